/**
 * A link to a trip: the web build opened at `#trip=<code>` follows that trip as the app does,
 * with nothing ordered, and the share it then makes ends with the link again.
 */
import type { Page } from '@playwright/test';

import { spelledName } from '../src/screens/outsideText';
import { replyWith } from '../src/trips/testing/scriptedServer';
import { texts } from '../src/texts';
import { pollPeriodMs, readTripPath } from '../src/trips/wireContract';
import { envelope, startFaultServer, type FaultServer, type Handler } from './support/faultServer';
import { expect, requestButton, tartous, test } from './support/fixtures';
import { layoutProblems } from './support/layout';
import { e2eServicePort } from './support/testBuild';

const { card, followCode, otherTrip, form, share } = texts;

/** Answers a read with the trip that `trips` has under the read's path segment, or refuses it. */
function readBy(trips: Record<string, Record<string, unknown>>): Handler {
  // The path segment is looked up as it was sent, still percent-encoded: a target of readTripPath
  // followed by PA1 finds the entry PA1. Anything without an entry gets a refusal in the body.
  return (request, response) => {
    const trip = trips[request.target.slice(readTripPath.length)];
    const body = trip ? envelope(trip) : JSON.stringify({ ok: false, error: 'not found' });
    replyWith(body)(request, response);
  };
}

/**
 * The trip's two codes differ, so a test can tell which one the app used. The table in beforeEach
 * answers for A1 under both PA1 and A1, but for B2 only under PB2.
 */
const A1 = { code: 'A1', public_code: 'PA1', status: 'جديد' };
const B2 = { code: 'B2', public_code: 'PB2', status: 'قادم' };

let front: FaultServer;
const pageErrors: string[] = [];

test.use({ geolocation: tartous, permissions: ['geolocation'], serviceOptions: null });

test.beforeEach(async ({ page }) => {
  // Emptied in place, since the array is shared with the listener and with afterEach.
  pageErrors.length = 0;
  page.on('pageerror', (error) => pageErrors.push(error.message));
  front = await startFaultServer(e2eServicePort, {
    // An order made by mistake gets a 500 and no trip, so a card in these tests can only come from
    // a read.
    create: (_, response) => response.writeHead(500).end(),
    read: readBy({ PA1: A1, A1, PB2: B2 }),
  });
});

test.afterEach(async () => {
  // Closed before the expectation, so that a page error failing the test does not leave the port
  // taken for the next one.
  await front.close();
  expect(pageErrors).toEqual([]);
});

/**
 * Found by its accessible name, in which the code is spelled, and not by the text on the card.
 */
const title = (page: Page, code: string) =>
  page.getByRole('heading', { level: 2, name: spelledName(card.titlePrefix, code) });
/**
 * A function and not a value, so that expect.poll can call it again as requests arrive. The
 * targets stay in order of arrival.
 */
const reads = () =>
  front.received.filter((request) => request.call === 'read').map((request) => request.target);

/**
 * The fragment goes into the address as given, without encoding, so that a test can pass broken
 * escapes. The visible button shows that the app has been drawn.
 */
async function openLink(page: Page, appUrl: string, fragment: string) {
  await page.goto(`${appUrl}/#trip=${fragment}`);
  await expect(requestButton(page)).toBeVisible();
}

