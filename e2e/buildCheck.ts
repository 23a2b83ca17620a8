import { readBuildSettings, SettingsError } from '../build-settings';
import { demoBuildProblem } from '../demo-server/demoBuild';
import { DIST_DIR } from './harness';

// Before any test file: a build the tests cannot use ends the run once, naming the setting it was
// made with, rather than failing every test with an empty grid.
export default function buildCheck(): void {
  let problem = demoBuildProblem(DIST_DIR);
  try {
    // The Android bundle is built here from the same environment.
    readBuildSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    problem ??= `The Android bundle cannot be built: ${error.message}`;
  }
  if (problem === undefined) return;
  console.error(`\n${problem}\n`);
  process.exit(1);
}
