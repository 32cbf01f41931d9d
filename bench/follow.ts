import type { Browser, CDPSession, Page, Request } from '@playwright/test';

import { startTripService } from '../dev/tripService';
import { serveStatic } from '../browser/staticServer';
import { tartous } from '../src/testing/tartous';
import { texts } from '../src/texts';
import { pollPeriodMs, readTripPath } from '../src/trips/wireContract';
import { escaped } from '../src/testing/textPattern';
import { startCountingRelay } from './wire';
import { pageScript } from './pageScript';

const { form, card } = texts;

export const pollsPerHour = 3600_000 / pollPeriodMs;

type Probe = { commits: number; liveTimers: () => number };

/**
 * Runs in the page after Playwright's clock and before the app. React's commits are counted
 * through the hook React offers its developer tools (a stub that only counts); timers through
 * wrappers around the clock's own setTimeout and setInterval.
 */
function installProbe() {
  const probe = { commits: 0, liveTimers: () => live.size };
  const live = new Set<unknown>();
  (window as unknown as { __probe: Probe }).__probe = probe;
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ =
    {
      isDisabled: false,
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: () => {
        probe.commits++;
      },
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      checkDCE: () => {},
    };
  const { setTimeout: setOnce, clearTimeout: clearOnce, setInterval: setEvery } = window;
  const { clearInterval: clearEvery } = window;
  window.setTimeout = ((
    callback: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    const id = setOnce(
      (...given: unknown[]) => {
        live.delete(id);
        callback(...given);
      },
      ms,
      ...args,
    );
    live.add(id);
    return id;
  }) as typeof setTimeout;
  window.clearTimeout = ((id?: number) => {
    live.delete(id);
    clearOnce(id);
  }) as typeof clearTimeout;
  window.setInterval = ((
    callback: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    const id = setEvery(callback, ms, ...args);
    live.add(id);
    return id;
  }) as typeof setInterval;
  window.clearInterval = ((id?: number) => {
    live.delete(id);
    clearEvery(id);
  }) as typeof clearInterval;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice: objects freed by the first collection's finalizers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

function probe(page: Page) {
  return page.evaluate(() => {
    const { commits, liveTimers } = (window as unknown as { __probe: Probe }).__probe;
    return { commits, timers: liveTimers() };
  });
}

type FollowResult = {
  reads: number;
  heapStartBytes: number;
  heapEndBytes: number;
  commitsPerUnchangedPoll: number;
  commitsOnChangedPoll: number;
  timersAtEnd: number;
  bytesPerPoll: { request: number; reply: number };
};

/**
 * An hour of following one trip on Playwright's clock: 720 polls against the local trip
 * service whose record does not change, then one poll after which it does.
 */
export async function measureHourOfFollowing(
  browser: Browser,
  buildDir: string,
  servicePort: number,
): Promise<FollowResult> {
  const serviceClock = { ms: Date.UTC(2026, 11, 19, 9, 0, 0) };
  const service = await startTripService({ port: 0, now: () => serviceClock.ms });
  const relay = await startCountingRelay(servicePort, {
    host: '127.0.0.1',
    port: Number(new URL(service.url).port),
  });
  const { url, server } = await serveStatic(buildDir);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ar-SY',
    geolocation: tartous,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.clock.install();
    await page.addInitScript(pageScript(installProbe));
    const isRead = (request: Request) => request.url().includes(readTripPath);
    let reads = 0;
    page.on('request', (request) => {
      if (isRead(request)) reads++;
    });
    await page.goto(url);
    await page.getByLabel(form.phone, { exact: true }).fill('0933 111 222');
    await page.getByLabel(form.name, { exact: true }).fill('ليلى');
    await page.getByLabel(form.destination, { exact: true }).fill('الكورنيش');
    await page.getByRole('button', { name: form.request }).click();
    await page.getByText(new RegExp(`^${escaped(card.titlePrefix)}MT-`)).waitFor();
    await page.clock.pauseAt(Date.now() + 1000);

    const poll = async () => {
      const finished = page.waitForEvent('requestfinished', { predicate: isRead });
      await page.clock.runFor(pollPeriodMs);
      await finished;
    };
    // One poll first, so that what the first read brings into being is not counted as growth.
    await poll();
    const heapStartBytes = await heapAfterGc(cdp);
    const start = { ...(await probe(page)), reads, wire: { ...relay.counts } };
    for (let i = 0; i < pollsPerHour; i++) await poll();
    const end = { ...(await probe(page)), reads, wire: { ...relay.counts } };
    const heapEndBytes = await heapAfterGc(cdp);

    serviceClock.ms += 9000;
    await poll();
    await page
      .getByText(new RegExp(`^${escaped(card.driverPrefix)}(?!${escaped(card.awaitingDriver)})`))
      .waitFor();
    const changed = await probe(page);

    const polls = end.reads - start.reads;
    return {
      reads: polls,
      heapStartBytes,
      heapEndBytes,
      commitsPerUnchangedPoll: (end.commits - start.commits) / polls,
      commitsOnChangedPoll: changed.commits - end.commits,
      timersAtEnd: end.timers,
      bytesPerPoll: {
        request: (end.wire.sent - start.wire.sent) / polls,
        reply: (end.wire.received - start.wire.received) / polls,
      },
    };
  } finally {
    await context.close();
    await new Promise((done) => server.close(done));
    await relay.close();
    await service.close();
  }
}
