import { freePortAfter } from './ports';
import { readSettings } from './settings';
import { startTripService, type RunningTripService } from './tripService';

type Env = Record<string, string | undefined>;

/**
 * The local trip service as `env` sets it up. Anything that stops it throws an Error whose
 * message says in one line what went wrong and, for a port in use, how to start on another
 * with `command`, the command the developer typed.
 */
export async function startLocalService(
  env: Env,
  command: string,
  appPort?: number,
): Promise<RunningTripService> {
  const settings = readSettings(env, appPort);
  try {
    return await startTripService(settings);
  } catch (error) {
    const { host, port } = settings;
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      // Never Expo's port, which the same command gives Expo.
      const other = await freePortAfter(port, [host], appPort === undefined ? [] : [appPort]);
      throw new Error(
        `The trip service's port ${port} on ${host} is taken; start on another port with ` +
          `TRIP_SERVICE_PORT=${other ?? '<port>'} ${command}`,
      );
    }
    throw new Error(`The trip service cannot start: ${(error as Error).message}`);
  }
}
