/**
 * The trip card and the error line as a hostile or unlucky trip service would have them drawn:
 * phones in every digit set and with bidi controls, values that carry line breaks, values of
 * any length. Measured where the glyphs and boxes stand, not by the strings.
 */
import type { Locator, Page } from '@playwright/test';

import { texts } from '../src/texts';
import { replyWith } from '../src/trips/testing/scriptedServer';
import { pollPeriodMs } from '../src/trips/wireContract';
import { accessibilityTree } from './support/accessibilityTree';
import { envelope, startFaultServer, type FaultServer } from './support/faultServer';
import { cardLine, expect, fillOrder, requestButton, tartous, test } from './support/fixtures';
import { charactersOf, copied, type Glyph } from './support/glyphs';
import { drawnOrder, layoutProblems } from './support/layout';
import { e2eServicePort } from './support/testBuild';

const { card } = texts;

let server: FaultServer;

test.use({ geolocation: tartous, permissions: ['geolocation'], serviceOptions: null });
test.beforeEach(async () => {
  const trip = replyWith(envelope({ code: 'A1', status: 'جديد' }));
  server = await startFaultServer(e2eServicePort, { create: trip, read: trip });
});
test.afterEach(async () => {
  await server.close();
});

/**
 * Opens the app and orders, with the service answering `trip`, or the envelope `body` written
 * out; waits for the card.
 */
async function showCard(
  page: Page,
  openApp: () => Promise<void>,
  trip: Record<string, unknown>,
  body = envelope(trip),
) {
  await openApp();
  await fillOrder(page);
  server.script.create = replyWith(body);
  server.script.read = replyWith(body);
  await requestButton(page).click();
  await expect(requestButton(page)).toBeEnabled();
}

/** The card's links but the map action, which every card has. */
const callActions = (page: Page) =>
  page.getByRole('link').filter({ hasNotText: texts.pickup.showOnMap });

/** Trip A1 with a driver, as the service might name and number one. */
const withDriver = (name: string, phone: string) => ({
  code: 'A1',
  status: 'x',
  driver_name: name,
  driver_phone: phone,
});

/** Every character drawn inside `element`, with where it stands on the screen, left to right. */
async function glyphsOf(element: Locator): Promise<Glyph[]> {
  const characters = await charactersOf(element);
  return characters.filter(({ width }) => width > 0).sort((a, b) => a.left - b.left);
}

const dialKeys = /[0-9\u0660-\u0669\u06F0-\u06F9+]/;
/** A dial key in ASCII, whatever digit set it is written in. */
const ascii = (char: string) => {
  const code = char.charCodeAt(0);
  if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
  return char;
};

test.describe("the driver's phone", () => {
  const phones: { name: string; phone: string }[] = [
    { name: 'ASCII digits', phone: '0944 123 456' },
    { name: 'Arabic-Indic digits', phone: '٠٩٤٤ ١٢٣ ٤٥٦' },
    { name: 'Eastern Arabic-Indic digits', phone: '۰۹۴۴ ۱۲۳ ۴۵۶' },
    { name: 'a plus', phone: '+963 933 245 871' },
    { name: 'a plus and Arabic-Indic digits', phone: '+٩٦٣ ٩٣٣ ٢٤٥ ٨٧١' },
    { name: 'a right-to-left override', phone: '\u202E654 321 4490' },
    { name: 'an isolate closed early, then an override', phone: '\u2069\u202E0944 123 456' },
    { name: 'right-to-left marks between the groups', phone: '0944\u200F 123\u200F 456' },
    { name: 'Arabic letter marks between the groups', phone: '0944\u061C 123\u061C 456' },
    { name: 'a right-to-left embedding', phone: '\u202B0944 123 456' },
    { name: 'a right-to-left isolate', phone: '\u20670944 123 456\u2069' },
    { name: 'Arabic-Indic digits after a right-to-left mark', phone: '\u200F٠٩٤٤ ١٢٣ ٤٥٦' },
    {
      name: 'zero-width spaces, word joiners and soft hyphens between the digits',
      phone: '٠٩٤٤\u200B١٢٣\u2060٤٥\u00AD٦',
    },
  ];

  for (const { name, phone } of phones) {
    test(`with ${name} is drawn in the order it is dialled, right of its label`, async ({
      page,
      openApp,
    }) => {
      await showCard(page, openApp, withDriver('سامر', phone));
      const line = page.getByText(cardLine.driverPhone);
      const call = page.getByRole('link', { name: card.callDriver, exact: true });

      const glyphs = await glyphsOf(line);
      const dialled = decodeURIComponent((await call.getAttribute('href'))!.replace(/^tel:/, ''));
      const drawn = glyphs.filter((glyph) => dialKeys.test(glyph.char));

      expect(drawn.map((glyph) => ascii(glyph.char)).join('')).toBe(dialled);
      const label = glyphs.filter((glyph) => /[\u0621-\u064A]/.test(glyph.char));
      expect(Math.max(...label.map((glyph) => glyph.right))).toBeLessThanOrEqual(
        drawn[0].left + 0.5,
      );
    });
  }
});

