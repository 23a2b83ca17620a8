// `npm run dev`: Vite's dev server with hot reload, in front of the demo catalogue, which this
// starts itself on a free port: the API, the posters, portraits, torrent files and movie pages are
// passed through to it, and so is /__control/, for scripting faults by hand.
// PORT (default 5173) and HOST (default 127.0.0.1; 0.0.0.0 to reach it from a phone).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { startDemoServer, type DemoServer } from '../demo-server/server';
import { checkPortFree, portSetting, StartError } from '../demo-server/listening';
import { readBuildSettings, SettingsError } from '../build-settings';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');

/** What the demo server answers; everything else is the app's sources, served by Vite. */
export const DEMO_PATHS = '^/(api|images|torrents|movies|__control)(/|$)';

/** Starts the demo catalogue with the dev server, passes its paths through and stops with it. */
export function demoCatalogue(): Plugin {
  let demo: DemoServer | undefined;
  return {
    name: 'demo-catalogue',
    apply: 'serve',
    async config() {
      demo = await startDemoServer({ port: 0, control: true });
      // The Host header is kept, so the answers' picture links name the dev server, which passes them on.
      return { server: { proxy: { [DEMO_PATHS]: { target: demo.url } } } };
    },
    configureServer(server) {
      server.httpServer?.once('close', () => void demo?.close());
    },
  };
}

/** The dev server, listening. */
export async function startDevServer(port: number, host: string): Promise<ViteDevServer> {
  const server = await createServer({
    root: ROOT,
    plugins: [demoCatalogue()],
    server: { port, host, strictPort: true },
  });
  return server.listen();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const host = process.env.HOST || '127.0.0.1';
  try {
    // Checked here, where the message can say what did not start; the config would say "Cannot build".
    readBuildSettings();
    const port = portSetting(5173, 'npm run dev');
    await checkPortFree(port, host, 'npm run dev');
    const server = await startDevServer(port, host);
    if (process.env.CATALOGUE_BASE_URL)
      console.warn(
        `CATALOGUE_BASE_URL is set: the page asks ${process.env.CATALOGUE_BASE_URL}, not the demo catalogue.`,
      );
    server.printUrls();
    server.bindCLIShortcuts({ print: true });
  } catch (error) {
    if (error instanceof SettingsError) console.error(`The dev server cannot start: ${error.message}`);
    else if (error instanceof StartError) console.error(error.message);
    else throw error;
    process.exit(1);
  }
}
