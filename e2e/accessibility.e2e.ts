import { AxeBuilder } from '@axe-core/playwright';
import type { CDPSession, Locator, Page, TestInfo } from '@playwright/test';

import { drivers } from '../dev/lifecycle';
import type { TripServiceOptions } from '../dev/tripService';
import { createTripPath, pollPeriodMs } from '../src/trips/wireContract';
import {
  destinationSelector,
  destinationType,
  expect,
  expectSelectorValue,
  fillOrder,
  requestButton,
  tartous,
  test,
} from './support/fixtures';
import { layoutProblems } from './support/layout';

// WCAG 2.0, 2.1 and 2.2 at levels A and AA, every rule of them left on.
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

const createUrl = `**${createTripPath}`;
// Each test's trip service is new, so its first trip gets the first driver.
const callLabel = `اتصل بالسائق ${drivers[0].name}`;
const note = 'لا يوجد دخول أدمن في هذا التطبيق — للزبائن فقط.';

// The local trip service ages its trips by this clock; the states below move it on.
const serviceClock = { ms: Date.UTC(2026, 11, 19, 9, 0, 0) };
const followedService: Omit<TripServiceOptions, 'host' | 'port'> = {
  now: () => serviceClock.ms,
  durations: { assignMs: 8000 },
};

type ScreenState = {
  name: string;
  /** The trip service for this state; null leaves it down. */
  service: Omit<TripServiceOptions, 'host' | 'port'> | null;
  /** From a filled-in form to the state. */
  reach: (page: Page) => Promise<void>;
  /**
   * While the list is open, a transparent layer over the whole page catches a press outside
   * it, so axe cannot see the colours of the fields below.
   */
  listOpen?: true;
};

async function showCard(page: Page) {
  await requestButton(page).click();
  await expect(page.getByText(/^طلب MT-/)).toBeVisible();
  await expect(page.getByText('السائق: بانتظار الإسناد')).toBeVisible();
}

async function assignDriver(page: Page) {
  serviceClock.ms += 9000;
  await page.clock.runFor(pollPeriodMs);
  await expect(page.getByRole('link', { name: callLabel })).toBeVisible();
}

const screenStates: ScreenState[] = [
  { name: 'the start', service: {}, reach: async () => {} },
  {
    name: 'the busy button',
    service: {},
    reach: async (page) => {
      // The order never gets an answer, so the button stays busy for as long as it is looked at.
      await page.route(createUrl, () => {});
      await requestButton(page).click();
      await expect(requestButton(page)).toHaveAttribute('aria-busy', 'true');
    },
  },
  {
    name: 'an error line',
    service: null,
    reach: async (page) => {
      await requestButton(page).click();
      await expect(page.getByRole('alert')).toContainText('تعذّر الاتصال بخدمة الرحلات');
      await expect(requestButton(page)).toBeEnabled();
    },
  },
  { name: 'a trip card without a driver', service: followedService, reach: showCard },
  {
    name: 'a trip card with a driver',
    service: followedService,
    reach: async (page) => {
      await showCard(page);
      await assignDriver(page);
    },
  },
  {
    name: 'an error line below a trip card',
    service: followedService,
    reach: async (page) => {
      await showCard(page);
      await assignDriver(page);
      await page.route(createUrl, (route) => route.abort('connectionrefused'));
      await requestButton(page).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await expect(requestButton(page)).toBeEnabled();
    },
  },
  {
    name: 'the open selector',
    service: {},
    reach: async (page) => {
      await destinationSelector(page).click();
      await expect(page.getByRole('listbox', { name: destinationType.label })).toBeVisible();
      await expect(destinationSelector(page)).toBeFocused();
    },
    listOpen: true,
  },
];

function stateNamed(name: string): ScreenState {
  const state = screenStates.find((candidate) => candidate.name === name);
  if (!state) throw new Error(`no screen state "${name}"`);
  return state;
}

