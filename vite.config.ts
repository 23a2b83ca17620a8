import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
// The settings as the environment gives them, written into the bundle below.
import { buildSettings as settings } from './build-settings.ts';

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
