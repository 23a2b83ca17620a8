/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly CATALOGUE_BASE_URL: string;
  readonly FILM_DATABASE_BASE_URL: string;
  readonly ADMOB_APP_ID: string;
  readonly ADMOB_BANNER_UNIT_ID: string;
  readonly ADMOB_CONSENT_DEBUG_GEOGRAPHY: string;
  readonly ADMOB_CONSENT_TEST_DEVICES: string;
}
