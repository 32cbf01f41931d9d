import type { Browser, Locator, Page } from '@playwright/test';

import { serveStatic } from '../browser/staticServer';
import { tartous } from '../src/testing/tartous';
import { texts } from '../src/texts';
import { createTripPath } from '../src/trips/wireContract';
import { escaped } from '../src/testing/textPattern';
import { rotation } from './stats';
import { pageScript } from './pageScript';

/**
 * The app's texts that the page script looks for, handed to it as its argument: the page
 * cannot import. A card's title is its prefix and a code; the screen's own title, which starts
 * the same, is none.
 */
const pageLabels = {
  orders: [texts.form.request, texts.secondOrder.yes],
  title: `^(?!${escaped(texts.screenTitle)}$)${escaped(texts.card.titlePrefix)}`,
};
type PageLabels = typeof pageLabels;

type Stamps = { presses: number[]; cards: number[]; floorPresses: number[]; floorCards: number[] };

/**
 * Runs in the page before the app: the time of every press that orders (the click's own time
 * stamp): the request button, or yes to the question it asks while a card is on the screen,
 * and the floor's button; and of every moment a card title that is new for its side is laid
 * out, the app's or the floor's. The app's title is its label and its value, in a span of its
 * own.
 */
function watchPresses(labels: PageLabels) {
  const stamps: Stamps = { presses: [], cards: [], floorPresses: [], floorCards: [] };
  const orders = labels.orders.map((label) => `[role="button"][aria-label="${label}"]`).join(', ');
  (window as unknown as { __stamps: Stamps }).__stamps = stamps;
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (target?.closest(orders)) {
        stamps.presses.push(event.timeStamp);
      } else if (target?.closest('[data-floor-press]')) {
        stamps.floorPresses.push(event.timeStamp);
      }
    },
    true,
  );
  const lastTitle = { app: '', floor: '' };
  const title = new RegExp(labels.title);
  new MutationObserver(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (!title.test(node.textContent ?? '')) continue;
      const text = node.parentElement?.textContent ?? '';
      const box = node.parentElement?.getBoundingClientRect();
      const side = node.parentElement?.closest('[data-floor-title]') ? 'floor' : 'app';
      if (text !== lastTitle[side] && box !== undefined && box.height > 0) {
        lastTitle[side] = text;
        (side === 'floor' ? stamps.floorCards : stamps.cards).push(performance.now());
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * The least any page can do for a press, put into the app's own page: a plain button
 * whose click asks the browser for a fresh, high-accuracy fix, sends the same POST once it
 * comes, decodes the reply strictly, parses it and writes the trip's title into the page.
 */
function addFloor({
  url,
  body,
  titlePrefix,
}: {
  url: string;
  body: number[];
  titlePrefix: string;
}) {
  const button = document.createElement('button');
  button.textContent = 'floor';
  button.setAttribute('data-floor-press', '');
  const title = document.createElement('div');
  title.setAttribute('data-floor-title', '');
  const corner = document.createElement('div');
  corner.style.cssText = 'position:fixed;top:0;left:0;z-index:1;background:#fff';
  corner.append(button, title);
  const bytes = new Uint8Array(body);
  button.addEventListener('click', () => {
    navigator.geolocation.getCurrentPosition(
      async () => {
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: bytes,
          credentials: 'omit',
          cache: 'no-store',
        });
        const text = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
        const reply = JSON.parse(text) as { trip: { code: string } };
        title.textContent = `${titlePrefix}${reply.trip.code}`;
      },
      () => {},
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
  document.body.append(corner);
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

export type PressSamples = { press: number[]; floor: number[]; raw: number[] };

/**
 * From the press of the request button to the card's title on screen, against the floor (a
 * plain button's click to its title, through the same fix and the same POST) and the raw round
 * trip of the same POST, all from the same page, taking turns. Before each timed exchange an
 * untimed POST keeps the browser's CORS preflight answer fresh, so that no side pays for a
 * preflight the others do not.
 */
export async function measurePressToCard(
  browser: Browser,
  buildDir: string,
  serviceUrl: string,
  rounds: number,
): Promise<PressSamples> {
  const { url, server } = await serveStatic(buildDir);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ar-SY',
    geolocation: tartous,
    permissions: ['geolocation'],
  });
  const samples: PressSamples = { press: [], floor: [], raw: [] };
  try {
    const page = await context.newPage();
    await page.addInitScript(pageScript(watchPresses, pageLabels));
    await page.goto(url);
    const button = page.getByRole('button', { name: texts.form.request });
    await page.getByLabel(texts.form.phone, { exact: true }).fill('0933 111 222');
    await page.getByLabel(texts.form.name, { exact: true }).fill('ليلى');
    await page.getByLabel(texts.form.destination, { exact: true }).fill('الكورنيش');

    // One press untimed, to learn the exact body the app sends.
    const sent = page.waitForRequest((request) => request.url().endsWith(createTripPath));
    await button.click();
    const body = [...((await sent).postDataBuffer() ?? Buffer.alloc(0))];
    const createUrl = serviceUrl + createTripPath;
    await page.evaluate(
      pageScript(addFloor, { url: createUrl, body, titlePrefix: texts.card.titlePrefix }).content,
    );
    const floorButton = page.locator('[data-floor-press]');

    /** Clicks `target` and waits for a new title on its side: from the click to the title. */
    const timedPress = async (target: Locator, side: 'app' | 'floor') => {
      const [presses, cards] =
        side === 'app'
          ? (['presses', 'cards'] as const)
          : (['floorPresses', 'floorCards'] as const);
      const before = await stamps(page);
      await rawRoundTrip(page, createUrl, body);
      await target.click();
      await page.waitForFunction(
        ({ cards, count }) =>
          (window as unknown as { __stamps: Stamps }).__stamps[cards].length > count,
        { cards, count: before[cards].length },
        { polling: 20 },
      );
      const after = await stamps(page);
      return after[cards][after[cards].length - 1] - after[presses][after[presses].length - 1];
    };
    // With a card on the screen the request button asks first; yes is the press that orders.
    const yes = page.getByRole('button', { name: texts.secondOrder.yes });
    const press = async () => {
      await page.waitForFunction(
        () => document.querySelector('[aria-busy="true"]') === null,
        undefined,
        { polling: 20 },
      );
      await button.click();
      await yes.waitFor();
      samples.press.push(await timedPress(yes, 'app'));
    };
    const floor = async () => {
      samples.floor.push(await timedPress(floorButton, 'floor'));
    };
    const raw = async () => {
      await rawRoundTrip(page, createUrl, body);
      samples.raw.push(await rawRoundTrip(page, createUrl, body));
    };
    for (let round = 0; round < rounds; round++) {
      for (const run of rotation([press, floor, raw], round)) await run();
    }
  } finally {
    await context.close();
    await new Promise((done) => server.close(done));
  }
  return samples;
}
