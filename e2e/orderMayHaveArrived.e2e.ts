/**
 * After an order whose reply was lost on the way, the next press asks before it orders: what
 * it asks, what each answer sends, that it takes the place of the second-order question, and
 * which outcomes end the need to ask.
 */
import type { Page } from '@playwright/test';

import { texts } from '../src/texts';
import { replyWith } from '../src/trips/testing/scriptedServer';
import { exposed } from './support/accessibilityTree';
import { envelope, resetMidBody, startFaultServer, type FaultServer } from './support/faultServer';
import {
  errorLine,
  expect,
  fillOrder,
  orderAgain,
  repeatOrderQuestion,
  requestButton,
  secondOrderQuestion,
  tartous,
  test,
} from './support/fixtures';
import { e2eServicePort } from './support/testBuild';

const { repeatOrder, card } = texts;
const title = (code: string) => `${card.titlePrefix}${code}`;

let server: FaultServer;
const orders = () => server.received.filter((request) => request.call === 'create').length;
const good = (code: string) => replyWith(envelope({ code, status: 'جديد' }));

test.use({ geolocation: tartous, permissions: ['geolocation'], serviceOptions: null });
test.beforeEach(async () => {
  server = await startFaultServer(e2eServicePort, {
    create: resetMidBody,
    read: (_, response) => response.writeHead(503).end(),
  });
});
test.afterEach(async () => {
  await server.close();
});

/** The app after one order whose reply broke off in the middle of its body. */
async function afterLostReply(page: Page, openApp: () => Promise<void>) {
  await openApp();
  await fillOrder(page);
  await requestButton(page).click();
  await expect(page.getByRole('alert')).toContainText(errorLine.mayHaveArrived.trim());
  await expect(requestButton(page)).toBeEnabled();
  expect(orders()).toBe(1);
}

const answer = (page: Page, name: string) =>
  repeatOrderQuestion(page).getByRole('button', { name, exact: true });

test('the next press asks under the button, takes the focus, sends nothing and keeps the warning', async ({
  page,
  openApp,
}) => {
  await afterLostReply(page, openApp);

  await requestButton(page).click();

  const question = repeatOrderQuestion(page);
  await expect(question).toBeFocused();
  await expect(question).toContainText(repeatOrder.question);
  const cdp = await page.context().newCDPSession(page);
  expect((await exposed(cdp, 'alertdialog', repeatOrder.question)).properties.focused).toBe(true);
  for (const name of [repeatOrder.yes, repeatOrder.no]) await exposed(cdp, 'button', name);
  const button = (await requestButton(page).boundingBox())!;
  expect((await question.boundingBox())!.y).toBeGreaterThanOrEqual(button.y + button.height);
  await expect(page.getByRole('alert')).toContainText(errorLine.mayHaveArrived.trim());
  expect(orders()).toBe(1);
});

const refusals: { how: string; refuse: (page: Page) => Promise<void> }[] = [
  { how: 'no', refuse: (page) => answer(page, repeatOrder.no).click() },
  { how: 'Escape', refuse: (page) => page.keyboard.press('Escape') },
];

for (const { how, refuse } of refusals) {
  test(`${how} sends nothing, keeps the warning, and the press after it asks again`, async ({
    page,
    openApp,
  }) => {
    await afterLostReply(page, openApp);
    await requestButton(page).click();
    await expect(repeatOrderQuestion(page)).toBeFocused();

    await refuse(page);

    await expect(repeatOrderQuestion(page)).toHaveCount(0);
    await expect(requestButton(page)).toBeFocused();
    await expect(page.getByRole('alert')).toContainText(errorLine.mayHaveArrived.trim());
    await requestButton(page).click();
    await expect(repeatOrderQuestion(page)).toBeVisible();
    expect(orders()).toBe(1);
  });
}

test('yes orders; a success ends the need to ask, so the press after it asks about the card', async ({
  page,
  openApp,
}) => {
  await afterLostReply(page, openApp);
  server.script.create = good('A1');
  await requestButton(page).click();

  await answer(page, repeatOrder.yes).click();

  await expect(page.getByText(title('A1'))).toBeVisible();
  expect(orders()).toBe(2);
  await requestButton(page).click();
  await expect(secondOrderQuestion(page)).toBeVisible();
  await expect(repeatOrderQuestion(page)).toHaveCount(0);
  expect(orders()).toBe(2);
});

test('with a trip on the card, a lost reply to the second order makes the next press ask this question instead', async ({
  page,
  openApp,
}) => {
  server.script.create = good('A1');
  await openApp();
  await fillOrder(page);
  await requestButton(page).click();
  await expect(page.getByText(title('A1'))).toBeVisible();
  server.script.create = resetMidBody;
  await orderAgain(page);
  await expect(page.getByRole('alert')).toContainText(errorLine.mayHaveArrived.trim());
  await expect(requestButton(page)).toBeEnabled();

  await requestButton(page).click();

  await expect(repeatOrderQuestion(page)).toBeFocused();
  await expect(secondOrderQuestion(page)).toHaveCount(0);
  await expect(page.getByText(title('A1'))).toBeVisible();
  expect(orders()).toBe(2);
});

test('a later refusal leaves the need to ask: the first order is still unresolved', async ({
  page,
  openApp,
}) => {
  await afterLostReply(page, openApp);
  server.script.create = replyWith(JSON.stringify({ ok: false, error: 'مرفوض' }));
  await requestButton(page).click();
  await answer(page, repeatOrder.yes).click();
  await expect(page.getByRole('alert')).toHaveText('مرفوض');
  await expect(requestButton(page)).toBeEnabled();
  expect(orders()).toBe(2);

  await requestButton(page).click();

  await expect(repeatOrderQuestion(page)).toBeFocused();
  expect(orders()).toBe(2);
});

test('a failed fix leaves the need to ask: nothing was sent, and the first order is still unresolved', async ({
  page,
  openApp,
}) => {
  await afterLostReply(page, openApp);
  await page.context().clearPermissions();
  await requestButton(page).click();
  await answer(page, repeatOrder.yes).click();
  await expect(page.getByRole('alert')).toContainText(texts.location.failed(''));
  await expect(requestButton(page)).toBeEnabled();
  expect(orders()).toBe(1);
  await page.context().grantPermissions(['geolocation']);

  await requestButton(page).click();

  await expect(repeatOrderQuestion(page)).toBeFocused();
  expect(orders()).toBe(1);
});

test('a JSON reply that is no refusal, as a gateway’s 504, warns, and the next press asks', async ({
  page,
  openApp,
}) => {
  server.script.create = replyWith(JSON.stringify({ message: 'Endpoint request timed out' }), 504);
  await openApp();
  await fillOrder(page);
  await requestButton(page).click();
  await expect(page.getByRole('alert')).toContainText(
    `${texts.orderFailure.rejected}${errorLine.mayHaveArrived}`,
  );
  await expect(requestButton(page)).toBeEnabled();

  await requestButton(page).click();

  await expect(repeatOrderQuestion(page)).toBeFocused();
  expect(orders()).toBe(1);
});
