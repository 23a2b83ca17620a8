// @vitest-environment node
import { cpSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { extract } from 'tar';
import { describe, expect, it } from 'vitest';
import {
  CAPACITOR_TEMPLATE,
  checkCatalogueAddress,
  checkEdgeToEdge,
  checkLauncherImages,
  linkResources,
} from './check-android';
import { ROOT } from './icons';
import { temporaryFolders } from './tempDirs';

const tempDir = temporaryFolders('android-');

function syncedWith(catalogueBaseUrl: string): string {
  const dir = tempDir();
  const assets = join(dir, 'app/src/main/assets/public');
  mkdirSync(assets, { recursive: true });
  writeFileSync(join(assets, 'build-settings.json'), JSON.stringify({ catalogueBaseUrl }));
  return dir;
}

it.each([
  ['https://catalogue.example', false, true],
  ['https://catalogue.example:8443', false, true],
  // The app's own origin on the phone: it would ask its bundled files.
  ['https://localhost', true, false],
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
  expect(checkCatalogueAddress(tempDir(), true)[0]).toMatch(/build-settings\.json is missing/);
});

const ANDROID = join(ROOT, 'android');
const RES = 'app/src/main/res';

/** A copy of the project's resources, changed by `change`. */
function projectWith(change: (res: string) => void): string {
  const dir = tempDir();
  cpSync(join(ANDROID, RES), join(dir, RES), { recursive: true });
  change(join(dir, RES));
  return dir;
}

/** One file of Capacitor's project template. */
function templateFile(path: string): Buffer {
  const dir = tempDir();
  extract({ file: CAPACITOR_TEMPLATE, cwd: dir, sync: true, filter: (p) => p === path });
  return readFileSync(join(dir, path));
}

describe('the launcher-image check', () => {
  it("passes the project's own resources", async () => {
    expect(await checkLauncherImages(ANDROID)).toEqual([]);
  });

  it("finds every image of Capacitor's untouched template", async () => {
    const dir = tempDir();
    extract({ file: CAPACITOR_TEMPLATE, cwd: dir, sync: true });
    const problems = await checkLauncherImages(dir);
    for (const file of [
      'drawable/splash.png',
      'drawable-port-xxxhdpi/splash.png',
      'drawable-v24/ic_launcher_foreground.xml',
      'mipmap-mdpi/ic_launcher.png',
      'mipmap-xxxhdpi/ic_launcher_round.png',
      'mipmap-hdpi/ic_launcher_foreground.png',
    ])
      expect(problems).toContainEqual(expect.stringMatching(`^${RES}/${file} is Capacitor's placeholder`));
    expect(problems).toContainEqual(expect.stringContaining('no <monochrome'));
    expect(problems).toContainEqual(
      expect.stringContaining("launch theme's windowSplashScreenAnimatedIcon is unset"),
    );
  });

  it.each<[string, (res: string) => void, string]>([
    [
      'a placeholder put back under another name',
      (res) =>
        writeFileSync(join(res, 'drawable/logo.png'), templateFile(`${RES}/mipmap-hdpi/ic_launcher.png`)),
      `${RES}/drawable/logo.png is Capacitor's placeholder (${RES}/mipmap-hdpi/ic_launcher.png of its template)`,
    ],
    [
      'a missing density',
      (res) => unlinkSync(join(res, 'mipmap-xxhdpi/ic_launcher_round.png')),
      `${RES}/mipmap-xxhdpi/ic_launcher_round.png is missing`,
    ],
    [
      'an icon of the wrong size',
      (res) => cpSync(join(res, 'mipmap-mdpi/ic_launcher.png'), join(res, 'mipmap-hdpi/ic_launcher.png')),
      `${RES}/mipmap-hdpi/ic_launcher.png is png 48×48, not a 72×72 PNG`,
    ],
    [
      'an adaptive icon without its monochrome layer',
      (res) => {
        const file = join(res, 'mipmap-anydpi-v26/ic_launcher_round.xml');
        writeFileSync(file, readFileSync(file, 'utf8').replace(/<monochrome[^>]*>/, ''));
      },
      `${RES}/mipmap-anydpi-v26/ic_launcher_round.xml: no <monochrome android:drawable="@drawable/ic_launcher_foreground">`,
    ],
    [
      'a launch theme for newer versions that leaves out the splash icon',
      (res) => {
        const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
        mkdirSync(join(res, 'values-v31'));
        writeFileSync(
          join(res, 'values-v31/styles.xml'),
          styles.replace(/\s*<item name="windowSplashScreenAnimatedIcon">[^<]*<\/item>/, ''),
        );
      },
      `${RES}/values-v31/styles.xml: the launch theme's windowSplashScreenAnimatedIcon is unset, not @drawable/splash_icon`,
    ],
  ])('reports %s', async (_, change, problem) => {
    expect(await checkLauncherImages(projectWith(change))).toEqual([problem]);
  });
});

describe('linking the resources with aapt2', () => {
  const asItIs = linkResources(ANDROID);
  // Debian's aapt and android-framework-res are optional on a developer's machine; CI installs
  // them, so there a missing install fails these tests instead of skipping them.
  const linkable = asItIs !== undefined || Boolean(process.env.CI);

  function brokenCopy(file: string, from: string, to: string): string {
    const dir = tempDir();
    for (const part of ['app/src/main', 'app/build.gradle', 'variables.gradle'])
      cpSync(join(ANDROID, part), join(dir, part), { recursive: true });
    const path = join(dir, file);
    writeFileSync(path, readFileSync(path, 'utf8').replace(from, to));
    return dir;
  }

  it.skipIf(!linkable)(
    'passes for the project as it is (needs apt-get install aapt android-framework-res)',
    () => {
      expect(asItIs).toEqual([]);
    },
  );

  it.skipIf(!linkable).each([
    [
      'a missing colour',
      'app/src/main/res/values/styles.xml',
      '@color/colorAccent',
      '@color/colorAcent',
      /color\/colorAcent/,
    ],
    [
      'a misspelt manifest attribute',
      'app/src/main/AndroidManifest.xml',
      'android:label=',
      'android:lable=',
      /android:lable not found/,
    ],
    [
      'a missing drawable',
      'app/src/main/res/values/styles.xml',
      '@drawable/splash<',
      '@drawable/splosh<',
      /drawable\/splosh/,
    ],
  ])('fails on %s', (_case, file, from, to, message) => {
    const problems = linkResources(brokenCopy(file, from, to));
    expect(problems?.join('\n')).toMatch(message);
  });
});

describe('the edge-to-edge check', () => {
  function changedCopy(file: string, change: (text: string) => string): string {
    const dir = tempDir();
    for (const part of ['app/src/main', 'variables.gradle'])
      cpSync(join(ANDROID, part), join(dir, part), { recursive: true });
    const path = join(dir, file);
    writeFileSync(path, change(readFileSync(path, 'utf8')));
    return dir;
  }
  const ACTIVITY = 'app/src/main/java/com/zorvik/viewer/MainActivity.java';

  it('passes the project as it is', () => {
    expect(checkEdgeToEdge(ANDROID)).toEqual([]);
  });

  it.each<[string, string, (text: string) => string, string]>([
    [
      "Capacitor 7's target",
      'variables.gradle',
      (t) => t.replace(/targetSdkVersion = \d+/, 'targetSdkVersion = 35'),
      'variables.gradle: targetSdkVersion is 35, not 36',
    ],
    [
      'an opt-out theme',
      'app/src/main/res/values-v29/styles.xml',
      (t) =>
        t.replace('</style>', '<item name="android:windowOptOutEdgeToEdgeEnforcement">true</item></style>'),
      'values-v29/styles.xml: opts out of edge-to-edge, which Android 16 ignores at target 36',
    ],
    [
      'an activity that leaves Android 7 to 14 between the bars',
      ACTIVITY,
      (t) => t.replace(/EdgeToEdge\.enable\(/, '// EdgeToEdge.enable('),
      'MainActivity.java: does not call EdgeToEdge.enable, so Android 7 to 14 lay out another way',
    ],
  ])('reports %s', (_, file, change, problem) => {
    expect(checkEdgeToEdge(changedCopy(file, change))).toEqual([problem]);
  });
});
