import { render, screen } from '@testing-library/react-native';

import { MirvaApp } from '../MirvaApp';
import { TripOrderDepsProvider } from '../screens/tripOrderDeps';
import { JsonNumber, type JsonObject, type JsonValue } from '../trips/json';
import type { LocationService } from '../trips/locationService';
import type { PollTimers, TripOrderDeps } from '../trips/tripOrder';
import type { CreateOutcome, TripService } from '../trips/tripService';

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

/** Timers that only fire when told to. */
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

export const tartous = { latitude: 34.889, longitude: 35.886 };

export function fakeDeps(
  overrides: {
    location?: LocationService;
    createTrip?: TripService['createTrip'];
    readTrip?: TripService['readTrip'];
  } = {},
) {
  const createTrip = jest.fn(
    overrides.createTrip ??
      (async (): Promise<CreateOutcome> => ({ kind: 'ok', trip: record({ code: 'T1' }) })),
  );
  const readTrip = jest.fn(overrides.readTrip ?? (async () => null));
  const location = overrides.location ?? { getCurrentPosition: async () => tartous };
  const timers = manualTimers();
  const deps: TripOrderDeps = { location, trips: { createTrip, readTrip }, timers };
  return { deps, createTrip, readTrip, timers };
}

/** The whole app, as started on a phone, with the given collaborators. */
export async function renderApp(deps: TripOrderDeps = fakeDeps().deps) {
  const view = render(
    <TripOrderDepsProvider deps={deps}>
      <MirvaApp />
    </TripOrderDepsProvider>,
  );
  await screen.findByRole('button', { name: 'اطلب الآن' });
  return view;
}
