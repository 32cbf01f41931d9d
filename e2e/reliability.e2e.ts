import type { Page, Request } from '@playwright/test';

import { escaped, textPattern } from '../src/testing/textPattern';
import { texts } from '../src/texts';
import { suiteCases } from '../src/trips/testing/jsonTestSuite';
import { replyWith } from '../src/trips/testing/scriptedServer';
import {
  createTimeoutMs,
  createTripPath,
  pollPeriodMs,
  readTimeoutMs,
  readTripPath,
} from '../src/trips/wireContract';
import {
  hang,
  redirectLoop,
  resetBeforeHeaders,
  resetMidBody,
  startFaultServer,
  type Call,
  type FaultServer,
  type Handler,
} from './support/faultServer';
import {
  expect,
  orderAfterWarning,
  requestButton,
  test,
  cardLine,
  errorLine,
} from './support/fixtures';
import { e2eServicePort } from './support/testBuild';
import { openWatchedApp, type WatchedApp } from './support/watchedApp';

const trip = { code: 'MT-FAULT1', public_code: 'TFAULT1', driver_name: null, driver_phone: null };
const goodReply = (status: string) => JSON.stringify({ ok: true, trip: { ...trip, status } });
const timeLimitMs: Record<Call, number> = { create: createTimeoutMs, read: readTimeoutMs };

/** A good reply in every way but one: these bytes stand inside its status string. */
function inStatus(bytes: number[]): Buffer {
  const [before, after] = goodReply('@').split('@');
  return Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]);
}

const invalidUtf8: { name: string; bytes: number[] }[] = [
  { name: 'a two-byte sequence cut short', bytes: [0xc3] },
  { name: 'a three-byte sequence cut short', bytes: [0xe2, 0x82] },
  { name: 'a four-byte sequence cut short', bytes: [0xf0, 0x9f, 0x98] },
  { name: 'a cut-short sequence before an ASCII letter', bytes: [0xe2, 0x41] },
  { name: 'an overlong slash in two bytes', bytes: [0xc0, 0xaf] },
  { name: 'an overlong NUL', bytes: [0xc0, 0x80] },
  { name: 'an overlong slash in three bytes', bytes: [0xe0, 0x80, 0xaf] },
  { name: 'an overlong slash in four bytes', bytes: [0xf0, 0x80, 0x80, 0xaf] },
  { name: 'a lone high surrogate', bytes: [0xed, 0xa0, 0x80] },
  { name: 'a lone low surrogate', bytes: [0xed, 0xbf, 0xbf] },
  {
    name: 'a surrogate pair encoded as two sequences',
    bytes: [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80],
  },
  { name: 'U+110000, above the last code point', bytes: [0xf4, 0x90, 0x80, 0x80] },
  { name: 'a five-byte lead', bytes: [0xf8, 0x88, 0x80, 0x80, 0x80] },
  { name: 'the bytes FE and FF', bytes: [0xfe, 0xff] },
  { name: 'a lone continuation byte', bytes: [0x80] },
  { name: 'continuation bytes with no lead', bytes: [0xbf, 0x80, 0xbf] },
];

const badBodies: { name: string; bytes: Uint8Array }[] = [
  ...suiteCases('n_').map(({ name, bytes }) => ({ name, bytes })),
  ...invalidUtf8.map(({ name, bytes }) => ({
    name: `invalid UTF-8: ${name}`,
    bytes: inStatus(bytes),
  })),
];

type Arranged = { during?: (page: Page) => Promise<void>; restore?: () => Promise<void> | void };

type Fault = {
  name: string;
  arrange: (server: FaultServer, call: Call) => Promise<Arranged> | Arranged;
  /** What the customer reads after a create call meets this fault. */
  createLine: RegExp;
};

const scripted =
  (handler: Handler) =>
  (server: FaultServer, call: Call): Arranged => {
    server.script[call] = handler;
    return {};
  };

const warning = escaped(errorLine.mayHaveArrived);
const cannotConnect = new RegExp(
  `^${textPattern(texts.orderFailure.cannotConnect, '.*', `http://127\\.0\\.0\\.1:\\d+${createTripPath}`)}${warning}$`,
);
/** A reply that could not be read, with the parser's words in it, and the warning at its end. */
const unreadable = (detail: string) =>
  new RegExp(`^${escaped(errorLine.unreadable)}.*${detail}.*${warning}$`);

const faults: Fault[] = [
  {
    name: 'connection refused',
    arrange: async (server) => {
      await server.down();
      return { restore: () => server.up() };
    },
    createLine: cannotConnect,
  },
  {
    name: 'reset before the headers',
    arrange: scripted(resetBeforeHeaders),
    createLine: cannotConnect,
  },
  {
    name: 'reset in the middle of the body',
    arrange: scripted(resetMidBody),
    createLine: cannotConnect,
  },
  {
    name: 'a reply that never comes',
    arrange: (server, call) => {
      server.script[call] = hang;
      const arrived = server.next(call);
      return {
        // Past the app's own limit for this call, once the request is out.
        during: async (page) => {
          await arrived;
          await page.clock.fastForward(timeLimitMs[call] + 1);
        },
        restore: () => server.release(),
      };
    },
    createLine: new RegExp(
      `^${escaped(texts.orderFailure.timedOut(createTimeoutMs / 1000))}${warning}$`,
    ),
  },
  { name: 'a redirect loop', arrange: scripted(redirectLoop), createLine: cannotConnect },
  {
    name: 'a 20 MB body that ends before its last brace',
    arrange: scripted(
      replyWith(`{"ok":true,"trip":{"code":"MT-BIG","status":"${'x'.repeat(20 * 1024 * 1024)}"}`),
    ),
    createLine: unreadable('JSON: unexpected end of text'),
  },
  {
    name: 'a trip with a member nested 100,000 deep',
    arrange: scripted(
      replyWith(
        `{"ok":true,"trip":{"code":"MT-DEEP","status":${'['.repeat(1e5)}${']'.repeat(1e5)}}}`,
      ),
    ),
    createLine: unreadable('nests deeper than'),
  },
];

