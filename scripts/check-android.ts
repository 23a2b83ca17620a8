// Checks that the Android project still carries the settings the app depends on. Run after
// `npx cap sync android`:  npx tsx scripts/check-android.ts [android-project-dir]
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { list } from 'tar';
import type { CapacitorConfig } from '@capacitor/cli';
import { addressFault, DEFAULT_SETTINGS, settingsProblems, type BuiltSettings } from '../build-settings';
import capacitorConfig from '../capacitor.config';
import { DENSITIES, LAUNCHER_DP } from './icons';

const PLUGINS = [
  'capacitor-app',
  'capacitor-app-launcher',
  'capacitor-clipboard',
  'capacitor-community-admob',
];
const LINK_SCHEMES = ['https', 'http', 'magnet'];
const APP_LABEL = 'Zorvik Viewer';
const ADMOB_META = 'com.google.android.gms.ads.APPLICATION_ID';

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');
const withoutGradleComments = (gradle: string) =>
  gradle.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

/** The start tags (attributes included) of every `tag` element in `xml`. */
const startTags = (xml: string, tag: string) => xml.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];

/** The inner text of every `<tag>…</tag>` element in `xml`. */
const bodies = (xml: string, tag: string) =>
  [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1] ?? '');

const attribute = (startTag: string, name: string) =>
  new RegExp(`\\b${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(startTag)?.[1];

export function checkAndroidProject(androidDir: string): string[] {
  const problems: string[] = [];
  const read = (relative: string): string | undefined => {
    const file = join(androidDir, relative);
    if (existsSync(file)) return readFileSync(file, 'utf8');
    problems.push(
      `${relative} is missing${relative.includes('assets') ? ' (run `npx cap sync android`)' : ''}`,
    );
    return undefined;
  };

  const rawManifest = read('app/src/main/AndroidManifest.xml');
  if (rawManifest !== undefined) {
    const manifest = withoutComments(rawManifest);
    const application = bodies(manifest, 'application')[0] ?? '';
    const applicationTag = startTags(manifest, 'application')[0] ?? '';

    const admob = startTags(application, 'meta-data').find(
      (t) => attribute(t, 'android:name') === ADMOB_META,
    );
    if (admob === undefined)
      problems.push(`manifest: no <meta-data android:name="${ADMOB_META}"> under <application>`);
    else if (attribute(admob, 'android:value') !== '${admobAppId}')
      problems.push(`manifest: ${ADMOB_META} must take its value from the \${admobAppId} placeholder`);

    const intents = bodies(manifest, 'queries').flatMap((q) => bodies(q, 'intent'));
    for (const scheme of LINK_SCHEMES) {
      // A magnet entry without a category also finds the torrent apps whose filter lacks BROWSABLE.
      const browsable = scheme !== 'magnet';
      const found = intents.some(
        (intent) =>
          startTags(intent, 'action').some(
            (t) => attribute(t, 'android:name') === 'android.intent.action.VIEW',
          ) &&
          (browsable
            ? startTags(intent, 'category').some(
                (t) => attribute(t, 'android:name') === 'android.intent.category.BROWSABLE',
              )
            : startTags(intent, 'category').length === 0) &&
          startTags(intent, 'data').some((t) => attribute(t, 'android:scheme') === scheme),
      );
      if (!found)
        problems.push(
          `manifest: no <queries> <intent> for VIEW${browsable ? ' + BROWSABLE' : ' without a category'} with scheme "${scheme}"`,
        );
    }

    const permissions = startTags(manifest, 'uses-permission').map((t) => attribute(t, 'android:name'));
    if (!permissions.includes('android.permission.INTERNET'))
      problems.push('manifest: INTERNET permission missing');

    if (/android:screenOrientation\s*=/.test(manifest))
      problems.push('manifest: android:screenOrientation is set; the app must follow the device orientation');

    const label = attribute(applicationTag, 'android:label');
    const stringName = label?.startsWith('@string/') ? label.slice('@string/'.length) : undefined;
    let labelText = label;
    if (stringName !== undefined) {
      const strings = read('app/src/main/res/values/strings.xml');
      const entry =
        strings && new RegExp(`<string\\s+name="${stringName}"[^>]*>([^<]*)</string>`).exec(strings);
      labelText = entry ? entry[1] : undefined;
    }
    if (labelText !== APP_LABEL)
      problems.push(
        `manifest: application label is ${JSON.stringify(labelText ?? null)}, not "${APP_LABEL}"`,
      );
  }

  const styles = read('app/src/main/res/values/styles.xml');
  const colours = read('app/src/main/res/values/colors.xml');
  if (styles !== undefined && colours !== undefined) {
    if (/DayNight/.test(withoutComments(styles)))
      problems.push('styles.xml: a DayNight theme turns the window dark in dark mode; the app is light only');
    if (!/<color\s+name="colorPrimary">#9E9E9E<\/color>/i.test(colours))
      problems.push(
        'colors.xml: colorPrimary must be grey 500 (#9E9E9E), the colour of the recent-apps entry',
      );
  }

  const config = read('app/src/main/assets/capacitor.config.json');
  if (config !== undefined) {
    let enabled: unknown;
    try {
      enabled = (JSON.parse(config) as { plugins?: { CapacitorHttp?: { enabled?: unknown } } } | null)
        ?.plugins?.CapacitorHttp?.enabled;
    } catch {
      problems.push('capacitor.config.json: not valid JSON');
    }
    if (enabled !== true) problems.push('capacitor.config.json: plugins.CapacitorHttp.enabled is not true');
  }

  const settings = read('capacitor.settings.gradle');
  const build = read('app/capacitor.build.gradle');
  if (settings !== undefined && build !== undefined) {
    for (const plugin of PLUGINS) {
      if (!settings.includes(`include ':${plugin}'`))
        problems.push(`capacitor.settings.gradle: plugin ${plugin} is not included`);
      if (!build.includes(`implementation project(':${plugin}')`))
        problems.push(`app/capacitor.build.gradle: plugin ${plugin} is not a dependency of the app`);
    }
  }

  return problems;
}

/** Every `<style>` of `xml`: its start tag and its body (empty when self-closing). */
const styles = (xml: string) =>
  [...xml.matchAll(/<style\b([^>]*?)(?:\/>|>([\s\S]*?)<\/style>)/g)].map((m) => ({
    tag: `<style${m[1]}>`,
    body: m[2] ?? '',
  }));

const styleBody = (xml: string, name: string) =>
  styles(xml).find((style) => attribute(style.tag, 'name') === name)?.body;

const styleItem = (body: string, name: string) =>
  new RegExp(`<item\\s+name="${name.replace(':', '\\:')}"\\s*>([^<]*)</item>`).exec(body)?.[1]?.trim();

/**
 * The activity's themes by Android version: the launch theme's grey primary (the recent-apps colour
 * comes from the first theme applied), no force-dark from Android 10, and no system-bar colours or
 * flags of our own.
 */
export function checkWindowThemes(androidDir: string): string[] {
  const problems: string[] = [];
  const res = join(androidDir, 'app/src/main/res');
  const read = (folder: string) => {
    const file = join(res, folder, 'styles.xml');
    if (existsSync(file)) return withoutComments(readFileSync(file, 'utf8'));
    problems.push(`res/${folder}/styles.xml is missing`);
    return '';
  };
  const base = read('values');
  const v29 = read('values-v29');

  const launch = styleBody(base, 'AppTheme.NoActionBarLaunch') ?? '';
  if (styleItem(launch, 'android:colorPrimary') !== '@color/colorPrimary')
    problems.push('values/styles.xml: the launch theme needs android:colorPrimary @color/colorPrimary');

  // The two activity themes take their version-dependent window settings from these parents.
  const parentOf = (name: string) => {
    const style = styles(base).find((candidate) => attribute(candidate.tag, 'name') === name);
    return style && attribute(style.tag, 'parent');
  };
  const windows = ['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch'].map(parentOf);
  if (windows.some((parent) => parent === undefined))
    problems.push('values/styles.xml: the activity themes must name their window parents');

  const [window] = windows;
  if (window && styleItem(styleBody(v29, window) ?? '', 'android:forceDarkAllowed') !== 'false')
    problems.push(`values-v29/styles.xml: ${window} must set android:forceDarkAllowed false`);
  for (const [folder, xml] of [
    ['values', base],
    ['values-v29', v29],
  ] as const) {
    const barSetting =
      /<item\s+name="android:(statusBarColor|navigationBarColor|windowLightStatusBar|windowLightNavigationBar|windowTranslucentStatus|windowTranslucentNavigation|windowDrawsSystemBarBackgrounds)"/.exec(
        xml,
      );
    if (barSetting)
      problems.push(
        `${folder}/styles.xml: sets android:${barSetting[1]}; the system bars keep the platform's look`,
      );
  }
  return problems;
}

