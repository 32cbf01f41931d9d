/**
 * A request that runs for more than two seconds says under the button what it waits for: the
 * position, then the order's reply; the line goes when the request ends. A quicker one never
 * shows it.
 */
import type { Page } from '@playwright/test';

import { waitLineAfterMs } from '../src/screens/waitLineDelay';
import { texts } from '../src/texts';
import { replyWith } from '../src/trips/testing/scriptedServer';
import { envelope, hang, startFaultServer, type FaultServer } from './support/faultServer';
import { expect, fillOrder, requestButton, tartous, test } from './support/fixtures';
import { e2eServicePort } from './support/testBuild';

const { waiting, card } = texts;

let server: FaultServer;

type Page_ = { __fixes: (() => void)[]; __waitTexts: string[] };

test.use({ geolocation: tartous, permissions: ['geolocation'], serviceOptions: null });
test.beforeEach(async ({ page }) => {
  server = await startFaultServer(e2eServicePort, {
    create: replyWith(envelope({ code: 'A1', status: 'جديد' })),
    read: (_, response) => response.writeHead(503).end(),
  });
  // The browser's fix is held until the test gives it; every wait text the page ever shows is
  // noted as it comes.
  await page.addInitScript(
    (texts: string[]) => {
      const page = window as unknown as Page_;
      page.__fixes = [];
      page.__waitTexts = [];
      const real = Geolocation.prototype.getCurrentPosition;
      Geolocation.prototype.getCurrentPosition = function (...args) {
        page.__fixes.push(() => real.apply(this, args));
      };
      new MutationObserver(() => {
        const shown = texts.find((text) => document.body.innerText.includes(text)) ?? '';
        const last = page.__waitTexts[page.__waitTexts.length - 1] ?? '';
        if (shown !== last) page.__waitTexts.push(shown);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    },
    [waiting.fix, waiting.order],
  );
  await page.clock.install();
});
test.afterEach(async () => {
  server.release();
  await server.close();
});

const giveFix = (page: Page) =>
  page.evaluate(() => (window as unknown as Page_).__fixes.splice(0).forEach((fix) => fix()));
const fixAsked = (page: Page) =>
  expect.poll(() => page.evaluate(() => (window as unknown as Page_).__fixes.length)).toBe(1);
const waitTexts = (page: Page) => page.evaluate(() => (window as unknown as Page_).__waitTexts);

/** The polite live region right under the button, which is there before any wait text. */
const region = (page: Page) => requestButton(page).locator('xpath=following-sibling::*[1]');

async function opened(page: Page, openApp: () => Promise<void>) {
  await openApp();
  await page.clock.pauseAt(Date.now() + 1000);
  await fillOrder(page);
  await expect(region(page)).toHaveAttribute('aria-live', 'polite');
  await expect(region(page)).toHaveText('');
}

test('past two seconds the line names the fix, then the order on its way, and goes with the request', async ({
  page,
  openApp,
}) => {
  await opened(page, openApp);
  let answer = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  server.script.create = (request, response) => {
    void answered.then(() =>
      replyWith(envelope({ code: 'A1', status: 'جديد' }))(request, response),
    );
  };
  const created = server.next('create');

  await requestButton(page).click();
  await fixAsked(page);
  await page.clock.runFor(waitLineAfterMs - 100);
  await expect(region(page)).toHaveText('');
  await page.clock.runFor(200);
  await expect(region(page)).toHaveText(waiting.fix);
  // The button is still the busy request button, by its name.
  await expect(requestButton(page)).toHaveAttribute('aria-busy', 'true');

  await giveFix(page);
  await created;
  await expect(region(page)).toHaveText(waiting.order);
  await page.clock.runFor(30_000);
  await expect(region(page)).toHaveText(waiting.order);

  answer();
  await expect(page.getByText(`${card.titlePrefix}A1`)).toBeVisible();
  await expect(region(page)).toHaveText('');
  await expect(requestButton(page)).toHaveAttribute('aria-busy', 'false');
  expect(await waitTexts(page)).toEqual([waiting.fix, waiting.order, '']);
});

test('an order that is sent after two seconds of the fix says so at once', async ({
  page,
  openApp,
}) => {
  await opened(page, openApp);
  server.script.create = hang;

  await requestButton(page).click();
  await fixAsked(page);
  await page.clock.runFor(waitLineAfterMs / 2);
  const created = server.next('create');
  await giveFix(page);
  await created;
  await page.clock.runFor(waitLineAfterMs / 2 - 1);
  await expect(region(page)).toHaveText('');
  await page.clock.runFor(2);

  await expect(region(page)).toHaveText(waiting.order);
  expect(await waitTexts(page)).toEqual([waiting.order]);
});

test('a request that succeeds within two seconds never shows a line', async ({ page, openApp }) => {
  await opened(page, openApp);

  await requestButton(page).click();
  await fixAsked(page);
  await page.clock.runFor(waitLineAfterMs / 2);
  await giveFix(page);
  await expect(page.getByText(`${card.titlePrefix}A1`)).toBeVisible();
  await page.clock.runFor(waitLineAfterMs * 2);

  await expect(region(page)).toHaveText('');
  expect(await waitTexts(page)).toEqual([]);
});
