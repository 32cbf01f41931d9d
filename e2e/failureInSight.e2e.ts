/**
 * After a failed order the customer sees its end: on small screens at 120 % and 150 % zoom a
 * connection failure's long error line would push the request button below the fold and leave
 * only its first words in sight. Its warning and the button come into sight; nothing scrolls
 * when both are in sight already. Read off where Chromium draws each glyph.
 */
import type { Locator, Page } from '@playwright/test';

import { startFaultServer, resetBeforeHeaders, type FaultServer } from './support/faultServer';
import { errorLine, expect, fillOrder, requestButton, tartous, test } from './support/fixtures';
import { charactersOf } from './support/glyphs';
import { e2eServicePort } from './support/testBuild';

let server: FaultServer;

test.use({ geolocation: tartous, permissions: ['geolocation'], serviceOptions: null });
test.beforeEach(async () => {
  server = await startFaultServer(e2eServicePort, {
    create: resetBeforeHeaders,
    read: (_, response) => response.writeHead(503).end(),
  });
});
test.afterEach(async () => {
  await server.close();
});

/** The screen's scroll view around `element`: its box on the page and how far it is scrolled. */
const scrollViewOf = (element: Locator) =>
  element.evaluate((node) => {
    let view = node.parentElement!;
    while (!['auto', 'scroll'].includes(getComputedStyle(view).overflowY)) {
      view = view.parentElement!;
    }
    const { top, bottom } = view.getBoundingClientRect();
    return { top, bottom, scrollTop: view.scrollTop };
  });

/** The customer's press of the request button, which fails with the warning. */
async function failedOrder(page: Page) {
  await requestButton(page).click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText(errorLine.mayHaveArrived.trim());
  await expect(requestButton(page)).toBeEnabled();
  return alert;
}

// A 320 × 568 phone at 120 % and 150 % zoom, in CSS pixels.
for (const screen of [
  { width: 267, height: 474 },
  { width: 213, height: 379 },
]) {
  test(`at ${screen.width} × ${screen.height} a connection failure brings its warning and the request button into sight`, async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize(screen);
    await openApp();
    await fillOrder(page);

    const alert = await failedOrder(page);

    const view = await scrollViewOf(alert);
    const characters = await charactersOf(alert);
    const text = characters.map(({ char }) => char).join('');
    const warningStart = text.indexOf(errorLine.mayHaveArrived.trim());
    expect(warningStart).toBeGreaterThan(0);
    const warning = characters.slice(warningStart).filter(({ width }) => width > 0);
    const lineHeight = await alert.evaluate((node) =>
      parseFloat(getComputedStyle(node).lineHeight),
    );
    for (const { char, top } of warning) {
      expect(top, `"${char}" of the warning below the view's top`).toBeGreaterThanOrEqual(
        view.top - 0.5,
      );
      expect(top + lineHeight, `"${char}" of the warning above its bottom`).toBeLessThanOrEqual(
        view.bottom + 0.5,
      );
    }
    const button = (await requestButton(page).boundingBox())!;
    expect(button.y).toBeGreaterThanOrEqual(view.top - 0.5);
    expect(button.y + button.height).toBeLessThanOrEqual(view.bottom + 0.5);
  });
}

test('nothing scrolls when the error line and the request button are in sight already', async ({
  page,
  openApp,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp();
  await fillOrder(page);
  const before = await scrollViewOf(requestButton(page));

  const alert = await failedOrder(page);
  // A second failure, with the line standing, too.
  await failedOrder(page);

  expect(await scrollViewOf(alert)).toEqual(before);
});
