/**
 * The pickup that the order sent, on the card and on a map, and the card passed on: through
 * the browser's share sheet where it has one, else the clipboard.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { palette } from '../src/palette';
import { texts } from '../src/texts';
import { pollPeriodMs } from '../src/trips/wireContract';
import { replyWith } from '../src/trips/testing/scriptedServer';
import { shareNoticeMs } from '../src/screens/share/shareNotice';
import { envelope, startFaultServer, type FaultServer, type Received } from './support/faultServer';
import { cssRgb } from './support/contrast';
import {
  expect,
  fillOrder,
  orderAgain as orderThroughTheQuestion,
  requestButton,
  tartous,
  test,
} from './support/fixtures';
import { e2eServicePort } from './support/testBuild';

const { card, pickup: pickupTexts, share } = texts;
const awaiting = { code: 'A1', status: 'جديد' };
const withDriver = { ...awaiting, driver_name: 'سامر', driver_phone: '0944 123 456' };
const errorColour = cssRgb(palette.error);

type Fix = { latitude: number; longitude: number; accuracy?: number };

let server: FaultServer;

test.use({ geolocation: tartous, permissions: ['geolocation'], serviceOptions: null });
test.beforeEach(async () => {
  const trip = replyWith(envelope(awaiting));
  server = await startFaultServer(e2eServicePort, { create: trip, read: trip });
});
test.afterEach(async () => {
  await server.close();
});

const mapAction = (page: Page) => page.getByRole('link', { name: pickupTexts.showOnMap });
const shareAction = (page: Page) => page.getByRole('button', { name: share.action });
const accuracyLine = (page: Page) => page.getByText(/^دقة موقع الانطلاق/);
const liveRegionOf = (page: Page, text: string) =>
  page.getByText(text).locator('xpath=ancestor::*[@aria-live][1]');

/** The pickup as the order's JSON body wrote it, read off the bytes that arrived. */
function sentPickup(order: Received) {
  const body = order.body.toString('utf8');
  const [, lat, lng] = /"pickup_lat":([^,]+),"pickup_lng":([^}]+)\}$/.exec(body)!;
  return { lat, lng };
}

const osmAddress = ({ lat, lng }: { lat: string; lng: string }) =>
  `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=18/${lat}/${lng}`;

/** Opens the app at `fix` and orders; resolves with the order as it arrived, once the card shows. */
async function showCard(
  page: Page,
  context: BrowserContext,
  openApp: () => Promise<void>,
  fix: Fix = tartous,
) {
  await context.setGeolocation(fix);
  await openApp();
  await fillOrder(page);
  const sent = await order(page);
  await expect(page.getByText(`${card.titlePrefix}A1`)).toBeVisible();
  return sent;
}

/** Orders once more, with a card on the screen: the press asks first, and yes orders. */
const orderAgain = (page: Page) => order(page, () => orderThroughTheQuestion(page));

/** Presses the request button with the form filled in; resolves once the order has ended. */
async function order(page: Page, press = () => requestButton(page).click()) {
  const next = server.next('create');
  await press();
  const arrived = await next;
  // Busy since the press: enabled again once the reply has been shown.
  await expect(requestButton(page)).toBeEnabled();
  return arrived;
}

