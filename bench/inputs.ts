import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { demoBuildProblem } from '../demo-server/demoBuild';
import { DIST_DIR } from '../e2e/harness';

// What every measuring script checks before it measures: its arguments, and that each build it
// serves from the demo server is one, made for the demo server. A bad input ends the script at
// once with one line, not after half a minute of measuring.

/** Ends the script with `message` and the exit code of a usage error. */
export function stop(message: string): never {
  console.error(message);
  process.exit(2);
}

/** The value of `--runs`: a whole number, at least 1. */
export function runsFrom(text: string | undefined): number {
  const runs = Number(text);
  if (text === undefined || !/^\d+$/.test(text) || runs < 1)
    stop(`--runs takes a whole number of runs, at least 1${text === undefined ? '' : `, not "${text}"`}`);
  return runs;
}

/**
 * Stops unless every folder holds a demo build. This checkout's dist/ must say what it was built
 * with; a folder given to compare with may be a build older than that record.
 */
export function checkBuilds(dirs: readonly string[]): void {
  for (const dir of dirs) {
    const problem = demoBuildProblem(dir, resolve(dir) === DIST_DIR);
    if (problem) stop(problem);
  }
}

/** `npm run build` into dist/, its output on stderr so that stdout holds only the figures. */
export function buildApp(): void {
  const result = spawnSync('npm', ['run', 'build'], { stdio: ['ignore', process.stderr, process.stderr] });
  if (result.status !== 0) stop('The build failed (see above): nothing was measured.');
}

/**
 * The builds to measure side by side and how many runs, from `[otherDist …] [--runs N]`: this
 * checkout's dist/ first, each checked; 3 runs unless told.
 */
export function buildsAndRuns(args: readonly string[] = process.argv.slice(2)): {
  dirs: string[];
  runs: number;
} {
  const rest = [...args];
  const r = rest.indexOf('--runs');
  const runs = r >= 0 ? runsFrom(rest.splice(r, 2)[1]) : 3;
  const dirs = [DIST_DIR, ...rest.filter((a) => !a.startsWith('--'))];
  checkBuilds(dirs);
  return { dirs, runs };
}
