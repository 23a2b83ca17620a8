// The build's settings, fixed when the app is built. This is the only module that reads them; the
// app frame hands them to the screens with the other platform layers.

/** What the build fixed: where the services are, and which ad network identifiers to use. */
export interface Settings {
  /** Scheme and host of the catalogue service, no trailing slash. */
  readonly catalogueBaseUrl: string;
  /** Scheme and host of the film-database site, no trailing slash. */
  readonly filmDatabaseBaseUrl: string;
  readonly admobAppId: string;
  readonly admobBannerUnitId: string;
  /** For test builds: the region that the consent SDK pretends a test device is in; '' for its own. */
  readonly consentDebugGeography: '' | 'EEA' | 'US' | 'OTHER';
  /** For test builds: the consent SDK's hashed ids of the devices that the debug geography applies to. */
  readonly consentTestDevices: readonly string[];
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

export const settings: Settings = {
  /** Scheme and host of the catalogue service, no trailing slash. Empty at build: the page's origin. */
  get catalogueBaseUrl(): string {
    const configured = import.meta.env.CATALOGUE_BASE_URL;
    return withoutTrailingSlash(configured === '' ? window.location.origin : configured);
  },
  /** Scheme and host of the film-database site, no trailing slash. */
  get filmDatabaseBaseUrl(): string {
    return withoutTrailingSlash(import.meta.env.FILM_DATABASE_BASE_URL);
  },
  get admobAppId(): string {
    return import.meta.env.ADMOB_APP_ID;
  },
  get admobBannerUnitId(): string {
    return import.meta.env.ADMOB_BANNER_UNIT_ID;
  },
  // Checked by the build: empty or one of the SDK's names.
  get consentDebugGeography() {
    return import.meta.env.ADMOB_CONSENT_DEBUG_GEOGRAPHY as Settings['consentDebugGeography'];
  },
  get consentTestDevices(): readonly string[] {
    const ids = import.meta.env.ADMOB_CONSENT_TEST_DEVICES;
    return ids === '' ? [] : ids.split(',');
  },
};
