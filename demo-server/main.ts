import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  allInterfaces,
  checkPortFree,
  networkAddresses,
  portSetting,
  portTakenMessage,
  StartError,
} from './listening';
import { startDemoServer } from './server';
import { demoBuildProblem } from './demoBuild';

// `npm run serve [folder]`: the built app (dist/, or the build folder given) and the demo catalogue
// from one origin. `npm start` adds --build: it builds the app first, once the port is known to be
// free, so that a second `npm start` never rebuilds dist/ under the server that is running.
// PORT (default 8080), HOST (default 127.0.0.1; 0.0.0.0 to reach it from a phone), DEMO_CONTROL=1 for tests.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const build = process.argv.includes('--build');
const command = build ? 'npm start' : 'npm run serve';
const host = process.env.HOST || '127.0.0.1';
const folder = process.argv.slice(2).find((arg) => !arg.startsWith('--'));

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

if (build && folder !== undefined)
  fail(`npm start builds into dist/ and serves that: serve another build with npm run serve -- ${folder}`);
const distDir = folder === undefined ? join(root, 'dist') : resolve(folder);

let port: number;
try {
  port = portSetting(8080, command);
  await checkPortFree(port, host, command);
} catch (error) {
  if (!(error instanceof StartError)) throw error;
  fail(error.message);
}

if (build) {
  const { build: buildApp } = await import('vite');
  // The build says what went wrong; nothing is served.
  await buildApp({ root }).catch(() => process.exit(1));
} else if (!existsSync(join(distDir, 'index.html'))) {
  console.warn(
    `The app is not built (${distDir} has no index.html): run "npm run build" first, or use "npm start".`,
  );
  console.warn('Serving the catalogue API only.');
} else {
  // A build for a phone asks its own catalogue, not this one: the page would show an empty grid.
  const problem = demoBuildProblem(distDir);
  if (problem) fail(problem);
}

try {
  const server = await startDemoServer({ port, host, distDir, control: process.env.DEMO_CONTROL === '1' });
  const local = host === '127.0.0.1' || host === 'localhost' || allInterfaces(host);
  console.log(`Zorvik Viewer demo: ${local ? `http://localhost:${server.port}` : server.url}/`);
  if (allInterfaces(host)) {
    const addresses = networkAddresses(server.port);
    console.log(
      addresses.length > 0
        ? `On your network: ${addresses.join('  ')}`
        : 'Listening on all network interfaces, but this machine has no network address.',
    );
  }
  if (server.control) console.log(`Test control is on: ${server.url}/__control/`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  const code = (error as { code?: string }).code;
  if (code === 'EADDRINUSE') fail(portTakenMessage(port, command));
  fail(`The demo server could not start: ${error instanceof Error ? error.message : String(error)}`);
}
