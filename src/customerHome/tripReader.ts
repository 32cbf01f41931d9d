import type { JsonObject } from '../trips/json';
import type { TripService } from '../trips/tripService';
import { aboutSameTrip, tripView, type TripView } from '../trips/tripView';

/** How one read ended. */
export type ReadResult =
  /** The service's record of the followed trip. */
  | { kind: 'trip'; trip: JsonObject }
  /** The read failed, or brought no trip or another trip. */
  | { kind: 'nothing' }
  /** Given up before its reply: what it answers has been replaced. */
  | { kind: 'dropped' };

export type TripReader = {
  /** Reads `trip` from now on, by the code its order gave, and drops the read under way. */
  target(trip: TripView | null): void;
  /**
   * Reads the followed trip once; null, at once, when nothing goes out: no trip is followed, it
   * has no code to read it by, or a read is still open.
   */
  read(): Promise<ReadResult> | null;
  /** Gives up the open read, if any: its reply, when it comes, is dropped. */
  drop(): void;
};

/**
 * Reads of one followed trip, one at a time. A network that loses replies must not pile reads
 * up (a browser keeps six connections to a host, Android's HTTP client runs five requests to
 * it at once, and an order would queue behind them): at most one read is open, and one asked
 * for while it is sends nothing. A reply counts only while nothing newer has replaced what it
 * answers, and only when it is about the followed trip.
 */
export function createTripReader(trips: Pick<TripService, 'readTrip'>): TripReader {
  let ordered: TripView | null = null;
  let open: AbortController | null = null;

  const drop = () => {
    open?.abort();
    open = null;
  };

  return {
    target(trip) {
      drop();
      ordered = trip;
    },
    drop,
    read() {
      const followed = ordered;
      // The code asked for stays the one the order gave, whatever later replies say.
      const code = followed === null ? '' : followed.readCode;
      if (followed === null || code === '' || open !== null) return null;
      const read = new AbortController();
      open = read;
      return readOnce(followed, code, read);
    },
  };

  async function readOnce(
    followed: TripView,
    code: string,
    read: AbortController,
  ): Promise<ReadResult> {
    let trip: JsonObject | null = null;
    try {
      trip = await trips.readTrip(code, read.signal);
    } catch {
      // A failed read is dropped without trace, like any reply that is not a trip.
    } finally {
      if (open === read) open = null;
    }
    if (read.signal.aborted) return { kind: 'dropped' };
    if (trip !== null && aboutSameTrip(tripView(trip), followed)) {
      return { kind: 'trip', trip };
    }
    return { kind: 'nothing' };
  }
}
