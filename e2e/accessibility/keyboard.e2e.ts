import type { Page } from '@playwright/test';

import { contrast } from '../support/contrast';
import {
  destinationSelector,
  destinationType,
  expect,
  expectSelectorValue,
  requestButton,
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
  note,
  showCard,
  stateNamed,
} from '../support/screenStates';
import { texts } from '../../src/texts';

test.use({ geolocation: tartous, permissions: ['geolocation'] });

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
    ];
    await enter(page, openApp, stateNamed('the start'));
    expect(await walkFromTheTop(page)).toEqual(formStops);

    await showCard(page);
    await assignDriver(page);

    expect(await walkFromTheTop(page)).toEqual([...formStops, `link ${callLabel}`]);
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
      texts.form.phone,
      texts.form.name,
      texts.form.destination,
      destinationType.label,
      texts.form.request,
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
    await expect(page.getByText(cardLine.anyTrip)).toBeVisible();
    await expect(requestButton(page)).toHaveAttribute('aria-busy', 'false');
    await expect(requestButton(page)).toBeFocused();
  });
});
