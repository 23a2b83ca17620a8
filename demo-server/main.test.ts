// @vitest-environment node
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';

// `npm start` and `npm run serve` refuse a port they cannot use before they build or serve anything.

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
let taken: Server;
/**
 * Stays 0 until `beforeAll` has run, which is after the `it.each` table is built, so the rows say
 * 'taken' and the test body swaps in the real number.
 */
let takenPort = 0;

beforeAll(async () => {
  taken = createServer();
  // Port 0 lets the system pick a free one; the address equals the HOST given to the child, so its
  // probe collides with this listener.
  await new Promise<void>((listening) => taken.listen(0, '127.0.0.1', listening));
  takenPort = (taken.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((closed) => taken.close(() => closed())));

async function run(args: string[], port: string) {
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', MAIN, ...args],
      {
        env: { ...process.env, PORT: port, HOST: '127.0.0.1' },
        timeout: 20_000,
      },
    );
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    // `execFile` rejects on a non-zero exit, with the exit code and the captured output on the
    // error.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

it.each([
  [['--build'], 'abc', /^PORT must be a port number from 0 to 65535, not "abc": try PORT=8081 npm start$/],
  [[], '70000', /^PORT must be a port number from 0 to 65535, not "70000": try PORT=8081 npm run serve$/],
  [[], '-1', /not "-1"/],
  // Nothing is built: the line is all there is.
  [
    ['--build'],
    'taken',
    /^Port \d+ is already in use \(is another server still running\?\): set another with PORT=\d+ npm start$/,
  ],
  [[], 'taken', /^Port \d+ is already in use .* npm run serve$/],
])('%j with PORT=%s stops with one line', async (args, port, message) => {
  const { code, output } = await run(args, port === 'taken' ? String(takenPort) : port);
  expect(code).toBe(1);
  // Both streams are joined, and patterns anchored with ^ and $ have no m flag, so one extra line
  // of output fails those rows.
  expect(output.trim()).toMatch(message);
});