/** Opens the app, fills the form in and brings the screen into the state. */
async function enter(page: Page, openApp: () => Promise<void>, state: ScreenState) {
  await page.clock.install();
  await openApp();
  await fillOrder(page);
  await state.reach(page);
}

async function audit(page: Page, testInfo: TestInfo) {
  // @axe-core/playwright is typed against its own copy of playwright-core; the page is the same.
  const builder = new AxeBuilder({ page } as unknown as ConstructorParameters<
    typeof AxeBuilder
  >[0]);
  const results = await builder.withTags(wcagTags).analyze();
  await testInfo.attach('axe-results.json', {
    body: JSON.stringify(
      { violations: results.violations, incomplete: results.incomplete },
      null,
      2,
    ),
    contentType: 'application/json',
  });
  return results;
}

const describeNodes = (rule: { id: string; nodes: { target: unknown[] }[] }) =>
  rule.nodes.map((node) => `${rule.id} at ${node.target.join(' ')}`);

type AxeNode = {
  html: string;
  target: unknown[];
  any: { data?: unknown }[];
  all: { data?: unknown }[];
};

/**
 * The two things axe leaves for review while the list is open, and nothing else: the colours
 * of the text fields under the layer that catches a press outside the list (every other state
 * measures them), and the combobox's aria-controls, which axe never checks while a popup is
 * announced (the test checks it itself).
 */
function settledWithTheListOpen(rule: string, node: AxeNode): boolean {
  const said = [...node.any, ...node.all].map((check) => check.data);
  if (rule === 'color-contrast') {
    return (
      node.html.startsWith('<input ') &&
      said.some((data) => (data as { messageKey?: string })?.messageKey === 'bgOverlap')
    );
  }
  if (rule === 'aria-valid-attr-value') {
    return (
      /^<div [^>]*role="combobox"/.test(node.html) &&
      said.some((data) => (data as { messageKey?: string })?.messageKey === 'controlsWithinPopup')
    );
  }
  return false;
}

type AxNode = {
  role: string;
  name: string;
  value: string | undefined;
  properties: Record<string, unknown>;
};

/** The accessibility tree as Chromium hands it to a screen reader, ignored nodes left out. */
async function accessibilityTree(cdp: CDPSession): Promise<AxNode[]> {
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({
      role: String(node.role?.value ?? ''),
      name: String(node.name?.value ?? ''),
      value: node.value?.value === undefined ? undefined : String(node.value.value),
      properties: Object.fromEntries(
        (node.properties ?? []).map((property) => [property.name, property.value.value]),
      ),
    }));
}

async function exposed(cdp: CDPSession, role: string, name: string): Promise<AxNode> {
  const matches = (await accessibilityTree(cdp)).filter(
    (node) => node.role === role && node.name === name,
  );
  expect(matches, `one ${role} named "${name}"`).toHaveLength(1);
  return matches[0];
}

test.use({ geolocation: tartous, permissions: ['geolocation'] });

test.describe('the axe audit finds no WCAG 2.2 A or AA violation', () => {
  for (const state of screenStates) {
    test.describe(() => {
      test.use({ serviceOptions: state.service });

      test(`in ${state.name}`, async ({ page, openApp }, testInfo) => {
        await enter(page, openApp, state);

        const results = await audit(page, testInfo);

        expect(results.violations.flatMap(describeNodes)).toEqual([]);
        // What axe could not decide would hide a failure, so nothing is left to chance: every
        // case it leaves for review is either settled here or fails the test.
        const unsure = results.incomplete.flatMap((rule) =>
          rule.nodes.map((node) => ({ rule: rule.id, node })),
        );
        const undecided = unsure.filter(
          ({ rule, node }) => !(state.listOpen && settledWithTheListOpen(rule, node)),
        );
        expect(undecided.map(({ rule, node }) => `${rule} at ${node.target.join(' ')}`)).toEqual(
          [],
        );
        if (state.listOpen) {
          // What axe leaves to a person: the open combobox controls the list that is there.
          const listId = await page.getByRole('listbox').getAttribute('id');
          await expect(destinationSelector(page)).toHaveAttribute('aria-controls', listId!);
        }
      });
    });
  }
});

