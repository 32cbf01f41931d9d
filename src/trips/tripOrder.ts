import type { CustomerHomeState, StateChange } from './customerHomeState';
import type { LocationService } from './locationService';
import type { CreateOutcome, Order, TripService } from './tripService';
import { textForm, writeJson, type JsonObject } from './json';
import { pollPeriodMs } from './wireContract';

export type PollTimers = {
  setInterval: (tick: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
};

/** What the operations need of the customer screen. */
export type TripScreen = {
  /** The latest state, including changes not yet drawn. */
  read(): CustomerHomeState;
  change(mutate: StateChange): void;
  isShown(): boolean;
  /** The running poll timer, if any; owned by the screen, which cancels it when it goes. */
  pollTimer: { current: unknown };
};

export type TripOrderDeps = {
  location: LocationService;
  trips: TripService;
  timers: PollTimers;
};

/** The code a trip is read by: the public code first, unlike the card title. */
export function followCode(trip: JsonObject | null): string {
  if (trip === null) return '';
  for (const key of ['public_code', 'code']) {
    const value = trip.get(key);
    if (value !== undefined && value !== null) return textForm(value);
  }
  return '';
}

function destinationType(selected: string): number {
  return /^[+-]?\d+$/.test(selected.trim()) ? Number.parseInt(selected, 10) : 1;
}

/** The order as typed; the client trims the texts when it writes the body. */
function orderFrom(state: CustomerHomeState, latitude: number, longitude: number): Order {
  return {
    phone: state._phone,
    name: state._name,
    destArea: state._destArea,
    destInsideTartous: destinationType(state._destInsideTartous),
    pickupLat: latitude,
    pickupLng: longitude,
  };
}

function withoutFirstException(description: string): string {
  return description.replace('Exception: ', '');
}

/** The error line for a failed create call; the service's own text is shown whole. */
export function createFailureText(outcome: Exclude<CreateOutcome, { kind: 'ok' }>): string {
  return outcome.kind === 'rejected' ? outcome.message : withoutFirstException(outcome.message);
}

function describe(error: unknown): string {
  return withoutFirstException(error instanceof Error ? error.message : String(error));
}

function restartPolling(screen: TripScreen, deps: TripOrderDeps): void {
  if (screen.pollTimer.current !== null) deps.timers.clearInterval(screen.pollTimer.current);
  screen.pollTimer.current = deps.timers.setInterval(() => {
    void refreshTrip(screen, deps);
  }, pollPeriodMs);
}

/**
 * Takes a fix, sends the order and starts following the created trip. Never rejects. While one
 * runs a second call does nothing: a double tap lands before the busy button is drawn, so the
 * latest state is asked, not the drawn one.
 */
export async function requestTrip(screen: TripScreen, deps: TripOrderDeps): Promise<void> {
  if (screen.read()._loading) return;
  screen.change(() => ({ _loading: true, _error: null }));
  try {
    const fix = await deps.location.getCurrentPosition();
    const outcome = await deps.trips.createTrip(
      orderFrom(screen.read(), fix.latitude, fix.longitude),
    );
    if (!screen.isShown()) return;
    if (outcome.kind !== 'ok') {
      const text = createFailureText(outcome);
      screen.change(() => ({ _error: text }));
      return;
    }
    const trip = new Map(outcome.trip);
    screen.change(() => ({ _trip: trip }));
    restartPolling(screen, deps);
  } catch (error) {
    if (screen.isShown()) screen.change(() => ({ _error: describe(error) }));
  } finally {
    if (screen.isShown()) screen.change(() => ({ _loading: false }));
  }
}

/** Reads the followed trip again; anything but a good reply is dropped. Never rejects. */
export async function refreshTrip(screen: TripScreen, deps: TripOrderDeps): Promise<void> {
  const code = followCode(screen.read()._trip);
  if (code === '') return;
  const trip = await deps.trips.readTrip(code);
  if (trip === null || !screen.isShown()) return;
  // A late reply for a trip that a newer order has replaced must not bring it back.
  const current = screen.read()._trip;
  if (followCode(current) !== code) return;
  // Most polls bring back what is already shown; redrawing the card for them is wasted work.
  if (current !== null && writeJson(current) === writeJson(trip)) return;
  const copy = new Map(trip);
  screen.change(() => ({ _trip: copy }));
}
