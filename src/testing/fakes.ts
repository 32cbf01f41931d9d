// The fakes that tests hand to the operations and the screen in place of the device and the
// trip service. Plain TypeScript with no React Native imports, so that Node suites use them too.
import type { CustomerHomeDeps } from '../customerHome/customerHomeScreen';
import { JsonNumber, type JsonObject, type JsonValue } from '../trips/json';
import type { LocationService } from '../location/locationService';
import { tartous } from './tartous';
import type { PollTimers } from '../customerHome/pollClock';
import type { AppLinks, Foreground } from '../device/types';
import type { CreateOutcome, FindOutcome, TripService } from '../trips/tripService';

type Plain = string | number | boolean | null | Plain[] | { [key: string]: Plain };

/** A trip record from a plain object; numbers with a fraction become floats. */
export function record(members: Record<string, Plain>): JsonObject {
  const convert = (value: Plain): JsonValue => {
    if (typeof value === 'number') {
      return Number.isInteger(value) ? JsonNumber.integer(value) : JsonNumber.float(value);
    }
    if (Array.isArray(value)) return value.map(convert);
    if (value !== null && typeof value === 'object') return record(value);
    return value;
  };
  return new Map(Object.entries(members).map(([key, value]) => [key, convert(value)]));
}

export { tartous } from './tartous';

/** Poll timers that only fire when told to. */
export function manualTimers() {
  const running = new Map<number, () => void>();
  let next = 1;
  const timers: PollTimers & { fire(): void; running: Map<number, () => void> } = {
    setInterval: (tick) => {
      running.set(next, tick);
      return next++;
    },
    clearInterval: (handle) => {
      running.delete(handle as number);
    },
    fire: () => [...running.values()].forEach((tick) => tick()),
    running,
  };
  return timers;
}

/** The customer's comings back to the app, made when the test says. */
function manualForeground() {
  const listening = new Set<() => void>();
  const foreground: Foreground & { comeBack(): void; listening: Set<() => void> } = {
    onReturn: (onReturn) => {
      const listener = () => onReturn();
      listening.add(listener);
      return () => listening.delete(listener);
    },
    comeBack: () => [...listening].forEach((onReturn) => onReturn()),
    listening,
  };
  return foreground;
}

/** The links that open the app: `initial` the one it starts with, `arrive` one while it runs. */
export function manualLinks(initial: string | null = null) {
  const listening = new Set<(url: string) => void>();
  const links: AppLinks & { arrive(url: string): void; listening: Set<(url: string) => void> } = {
    initial: jest.fn(async () => initial),
    onLink: (onLink) => {
      const listener = (url: string) => onLink(url);
      listening.add(listener);
      return () => listening.delete(listener);
    },
    arrive: (url) => [...listening].forEach((onLink) => onLink(url)),
    listening,
  };
  return links;
}

/** The app state, the vibration and the links for a test that neither comes back nor looks at the phone. */
export const untouchedDevice = () => ({
  foreground: manualForeground(),
  vibration: { vibrate: jest.fn() },
  links: manualLinks(),
});

/** A promise with its resolve and reject at hand, for an answer the test gives when it likes. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (reason: unknown) => void = () => {};
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

type HeldRead = {
  code: string;
  signal: AbortSignal | undefined;
  /** Answered or failed by the test. */
  settled: boolean;
  answer(trip: JsonObject | null): void;
  /** Rejects, as a fetch does when the connection fails. */
  fail(reason: unknown): void;
};

/** A trip service whose reads wait until the test answers them, whatever the abort signal says. */
export function heldReads() {
  const reads: HeldRead[] = [];
  const readTrip: TripService['readTrip'] = (code, signal) => {
    const { promise, resolve, reject } = deferred<JsonObject | null>();
    const read: HeldRead = {
      code,
      signal,
      settled: false,
      answer: (trip) => {
        read.settled = true;
        resolve(trip);
      },
      fail: (reason) => {
        read.settled = true;
        reject(reason);
      },
    };
    reads.push(read);
    return promise;
  };
  /** The reads still waiting that nobody has given up on. */
  const open = () => reads.filter((read) => !read.settled && !read.signal?.aborted);
  return { reads, readTrip, open };
}

/** The device and trip service for a test: a fix at Tartous, trip T1 created, reads answer nothing. */
export function fakeDeps(
  overrides: {
    location?: LocationService;
    createTrip?: TripService['createTrip'];
    readTrip?: TripService['readTrip'];
    /** By default the read above, a trip for its record and not found for null. */
    findTrip?: TripService['findTrip'];
    vibrate?: (ms: number) => void;
    /** The link the app starts with. */
    initialLink?: string | null;
  } = {},
) {
  const createTrip = jest.fn(
    overrides.createTrip ??
      (async (): Promise<CreateOutcome> => ({ kind: 'ok', trip: record({ code: 'T1' }) })),
  );
  const readTrip = jest.fn(overrides.readTrip ?? (async () => null));
  const findTrip = jest.fn(
    overrides.findTrip ??
      (async (code: string, signal?: AbortSignal): Promise<FindOutcome> => {
        const trip = await readTrip(code, signal);
        return trip === null ? { kind: 'not-found' } : { kind: 'trip', trip };
      }),
  );
  const links = manualLinks(overrides.initialLink ?? null);
  const location = overrides.location ?? { getCurrentPosition: async () => tartous };
  const timers = manualTimers();
  const foreground = manualForeground();
  const vibrate = jest.fn(overrides.vibrate ?? (() => {}));
  const deps: CustomerHomeDeps = {
    location,
    trips: { createTrip, readTrip, findTrip },
    timers,
    foreground,
    vibration: { vibrate },
    links,
  };
  return { deps, createTrip, readTrip, findTrip, timers, foreground, vibrate, links };
}
