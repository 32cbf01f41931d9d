/**
 * Nothing on the card moves or answers under a finger that was meant for something else. A
 * hurried double tap on a question's yes, with a service that answers at once, finds the new
 * trip's card where the question stood: its second tap opens no map, shares nothing and calls
 * nobody. And the notes that come and go on a card (the unconfirmed note, the share notice)
 * move none of its actions. Touch taps, on a small phone.
 */
import type { Page } from '@playwright/test';

import { texts } from '../src/texts';
import { replyWith } from '../src/trips/testing/scriptedServer';
import { pollPeriodMs, unconfirmedLimitMs } from '../src/trips/wireContract';
import { envelope, resetMidBody, startFaultServer, type FaultServer } from './support/faultServer';
import {
  errorLine,
  expect,
  fillOrder,
  repeatOrderQuestion,
  requestButton,
  orderAgain,
  tartous,
  test,
} from './support/fixtures';
import { forgetPresses, notePresses, pressed } from './support/pressesNoted';
import { e2eServicePort } from './support/testBuild';

const { card, repeatOrder, share } = texts;
const actions: string[] = [card.callDriver, texts.pickup.showOnMap, share.action];
const trip = (code: string) =>
  envelope({ code, status: 'جديد', driver_name: 'سامر', driver_phone: '0944 123 456' });

let server: FaultServer;
const orders = () => server.received.filter((request) => request.call === 'create').length;

test.use({ geolocation: tartous, permissions: ['geolocation'], serviceOptions: null });
test.beforeEach(async ({ page }) => {
  server = await startFaultServer(e2eServicePort, {
    create: replyWith(trip('A1')),
    read: (_, response) => response.writeHead(503).end(),
  });
  await notePresses(page);
});
test.afterEach(async () => {
  await server.close();
});

/** Where each of the card's actions stands on the page. */
const actionBoxes = (page: Page) =>
  Promise.all(
    actions.map(async (name) =>
      page
        .getByRole(name === share.action ? 'button' : 'link', { name, exact: true })
        .boundingBox(),
    ),
  );

const questions = [
  {
    name: 'yes after an order that may have arrived, with no card yet',
    reach: async (page: Page) => {
      server.script.create = resetMidBody;
      await requestButton(page).click();
      await expect(page.getByRole('alert')).toContainText(errorLine.mayHaveArrived.trim());
      server.script.create = replyWith(trip('A1'));
      await requestButton(page).click();
      return { question: repeatOrderQuestion(page), yes: repeatOrder.yes };
    },
    code: 'A1',
  },
  {
    name: 'yes after an order that may have arrived, with a card standing',
    reach: async (page: Page) => {
      await requestButton(page).click();
      await expect(page.getByText(`${card.titlePrefix}A1`)).toBeVisible();
      server.script.create = resetMidBody;
      await orderAgain(page);
      await expect(page.getByRole('alert')).toContainText(errorLine.mayHaveArrived.trim());
      server.script.create = replyWith(trip('B2'));
      await requestButton(page).click();
      return { question: repeatOrderQuestion(page), yes: repeatOrder.yes };
    },
    code: 'B2',
  },
];
const gapsMs = [0, 20, 40];
const cases = questions.flatMap((question) => gapsMs.map((gapMs) => ({ question, gapMs })));

for (const { question, gapMs } of cases) {
  test(`a double tap on ${question.name}, ${gapMs} ms apart, presses none of the new card’s actions`, async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp();
    await fillOrder(page);
    const asked = await question.reach(page);
    // Focused, and so scrolled into sight, before the finger comes.
    await expect(asked.question).toBeFocused();
    const yes = asked.question.getByRole('button', { name: asked.yes });
    const ordersBefore = orders();
    const box = (await yes.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await forgetPresses(page);

    await page.touchscreen.tap(x, y);
    if (gapMs > 0) await page.waitForTimeout(gapMs);
    await page.touchscreen.tap(x, y);

    await expect(page.getByText(`${card.titlePrefix}${question.code}`)).toBeVisible();
    // Longer than a share's notice would take to come.
    await page.waitForTimeout(600);
    expect((await pressed(page)).filter((name) => actions.includes(name))).toEqual([]);
    await expect(page.getByText(share.failed)).toHaveCount(0);
    await expect(page.getByText(share.copied)).toHaveCount(0);
    expect(orders()).toBe(ordersBefore + 1);
  });
}

test('the unconfirmed note comes below the card’s actions and moves none of them', async ({
  page,
  openApp,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.clock.install();
  await openApp();
  await fillOrder(page);
  await requestButton(page).click();
  await expect(page.getByText(`${card.titlePrefix}A1`)).toBeVisible();
  const before = await actionBoxes(page);

  await page.clock.runFor(unconfirmedLimitMs + pollPeriodMs);

  await expect(page.getByText(texts.card.unconfirmed(unconfirmedLimitMs / 1000))).toBeVisible();
  expect(await actionBoxes(page)).toEqual(before);
});

test('the share notice comes below the card’s actions and goes, moving none of them', async ({
  page,
  openApp,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openApp();
  await fillOrder(page);
  await requestButton(page).click();
  await expect(page.getByText(`${card.titlePrefix}A1`)).toBeVisible();
  const before = await actionBoxes(page);
  await page.clock.install();
  const shareAction = page.getByRole('button', { name: share.action, exact: true });
  // Once the card has stood still, as a customer's deliberate tap comes.
  await page.waitForTimeout(600);

  await shareAction.tap();

  // Chromium on Linux has no share sheet: the text goes to the clipboard, or nowhere.
  const notice = page.getByText(new RegExp(`^(${share.copied}|${share.failed})$`));
  await expect(notice).toBeVisible();
  expect(await actionBoxes(page)).toEqual(before);
  await page.clock.runFor(5000);
  await expect(notice).toHaveCount(0);
  expect(await actionBoxes(page)).toEqual(before);
});
