import { defineConfig, mergeConfig } from 'vitest/config';
import globalData from '@csstools/postcss-global-data';
import customProperties from 'postcss-custom-properties';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    // The screens' style sheets apply in jsdom, whose computed styles do not resolve var(): the
    // theme's custom properties are written out in the tests' copy of the sheets.
    css: {
      postcss: {
        plugins: [globalData({ files: ['src/shell/theme.css'] }), customProperties({ preserve: false })],
      },
    },
    test: {
      environment: 'jsdom',
      globals: true,
      include: [
        'build-settings.test.ts',
        'e2e/**/*.test.ts',
        'src/**/*.test.{ts,tsx}',
        'demo-server/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
      setupFiles: ['src/testing/setup.ts'],
      css: { include: /.+/ },
    },
  }),
);
