/**
 * The app's Arabic sentences in its left-to-right paragraphs: each ends at its left, where an
 * Arabic reader ends it, while the paragraph keeps its direction and its start edge, and the
 * page's text (what a copy takes) holds no mark. Read off where Chromium draws each glyph.
 */
import type { Locator, Page } from '@playwright/test';

import { texts } from '../src/texts';
import { replyWith } from '../src/trips/testing/scriptedServer';
import { pollPeriodMs, unconfirmedLimitMs } from '../src/trips/wireContract';
import { envelope, startFaultServer, type FaultServer } from './support/faultServer';
import {
  expect,
  fillOrder,
  repeatOrderQuestion,
  requestButton,
  secondOrderQuestion,
  tartous,
  test,
} from './support/fixtures';
import { charactersOf } from './support/glyphs';
import { e2eServicePort } from './support/testBuild';

const { orderFailure } = texts;

let server: FaultServer;

test.use({ geolocation: tartous, permissions: ['geolocation'], serviceOptions: null });
test.beforeEach(async () => {
  const trip = replyWith(envelope({ code: 'A1', status: 'جديد' }));
  server = await startFaultServer(e2eServicePort, { create: trip, read: trip });
});
test.afterEach(async () => {
  await server.close();
});

const arabicLetter = /[\u0621-\u064A]/;

/**
 * `element` holds `text` as it is, and draws its final punctuation left of every letter of the
 * sentence that ends it (`lastSentence`, the whole text unless a detail stands before it), in
 * a left-to-right paragraph whose first line starts at its left edge.
 */
async function expectEndsAtItsLeft(element: Locator, text: string, lastSentence = text) {
  const characters = await charactersOf(element);
  expect(characters.map(({ char }) => char).join('')).toBe(text);
  const end = characters.at(-1)!;
  expect(end.char).toMatch(/[.؟?!…]/);
  const sentenceStart = text.lastIndexOf(lastSentence.trim());
  const letters = characters
    .slice(sentenceStart, -1)
    .filter(({ char, top }) => arabicLetter.test(char) && Math.abs(top - end.top) < 1);
  expect(letters.length, 'letters of the sentence on its last line').toBeGreaterThan(0);
  expect(end.right, `"${end.char}" left of the sentence it ends`).toBeLessThanOrEqual(
    Math.min(...letters.map(({ left }) => left)) + 0.5,
  );

  expect(await element.evaluate((node) => getComputedStyle(node).direction)).toBe('ltr');
  const box = (await element.boundingBox())!;
  const firstTop = Math.min(...characters.map(({ top }) => top));
  const firstLine = characters.filter(({ top, right, left }) => top === firstTop && right > left);
  expect(Math.min(...firstLine.map(({ left }) => left))).toBeCloseTo(box.x, 0);
}

/** A technical detail in Latin letters inside `text`, drawn left to right as it is stored. */
async function expectReadable(element: Locator, text: string, detail: string) {
  const characters = await charactersOf(element);
  const start = text.indexOf(detail);
  expect(start).toBeGreaterThan(0);
  const drawn = characters.slice(start, start + detail.length).filter(({ char }) => char !== ' ');
  for (let i = 1; i < drawn.length; i++) {
    expect(drawn[i].left, `${detail} in its order`).toBeGreaterThan(drawn[i - 1].left);
  }
}

async function order(page: Page) {
  await fillOrder(page);
  await requestButton(page).click();
  await expect(requestButton(page)).toBeEnabled();
}

test('the customers-only note', async ({ page, openApp }) => {
  await openApp();
  const note = page.getByText(texts.customersOnlyNote, { exact: true });
  await expectEndsAtItsLeft(note, texts.customersOnlyNote);
});

test('the coarse pickup’s warning and the notice of a copied trip', async ({
  page,
  context,
  openApp,
}) => {
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
  await context.setGeolocation({ ...tartous, accuracy: 250 });
  await openApp();
  await order(page);
  const warning = page.getByText(texts.pickup.approximate, { exact: true });
  await expectEndsAtItsLeft(warning, texts.pickup.approximate);

  await page.getByRole('button', { name: texts.share.action }).click();
  const copied = page.getByText(texts.share.copied, { exact: true });
  await expect(copied).toBeVisible();
  await expectEndsAtItsLeft(copied, texts.share.copied);
});

test('the second-order question', async ({ page, openApp }) => {
  await openApp();
  await order(page);
  await requestButton(page).click();
  const question = secondOrderQuestion(page).getByText(texts.secondOrder.question);
  await expectEndsAtItsLeft(question, texts.secondOrder.question);
});

test('the question after an order that may have arrived', async ({ page, openApp }) => {
  await openApp();
  await server.down();
  await order(page);
  await requestButton(page).click();
  const question = repeatOrderQuestion(page).getByText(texts.repeatOrder.question);
  await expectEndsAtItsLeft(question, texts.repeatOrder.question);
});

test('the line that says what a long request waits for', async ({ page, openApp }) => {
  // The fix never comes, so the line stays while it is read.
  await page.addInitScript(() => {
    Geolocation.prototype.getCurrentPosition = () => {};
  });
  await page.clock.install();
  await openApp();
  await fillOrder(page);
  await requestButton(page).click();
  await page.clock.runFor(2_500);
  const line = page.getByText(texts.waiting.fix, { exact: true });
  await expect(line).toBeVisible();
  await expectEndsAtItsLeft(line, texts.waiting.fix);
});

test('the unconfirmed note', async ({ page, openApp }) => {
  await page.clock.install();
  await openApp();
  await order(page);
  server.script.read = replyWith('busy', 503);
  const text = texts.card.unconfirmed(unconfirmedLimitMs / 1000);
  for (let period = 0; period < unconfirmedLimitMs / pollPeriodMs; period++) {
    const read = server.next('read');
    await page.clock.runFor(pollPeriodMs);
    await read;
  }
  const note = page.getByText(text, { exact: true });
  await expect(note).toBeVisible();
  await expectEndsAtItsLeft(note, text);
});

test.describe('the error line', () => {
  test('with the service’s own Arabic sentence', async ({ page, openApp }) => {
    const refusal = 'الخدمة مشغولة الآن، حاول بعد قليل.';
    server.script.create = replyWith(JSON.stringify({ ok: false, error: refusal }));
    await openApp();
    await order(page);
    await expectEndsAtItsLeft(page.getByRole('alert'), refusal);
  });

  test('with a connection that failed: the detail and the address keep their order', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await server.down();
    await order(page);
    const line = page.getByRole('alert');
    const text = (await line.textContent())!;
    expect(text.endsWith(orderFailure.mayHaveArrived)).toBe(true);

    await expectEndsAtItsLeft(line, text, orderFailure.mayHaveArrived);
    await expectReadable(line, text, 'Failed to fetch');
    await expectReadable(line, text, `http://127.0.0.1:${e2eServicePort}`);
  });

  test('with a reply that cannot be read', async ({ page, openApp }) => {
    server.script.create = replyWith('<html>Bad Gateway</html>', 502);
    await openApp();
    await order(page);
    const line = page.getByRole('alert');
    const text = (await line.textContent())!;
    expect(text.endsWith(orderFailure.mayHaveArrived)).toBe(true);

    await expectEndsAtItsLeft(line, text, orderFailure.mayHaveArrived);
  });
});
