/**
 * Coming back to the page while a trip is followed: the trip is read at once, not at the next
 * poll, with the page's clock standing still unless a test moves it.
 */
import { texts } from '../src/texts';
import { pollPeriodMs, readTripPath, unconfirmedLimitMs } from '../src/trips/wireContract';
import { replyWith } from '../src/trips/testing/scriptedServer';
import { envelope, hang, startFaultServer, type FaultServer } from './support/faultServer';
import { cardLine, expect, fillOrder, requestButton, tartous, test } from './support/fixtures';
import { countReadsSent, leaveAndComeBack, readsSent, setVisibility } from './support/pageDevice';
import { e2eServicePort } from './support/testBuild';

const ordered = { code: 'A1', public_code: 'PA1', status: 'جديد', driver_name: null };
const readBringing = (status: string) => replyWith(envelope({ ...ordered, status }));

let server: FaultServer;
const reads = () => server.received.filter((request) => request.call === 'read');

test.use({ geolocation: tartous, permissions: ['geolocation'], serviceOptions: null });

test.beforeEach(async ({ page, openApp }) => {
  server = await startFaultServer(e2eServicePort, {
    create: replyWith(envelope(ordered)),
    read: readBringing(ordered.status),
  });
  await countReadsSent(page);
  await page.clock.install();
  await openApp();
  // Time moves only when a test moves it.
  await page.clock.pauseAt(Date.now() + 1000);
});

test.afterEach(async () => {
  await server.close();
});

async function order(page: Parameters<typeof fillOrder>[0]) {
  await fillOrder(page);
  await requestButton(page).click();
  await expect(page.getByText(cardLine.status(ordered.status))).toBeVisible();
}

test('the followed trip is read the moment the page is visible again, and the poll keeps its beat', async ({
  page,
}) => {
  await order(page);
  await setVisibility(page, 'hidden');
  expect(await readsSent(page)).toBe(0);
  server.script.read = readBringing('وصل السائق');

  await setVisibility(page, 'visible');

  // Not a millisecond of the page's clock has gone by.
  expect(await readsSent(page)).toBe(1);
  await expect(page.getByText(cardLine.status('وصل السائق'))).toBeVisible();
  expect(reads().map((request) => request.target)).toEqual([`${readTripPath}PA1`]);
  // The poll timer still fires five seconds after the order, not five after the return.
  server.script.read = readBringing('في الطريق');
  await page.clock.runFor(pollPeriodMs - 1000);
  expect(await readsSent(page)).toBe(1);
  await page.clock.runFor(1000);
  await expect(page.getByText(cardLine.status('في الطريق'))).toBeVisible();
  expect(await readsSent(page)).toBe(2);
});

test('a return while a read is open sends nothing more', async ({ page }) => {
  await order(page);
  server.script.read = hang;
  await page.clock.runFor(pollPeriodMs);
  await expect.poll(() => reads().length).toBe(1);

  await leaveAndComeBack(page);
  expect(await readsSent(page)).toBe(1);

  // Once that read has ended, a return reads again: so the first return was heard, and sent
  // nothing because of the open read. Each try below sends at most one read. (The service may
  // see one more: Chromium sends a read again once when its connection drops unanswered.)
  server.script.read = readBringing('بعد');
  server.release();
  await expect
    .poll(async () => {
      await leaveAndComeBack(page);
      return readsSent(page);
    })
    .toBe(2);
  await expect(page.getByText(cardLine.status('بعد'))).toBeVisible();
});

test('a return before any order reads nothing; after one, it reads the trip', async ({ page }) => {
  await leaveAndComeBack(page);
  expect(await readsSent(page)).toBe(0);

  await order(page);
  await leaveAndComeBack(page);

  expect(await readsSent(page)).toBe(1);
  await expect.poll(() => reads().length).toBe(1);
});

test('the good reply of the read on return takes the unconfirmed note away', async ({ page }) => {
  const note = texts.card.unconfirmed(unconfirmedLimitMs / 1000);
  await order(page);
  server.script.read = replyWith('{"ok":false}');
  for (let period = 1; period <= unconfirmedLimitMs / pollPeriodMs; period++) {
    const answered = page.waitForEvent('requestfinished', (request) =>
      request.url().includes(readTripPath),
    );
    await page.clock.runFor(pollPeriodMs);
    await answered;
  }
  await expect(page.getByText(note)).toBeVisible();

  server.script.read = readBringing(ordered.status);
  await leaveAndComeBack(page);

  await expect(page.getByText(note)).toHaveCount(0);
  await expect(page.getByText(cardLine.status(ordered.status))).toBeVisible();
  expect(await readsSent(page)).toBe(unconfirmedLimitMs / pollPeriodMs + 1);
});
