// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, readBuildSettings, SettingsError } from './build-settings';

const TEST = '3940256099942544';
const REAL = '1234567890123456';
const DEVICE = '33BE2250B43518CCDA7DE426D04EE231';

describe('build settings', () => {
  it('takes the defaults when nothing is set: the demo catalogue and the test ads', () => {
    expect(readBuildSettings({})).toEqual(DEFAULT_SETTINGS);
  });

  it.each([
    ['CATALOGUE_BASE_URL', ''],
    ['CATALOGUE_BASE_URL', 'https://catalogue.example'],
    ['CATALOGUE_BASE_URL', 'https://catalogue.example:8443'],
    ['CATALOGUE_BASE_URL', 'http://192.168.1.20:8080'],
    ['CATALOGUE_BASE_URL', 'http://[::1]:8080'],
    ['FILM_DATABASE_BASE_URL', 'https://m.imdb.com'],
  ])('accepts %s=%j', (name, value) => {
    expect(readBuildSettings({ [name]: value })[name as 'CATALOGUE_BASE_URL']).toBe(value);
  });

  it('accepts a real app id with a banner unit of the same account', () => {
    const env = {
      ADMOB_APP_ID: `ca-app-pub-${REAL}~1111111111`,
      ADMOB_BANNER_UNIT_ID: `ca-app-pub-${REAL}/2222222222`,
    };
    expect(readBuildSettings(env)).toMatchObject(env);
  });

  // Each refusal names the variable, the value and the rule, on one line.
  it.each([
    [
      'CATALOGUE_BASE_URL',
      'catalogue.example',
      'CATALOGUE_BASE_URL="catalogue.example" has no scheme: write it as https://catalogue.example',
    ],
    ['CATALOGUE_BASE_URL', 'localhost:8080', 'has no scheme'],
    [
      'CATALOGUE_BASE_URL',
      'https://host/zorvik',
      'has a path (/zorvik), where the app adds its own: write it as https://host',
    ],
    ['CATALOGUE_BASE_URL', 'https://host/', 'ends with a slash: write it as https://host'],
    ['CATALOGUE_BASE_URL', 'https://host?x=1', 'has a query or fragment'],
    ['CATALOGUE_BASE_URL', 'https://host#top', 'has a query or fragment'],
    ['CATALOGUE_BASE_URL', 'https://user:pw@host', 'carries a user name or password'],
    ['CATALOGUE_BASE_URL', 'ftp://host', 'has the scheme ftp'],
    ['CATALOGUE_BASE_URL', ' https://host', 'has spaces around it'],
    ['CATALOGUE_BASE_URL', 'https://', 'is not an address'],
    ['FILM_DATABASE_BASE_URL', '', 'is empty: leave it out for https://www.imdb.com'],
    ['FILM_DATABASE_BASE_URL', 'www.imdb.com', 'FILM_DATABASE_BASE_URL="www.imdb.com" has no scheme'],
    ['FILM_DATABASE_BASE_URL', 'https://www.imdb.com/', 'ends with a slash'],
    ['ADMOB_APP_ID', '', 'ADMOB_APP_ID="" is not an application id'],
    ['ADMOB_APP_ID', `ca-app-pub-${TEST}/6300978111`, 'is an ad unit id, not an application id'],
    ['ADMOB_APP_ID', `ca-app-pub-${TEST}~33475117`, 'it reads ca-app-pub-<16 digits>~<10 digits>'],
    ['ADMOB_BANNER_UNIT_ID', `ca-app-pub-${TEST}~3347511713`, 'is an application id, not an ad unit id'],
    ['ADMOB_BANNER_UNIT_ID', 'banner', 'ADMOB_BANNER_UNIT_ID="banner" is not an ad unit id'],
    ['ADMOB_CONSENT_DEBUG_GEOGRAPHY', 'eea', 'it reads EEA, US, OTHER or nothing'],
    ['ADMOB_CONSENT_TEST_DEVICES', `${DEVICE}, ${DEVICE}`, 'is not a list of test devices'],
    ['ADMOB_CONSENT_TEST_DEVICES', DEVICE.toLowerCase(), '(32 hexadecimal digits)'],
  ])('refuses %s=%j', (name, value, message) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readBuildSettings({ [name]: value })).toThrow(message);
  });

  it.each([
    // A release with a real unit and the test app id, or the other way round, serves no ads.
    [`ca-app-pub-${TEST}~3347511713`, `ca-app-pub-${REAL}/2222222222`, 'is the public test id and'],
    [`ca-app-pub-${REAL}~1111111111`, `ca-app-pub-${TEST}/9214589741`, 'is a real id and'],
    [
      `ca-app-pub-${REAL}~1111111111`,
      `ca-app-pub-6543210987654321/2222222222`,
      'belong to different publisher accounts',
    ],
  ])('refuses the app id %s with the banner unit %s', (appId, unitId, message) => {
    const env = { ADMOB_APP_ID: appId, ADMOB_BANNER_UNIT_ID: unitId };
    expect(() => readBuildSettings(env)).toThrow(message);
  });

  describe('the consent debug settings', () => {
    const debug = {
      ADMOB_CONSENT_DEBUG_GEOGRAPHY: 'EEA',
      ADMOB_CONSENT_TEST_DEVICES: `${DEVICE},${'0'.repeat(32)}`,
    };

    it('are taken by a build with the test ads', () => {
      expect(readBuildSettings(debug)).toMatchObject(debug);
    });

    it.each(Object.keys(debug))('refuses %s in a release build, naming it', (name) => {
      const release = {
        ADMOB_APP_ID: `ca-app-pub-${REAL}~1111111111`,
        ADMOB_BANNER_UNIT_ID: `ca-app-pub-${REAL}/2222222222`,
        [name]: debug[name as keyof typeof debug],
      };
      expect(() => readBuildSettings(release)).toThrow(
        new RegExp(
          `^${name}=".+" is for test builds only: a release build \\(your own ADMOB_APP_ID\\) must leave it out$`,
        ),
      );
    });
  });
});