async function expectNothingThrown(app: WatchedApp) {
  expect(app.pageErrors).toEqual([]);
  expect((await app.seen()).rejections).toEqual([]);
}

/**
 * Presses the button and waits for the new error line; answers its text. After a line that
 * warned that the order may have arrived the press asks first, and yes orders.
 */
async function pressForErrorLine(app: WatchedApp, arranged: Arranged = {}): Promise<string> {
  const { alerts } = await app.seen();
  const shown = app.page.getByRole('alert');
  const warned =
    (await shown.count()) > 0 &&
    ((await shown.textContent()) ?? '').endsWith(errorLine.mayHaveArrived);
  if (warned) await orderAfterWarning(app.page);
  else await requestButton(app.page).click();
  await arranged.during?.(app.page);
  await expect
    .poll(async () => (await app.seen()).alerts, { intervals: [10, 20, 50, 100] })
    .toBeGreaterThan(alerts);
  await expect(requestButton(app.page)).toBeEnabled();
  const line = app.page.getByRole('alert');
  await expect(line).toBeVisible();
  // Not a single trip on this page has ever been shown.
  expect((await app.seen()).cards).toEqual([]);
  await expectNothingThrown(app);
  return (await line.textContent()) ?? '';
}

/** The read's outcome is in once the browser has the whole reply, or has given up on it. */
function readSettled(page: Page): Promise<unknown> {
  const isRead = (request: Request) => request.url().includes(readTripPath);
  return Promise.race([
    page.waitForEvent('requestfailed', { predicate: isRead, timeout: 20_000 }),
    page.waitForEvent('requestfinished', {
      // The hops of a redirect finish too; only the last one carries the body.
      predicate: async (request) => isRead(request) && (await request.response())?.status() !== 307,
      timeout: 20_000,
    }),
  ]);
}

let marker = 0;

/**
 * One poll meets the fault, then a good poll stamps a fresh status on the card: the card must
 * have gone from what it showed straight to that status, with no error line in between.
 */
async function pollLeavesCard(app: WatchedApp, server: FaultServer, arranged: Arranged = {}) {
  const before = await app.seen();
  const settled = readSettled(app.page);
  await app.page.clock.runFor(pollPeriodMs);
  await arranged.during?.(app.page);
  await settled;
  await arranged.restore?.();

  const status = `بعد ${++marker}`;
  server.script.read = replyWith(goodReply(status));
  await app.page.clock.runFor(pollPeriodMs);
  await expect(app.page.getByText(cardLine.status(status))).toBeVisible();
  const after = await app.seen();
  expect(after.cards.slice(before.cards.length)).toEqual([
    expect.stringContaining(cardLine.status(status)),
  ]);
  expect(after.alerts).toBe(before.alerts);
  await expect(app.page.getByRole('alert')).toHaveCount(0);
  await expectNothingThrown(app);
}

let server: FaultServer;
let app: WatchedApp;

test.describe('the create call', () => {
  test.beforeAll(async ({ browser, appUrl }) => {
    server = await startFaultServer(e2eServicePort, {
      create: replyWith(goodReply('جديد')),
      read: replyWith(goodReply('جديد')),
    });
    app = await openWatchedApp(browser, appUrl, { clock: 'running' });
  });
  test.afterAll(async () => {
    await app?.close();
    await server?.close();
  });

  for (const { name, bytes } of badBodies) {
    test(`bad reply ${name}: an error line that says the order may have arrived, and the button works again`, async () => {
      server.script.create = replyWith(bytes);
      expect(await pressForErrorLine(app)).toMatch(unreadable(''));
    });
  }

  for (const fault of faults) {
    test(`fault, ${fault.name}: an error line, and the button works again`, async () => {
      const arranged = await fault.arrange(server, 'create');
      try {
        expect(await pressForErrorLine(app, arranged)).toMatch(fault.createLine);
      } finally {
        await arranged.restore?.();
      }
    });
  }
});

test.describe('the read call', () => {
  test.beforeAll(async ({ browser, appUrl }) => {
    server = await startFaultServer(e2eServicePort, {
      create: replyWith(goodReply('جديد')),
      read: replyWith(goodReply('جديد')),
    });
    app = await openWatchedApp(browser, appUrl, { clock: 'paused' });
    await requestButton(app.page).click();
    await expect(app.page.getByText(cardLine.status('جديد'))).toBeVisible();
  });
  test.afterAll(async () => {
    await app?.close();
    await server?.close();
  });

  for (const { name, bytes } of badBodies) {
    test(`bad reply ${name}: the card stays as it was`, async () => {
      server.script.read = replyWith(bytes);
      await pollLeavesCard(app, server);
    });
  }

  for (const fault of faults) {
    test(`fault, ${fault.name}: the card stays as it was`, async () => {
      const arranged = await fault.arrange(server, 'read');
      await pollLeavesCard(app, server, arranged);
    });
  }
});
