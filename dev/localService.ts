import { createServer } from 'node:net';

import { readSettings } from './settings';
import { startTripService, type RunningTripService } from './tripService';

type Env = Record<string, string | undefined>;

/**
 * The local trip service as `env` sets it up. Anything that stops it throws an Error whose
 * message says in one line what went wrong and, for a port in use, how to start on another
 * with `command`, the command the developer typed.
 */
export async function startLocalService(env: Env, command: string): Promise<RunningTripService> {
  const settings = readSettings(env);
  try {
    return await startTripService(settings);
  } catch (error) {
    const { host, port } = settings;
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      const other = await freePortAfter(host, port);
      throw new Error(
        `The trip service's port ${port} on ${host} is taken; start on another port with ` +
          `TRIP_SERVICE_PORT=${other ?? '<port>'} ${command}`,
      );
    }
    throw new Error(`The trip service cannot start: ${(error as Error).message}`);
  }
}

/** The first port above `taken` that `host` can listen on, so that the advice works as given. */
async function freePortAfter(host: string, taken: number): Promise<number | undefined> {
  for (let port = taken + 1; port <= Math.min(taken + 100, 65535); port++) {
    if (await canListen(host, port)) return port;
  }
  return undefined;
}

function canListen(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}
