/**
 * Following a trip over a network that loses, delays and mixes up replies, with a trip service
 * scripted for each read and the page's clock moved by hand.
 */
import type { ServerResponse } from 'node:http';

import type { Page } from '@playwright/test';

import { texts } from '../src/texts';
import { silenceStep } from '../src/customerHome/tripFollowing';
import {
  pollPeriodMs,
  readTimeoutMs,
  readTripPath,
  unconfirmedLimitMs,
} from '../src/trips/wireContract';
import { replyWith } from '../src/trips/testing/scriptedServer';
import { envelope, startFaultServer, type FaultServer, type Received } from './support/faultServer';
import {
  cardLine,
  expect,
  fillOrder,
  orderAgain,
  requestButton,
  tartous,
  test,
} from './support/fixtures';
import { e2eServicePort } from './support/testBuild';

const ordered = { code: 'A1', public_code: 'PA1', status: 'جديد', driver_name: null };
const status = (text: string) => `${texts.card.statusPrefix}${text}`;

/** Reads that the service holds until the test answers them; each knows when it was dropped. */
function heldReads(server: FaultServer) {
  const held: { response: ServerResponse; closedEarly: boolean }[] = [];
  server.script.read = (_, response) => {
    const read = { response, closedEarly: false };
    response.on('close', () => {
      if (!response.writableFinished) read.closedEarly = true;
    });
    held.push(read);
  };
  const answer = (index: number, trip: Record<string, unknown>) =>
    held[index].response.writeHead(200, { 'Content-Type': 'application/json' }).end(envelope(trip));
  return { held, answer };
}

/** Resolves once the browser has the reply to the next read, or has given up on it. */
function nextReadSettled(page: Page) {
  const isRead = (request: { url(): string }) => request.url().includes(readTripPath);
  return Promise.race([
    page.waitForEvent('requestfinished', isRead),
    page.waitForEvent('requestfailed', isRead),
  ]);
}

/** Every card state the page has drawn, in order, as the status lines it showed. */
function watchStatuses(statusPrefix: string) {
  const seen: string[] = [];
  new MutationObserver(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (!(node.textContent ?? '').startsWith(statusPrefix)) continue;
      // The label's own text; the line holds the value too, in a span of its own.
      const line = node.parentElement?.textContent ?? '';
      if (seen[seen.length - 1] !== line) seen.push(line);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  (window as unknown as { __statuses: string[] }).__statuses = seen;
}

/** Every call link the page has drawn, as its address. */
function watchCallLinks() {
  const seen: string[] = [];
  new MutationObserver(() => {
    for (const link of Array.from(document.querySelectorAll('a[href^="tel:"]'))) {
      const address = link.getAttribute('href')!;
      if (!seen.includes(address)) seen.push(address);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
  (window as unknown as { __callLinks: string[] }).__callLinks = seen;
}

const callLinksSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __callLinks: string[] }).__callLinks);

const statusesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __statuses: string[] }).__statuses);

let server: FaultServer;
const reads = () => server.received.filter((request) => request.call === 'read');

test.use({ geolocation: tartous, permissions: ['geolocation'], serviceOptions: null });

test.beforeEach(async ({ page, openApp }) => {
  server = await startFaultServer(e2eServicePort, {
    create: replyWith(envelope(ordered)),
    read: replyWith(envelope(ordered)),
  });
  await page.addInitScript(watchStatuses, texts.card.statusPrefix);
  await page.addInitScript(watchCallLinks);
  await page.clock.install();
  await openApp();
  // Time moves only when a test moves it.
  await page.clock.pauseAt(Date.now() + 1000);
  await fillOrder(page);
  await requestButton(page).click();
  await expect(page.getByText(status(ordered.status))).toBeVisible();
});

test.afterEach(async () => {
  await server.close();
});

test('reads that never answer stand open one at a time, and a new order goes out at once', async ({
  page,
}) => {
  const { held } = heldReads(server);

  // Six periods, all within the read's own time limit: without a limit on open reads, six
  // would now hold every connection the browser keeps to the service, and the order below
  // would queue behind them. (Fewer where the time limit holds fewer periods.)
  const periods = Math.min(6, Math.ceil(readTimeoutMs / pollPeriodMs));
  for (let period = 1; period <= periods; period++) {
    await page.clock.runFor(pollPeriodMs);
  }
  await expect.poll(() => reads().length).toBe(1);

  server.script.create = replyWith(envelope({ ...ordered, code: 'B2', public_code: 'PB2' }));
  const created = server.next('create');
  // With the card on the screen, the press asks first; yes orders.
  await orderAgain(page);

  const order: Received = await created;
  expect(order.method).toBe('POST');
  await expect(page.getByText(`${texts.card.titlePrefix}B2`)).toBeVisible();
  // The read that stood open was given up for the order, not left holding its connection.
  await expect.poll(() => held[0].closedEarly).toBe(true);
  expect(reads()).toHaveLength(1);
});

