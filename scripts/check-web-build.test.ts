// @vitest-environment node
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../build-settings';
import { appOrigins, catalogueAddressProblem, checkAdIdSource, checkWebBuild } from './check-android';
import { ROOT } from './icons';
import { temporaryFolders } from './tempDirs';

const tempDir = temporaryFolders('web-build-');

const TEST_APP = DEFAULT_SETTINGS.ADMOB_APP_ID;
const TEST_UNIT = DEFAULT_SETTINGS.ADMOB_BANNER_UNIT_ID;
const REAL_UNIT = 'ca-app-pub-1234567890123456/2222222222';

/** A web build folder whose build-settings.json holds `settings`. */
function webBuild(settings: Record<string, unknown>): string {
  const dir = tempDir();
  writeFileSync(
    join(dir, 'build-settings.json'),
    JSON.stringify({ admobAppId: TEST_APP, admobBannerUnitId: TEST_UNIT, ...settings }),
  );
  return dir;
}

// What the sync refuses, each time naming the part at fault, and what it copies.
it.each([
  ['a build for the service', { catalogueBaseUrl: 'https://catalogue.example' }, false, undefined],
  ['the demo build, allowed', { catalogueBaseUrl: '' }, true, undefined],
  [
    'the demo build',
    { catalogueBaseUrl: '' },
    false,
    /has no catalogue address \(it is the demo build\).*ANDROID_DEMO_BUILD=1/,
  ],
  // On the phone that is the app itself, as for the demo build.
  [
    "the app's own origin",
    { catalogueBaseUrl: 'https://localhost' },
    true,
    /"https:\/\/localhost" is the app's own origin on the phone.*: build with CATALOGUE_BASE_URL=https:\/\/<host> /,
  ],
  [
    'an address with a path',
    { catalogueBaseUrl: 'https://host/zorvik' },
    false,
    /"https:\/\/host\/zorvik" has a path \(\/zorvik\).*: build with CATALOGUE_BASE_URL=https:\/\/host npm run build/,
  ],
  [
    'a plain http address',
    { catalogueBaseUrl: 'http://host' },
    true,
    /has the scheme http:.*CATALOGUE_BASE_URL=https:\/\/host /,
  ],
  [
    'an address without a scheme',
    { catalogueBaseUrl: 'host' },
    false,
    /"host" has no scheme: build with CATALOGUE_BASE_URL=https:\/\/host /,
  ],
  ['an address with a trailing slash', { catalogueBaseUrl: 'https://host/' }, false, /ends with a slash/],
  ['a number for an address', { catalogueBaseUrl: 42 }, false, /42 is not an address/],
  // The manifest takes the bundle's application id: it must suit the bundle's banner unit.
  [
    'the test app id with a real banner unit',
    { catalogueBaseUrl: 'https://host', admobBannerUnitId: REAL_UNIT },
    false,
    /ADMOB_APP_ID=".*" is the public test id and ADMOB_BANNER_UNIT_ID=".*" a real one/,
  ],
  // A release synced with a consent debug setting would show phones a region not their own.
  [
    'a release with a consent debug region',
    {
      catalogueBaseUrl: 'https://host',
      admobAppId: 'ca-app-pub-1234567890123456~1111111111',
      admobBannerUnitId: REAL_UNIT,
      consentDebugGeography: 'EEA',
    },
    false,
    /ADMOB_CONSENT_DEBUG_GEOGRAPHY="EEA" is for test builds only/,
  ],
  [
    'a build that records no ad ids',
    { catalogueBaseUrl: 'https://host', admobAppId: undefined },
    false,
    /does not record its ad ids: build it again/,
  ],
])('%s', (_, settings, allowDemo, problem) => {
  const found = checkWebBuild(webBuild(settings), allowDemo);
  if (problem === undefined) expect(found).toBeUndefined();
  else expect(found).toMatch(problem);
});

// The Capacitor config may serve the app from a host of its own.
it.each([
  ['by default', {}, ['https://localhost']],
  [
    'with a hostname of its own',
    { server: { hostname: 'app.zorvik' } },
    ['https://app.zorvik', 'https://localhost'],
  ],
  [
    'served from a dev machine',
    { server: { url: 'http://192.168.1.20:5173/' } },
    ['http://192.168.1.20:5173', 'https://localhost'],
  ],
])("the app's own origins %s", (_, config, origins) => {
  expect(appOrigins(config)).toEqual(origins);
  for (const origin of origins.filter((origin) => origin.startsWith('https:')))
    expect(catalogueAddressProblem(origin, false, appOrigins(config))).toMatch(/is the app's own origin/);
});

it('refuses a folder that holds no build, saying how to make one', () => {
  expect(checkWebBuild(tempDir(), true)).toMatch(/build-settings\.json is missing \(run `npm run build`/);
});

it('stops the sync before the copy with one line and nothing else', async () => {
  const hook = fileURLToPath(new URL('./check-web-build.ts', import.meta.url));
  const failed = await promisify(execFile)(process.execPath, ['--import', 'tsx', hook], {
    env: { ...process.env, CAPACITOR_WEB_DIR: webBuild({ catalogueBaseUrl: 'https://host/zorvik' }) },
  }).catch((error: { code: number; stdout: string; stderr: string }) => error);
  expect(failed).toMatchObject({ code: 1, stdout: '' });
  expect((failed as { stderr: string }).stderr).toMatch(/^Not synced: .* has a path \(\/zorvik\)[^\n]*\n$/);
});

/** A copy of the Android project's app/build.gradle, changed by `change`. */
function gradleWith(change: (gradle: string) => string): string {
  const dir = tempDir();
  mkdirSync(join(dir, 'app'));
  const file = join(dir, 'app/build.gradle');
  copyFileSync(join(ROOT, 'android/app/build.gradle'), file);
  writeFileSync(file, change(readFileSync(file, 'utf8')));
  return dir;
}

it.each([
  ['as it is', (gradle: string) => gradle, 0],
  [
    'with the id from the environment again',
    (gradle: string) =>
      gradle.replace(
        'providers.provider { admobAppIdOfWebBuild() }',
        "System.getenv('ADMOB_APP_ID') ?: 'ca-app-pub-3940256099942544~3347511713'",
      ),
    1,
  ],
  [
    'read when the project is configured',
    (gradle: string) =>
      gradle
        .replace(/androidComponents \{[\s\S]*?\n\}\n/, '')
        .replace(
          'versionCode 1',
          'versionCode 1\n        manifestPlaceholders = [admobAppId: admobAppIdOfWebBuild()]',
        ),
    1,
  ],
  [
    'with an override from a Gradle property',
    (gradle: string) => gradle.replace('return id', "return project.findProperty('ADMOB_APP_ID') ?: id"),
    1,
  ],
  [
    'reading another file',
    (gradle: string) => gradle.replace("'src/main/assets/public/build-settings.json'", "'ads.json'"),
    1,
  ],
])('app/build.gradle %s: %i problems with where the app id comes from', (_, change, problems) => {
  expect(checkAdIdSource(gradleWith(change))).toHaveLength(problems);
});
