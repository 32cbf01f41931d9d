/**
 * `npm start`: the local trip service, then Expo's development server for the web, with the app
 * built against that service (or EXPO_PUBLIC_TRIP_SERVICE_URL, where it is set). When the one
 * ends, so does the other. Arguments go on to `expo start`.
 */
import { spawn } from 'node:child_process';

import { startLocalService } from '../dev/localService';
import { appServiceAddress } from '../dev/settings';

type Env = Record<string, string | undefined>;

export type App = { ended: Promise<number> };
/** Starts Expo's CLI with `args`. */
export type Launch = (args: string[], env: Env) => App;

/** Runs until the development server ends, and answers with its exit status. */
export async function startDevelopment(
  env: Env,
  args: string[],
  launch: Launch,
  say: (line: string) => void,
): Promise<number> {
  const service = await startLocalService(env, 'npm start');
  say(`mirva taxi trip service listening on ${service.url}`);
  const address = appServiceAddress(env, service.url);
  if (address !== service.url) say(`the app talks to ${address}`);
  try {
    const app = launch(['start', '--web', ...args], {
      ...env,
      EXPO_PUBLIC_TRIP_SERVICE_URL: address,
    });
    return await app.ended;
  } finally {
    await service.close();
  }
}

const launchHere: Launch = (args, env) => {
  // Its output passes through rather than owning the terminal: Expo's interactive mode would
  // open a browser, and fail where there is none.
  const child = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    env: (process.stdout.isTTY ? { FORCE_COLOR: '1', ...env } : env) as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(process.stdout);
  child.stderr.pipe(process.stderr);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => child.kill(signal));
  }
  return {
    ended: new Promise((resolve) => {
      child.once('error', (error) => {
        console.error(`expo cannot start: ${error.message}`);
        resolve(1);
      });
      child.once('exit', (code) => resolve(code ?? 1));
    }),
  };
};

if (require.main === module) {
  startDevelopment(process.env, process.argv.slice(2), launchHere, console.log).then(
    (status) => process.exit(status),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
