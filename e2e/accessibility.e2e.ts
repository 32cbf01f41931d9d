import { AxeBuilder } from '@axe-core/playwright';
import type { CDPSession, Locator, Page, TestInfo } from '@playwright/test';

import { drivers } from '../dev/lifecycle';
import type { TripServiceOptions } from '../dev/tripService';
import { createTripPath, pollPeriodMs } from '../src/trips/wireContract';
import { expect, fillOrder, requestButton, tartous, test } from './support/fixtures';

// WCAG 2.0, 2.1 and 2.2 at levels A and AA, every rule of them left on.
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

const createUrl = `**${createTripPath}`;
const destinationType = { label: 'نوع الوجهة', inside: 'داخل طرطوس', outside: 'خارج طرطوس' };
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
  /** Paper lays a transparent overlay over the whole page while its menu is open. */
  formUnderOverlay?: true;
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
      await page.getByRole('combobox', { name: destinationType.label }).click();
      await expect(page.getByRole('menuitem', { name: destinationType.inside })).toBeFocused();
    },
    formUnderOverlay: true,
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
        // Contrast that axe could not work out would hide a failure, so none is left to
        // chance. Only the menu's overlay stops it seeing the fields below, whose colours
        // every other state has measured.
        const unsure = results.incomplete.filter((rule) => rule.id === 'color-contrast');
        const nodes = unsure.flatMap((rule) => rule.nodes);
        if (state.formUnderOverlay) {
          for (const node of nodes) {
            expect(node.html).toMatch(/^<input /);
            expect(node.any[0]?.data).toMatchObject({ messageKey: 'bgOverlap' });
          }
        } else {
          expect(unsure.flatMap(describeNodes)).toEqual([]);
        }
      });
    });
  }
});

