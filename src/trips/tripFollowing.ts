import type { CustomerHomeState, StateChange } from './customerHomeState';
import { textForm, writeJson, type JsonObject, type JsonValue } from './json';
import type { TripService } from './tripService';
import { pollPeriodMs } from './wireContract';

export type PollTimers = {
  setInterval: (tick: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
};

/** What following a trip needs of the customer screen. */
export type FollowedScreen = {
  /** The latest state, including changes not yet drawn. */
  read(): CustomerHomeState;
  change(mutate: StateChange): void;
  isShown(): boolean;
};

export type TripFollowing = {
  /** Reads `trip` again every poll period from now on, in place of any trip followed before. */
  follow(trip: JsonObject): void;
  /** Gives up the read under way, if any, so that an order about to go out need not wait for it. */
  dropOpenRead(): void;
  /** Reads nothing more, and leaves no read open. */
  stop(): void;
};

const present = (value: JsonValue | undefined): value is JsonValue =>
  value !== undefined && value !== null;

/** The code a trip is read by: the public code first, unlike the card title. */
function followCode(trip: JsonObject): string {
  for (const key of ['public_code', 'code']) {
    const value = trip.get(key);
    if (present(value)) return textForm(value);
  }
  return '';
}

/**
 * Whether a read's reply is about the trip on the card: its public code, or where it has none its
 * code, equals the same member of the shown trip, as text. A reply that names another trip, or
 * none, is not the service's answer to what was asked.
 */
export function namesShownTrip(reply: JsonObject, shown: JsonObject | null): boolean {
  if (shown === null) return false;
  const key = present(reply.get('public_code')) ? 'public_code' : 'code';
  const named = reply.get(key);
  const own = shown.get(key);
  return present(named) && present(own) && textForm(named) === textForm(own);
}

/**
 * Follows the trip on the customer's card: every poll period it reads the trip again and puts
 * the service's record on the card. A network that loses replies must not pile reads up (a
 * browser keeps six connections to a host, Android's HTTP client runs five requests to it at
 * once, and an order would queue behind them): at most one read is open, and a period that
 * finds one still open sends nothing. A reply is applied only while nothing newer has replaced
 * what it answers: an order that goes out drops the open read, and a new trip followed or the
 * screen gone drops it too.
 */
export function createTripFollowing(
  screen: FollowedScreen,
  deps: { trips: Pick<TripService, 'readTrip'>; timers: PollTimers },
): TripFollowing {
  let timer: unknown = null;
  let code = '';
  let openRead: AbortController | null = null;

  const dropOpenRead = () => {
    openRead?.abort();
    openRead = null;
  };

  const stop = () => {
    if (timer !== null) deps.timers.clearInterval(timer);
    timer = null;
    code = '';
    dropOpenRead();
  };

  async function _refresh(): Promise<void> {
    if (code === '' || openRead !== null) return;
    const read = new AbortController();
    openRead = read;
    let trip: JsonObject | null = null;
    try {
      trip = await deps.trips.readTrip(code, read.signal);
    } catch {
      // A failed read is dropped without trace, like any reply that is not a trip.
    } finally {
      if (openRead === read) openRead = null;
    }
    if (trip === null || read.signal.aborted || !screen.isShown()) return;
    const shown = screen.read()._trip;
    if (!namesShownTrip(trip, shown)) return;
    // Most polls bring back what is already shown; redrawing the card for them is wasted work.
    if (shown !== null && writeJson(shown) === writeJson(trip)) return;
    const latest = trip;
    screen.change(() => ({ _trip: latest }));
  }

  return {
    follow(trip) {
      stop();
      // The code asked for stays the one the order gave, whatever later replies say.
      code = followCode(trip);
      if (code === '') return;
      timer = deps.timers.setInterval(() => void _refresh(), pollPeriodMs);
    },
    dropOpenRead,
    stop,
  };
}