const TARGET_SDK = 36;

/**
 * Edge to edge on every Android version: the SDK levels that Google Play asks for, the activity
 * turning edge to edge itself (Android 15+ do it for an app that targets them), and no theme that
 * opts out, which Android 16 ignores at this target anyway.
 */
export function checkEdgeToEdge(androidDir: string): string[] {
  const problems: string[] = [];
  const variablesFile = join(androidDir, 'variables.gradle');
  const variables = existsSync(variablesFile)
    ? withoutGradleComments(readFileSync(variablesFile, 'utf8'))
    : '';
  for (const name of ['compileSdkVersion', 'targetSdkVersion']) {
    const level = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1];
    if (level !== String(TARGET_SDK))
      problems.push(`variables.gradle: ${name} is ${level ?? 'unset'}, not ${TARGET_SDK}`);
  }

  const activityFile = join(androidDir, 'app/src/main/java/com/zorvik/viewer/MainActivity.java');
  const activity = existsSync(activityFile) ? readFileSync(activityFile, 'utf8') : '';
  if (!/\bEdgeToEdge\.enable\(/.test(activity.replace(/\/\/.*$/gm, '')))
    problems.push(
      'MainActivity.java: does not call EdgeToEdge.enable, so Android 7 to 14 lay out another way',
    );

  const res = join(androidDir, 'app/src/main/res');
  for (const folder of existsSync(res) ? readdirSync(res) : []) {
    const file = join(res, folder, 'styles.xml');
    if (
      existsSync(file) &&
      /windowOptOutEdgeToEdgeEnforcement/.test(withoutComments(readFileSync(file, 'utf8')))
    )
      problems.push(
        `${folder}/styles.xml: opts out of edge-to-edge, which Android 16 ignores at target ${TARGET_SDK}`,
      );
  }
  return problems;
}

