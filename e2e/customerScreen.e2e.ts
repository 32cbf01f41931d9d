import type { Locator } from '@playwright/test';

import { replyWith } from '../src/trips/testing/scriptedServer';
import { pollPeriodMs } from '../src/trips/wireContract';
import { startFaultServer, type FaultServer } from './support/faultServer';
import {
  destinationSelector,
  destinationType,
  expect,
  expectSelectorValue,
  fillOrder,
  requestButton,
  tartous,
  test,
  cardLine,
} from './support/fixtures';
import { layoutProblems } from './support/layout';
import { e2eServicePort } from './support/testBuild';
import { texts } from '../src/texts';

test.describe('the customer screen', () => {
  test('opens on the order form, laid out left to right under an Arabic browser', async ({
    page,
    openApp,
  }, testInfo) => {
    await openApp();

    expect(await page.evaluate(() => navigator.language)).toBe('ar-SY');
    await expect(page).toHaveTitle('mirva taxi');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('ltr');
    await expect(page.getByText(texts.screenTitle)).toBeVisible();
    await expect(page.getByText(texts.customersOnlyNote)).toBeVisible();

    // Start edge on the left: the phone field starts where the note starts.
    const note = await page.getByText(texts.customersOnlyNote).boundingBox();
    const phone = await page.getByLabel(texts.form.phone, { exact: true }).boundingBox();
    expect(note!.x).toBeLessThan(40);
    expect(phone!.x).toBeLessThan(40);

    await page.screenshot({ path: testInfo.outputPath('customer-screen.png'), fullPage: true });
  });

  test('takes the order form and the destination type', async ({ page, openApp }) => {
    await openApp();

    await fillOrder(page);
    const selector = destinationSelector(page);
    await expect(selector).toBeVisible();
    await expectSelectorValue(page, destinationType.inside);
    await selector.click();
    await page.getByRole('option', { name: destinationType.outside }).click();

    await expect(page.getByLabel(texts.form.phone, { exact: true })).toHaveValue('0933 111 222');
    await expect(page.getByLabel(texts.form.name, { exact: true })).toHaveValue('ليلى');
    await expect(page.getByLabel(texts.form.destination, { exact: true })).toHaveValue('الكورنيش');
    await expectSelectorValue(page, destinationType.outside);
    await expect(requestButton(page)).toBeEnabled();
  });
});

