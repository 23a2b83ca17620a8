import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Each file starts its own demo server and Chromium, so files can run side by side; half the cores
// leaves room for Chromium's own processes so animations keep their frame rate.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/buildCheck.ts', 'e2e/browserCheck.ts', 'e2e/android/build.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: '50%',
  },
});
