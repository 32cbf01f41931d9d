import type { ScreenHandle } from './customerHomeState';
import type { Foreground, Vibration } from '../device/types';
import { createDriverCue } from './driverCue';
import { member, textForm, writeJson, type JsonObject } from '../trips/json';
import type { TripService } from '../trips/tripService';
import { pollPeriodMs, unconfirmedLimitMs, unconfirmedLimitPeriods } from '../trips/wireContract';

export type PollTimers = {
  setInterval: (tick: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
};

export type TripFollowing = {
  /**
   * Reads `trip` again every poll period from now on, and at once when the customer comes back
   * to the app, in place of any trip followed before.
   */
  follow(trip: JsonObject): void;
  /** Gives up the read under way, if any, so that an order about to go out need not wait for it. */
  dropOpenRead(): void;
  /** Reads nothing more, and leaves no read open. */
  stop(): void;
  /** Reads the followed trip again; the poll timer calls it once every period. */
  _refresh(): Promise<void>;
};

const codeKeys = ['public_code', 'code'] as const;
type CodeKey = (typeof codeKeys)[number];

/** A code of the trip as text; an empty one names no trip and counts as absent. */
function codeOf(trip: JsonObject, key: CodeKey): string | undefined {
  const value = member(trip, key);
  const code = value === undefined ? '' : textForm(value);
  return code === '' ? undefined : code;
}

/** The code a trip is read by: the public code first, unlike the card title. */
function followCode(trip: JsonObject): string {
  for (const key of codeKeys) {
    const code = codeOf(trip, key);
    if (code !== undefined) return code;
  }
  return '';
}

/**
 * Whether a read's reply is about the followed trip, the one `ordered` created: one of its codes
 * names it, as text, by the code the read asked with or by the same member of the order's trip,
 * and none names another. The service may leave out either code from any reply, or add one the
 * order's trip lacked; a reply whose public code is another trip's, beside the right code, is
 * about no one trip and is not the service's answer to what was asked.
 */
export function aboutFollowedTrip(reply: JsonObject, ordered: JsonObject): boolean {
  const asked = followCode(ordered);
  let named = false;
  for (const key of codeKeys) {
    const code = codeOf(reply, key);
    if (code === undefined) continue;
    const own = codeOf(ordered, key);
    if (code === asked || code === own) named = true;
    else if (own !== undefined) return false;
  }
  return named;
}

/**
 * How long `periods` poll periods without a good reply are, as the unconfirmed note says it:
 * null below the limit; under a minute, a multiple of the limit (20 s, 40 s); then whole
 * minutes. Counted in periods, which a clock that jumps does not change; a phone that stops
 * the timers in the background counts fewer, so the note's "more than" stays true.
 */
export function silenceStep(periods: number): number | null {
  if (periods < unconfirmedLimitPeriods) return null;
  const seconds = (periods * pollPeriodMs) / 1000;
  const step = seconds < 60 ? unconfirmedLimitMs / 1000 : 60;
  return Math.floor(seconds / step) * step;
}

/** One poll period, from one firing of the timer to the next. */
type Period = { judged: boolean };

/**
 * Follows the trip on the customer's card: every poll period it reads the trip again and puts
 * the service's record on the card. A network that loses replies must not pile reads up (a
 * browser keeps six connections to a host, Android's HTTP client runs five requests to it at
 * once, and an order would queue behind them): at most one read is open, and a period that
 * finds one still open sends nothing. A reply is applied only while nothing newer has replaced
 * what it answers: an order that goes out drops the open read, and a new trip followed or the
 * screen gone drops it too.
 *
 * A period has no good reply when its read fails, brings nothing or another trip, or is still
 * open when the period ends, when it finds the read of an earlier period open, and when the
 * trip has no code to read it by: such a trip is never read, but its periods count. After
 * `unconfirmedLimitPeriods` such periods in a row the card says that its status is unconfirmed,
 * and for how long (see silenceStep),
 * until the next good reply, changed or not.
 */
export function createTripFollowing(
  screen: ScreenHandle,
  deps: {
    trips: Pick<TripService, 'readTrip'>;
    timers: PollTimers;
    foreground: Foreground;
    vibration: Vibration;
  },
): TripFollowing {
  let timer: unknown = null;
  let stopReadingOnReturn: (() => void) | null = null;
  let ordered: JsonObject | null = null;
  let code = '';
  let openRead: AbortController | null = null;
  let period: Period | null = null;
  let periodsWithoutReply = 0;
  const driverCue = createDriverCue(deps.vibration);

  const dropOpenRead = () => {
    openRead?.abort();
    openRead = null;
  };

  const stop = () => {
    if (timer !== null) deps.timers.clearInterval(timer);
    timer = null;
    stopReadingOnReturn?.();
    stopReadingOnReturn = null;
    ordered = null;
    code = '';
    period = null;
    periodsWithoutReply = 0;
    dropOpenRead();
  };

  const withoutReply = (judged: Period) => {
    if (judged.judged) return;
    judged.judged = true;
    // The state changes when the note comes and when its time reaches the next step; the
    // quiet periods in between leave it alone.
    const seconds = silenceStep(++periodsWithoutReply);
    if (seconds === null) return;
    const { _tripUnconfirmed: unconfirmed, _unconfirmedSeconds: shown } = screen.read();
    if (shown !== seconds) screen.change(() => ({ _unconfirmedSeconds: seconds }));
    if (!unconfirmed) screen.change(() => ({ _tripUnconfirmed: true }));
  };

  const answered = (judged: Period | null, trip: JsonObject) => {
    if (judged !== null) judged.judged = true;
    periodsWithoutReply = 0;
    const { _trip: shown, _tripUnconfirmed: unconfirmed } = screen.read();
    // Most polls bring back what is already shown; redrawing the card for them is wasted work.
    if (!unconfirmed && shown !== null && writeJson(shown) === writeJson(trip)) return;
    screen.change(() => ({ _trip: trip, _tripUnconfirmed: false }));
    driverCue.shown(trip);
  };

  async function _refresh(): Promise<void> {
    if (ordered === null) return;
    if (period !== null) withoutReply(period);
    const current: Period = { judged: false };
    period = current;
    if (code === '' || openRead !== null) {
      withoutReply(current);
      return;
    }
    await readFollowed(ordered, current);
  }

  /**
   * A read outside the periods, when the customer comes back, so that the card is current when
   * they look; the poll timer keeps its own cadence. Only a good reply counts: any other
   * outcome leaves the periods' count as it was.
   */
  const readOnReturn = () => {
    if (code === '' || ordered === null || openRead !== null) return;
    void readFollowed(ordered, null);
  };

  /** Reads the followed trip; a period's read judges that period, the read on return none. */
  async function readFollowed(followed: JsonObject, current: Period | null): Promise<void> {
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
    if (read.signal.aborted || !screen.isShown()) return;
    if (trip !== null && aboutFollowedTrip(trip, followed)) answered(current, trip);
    else if (current !== null) withoutReply(current);
  }

  return {
    follow(trip) {
      stop();
      // A new trip starts afresh.
      if (screen.read()._tripUnconfirmed) screen.change(() => ({ _tripUnconfirmed: false }));
      ordered = trip;
      driverCue.follow(trip);
      // The code asked for stays the one the order gave, whatever later replies say.
      code = followCode(trip);
      timer = deps.timers.setInterval(() => void _refresh(), pollPeriodMs);
      stopReadingOnReturn = deps.foreground.onReturn(readOnReturn);
    },
    dropOpenRead,
    stop,
    _refresh,
  };
}