test.describe('roles and names', () => {
  test.use({ serviceOptions: followedService });

  // Each control, by the role and name a screen reader gets, and the box drawn as the control:
  // a text field's outline is the box around its input, which carries the floating label.
  const controls: { role: string; name: string; drawn: (control: Locator) => Locator }[] = [
    ...['رقم الهاتف', 'الاسم', 'الوجهة'].map((name) => ({
      role: 'textbox',
      name,
      drawn: (control: Locator) => control.locator('xpath=..'),
    })),
    { role: 'combobox', name: destinationType.label, drawn: (control) => control },
    { role: 'button', name: 'اطلب الآن', drawn: (control) => control },
    { role: 'link', name: callLabel, drawn: (control) => control },
  ];

  test('every control is named by the label it shows', async ({ page, openApp }) => {
    await enter(page, openApp, stateNamed('a trip card with a driver'));
    const cdp = await page.context().newCDPSession(page);

    for (const { role, name, drawn } of controls) {
      await exposed(cdp, role, name);
      const control = page.getByRole(role as 'textbox', { name, exact: true });
      await expect(control).toHaveAccessibleName(name);
      const box = drawn(control);
      const label = box.getByText(name, { exact: true });
      await expect(label, `${role} "${name}" shows its name`).toBeVisible();
      const [outer, inner] = [await box.boundingBox(), await label.boundingBox()];
      // The label is drawn on the control itself: inside it, or straddling its top edge as a
      // floating label does.
      expect(inner!.x).toBeGreaterThanOrEqual(outer!.x - 1);
      expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer!.x + outer!.width + 1);
      expect(inner!.y + inner!.height).toBeGreaterThan(outer!.y);
      expect(inner!.y).toBeLessThan(outer!.y + outer!.height);
    }
  });

  test('the selector exposes the chosen type as its value, and its entries by name', async ({
    page,
    openApp,
  }) => {
    await enter(page, openApp, stateNamed('the start'));
    const cdp = await page.context().newCDPSession(page);
    const selector = destinationSelector(page);

    const closed = await exposed(cdp, 'combobox', destinationType.label);
    expect(closed.value).toBe(destinationType.inside);
    expect(closed.properties.expanded).toBe(false);
    expect(closed.properties.hasPopup).toBe('listbox');
    await expect(selector).not.toHaveAttribute('aria-controls');
    await expect(selector).not.toHaveAttribute('aria-activedescendant');

    await selector.click();
    const open = await exposed(cdp, 'combobox', destinationType.label);
    expect(open.properties.expanded).toBe(true);
    await exposed(cdp, 'listbox', destinationType.label);
    const list = page.getByRole('listbox', { name: destinationType.label });
    await expect(selector).toHaveAttribute('aria-controls', (await list.getAttribute('id'))!);
    const entries = await Promise.all(
      [destinationType.inside, destinationType.outside].map((entry) =>
        exposed(cdp, 'option', entry),
      ),
    );
    expect(entries.map((entry) => Boolean(entry.properties.selected))).toEqual([true, false]);
    // The list opens on the chosen entry, and only the combobox takes the focus.
    const inside = list.getByRole('option', { name: destinationType.inside });
    await expect(selector).toHaveAttribute(
      'aria-activedescendant',
      (await inside.getAttribute('id'))!,
    );
    // Not even a script can move the focus onto an entry.
    expect(
      await list.getByRole('option').evaluateAll((options) =>
        options.map((option) => {
          (option as HTMLElement).focus();
          return document.activeElement === option;
        }),
      ),
    ).toEqual([false, false]);
    await expect(selector).toBeFocused();
    await list.getByRole('option', { name: destinationType.outside }).click();

    await expect(list).toHaveCount(0);
    await expect(selector).toHaveAttribute('aria-expanded', 'false');
    expect((await exposed(cdp, 'combobox', destinationType.label)).value).toBe(
      destinationType.outside,
    );
    await selector.click();
    expect(
      (await exposed(cdp, 'option', destinationType.outside)).properties.selected,
    ).toBeTruthy();
    expect((await exposed(cdp, 'option', destinationType.inside)).properties.selected).toBeFalsy();
  });

  for (const { state, busy } of [
    { state: 'the start', busy: false },
    { state: 'the busy button', busy: true },
  ]) {
    test(`the request button keeps its name and is ${busy ? '' : 'not '}busy in ${state}`, async ({
      page,
      openApp,
    }) => {
      await enter(page, openApp, stateNamed(state));
      const cdp = await page.context().newCDPSession(page);

      const button = await exposed(cdp, 'button', 'اطلب الآن');

      // Chromium reports a set aria-busy as the number 1.
      expect(Boolean(button.properties.busy)).toBe(busy);
      expect(Boolean(button.properties.disabled)).toBe(busy);
    });
  }

  test.describe(() => {
    test.use({ serviceOptions: null });

    test('the error line is an assertive live region', async ({ page, openApp }) => {
      await enter(page, openApp, stateNamed('an error line'));
      const cdp = await page.context().newCDPSession(page);

      const alert = (await accessibilityTree(cdp)).find((node) => node.role === 'alert');

      expect(alert?.properties.live).toBe('assertive');
      await expect(page.getByRole('alert')).toHaveAttribute('aria-live', 'assertive');
    });
  });

  test('the status and the driver change inside one polite live region', async ({
    page,
    openApp,
  }) => {
    await enter(page, openApp, stateNamed('a trip card without a driver'));
    const status = page.getByText(/^الحالة: /);
    const region = status.locator('xpath=ancestor::*[@aria-live][1]');
    await expect(region).toHaveAttribute('aria-live', 'polite');
    await expect(region).toContainText('السائق: بانتظار الإسناد');
    const before = await region.elementHandle();

    await assignDriver(page);

    // A screen reader only announces changes to a region that was already there.
    expect(await before!.evaluate((element) => element.isConnected)).toBe(true);
    await expect(region).toContainText(/السائق: (?!بانتظار)/);
    expect(await region.evaluate((element, was) => element === was, before)).toBe(true);
  });
});