test.describe('values from the service', () => {
  type Field = 'code' | 'status' | 'driver_name';
  const labels: Record<Field, string> = {
    code: card.titlePrefix,
    status: card.statusPrefix,
    driver_name: card.driverPrefix,
  };
  /**
   * Each value with its runs as they must stand on the screen, from left to right. A value
   * that starts with an Arabic letter reads with its label as one phrase from the right, so it
   * stands left of the label; any other stands right of it.
   */
  const values: { field: Field; value: string; drawn: string[] }[] = [
    { field: 'code', value: '12-34', drawn: ['12', '-', '34'] },
    { field: 'code', value: '2024 17', drawn: ['2024', '17'] },
    { field: 'code', value: '١٢-٣٤', drawn: ['١٢', '-', '٣٤'] },
    { field: 'code', value: '١٢ ٣٤', drawn: ['١٢', '٣٤'] },
    { field: 'code', value: '۱۲ ۳۴', drawn: ['۱۲', '۳۴'] },
    { field: 'code', value: 'AB-12', drawn: ['AB', '-', '12'] },
    // A value that starts in Arabic reads from right to left, its digit groups too: what is
    // stored first stands rightmost.
    { field: 'code', value: 'رحلة 12-34', drawn: ['34', '-', '12', 'رحلة'] },
    { field: 'status', value: 'جديد', drawn: ['جديد'] },
    { field: 'status', value: '2024 17', drawn: ['2024', '17'] },
    { field: 'status', value: '١٢-٣٤', drawn: ['١٢', '-', '٣٤'] },
    { field: 'status', value: 'في الطريق', drawn: ['الطريق', 'في'] },
    { field: 'status', value: 'On the way 2', drawn: ['On', 'the', 'way', '2'] },
    { field: 'status', value: 'T7 جديد', drawn: ['T7', 'جديد'] },
    { field: 'status', value: '٣ دقائق', drawn: ['دقائق', '٣'] },
    { field: 'driver_name', value: 'سامر الخطيب', drawn: ['الخطيب', 'سامر'] },
    { field: 'driver_name', value: 'Sam Ali', drawn: ['Sam', 'Ali'] },
    { field: 'driver_name', value: '12 34', drawn: ['12', '34'] },
    { field: 'driver_name', value: 'سامر 2', drawn: ['2', 'سامر'] },
    { field: 'driver_name', value: 'Sam سامر', drawn: ['Sam', 'سامر'] },
  ];
  const arabicLetter = /[\u0621-\u064A]/;

  for (const { field, value, drawn } of values) {
    const fromTheRight = /^[^\p{L}]*[\u0621-\u064A]/u.test(value);
    const side = fromTheRight ? 'left' : 'right';
    test(`${field} "${value}" reads in its stored order, ${side} of its label`, async ({
      page,
      openApp,
    }) => {
      const trip = { code: 'A1', status: 'x', driver_name: 'سامر', [field]: value };
      await showCard(page, openApp, trip);
      const label = labels[field];
      const line = page.getByText(`${label}${value}`, { exact: true });

      const characters = await charactersOf(line);
      const text = characters.map(({ char }) => char).join('');
      expect(text).toBe(`${label}${value}`);
      const at = (from: number, to: number) => {
        const drawnChars = characters.slice(from, to).filter(({ width }) => width > 0);
        return {
          left: Math.min(...drawnChars.map(({ left }) => left)),
          right: Math.max(...drawnChars.map(({ right }) => right)),
        };
      };
      const labelLetters = characters
        .slice(0, label.length)
        .filter(({ char }) => arabicLetter.test(char));
      const runs = drawn.map((run) => {
        const start = label.length + value.indexOf(run);
        return { run, start, ...at(start, start + run.length) };
      });

      const drawnValue = at(label.length, text.length);
      if (fromTheRight) {
        const labelLeft = Math.min(...labelLetters.map(({ left }) => left));
        expect(drawnValue.right).toBeLessThanOrEqual(labelLeft + 0.5);
      } else {
        const labelRight = Math.max(...labelLetters.map(({ right }) => right));
        expect(drawnValue.left).toBeGreaterThanOrEqual(labelRight - 0.5);
      }
      for (let i = 1; i < runs.length; i++) {
        expect(runs[i].left, `${runs[i].run} right of ${runs[i - 1].run}`).toBeGreaterThanOrEqual(
          runs[i - 1].right - 0.5,
        );
      }
      // Inside a run: digits and Latin from left to right, Arabic letters from right to left.
      for (const { run, start } of runs) {
        const lefts = Array.from(run, (_, i) => characters[start + i].left);
        const rightToLeft = arabicLetter.test(run);
        for (let i = 1; i < lefts.length; i++) {
          expect(
            rightToLeft ? lefts[i] < lefts[i - 1] : lefts[i] > lefts[i - 1],
            `the characters of ${run} in order`,
          ).toBe(true);
        }
      }
    });
  }

  test('copying a line gives the label and the value as stored, with no control character', async ({
    page,
    openApp,
  }) => {
    await showCard(page, openApp, { code: '١٢-٣٤', status: 'T7 جديد', driver_name: 'سامر' });

    for (const line of [
      `${card.titlePrefix}١٢-٣٤`,
      `${card.statusPrefix}T7 جديد`,
      `${card.driverPrefix}سامر`,
    ]) {
      const held = await page
        .getByText(line, { exact: true })
        .evaluate((element) => element.textContent ?? '');
      expect(held).toBe(line);
      expect(held).not.toMatch(/\p{Cf}/u);
    }
  });
});

