import { statuses } from '../dev/lifecycle';
import { startTripService, type RunningTripService } from '../dev/tripService';
import { createTripPath, pollPeriodMs, readTripPath } from '../src/trips/wireContract';
import { forwardTo, startFaultServer, type FaultServer } from './support/faultServer';
import {
  destinationSelector,
  destinationType,
  expect,
  expectSelectorValue,
  fillOrder,
  orderAgain,
  requestButton,
  tartous,
  test,
  cardLine,
  errorLine,
} from './support/fixtures';
import { e2eServicePort } from './support/testBuild';
import { escaped } from '../src/testing/textPattern';
import { texts } from '../src/texts';

// The local trip service ages its trips by this clock, so a test can move them on.
const serviceClock = { ms: Date.UTC(2026, 11, 19, 9, 0, 0) };

function tripCalls(page: import('@playwright/test').Page) {
  const calls: { method: string; url: string; body: string | null }[] = [];
  page.on('request', (request) => {
    if (request.url().includes(createTripPath) || request.url().includes(readTripPath)) {
      calls.push({ method: request.method(), url: request.url(), body: request.postData() });
    }
  });
  return calls;
}

/** A refused position: the app's Arabic sentence, then the browser's or the fallback's words. */
const refusedPosition = new RegExp(`^${escaped(texts.location.failed(''))}.*denied`, 'i');

test.describe('with the position at Tartous', () => {
  test.use({
    geolocation: tartous,
    permissions: ['geolocation'],
    serviceOptions: { now: () => serviceClock.ms, latencyMs: 400, durations: { assignMs: 8000 } },
  });

  test('an order shows its trip and the card follows the service until a driver comes', async ({
    page,
    openApp,
  }) => {
    const calls = tripCalls(page);
    await page.clock.install();
    await openApp();
    await fillOrder(page, { phone: ' 0933 111 222 ', name: 'ليلى', dest: 'الكورنيش' });

    await requestButton(page).click();

    await expect(requestButton(page)).toBeDisabled();
    await expect(requestButton(page)).toHaveAttribute('aria-busy', 'true');
    const title = page.getByText(cardLine.anyTrip);
    await expect(title).toBeVisible();
    await expect(requestButton(page)).toBeEnabled();
    await expect(page.getByText(cardLine.status(statuses.waiting))).toBeVisible();
    await expect(page.getByText(cardLine.awaitingDriver)).toBeVisible();
    expect(JSON.parse(calls[0].body!)).toEqual({
      phone: '0933 111 222',
      name: 'ليلى',
      dest_area: 'الكورنيش',
      dest_inside_tartous: 1,
      pickup_lat: tartous.latitude,
      pickup_lng: tartous.longitude,
    });

    serviceClock.ms += 9000;
    await page.clock.runFor(pollPeriodMs);

    await expect(page.getByText(cardLine.status(statuses.assigned))).toBeVisible();
    await expect(page.getByText(cardLine.someDriver)).toBeVisible();
    await expect(page.getByRole('link', { name: cardLine.callDriver, exact: true })).toBeVisible();
    await expect(page.getByText(cardLine.driverPhone)).toBeVisible();
    const reads = calls.filter((call) => call.method === 'GET');
    expect(reads).toHaveLength(1);
    expect(reads[0].url).toMatch(new RegExp(`${readTripPath}T[0-9A-Z]+$`));
    await expect(title).toBeVisible();
  });

  test('a second order, once the question is answered yes, replaces the card', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await fillOrder(page);
    await requestButton(page).click();
    const first = await page.getByText(cardLine.anyTrip).textContent();

    await expect(requestButton(page)).toBeEnabled();
    // With the card on the screen, the press asks first; yes orders.
    await orderAgain(page);

    await expect(page.getByText(cardLine.anyTrip)).not.toHaveText(first!);
    await expect(page.getByText(cardLine.anyTrip)).toHaveCount(1);
  });

  test('once granted, a press asks for the position before the busy button is drawn; a permission taken back is asked for again', async ({
    page,
    openApp,
    context,
  }) => {
    // Whether the button is drawn busy at the moment each position is asked for.
    await page.addInitScript(() => {
      const busyAtAsk: boolean[] = [];
      (window as unknown as { __busyAtAsk: boolean[] }).__busyAtAsk = busyAtAsk;
      const { geolocation } = navigator;
      const ask = geolocation.getCurrentPosition.bind(geolocation);
      geolocation.getCurrentPosition = (...args) => {
        busyAtAsk.push(document.querySelector('[aria-busy="true"]') !== null);
        ask(...args);
      };
    });
    const busyAtAsk = () =>
      page.evaluate(() => (window as unknown as { __busyAtAsk: boolean[] }).__busyAtAsk);
    const calls = tripCalls(page);
    const orders = () => calls.filter((call) => call.method === 'POST').length;
    await openApp();
    await fillOrder(page);
    await requestButton(page).click();
    await expect(page.getByText(cardLine.anyTrip)).toBeVisible();
    await expect(requestButton(page)).toBeEnabled();
    const asksOfFirstPress = (await busyAtAsk()).length;

    // With the card on the screen, each press asks first; yes orders.
    await orderAgain(page);

    await expect.poll(orders).toBe(2);
    expect((await busyAtAsk()).slice(asksOfFirstPress)).toEqual([false]);
    await expect(requestButton(page)).toBeEnabled();

    await context.clearPermissions();
    await orderAgain(page);

    await expect(page.getByRole('alert')).toHaveText(refusedPosition);
    await expect(requestButton(page)).toBeEnabled();
    expect(orders()).toBe(2);
  });

  test('the destination type outside Tartous goes out as 0', async ({ page, openApp }) => {
    const calls = tripCalls(page);
    await openApp();
    await fillOrder(page);
    await destinationSelector(page).click();
    await page.getByRole('option', { name: destinationType.outside }).click();

    await requestButton(page).click();

    await expect(page.getByText(cardLine.anyTrip)).toBeVisible();
    expect(JSON.parse(calls[0].body!).dest_inside_tartous).toBe(0);
  });
});

