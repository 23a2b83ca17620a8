// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { checkCatalogueAddress } from './check-android.ts';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function syncedWith(catalogueBaseUrl: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'android-'));
  dirs.push(dir);
  const assets = join(dir, 'app/src/main/assets/public');
  mkdirSync(assets, { recursive: true });
  writeFileSync(join(assets, 'build-settings.json'), JSON.stringify({ catalogueBaseUrl }));
  return dir;
}

it.each([
  ['https://catalogue.example', false, true],
  ['https://catalogue.example:8443', false, true],
  ['', true, true],
  // The demo build, synced without saying so: the phone would ask its own bundled files.
  ['', false, false],
  // Android refuses plain HTTP unless the app allows it.
  ['http://catalogue.example', true, false],
  ['https://catalogue.example/api', false, false],
  ['catalogue.example', false, false],
])('catalogue address %j (demo allowed: %s) passes: %s', (address, allowDemo, passes) => {
  expect(checkCatalogueAddress(syncedWith(address), allowDemo)).toHaveLength(passes ? 0 : 1);
});

it('fails when nothing was synced', () => {
  const dir = mkdtempSync(join(tmpdir(), 'android-'));
  dirs.push(dir);
  expect(checkCatalogueAddress(dir, true)[0]).toMatch(/build-settings\.json is missing/);
});
