import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The four build-time settings. An empty catalogue address means "the origin that serves the app",
// which is the demo server in `npm start` and in the end-to-end tests.
const settings = {
  CATALOGUE_BASE_URL: process.env.CATALOGUE_BASE_URL ?? '',
  FILM_DATABASE_BASE_URL: process.env.FILM_DATABASE_BASE_URL ?? 'https://www.imdb.com',
  ADMOB_APP_ID: process.env.ADMOB_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713',
  ADMOB_BANNER_UNIT_ID: process.env.ADMOB_BANNER_UNIT_ID ?? 'ca-app-pub-3940256099942544/9214589741',
};

// The Android check reads the catalogue address of the bundle that `cap sync` copied, from here.
const buildSettings: Plugin = {
  name: 'build-settings',
  generateBundle() {
    this.emitFile({
      type: 'asset',
      fileName: 'build-settings.json',
      source: `${JSON.stringify({ catalogueBaseUrl: settings.CATALOGUE_BASE_URL })}\n`,
    });
  },
};

export default defineConfig({
  plugins: [react(), buildSettings],
  define: Object.fromEntries(
    Object.entries(settings).map(([key, value]) => [`import.meta.env.${key}`, JSON.stringify(value)]),
  ),
  build: { target: ['chrome111'], sourcemap: false },
});
