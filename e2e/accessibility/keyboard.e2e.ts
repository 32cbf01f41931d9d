import type { Page } from '@playwright/test';

import { contrast } from '../support/contrast';
import {
  destinationSelector,
  destinationType,
  expect,
  expectSelectorValue,
  requestButton,
  secondOrderQuestion,
  tartous,
  test,
  cardLine,
} from '../support/fixtures';
import { ringOf, type Ring, type RingOn } from '../support/focusRing';
import {
  assignDriver,
  callLabel,
  createUrl,
  enter,
  followedService,
  mapLabel,
  note,
  shareLabel,
  showCard,
  stateNamed,
} from '../support/screenStates';
import { texts } from '../../src/texts';

test.use({ geolocation: tartous, permissions: ['geolocation'] });

const openList = (page: Page) => page.getByRole('listbox', { name: destinationType.label });

/** The entry that the selector tells screen readers is active. */
async function expectActive(page: Page, entry: string) {
  const id = await openList(page).getByRole('option', { name: entry }).getAttribute('id');
  await expect(destinationSelector(page)).toHaveAttribute('aria-activedescendant', id!);
}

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
    const formStops = [
      `input ${texts.form.phone}`,
      `input ${texts.form.name}`,
      `input ${texts.form.destination}`,
      `combobox ${destinationType.label}`,
      `button ${texts.form.request}`,
      // Between the form and the card, the quiet way to follow a trip by its code.
      `button ${texts.followCode.open}`,
    ];
    await enter(page, openApp, stateNamed('the start'));
    expect(await walkFromTheTop(page)).toEqual(formStops);

    await showCard(page);
    const cardStops = [`link ${mapLabel}`, `button ${shareLabel}`];
    expect(await walkFromTheTop(page)).toEqual([...formStops, ...cardStops]);
    await assignDriver(page);

    expect(await walkFromTheTop(page)).toEqual([...formStops, `link ${callLabel}`, ...cardStops]);
  });

  const { inside, outside, entries } = destinationType;
  const last = entries[entries.length - 1];
  /** The entry below the second, or the second where it is the last. */
  const belowOutside = entries[Math.min(2, entries.length - 1)];
  type Choice = {
    how: string;
    /** Chosen by pointer before the keys, when the start is not the first entry. */
    chosen?: string;
    open: string;
    /** The entry active once open, when it is not the chosen one. */
    opensOn?: string;
    /** Each key while the list is open, with the entry it leaves active. */
    moves: [key: string, active: string][];
    /** The key that closes the list. */
    close: string;
    ends: string;
    /** Where the focus is once the list has closed. */
    then: 'the selector' | 'the request button' | 'the destination field';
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
      moves: [['End', last]],
      close: 'Enter',
      ends: last,
      then: 'the selector',
    },
    {
      how: 'ArrowUp, PageDown, Space',
      open: 'ArrowUp',
      moves: [['PageDown', last]],
      close: ' ',
      ends: last,
      then: 'the selector',
    },
    {
      how: 'Enter, ArrowDown twice (it stops at the last entry), Enter',
      open: 'Enter',
      // Down to each entry below the first, then once more.
      moves: [
        ...entries.slice(1).map((entry): [string, string] => ['ArrowDown', entry]),
        ['ArrowDown', last],
      ],
      close: 'Enter',
      ends: last,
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
        ['End', last],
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
        ['ArrowDown', belowOutside],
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
    {
      how: 'Enter, ArrowDown, Shift+Tab (takes the active entry and moves back)',
      open: 'Enter',
      moves: [['ArrowDown', outside]],
      close: 'Shift+Tab',
      ends: outside,
      then: 'the destination field',
    },
    {
      how: 'End on the closed field (opens on the last entry), Enter',
      open: 'End',
      opensOn: last,
      moves: [],
      close: 'Enter',
      ends: last,
      then: 'the selector',
    },
    {
      how: 'Home on the closed field with the second entry chosen (opens on the first), Space',
      chosen: outside,
      open: 'Home',
      opensOn: inside,
      moves: [],
      close: ' ',
      ends: inside,
      then: 'the selector',
    },
    {
      how: 'Alt+ArrowDown, ArrowDown, Alt+ArrowUp (takes the active entry)',
      open: 'Alt+ArrowDown',
      moves: [['ArrowDown', outside]],
      close: 'Alt+ArrowUp',
      ends: outside,
      then: 'the selector',
    },
    {
      how: 'Alt+ArrowDown with the second entry chosen (opens on it), Alt+ArrowUp',
      chosen: outside,
      open: 'Alt+ArrowDown',
      moves: [],
      close: 'Alt+ArrowUp',
      ends: outside,
      then: 'the selector',
    },
  ];
  const focusAfter = (page: Page) => ({
    'the selector': destinationSelector(page),
    'the request button': requestButton(page),
    'the destination field': page.getByLabel(texts.form.destination, { exact: true }),
  });

  for (const { how, chosen, open, opensOn, moves, close, ends, then } of choices) {
    test(`the selector answers ${how}`, async ({ page, openApp }) => {
      await enter(page, openApp, stateNamed('the start'));
      const selector = destinationSelector(page);
      const list = openList(page);
      if (chosen) {
        await selector.click();
        await list.getByRole('option', { name: chosen }).click();
        await expectSelectorValue(page, chosen);
      }
      await selector.focus();

      await page.keyboard.press(open);
      await expect(selector).toHaveAttribute('aria-expanded', 'true');
      await expect(list).toBeVisible();
      // It opens on the chosen entry, unless the key says otherwise.
      await expectActive(page, opensOn ?? chosen ?? inside);
      for (const [key, active] of moves) {
        await page.keyboard.press(key);
        await expectActive(page, active);
        await expect(selector).toBeFocused();
      }
      await page.keyboard.press(close);

      await expect(list).toHaveCount(0);
      await expect(selector).toHaveAttribute('aria-expanded', 'false');
      await expect(selector).not.toHaveAttribute('aria-activedescendant');
      await expect(focusAfter(page)[then]).toBeFocused();
      await expectSelectorValue(page, ends);
    });
  }
});