test.describe('touch targets', () => {
  test.use({ serviceOptions: followedService });

  const targets: { name: string; state: string; target: (page: Page) => Locator }[] = [
    {
      name: 'the selector',
      state: 'a trip card with a driver',
      target: (page) => page.getByRole('combobox', { name: destinationType.label }),
    },
    { name: 'the request button', state: 'a trip card with a driver', target: requestButton },
    {
      name: 'the call action',
      state: 'a trip card with a driver',
      target: (page) => page.getByRole('link', { name: callLabel }),
    },
    {
      name: 'each entry of the open selector',
      state: 'the open selector',
      target: (page) => page.getByRole('option'),
    },
  ];

  for (const { name, state, target } of targets) {
    test(`${name} is at least 48 × 48`, async ({ page, openApp }, testInfo) => {
      await enter(page, openApp, stateNamed(state));

      const boxes = await target(page).evaluateAll((elements) =>
        elements.map((element) => {
          const { width, height } = element.getBoundingClientRect();
          return { width, height };
        }),
      );

      expect(boxes.length).toBeGreaterThan(0);
      testInfo.annotations.push({ type: 'size', description: JSON.stringify(boxes) });
      for (const box of boxes) {
        expect(box.width).toBeGreaterThanOrEqual(48);
        expect(box.height).toBeGreaterThanOrEqual(48);
      }
    });
  }
});

