import { defaultDurations, type LifecycleDurations } from './lifecycle';

export type Settings = {
  host: string;
  port: number;
  latencyMs: number;
  durations: LifecycleDurations;
  /** The pages that may call the service: the app's own on the development server, and more. */
  allowedOrigins: string[];
};

/** Expo's development server's port when none is given. */
export const expoDefaultPort = 8081;

type Env = Record<string, string | undefined>;

const durationVariables: readonly [keyof LifecycleDurations, string][] = [
  ['assignMs', 'TRIP_SERVICE_ASSIGN_MS'],
  ['departMs', 'TRIP_SERVICE_DEPART_MS'],
  ['arriveMs', 'TRIP_SERVICE_ARRIVE_MS'],
  ['boardMs', 'TRIP_SERVICE_BOARD_MS'],
  ['rideMs', 'TRIP_SERVICE_RIDE_MS'],
];

/**
 * The local trip service's settings from its environment, for an app served by Expo's
 * development server on `appPort`; a bad value stops it with a reason.
 */
export function readSettings(env: Env, appPort = expoDefaultPort): Settings {
  const durations = { ...defaultDurations };
  for (const [key, variable] of durationVariables) {
    durations[key] = milliseconds(env, variable, durations[key]);
  }
  return {
    host: env.TRIP_SERVICE_HOST || '127.0.0.1',
    port: port(env),
    latencyMs: milliseconds(env, 'TRIP_SERVICE_LATENCY_MS', 0),
    durations,
    allowedOrigins: [
      ...['localhost', '127.0.0.1', '[::1]'].map((host) => `http://${host}:${appPort}`),
      ...origins(env),
    ],
  };
}

/** TRIP_SERVICE_ORIGINS: more pages that may call the service, separated by commas. */
function origins(env: Env): string[] {
  const raw = env.TRIP_SERVICE_ORIGINS ?? '';
  const listed = raw.split(',').map((origin) => origin.trim());
  if (listed.every((origin) => origin === '')) return [];
  for (const origin of listed) {
    let parsed: string | undefined;
    try {
      parsed = new URL(origin).origin;
    } catch {
      parsed = undefined;
    }
    if (parsed !== origin) {
      throw new Error(
        `TRIP_SERVICE_ORIGINS must be origins such as http://localhost:8082, separated by ` +
          `commas; "${origin}" is none`,
      );
    }
  }
  return listed;
}

function milliseconds(env: Env, variable: string, fallback: number): number {
  const raw = env[variable];
  if (raw === undefined || raw === '') return fallback;
  if (!/^[0-9]{1,10}$/.test(raw)) {
    throw new Error(`${variable} must be a whole number of milliseconds, not "${raw}"`);
  }
  return Number(raw);
}

function port(env: Env): number {
  const raw = env.TRIP_SERVICE_PORT;
  if (raw === undefined || raw === '') return 8787;
  if (!/^[0-9]{1,5}$/.test(raw) || Number(raw) > 65535) {
    throw new Error(`TRIP_SERVICE_PORT must be a port number from 0 to 65535, not "${raw}"`);
  }
  return Number(raw);
}

/**
 * The trip service address the app is built with: EXPO_PUBLIC_TRIP_SERVICE_URL where it is set,
 * else that of the local service listening at `serviceUrl`, over loopback where it listens on
 * every interface.
 */
export function appServiceAddress(env: Env, serviceUrl: string): string {
  const configured = env.EXPO_PUBLIC_TRIP_SERVICE_URL;
  if (configured) return configured;
  const url = new URL(serviceUrl);
  if (url.hostname === '0.0.0.0') url.hostname = '127.0.0.1';
  if (url.hostname === '[::]') url.hostname = '[::1]';
  return url.origin;
}