test.describe('the call action', () => {
  type Row = { name: string; literal: string; shows: string; dials: string | null };
  const text = (name: string, phone: string, dials: string | null): Row => ({
    name: `a phone with ${name}`,
    literal: JSON.stringify(phone),
    shows: phone,
    dials,
  });
  const number = (literal: string, shows: string, dials: string | null): Row => ({
    name: `the JSON number ${literal}`,
    literal,
    shows,
    dials,
  });
  const rows: Row[] = [
    text('Arabic-Indic digits in groups', '٠٩٩١ ٢٣٤ ٥٦٧', 'tel:0991234567'),
    text('fullwidth digits', '０９９１２３４５６７', 'tel:0991234567'),
    text('Gurmukhi digits alone', '੦੯੯੧ ੨੩੪ ੫੬੭', 'tel:0991234567'),
    // Each reads as ٠٩٩١٢٣٤٥٦٧ or 0991234567, and would ring another number.
    text('an alef where ١ stands', '٠٩٩ا٢٣٤٥٦٧', null),
    text('Latin O and l where 0 and 1 stand', 'O99l234567', null),
    text('superscript digits', '0991²³4567', null),
    text('digits struck through', '0\u03369\u03369\u033691234567', null),
    text('a trunk zero in brackets', '+963 (0) 944 123 456', 'tel:+963944123456'),
    text('a second trunk zero in brackets', '+963(0)(0)944 123 456', 'tel:+9630944123456'),
    text('an extension', '+963991234567;ext=12', null),
    text('a second number after a slash', '0991234567 / 0997', null),
    // A digit of another set that looks like another digit beside ASCII ones.
    text('a Gurmukhi one, which reads as 9', '0੧99 234 567', null),
    text('a Bengali four, which reads as 8', '0991 23৪ 567', null),
    text('an Oriya two, which reads as 9', '0୨91 234 567', null),
    text('a Devanagari zero after an ASCII one', '0०991 234 567', null),
    // Network codes, which a GSM phone runs instead of calling.
    text('unconditional call forwarding', '*21*0991234567#', null),
    text('the phone identity code', '*#06#', null),
    text('a hash after the number', '0991234567#1', null),
    number('991234567', '991234567', 'tel:991234567'),
    number('991234567.0', '991234567.0', null),
    number('1e9', '1000000000.0', null),
    number('0.5', '0.5', null),
    number('-5', '-5', null),
    number('-0', '0', null),
  ];

  for (const { name, literal, shows, dials } of rows) {
    test(`for ${name} ${dials === null ? 'is not offered' : `dials ${dials}`}`, async ({
      page,
      openApp,
    }) => {
      const trip = withDriver('سامر', '@');
      await showCard(page, openApp, trip, envelope(trip).replace('"@"', literal));

      const line = page.getByText(cardLine.driverPhone);
      await expect(line).toBeVisible();
      const call = callActions(page);
      if (dials === null) {
        await expect(call).toHaveCount(0);
      } else {
        await expect(call).toHaveAttribute('href', dials);
      }
      await expect(line).toHaveText(`${card.driverPhonePrefix}${shows}`);
    });
  }

  test('names nobody: a driver name with a number in it is not read out as the call', async ({
    page,
    openApp,
  }) => {
    await showCard(page, openApp, withDriver('Sam 0997777777', '0991234567'));

    await expect(page.getByText(cardLine.someDriver)).toHaveText(
      `${card.driverPrefix}Sam 0997777777`,
    );
    const call = callActions(page);
    await expect(call).toHaveAccessibleName(card.callDriver);
    expect(await call.innerText()).toBe(card.callDriver);
    await expect(call).toHaveAttribute('href', 'tel:0991234567');
  });
});

