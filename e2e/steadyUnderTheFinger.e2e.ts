/**
 * From a press of yes until the order's outcome is drawn, nothing below the request button moves:
 * a hurried second tap at the same point lands where the first did, opens nothing and orders
 * nothing more. Touch taps, at three widths, with error lines of one and six lines above the
 * button, and a card with and without its driver's phone (without one the map link stands where
 * the call would).
 */
import type { Page } from '@playwright/test';

import { texts } from '../src/texts';
import { replyWith } from '../src/trips/testing/scriptedServer';
import { envelope, startFaultServer, type FaultServer, type Handler } from './support/faultServer';
import {
  expect,
  fillOrder,
  orderAgain,
  requestButton,
  secondOrderQuestion,
  tartous,
  test,
} from './support/fixtures';
import { forgetPresses, notePresses, pressed } from './support/pressesNoted';
import { e2eServicePort } from './support/testBuild';

const { secondOrder, card } = texts;

let server: FaultServer;
const orders = () => server.received.filter((request) => request.call === 'create').length;

const screens = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];
const errorLines = [
  { lines: 1, text: 'الخدمة مشغولة' },
  { lines: 6, text: Array.from({ length: 6 }, (_, i) => `سطر ${i + 1}`).join('\n') },
];
const phones = [
  { phone: '0944 123 456', at: card.callDriver },
  { phone: null, at: texts.pickup.showOnMap },
];
// The second tap comes this long after the first.
const gapsMs = [60, 150, 400];

const cases = screens.flatMap((screen) =>
  errorLines.flatMap((error) => phones.map((phone) => ({ screen, error, phone }))),
);

test.use({ geolocation: tartous, permissions: ['geolocation'], serviceOptions: null });
test.beforeEach(async ({ page }) => {
  server = await startFaultServer(e2eServicePort, {
    create: replyWith(envelope({ code: 'A1', status: 'جديد' })),
    read: (_, response) => response.writeHead(503).end(),
  });
  await notePresses(page);
});
test.afterEach(async () => {
  await server.close();
});

/** Where every box of the card stands on the screen: the card itself, its lines and its actions. */
const boxesBelow = (page: Page) =>
  page.getByText(`${card.titlePrefix}A1`).evaluate((title) => {
    const cardBox = title.parentElement!;
    return [cardBox, ...Array.from(cardBox.querySelectorAll('a, [role="button"], div'))].map(
      (element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      },
    );
  });

cases.forEach(({ screen, error, phone }, index) => {
  const gapMs = gapsMs[index % gapsMs.length];
  test(`at ${screen.width} px, an error line of ${error.lines} line(s), the card's ${phone.at} below: a second tap on yes ${gapMs} ms later opens and orders nothing`, async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize(screen);
    server.script.create = replyWith(
      envelope({ code: 'A1', status: 'جديد', driver_name: 'سامر', driver_phone: phone.phone }),
    );
    await openApp();
    await fillOrder(page);
    await requestButton(page).click();
    await expect(page.getByText(`${card.titlePrefix}A1`)).toBeVisible();
    server.script.create = replyWith(JSON.stringify({ ok: false, error: error.text }));
    await orderAgain(page);
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(requestButton(page)).toBeEnabled();
    await requestButton(page).click();
    const yes = secondOrderQuestion(page).getByRole('button', { name: secondOrder.yes });
    await expect(secondOrderQuestion(page)).toBeFocused();
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const held: Handler = (request, response) => {
      void answered.then(() =>
        replyWith(envelope({ code: 'B2', status: 'جديد' }))(request, response),
      );
    };
    server.script.create = held;
    const before = await boxesBelow(page);
    const ordersBefore = orders();
    const box = (await yes.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await forgetPresses(page);

    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(gapMs);
    await page.touchscreen.tap(x, y);

    await expect(secondOrderQuestion(page)).toHaveCount(0);
    expect(await boxesBelow(page)).toEqual(before);
    expect(await pressed(page)).toEqual([secondOrder.yes]);
    await expect.poll(orders).toBe(ordersBefore + 1);
    answer();
    await expect(page.getByText(`${card.titlePrefix}B2`)).toBeVisible();
    expect(orders()).toBe(ordersBefore + 1);
  });
});