test.describe('with a keyboard', () => {
  test.use({ hasTouch: false, isMobile: false, serviceOptions: followedService });

  /** What has the focus, as role and name. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return 'nothing';
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      return `${role} ${element.getAttribute('aria-label') ?? element.textContent}`;
    });

  async function walkFromTheTop(page: Page) {
    // A click on the note puts the start of the Tab order at the top of the form.
    await page.getByText(note).click();
    const stops: string[] = [];
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      const stop = await focused(page);
      if (stop === 'nothing') break;
      stops.push(stop);
    }
    return stops;
  }

  test('Tab walks the form in reading order, with no hidden stops', async ({ page, openApp }) => {
    await enter(page, openApp, stateNamed('the start'));
    expect(await walkFromTheTop(page)).toEqual([
      'input رقم الهاتف',
      'input الاسم',
      'input الوجهة',
      `combobox ${destinationType.label}`,
      'button اطلب الآن',
    ]);

    await showCard(page);
    await assignDriver(page);

    expect(await walkFromTheTop(page)).toEqual([
      'input رقم الهاتف',
      'input الاسم',
      'input الوجهة',
      `combobox ${destinationType.label}`,
      'button اطلب الآن',
      `link ${callLabel}`,
    ]);
  });

  const { inside, outside } = destinationType;
  type Choice = {
    how: string;
    /** Chosen by pointer before the keys, when the start is not the first entry. */
    chosen?: string;
    open: string;
    /** Each key while the list is open, with the entry it leaves active. */
    moves: [key: string, active: string][];
    /** The key that closes the list. */
    close: string;
    ends: string;
    /** Where the focus is once the list has closed. */
    then: 'the selector' | 'the request button';
  };
  const choices: Choice[] = [
    {
      how: 'Enter, ArrowDown, Enter',
      open: 'Enter',
      moves: [['ArrowDown', outside]],
      close: 'Enter',
      ends: outside,
      then: 'the selector',
    },
    {
      how: 'Space, ArrowDown, Space',
      open: ' ',
      moves: [['ArrowDown', outside]],
      close: ' ',
      ends: outside,
      then: 'the selector',
    },
    {
      how: 'ArrowDown, End, Enter',
      open: 'ArrowDown',
      moves: [['End', outside]],
      close: 'Enter',
      ends: outside,
      then: 'the selector',
    },
    {
      how: 'ArrowUp, PageDown, Space',
      open: 'ArrowUp',
      moves: [['PageDown', outside]],
      close: ' ',
      ends: outside,
      then: 'the selector',
    },
    {
      how: 'Enter, ArrowDown twice (it stops at the last entry), Enter',
      open: 'Enter',
      moves: [
        ['ArrowDown', outside],
        ['ArrowDown', outside],
      ],
      close: 'Enter',
      ends: outside,
      then: 'the selector',
    },
    {
      how: 'Enter, ArrowUp (it stops at the first entry), Enter',
      open: 'Enter',
      moves: [['ArrowUp', inside]],
      close: 'Enter',
      ends: inside,
      then: 'the selector',
    },
    {
      how: 'Space, End, Home, Enter',
      open: ' ',
      moves: [
        ['End', outside],
        ['Home', inside],
      ],
      close: 'Enter',
      ends: inside,
      then: 'the selector',
    },
    {
      how: 'Enter, ArrowDown, PageUp, Space with the second entry chosen',
      chosen: outside,
      open: 'Enter',
      moves: [
        ['ArrowDown', outside],
        ['PageUp', inside],
      ],
      close: ' ',
      ends: inside,
      then: 'the selector',
    },
    {
      how: 'Enter, ArrowDown, Escape (nothing chosen)',
      open: 'Enter',
      moves: [['ArrowDown', outside]],
      close: 'Escape',
      ends: inside,
      then: 'the selector',
    },
    {
      how: 'ArrowUp, Home, Escape with the second entry chosen (it stays chosen)',
      chosen: outside,
      open: 'ArrowUp',
      moves: [['Home', inside]],
      close: 'Escape',
      ends: outside,
      then: 'the selector',
    },
    {
      how: 'Enter, ArrowDown, Tab (takes the active entry and moves on)',
      open: 'Enter',
      moves: [['ArrowDown', outside]],
      close: 'Tab',
      ends: outside,
      then: 'the request button',
    },
  ];

  for (const { how, chosen, open, moves, close, ends, then } of choices) {
    test(`the selector answers ${how}`, async ({ page, openApp }) => {
      await enter(page, openApp, stateNamed('the start'));
      const selector = destinationSelector(page);
      const list = page.getByRole('listbox', { name: destinationType.label });
      const expectActive = async (entry: string) =>
        expect(selector).toHaveAttribute(
          'aria-activedescendant',
          (await list.getByRole('option', { name: entry }).getAttribute('id'))!,
        );
      if (chosen) {
        await selector.click();
        await list.getByRole('option', { name: chosen }).click();
        await expectSelectorValue(page, chosen);
      }
      await selector.focus();

      await page.keyboard.press(open);
      await expect(selector).toHaveAttribute('aria-expanded', 'true');
      await expect(list).toBeVisible();
      // It opens on the chosen entry.
      await expectActive(chosen ?? inside);
      for (const [key, active] of moves) {
        await page.keyboard.press(key);
        await expectActive(active);
        await expect(selector).toBeFocused();
      }
      await page.keyboard.press(close);

      await expect(list).toHaveCount(0);
      await expect(selector).toHaveAttribute('aria-expanded', 'false');
      await expect(selector).not.toHaveAttribute('aria-activedescendant');
      await expect(then === 'the selector' ? selector : requestButton(page)).toBeFocused();
      await expectSelectorValue(page, ends);
    });
  }
});

