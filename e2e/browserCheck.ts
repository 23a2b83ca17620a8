import { BrowserUnavailable, checkBrowserStarts } from './browser';

// Before any test file: a browser that cannot start ends the run once, with its reason, rather
// than failing every test with the same stack trace.
export default async function browserCheck(): Promise<void> {
  try {
    await checkBrowserStarts();
  } catch (error) {
    if (!(error instanceof BrowserUnavailable)) throw error;
    console.error(`\n${error.message}\n`);
    process.exit(1);
  }
}