/**
 * The origins where a phone finds no catalogue: the one the Capacitor config serves the app from
 * (as Capacitor's Bridge reads it: `server.url`, or `androidScheme://hostname`), whose requests the
 * WebView answers from the bundled files, and Capacitor's default, `https://localhost`.
 */
export function appOrigins(config: CapacitorConfig): string[] {
  const { url, androidScheme = 'https', hostname = 'localhost' } = config.server ?? {};
  const served = url ? new URL(url).origin : new URL(`${androidScheme}://${hostname}`).origin;
  return [...new Set([served, 'https://localhost'])];
}

/**
 * Why a bundle built with the catalogue address `address` cannot serve a phone, naming the part of
 * the address at fault, or undefined when it can. Without an absolute https:// address, or with
 * the app's own, the app asks its own origin, which Capacitor serves from the bundled files, and
 * the phone shows no catalogue. `allowDemo` accepts the demo build (no address), as CI syncs it.
 */
export function catalogueAddressProblem(
  address: unknown,
  allowDemo: boolean,
  ownOrigins = appOrigins(capacitorConfig),
): string | undefined {
  const rebuild = (fixed: string) => `build with CATALOGUE_BASE_URL=${fixed} npm run build, then sync again`;
  if (address === '')
    return allowDemo
      ? undefined
      : 'the web build has no catalogue address (it is the demo build), so the phone would ask its own ' +
          `bundled files: ${rebuild('https://<host>')}, or set ANDROID_DEMO_BUILD=1 to sync the demo build on purpose`;
  const shown = `the web build's catalogue address ${JSON.stringify(address ?? null)}`;
  if (typeof address !== 'string') return `${shown} is not an address: ${rebuild('https://<host>')}`;
  const fault = addressFault(address);
  if (fault) return `${shown} ${fault.rule}: ${rebuild(fault.meant ?? 'https://<host>')}`;
  const url = new URL(address);
  if (ownOrigins.includes(url.origin))
    return (
      `${shown} is the app's own origin on the phone, which Capacitor answers from the bundled files: ` +
      rebuild('https://<host>')
    );
  if (url.protocol === 'https:') return undefined;
  return `${shown} has the scheme http:, whose plain traffic Android refuses: ${rebuild(`https://${url.host}`)}`;
}

