/**
 * The pickup that the order sent, on the card and on a map, and the card passed on: through
 * the browser's share sheet where it has one, else the clipboard.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { palette } from '../src/palette';
import { fromTheRight, inOrder } from '../src/testing/cardValues';
import { texts } from '../src/texts';
import { escaped } from '../src/testing/textPattern';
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
/** The words that every form of the accuracy line starts with. */
const accuracyStart = [pickupTexts.accuracyBeyond(0), pickupTexts.accuracyUnknown].reduce(
  (start, text) => {
    let same = 0;
    while (same < start.length && start[same] === text[same]) same++;
    return start.slice(0, same);
  },
  pickupTexts.accuracy(0),
);
const accuracyLine = (page: Page) => page.getByText(new RegExp(`^${escaped(accuracyStart)}`));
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
      name: 'with its driver and phone, each value ordered as on Android’s card',
      trip: withDriver,
      driverLines: [
        fromTheRight(card.driverPrefix, 'سامر'),
        `${card.driverPhonePrefix}${inOrder('0944 123 456')}`,
      ],
    },
    {
      name: 'awaiting its driver',
      trip: awaiting,
      driverLines: [fromTheRight(card.driverPrefix, card.awaitingDriver)],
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
        `${card.titlePrefix}${inOrder('A1')}`,
        fromTheRight(card.statusPrefix, 'جديد'),
        ...driverLines,
        `${pickupTexts.sharedPrefix}${osmAddress(sentPickup(order))}`,
        // Last, the live card's link: this build names no trip page.
        'mirva-taxi://trip/A1',
      ]);
      await expect(page.getByText(share.copied)).toHaveCount(0);
    });
  }

  for (const { mode, where } of [
    { mode: 'missing', where: 'the browser has no share sheet' },
    { mode: 'refuses', where: 'the share sheet refuses' },
  ]) {
    test(`copies the card where ${where}, and says so for a few seconds in a live region below the card's actions`, async ({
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
      // A region of its own below the actions, which it moves none of.
      await expect(region).not.toContainText(`${card.statusPrefix}جديد`);
      const shareBox = (await shareAction(page).boundingBox())!;
      expect((await region.boundingBox())!.y).toBeGreaterThanOrEqual(shareBox.y + shareBox.height);
      expect(await clipboard(page)).toBe(
        [
          `${card.titlePrefix}${inOrder('A1')}`,
          fromTheRight(card.statusPrefix, 'جديد'),
          fromTheRight(card.driverPrefix, 'سامر'),
          `${card.driverPhonePrefix}${inOrder('0944 123 456')}`,
          `${pickupTexts.sharedPrefix}${osmAddress(sentPickup(order))}`,
          'mirva-taxi://trip/A1',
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

type SharedGlyph = { char: string; left: number; right: number };

/**
 * `lines` laid out as a messenger lays out a message, each line a paragraph of `direction`;
 * every character of each line with where it stands, zero-width ones left out.
 */
function laidOut(page: Page, lines: string[], direction: 'rtl' | 'ltr') {
  return page.evaluate(
    ({ lines, direction }) => {
      const message = document.createElement('div');
      message.style.cssText = 'position:absolute;top:0;left:0;width:2000px;font:16px sans-serif';
      document.body.append(message);
      const measured = lines.map((line) => {
        const paragraph = document.createElement('div');
        paragraph.dir = direction;
        paragraph.textContent = line;
        message.append(paragraph);
        const text = paragraph.firstChild as Text;
        return Array.from({ length: line.length }, (_, i) => {
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          const { left, right } = range.getBoundingClientRect();
          return { char: line[i], left, right };
        });
      });
      message.remove();
      return measured;
    },
    { lines, direction },
  );
}

test.describe('the shared text, as a relative reads it', () => {
  test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

  const arabicLetter = /[\u0621-\u064A]/;
  /** The value's visible characters as laid out: in stored order, with their places. */
  const valueGlyphs = (glyphs: SharedGlyph[], value: string) => {
    const text = glyphs.map(({ char }) => char).join('');
    const start = text.indexOf(value);
    expect(start, `"${value}" in the line`).toBeGreaterThan(0);
    return glyphs.slice(start, start + value.length).filter(({ right, left }) => right > left);
  };

  const cards = [
    {
      name: 'Arabic-Indic digit groups and an Arabic name',
      trip: {
        code: '٠١٢ ٣٤٥',
        status: 'في الطريق',
        driver_name: 'سامر الخطيب',
        driver_phone: '+٩٦٣ ٩٣٣ ٢٤٥ ٨٧١',
      },
    },
    {
      name: 'Eastern Arabic-Indic digit groups and a Latin name',
      trip: {
        code: '۰۱۲ ۳۴۵',
        status: '۱۲ ۳۴',
        driver_name: 'Sam Ali',
        driver_phone: '۰۹۴۴ ۱۲۳ ۴۵۶',
      },
    },
    {
      name: 'ASCII digit groups and a mixed status',
      trip: {
        code: '2024 17',
        status: 'T7 جديد',
        driver_name: 'سامر 2',
        driver_phone: '0944 123 456',
      },
    },
  ];

  for (const { name, trip } of cards) {
    for (const direction of ['rtl', 'ltr'] as const) {
      test(`with ${name} reads every value in its stored order in a ${direction} paragraph`, async ({
        page,
        context,
        openApp,
      }) => {
        await page.addInitScript(fakeShareSheet, { mode: 'missing', clipboardFails: false });
        server.script.create = replyWith(envelope(trip));
        server.script.read = replyWith(envelope(trip));
        await context.setGeolocation(tartous);
        await openApp();
        await fillOrder(page);
        await order(page);
        await shareAction(page).click();
        await expect(page.getByText(share.copied)).toBeVisible();
        const lines = (await clipboard(page)).split('\n');

        const [title, status, driver, phone] = await laidOut(page, lines.slice(0, 4), direction);
        const values: [SharedGlyph[], string][] = [
          [title, trip.code],
          [status, trip.status],
          [driver, trip.driver_name],
          [phone, trip.driver_phone],
        ];
        for (const [glyphs, value] of values) {
          const drawn = valueGlyphs(glyphs, value);
          if (arabicLetter.test(value[0])) {
            // Read from the right: each word right of the one stored after it.
            const words = value.split(' ').map((word) => valueGlyphs(glyphs, word));
            for (let i = 1; i < words.length; i++) {
              const [before, after] = [words[i - 1], words[i]];
              expect(
                Math.max(...after.map(({ right }) => right)),
                `"${value}": its word ${i + 1} left of word ${i}`,
              ).toBeLessThanOrEqual(Math.min(...before.map(({ left }) => left)) + 0.5);
            }
          } else {
            // Left to right as stored, digit group after digit group; an Arabic word inside a
            // mixed value reads from its own right.
            const runs = value.split(' ').map((run) => valueGlyphs(glyphs, run));
            for (let i = 1; i < runs.length; i++) {
              expect(
                Math.min(...runs[i].map(({ left }) => left)),
                `"${value}": its run ${i + 1} right of run ${i}`,
              ).toBeGreaterThanOrEqual(Math.max(...runs[i - 1].map(({ right }) => right)) - 0.5);
            }
            for (const run of runs.filter((run) => !arabicLetter.test(run[0].char))) {
              for (let i = 1; i < run.length; i++) {
                expect(run[i].left, `"${value}" in stored order`).toBeGreaterThan(run[i - 1].left);
              }
            }
          }
          expect(drawn.length).toBeGreaterThan(0);
        }
      });
    }
  }

  test('carries the pickup’s accuracy and its warning before the map link', async ({
    page,
    context,
    openApp,
  }) => {
    await page.addInitScript(fakeShareSheet, { mode: 'missing', clipboardFails: false });
    const sent = await showCard(page, context, openApp, { ...tartous, accuracy: 250 });
    await expect(page.getByText(pickupTexts.approximate)).toBeVisible();

    await shareAction(page).click();

    await expect(page.getByText(share.copied)).toBeVisible();
    // Each sentence ending at its left, after a right-to-left mark.
    expect((await clipboard(page)).split('\n').slice(-4, -1)).toEqual([
      `${pickupTexts.accuracy(250)}\u200F`,
      `${pickupTexts.approximate}\u200F`,
      `${pickupTexts.sharedPrefix}${osmAddress(sentPickup(sent))}`,
    ]);
  });
});

test.describe('numbers that JavaScript would write with an exponent', () => {
  test('an accuracy of 1e21 m reads as more than 100 km, with the warning', async ({
    page,
    context,
    openApp,
  }) => {
    await showCard(page, context, openApp, { ...tartous, accuracy: 1e21 });

    await expect(accuracyLine(page)).toHaveText(pickupTexts.accuracyBeyond(100));
    await expect(page.getByText(pickupTexts.approximate)).toBeVisible();
    await expect(page.getByText(/e\+/)).toHaveCount(0);
  });

  test('a latitude below 1e-6 goes to the map in plain decimal digits, the order untouched', async ({
    page,
    context,
    openApp,
  }) => {
    const order = await showCard(page, context, openApp, {
      latitude: 1e-7,
      longitude: 35.886,
      accuracy: 20,
    });

    expect(sentPickup(order)).toEqual({ lat: '1e-7', lng: '35.886' });
    await expect(mapAction(page)).toHaveAttribute(
      'href',
      osmAddress({ lat: '0.0000001', lng: '35.886' }),
    );
  });
});
