/**
 * `npm start`: the local trip service, then Expo's development server for the web, with the app
 * built against that service (or EXPO_PUBLIC_TRIP_SERVICE_URL, where it is set). When the one
 * ends, so does the other, and SIGINT, SIGTERM or SIGHUP to npm, to this process or to Expo
 * stops both. Arguments go on to `expo start`.
 */
import '../dev/endWithParent';

import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { startLocalService } from '../dev/localService';
import { canListen, freePortAfter } from '../dev/ports';
import { appServiceAddress, expoDefaultPort, readSettings } from '../dev/settings';

type Env = Record<string, string | undefined>;

export type App = { ended: Promise<number>; stop(): void };
/** Starts Expo's CLI with `args`. */
export type Launch = (args: string[], env: Env) => App;

const stopSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
// Where Expo's CLI checks its port: every interface, and the two it may bind to itself.
const expoHosts = [undefined, '0.0.0.0', '127.0.0.1'];

/** The port `expo start` would take from `args`: its `--port` or `-p`, else its default. */
export function expoPort(args: readonly string[]): number {
  for (const [index, argument] of args.entries()) {
    const joined = /^--port=(.*)$/.exec(argument);
    if (joined) return Number(joined[1]);
    if (argument === '--port' || argument === '-p') return Number(args[index + 1]);
  }
  return expoDefaultPort;
}

/** The trip service's port as `env` sets it, or none where the settings are wrong. */
function servicePorts(env: Env): number[] {
  try {
    return [readSettings(env).port];
  } catch {
    return [];
  }
}

/** Runs until the development server ends, and answers with its exit status. */
export async function startDevelopment(
  env: Env,
  args: string[],
  launch: Launch,
  say: (line: string) => void,
  stopWhen: (stop: () => void) => void = () => {},
): Promise<number> {
  const port = expoPort(args);
  if (!(await canListen(port, expoHosts))) {
    // Never the trip service's port, which the same command takes next.
    const other = (await freePortAfter(port, expoHosts, servicePorts(env))) ?? '<port>';
    throw new Error(
      `Expo's port ${port} is taken; start on another port with npm start -- --port ${other}`,
    );
  }
  const service = await startLocalService(env, 'npm start', port);
  say(`mirva taxi trip service listening on ${service.url}`);
  const address = appServiceAddress(env, service.url);
  if (address !== service.url) say(`the app talks to ${address}`);
  try {
    const app = launch(['start', '--web', ...args], {
      ...env,
      EXPO_PUBLIC_TRIP_SERVICE_URL: address,
    });
    stopWhen(() => app.stop());
    return await app.ended;
  } finally {
    await service.close();
  }
}

const launchHere: Launch = (args, env) => {
  // In a terminal Expo owns it, with its key menu; elsewhere (an editor, a test) its output
  // passes through, and Expo runs without asking anything.
  const terminal = process.stdin.isTTY && process.stdout.isTTY;
  // Expo ends by itself once this process is gone, however it went.
  const watch = join(__dirname, '..', 'dev', 'endWithParent.js');
  const child = spawn(
    process.execPath,
    ['--require', watch, require.resolve('expo/bin/cli'), ...args],
    {
      env: env as NodeJS.ProcessEnv,
      stdio: terminal ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.pipe(process.stdout);
  child.stderr?.pipe(process.stderr);
  return {
    ended: new Promise((resolve) => {
      child.once('error', (error) => {
        console.error(`expo cannot start: ${error.message}`);
        resolve(1);
      });
      // Ended by a signal, Expo has stopped as it was asked to.
      child.once('exit', (code, signal) => resolve(code ?? (signal === null ? 1 : 0)));
    }),
    stop: () => child.kill('SIGTERM'),
  };
};

if (require.main === module) {
  const stopWhen = (stop: () => void) => {
    for (const signal of stopSignals) process.on(signal, stop);
  };
  startDevelopment(process.env, process.argv.slice(2), launchHere, console.log, stopWhen).then(
    (status) => process.exit(status),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