test.describe('roles and names', () => {
  test.use({ serviceOptions: followedService });

  // Each control, by the role and name a screen reader gets, and the text drawn on it.
  const controls: { role: string; name: string; shown: (control: Locator) => Locator }[] = [
    ...['رقم الهاتف', 'الاسم', 'الوجهة'].map((name) => ({
      role: 'textbox',
      name,
      // Paper draws the floating label beside the input, inside the same field.
      shown: (control: Locator) =>
        control.locator('xpath=../..').getByText(name, { exact: true }).last(),
    })),
    {
      role: 'combobox',
      name: destinationType.label,
      shown: (control) => control.getByText(destinationType.label, { exact: true }).last(),
    },
    {
      role: 'button',
      name: 'اطلب الآن',
      shown: (control) => control.getByText('اطلب الآن', { exact: true }),
    },
    { role: 'link', name: callLabel, shown: (control) => control.getByText(callLabel) },
  ];

  test('every control is named by the label it shows', async ({ page, openApp }) => {
    await enter(page, openApp, stateNamed('a trip card with a driver'));
    const cdp = await page.context().newCDPSession(page);

    for (const { role, name, shown } of controls) {
      await exposed(cdp, role, name);
      const control = page.getByRole(role as 'textbox', { name, exact: true });
      await expect(control).toHaveAccessibleName(name);
      const label = shown(control);
      await expect(label, `${role} "${name}" shows its name`).toBeVisible();
      const [outer, inner] = [await control.boundingBox(), await label.boundingBox()];
      // The label is drawn on the control itself (Paper's floating label straddles its top edge).
      expect(inner!.x).toBeGreaterThanOrEqual(outer!.x - 1);
      expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer!.x + outer!.width + 1);
    }
  });

  test('the selector exposes the chosen type as its value, and its entries by name', async ({
    page,
    openApp,
  }) => {
    await enter(page, openApp, stateNamed('the start'));
    const cdp = await page.context().newCDPSession(page);
    const selector = page.getByRole('combobox', { name: destinationType.label });

    const closed = await exposed(cdp, 'combobox', destinationType.label);
    expect(closed.value).toBe(destinationType.inside);
    expect(closed.properties.expanded).toBe(false);

    await selector.click();
    const open = await exposed(cdp, 'combobox', destinationType.label);
    expect(open.properties.expanded).toBe(true);
    await expect(selector).toHaveAttribute(
      'aria-controls',
      (await page.getByRole('menu').getAttribute('id'))!,
    );
    for (const entry of [destinationType.inside, destinationType.outside]) {
      await exposed(cdp, 'menuitem', entry);
    }
    await page.getByRole('menuitem', { name: destinationType.outside }).click();

    await expect(selector).toHaveAttribute('aria-expanded', 'false');
    expect((await exposed(cdp, 'combobox', destinationType.label)).value).toBe(
      destinationType.outside,
    );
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
      target: (page) => page.getByRole('menuitem'),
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
  // About one time in ten, Paper's Menu opened from the keyboard just after the page loads
  // stays unrendered (its portal is measured before it mounts). Customers can press again;
  // the retries keep that known race from hiding the rest of the run, and show as flaky.
  test.describe.configure({ retries: 3 });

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

  const choices: { how: string; open: string; moves: string[]; confirm: string; ends: string }[] = [
    {
      how: 'Enter, ArrowDown, Enter',
      open: 'Enter',
      moves: ['ArrowDown'],
      confirm: 'Enter',
      ends: destinationType.outside,
    },
    {
      how: 'Space, Tab, Enter',
      open: ' ',
      moves: ['Tab'],
      confirm: 'Enter',
      ends: destinationType.outside,
    },
    {
      how: 'ArrowDown, End, Enter',
      open: 'ArrowDown',
      moves: ['End'],
      confirm: 'Enter',
      ends: destinationType.outside,
    },
    {
      how: 'Enter, ArrowUp twice (round the end), Enter',
      open: 'Enter',
      moves: ['ArrowUp', 'ArrowUp'],
      confirm: 'Enter',
      ends: destinationType.inside,
    },
    {
      how: 'Enter, ArrowDown, Escape',
      open: 'Enter',
      moves: ['ArrowDown'],
      confirm: 'Escape',
      ends: destinationType.inside,
    },
  ];

  for (const { how, open, moves, confirm, ends } of choices) {
    test(`the selector answers ${how}`, async ({ page, openApp }) => {
      await enter(page, openApp, stateNamed('the start'));
      const selector = page.getByRole('combobox', { name: destinationType.label });
      await selector.focus();

      await page.keyboard.press(open);
      await expect(selector).toHaveAttribute('aria-expanded', 'true');
      await expect(page.getByRole('menuitem', { name: destinationType.inside })).toBeFocused();
      for (const key of moves) await page.keyboard.press(key);
      await page.keyboard.press(confirm);

      await expect(page.getByRole('menuitem')).toHaveCount(0);
      await expect(selector).toHaveAttribute('aria-expanded', 'false');
      await expect(selector).toBeFocused();
      await expect(selector.locator('input')).toHaveValue(ends);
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

  /** The ring around what has the focus: on the element, or on the field around an input. */
  const focusRing = (page: Page) =>
    page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      const opaque = (element: Element) => {
        const colour = getComputedStyle(element).backgroundColor;
        return colour !== 'transparent' && !/rgba\(.*, 0\)$/.test(colour);
      };
      let holder: HTMLElement | null = focused;
      for (let depth = 0; holder && depth < 3; depth++, holder = holder.parentElement) {
        const style = getComputedStyle(holder);
        if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) break;
      }
      if (!holder) return null;
      let behind = holder.parentElement;
      while (behind && !opaque(behind)) behind = behind.parentElement;
      const style = getComputedStyle(holder);
      return {
        label: focused.getAttribute('aria-label') ?? focused.textContent,
        width: parseFloat(style.outlineWidth),
        colour: style.outlineColor,
        // The ring sits on what lies behind it, beside the element's own fill.
        against: [
          behind ? getComputedStyle(behind).backgroundColor : 'rgb(255, 255, 255)',
          ...(opaque(holder) ? [getComputedStyle(holder).backgroundColor] : []),
        ],
      };
    });

  test('every stop shows a ring of at least 2 px and 3:1 against what it sits on', async ({
    page,
    openApp,
  }) => {
    await enter(page, openApp, stateNamed('a trip card with a driver'));
    await page.getByText(note).click();
    const rings = [];
    for (let stop = 0; stop < 6; stop++) {
      await page.keyboard.press('Tab');
      rings.push(await focusRing(page));
    }
    await page.getByRole('combobox', { name: destinationType.label }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: destinationType.inside })).toBeFocused();
    rings.push(await focusRing(page));
    await page.keyboard.press('ArrowDown');
    rings.push(await focusRing(page));

    expect(rings.map((ring) => ring?.label)).toEqual([
      'رقم الهاتف',
      'الاسم',
      'الوجهة',
      destinationType.label,
      'اطلب الآن',
      callLabel,
      destinationType.inside,
      destinationType.outside,
    ]);
    const weak = rings.filter(
      (ring) =>
        ring!.width < 2 ||
        ring!.against.some((background) => contrast(ring!.colour, background) < 3),
    );
    expect(weak).toEqual([]);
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

/**
 * Everything the eye would call cut off or on top of something else: text wider or taller
 * than its box, text outside a box that clips it or outside the window, lines of text that
 * cross, and controls that overlap. The open menu is a layer of its own above the form.
 */
function layoutProblems(): string[] {
  const problems: string[] = [];
  const shown = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const describe = (element: Element) =>
    `${element.tagName.toLowerCase()} "${(element as HTMLInputElement).value ?? element.textContent}"`.slice(
      0,
      80,
    );
  const layer = (element: Element) => (element.closest('[role="menu"]') ? 'menu' : 'page');
  type Line = { element: Element; rect: DOMRect };
  const lines: Line[] = [];
  const ownText = (element: Element) =>
    Array.from(element.childNodes).filter(
      (child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim() !== '',
    );

  const texts = Array.from(document.querySelectorAll('#root *')).filter(
    (element) => shown(element) && ownText(element).length > 0,
  );
  for (const element of texts) {
    const html = element as HTMLElement;
    if (html.clientWidth > 0 && html.scrollWidth > html.clientWidth + 1) {
      problems.push(`${describe(element)} is wider than its box`);
    }
    if (html.clientHeight > 0 && html.scrollHeight > html.clientHeight + 1) {
      problems.push(`${describe(element)} is taller than its box`);
    }
    for (const child of ownText(element)) {
      const range = document.createRange();
      range.selectNodeContents(child);
      for (const rect of Array.from(range.getClientRects())) lines.push({ element, rect });
    }
  }
  for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('#root input'))) {
    if (!shown(input) || input.value === '') continue;
    if (input.scrollWidth > input.clientWidth + 1) problems.push(`${describe(input)} is cut off`);
    // The typed text's line, as far as it reaches inside the field.
    const box = input.getBoundingClientRect();
    const style = getComputedStyle(input);
    const lineHeight = parseFloat(style.lineHeight);
    const left = box.left + parseFloat(style.paddingLeft);
    const width = Math.min(input.scrollWidth - parseFloat(style.paddingLeft), box.right - left);
    const top = box.top + (box.height - lineHeight) / 2;
    lines.push({ element: input, rect: new DOMRect(left, top, width, lineHeight) });
  }

  for (const { element, rect } of lines) {
    if (rect.left < -1 || rect.right > window.innerWidth + 1) {
      problems.push(`${describe(element)} runs out of the window`);
    }
    for (let box = element.parentElement; box && box.id !== 'root'; box = box.parentElement) {
      const style = getComputedStyle(box);
      const clip = box.getBoundingClientRect();
      const clipsX = style.overflowX !== 'visible';
      // A scrolling list may hold more than it shows; only a hidden overflow cuts text.
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (
        (clipsX && (rect.left < clip.left - 1 || rect.right > clip.right + 1)) ||
        (clipsY && (rect.top < clip.top - 1 || rect.bottom > clip.bottom + 1))
      ) {
        problems.push(`${describe(element)} is cut off by its container`);
        break;
      }
    }
  }

  // What a scrolling list has scrolled out of sight cannot overlap anything on screen.
  const inSight = ({ element, rect }: Line) => {
    for (let box = element.parentElement; box && box.id !== 'root'; box = box.parentElement) {
      if (getComputedStyle(box).overflowY === 'visible') continue;
      const clip = box.getBoundingClientRect();
      if (rect.bottom <= clip.top + 1 || rect.top >= clip.bottom - 1) return false;
    }
    return true;
  };
  const seen = lines.filter(inSight);
  const cross = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
  for (let i = 0; i < seen.length; i++) {
    for (let j = i + 1; j < seen.length; j++) {
      const [a, b] = [seen[i], seen[j]];
      if (
        a.element !== b.element &&
        layer(a.element) === layer(b.element) &&
        cross(a.rect, b.rect)
      ) {
        problems.push(`${describe(a.element)} overlaps ${describe(b.element)}`);
      }
    }
  }

  // Paper's menu lays a transparent backdrop over the whole window; it is no control.
  const backdrop = (rect: DOMRect) =>
    rect.width >= window.innerWidth && rect.height >= window.innerHeight;
  const controls = Array.from(
    document.querySelectorAll(
      '#root [role="combobox"], #root [role="button"], #root [role="link"], #root [role="menuitem"], #root input:not([readonly])',
    ),
  ).filter((element) => shown(element) && !backdrop(element.getBoundingClientRect()));
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const [a, b] = [controls[i], controls[j]];
      if (a.contains(b) || b.contains(a) || layer(a) !== layer(b)) continue;
      if (cross(a.getBoundingClientRect(), b.getBoundingClientRect())) {
        problems.push(`${describe(a)} overlaps ${describe(b)}`);
      }
    }
  }

  if (document.documentElement.scrollWidth > window.innerWidth + 1) {
    problems.push('the page scrolls sideways');
  }
  return problems;
}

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
