/*
 * Drives the app through two trips, one ordered from the form and one opened from a link, and then
 * checks that nothing was stored, sent as a cookie or written to the console. For each test a trip
 * service starts on a free port and a forwarding server takes the app's fixed port in front of it,
 * adding a cookie to the replies and recording the requests. Recorders go into the page before the
 * app loads. The checks come last, once enough polls have passed for a leak to show.
 */
import { startTripService, type RunningTripService } from '../dev/tripService';
import type { Page } from '@playwright/test';

import { headerValues, replyWith } from '../src/trips/testing/scriptedServer';
import { pollPeriodMs } from '../src/trips/wireContract';
import { envelope, forwardTo, startFaultServer, type FaultServer } from './support/faultServer';
import { expect, fillOrder, requestButton, tartous, test, cardLine } from './support/fixtures';
import { e2eServicePort } from './support/testBuild';
import { steppedService } from './support/tripStages';

// Trips that the test walks to their end.
const stepped = steppedService();

type Written = { __consoleWrites: string[] };

/**
 * Runs before the app: every call of a console method from the page's code, which leaves out
 * what the browser logs by itself (such as a failed resource).
 */
function recordConsoleWrites() {
  const writes: string[] = [];
  // The page's window holds the same array that the wrappers push to, so a later evaluate reads
  // every write made up to then.
  (window as unknown as Written).__consoleWrites = writes;
  const methods = ['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir', 'table', 'assert'];
  for (const method of methods) {
    const original = (console as unknown as Record<string, (...args: unknown[]) => void>)[method];
    (console as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
      // Written down whatever the method does with its arguments: console.assert(true) prints
      // nothing, yet leaves "assert: true" here and would fail the test.
      writes.push(`${method}: ${args.map(String).join(' ')}`);
      original.apply(console, args);
    };
  }
}

let service: RunningTripService;
let front: FaultServer;

test.use({ geolocation: tartous, permissions: ['geolocation'], serviceOptions: null });

test.beforeEach(async () => {
  // Port 0 lets the system pick a free port, which leaves e2eServicePort for the server in front.
  service = await startTripService({ port: 0, ...stepped.options });
  // The service in front of the app tries to set a cookie on every reply, and allows
  // credentials: whatever the browser keeps or sends from here on, the app let it.
  const leaky = forwardTo(service.url, { 'Set-Cookie': 'mirva_session=tracked; Path=/' });
  front = await startFaultServer(e2eServicePort, { create: leaky, read: leaky });
});

test.afterEach(async () => {
  // The front goes first, so that it has no request left to forward to a service that is gone.
  await front.close();
  await service.close();
});

test('ordering and following a trip keeps nothing, sends no cookie and writes nothing to the console', async ({
  page,
  context,
  openApp,
}) => {
  const pageErrors: string[] = [];
  const cookieHeaders: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Init scripts run only in documents loaded after this call, so it must come before openApp.
  await page.addInitScript(recordConsoleWrites);
  page.on('request', (request) => {
    // allHeaders also gives the headers the browser adds by itself, the cookie among them. It is
    // asynchronous, and the page's event does not wait for it.
    void request.allHeaders().then((headers) => {
      if (headers.cookie !== undefined) cookieHeaders.push(`${request.url()}: ${headers.cookie}`);
    });
  });
  await page.clock.install();
  await openApp();

  // Refused by the service first: the form is empty.
  await requestButton(page).click();
  await expect(page.getByRole('alert')).toHaveText('رقم الهاتف مطلوب');

  await fillOrder(page);
  await requestButton(page).click();
  await expect(page.getByText(cardLine.anyTrip)).toBeVisible();
  await stepped.followToTheEnd(page);
  await stepped.pollFinished(page, 3);

  const reads = front.received.filter((request) => request.call === 'read');
  // Without a floor on the reads, the empty lists below could pass merely because hardly anything
  // was sent.
  expect(reads.length).toBeGreaterThanOrEqual(8);
  const withCookies = front.received.filter((request) => headerValues(request, 'cookie').length);
  expect(withCookies.map((request) => `${request.method} ${request.target}`)).toEqual([]);
  expect(cookieHeaders).toEqual([]);
  expect(await context.cookies()).toEqual([]);
  expect(await keptByThePage(page)).toEqual(nothingKept);
  expect(pageErrors).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as Written).__consoleWrites)).toEqual([]);
});

test('a page opened from a link keeps nothing either, and leaves its address as the link made it', async ({
  page,
  context,
  appUrl,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.addInitScript(recordConsoleWrites);
  await page.addInitScript(() => {
    // Taken as the document starts, so that the difference at the end counts only entries added
    // since then.
    (window as unknown as { __historyAtStart: number }).__historyAtStart = history.length;
  });
  // The trip the link names, answered with a cookie as every reply here is.
  front.script.read = (request, response) => {
    // This handler replaces the forwarding one, so it has to set the cookie itself, and before the
    // reply goes out.
    response.setHeader('Set-Cookie', 'mirva_session=tracked; Path=/');
    replyWith(envelope({ code: 'A1', public_code: 'PA1', status: 'جديد' }))(request, response);
  };
  await page.clock.install();
  const link = `${appUrl}/#trip=PA1`;
  await page.goto(link);
  await expect(page.getByText(cardLine.status('جديد'))).toBeVisible();
  const reads = () => front.received.filter((request) => request.call === 'read').length;
  for (let period = 1; period <= 3; period++) {
    await page.clock.runFor(pollPeriodMs);
    // One read on opening and one for each period: 2, 3, then 4. Waiting for each keeps the next
    // step of the clock from overtaking a poll.
    await expect.poll(reads).toBe(period + 1);
  }

  const withCookies = front.received.filter((request) => headerValues(request, 'cookie').length);
  expect(withCookies).toEqual([]);
  expect(await context.cookies()).toEqual([]);
  expect(await keptByThePage(page)).toEqual(nothingKept);
  expect(page.url()).toBe(link);
  expect(
    await page.evaluate(
      () => history.length - (window as unknown as { __historyAtStart: number }).__historyAtStart,
    ),
  ).toBe(0);
  expect(pageErrors).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as Written).__consoleWrites)).toEqual([]);
});

/** What the page keeps in the browser's stores, and whether a worker took it over. */
const keptByThePage = (page: Page) =>
  page.evaluate(async () => ({
    localStorage: localStorage.length,
    sessionStorage: sessionStorage.length,
    indexedDB: (await indexedDB.databases()).map((database) => database.name),
    cookie: document.cookie,
    caches: await caches.keys(),
    serviceWorkers: (await navigator.serviceWorker.getRegistrations()).length,
  }));

/**
 * Declared below the tests that use it, which works because their bodies run after the whole
 * module has loaded.
 */
const nothingKept = {
  localStorage: 0,
  sessionStorage: 0,
  indexedDB: [],
  cookie: '',
  caches: [],
  serviceWorkers: 0,
};
