// @vitest-environment node
import { execFile, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify, stripVTControlCharacters } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { temporaryFolders } from '../scripts/tempDirs';

// The server commands refuse what they cannot use, with one line, before they build or serve anything,
// and stop whole when told to.

const SCRIPTS = {
  start: [fileURLToPath(new URL('./main.ts', import.meta.url)), '--build'],
  serve: [fileURLToPath(new URL('./main.ts', import.meta.url))],
  dev: [fileURLToPath(new URL('../scripts/dev.ts', import.meta.url))],
};
const tempDir = temporaryFolders('serve-');
let taken: Server;
let takenPort = 0;

beforeAll(async () => {
  taken = createServer();
  // Port 0 lets the system pick a free one; the address equals the HOST given to the child, so its
  // probe collides with this listener.
  await new Promise<void>((listening) => taken.listen(0, '127.0.0.1', listening));
  takenPort = (taken.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((closed) => taken.close(() => closed())));

/** A build folder, made for the demo server when `catalogueBaseUrl` is empty. */
function builtFor(catalogueBaseUrl: string): string {
  const dir = tempDir();
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  writeFileSync(join(dir, 'build-settings.json'), JSON.stringify({ catalogueBaseUrl }));
  return dir;
}

async function run(script: keyof typeof SCRIPTS, args: string[], env: Record<string, string>) {
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', ...SCRIPTS[script], ...args],
      { env: { ...process.env, HOST: '127.0.0.1', ...env }, timeout: 20_000 },
    );
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

const PHONE_BUILD = '<a build for a phone>';

it.each([
  [
    'npm start with PORT=abc',
    'start',
    [],
    { PORT: 'abc' },
    /^PORT must be a port number from 0 to 65535, not "abc": try PORT=8081 npm start$/,
  ],
  [
    'npm run serve with PORT=70000',
    'serve',
    [],
    { PORT: '70000' },
    /^PORT must be a port number from 0 to 65535, not "70000": try PORT=8081 npm run serve$/,
  ],
  ['npm run serve with PORT=-1', 'serve', [], { PORT: '-1' }, /not "-1"/],
  // Nothing is built: the line is all there is.
  [
    'npm start on a port in use',
    'start',
    [],
    { PORT: 'taken' },
    /^Port \d+ is already in use \(is another server still running\?\): set another with PORT=\d+ npm start$/,
  ],
  [
    'npm run serve on a port in use',
    'serve',
    [],
    { PORT: 'taken' },
    /^Port \d+ is already in use .* npm run serve$/,
  ],
  // The page would ask the phone's catalogue and show an empty grid.
  [
    'npm run serve of a build for a phone',
    'serve',
    [PHONE_BUILD],
    { PORT: '0' },
    /^\S+\/ was built with CATALOGUE_BASE_URL="https:\/\/catalogue\.example", but .* needs the demo build .*: unset CATALOGUE_BASE_URL, then rebuild with npm run build$/,
  ],
  [
    'npm start given a folder',
    'start',
    ['elsewhere'],
    { PORT: '0' },
    /^npm start builds into dist\/.*npm run serve -- elsewhere$/,
  ],
  [
    'npm run dev on a port in use',
    'dev',
    [],
    { PORT: 'taken' },
    /^Port \d+ is already in use .* npm run dev$/,
  ],
  [
    'npm run dev with a malformed ad id',
    'dev',
    [],
    { ADMOB_APP_ID: 'x' },
    /^The dev server cannot start: ADMOB_APP_ID="x" is not an application id: it reads ca-app-pub-/,
  ],
] as const)('%s stops with one line', async (_, script, args, env, message) => {
  const { code, output } = await run(
    script,
    args.map((arg) => (arg === PHONE_BUILD ? builtFor('https://catalogue.example') : arg)),
    Object.fromEntries(
      Object.entries(env).map(([name, value]) => [name, value === 'taken' ? String(takenPort) : value]),
    ),
  );
  expect(code).toBe(1);
  expect(output.trim()).toMatch(message);
});

/** Whether any process of the group `pgid` is still running. */
function groupRunning(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

// A script or a CI step stops a server by the id of the npm process it started. Ctrl-C in a
// terminal signals the whole process group, so only this shows whether the server goes with npm.
it.each([
  ['npm run serve', ['run', 'serve', '--', 'DEMO_BUILD'], /Zorvik Viewer demo: http/],
  ['npm run dev', ['run', 'dev'], /Local:\s+http/],
])('%s stops whole on SIGTERM to npm', { timeout: 60_000 }, async (_, args, listening) => {
  const npm = spawn(
    'npm',
    args.map((arg) => (arg === 'DEMO_BUILD' ? builtFor('') : arg)),
    {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const pgid = npm.pid!;
  try {
    let output = '';
    await new Promise<void>((ready, failed) => {
      const read = (chunk: Buffer) => {
        // Vite colours its address where CI is set, whatever the stream.
        output += stripVTControlCharacters(String(chunk));
        if (listening.test(output)) ready();
      };
      npm.stdout.on('data', read);
      npm.stderr.on('data', read);
      npm.once('exit', () => failed(new Error(`npm ended before it listened:\n${output}`)));
    });
    const exited = new Promise((done) => npm.once('exit', done));
    process.kill(pgid, 'SIGTERM');
    await exited;
    await expect.poll(() => groupRunning(pgid), { timeout: 10_000 }).toBe(false);
  } finally {
    if (groupRunning(pgid)) process.kill(-pgid, 'SIGKILL');
  }
});
