/**
 * The question a press of the request button asks while a trip is on the card: where it comes,
 * where the focus goes, what each answer sends, and that a press with no card asks nothing.
 */
import type { Page } from '@playwright/test';

import { spelledName } from '../src/screens/outsideText';
import { texts } from '../src/texts';
import { replyWith } from '../src/trips/testing/scriptedServer';
import { exposed } from './support/accessibilityTree';
import { startFaultServer, type FaultServer } from './support/faultServer';
import {
  expect,
  fillOrder,
  requestButton,
  secondOrderQuestion,
  tartous,
  test,
} from './support/fixtures';
import { layoutProblems } from './support/layout';
import { e2eServicePort } from './support/testBuild';

const { secondOrder, card } = texts;
const title = (code: string) => `${card.titlePrefix}${code}`;

let server: FaultServer;
const orders = () => server.received.filter((request) => request.call === 'create').length;

test.use({ geolocation: tartous, permissions: ['geolocation'], serviceOptions: null });
test.beforeEach(async ({ page }) => {
  // The first order creates A1, any later one B2.
  server = await startFaultServer(e2eServicePort, {
    create: (request, response) =>
      replyWith(
        JSON.stringify({ ok: true, trip: { code: orders() === 1 ? 'A1' : 'B2', status: 'جديد' } }),
      )(request, response),
    read: (_, response) => response.writeHead(503).end(),
  });
  // Every question the page has ever drawn, and every time the button turned busy: counted as
  // they come, so that nothing that came and went is missed.
  await page.addInitScript(() => {
    const seen = { questions: 0, busy: 0 };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    const question = '[role="alertdialog"]';
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as Element;
        if (record.type === 'attributes' && target.getAttribute('aria-busy') === 'true') {
          seen.busy++;
        }
        for (const node of Array.from(record.addedNodes)) {
          if (node instanceof Element && (node.matches(question) || node.querySelector(question))) {
            seen.questions++;
          }
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-busy'],
    });
  });
});
test.afterEach(async () => {
  await server.close();
});

const seen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __seen: { questions: number; busy: number } }).__seen,
  );

/** The app with trip A1 on its card, ordered by a press that asked nothing. */
async function withCard(page: Page, openApp: () => Promise<void>) {
  await openApp();
  await fillOrder(page);
  await requestButton(page).click();
  await expect(page.getByText(title('A1'))).toBeVisible();
  await expect(requestButton(page)).toBeEnabled();
}

const answer = (page: Page, name: string) =>
  secondOrderQuestion(page).getByRole('button', { name, exact: true });

test('with no trip on the card, the first press orders at once and asks nothing', async ({
  page,
  openApp,
}) => {
  await withCard(page, openApp);

  expect(orders()).toBe(1);
  expect(await seen(page)).toEqual({ questions: 0, busy: 1 });
});

test('a press with a trip on the card asks under the button, takes the focus and sends nothing', async ({
  page,
  openApp,
}) => {
  await withCard(page, openApp);

  await requestButton(page).click();

  const question = secondOrderQuestion(page);
  await expect(question).toBeVisible();
  await expect(question).toBeFocused();
  await expect(question).toContainText(secondOrder.question);
  // A screen reader is told of a dialog, named by the question.
  const cdp = await page.context().newCDPSession(page);
  const node = await exposed(cdp, 'alertdialog', secondOrder.question);
  expect(node.properties.focused).toBe(true);
  for (const name of [secondOrder.yes, secondOrder.no]) {
    await expect(answer(page, name)).toHaveText(name);
    await exposed(cdp, 'button', name);
  }
  // Right under the button, above the card.
  const button = (await requestButton(page).boundingBox())!;
  const box = (await question.boundingBox())!;
  const cardTop = (await page.getByText(title('A1')).boundingBox())!.y;
  expect(box.y).toBeGreaterThanOrEqual(button.y + button.height);
  expect(box.y + box.height).toBeLessThanOrEqual(cardTop);
  expect(await page.evaluate(layoutProblems)).toEqual([]);
  expect(orders()).toBe(1);
  await expect(page.getByText(title('A1'))).toBeVisible();
});

test('yes sends the second order, whose card replaces the first, and its title, a heading, has the focus', async ({
  page,
  openApp,
}) => {
  await withCard(page, openApp);
  await requestButton(page).click();
  await expect(secondOrderQuestion(page)).toBeVisible();
  expect(orders()).toBe(1);
  const created = server.next('create');

  await answer(page, secondOrder.yes).click();

  await created;
  await expect(page.getByText(title('B2'))).toBeVisible();
  await expect(page.getByText(title('A1'))).toHaveCount(0);
  await expect(secondOrderQuestion(page)).toHaveCount(0);
  await expect(
    page.getByRole('heading', { level: 2, name: spelledName(card.titlePrefix, 'B2') }),
  ).toBeFocused();
  expect(orders()).toBe(2);
});

const closings: { how: string; close: (page: Page) => Promise<void> }[] = [
  { how: 'a press on no', close: (page) => answer(page, secondOrder.no).click() },
  { how: 'Escape', close: (page) => page.keyboard.press('Escape') },
  {
    how: 'Escape with the focus on yes',
    close: async (page) => {
      await page.keyboard.press('Tab');
      await expect(answer(page, secondOrder.yes)).toBeFocused();
      await page.keyboard.press('Escape');
    },
  },
];

for (const { how, close } of closings) {
  test(`${how} closes the question, sends nothing and gives the focus back to the request button`, async ({
    page,
    openApp,
  }) => {
    await withCard(page, openApp);
    await requestButton(page).click();
    await expect(secondOrderQuestion(page)).toBeFocused();

    await close(page);

    await expect(secondOrderQuestion(page)).toHaveCount(0);
    await expect(requestButton(page)).toBeFocused();
    await expect(page.getByText(title('A1'))).toBeVisible();
    expect(await seen(page)).toEqual({ questions: 1, busy: 1 });
    expect(orders()).toBe(1);
  });
}

test.describe('by keyboard', () => {
  test.use({ hasTouch: false, isMobile: false });

  test('Enter pressed twice in a hurry on the request button asks, and orders nothing', async ({
    page,
    openApp,
  }) => {
    await withCard(page, openApp);
    await requestButton(page).focus();

    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');

    await expect(secondOrderQuestion(page)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(answer(page, secondOrder.yes)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(answer(page, secondOrder.no)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(secondOrderQuestion(page)).toHaveCount(0);
    await expect(requestButton(page)).toBeFocused();
    // The button never turned busy again: no second order was begun.
    expect(await seen(page)).toEqual({ questions: 1, busy: 1 });
    expect(orders()).toBe(1);
  });
});
