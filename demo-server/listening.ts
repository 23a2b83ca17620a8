import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';

// What a server command checks before it does any work, and what it prints once it listens.

/** A reason not to start, in one line that says how to mend it. */
export class StartError extends Error {
  override name = 'StartError';
}

/** `PORT` from the environment, or `fallback`; `command` is the one the fix is shown with. */
export function portSetting(fallback: number, command: string, text = process.env.PORT): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new StartError(
      `PORT must be a port number from 0 to 65535, not "${text}": try PORT=8081 ${command}`,
    );
  return port;
}

/** The message for a port that another program holds. */
export const portTakenMessage = (port: number, command: string) =>
  `Port ${port} is already in use (is another server still running?): set another with PORT=${port + 1} ${command}`;

/** Stops with a {@link StartError} unless `port` can be listened on at `host`. */
export async function checkPortFree(port: number, host: string, command: string): Promise<void> {
  if (port === 0) return;
  const probe = createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new StartError(portTakenMessage(port, command))
          : new StartError(`Cannot listen on ${host}:${port}: ${error.message}`),
      ),
    );
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/** The addresses at which other devices on the network reach a server listening on every interface. */
export function networkAddresses(port: number): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && info.family === 'IPv4' && !info.internal)
    .map((info) => `http://${info!.address}:${port}/`);
}

/** Listening on every interface, so that other devices can connect. */
export const allInterfaces = (host: string) => host === '0.0.0.0' || host === '::';
