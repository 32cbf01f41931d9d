/*
 * Checks the clock's two jobs apart: ticking once a period through a timer, and counting periods
 * without a confirmed read. The tick used here never begins a period, so the counts come only from
 * the helpers at the end, which call nextPeriod and settle by hand in the orders that slow,
 * repeated or stray reads produce.
 */
import { manualTimers } from '../testing/fakes';
import { createPollClock } from './pollClock';

const periodMs = 5000;

function started() {
  const timers = manualTimers();
  const clock = createPollClock(timers, periodMs);
  const ticks: number[] = [];
  clock.start(() => ticks.push(ticks.length));
  return { timers, clock, ticks };
}

describe('the poll clock', () => {
  it('ticks once every period while started, and not after it stops', () => {
    const { timers, clock, ticks } = started();
    timers.fire();
    timers.fire();
    clock.stop();
    timers.fire();
    expect(ticks).toHaveLength(2);
    expect(timers.running.size).toBe(0);
  });

  it('starting again leaves one timer running', () => {
    const { timers, clock } = started();
    // start stops the earlier timer first; without that, two intervals would run and each period
    // would tick twice.
    clock.start(() => {});
    expect(timers.running.size).toBe(1);
  });

  // The last value is the expected quiet count. Three untold calls of nextPeriod give 2, because
  // only the first two periods have ended and the third is still open.
  it.each([
    ['periods that end untold', (c: Clock) => [c.nextPeriod(), c.nextPeriod(), c.nextPeriod()], 2],
    ['periods told quiet, then ended', (c: Clock) => quietly(c, 3), 3],
    ['a quiet period told twice', (c: Clock) => twice(c), 1],
    ['a confirmed read after two quiet periods', (c: Clock) => confirmedAfter(c, 2), 0],
    ['a late confirmation of a period already counted', (c: Clock) => lateConfirmation(c), 0],
    ['a quiet read outside the periods', (c: Clock) => outside(c, false), 1],
    ['a confirmed read outside the periods', (c: Clock) => outside(c, true), 0],
  ])('counts %s', (_, run, quiet) => {
    const { clock } = started();
    run(clock);
    expect(clock.quietPeriods()).toBe(quiet);
    expect(clock.sinceConfirmedMs()).toBe(quiet * periodMs);
  });

  it('counts from nought again once stopped', () => {
    const { clock } = started();
    quietly(clock, 4);
    // Four quiet periods leave a fifth open. stop must forget it too, or the first nextPeriod
    // after the restart would end it as quiet and give 1.
    clock.stop();
    expect(clock.quietPeriods()).toBe(0);
    clock.start(() => {});
    clock.nextPeriod();
    expect(clock.quietPeriods()).toBe(0);
  });
});

type Clock = ReturnType<typeof createPollClock>;

function quietly(clock: Clock, periods: number) {
  for (let i = 0; i < periods; i++) clock.settle(clock.nextPeriod(), false);
  // Ends the last settled period as well, which shows that a period already told is not counted a
  // second time when it closes.
  clock.nextPeriod();
}

function twice(clock: Clock) {
  const period = clock.nextPeriod();
  clock.settle(period, false);
  clock.settle(period, false);
  clock.nextPeriod();
}

function confirmedAfter(clock: Clock, quiet: number) {
  for (let i = 0; i < quiet; i++) clock.settle(clock.nextPeriod(), false);
  clock.settle(clock.nextPeriod(), true);
  clock.nextPeriod();
}

function lateConfirmation(clock: Clock) {
  const slow = clock.nextPeriod();
  // This call counts the slow period as quiet, so the count is 1 before the confirmation arrives
  // and brings it back to 0.
  clock.nextPeriod(); // the slow read is still open: its period ends quiet
  clock.settle(slow, true);
}

function outside(clock: Clock, confirmed: boolean) {
  // One quiet period gives the outside read something to act on: unconfirmed leaves the 1,
  // confirmed clears it.
  clock.settle(clock.nextPeriod(), false);
  clock.settle(null, confirmed);
}