test.describe('the pickup on the card', () => {
  const fixes: { name: string; accuracy?: number; line: number | null; warns: boolean }[] = [
    { name: 'a fine fix, rounded up', accuracy: 12.3, line: 13, warns: false },
    { name: 'a coarse fix, with the warning', accuracy: 250, line: 250, warns: true },
    // What Chromium reports for a position that came with no accuracy.
    { name: 'a fix with no accuracy, without the line', line: null, warns: false },
  ];

  for (const { name, accuracy, line, warns } of fixes) {
    test(`shows ${name}`, async ({ page, context, openApp }) => {
      await showCard(page, context, openApp, { ...tartous, accuracy });

      await expect(mapAction(page)).toBeVisible();
      if (line === null) {
        await expect(accuracyLine(page)).toHaveCount(0);
      } else {
        await expect(accuracyLine(page)).toHaveText(pickupTexts.accuracy(line));
      }
      const warning = page.getByText(pickupTexts.approximate);
      if (warns) {
        await expect(warning).toBeVisible();
        await expect(warning).toHaveCSS('color', errorColour);
        // Under the accuracy it qualifies.
        const [above, below] = [
          await accuracyLine(page).boundingBox(),
          await warning.boundingBox(),
        ];
        expect(below!.y).toBeGreaterThanOrEqual(above!.y + above!.height);
      } else {
        await expect(warning).toHaveCount(0);
      }
    });
  }

  test('opens the coordinates sent on OpenStreetMap, in a tab that knows nothing of the app', async ({
    page,
    context,
    openApp,
  }) => {
    await context.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
    );
    const order = await showCard(page, context, openApp, {
      latitude: 34.88912345678901,
      longitude: -35.88698765432109,
      accuracy: 20,
    });
    const sent = sentPickup(order);
    expect(sent).toEqual({ lat: '34.88912345678901', lng: '-35.88698765432109' });

    const link = mapAction(page);
    await expect(link).toHaveAttribute('href', osmAddress(sent));
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    const opened = context.waitForEvent('page');
    await link.click();
    const tab = await opened;
    await tab.waitForLoadState();

    expect(tab.url()).toBe(osmAddress(sent));
    expect(
      await tab.evaluate(() => ({ opener: window.opener, referrer: document.referrer })),
    ).toEqual({ opener: null, referrer: '' });
    expect(page.url()).not.toContain('openstreetmap');
  });

  test('stays through reads and a failed order, and the next order brings its own', async ({
    page,
    context,
    openApp,
  }) => {
    await page.clock.install();
    const first = await showCard(page, context, openApp, { ...tartous, accuracy: 250 });
    await expect(accuracyLine(page)).toHaveText(pickupTexts.accuracy(250));
    await expect(page.getByText(pickupTexts.approximate)).toBeVisible();

    server.script.read = replyWith(envelope(withDriver));
    await page.clock.runFor(pollPeriodMs);
    await expect(page.getByText(`${card.driverPrefix}سامر`)).toBeVisible();
    await expect(accuracyLine(page)).toHaveText(pickupTexts.accuracy(250));
    await expect(mapAction(page)).toHaveAttribute('href', osmAddress(sentPickup(first)));

    await context.setGeolocation({ latitude: 34.8, longitude: 35.8, accuracy: 30 });
    server.script.create = replyWith(JSON.stringify({ ok: false, error: 'مشغول' }));
    await orderAgain(page);
    await expect(page.getByRole('alert')).toHaveText('مشغول');
    await expect(accuracyLine(page)).toHaveText(pickupTexts.accuracy(250));
    await expect(page.getByText(pickupTexts.approximate)).toBeVisible();
    await expect(mapAction(page)).toHaveAttribute('href', osmAddress(sentPickup(first)));

    await context.setGeolocation({ latitude: 34.7, longitude: -35.7, accuracy: 7.5 });
    server.script.create = replyWith(envelope({ code: 'B2', status: 'جديد' }));
    const third = await orderAgain(page);
    await expect(page.getByText(`${card.titlePrefix}B2`)).toBeVisible();
    await expect(accuracyLine(page)).toHaveText(pickupTexts.accuracy(8));
    await expect(page.getByText(pickupTexts.approximate)).toHaveCount(0);
    expect(sentPickup(third)).toEqual({ lat: '34.7', lng: '-35.7' });
    await expect(mapAction(page)).toHaveAttribute('href', osmAddress(sentPickup(third)));
  });
});

/**
 * Runs before the app. Chromium on Linux has no share sheet: `missing` leaves it so; the
 * others give the page one that notes what it was handed and answers as a sheet would.
 * `clipboardFails` makes the clipboard refuse every write.
 */
function fakeShareSheet({ mode, clipboardFails }: { mode: string; clipboardFails: boolean }) {
  const handed: (string | undefined)[] = [];
  (window as unknown as { __handed: typeof handed }).__handed = handed;
  if (mode !== 'missing') {
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        handed.push(data.text);
        if (mode === 'dismissed') throw new DOMException('Share canceled', 'AbortError');
        if (mode === 'refuses') throw new DOMException('Permission denied', 'NotAllowedError');
      },
    });
  }
  if (clipboardFails) {
    Object.defineProperty(Clipboard.prototype, 'writeText', {
      configurable: true,
      value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
    });
  }
}