/** The settings recorded in a web build's `build-settings.json`, or the one line saying why there are none. */
function recordedSettings(file: string, shown: string): Partial<BuiltSettings> | string {
  if (!existsSync(file)) return `${shown} is missing (run \`npm run build\`, then \`npx cap sync android\`)`;
  try {
    return (JSON.parse(readFileSync(file, 'utf8')) as Partial<BuiltSettings> | null) ?? {};
  } catch {
    return `${shown}: not valid JSON (run \`npm run build\` again)`;
  }
}

/** The settings of the web build that `cap sync` copied into the Android project. */
const syncedSettings = (androidDir: string) =>
  recordedSettings(
    join(androidDir, 'app/src/main/assets/public/build-settings.json'),
    'assets/public/build-settings.json',
  );

/** The synced bundle's catalogue address (see {@link catalogueAddressProblem}). */
export function checkCatalogueAddress(androidDir: string, allowDemo: boolean): string[] {
  const settings = syncedSettings(androidDir);
  if (typeof settings === 'string') return [settings];
  const problem = catalogueAddressProblem(settings.catalogueBaseUrl, allowDemo);
  return problem ? [problem] : [];
}

/**
 * The web build in `webDir`, before `cap sync` copies it: one line for the first reason it cannot
 * serve a phone, so that a refused build never reaches the Android project.
 */
export function checkWebBuild(webDir: string, allowDemo: boolean): string | undefined {
  const settings = recordedSettings(join(webDir, 'build-settings.json'), `${webDir}/build-settings.json`);
  if (typeof settings === 'string') return settings;
  return catalogueAddressProblem(settings.catalogueBaseUrl, allowDemo) ?? adIdsProblem(settings)[0];
}

/**
 * The ad ids of a web build: Gradle writes its application id into the manifest, and the bundle
 * shows ads of its banner unit; both must be well formed and of one publisher account, test ids
 * together or real ids together, or the phone serves no ads and nothing says so.
 */
export function adIdsProblem(settings: Partial<BuiltSettings>): string[] {
  const { admobAppId, admobBannerUnitId } = settings;
  if (typeof admobAppId !== 'string' || typeof admobBannerUnitId !== 'string')
    return ['the web build does not record its ad ids: build it again with npm run build'];
  return settingsProblems({
    ...DEFAULT_SETTINGS,
    ADMOB_APP_ID: admobAppId,
    ADMOB_BANNER_UNIT_ID: admobBannerUnitId,
    ADMOB_CONSENT_DEBUG_GEOGRAPHY: settings.consentDebugGeography ?? '',
    ADMOB_CONSENT_TEST_DEVICES: settings.consentTestDevices ?? '',
  }).map((problem) => `the web build's ${problem}`);
}

/** The synced bundle's ad ids (see {@link adIdsProblem}). */
export function checkAdIds(androidDir: string): string[] {
  const settings = syncedSettings(androidDir);
  return typeof settings === 'string' ? [] : adIdsProblem(settings);
}

/**
 * Gradle fills the manifest's application id from the synced web build, not from a setting of its
 * own that could disagree with the bundle's banner unit.
 */