test.describe('copying the phone line', () => {
  test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

  test('gives the phone as it reads, with no invisible format character', async ({
    page,
    openApp,
  }) => {
    const hidden = '\u2066\u202D\u200B\u2060\uFEFF\u00AD\u{E0041}\u202C\u2069';
    await showCard(
      page,
      openApp,
      withDriver('سامر', `\u2069\u202E٠٩٩١\u200B ٢٣٤\u2060 ٥٦٧${hidden}`),
    );
    const line = page.getByText(cardLine.driverPhone);

    // What the page holds is what a copy takes; the order on screen comes from the style.
    const held = await line.evaluate((element) => element.textContent ?? '');
    const copy = await copied(page, line);

    for (const text of [held, copy]) {
      expect(text).toBe(`${card.driverPhonePrefix}٠٩٩١ ٢٣٤ ٥٦٧`);
      expect(text).not.toMatch(/\p{Cf}/u);
    }
  });
});

test.describe('values that would draw lines of their own', () => {
  test('a driver name with a line break shows one phone line, and the call action one line', async ({
    page,
    openApp,
  }) => {
    await showCard(
      page,
      openApp,
      withDriver(`أحمد\n${card.driverPhonePrefix}0999 999 999`, '0944 123 456'),
    );
    // The card holds the title's heading.
    const cardText = await page.getByRole('heading', { level: 2 }).locator('xpath=..').innerText();

    // innerText keeps the lines as drawn.
    const phoneLines = cardText
      .split('\n')
      .filter((text) => text.startsWith(card.driverPhonePrefix));
    expect(phoneLines).toEqual([`${card.driverPhonePrefix}0944 123 456`]);
    const call = callActions(page);
    expect(await call.innerText()).toBe(card.callDriver);
    await expect(call).toHaveAttribute('href', 'tel:0944123456');
  });

  test('two phones in one value are shown on one line, and not dialled as one number', async ({
    page,
    openApp,
  }) => {
    await showCard(page, openApp, withDriver('سامر', '0944 123 456\n0999 888 777'));

    await expect(
      page.getByText(new RegExp(`^${card.driverPhonePrefix}.*0944 123 456 0999 888 777`)),
    ).toBeVisible();
    await expect(callActions(page)).toHaveCount(0);
  });
});

