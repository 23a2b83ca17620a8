import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
// The settings as the environment gives them, checked, written into the bundle below.
import { builtSettings, buildSettingsOrExit } from './build-settings.ts';

const settings = buildSettingsOrExit();

// What the build was made with, for the checks after it: the Android check and Gradle read the
// bundle that `cap sync` copied, the end-to-end tests and the benchmarks the build they serve.
const buildSettings: Plugin = {
  name: 'build-settings',
  generateBundle() {
    this.emitFile({
      type: 'asset',
      fileName: 'build-settings.json',
      source: `${JSON.stringify(builtSettings(settings))}\n`,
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