test.describe('typing on the selector', () => {
  test.use({ hasTouch: false, isMobile: false, serviceOptions: {} });

  const virtualKeyCodes: Record<string, number> = { Tab: 9, Enter: 13, Escape: 27 };

  /**
   * Keys as an Arabic keyboard sends them, which Playwright's own keyboard does not know, each at
   * its time in ms after the first on the page's clock, held still in between: the half second
   * between letters is then what the test says and not how busy the machine is.
   */
  async function typeAt(page: Page, keys: [key: string, at: number][]) {
    const cdp = await page.context().newCDPSession(page);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    let now = 0;
    for (const [name, at] of keys) {
      if (at > now) await page.clock.runFor(at - now);
      now = at;
      const parts = name.split(/\+(?=.)/);
      const key = parts.pop()!;
      // A named key such as ArrowDown writes no text.
      const text = /^[A-Z][A-Za-z0-9]+$/.test(key) ? undefined : key;
      const modifiers = (parts.includes('Alt') ? 1 : 0) | (parts.includes('Shift') ? 8 : 0);
      // The browser's own action for a key (Tab moving the focus) goes by its key code.
      const windowsVirtualKeyCode = virtualKeyCodes[key];
      const event = { key, modifiers, windowsVirtualKeyCode };
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text, ...event });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event });
    }
    await page.clock.resume();
    await cdp.detach();
  }

  const { inside, outside } = destinationType;
  const typings: { how: string; keys: [string, number][]; active: string }[] = [
    { how: `"خ" opens the list on "${outside}"`, keys: [['خ', 0]], active: outside },
    {
      how: '"خ" and "د" within half a second look for "خد", and stay',
      keys: [
        ['خ', 0],
        ['د', 400],
      ],
      active: outside,
    },
    {
      how: `"خ" and "د" more than half a second apart move on to "${inside}"`,
      keys: [
        ['خ', 0],
        ['د', 600],
      ],
      active: inside,
    },
    {
      how: `"د" on the open list moves up to "${inside}"`,
      keys: [
        ['ArrowDown', 0],
        ['End', 100],
        ['د', 200],
      ],
      active: inside,
    },
    // Once the list closes, what was typed is forgotten, however soon the next letter comes.
    {
      how: `"خ", Enter taking "${outside}", then "د" within half a second moves on to "${inside}"`,
      keys: [
        ['خ', 0],
        ['Enter', 100],
        ['د', 200],
      ],
      active: inside,
    },
    {
      how: `"د", Escape, then "خ" within half a second moves on to "${outside}"`,
      keys: [
        ['د', 0],
        ['Escape', 100],
        ['خ', 200],
      ],
      active: outside,
    },
    {
      how: `"خ", Tab taking "${outside}" and Shift+Tab back, then "د" within half a second moves on to "${inside}"`,
      keys: [
        ['خ', 0],
        ['Tab', 100],
        ['Shift+Tab', 200],
        ['د', 300],
      ],
      active: inside,
    },
    {
      how: 'Alt with "خ" types nothing: the arrow after it opens the list on the value',
      keys: [
        ['Alt+خ', 0],
        ['ArrowDown', 100],
      ],
      active: inside,
    },
  ];

  for (const { how, keys, active } of typings) {
    test(`${how}, which Enter takes`, async ({ page, openApp }) => {
      await enter(page, openApp, stateNamed('the start'));
      const selector = destinationSelector(page);
      await selector.focus();

      await typeAt(page, keys);

      await expect(openList(page)).toBeVisible();
      await expectActive(page, active);
      await expectRing(page, 'active entry', active);
      await expect(selector).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(openList(page)).toHaveCount(0);
      await expectSelectorValue(page, active);
    });
  }
});

