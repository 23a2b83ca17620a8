import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from './server';

// `npm start` / `npm run serve`: the built app and the demo catalogue from one origin.
// PORT (default 8080), HOST (default 127.0.0.1; 0.0.0.0 to reach it from a phone), DEMO_CONTROL=1 for tests.

const distDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST || '127.0.0.1';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}
if (!existsSync(join(distDir, 'index.html'))) {
  console.warn(
    `The app is not built (${distDir} has no index.html): run "npm run build" first, or use "npm start".`,
  );
  console.warn('Serving the catalogue API only.');
}

try {
  const server = await startDemoServer({ port, host, distDir, control: process.env.DEMO_CONTROL === '1' });
  const local = host === '127.0.0.1' || host === 'localhost' || host === '0.0.0.0' || host === '::';
  console.log(`Zorvik Viewer demo: ${local ? `http://localhost:${server.port}` : server.url}/`);
  if (host === '0.0.0.0' || host === '::') console.log('Listening on all network interfaces.');
  if (server.control) console.log(`Test control is on: ${server.url}/__control/`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  const code = (error as { code?: string }).code;
  if (code === 'EADDRINUSE')
    console.error(`Port ${port} is already in use: set another with PORT=8081 npm start.`);
  else console.error('The demo server could not start:', error);
  process.exit(1);
}