test('at 320 × 568 the link opens the live card with its title focused, the form empty and nothing ordered', async ({
  page,
  appUrl,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  // An init script runs before the page's own scripts, so this holds the length of the history
  // before the app could add to it.
  await page.addInitScript(() => {
    (window as unknown as { __historyAtStart: number }).__historyAtStart = history.length;
  });
  await page.clock.install();
  await openLink(page, appUrl, 'PA1');

  await expect(title(page, 'A1')).toBeFocused();
  await expect(title(page, 'A1')).toBeInViewport();
  await expect(page.getByLabel(form.phone, { exact: true })).toHaveValue('');
  await expect(page.getByRole('link', { name: texts.pickup.showOnMap })).toHaveCount(0);
  // The whole list is compared, so a second read made at the start would fail as well.
  expect(reads()).toEqual([`${readTripPath}PA1`]);

  // Followed every period from then on, by the code the reads use.
  await page.clock.runFor(pollPeriodMs);
  await expect.poll(reads).toEqual([`${readTripPath}PA1`, `${readTripPath}PA1`]);
  expect(front.received.filter((request) => request.call === 'create')).toEqual([]);
  // The page's address is the link, as it came: the app writes nothing into it.
  expect(new URL(page.url()).hash).toBe('#trip=PA1');
  // The unchanged hash alone would not reveal an entry pushed with the same address; the length
  // does.
  expect(
    await page.evaluate(
      () => history.length - (window as unknown as { __historyAtStart: number }).__historyAtStart,
    ),
  ).toBe(0);
});

test('a reload keeps following, because the link is the page’s address', async ({
  page,
  appUrl,
}) => {
  await openLink(page, appUrl, 'PA1');
  await expect(title(page, 'A1')).toBeFocused();

  await page.reload();

  await expect(title(page, 'A1')).toBeFocused();
  // The server outlives the reload, so its list holds one read from each load.
  expect(reads()).toEqual([`${readTripPath}PA1`, `${readTripPath}PA1`]);
});

test('a link whose code names no trip says so in a live region, and shows no card', async ({
  page,
  appUrl,
}) => {
  await openLink(page, appUrl, 'NOPE');

  const line = page.getByText(followCode.notFound, { exact: true });
  await expect(line).toBeVisible();
  // The same line in a second polite region would be announced twice, hence exactly one.
  await expect(page.locator('[aria-live="polite"]').filter({ has: line })).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(0);
});

for (const { name, fragment, segment } of [
  { name: 'a climbing path', fragment: '%2F..%2F', segment: '%2F..%2F' },
  { name: '10,000 characters', fragment: 'Z'.repeat(10_000), segment: 'Z'.repeat(10_000) },
  { name: 'bidi controls', fragment: '%E2%80%AEPA1%E2%81%A6', segment: '%E2%80%AEPA1%E2%81%A6' },
  { name: '# and ? inside', fragment: 'PA1#x?y=1', segment: 'PA1%23x%3Fy%3D1' },
  { name: 'a broken escape', fragment: 'PA1%E0%A4%A', segment: 'PA1%25E0%25A4%25A' },
]) {
  test(`a hostile code in the link (${name}) is asked as one segment and follows nothing else`, async ({
    page,
    appUrl,
  }) => {
    await openLink(page, appUrl, fragment);

    await expect(page.getByText(followCode.notFound, { exact: true })).toBeVisible();
    // The segment is what the code becomes when decoded and encoded again: in PA1#x?y=1 the #, ?
    // and = turn into %23, %3F and %3D. A fragment that cannot be decoded is taken literally, so
    // each % in PA1%E0%A4%A becomes %25. A single entry in the list means no other path was asked.
    expect(reads()).toEqual([readTripPath + segment]);
    await expect(page.getByRole('heading', { level: 2 })).toHaveCount(0);
  });
}

test('a code typed into the field with Enter follows its trip; a link that arrives then asks first', async ({
  page,
  openApp,
}) => {
  await openApp();
  await page.getByRole('button', { name: followCode.open }).click();
  const field = page.getByLabel(followCode.field, { exact: true });
  await expect(field).toBeFocused();
  // The spaces are trimmed and the Arabic-Indic one becomes ASCII, so the read asks for 1A. No
  // trip has that code, which also shows that the field can be used again after a refusal.
  await field.fill(' ١A ');
  await field.press('Enter');
  await expect(page.getByText(followCode.notFound, { exact: true })).toBeVisible();
  await field.fill('A1');
  await field.press('Enter');
  await expect(title(page, 'A1')).toBeFocused();
  expect(reads()).toEqual([`${readTripPath}1A`, `${readTripPath}A1`]);

  // A second link opened into the same tab.
  await page.evaluate(() => (location.hash = '#trip=PB2'));
  const question = page.getByRole('alertdialog', { name: otherTrip.question });
  await expect(question).toBeFocused();
  // The first card stays until the question is answered; only the yes below replaces it with B2.
  await expect(title(page, 'A1')).toBeVisible();
  await question.getByRole('button', { name: otherTrip.yes }).click();
  await expect(title(page, 'B2')).toBeFocused();
  await expect(question).toHaveCount(0);
  await expect(title(page, 'A1')).toHaveCount(0);
});

test.describe('the copy of a followed trip', () => {
  test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

  test('ends with the link to the live card', async ({ page, appUrl }) => {
    await openLink(page, appUrl, 'PA1');
    await expect(title(page, 'A1')).toBeFocused();

    // Chromium on Linux has no share sheet: the clipboard takes the text.
    await page.getByRole('button', { name: share.action }).click();
    // The message is the sign that the clipboard has been written; reading it earlier could give
    // older content.
    await expect(page.getByText(share.copied)).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The link carries PA1, the code that opened the card, and not the A1 shown in its title.
    expect(copied.split('\n').at(-1)).toBe('mirva-taxi://trip/PA1');
  });
});

// The 320 × 568 phone at 1×, 1.2× and 1.5× text, in CSS pixels, as in cardComesIntoSight.
for (const screen of [
  { width: 320, height: 568 },
  { width: 267, height: 474 },
  { width: 213, height: 379 },
]) {
  // Larger text is represented by a smaller viewport: at 1.5×, 320 / 1.5 is about 213 and 568 /
  // 1.5 about 379 CSS pixels.
  test(`at ${screen.width} × ${screen.height} the code's group, its line and the question before another trip are whole and in sight`, async ({
    page,
    appUrl,
  }, testInfo) => {
    await page.setViewportSize(screen);
    await openLink(page, appUrl, 'PA1');
    await expect(title(page, 'A1')).toBeFocused();
    await expect(title(page, 'A1')).toBeInViewport();

    await page.getByRole('button', { name: followCode.open }).click();
    const field = page.getByLabel(followCode.field, { exact: true });
    await field.fill('NOPE');
    // The label's move onto the outline ends before anything is measured.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await field.press('Enter');
    // Another trip than the card's: the question first.
    const question = page.getByRole('alertdialog', { name: otherTrip.question });
    await expect(question).toBeFocused();
    await expect(question).toBeInViewport();
    expect(await page.evaluate(layoutProblems)).toEqual([]);
    await question.getByRole('button', { name: otherTrip.yes }).click();

    const line = page.getByText(followCode.notFound, { exact: true });
    // On the smallest screens the line may lie below the fold, so it is scrolled into view before
    // the layout is measured and the screenshot taken.
    await line.scrollIntoViewIfNeeded();
    await expect(line).toBeVisible();
    expect(await page.evaluate(layoutProblems)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`code-${screen.width}.png`) });
  });
}
