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
    // A poll waits for a state; on a loaded machine a picture or a frame can take seconds to come,
    // and a poll that gives up sooner fails for the machine's sake, not the app's.
    expect: { poll: { timeout: 15_000 } },
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: '50%',
  },
});