export function checkAdIdSource(androidDir: string): string[] {
  const file = join(androidDir, 'app/build.gradle');
  if (!existsSync(file)) return ['app/build.gradle is missing'];
  const gradle = withoutGradleComments(readFileSync(file, 'utf8'));
  const eager = /manifestPlaceholders\s*=\s*\[\s*admobAppId\s*:\s*(\w+)\(\)\s*\]/.exec(gradle)?.[1];
  // The variant's placeholder, put as a provider: read when the manifest is made.
  const placeholder =
    /manifestPlaceholders\.put\(\s*['"]admobAppId['"]\s*,\s*providers\.provider\s*\{\s*(\w+)\(\)\s*\}\s*\)/.exec(
      gradle,
    )?.[1] ?? eager;
  const reader =
    placeholder && new RegExp(`def\\s+${placeholder}\\s*\\(\\)\\s*\\{([\\s\\S]*?)\\n\\}`).exec(gradle)?.[1];
  if (
    !reader ||
    !reader.includes("'src/main/assets/public/build-settings.json'") ||
    !/\.admobAppId\b/.test(reader)
  )
    return [
      'app/build.gradle: the manifestPlaceholders admobAppId must be read from the synced ' +
        'src/main/assets/public/build-settings.json, so that manifest and banner unit come from one build',
    ];
  if (/ADMOB_APP_ID/.test(gradle))
    return ['app/build.gradle: reads ADMOB_APP_ID itself; the id comes from the web build alone'];
  return eager
    ? [
        'app/build.gradle: reads the admobAppId placeholder when the project is configured, so ' +
          '`./gradlew clean` and an IDE sync fail before `npx cap sync android`; put it in ' +
          'androidComponents.onVariants as a provider',
      ]
    : [];
}

/** The project template that `cap add android` unpacks, with Capacitor's placeholder images. */
export const CAPACITOR_TEMPLATE = createRequire(import.meta.url).resolve(
  '@capacitor/cli/assets/android-template.tar.gz',
);

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The template's images and icon drawables (everything under res/drawable* and res/mipmap*), by hash. */
function templateImages(tarball: string): Map<string, string> {
  const images = new Map<string, string>();
  list({
    file: tarball,
    sync: true,
    filter: (path) => /^app\/src\/main\/res\/(drawable|mipmap)[^/]*\/[^/]+$/.test(path),
    onReadEntry: (entry) => {
      const chunks: Buffer[] = [];
      entry.on('data', (chunk: Buffer) => chunks.push(chunk));
      entry.on('end', () => images.set(sha256(Buffer.concat(chunks)), entry.path));
    },
  });
  return images;
}

const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));

/**
 * The app's own launcher icon and splash: none of Capacitor's placeholder images is left in the
 * resources, every density has both legacy icons at its size, and the adaptive icon and the launch
 * theme name our drawables.
 */
export async function checkLauncherImages(
  androidDir: string,
  templateTarball: string = CAPACITOR_TEMPLATE,
): Promise<string[]> {
  const problems: string[] = [];
  const res = join(androidDir, 'app/src/main/res');
  if (!existsSync(res)) return ['app/src/main/res is missing'];

  const template = templateImages(templateTarball);
  if (template.size === 0) problems.push(`${templateTarball}: no template images found to compare with`);
  for (const file of filesUnder(res)) {
    const original = template.get(sha256(readFileSync(file)));
    if (original !== undefined)
      problems.push(`${relative(androidDir, file)} is Capacitor's placeholder (${original} of its template)`);
  }

  for (const [density, scale] of Object.entries(DENSITIES)) {
    const px = LAUNCHER_DP * scale;
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const file = join(res, `mipmap-${density}`, `${name}.png`);
      const shown = relative(androidDir, file);
      if (!existsSync(file)) {
        problems.push(`${shown} is missing`);
        continue;
      }
      const { width, height, format } = await sharp(file)
        .metadata()
        .catch(() => ({ width: 0, height: 0, format: 'unreadable' }));
      if (format !== 'png' || width !== px || height !== px)
        problems.push(`${shown} is ${format} ${width}×${height}, not a ${px}×${px} PNG`);
    }
  }

  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = join(res, 'mipmap-anydpi-v26', `${name}.xml`);
    const xml = existsSync(file) ? withoutComments(readFileSync(file, 'utf8')) : '';
    for (const [layer, drawable] of [
      ['background', '@color/ic_launcher_background'],
      ['foreground', '@drawable/ic_launcher_foreground'],
      ['monochrome', '@drawable/ic_launcher_foreground'],
    ] as const)
      if (!startTags(xml, layer).some((t) => attribute(t, 'android:drawable') === drawable))
        problems.push(`${relative(androidDir, file)}: no <${layer} android:drawable="${drawable}">`);
  }

  // A theme file for a newer Android version replaces the whole launch style, so each must set the splash.
  const launchItems = {
    windowSplashScreenBackground: '@android:color/white',
    windowSplashScreenAnimatedIcon: '@drawable/splash_icon',
    postSplashScreenTheme: '@style/AppTheme.NoActionBar',
    'android:windowBackground': '@drawable/splash',
  };
  const styleFiles = readdirSync(res)
    .filter((dir) => /^values(-|$)/.test(dir) && existsSync(join(res, dir, 'styles.xml')))
    .map((dir) => join(res, dir, 'styles.xml'));
  let launchStyles = 0;
  for (const file of styleFiles) {
    const style = styleBody(withoutComments(readFileSync(file, 'utf8')), 'AppTheme.NoActionBarLaunch');
    if (style === undefined) continue;
    launchStyles++;
    for (const [name, value] of Object.entries(launchItems)) {
      const item = styleItem(style, name);
      if (item !== value)
        problems.push(
          `${relative(androidDir, file)}: the launch theme's ${name} is ${item ?? 'unset'}, not ${value}`,
        );
    }
  }
  if (launchStyles === 0) problems.push('no styles.xml defines the launch theme AppTheme.NoActionBarLaunch');

  return problems;
}