test('a late reply never takes the card back', async ({ page }) => {
  // The first read is held; any later one would be answered at once.
  const { held, answer } = heldReads(server);
  const holdFirst = server.script.read;
  server.script.read = (request, response) =>
    held.length === 0
      ? holdFirst(request, response)
      : replyWith(envelope({ ...ordered, status: 'NEW' }))(request, response);

  await page.clock.runFor(pollPeriodMs);
  await expect.poll(() => reads().length).toBe(1);
  // Three seconds into the next period the first read is still out: this period sends nothing.
  await page.clock.runFor(pollPeriodMs + 3000);
  const late = nextReadSettled(page);
  answer(0, { ...ordered, status: 'OLD' });
  await late;
  await expect(page.getByText(status('OLD'))).toBeVisible();
  await page.clock.runFor(pollPeriodMs);
  await expect(page.getByText(status('NEW'))).toBeVisible();
  const settled = nextReadSettled(page);
  await page.clock.runFor(pollPeriodMs);
  await settled;

  expect(await statusesSeen(page)).toEqual([status(ordered.status), status('OLD'), status('NEW')]);
});

test('a reply about another trip, or about none, leaves the card and the trip followed', async ({
  page,
}) => {
  const others = [
    { ...ordered, public_code: 'PEVIL', status: 'سرقة', driver_name: 'غريب', driver_phone: '0999' },
    { status: 'بلا رمز', driver_name: 'غريب', driver_phone: '0999' },
    // The public code asked with, as the code of a trip whose own public code is left out.
    {
      code: ordered.public_code,
      status: 'رحلة زبون آخر',
      driver_name: 'غريب',
      driver_phone: '0999 999 999',
    },
  ];
  for (const other of others) {
    server.script.read = replyWith(envelope(other));
    const settled = nextReadSettled(page);
    await page.clock.runFor(pollPeriodMs);
    await settled;
  }
  server.script.read = replyWith(envelope({ ...ordered, status: 'بعد' }));
  await page.clock.runFor(pollPeriodMs);
  await expect(page.getByText(status('بعد'))).toBeVisible();

  expect(reads().map((request) => request.target)).toEqual([
    `${readTripPath}PA1`,
    `${readTripPath}PA1`,
    `${readTripPath}PA1`,
    `${readTripPath}PA1`,
  ]);
  expect(await statusesSeen(page)).toEqual([status(ordered.status), status('بعد')]);
  await expect(page.getByText(/غريب/)).toHaveCount(0);
  expect(await callLinksSeen(page)).toEqual([]);
});

test('a read answered with the code alone is applied, and so are the reads with both codes after it', async ({
  page,
}) => {
  const { public_code: _, ...codeAlone } = ordered;
  for (const [trip, shown] of [
    [{ ...codeAlone, status: 'S1' }, 'S1'],
    [{ ...ordered, status: 'S2' }, 'S2'],
  ] as const) {
    server.script.read = replyWith(envelope(trip));
    await page.clock.runFor(pollPeriodMs);
    await expect(page.getByText(status(shown))).toBeVisible();
  }

  expect(reads().map((request) => request.target)).toEqual([
    `${readTripPath}PA1`,
    `${readTripPath}PA1`,
  ]);
});

test.describe('a service that stops answering and comes back', () => {
  const note = texts.card.unconfirmed(unconfirmedLimitMs / 1000);
  const periods = unconfirmedLimitMs / pollPeriodMs;
  let held: ReturnType<typeof heldReads> | null = null;

  /** Each way of falling silent, and of coming back with the trip as it was. */
  const outages = [
    {
      name: 'holds every read open',
      stop: async () => {
        held = heldReads(server);
      },
      // A period with a read open sends nothing: there is no read to wait for.
      period: (page: Page) => page.clock.runFor(pollPeriodMs),
      // The read held since the first period brings the trip at last.
      comeBack: async (page: Page) => {
        await expect.poll(() => held!.held.length).toBe(1);
        const settled = nextReadSettled(page);
        held!.answer(0, ordered);
        await settled;
      },
    },
    {
      name: 'refuses every connection',
      stop: () => server.down(),
      period: async (page: Page) => {
        const settled = nextReadSettled(page);
        await page.clock.runFor(pollPeriodMs);
        await settled;
      },
      comeBack: async (page: Page) => {
        await server.up();
        const settled = nextReadSettled(page);
        await page.clock.runFor(pollPeriodMs);
        await settled;
      },
    },
  ];

  for (const outage of outages) {
    test(`that ${outage.name}: the card says so after four periods, in its live region, until a good reply`, async ({
      page,
    }) => {
      const driverLine = page.getByText(cardLine.awaitingDriver);
      await outage.stop();
      for (let period = 1; period < periods; period++) await outage.period(page);
      await expect(page.getByText(status(ordered.status))).toBeVisible();
      await expect(page.getByText(note)).toHaveCount(0);

      await outage.period(page);

      const shown = page.locator('[aria-live="polite"]').getByText(note, { exact: true });
      await expect(shown).toBeVisible();
      const [line, noteBox] = [await driverLine.boundingBox(), await shown.boundingBox()];
      expect(noteBox!.y).toBeGreaterThanOrEqual(line!.y + line!.height);

      await outage.comeBack(page);
      await expect(page.getByText(note)).toHaveCount(0);
      await expect(page.getByText(status(ordered.status))).toBeVisible();
      expect(await statusesSeen(page)).toEqual([status(ordered.status)]);
    });
  }
});

