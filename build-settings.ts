// The build-time settings, from the environment or their defaults, checked before anything is
// built: a malformed one fails the build with one line rather than an app that quietly finds
// nothing. An empty catalogue address means "the origin that serves the app", which is the demo
// server in `npm start` and in the end-to-end tests.

const SETTING_NAMES = [
  'CATALOGUE_BASE_URL',
  'FILM_DATABASE_BASE_URL',
  'ADMOB_APP_ID',
  'ADMOB_BANNER_UNIT_ID',
  'ADMOB_CONSENT_DEBUG_GEOGRAPHY',
  'ADMOB_CONSENT_TEST_DEVICES',
] as const;
type SettingName = (typeof SETTING_NAMES)[number];
export type BuildSettings = Record<SettingName, string>;

/** The ad network's own publisher account, whose public ids serve test ads only. */
const TEST_PUBLISHER = '3940256099942544';

export const DEFAULT_SETTINGS: BuildSettings = {
  CATALOGUE_BASE_URL: '',
  FILM_DATABASE_BASE_URL: 'https://www.imdb.com',
  ADMOB_APP_ID: `ca-app-pub-${TEST_PUBLISHER}~3347511713`,
  ADMOB_BANNER_UNIT_ID: `ca-app-pub-${TEST_PUBLISHER}/9214589741`,
  ADMOB_CONSENT_DEBUG_GEOGRAPHY: '',
  ADMOB_CONSENT_TEST_DEVICES: '',
};

/** The consent SDK's debug geographies that a test build may ask for (the plugin's enum names). */
const DEBUG_GEOGRAPHIES = ['EEA', 'US', 'OTHER'] as const;

/** What a build was made with, as `dist/build-settings.json` records it for the checks after it. */
export interface BuiltSettings {
  catalogueBaseUrl: string;
  filmDatabaseBaseUrl: string;
  admobAppId: string;
  admobBannerUnitId: string;
  /** Empty, or one of DEBUG_GEOGRAPHIES. */
  consentDebugGeography: string;
  /** The consent SDK's hashed test device ids, comma-separated; empty for none. */
  consentTestDevices: string;
}

export const builtSettings = (settings: BuildSettings): BuiltSettings => ({
  catalogueBaseUrl: settings.CATALOGUE_BASE_URL,
  filmDatabaseBaseUrl: settings.FILM_DATABASE_BASE_URL,
  admobAppId: settings.ADMOB_APP_ID,
  admobBannerUnitId: settings.ADMOB_BANNER_UNIT_ID,
  consentDebugGeography: settings.ADMOB_CONSENT_DEBUG_GEOGRAPHY,
  consentTestDevices: settings.ADMOB_CONSENT_TEST_DEVICES,
});

/** A setting that cannot work; the message is one line: the variable, its value, the rule. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** What is wrong with `value` as a scheme-and-host address, and the address meant, if it can tell. */
export function addressFault(value: string): { rule: string; meant?: string } | undefined {
  if (value.trim() !== value) return { rule: 'has spaces around it', meant: value.trim() };
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(value)?.[1];
  if (scheme === undefined) return { rule: 'has no scheme', meant: `https://${value.replace(/\/+$/, '')}` };
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { rule: 'is not an address' };
  }
  const meant = url.host ? `https://${url.host}` : undefined;
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    return { rule: `has the scheme ${scheme}:, where the app speaks https:// (or http://)`, meant };
  const asked = `${url.protocol}//${url.host}`;
  if (!url.host) return { rule: 'has no host' };
  if (url.username || url.password) return { rule: 'carries a user name or password', meant: asked };
  if (url.search || url.hash || value.includes('?') || value.includes('#'))
    return { rule: 'has a query or fragment', meant: asked };
  if (url.pathname !== '/')
    return { rule: `has a path (${url.pathname}), where the app adds its own`, meant: asked };
  if (value.endsWith('/')) return { rule: 'ends with a slash', meant: asked };
  return undefined;
}

/** What is wrong with `value` as a scheme-and-host address, with the fix, or undefined when nothing is. */
function addressProblem(value: string): string | undefined {
  const fault = addressFault(value);
  return fault && `${fault.rule}: write it as ${fault.meant ?? 'https://host'}`;
}

const HASHED_DEVICE_ID = /^[0-9A-F]{32}$/;
const APP_ID = /^ca-app-pub-(\d{16})~\d{10}$/;
const UNIT_ID = /^ca-app-pub-(\d{16})\/\d{10}$/;

/** The publisher account that an ad id belongs to, or undefined when it is not of `form`. */
const publisherOf = (id: string, form: RegExp) => form.exec(id)?.[1];

function adIdProblem(value: string, form: RegExp, other: RegExp, what: string, shape: string) {
  if (publisherOf(value, form) !== undefined) return undefined;
  if (publisherOf(value, other) !== undefined)
    return `is ${form === APP_ID ? 'an ad unit id' : 'an application id'}, not ${what}: ${shape}`;
  return `is not ${what}: ${shape}`;
}