const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';

// Attributes newer than Debian's framework resources (Android 10), which aapt2 cannot resolve:
// the style items and manifest attributes that set them are left out of the copy that is linked.
const NEWER_ATTRIBUTES: string[] = [];
const NEWER_MANIFEST_ATTRIBUTES = ['android:enableOnBackInvokedCallback'];
// Likewise the configChanges flags of later versions: fontWeightAdjustment (bold text, Android 12).
const NEWER_CONFIG_CHANGES = ['fontWeightAdjustment'];

// What the app's resources use of AppCompat and core-splashscreen, which Debian does not carry:
// just enough to resolve the names, with framework themes as parents.
const LIBRARY_STAND_INS = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <attr name="colorPrimary" format="color" />
    <attr name="colorPrimaryDark" format="color" />
    <attr name="colorAccent" format="color" />
    <attr name="windowActionBar" format="boolean" />
    <attr name="windowNoTitle" format="boolean" />
    <attr name="windowSplashScreenBackground" format="color" />
    <attr name="windowSplashScreenAnimatedIcon" format="reference" />
    <attr name="postSplashScreenTheme" format="reference" />
    <style name="Theme.AppCompat.Light.DarkActionBar" parent="android:Theme.Material.Light.DarkActionBar" />
    <style name="Theme.AppCompat.Light.NoActionBar" parent="android:Theme.Material.Light.NoActionBar" />
    <style name="Theme.AppCompat.NoActionBar" parent="android:Theme.Material.NoActionBar" />
    <style name="Theme.SplashScreen" parent="android:Theme.Material.Light.NoActionBar" />
