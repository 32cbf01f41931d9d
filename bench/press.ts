import type { Browser, Page } from '@playwright/test';

import { serveStatic } from '../browser/staticServer';
import { createTripPath } from '../src/trips/wireContract';
import { rotation } from './stats';
import { pageScript } from './pageScript';

const tartous = { latitude: 34.889, longitude: 35.886 };

type Stamps = { presses: number[]; cards: number[] };

/**
 * Runs in the page before the app: the time of every press of the request button (the click's
 * own time stamp) and of every moment a card with a new title is laid out.
 */
function watchPresses() {
  const stamps: Stamps = { presses: [], cards: [] };
  (window as unknown as { __stamps: Stamps }).__stamps = stamps;
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (target?.closest('[role="button"][aria-label="اطلب الآن"]')) {
        stamps.presses.push(event.timeStamp);
      }
    },
    true,
  );
  let lastTitle = '';
  const title = /^طلب (?!تاكسي$)/;
  new MutationObserver(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const box = node.parentElement?.getBoundingClientRect();
      if (title.test(text) && text !== lastTitle && box !== undefined && box.height > 0) {
        lastTitle = text;
        stamps.cards.push(performance.now());
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The same POST the app makes, from the page, timed from the call to the last byte. */
function rawRoundTrip(page: Page, url: string, body: number[]): Promise<number> {
  return page.evaluate(
    async ({ url, body }) => {
      const started = performance.now();
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: new Uint8Array(body),
        credentials: 'omit',
        cache: 'no-store',
      });
      await response.arrayBuffer();
      return performance.now() - started;
    },
    { url, body },
  );
}

async function stamps(page: Page): Promise<Stamps> {
  return page.evaluate(() => (window as unknown as { __stamps: Stamps }).__stamps);
}

/**
 * From the press of the request button to the card's title on screen, against the raw round
 * trip of the same POST from the same page, taking turns. Before each timed exchange an
 * untimed POST keeps the browser's CORS preflight answer fresh, so that neither side pays for
 * a preflight the other does not.
 */
export async function measurePressToCard(
  browser: Browser,
  buildDir: string,
  serviceUrl: string,
  rounds: number,
): Promise<{ press: number[]; raw: number[] }> {
  const { url, server } = await serveStatic(buildDir);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ar-SY',
    geolocation: tartous,
    permissions: ['geolocation'],
  });
  const samples = { press: [] as number[], raw: [] as number[] };
  try {
    const page = await context.newPage();
    await page.addInitScript(pageScript(watchPresses));
    await page.goto(url);
    const button = page.getByRole('button', { name: 'اطلب الآن' });
    await page.getByLabel('رقم الهاتف', { exact: true }).fill('0933 111 222');
    await page.getByLabel('الاسم', { exact: true }).fill('ليلى');
    await page.getByLabel('الوجهة', { exact: true }).fill('الكورنيش');

    // One press untimed, to learn the exact body the app sends.
    const sent = page.waitForRequest((request) => request.url().endsWith(createTripPath));
    await button.click();
    const body = [...((await sent).postDataBuffer() ?? Buffer.alloc(0))];
    const createUrl = serviceUrl + createTripPath;

    const press = async () => {
      await page.waitForFunction(
        () => document.querySelector('[aria-busy="true"]') === null,
        undefined,
        { polling: 20 },
      );
      const before = await stamps(page);
      await rawRoundTrip(page, createUrl, body);
      await button.click();
      await page.waitForFunction(
        (count) => (window as unknown as { __stamps: Stamps }).__stamps.cards.length > count,
        before.cards.length,
        { polling: 20 },
      );
      const after = await stamps(page);
      samples.press.push(
        after.cards[after.cards.length - 1] - after.presses[after.presses.length - 1],
      );
    };
    const raw = async () => {
      await rawRoundTrip(page, createUrl, body);
      samples.raw.push(await rawRoundTrip(page, createUrl, body));
    };
    for (let round = 0; round < rounds; round++) {
      for (const run of rotation([press, raw], round)) await run();
    }
  } finally {
    await context.close();
    await new Promise((done) => server.close(done));
  }
  return samples;
}
