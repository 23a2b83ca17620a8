// Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G line, simulated) of builds
// served by the demo server; several builds are audited interleaved, so they can be compared.
// Run: npm run bench:lighthouse -- [distDir ...] [--runs N]   (default: dist/, 3 runs)
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { startDemoServer } from '../demo-server/server';
import { DIST_DIR, findChromium } from '../e2e/harness';
import { checkBuilds, runsFrom, stop } from './inputs';
import { spread } from './spread';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index'];

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
  runWarnings: string[];
}

const args = process.argv.slice(2);
let runs = 3;
const dirs: string[] = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--runs') runs = runsFrom(args[++i]);
  else if (args[i]!.startsWith('-')) stop('usage: npm run bench:lighthouse -- [distDir ...] [--runs N]');
  else dirs.push(resolve(args[i]!));
}
if (dirs.length === 0) dirs.push(DIST_DIR);
checkBuilds(dirs);

async function audit(distDir: string): Promise<Report> {
  const server = await startDemoServer({ port: 0, distDir });
  try {
    const { stdout } = await promisify(execFile)(
      'npx',
      [
        'lighthouse',
        `${server.url}/`,
        `--only-categories=${CATEGORIES.join(',')}`,
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        // Root (as in CI) cannot run Chromium's sandbox.
        '--chrome-flags=--headless=new --no-sandbox',
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
    );
    return JSON.parse(stdout) as Report;
  } finally {
    await server.close();
  }
}

const reports = dirs.map(() => [] as Report[]);
for (let run = 1; run <= runs; run++) {
  for (const [i, dir] of dirs.entries()) {
    console.error(`run ${run}/${runs}: ${dir}`);
    reports[i]!.push(await audit(dir));
  }
}

for (const [i, dir] of dirs.entries()) {
  console.log(`${dir}: min / median / max of ${runs} run${runs > 1 ? 's' : ''}`);
  for (const category of CATEGORIES) {
    const scores = reports[i]!.map((r) => Math.round((r.categories[category]?.score ?? NaN) * 100));
    console.log(`  ${category.padEnd(30)} ${spread(scores).join(' / ')}`);
  }
  for (const metric of METRICS) {
    const values = reports[i]!.map((r) => r.audits[metric]?.numericValue ?? NaN);
    console.log(`  ${`${metric} (ms)`.padEnd(30)} ${spread(values).map(Math.round).join(' / ')}`);
  }
  const warnings = new Set(reports[i]!.flatMap((r) => r.runWarnings));
  for (const warning of warnings) console.log(`  warning: ${warning}`);
}