test.describe('leaving the open list', () => {
  test.use({ serviceOptions: {} });

  const nameField = (page: Page) => page.getByLabel(texts.form.name, { exact: true });
  const focusIn = (page: Page) =>
    page.evaluate(() => ({
      element: document.activeElement?.getAttribute('aria-label') ?? 'nothing',
      windowHasIt: document.hasFocus(),
    }));
  const leavings: {
    how: string;
    leave: (page: Page) => Promise<void>;
    then: Awaited<ReturnType<typeof focusIn>>;
  }[] = [
    {
      how: 'a mouse press on another field',
      leave: (page) => nameField(page).click(),
      then: { element: texts.form.name, windowHasIt: true },
    },
    {
      how: 'a tap on another field',
      leave: async (page) => {
        const box = (await nameField(page).boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      },
      then: { element: texts.form.name, windowHasIt: true },
    },
    {
      how: 'a script that focuses another field',
      leave: (page) => nameField(page).evaluate((input) => (input as HTMLElement).focus()),
      then: { element: texts.form.name, windowHasIt: true },
    },
    {
      how: 'a script that takes the focus away',
      leave: (page) =>
        destinationSelector(page).evaluate((selector) => (selector as HTMLElement).blur()),
      then: { element: 'nothing', windowHasIt: true },
    },
    {
      how: 'the window losing the focus to another',
      leave: async (page) => {
        // Left on, the emulation tells every page that it has the focus.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
        await (await page.context().newPage()).bringToFront();
      },
      then: { element: destinationType.label, windowHasIt: false },
    },
  ];

  for (const { how, leave, then } of leavings) {
    test(`${how} takes the active entry and closes the list`, async ({ page, openApp }) => {
      await enter(page, openApp, stateNamed('the start'));
      await destinationSelector(page).focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('ArrowDown');
      await expectActive(page, destinationType.outside);

      await leave(page);

      await expect(openList(page)).toHaveCount(0);
      await expect(destinationSelector(page)).toHaveAttribute('aria-expanded', 'false');
      await expectSelectorValue(page, destinationType.outside);
      expect(await focusIn(page)).toEqual(then);
    });
  }
});

test.describe('focus, with a keyboard', () => {
  test.use({ hasTouch: false, isMobile: false, serviceOptions: followedService });

  test('every stop shows a ring of at least 2 px and 3:1 against what it sits on', async ({
    page,
    openApp,
  }) => {
    await enter(page, openApp, stateNamed('a trip card with a driver'));
    await page.getByText(note).click();
    for (const stop of [
      texts.form.phone,
      texts.form.name,
      texts.form.destination,
      destinationType.label,
      texts.form.request,
      texts.followCode.open,
      callLabel,
      mapLabel,
      shareLabel,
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

  test('the second-order question: Enter on the request button puts the focus on it, its answers show a ring, and Escape gives the focus back', async ({
    page,
    openApp,
  }) => {
    await enter(page, openApp, stateNamed('a trip card with a driver'));
    await requestButton(page).focus();

    await page.keyboard.press('Enter');

    await expect(secondOrderQuestion(page)).toBeFocused();
    for (const stop of [texts.secondOrder.yes, texts.secondOrder.no]) {
      await page.keyboard.press('Tab');
      await expectRing(page, 'focus', stop);
    }
    await page.keyboard.press('Tab');
    await expectRing(page, 'focus', texts.followCode.open);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Escape');
    await expect(secondOrderQuestion(page)).toHaveCount(0);
    await expectRing(page, 'focus', texts.form.request);
  });

  test('the request button keeps the focus while it is busy, and the new card’s title takes it after', async ({
    page,
    openApp,
  }) => {
    await enter(page, openApp, stateNamed('the start'));
    let answer: () => void = () => {};
    // The order is held from the moment it reaches the route, which is after the fix: the
    // test lets it go only once it is held there.
    let routed: () => void = () => {};
    const held = new Promise<void>((resolve) => (routed = resolve));
    await page.route(createUrl, async (route) => {
      await new Promise<void>((resolve) => {
        answer = resolve;
        routed();
      });
      await route.continue();
    });
    await requestButton(page).focus();

    await page.keyboard.press('Enter');

    await expect(requestButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(requestButton(page)).toBeFocused();
    await held;
    answer();
    await expect(page.getByText(cardLine.anyTrip)).toBeVisible();
    await expect(requestButton(page)).toHaveAttribute('aria-busy', 'false');
    await expect(
      page.getByRole('heading', { level: 2, name: cardLine.anyTripHeard }),
    ).toBeFocused();
  });
});