test.describe('long values', () => {
  test('every card line and the call action wrap inside the card', async ({ page, openApp }) => {
    const long = (char: string, count = 3000) => char.repeat(count);
    await showCard(page, openApp, {
      code: long('C'),
      status: long('S'),
      driver_name: long('N'),
      // As long as a phone is shown whole: a longer one is cut, and a phone cut is not called.
      driver_phone: `${long('-', 296)}0944`,
    });
    const title = page.getByText(new RegExp(`^${card.titlePrefix}C`));
    const cardBox = (await page
      .getByRole('heading', { level: 2 })
      .locator('xpath=..')
      .boundingBox())!;

    for (const part of [
      title,
      page.getByText(new RegExp(`^${card.statusPrefix}S`)),
      page.getByText(new RegExp(`^${card.driverPrefix}N`)),
      page.getByText(cardLine.driverPhone),
      callActions(page),
    ]) {
      const box = (await part.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(cardBox.x);
      expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 0.5);
    }
    expect(await page.evaluate(layoutProblems)).toEqual([]);
  });
});

test.describe('a value of any length', () => {
  test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

  test('is cut after 300 characters: the call stays within a screen, the live region reads a line, a copy gives what is shown', async ({
    page,
    openApp,
  }) => {
    await showCard(page, openApp, {
      code: `A${'1'.repeat(400)}`,
      status: 'S'.repeat(200_000),
      driver_name: 'سامر',
      driver_phone: '0944 123 456',
    });
    const status = page.getByText(new RegExp(`^${card.statusPrefix}S`));
    const title = page.getByText(new RegExp(`^${card.titlePrefix}A1`));

    expect(await status.textContent()).toBe(`${card.statusPrefix}${'S'.repeat(300)}…`);
    const [statusBox, callBox] = [
      await status.boundingBox(),
      await callActions(page).boundingBox(),
    ];
    expect(callBox!.y - statusBox!.y).toBeLessThan(page.viewportSize()!.height);
    const region = status.locator('xpath=ancestor::*[@aria-live][1]');
    expect(Array.from((await region.textContent())!).length).toBeLessThan(400);

    const shown = `${card.titlePrefix}A${'1'.repeat(299)}…`;
    await expect(title).toHaveText(shown);
    expect(await copied(page, title)).toBe(shown);
  });
});

test.describe('the error line', () => {
  /** Where the request button stands once the error line with `error` is drawn. */
  async function buttonTopAfter(page: Page, error: string) {
    server.script.create = replyWith(JSON.stringify({ ok: false, error }));
    await requestButton(page).click();
    await expect(page.getByRole('alert')).toHaveCount(1);
    await expect(requestButton(page)).toBeEnabled();
    return (await requestButton(page).boundingBox())!.y;
  }

  test('an empty text takes one line, as a one-line text does', async ({ page, openApp }) => {
    await openApp();
    const before = (await requestButton(page).boundingBox())!.y;

    const afterEmpty = await buttonTopAfter(page, '');
    await page.reload();
    await expect(requestButton(page)).toBeVisible();
    const afterOneLine = await buttonTopAfter(page, 'مشغول');

    // The gap of 10 above the line, and the line of 24.
    expect(afterEmpty - before).toBeCloseTo(34, 0);
    expect(afterEmpty).toBeCloseTo(afterOneLine, 0);
  });

  test('a text of 10,000 characters is cut, and the button stays on the screen', async ({
    page,
    openApp,
  }) => {
    await openApp();

    const top = await buttonTopAfter(page, 'خطأ'.repeat(3334));

    const box = (await requestButton(page).boundingBox())!;
    expect(top + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    const shown = (await page.getByRole('alert').textContent())!;
    expect(shown.endsWith('…')).toBe(true);
    expect(Array.from(shown).length).toBeLessThan(1000);
    expect(await page.evaluate(layoutProblems)).toEqual([]);
  });
});

test.describe('the phone field', () => {
  test('shows Arabic-Indic digits in the order typed, and sends them as typed', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const typed = '٠٩٣٣ ١٢٣ ٤٥٦';
    const phone = page.getByLabel(texts.form.phone, { exact: true });
    await phone.click();
    await page.keyboard.type(` ${typed} `);
    await page.getByLabel(texts.form.name, { exact: true }).fill('ليلى');
    await page.getByLabel(texts.form.destination, { exact: true }).fill('الكورنيش');

    const drawn = await phone.evaluate(drawnOrder);
    expect(drawn).toBe(` ${typed} `);

    const created = server.next('create');
    await requestButton(page).click();
    expect(JSON.parse((await created).body.toString('utf8')).phone).toBe(typed);
  });
});

