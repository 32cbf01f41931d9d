import { statuses } from '../dev/lifecycle';
import { pollPeriodMs, readTripPath } from '../src/trips/wireContract';
import {
  destinationSelector,
  destinationType,
  expect,
  expectSelectorValue,
  fillOrder,
  requestButton,
  tartous,
  test,
} from './support/fixtures';

// The local trip service ages its trips by this clock, so that the test can walk a trip to its end.
const serviceClock = { ms: Date.UTC(2026, 11, 19, 9, 0, 0) };
const durations = { assignMs: 8000, departMs: 5000, arriveMs: 5000, boardMs: 5000, rideMs: 5000 };

test.use({
  geolocation: tartous,
  permissions: ['geolocation'],
  serviceOptions: { now: () => serviceClock.ms, durations },
});

test('start-up and an order followed to its end put not one message on the console', async ({
  page,
  openApp,
}) => {
  // Whatever the browser shows in its console, from the page's code or its own, of every level.
  const messages: string[] = [];
  page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => messages.push(`page error: ${error.message}`));
  await page.clock.install();

  await openApp();
  await fillOrder(page);
  await destinationSelector(page).click();
  await page.getByRole('option', { name: destinationType.outside }).click();
  await expectSelectorValue(page, destinationType.outside);
  await requestButton(page).click();
  await expect(page.getByText(/^طلب MT-/)).toBeVisible();
  await expect(page.getByText(`الحالة: ${statuses.waiting}`)).toBeVisible();
  const stages: [number, string][] = [
    [durations.assignMs, statuses.assigned],
    [durations.departMs, statuses.onTheWay],
    [durations.arriveMs, statuses.arrived],
    [durations.boardMs, statuses.riding],
    [durations.rideMs, statuses.finished],
  ];
  for (const [lasts, status] of stages) {
    serviceClock.ms += lasts;
    await page.clock.runFor(pollPeriodMs);
    await expect(page.getByText(`الحالة: ${status}`)).toBeVisible();
  }
  await expect(page.getByRole('link', { name: /^اتصل بالسائق \S/ })).toBeVisible();
  // A few more polls of the finished trip, each one's reply in before the next.
  for (let poll = 0; poll < 3; poll++) {
    const read = page.waitForEvent(
      'requestfinished',
      (request) => request.method() === 'GET' && request.url().includes(readTripPath),
    );
    await page.clock.runFor(pollPeriodMs);
    await read;
  }
  await expect(page.getByText(`الحالة: ${statuses.finished}`)).toBeVisible();

  expect(messages).toEqual([]);
});
