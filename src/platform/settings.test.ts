import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from './settings';

describe('settings', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('takes the catalogue from the page origin when none was set at build', () => {
    vi.stubEnv('CATALOGUE_BASE_URL', '');
    expect(settings.catalogueBaseUrl).toBe(window.location.origin);
  });

  it.each([
    ['https://catalogue.example', 'https://catalogue.example'],
    ['https://catalogue.example/', 'https://catalogue.example'],
    ['https://catalogue.example//', 'https://catalogue.example'],
  ])('strips the trailing slash of %s', (configured, expected) => {
    vi.stubEnv('CATALOGUE_BASE_URL', configured);
    vi.stubEnv('FILM_DATABASE_BASE_URL', configured);
    expect(settings.catalogueBaseUrl).toBe(expected);
    expect(settings.filmDatabaseBaseUrl).toBe(expected);
  });

  it('passes the ad identifiers through', () => {
    vi.stubEnv('ADMOB_APP_ID', 'ca-app-pub-1~2');
    vi.stubEnv('ADMOB_BANNER_UNIT_ID', 'ca-app-pub-1/3');
    expect([settings.admobAppId, settings.admobBannerUnitId]).toEqual(['ca-app-pub-1~2', 'ca-app-pub-1/3']);
  });
});
