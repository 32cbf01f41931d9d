import type { Browser } from '@playwright/test';

import type { Encoding } from '../browser/compressBuild';
import { serveStatic } from '../browser/staticServer';
import { pageSays, watchPageStartup, type UsableWhen } from './readiness';
import { turns } from './stats';
import { phone } from './phone';

/**
 * The links a customer in Tartous may be on, as Chromium's network emulation applies them to
 * every request: 2G (about 250 kbps down, 50 up, 300 ms added to each request) and slow 3G
 * (DevTools' own preset: 400 kbps each way, 2 s added), each with the CPU six times slower.
 */
export const slowLinks = [
  { name: '2G', latencyMs: 300, downKbps: 250, upKbps: 50 },
  { name: 'slow 3G', latencyMs: 2000, downKbps: 400, upKbps: 400 },
] as const;
export type SlowLink = (typeof slowLinks)[number]['name'];
const cpuSlowdown = 6;

export type SlowLinkArm = {
  name: string;
  buildDir: string;
  usableWhen: UsableWhen;
  /** The one encoding the host sends its pages and scripts in. */
  encoding: Encoding;
};

export type SlowLinkSamples = Record<
  SlowLink,
  Record<string, { firstPaint: number[]; usable: number[]; wireBytes: number[] }>
>;

/** What a page loads before it can be used, and what a static host sends compressed. */
const counted = new Set(['Document', 'Script', 'Stylesheet', 'Font']);

/**
 * First paint and the first frame in which the page is usable (bench/readiness.ts), from
 * navigation start, for every arm on every slow link: a fresh browser context each run, the
 * arms taking turns within every round. Also the bytes that came over the wire for the page,
 * its scripts, styles and fonts, headers included, as Chromium counted them.
 */
export async function measureSlowLinks(
  browser: Browser,
  arms: readonly SlowLinkArm[],
  rounds: number,
): Promise<SlowLinkSamples> {
  const served = await Promise.all(
    arms.map((arm) => serveStatic(arm.buildDir, { encodings: [arm.encoding] })),
  );
  const samples = Object.fromEntries(
    slowLinks.map((link) => [
      link.name,
      Object.fromEntries(
        arms.map((arm) => [arm.name, { firstPaint: [], usable: [], wireBytes: [] }]),
      ),
    ]),
  ) as unknown as SlowLinkSamples;
  try {
    for (const link of slowLinks) {
      for (let round = 0; round < rounds; round++) {
        for (const index of turns(arms.length, round)) {
          const arm = arms[index];
          const context = await browser.newContext(phone);
          try {
            const page = await context.newPage();
            const cdp = await context.newCDPSession(page);
            await cdp.send('Network.enable');
            await cdp.send('Network.emulateNetworkConditions', {
              offline: false,
              latency: link.latencyMs,
              downloadThroughput: (link.downKbps * 1000) / 8,
              uploadThroughput: (link.upKbps * 1000) / 8,
            });
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
            const types = new Map<string, string>();
            let wireBytes = 0;
            cdp.on('Network.responseReceived', ({ requestId, type }) => types.set(requestId, type));
            cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
              if (counted.has(types.get(requestId) ?? '')) wireBytes += encodedDataLength;
            });
            await watchPageStartup(page, arm.usableWhen);
            const started = pageSays(page, 'started');
            await page.goto(served[index].url, { waitUntil: 'commit', timeout: 120_000 });
            const { firstPaint, usableAt } = await started;
            // Every script is in by the time the page is usable; the bytes are counted once
            // the page has loaded, which it has here or shortly after.
            await page.waitForLoadState('load');
            const sample = samples[link.name][arm.name];
            sample.firstPaint.push(firstPaint!);
            sample.usable.push(usableAt!);
            sample.wireBytes.push(wireBytes);
          } finally {
            await context.close();
          }
        }
      }
    }
  } finally {
    await Promise.all(served.map(({ server }) => new Promise((done) => server.close(done))));
  }
  return samples;
}