const handed = (page: Page) =>
  page.evaluate(() => (window as unknown as { __handed: string[] }).__handed);
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test.describe('sharing the trip', () => {
  test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

  const cards = [
    {
      name: 'with its driver and phone, the phone isolated',
      trip: withDriver,
      driverLines: [
        `${card.driverPrefix}سامر`,
        `${card.driverPhonePrefix}\u20660944 123 456\u2069`,
      ],
    },
    {
      name: 'awaiting its driver',
      trip: awaiting,
      driverLines: [`${card.driverPrefix}${card.awaitingDriver}`],
    },
  ];

  for (const { name, trip, driverLines } of cards) {
    test(`hands the share sheet the card ${name}, one line each`, async ({
      page,
      context,
      openApp,
    }) => {
      await page.addInitScript(fakeShareSheet, { mode: 'accepts', clipboardFails: false });
      server.script.create = replyWith(envelope(trip));
      server.script.read = replyWith(envelope(trip));
      const order = await showCard(page, context, openApp, {
        latitude: 34.889,
        longitude: -35.886,
      });

      await shareAction(page).click();

      await expect.poll(() => handed(page)).toHaveLength(1);
      expect((await handed(page))[0]!.split('\n')).toEqual([
        `${card.titlePrefix}A1`,
        `${card.statusPrefix}جديد`,
        ...driverLines,
        `${pickupTexts.sharedPrefix}${osmAddress(sentPickup(order))}`,
      ]);
      await expect(page.getByText(share.copied)).toHaveCount(0);
    });
  }

  for (const { mode, where } of [
    { mode: 'missing', where: 'the browser has no share sheet' },
    { mode: 'refuses', where: 'the share sheet refuses' },
  ]) {
    test(`copies the card where ${where}, and says so for a few seconds in the card's live region`, async ({
      page,
      context,
      openApp,
    }) => {
      await page.addInitScript(fakeShareSheet, { mode, clipboardFails: false });
      await page.clock.install();
      server.script.create = replyWith(envelope(withDriver));
      server.script.read = replyWith(envelope(withDriver));
      const order = await showCard(page, context, openApp);
      // Time moves only when the test moves it, so that the notice's seconds are counted exactly.
      await page.clock.pauseAt(Date.now() + 1000);

      await shareAction(page).click();

      await expect(page.getByText(share.copied)).toBeVisible();
      const region = liveRegionOf(page, share.copied);
      await expect(region).toHaveAttribute('aria-live', 'polite');
      await expect(region).toContainText(`${card.statusPrefix}جديد`);
      expect(await clipboard(page)).toBe(
        [
          `${card.titlePrefix}A1`,
          `${card.statusPrefix}جديد`,
          `${card.driverPrefix}سامر`,
          `${card.driverPhonePrefix}\u20660944 123 456\u2069`,
          `${pickupTexts.sharedPrefix}${osmAddress(sentPickup(order))}`,
        ].join('\n'),
      );
      expect(await handed(page)).toHaveLength(mode === 'refuses' ? 1 : 0);

      await page.clock.runFor(shareNoticeMs - 1);
      await expect(page.getByText(share.copied)).toBeVisible();
      await page.clock.runFor(1);
      await expect(page.getByText(share.copied)).toHaveCount(0);
    });
  }

  test('says nothing when the customer dismisses the share sheet', async ({
    page,
    context,
    openApp,
  }) => {
    await page.addInitScript(fakeShareSheet, { mode: 'dismissed', clipboardFails: false });
    await showCard(page, context, openApp);
    await page.evaluate(() => navigator.clipboard.writeText('before'));

    await shareAction(page).click();

    await expect.poll(() => handed(page)).toHaveLength(1);
    // Two frames: what the dismissal would have drawn is on the page by then.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await expect(page.getByText(share.copied)).toHaveCount(0);
    await expect(page.getByText(share.failed)).toHaveCount(0);
    expect(await clipboard(page)).toBe('before');
  });

  test('says that it could not share when neither the sheet nor the clipboard works, and leaves the error line and the button', async ({
    page,
    context,
    openApp,
  }) => {
    await page.addInitScript(fakeShareSheet, { mode: 'missing', clipboardFails: true });
    await showCard(page, context, openApp);
    server.script.create = replyWith(JSON.stringify({ ok: false, error: 'مشغول' }));
    await orderAgain(page);
    await expect(page.getByRole('alert')).toHaveText('مشغول');

    await shareAction(page).click();

    await expect(page.getByText(share.failed)).toBeVisible();
    await expect(liveRegionOf(page, share.failed)).toHaveAttribute('aria-live', 'polite');
    await expect(page.getByRole('alert')).toHaveText('مشغول');
    await expect(requestButton(page)).toBeEnabled();
    await expect(requestButton(page)).toHaveText(texts.form.request);
  });
});