test.describe('the selector with a pointer', () => {
  test.use({ serviceOptions: {} });

  /** Runs in the page: every time the focus leaves an element, from now on. */
  const watchFocusLeaving = (page: Page) =>
    page.evaluate(() => {
      const left: string[] = [];
      document.addEventListener(
        'focusout',
        (event) => left.push((event.target as HTMLElement).getAttribute('aria-label') ?? ''),
        true,
      );
      (window as unknown as { __left: string[] }).__left = left;
    });
  const focusLeft = (page: Page) =>
    page.evaluate(() => (window as unknown as { __left: string[] }).__left);

  const presses: { how: string; press: (page: Page) => Promise<void>; ends: string }[] = [
    {
      how: 'a press on an entry chooses it',
      press: (page) => page.getByRole('option', { name: destinationType.outside }).click(),
      ends: destinationType.outside,
    },
    {
      how: 'a press on the chosen entry keeps it',
      press: (page) => page.getByRole('option', { name: destinationType.inside }).click(),
      ends: destinationType.inside,
    },
    {
      how: 'a press on the selector again takes the entry it opened on',
      press: (page) => destinationSelector(page).click(),
      ends: destinationType.inside,
    },
    {
      how: 'a press outside the list closes it with nothing chosen',
      press: async (page) => {
        // On the note, as a finger would: whatever lies under the list's outside layer.
        const box = (await page.getByText(note).boundingBox())!;
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      },
      ends: destinationType.inside,
    },
  ];

  for (const { how, press, ends } of presses) {
    test(`${how}, and the focus stays on the selector`, async ({ page, openApp }) => {
      await enter(page, openApp, stateNamed('the start'));
      const selector = destinationSelector(page);
      await selector.click();
      await expect(page.getByRole('listbox')).toBeVisible();
      await expect(selector).toBeFocused();
      await watchFocusLeaving(page);

      await press(page);

      await expect(page.getByRole('listbox')).toHaveCount(0);
      await expect(selector).toHaveAttribute('aria-expanded', 'false');
      await expectSelectorValue(page, ends);
      await expect(selector).toBeFocused();
      // Not even for a moment: a screen reader would announce the selector a second time.
      expect(await focusLeft(page)).toEqual([]);
    });
  }
});

