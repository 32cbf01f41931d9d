/**
 * The one short vibration when a read first names the followed trip's driver, with
 * `navigator.vibrate` stubbed and a trip service scripted for each call.
 */
import type { Page } from '@playwright/test';

import { texts } from '../src/texts';
import { driverCueMs } from '../src/customerHome/driverCue';
import { pollPeriodMs, readTripPath } from '../src/trips/wireContract';
import { replyWith } from '../src/trips/testing/scriptedServer';
import { envelope, startFaultServer, type FaultServer } from './support/faultServer';
import {
  cardLine,
  expect,
  fillOrder,
  orderAgain,
  requestButton,
  tartous,
  test,
} from './support/fixtures';
import { stubVibration, vibrations } from './support/pageDevice';
import { e2eServicePort } from './support/testBuild';

type Trip = Record<string, unknown>;

const waiting = { code: 'A1', public_code: 'PA1', status: 'جديد', driver_name: null };
const driverLine = (name: string) => `${texts.card.driverPrefix}${name}`;

let server: FaultServer;

test.use({ geolocation: tartous, permissions: ['geolocation'], serviceOptions: null });

test.beforeEach(async ({ page }) => {
  server = await startFaultServer(e2eServicePort, {
    create: replyWith(envelope(waiting)),
    read: replyWith(envelope(waiting)),
  });
  await page.clock.install();
});

test.afterEach(async () => {
  await server.close();
});

async function open(page: Page, openApp: () => Promise<void>) {
  await openApp();
  // Time moves only when a test moves it.
  await page.clock.pauseAt(Date.now() + 1000);
  await fillOrder(page);
}

/** Orders a trip whose create reply is `created`, and waits for its card. */
async function order(page: Page, created: Trip, press = () => requestButton(page).click()) {
  server.script.create = replyWith(envelope(created));
  await press();
  await expect(page.getByText(`${texts.card.titlePrefix}${created.code}`)).toBeVisible();
}

/**
 * The order a customer sends after the first one, from a screen that already shows a trip: the
 * press asks first, and yes orders.
 */
const orderASecondTime = (page: Page, created: Trip) =>
  order(page, created, () => orderAgain(page));

/** One poll period whose read brings `trip`, with its reply in. */
async function poll(page: Page, trip: Trip) {
  server.script.read = replyWith(envelope(trip));
  const answered = page.waitForEvent('requestfinished', (request) =>
    request.url().includes(readTripPath),
  );
  await page.clock.runFor(pollPeriodMs);
  await answered;
}

test.describe('with navigator.vibrate', () => {
  test.beforeEach(({ page }) => stubVibration(page, 'records'));

  test('vibrates once, for 400 ms, when a read first names the driver, and never for the polls after', async ({
    page,
    openApp,
  }) => {
    await open(page, openApp);
    await order(page, waiting);
    await poll(page, waiting);
    await expect(page.getByText(cardLine.awaitingDriver)).toBeVisible();
    expect(await vibrations(page)).toEqual([]);

    await poll(page, { ...waiting, driver_name: 'سامر' });
    await expect(page.getByText(driverLine('سامر'))).toBeVisible();
    expect(await vibrations(page)).toEqual([driverCueMs]);

    await poll(page, { ...waiting, driver_name: 'سامر' });
    await poll(page, { ...waiting, status: 'في الطريق', driver_name: 'رامي' });
    await expect(page.getByText(driverLine('رامي'))).toBeVisible();
    expect(await vibrations(page)).toEqual([driverCueMs]);
  });

  test('does not vibrate for an order whose reply names the driver', async ({ page, openApp }) => {
    await open(page, openApp);
    await order(page, { ...waiting, driver_name: 'سامر' });
    await expect(page.getByText(driverLine('سامر'))).toBeVisible();

    await poll(page, { ...waiting, status: 'في الطريق', driver_name: 'رامي' });

    await expect(page.getByText(driverLine('رامي'))).toBeVisible();
    expect(await vibrations(page)).toEqual([]);
  });

  test('a new order starts afresh: nothing until its own driver comes', async ({
    page,
    openApp,
  }) => {
    await open(page, openApp);
    await order(page, waiting);
    await poll(page, { ...waiting, driver_name: 'سامر' });
    expect(await vibrations(page)).toEqual([driverCueMs]);

    const second = { ...waiting, code: 'B2', public_code: 'PB2', status: 'ثانٍ' };
    await orderASecondTime(page, second);
    await expect(page.getByText(cardLine.awaitingDriver)).toBeVisible();
    await poll(page, second);
    expect(await vibrations(page)).toEqual([driverCueMs]);
    await poll(page, { ...second, driver_name: 'رامي' });

    await expect(page.getByText(driverLine('رامي'))).toBeVisible();
    expect(await vibrations(page)).toEqual([driverCueMs, driverCueMs]);
  });
});

for (const vibrate of ['absent', 'throws'] as const) {
  test(`with navigator.vibrate ${vibrate}, the driver is shown and following goes on`, async ({
    page,
    openApp,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await stubVibration(page, vibrate);
    await open(page, openApp);
    await order(page, waiting);

    await poll(page, { ...waiting, driver_name: 'سامر' });
    await expect(page.getByText(driverLine('سامر'))).toBeVisible();
    await poll(page, { ...waiting, status: 'في الطريق', driver_name: 'سامر' });

    await expect(page.getByText(cardLine.status('في الطريق'))).toBeVisible();
    expect(await vibrations(page)).toEqual(vibrate === 'throws' ? [driverCueMs] : []);
    expect(errors).toEqual([]);
  });
}
