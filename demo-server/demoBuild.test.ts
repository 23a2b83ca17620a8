// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { demoBuildProblem } from './demoBuild';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A build folder with the given files. */
function build(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'dist-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

const html = { 'index.html': '<!doctype html>' };
const settings = (catalogueBaseUrl: string) => JSON.stringify({ catalogueBaseUrl });

it.each([
  ['the demo build', { ...html, 'build-settings.json': settings('') }, true, undefined],
  ['nothing built', {}, true, /holds no build \(no index\.html\): build the app with npm run build$/],
  [
    'a phone build',
    { ...html, 'build-settings.json': settings('https://catalogue.example') },
    true,
    /built with CATALOGUE_BASE_URL="https:\/\/catalogue\.example", .* needs the demo build .*: unset CATALOGUE_BASE_URL, then rebuild with npm run build$/,
  ],
  ['no record, where one is needed', html, true, /does not say what it was built with/],
  // An older build, given to compare with, predates the record.
  ['no record, where it may be older', html, false, undefined],
  ['an unreadable record', { ...html, 'build-settings.json': '{' }, true, /CATALOGUE_BASE_URL=null/],
])('%s', (_, files, recorded, problem) => {
  const found = demoBuildProblem(build(files), recorded);
  if (problem === undefined) expect(found).toBeUndefined();
  else expect(found).toMatch(problem);
});