/** WCAG's contrast ratio of two CSS colours given as rgb() or rgba() (opaque parts only). */
function contrast(first: string, second: string): number {
  const luminance = (css: string) => {
    const [r, g, b] = css
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map(Number);
    const linear = (channel: number) => {
      const c = channel / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** A colour with alpha laid over an opaque one, as the screen shows it. */
function over(top: string, below: string): string {
  const [r, g, b, a = 1] = top.match(/[\d.]+/g)!.map(Number);
  const [r0, g0, b0] = below.match(/[\d.]+/g)!.map(Number);
  const mix = (c: number, c0: number) => Math.round(c * a + c0 * (1 - a));
  return `rgb(${mix(r, r0)}, ${mix(g, g0)}, ${mix(b, b0)})`;
}

type RingOn = 'focus' | 'active entry';
type Ring = { label: string | null; width: number; colours: string[]; against: string[] };

/**
 * Runs in the page: the ring that shows where the keyboard is, as drawn, with the colours on
 * either side of it. For a text field it is the field's own outline around the input; for the
 * active entry of an open list, the entry's outline; for anything else, the element's outline.
 */
function ringOf(on: RingOn): Ring | null {
  const channels = (css: string) => {
    const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
    return { r, g, b, a };
  };
  // What the eye sees on an element: its own fill over whatever lies behind it.
  const seen = (element: Element | null) => {
    const layers = [];
    for (let box = element; box; box = box.parentElement) {
      const fill = channels(getComputedStyle(box).backgroundColor);
      if (fill.a > 0) layers.unshift(fill);
      if (fill.a >= 1) break;
    }
    let [r, g, b] = [255, 255, 255];
    for (const fill of layers) {
      [r, g, b] = [fill.r, fill.g, fill.b].map((c, i) => c * fill.a + [r, g, b][i] * (1 - fill.a));
    }
    return `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
  };
  const focused = document.activeElement as HTMLElement | null;
  const target =
    on === 'focus'
      ? focused
      : document.getElementById(focused?.getAttribute('aria-activedescendant') ?? '');
  if (!target || target === document.body) return null;
  const label = target.getAttribute('aria-label');
  if (target instanceof HTMLInputElement) {
    const field = target.parentElement!;
    const style = getComputedStyle(field);
    const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
    return {
      label,
      width: Math.min(...sides.map((side) => parseFloat(style[`border${side}Width`]))),
      colours: sides.map((side) => style[`border${side}Color`]),
      against: [seen(field.parentElement), seen(field)],
    };
  }
  const style = getComputedStyle(target);
  const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
  const offset = parseFloat(style.outlineOffset);
  return {
    label,
    width,
    colours: [style.outlineColor],
    // Set off by a gap, the ring has what lies behind the element on both sides; drawn inside
    // the element, its own fill; touching its edge, both.
    against:
      offset > 0
        ? [seen(target.parentElement)]
        : offset <= -width
          ? [seen(target)]
          : [seen(target.parentElement), seen(target)],
  };
}

test.describe('the busy button', () => {
  test.use({ serviceOptions: {} });

  test('shows its spinner at 3:1 or more against the button', async ({ page, openApp }) => {
    await enter(page, openApp, stateNamed('the busy button'));

    const colours = await requestButton(page).evaluate((button) => {
      const ring = getComputedStyle(button.querySelector('[aria-hidden="true"]')!);
      let page = button.parentElement!.parentElement!;
      while (getComputedStyle(page).backgroundColor === 'rgba(0, 0, 0, 0)') {
        page = page.parentElement!;
      }
      return {
        sides: [ring.borderLeftColor, ring.borderRightColor, ring.borderBottomColor],
        open: ring.borderTopColor,
        button: getComputedStyle(button.parentElement!).backgroundColor,
        page: getComputedStyle(page).backgroundColor,
      };
    });

    // The gap that makes it turn is really there.
    expect(colours.open).toBe('rgba(0, 0, 0, 0)');
    const behind = over(colours.button, colours.page);
    for (const side of colours.sides) expect(contrast(side, behind)).toBeGreaterThanOrEqual(3);
  });
});

test.describe('focus, with a keyboard', () => {
  test.use({ hasTouch: false, isMobile: false, serviceOptions: followedService });

  /** Where a ring falls short: under 2 px, or under 3:1 against a colour on either side of it. */
  const weakness = (ring: Ring | null) =>
    ring === null
      ? ['no ring']
      : [
          ...(ring.width < 2 ? [`${ring.width} px wide`] : []),
          ...ring.colours.flatMap((colour) =>
            ring.against
              .filter((background) => contrast(colour, background) < 3)
              .map((background) => `${colour} on ${background}`),
          ),
        ];

  async function expectRing(page: Page, on: RingOn, label: string) {
    // Polled: the field draws its focused outline in the render that follows the focus.
    await expect
      .poll(
        async () => {
          const ring = await page.evaluate(ringOf, on);
          return { label: ring?.label, weak: weakness(ring) };
        },
        { message: `the ring on ${label}` },
      )
      .toEqual({ label, weak: [] });
  }

  test('every stop shows a ring of at least 2 px and 3:1 against what it sits on', async ({
    page,
    openApp,
  }) => {
    await enter(page, openApp, stateNamed('a trip card with a driver'));
    await page.getByText(note).click();
    for (const stop of [
      'رقم الهاتف',
      'الاسم',
      'الوجهة',
      destinationType.label,
      'اطلب الآن',
      callLabel,
    ]) {
      await page.keyboard.press('Tab');
      await expectRing(page, 'focus', stop);
    }

    // However the list is opened, the selector keeps its ring and the active entry has its own.
    const selector = destinationSelector(page);
    const list = page.getByRole('listbox');
    for (const key of ['Enter', ' ', 'ArrowDown', 'ArrowUp']) {
      await selector.focus();
      await page.keyboard.press(key);
      await expect(list).toBeVisible();
      await expectRing(page, 'focus', destinationType.label);
      await expectRing(page, 'active entry', destinationType.inside);
      await page.keyboard.press('ArrowDown');
      await expectRing(page, 'active entry', destinationType.outside);
      await page.keyboard.press('Escape');
      await expect(list).toHaveCount(0);
    }
  });

  test('the request button keeps the focus while it is busy and after', async ({
    page,
    openApp,
  }) => {
    await enter(page, openApp, stateNamed('the start'));
    let answer: () => void = () => {};
    await page.route(createUrl, async (route) => {
      await new Promise<void>((resolve) => (answer = resolve));
      await route.continue();
    });
    await requestButton(page).focus();

    await page.keyboard.press('Enter');

    await expect(requestButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(requestButton(page)).toBeFocused();
    answer();
    await expect(page.getByText(/^طلب MT-/)).toBeVisible();
    await expect(requestButton(page)).toHaveAttribute('aria-busy', 'false');
    await expect(requestButton(page)).toBeFocused();
  });
});

test.describe('at 200 % page zoom', () => {
  // Chromium zooms a page by giving each CSS pixel more device pixels: the 390 × 844 phone
  // at 200 % lays the page out in 195 × 422 CSS pixels, four device pixels to each.
  test.use({
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 4,
    serviceOptions: followedService,
  });

  for (const stateName of ['an error line below a trip card', 'the open selector']) {
    test(`nothing is cut off or overlaps in ${stateName}`, async ({ page, openApp }, testInfo) => {
      await enter(page, openApp, stateNamed(stateName));

      expect(await page.evaluate(layoutProblems)).toEqual([]);

      const slug = stateName.replace(/\W+/g, '-');
      await page.screenshot({ path: testInfo.outputPath(`zoom-200-${slug}-top.png`) });
      if (stateName !== 'the open selector') {
        await page.getByRole('link', { name: callLabel }).scrollIntoViewIfNeeded();
        expect(await page.evaluate(layoutProblems)).toEqual([]);
        await page.screenshot({ path: testInfo.outputPath(`zoom-200-${slug}-bottom.png`) });
      }
    });
  }
});