test('a service that stays silent: the note says for how long, in seconds and then in minutes, each text once', async ({
  page,
}) => {
  // Every read fails as a fetch does when the network is gone, at once and inside the page, so
  // that each period has ended without a good reply by the time the clock has run through it.
  await page.evaluate((path) => {
    const sent = window.fetch.bind(window);
    window.fetch = (input, init) =>
      String(input).includes(path)
        ? Promise.reject(new TypeError('Failed to fetch'))
        : sent(input, init);
  }, readTripPath);
  await page.evaluate(
    (start) => {
      const seen: string[] = [];
      (window as unknown as { __notes: string[] }).__notes = seen;
      new MutationObserver(() => {
        const note = Array.from(document.querySelectorAll('[aria-live="polite"] *'))
          .map((element) => element.textContent ?? '')
          .find((text) => text.startsWith(start));
        if (note !== undefined && seen[seen.length - 1] !== note) seen.push(note);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    },
    texts.card.unconfirmed(20).slice(0, 20),
  );
  // Each silence the note names up to eleven minutes, at the quiet period it first comes.
  const steps: [periods: number, seconds: number][] = [];
  for (let periods = 1; periods <= 660_000 / pollPeriodMs; periods++) {
    const seconds = silenceStep(periods);
    if (seconds !== null && seconds !== steps[steps.length - 1]?.[1])
      steps.push([periods, seconds]);
  }
  const period = () => page.clock.runFor(pollPeriodMs);
  let at = 0;
  for (const [periods, seconds] of steps) {
    for (; at < periods - 1; at++) await period();
    const note = texts.card.unconfirmed(seconds);
    await expect(page.getByText(note)).toHaveCount(0);
    await period();
    at++;
    await expect(
      page.locator('[aria-live="polite"]').getByText(note, { exact: true }),
    ).toBeVisible();
  }
  const notes = await page.evaluate(() => (window as unknown as { __notes: string[] }).__notes);
  expect(notes).toEqual(steps.map(([, seconds]) => texts.card.unconfirmed(seconds)));
});

test.describe('a trip whose codes are empty', () => {
  const note = texts.card.unconfirmed(unconfirmedLimitMs / 1000);
  const periods = unconfirmedLimitMs / pollPeriodMs;

  /**
   * Orders again, the service creating `trip`; waits for its card. A trip is on the card
   * already, so the press asks first and yes orders.
   */
  async function orderTrip(page: Page, trip: Record<string, unknown>) {
    server.script.create = replyWith(envelope(trip));
    await orderAgain(page);
    await expect(page.getByText(status(trip.status as string))).toBeVisible();
    await expect(requestButton(page)).toBeEnabled();
  }

  test('an empty public code beside a code: the trip is read by its code, and followed', async ({
    page,
  }) => {
    await orderTrip(page, { public_code: '', code: 'T7', status: 'بلا رمز عام' });
    server.script.read = replyWith(envelope({ public_code: '', code: 'T7', status: 'في الطريق' }));

    await page.clock.runFor(pollPeriodMs);

    await expect(page.getByText(status('في الطريق'))).toBeVisible();
    expect(reads().map((request) => request.target)).toEqual([`${readTripPath}T7`]);
  });

  const codeless = [
    { name: 'neither code', trip: { status: 'بلا رمز' } },
    { name: 'two empty codes', trip: { public_code: '', code: '', status: 'بلا رمز' } },
  ];
  for (const { name, trip } of codeless) {
    test(`${name}: nothing is read, and after four periods the card says it is unconfirmed`, async ({
      page,
    }) => {
      await orderTrip(page, trip);
      for (let period = 1; period < periods; period++) await page.clock.runFor(pollPeriodMs);
      await expect(page.getByText(note)).toHaveCount(0);

      await page.clock.runFor(pollPeriodMs);

      await expect(
        page.locator('[aria-live="polite"]').getByText(note, { exact: true }),
      ).toBeVisible();
      expect(reads()).toEqual([]);
    });
  }
});
