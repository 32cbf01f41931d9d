import type { Page } from '@playwright/test';

import { statuses } from '../../dev/lifecycle';
import { pollPeriodMs, readTripPath } from '../../src/trips/wireContract';
import { expect, cardLine } from './fixtures';

/**
 * A local trip service whose trips age by a clock the test moves, through every stage from
 * waiting to finished, each stage as long as the test says.
 */
export function steppedService() {
  const clock = { ms: Date.UTC(2026, 11, 19, 9, 0, 0) };
  const durations = { assignMs: 8000, departMs: 5000, arriveMs: 5000, boardMs: 5000, rideMs: 5000 };
  const stages: [number, string][] = [
    [durations.assignMs, statuses.assigned],
    [durations.departMs, statuses.onTheWay],
    [durations.arriveMs, statuses.arrived],
    [durations.boardMs, statuses.riding],
    [durations.rideMs, statuses.finished],
  ];
  return {
    options: { now: () => clock.ms, durations },
    /** Moves the trip on stage by stage, and the card follows each within one poll period. */
    async followToTheEnd(page: Page) {
      await expect(page.getByText(cardLine.status(statuses.waiting))).toBeVisible();
      for (const [lasts, status] of stages) {
        clock.ms += lasts;
        await page.clock.runFor(pollPeriodMs);
        await expect(page.getByText(cardLine.status(status))).toBeVisible();
      }
    },
    /** More polls of the finished trip, each one's reply in before the next period starts. */
    async pollFinished(page: Page, polls: number) {
      for (let poll = 0; poll < polls; poll++) {
        const read = page.waitForEvent(
          'requestfinished',
          (request) => request.method() === 'GET' && request.url().includes(readTripPath),
        );
        await page.clock.runFor(pollPeriodMs);
        await read;
      }
      await expect(page.getByText(cardLine.status(statuses.finished))).toBeVisible();
    },
  };
}
