// The cadence of following, apart from what is read: plain TypeScript that knows no trip.

export type PollTimers = {
  setInterval: (tick: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
};

/** One poll period, from one firing of the timer to the next. */
export type Period = { readonly index: number };

export type PollClock = {
  /** Starts afresh: `tick` runs once every period, the first one period from now. */
  start(tick: () => void): void;
  /** No more ticks; the count of quiet periods starts again from nought. */
  stop(): void;
  /** Ends the current period, quiet unless something settled it, and begins the next. */
  nextPeriod(): Period;
  /**
   * What `period` brought, once: a confirmed read ends the silence, a quiet period adds to it.
   * A confirmed read outside the periods (null) ends it too; a quiet one there counts for
   * nothing. A period already told, or ended untold, is not counted again.
   */
  settle(period: Period | null, confirmed: boolean): void;
  /** Quiet periods in a row since the last confirmed read. */
  quietPeriods(): number;
  /**
   * How long the last confirmed read (or the start) lies back, at least: the quiet periods
   * times the period. Counted in periods, so that a clock that jumps changes nothing.
   */
  sinceConfirmedMs(): number;
};

/**
 * Periods of `periodMs`, and how many went by in a row without a confirmed read. A period ends
 * quiet when the next begins before anything settled it.
 */
export function createPollClock(timers: PollTimers, periodMs: number): PollClock {
  let timer: unknown = null;
  let current: Period | null = null;
  let next = 0;
  const settled = new WeakSet<Period>();
  let quiet = 0;

  const settle = (period: Period | null, confirmed: boolean) => {
    if (period !== null) {
      if (settled.has(period)) {
        if (confirmed) quiet = 0;
        return;
      }
      settled.add(period);
    }
    if (confirmed) quiet = 0;
    else if (period !== null) quiet++;
  };

  const stop = () => {
    if (timer !== null) timers.clearInterval(timer);
    timer = null;
    current = null;
    quiet = 0;
  };

  return {
    start(tick) {
      stop();
      timer = timers.setInterval(tick, periodMs);
    },
    stop,
    nextPeriod() {
      if (current !== null) settle(current, false);
      const period: Period = { index: next++ };
      current = period;
      return period;
    },
    settle,
    quietPeriods: () => quiet,
    sinceConfirmedMs: () => quiet * periodMs,
  };
}
