/**
 * Text from the trip service drawn as the eye meets it: a few lines at most of the error line
 * and of each card value, whatever glyphs they hold (U+FDFD is one character as wide as a
 * sentence), while a copy still gives the value whole as cut; and every mandatory line break
 * in an error text breaks the line, each line an Arabic sentence that ends at its left, with no
 * control drawn. Read off where Chromium draws each glyph and each box.
 */
import type { Locator, Page } from '@playwright/test';

import { errorLineLimits, valueLimit, valueLines } from '../src/screens/outsideText';
import { texts } from '../src/texts';
import { replyWith } from '../src/trips/testing/scriptedServer';
import { envelope, startFaultServer, type FaultServer } from './support/faultServer';
import { expect, fillOrder, requestButton, tartous, test } from './support/fixtures';
import { charactersOf, copied } from './support/glyphs';
import { e2eServicePort } from './support/testBuild';

const { card, share } = texts;
const wide = '\uFDFD';

let server: FaultServer;

test.use({
  geolocation: tartous,
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  serviceOptions: null,
});
test.beforeEach(async () => {
  server = await startFaultServer(e2eServicePort, {
    create: replyWith(envelope({ code: 'A1', status: 'جديد' })),
    read: (_, response) => response.writeHead(503).end(),
  });
});
test.afterEach(async () => {
  await server.close();
});

const refusal = (error: string) => replyWith(JSON.stringify({ ok: false, error }));

async function order(page: Page) {
  await fillOrder(page);
  await requestButton(page).click();
  await expect(requestButton(page)).toBeEnabled();
}

/** The element's height in lines of its own line height. */
const linesOf = (element: Locator) =>
  element.evaluate((node) => {
    const { height } = node.getBoundingClientRect();
    return height / parseFloat(getComputedStyle(node).lineHeight);
  });

test('an error text of 400 wide glyphs takes a few lines, and the request button stays in sight', async ({
  page,
  openApp,
}) => {
  server.script.create = refusal(wide.repeat(errorLineLimits.characters));
  await page.setViewportSize({ width: 320, height: 568 });
  await openApp();

  await order(page);

  const alert = page.getByRole('alert');
  await expect(alert).toContainText(wide.repeat(10));
  expect(await linesOf(alert)).toBeLessThanOrEqual(errorLineLimits.drawnLines + 0.01);
  await expect(requestButton(page)).toBeInViewport();
});

test('a status and a driver of 300 wide glyphs take a few lines each, and a copy of a title as long gives it whole', async ({
  page,
  openApp,
}) => {
  const long = wide.repeat(valueLimit + 1);
  server.script.create = replyWith(envelope({ code: long, status: long, driver_name: long }));
  await page.setViewportSize({ width: 320, height: 568 });
  await openApp();

  await order(page);

  const cut = `${wide.repeat(valueLimit)}…`;
  const title = page.getByText(`${card.titlePrefix}${cut}`, { exact: true });
  const status = page.getByText(`${card.statusPrefix}${cut}`, { exact: true });
  const driver = page.getByText(`${card.driverPrefix}${cut}`, { exact: true });
  for (const line of [title, status, driver]) {
    await expect(line).toBeVisible();
    expect(await linesOf(line)).toBeLessThanOrEqual(valueLines + 0.01);
  }
  const titleBox = (await title.boundingBox())!;
  const shareBox = (await page.getByRole('button', { name: share.action }).boundingBox())!;
  // The title, status and driver at their most, the pickup's lines, the map action and the gaps.
  expect(shareBox.y - (titleBox.y + titleBox.height)).toBeLessThan(400);
  expect(await copied(page, title)).toBe(`${card.titlePrefix}${cut}`);
});

// Two Arabic sentences; each, after the break, an Arabic sentence on a line of its own.
const first = 'تعذّر إنشاء الطلب.';
const second = 'حاول مرة أخرى.';
for (const [name, lineBreak] of [
  ['the paragraph separator', '\u2029'],
  ['the line separator', '\u2028'],
  ['next line', '\u0085'],
  ['the file separator', '\u001C'],
  ['the record separator', '\u001E'],
  ['a vertical tab', '\u000B'],
  ['a form feed', '\u000C'],
  ['a carriage return', '\r'],
]) {
  test(`${name} in an error text breaks the line: each sentence on its own line, ending at its left, no control drawn`, async ({
    page,
    openApp,
  }) => {
    server.script.create = refusal(`${first}${lineBreak}${second}`);
    await openApp();

    await order(page);

    const characters = await charactersOf(page.getByRole('alert'));
    expect(characters.map(({ char }) => char).join('')).toBe(`${first}\n${second}`);
    const [one, two] = [characters.slice(0, first.length), characters.slice(first.length + 1)];
    const topOf = (line: typeof one) => Math.max(...line.map(({ top }) => top));
    expect(topOf(one)).toBeLessThan(Math.min(...two.map(({ top }) => top)));
    for (const line of [one, two]) {
      const end = line.at(-1)!;
      const letters = line.slice(0, -1).filter(({ width }) => width > 0);
      expect(end.right, 'the full stop left of its sentence').toBeLessThanOrEqual(
        Math.min(...letters.map(({ left }) => left)) + 0.5,
      );
    }
  });
}
