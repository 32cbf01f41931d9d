/**
 * The keyboard's key in the order form: Next in the phone and name fields, Done in the
 * destination; Enter does what the key says, and no key orders a trip.
 */
import type { Page } from '@playwright/test';

import { texts } from '../src/texts';
import { replyWith } from '../src/trips/testing/scriptedServer';
import { startFaultServer, type FaultServer } from './support/faultServer';
import { cardLine, expect, requestButton, tartous, test } from './support/fixtures';
import { e2eServicePort } from './support/testBuild';

const { form } = texts;
const trip = { code: 'A1', status: 'جديد' };

let server: FaultServer;
const creates = () => server.received.filter((request) => request.call === 'create');

/**
 * Counts the times the request button turns busy, as an order starts: a key's handler that
 * started one would have turned it busy by the time the key's event is over, before its
 * request could reach the service.
 */
function countOrdersStarted() {
  const page = window as unknown as { __ordersStarted: number };
  page.__ordersStarted = 0;
  new MutationObserver((changes) => {
    for (const change of changes) {
      const target = change.target as Element;
      if (target.getAttribute('aria-busy') === 'true' && change.oldValue !== 'true') {
        page.__ordersStarted++;
      }
    }
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-busy'],
    attributeOldValue: true,
  });
}
const ordersStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __ordersStarted: number }).__ordersStarted);

test.use({ geolocation: tartous, permissions: ['geolocation'], serviceOptions: null });

test.beforeEach(async ({ page, openApp }) => {
  await page.addInitScript(countOrdersStarted);
  server = await startFaultServer(e2eServicePort, {
    create: replyWith(JSON.stringify({ ok: true, trip })),
    read: replyWith(JSON.stringify({ ok: true, trip })),
  });
  await openApp();
});

test.afterEach(async () => {
  await server.close();
});

test('the phone and name fields’ key says Next, the destination’s Done', async ({ page }) => {
  const hints = [];
  for (const label of [form.phone, form.name, form.destination]) {
    hints.push(await page.getByLabel(label, { exact: true }).getAttribute('enterkeyhint'));
  }
  expect(hints).toEqual(['next', 'next', 'done']);
});

test('Enter moves the focus from phone to name to destination, stays there, and orders nothing', async ({
  page,
}) => {
  const field = (label: string) => page.getByLabel(label, { exact: true });
  const typed = {
    [form.phone]: '0933 111 222',
    [form.name]: 'ليلى',
    [form.destination]: 'الكورنيش',
  };
  await field(form.phone).click();
  for (const [label, next] of [
    [form.phone, form.name],
    [form.name, form.destination],
    [form.destination, form.destination],
  ]) {
    await expect(field(label)).toBeFocused();
    await page.keyboard.type(typed[label]);
    await page.keyboard.press('Enter');
    await expect(field(next)).toBeFocused();
  }
  await page.keyboard.press('Enter');
  await expect(field(form.destination)).toBeFocused();
  for (const label of [form.phone, form.name, form.destination]) {
    await expect(field(label)).toHaveValue(typed[label]);
  }
  expect(await ordersStarted(page)).toBe(0);

  // The request button orders, once, and with what was typed.
  await requestButton(page).click();
  await expect(page.getByText(cardLine.status(trip.status))).toBeVisible();
  expect(await ordersStarted(page)).toBe(1);
  expect(creates().map((request) => JSON.parse(request.body.toString()).dest_area)).toEqual([
    typed[form.destination],
  ]);
});

test('no key in a field orders a trip, the request button still does', async ({ page }) => {
  for (const label of [form.phone, form.name, form.destination]) {
    await page.getByLabel(label, { exact: true }).focus();
    for (const key of ['Enter', 'NumpadEnter', 'Shift+Enter', 'Control+Enter', 'Space']) {
      await page.keyboard.press(key);
    }
  }
  expect(await ordersStarted(page)).toBe(0);

  await requestButton(page).click();

  await expect(page.getByText(cardLine.status(trip.status))).toBeVisible();
  expect(await ordersStarted(page)).toBe(1);
  expect(creates()).toHaveLength(1);
});
