import type { KnipConfig } from 'knip';

// Dead files, exports and dependencies fail `npm run check`. Knip's own plugins bring index.html,
// the Vite, Vitest (both), ESLint and Capacitor configs, the tests' setup and global set-up files;
// the entries below are those no config names, so that a file that only a build step or a script
// reaches is not taken for dead.
const config: KnipConfig = {
  entry: [
    'src/shell/main.ts',
    // Built and run by a plugin of vite.config.ts, from its path.
    'src/shell/prerender.tsx',
    // Bundled into the page's one inline script by a plugin of vite.config.ts, from its path.
    'src/shared/earlyInput/inPage.ts',
    'demo-server/main.ts',
    'bench/*.ts',
    'scripts/*.ts',
    'e2e/**/*.e2e.ts',
    '**/*.test.{ts,tsx}',
  ],
  project: ['**/*.{ts,tsx,js}', '!android/**', '!dist/**'],
  ignoreDependencies: [
    // Puts Node 26 first on the PATH of every npm script; nothing imports it.
    'node',
    // Found by its folder at run time (e2e/browser.ts), for the Chromium it carries.
    '@sparticuz/chromium',
    // Run as a program by bench/lighthouse.ts.
    'lighthouse',
  ],
};

export default config;
