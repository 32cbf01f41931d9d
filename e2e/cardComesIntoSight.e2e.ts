/**
 * A created trip is seen and heard at once: on small screens with large text the card comes
 * into sight (all of it when it fits, else its title, status and driver lines), and its title,
 * a heading, takes the focus. A later read that changes the card moves nothing and takes no focus.
 */
import type { Page } from '@playwright/test';

import { spelledName } from '../src/screens/outsideText';
import { texts } from '../src/texts';
import { replyWith } from '../src/trips/testing/scriptedServer';
import { pollPeriodMs } from '../src/trips/wireContract';
import { envelope, startFaultServer, type FaultServer } from './support/faultServer';
import { cardLine, expect, fillOrder, requestButton, tartous, test } from './support/fixtures';
import { e2eServicePort } from './support/testBuild';

const { card } = texts;
const trip = { code: 'A1', status: 'جديد', driver_name: null, driver_phone: null };

let server: FaultServer;

test.use({ geolocation: tartous, permissions: ['geolocation'], serviceOptions: null });
test.beforeEach(async () => {
  server = await startFaultServer(e2eServicePort, {
    create: replyWith(envelope(trip)),
    read: replyWith(envelope(trip)),
  });
});
test.afterEach(async () => {
  await server.close();
});

/** The screen's scroll view as the page lays it out: its box and how far it is scrolled. */
const scrolled = (page: Page) =>
  page.getByText(`${card.titlePrefix}A1`).evaluate((title) => {
    let view = title.parentElement!;
    while (!['auto', 'scroll'].includes(getComputedStyle(view).overflowY)) {
      view = view.parentElement!;
    }
    const { top, bottom } = view.getBoundingClientRect();
    return { top, bottom, scrollTop: view.scrollTop };
  });

const boxOf = async (page: Page, text: string | RegExp) =>
  (await page.getByText(text, { exact: true }).boundingBox())!;

// 320 × 568 and 360 × 640 phones at 1.2× and 1.3× text, and a small one at 2×, in CSS pixels.
const screens = [
  { width: 320, height: 568 },
  { width: 267, height: 474 },
  { width: 213, height: 379 },
  { width: 160, height: 284 },
];

for (const screen of screens) {
  test(`at ${screen.width} × ${screen.height} the new card comes into sight with the focus on its title, and a read that changes it moves nothing`, async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize(screen);
    await page.clock.install();
    await openApp();
    await page.clock.pauseAt(Date.now() + 1000);
    await fillOrder(page);
    const before = await page.evaluate(() => document.scrollingElement!.scrollTop);
    await requestButton(page).click();

    const title = page.getByRole('heading', {
      level: 2,
      name: spelledName(card.titlePrefix, 'A1'),
    });
    await expect(title).toBeFocused();
    const view = await scrolled(page);
    const cardBox = (await title.evaluate((element) => {
      const { top, bottom } = element.parentElement!.getBoundingClientRect();
      return { top, bottom };
    }))!;
    if (cardBox.bottom - cardBox.top <= view.bottom - view.top) {
      expect(cardBox.top).toBeGreaterThanOrEqual(view.top);
      expect(cardBox.bottom).toBeLessThanOrEqual(view.bottom + 0.5);
    } else {
      for (const line of [
        `${card.titlePrefix}A1`,
        cardLine.status('جديد'),
        cardLine.awaitingDriver,
      ]) {
        const box = await boxOf(page, line);
        expect(box.y, line).toBeGreaterThanOrEqual(view.top - 0.5);
        expect(box.y + box.height, line).toBeLessThanOrEqual(view.bottom + 0.5);
      }
    }
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(before);

    // The focus elsewhere, where the customer has put it; the next read changes the card (to a
    // status as long, so that the card keeps its size: the app has nothing to scroll for).
    await page.getByRole('link', { name: texts.pickup.showOnMap }).focus();
    const settled = await scrolled(page);
    server.script.read = replyWith(envelope({ ...trip, status: 'قادم' }));
    await page.clock.runFor(pollPeriodMs);
    await expect(page.getByText(cardLine.status('قادم'))).toBeVisible();
    expect(await scrolled(page)).toEqual(settled);
    await expect(page.getByRole('link', { name: texts.pickup.showOnMap })).toBeFocused();
  });
}