</resources>
`;

/**
 * Compiles and links the manifest and the app's resources (over Capacitor's) with aapt2 against
 * the framework resources, as the build would: a reference to a missing resource, a misspelt
 * attribute or a malformed file fails. Answers undefined when aapt2 or the framework resources
 * are not installed (`apt-get install aapt android-framework-res`).
 */
export function linkResources(androidDir: string): string[] | undefined {
  const aapt2 = (process.env.PATH ?? '')
    .split(':')
    .map((dir) => join(dir, 'aapt2'))
    .find((file) => existsSync(file));
  if (aapt2 === undefined || !existsSync(FRAMEWORK_RES)) return undefined;

  const work = mkdtempSync(join(tmpdir(), 'android-link-'));
  try {
    const run = (args: string[]) => spawnSync(aapt2, args, { encoding: 'utf8' });
    const appRes = join(androidDir, 'app/src/main/res');
    const res = join(work, 'res');
    cpSync(appRes, res, { recursive: true });
    for (const folder of readdirSync(res)) {
      const file = join(res, folder, 'styles.xml');
      if (!existsSync(file)) continue;
      let xml = readFileSync(file, 'utf8');
      for (const name of NEWER_ATTRIBUTES)
        xml = xml.replace(new RegExp(`\\s*<item\\s+name="${name}"\\s*>[^<]*</item>`, 'g'), '');
      writeFileSync(file, xml);
    }
    mkdirSync(join(work, 'stand-ins/values'), { recursive: true });
    writeFileSync(join(work, 'stand-ins/values/libraries.xml'), LIBRARY_STAND_INS);

    const capacitorRes = join(
      dirname(createRequire(import.meta.url).resolve('@capacitor/android/package.json')),
      'capacitor/src/main/res',
    );
    const problems: string[] = [];
    // aapt2 names the linked copy; the messages name the project's own files.
    const own = (text: string) => text.split(res).join(appRes).split(work).join('<link>');
    const compiled = (dir: string, name: string) => {
      const out = join(work, `${name}.zip`);
      const result = run(['compile', '--dir', dir, '-o', out]);
      if (result.status !== 0) problems.push(`aapt2 compile: ${own(result.stderr).trim()}`);
      return out;
    };
    const inputs = [compiled(join(work, 'stand-ins'), 'stand-ins'), compiled(capacitorRes, 'capacitor')];
    const app = compiled(res, 'app');
    if (problems.length > 0) return problems;

    // The manifest as Gradle's merger hands it to aapt2: placeholders filled, the package named.
    const gradle = readFileSync(join(androidDir, 'app/build.gradle'), 'utf8');
    const variables = readFileSync(join(androidDir, 'variables.gradle'), 'utf8');
    const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1] ?? '';
    const sdk = (name: string) => new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1];
    const manifest = join(work, 'AndroidManifest.xml');
    writeFileSync(
      manifest,
      readFileSync(join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8')
        .replaceAll('${applicationId}', applicationId)
        .replaceAll('${admobAppId}', 'ca-app-pub-3940256099942544~3347511713')
        .replace('<manifest ', `<manifest package="${applicationId}" `)
        .replace(new RegExp(`\\s+(${NEWER_MANIFEST_ATTRIBUTES.join('|')})="[^"]*"`, 'g'), '')
        .replace(/(android:configChanges=")([^"]*)"/g, (_all, start: string, flags: string) => {
          const known = flags.split('|').filter((flag) => !NEWER_CONFIG_CHANGES.includes(flag));
          return `${start}${known.join('|')}"`;
        }),
    );
    const linked = run([
      'link',
      '-I',
      FRAMEWORK_RES,
      '--manifest',
      manifest,
      '--min-sdk-version',
      sdk('minSdkVersion') ?? '24',
      '--target-sdk-version',
      sdk('targetSdkVersion') ?? String(TARGET_SDK),
      // Elements newer than this aapt2 (<queries>) are reported, not refused.
      '--warn-manifest-validation',
      '--auto-add-overlay',
      '-o',
      join(work, 'linked.apk'),
      ...inputs,
      '-R',
      app,
    ]);
    if (linked.status !== 0)
      problems.push(
        ...own(linked.stderr)
          .split('\n')
          .filter((line) => line.includes('error:') && !line.startsWith('error: failed'))
          .map((line) => `aapt2 link: ${line.trim()}`),
      );
    return problems;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const androidDir = resolve(
    process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'android'),
  );
  const problems = [
    ...checkAndroidProject(androidDir),
    ...checkWindowThemes(androidDir),
    ...checkEdgeToEdge(androidDir),
    ...checkCatalogueAddress(androidDir, process.env.ANDROID_DEMO_BUILD === '1'),
    ...checkAdIds(androidDir),
    ...checkAdIdSource(androidDir),
    ...(await checkLauncherImages(androidDir)),
  ];
  const linkProblems = linkResources(androidDir);
  const notLinked = 'aapt2 or android-framework-res is not installed: the resources were not linked';
  // CI installs both, so there a missing install fails rather than skipping the check.
  if (linkProblems === undefined && process.env.CI) problems.push(notLinked);
  else if (linkProblems === undefined) console.warn(notLinked);
  else problems.push(...linkProblems);
  if (problems.length > 0) {
    console.error(`The Android project in ${androidDir} is not set up as the app needs:`);
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  console.log(`Android project in ${androidDir}: settings OK`);
}