test.describe('by keyboard alone', () => {
  let service: RunningTripService;
  let front: FaultServer;

  test.use({
    hasTouch: false,
    isMobile: false,
    geolocation: tartous,
    permissions: ['geolocation'],
    serviceOptions: null,
  });
  // In front of the local service, to see the order as it arrives there.
  test.beforeEach(async () => {
    service = await startTripService({ port: 0 });
    const forward = forwardTo(service.url);
    front = await startFaultServer(e2eServicePort, { create: forward, read: forward });
  });
  test.afterEach(async () => {
    await front.close();
    await service.close();
  });

  const order = { phone: '0944 555 010', name: 'سلمى', dest: 'بانياس' };

  for (const { name, key } of [
    { name: 'Enter', key: 'Enter' },
    { name: 'Space', key: ' ' },
  ]) {
    test(`an order: Tab into each field, the arrows for the type, ${name} on the button`, async ({
      page,
      openApp,
    }) => {
      await openApp();
      const arrived = front.next('create');

      // From the top of the page, as a keyboard comes to it.
      for (const [label, text] of [
        [texts.form.phone, order.phone],
        [texts.form.name, order.name],
        [texts.form.destination, order.dest],
      ]) {
        await page.keyboard.press('Tab');
        await expect(page.getByLabel(label, { exact: true })).toBeFocused();
        await page.keyboard.type(text);
      }
      await page.keyboard.press('Tab');
      await expect(destinationSelector(page)).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(page.getByRole('listbox')).toBeVisible();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await expectSelectorValue(page, destinationType.outside);
      await page.keyboard.press('Tab');
      await expect(requestButton(page)).toBeFocused();
      await page.keyboard.press(key);

      await expect(page.getByText(cardLine.anyTrip)).toBeVisible();
      await expect(page.getByText(cardLine.status(statuses.waiting))).toBeVisible();
      expect(JSON.parse((await arrived).body.toString('utf8'))).toEqual({
        phone: order.phone,
        name: order.name,
        dest_area: order.dest,
        dest_inside_tartous: 0,
        pickup_lat: tartous.latitude,
        pickup_lng: tartous.longitude,
      });
      expect(front.received.filter((request) => request.call === 'create')).toHaveLength(1);
    });
  }
});

test.describe('when the order cannot go out', () => {
  test.use({ geolocation: tartous, permissions: [] });

  test('a refused position shows why, and nothing is sent', async ({ page, openApp, context }) => {
    const calls = tripCalls(page);
    await context.clearPermissions();
    await openApp();
    await fillOrder(page);

    await requestButton(page).click();

    await expect(page.getByRole('alert')).toHaveText(refusedPosition);
    await expect(requestButton(page)).toBeEnabled();
    expect(calls).toHaveLength(0);
  });
});

test.describe('with the trip service down', () => {
  test.use({ geolocation: tartous, permissions: ['geolocation'], serviceOptions: null });

  test('shows the client failure and frees the button', async ({ page, openApp }) => {
    await openApp();
    await fillOrder(page);

    await requestButton(page).click();

    await expect(page.getByRole('alert')).toContainText(errorLine.cannotConnect);
    await expect(page.getByRole('alert')).toContainText(createTripPath);
    await expect(requestButton(page)).toBeEnabled();
  });
});
