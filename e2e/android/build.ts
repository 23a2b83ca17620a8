import { execFileSync } from 'node:child_process';
import { ANDROID_WEB_DIR, CATALOGUE_ORIGIN } from './phone';

// Builds the web bundle as an Android build is made: the same sources and settings, with an
// absolute https catalogue address, which the phone stand-in routes to the demo server.
export default function buildAndroidBundle(): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', ANDROID_WEB_DIR, '--emptyOutDir', '--logLevel', 'error'],
    {
      env: { ...process.env, NODE_ENV: 'production', CATALOGUE_BASE_URL: CATALOGUE_ORIGIN },
      stdio: 'inherit',
    },
  );
}
