import type { ScreenHandle } from './customerHomeState';
import type { Foreground } from '../device/types';
import type { DriverCue } from './driverCue';
import type { Period, PollClock } from './pollClock';
import type { TripReader } from './tripReader';
import { writeJson, type JsonObject } from '../trips/json';
import { tripView } from '../trips/tripView';
import { pollPeriodMs, unconfirmedLimitPeriods } from '../trips/wireContract';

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

/**
 * How long `periods` poll periods of `periodMs` without a good reply are, as the unconfirmed note says it:
 * null below the limit; under a minute, a multiple of the limit (20 s, 40 s); then whole
 * minutes. Counted in periods, which a clock that jumps does not change; a phone that stops
 * the timers in the background counts fewer, so the note's "more than" stays true.
 */
export function silenceStep(periods: number, periodMs: number = pollPeriodMs): number | null {
  if (periods < unconfirmedLimitPeriods) return null;
  const seconds = (periods * periodMs) / 1000;
  const step = seconds < 60 ? (unconfirmedLimitPeriods * periodMs) / 1000 : 60;
  return Math.floor(seconds / step) * step;
}

/**
 * Follows the trip on the customer's card: every poll period of `clock` the reader reads it
 * again, and the service's record goes on the card.
 *
 * A period has no good reply when its read fails, brings nothing or another trip, or is still
 * open when the period ends, when it finds the read of an earlier period open, and when the
 * trip has no code to read it by: such a trip is never read, but its periods count. After
 * `unconfirmedLimitPeriods` such periods in a row the card says that its status is unconfirmed,
 * and for how long (see silenceStep), until the next good reply, changed or not.
 */
export function createTripFollowing(
  screen: ScreenHandle,
  parts: { clock: PollClock; reader: TripReader; foreground: Foreground; driverCue: DriverCue },
): TripFollowing {
  const { clock, reader, driverCue } = parts;
  let following = false;
  let stopReadingOnReturn: (() => void) | null = null;

  const stop = () => {
    clock.stop();
    stopReadingOnReturn?.();
    stopReadingOnReturn = null;
    following = false;
    reader.target(null);
  };

  // The state changes when the note comes and when its time reaches the next step; the quiet
  // periods in between leave it alone.
  const noteSilence = () => {
    const seconds = silenceStep(clock.quietPeriods());
    if (seconds === null) return;
    const { _tripUnconfirmed: unconfirmed, _unconfirmedSeconds: shown } = screen.read();
    if (shown !== seconds) screen.change(() => ({ _unconfirmedSeconds: seconds }));
    if (!unconfirmed) screen.change(() => ({ _tripUnconfirmed: true }));
  };

  const answered = (trip: JsonObject) => {
    const { _trip: shown, _tripUnconfirmed: unconfirmed } = screen.read();
    // Most polls bring back what is already shown; redrawing the card for them is wasted work.
    if (!unconfirmed && shown !== null && writeJson(shown) === writeJson(trip)) return;
    screen.change(() => ({ _trip: trip, _tripUnconfirmed: false }));
    driverCue.shown(tripView(trip));
  };

  /** Reads the followed trip; a period's read settles that period, the read on return none. */
  async function readFollowed(period: Period | null): Promise<void> {
    const reading = reader.read();
    if (reading === null) {
      clock.settle(period, false);
      noteSilence();
      return;
    }
    const result = await reading;
    if (result.kind === 'dropped' || !screen.isShown()) return;
    clock.settle(period, result.kind === 'trip');
    if (result.kind === 'trip') answered(result.trip);
    else noteSilence();
  }

  async function _refresh(): Promise<void> {
    if (!following) return;
    const period = clock.nextPeriod();
    noteSilence();
    await readFollowed(period);
  }

  return {
    follow(trip) {
      stop();
      // A new trip starts afresh.
      if (screen.read()._tripUnconfirmed) screen.change(() => ({ _tripUnconfirmed: false }));
      following = true;
      const view = tripView(trip);
      reader.target(view);
      driverCue.follow(view);
      clock.start(() => void _refresh());
      // A read outside the periods, when the customer comes back, so that the card is current
      // when they look; the poll timer keeps its own cadence. Only a good reply counts: any
      // other outcome leaves the periods' count as it was.
      stopReadingOnReturn = parts.foreground.onReturn(() => void readFollowed(null));
    },
    dropOpenRead: reader.drop,
    stop,
    _refresh,
  };
}