test.describe('a phone on its side', () => {
  // The local trip service ages its trips by this clock, so that a driver and the call action come.
  const serviceClock = { ms: Date.UTC(2026, 11, 19, 9, 0, 0) };
  test.use({
    geolocation: tartous,
    permissions: ['geolocation'],
    serviceOptions: { now: () => serviceClock.ms, durations: { assignMs: 8000 } },
  });

  /** The box a control is drawn as: a text field's outline is the box around its input. */
  const drawn = async (control: Locator) =>
    (await control.evaluate((element) => element.tagName)) === 'INPUT'
      ? control.locator('xpath=..')
      : control;

  /** Scrolls the control into sight and answers what of it the screen does not show. */
  async function hiddenPart(control: Locator) {
    await control.scrollIntoViewIfNeeded();
    const box = await drawn(control);
    return box.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      const cuts: string[] = [];
      if (rect.left < 0 || rect.right > window.innerWidth) cuts.push('out of the window sideways');
      if (rect.top < 0 || rect.bottom > window.innerHeight) cuts.push('out of the window');
      // Whatever scrolls it also clips it: the top bar and the page around the list stay put.
      for (let box = element.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
        const clip = box.getBoundingClientRect();
        if (
          rect.top < clip.top - 0.5 ||
          rect.bottom > clip.bottom + 0.5 ||
          rect.left < clip.left - 0.5 ||
          rect.right > clip.right + 0.5
        ) {
          cuts.push(`cut off by ${box.tagName.toLowerCase()}.${box.className}`);
        }
      }
      return cuts;
    });
  }

  test('the form follows the turn: it scrolls, every control can be scrolled to whole, and nothing runs out sideways', async ({
    page,
    openApp,
  }, testInfo) => {
    await page.clock.install();
    await openApp();
    await fillOrder(page);
    await requestButton(page).click();
    await expect(page.getByText(cardLine.anyTrip)).toBeVisible();
    serviceClock.ms += 9000;
    await page.clock.runFor(pollPeriodMs);
    const call = page.getByRole('link', { name: cardLine.callDriver, exact: true });
    await expect(call).toBeVisible();
    const phone = page.getByLabel(texts.form.phone, { exact: true }).locator('xpath=..');
    const upright = (await phone.boundingBox())!;

    await page.setViewportSize({ width: 844, height: 390 });

    // The form takes the new width, up to a width that still reads well, in the middle.
    await expect
      .poll(async () => (await phone.boundingBox())!.width)
      .toBeGreaterThan(upright.width);
    const turned = (await phone.boundingBox())!;
    expect(Math.abs(turned.x - (844 - turned.x - turned.width))).toBeLessThanOrEqual(1);
    // Taller than the window, so it scrolls.
    const scrolls = await phone.evaluate((element) => {
      for (let box = element.parentElement; box; box = box.parentElement) {
        const overflow = getComputedStyle(box).overflowY;
        if (overflow === 'auto' || overflow === 'scroll') {
          return box.scrollHeight > box.clientHeight;
        }
      }
      return false;
    });
    expect(scrolls).toBe(true);

    const controls = [
      page.getByLabel(texts.form.phone, { exact: true }),
      page.getByLabel(texts.form.name, { exact: true }),
      page.getByLabel(texts.form.destination, { exact: true }),
      destinationSelector(page),
      requestButton(page),
      call,
    ];
    for (const control of controls) {
      const name = (await control.getAttribute('aria-label')) ?? '';
      expect(await hiddenPart(control), name).toEqual([]);
      expect(await page.evaluate(layoutProblems)).toEqual([]);
    }

    // The open list reaches below the window: its entries can be scrolled to as well.
    await destinationSelector(page).scrollIntoViewIfNeeded();
    await destinationSelector(page).click();
    for (const entry of [destinationType.inside, destinationType.outside]) {
      const option = page.getByRole('option', { name: entry });
      expect(await hiddenPart(option), entry).toEqual([]);
      expect(await page.evaluate(layoutProblems)).toEqual([]);
    }
    await page.getByRole('option', { name: destinationType.outside }).click();
    await expectSelectorValue(page, destinationType.outside);
    await page.screenshot({ path: testInfo.outputPath('on-its-side.png') });
  });
});

test.describe("the driver's phone", () => {
  const trip = {
    code: 'MT-PHONE',
    status: 'تم إسناد سائق',
    driver_name: 'سامر',
    driver_phone: '0944 123 456',
  };
  const reply = replyWith(JSON.stringify({ ok: true, trip }));
  let server: FaultServer;

  test.use({ geolocation: tartous, permissions: ['geolocation'], serviceOptions: null });
  test.beforeEach(async () => {
    server = await startFaultServer(e2eServicePort, { create: reply, read: reply });
  });
  test.afterEach(async () => {
    await server.close();
  });

  test('reads in its own order after the Arabic label: 0944, 123, 456 from left to right', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await fillOrder(page);
    await requestButton(page).click();
    const line = page.getByText(cardLine.driverPhone);
    await expect(line).toBeVisible();

    // Where each run of characters is drawn, measured over the characters themselves.
    const drawnAt = await line.evaluate(
      (element, runs) => {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        const texts: Text[] = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
        return runs.map((run) => {
          const text = texts.find((candidate) => candidate.data.includes(run))!;
          const range = document.createRange();
          const start = text.data.indexOf(run);
          range.setStart(text, start);
          range.setEnd(text, start + run.length);
          const { left, right } = range.getBoundingClientRect();
          return { run, left, right };
        });
      },
      // The label's words, without the colon after them.
      [texts.card.driverPhonePrefix.replace(/: $/, ''), '0944', '123', '456'],
    );

    for (let i = 1; i < drawnAt.length; i++) {
      expect(
        drawnAt[i].left,
        `${drawnAt[i].run} right of ${drawnAt[i - 1].run}: ${JSON.stringify(drawnAt)}`,
      ).toBeGreaterThanOrEqual(drawnAt[i - 1].right - 0.5);
    }
  });
});