/** Why an application id and a banner unit cannot serve ads together, or undefined. */
function adPairProblem(appId: string, unitId: string): string | undefined {
  const app = publisherOf(appId, APP_ID);
  const unit = publisherOf(unitId, UNIT_ID);
  if (app === undefined || unit === undefined || app === unit) return undefined;
  const testing = (publisher: string) => (publisher === TEST_PUBLISHER ? 'the public test' : 'a real');
  if (app === TEST_PUBLISHER || unit === TEST_PUBLISHER)
    return (
      `ADMOB_APP_ID="${appId}" is ${testing(app)} id and ADMOB_BANNER_UNIT_ID="${unitId}" ${testing(unit)} ` +
      'one, which serves no ads: set both to the ids of your app, or leave both out for test ads'
    );
  return (
    `ADMOB_APP_ID="${appId}" and ADMOB_BANNER_UNIT_ID="${unitId}" belong to different publisher ` +
    'accounts, which serves no ads: take both from the same app'
  );
}

/** Every problem of `settings`, each one line naming the variable, the value and the rule. */
export function settingsProblems(settings: BuildSettings): string[] {
  const problems: string[] = [];
  const say = (name: SettingName, problem: string | undefined) => {
    if (problem) problems.push(`${name}="${settings[name]}" ${problem}`);
  };
  const catalogue = settings.CATALOGUE_BASE_URL;
  // Empty is the demo build: the app asks the origin that serves it.
  say('CATALOGUE_BASE_URL', catalogue === '' ? undefined : addressProblem(catalogue));
  const filmDatabase = settings.FILM_DATABASE_BASE_URL;
  say(
    'FILM_DATABASE_BASE_URL',
    filmDatabase === ''
      ? `is empty: leave it out for ${DEFAULT_SETTINGS.FILM_DATABASE_BASE_URL}`
      : addressProblem(filmDatabase),
  );
  say(
    'ADMOB_APP_ID',
    adIdProblem(
      settings.ADMOB_APP_ID,
      APP_ID,
      UNIT_ID,
      'an application id',
      'it reads ca-app-pub-<16 digits>~<10 digits>',
    ),
  );
  say(
    'ADMOB_BANNER_UNIT_ID',
    adIdProblem(
      settings.ADMOB_BANNER_UNIT_ID,
      UNIT_ID,
      APP_ID,
      'an ad unit id',
      'it reads ca-app-pub-<16 digits>/<10 digits>',
    ),
  );
  const pair = adPairProblem(settings.ADMOB_APP_ID, settings.ADMOB_BANNER_UNIT_ID);
  if (pair) problems.push(pair);
  say(
    'ADMOB_CONSENT_DEBUG_GEOGRAPHY',
    settings.ADMOB_CONSENT_DEBUG_GEOGRAPHY === '' ||
      (DEBUG_GEOGRAPHIES as readonly string[]).includes(settings.ADMOB_CONSENT_DEBUG_GEOGRAPHY)
      ? undefined
      : `is not a debug geography: it reads ${DEBUG_GEOGRAPHIES.join(', ')} or nothing`,
  );
  say(
    'ADMOB_CONSENT_TEST_DEVICES',
    settings.ADMOB_CONSENT_TEST_DEVICES === '' ||
      settings.ADMOB_CONSENT_TEST_DEVICES.split(',').every((id) => HASHED_DEVICE_ID.test(id))
      ? undefined
      : 'is not a list of test devices: the hashed ids that the consent SDK logs (32 hexadecimal digits), separated by commas',
  );
  // A phone that a release reaches must see the consent form its region calls for, not a test one.
  const release = publisherOf(settings.ADMOB_APP_ID, APP_ID);
  if (release !== undefined && release !== TEST_PUBLISHER)
    for (const name of ['ADMOB_CONSENT_DEBUG_GEOGRAPHY', 'ADMOB_CONSENT_TEST_DEVICES'] as const)
      say(
        name,
        settings[name] === ''
          ? undefined
          : 'is for test builds only: a release build (your own ADMOB_APP_ID) must leave it out',
      );
  return problems;
}

/** The settings that `env` gives, checked; throws a {@link SettingsError} for the first bad one. */
export function readBuildSettings(env: Record<string, string | undefined> = process.env): BuildSettings {
  const settings = Object.fromEntries(
    SETTING_NAMES.map((name) => [name, env[name] ?? DEFAULT_SETTINGS[name]]),
  ) as BuildSettings;
  const [problem] = settingsProblems(settings);
  if (problem) throw new SettingsError(problem);
  return settings;
}

/** For the build's configuration: the settings, or one line on stderr and exit code 1. */
export function buildSettingsOrExit(): BuildSettings {
  try {
    return readBuildSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Cannot build: ${error.message}`);
    process.exit(1);
  }
}