test.describe('what a screen reader hears', () => {
  const heard = async (page: Page) => {
    const cdp = await page.context().newCDPSession(page);
    const tree = await accessibilityTree(cdp);
    return tree.filter(({ role }) => role === 'StaticText').map(({ name }) => name);
  };

  const spelled: { case: string; trip: Record<string, string>; shown: string; name: string }[] = [
    {
      case: 'an international phone',
      trip: withDriver('سامر', '+963 933 245 871'),
      shown: `${card.driverPhonePrefix}+963 933 245 871`,
      name: `${card.driverPhonePrefix}+ 9 6 3 9 3 3 2 4 5 8 7 1`,
    },
    {
      case: 'a phone in Arabic-Indic digit groups',
      trip: withDriver('سامر', '٠٩٤٤ ١٢٣ ٤٥٦'),
      shown: `${card.driverPhonePrefix}٠٩٤٤ ١٢٣ ٤٥٦`,
      name: `${card.driverPhonePrefix}٠ ٩ ٤ ٤ ١ ٢ ٣ ٤ ٥ ٦`,
    },
    {
      case: 'a code of letters and digits',
      trip: { code: 'MT-XK9UHT', status: 'x' },
      shown: `${card.titlePrefix}MT-XK9UHT`,
      name: `${card.titlePrefix}M T - X K 9 U H T`,
    },
  ];

  for (const { case: what, trip, shown, name } of spelled) {
    test(`hears ${what} spelled, while the card shows it as it is`, async ({ page, openApp }) => {
      await showCard(page, openApp, trip);
      await expect(page.getByText(shown, { exact: true })).toBeVisible();

      const texts = await heard(page);
      expect(texts).toContain(name);
      // Only spelled: the digit groups are not read as whole numbers as well.
      expect(texts.filter((text) => text.includes(shown.slice(-6)))).toEqual([]);
      const call = callActions(page);
      if ('driver_phone' in trip) await expect(call).toHaveAccessibleName(card.callDriver);
    });
  }

  test('hears a changed status and a newly named driver with their labels', async ({
    page,
    openApp,
  }) => {
    await page.clock.install();
    await showCard(page, openApp, { code: 'A1', status: 'جديد' });
    const region = page
      .getByText(`${card.statusPrefix}جديد`)
      .locator('xpath=ancestor::*[@aria-live][1]');
    await expect(region).toHaveAttribute('aria-live', 'polite');
    // What the live region reads: the text of the nodes that come into it, and any text that
    // changes in place.
    await region.evaluate((element) => {
      const read: string[] = [];
      (window as unknown as { __read: string[] }).__read = read;
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'characterData') read.push(record.target.textContent ?? '');
          for (const node of Array.from(record.addedNodes)) read.push(node.textContent ?? '');
        }
      }).observe(element, { childList: true, subtree: true, characterData: true });
    });

    server.script.read = replyWith(
      envelope({ code: 'A1', status: 'في الطريق', driver_name: 'سامر' }),
    );
    await page.clock.runFor(pollPeriodMs);
    await expect(page.getByText(`${card.driverPrefix}سامر`)).toBeVisible();

    const read = await page.evaluate(() => (window as unknown as { __read: string[] }).__read);
    expect(read).toEqual(
      expect.arrayContaining([`${card.statusPrefix}في الطريق`, `${card.driverPrefix}سامر`]),
    );
    for (const text of read)
      expect(text).toMatch(new RegExp(`^(${card.statusPrefix}|${card.driverPrefix})`));
  });
});
