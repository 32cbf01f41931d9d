import type { Locator, Page } from '@playwright/test';

import {
  destinationSelector,
  destinationType,
  expect,
  expectSelectorValue,
  tartous,
  test,
} from '../support/fixtures';
import { enter, note, stateNamed } from '../support/screenStates';

test.use({ geolocation: tartous, permissions: ['geolocation'] });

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

  const tap = async (target: Locator) => {
    const box = (await target.boundingBox())!;
    await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };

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
      how: 'a tap on an entry chooses it',
      press: (page) => tap(page.getByRole('option', { name: destinationType.outside })),
      ends: destinationType.outside,
    },
    {
      how: 'a tap outside the list closes it with nothing chosen',
      press: (page) => tap(page.getByText(note)),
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

  for (const [how, press] of [
    ['a press', (entry: Locator) => entry.click()],
    ['a tap', tap],
  ] as const) {
    test(`${how} on an entry takes it, not the one the keys moved to`, async ({
      page,
      openApp,
    }) => {
      await enter(page, openApp, stateNamed('the start'));
      const selector = destinationSelector(page);
      await selector.focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('ArrowDown');
      const outside = page.getByRole('option', { name: destinationType.outside });
      await expect(selector).toHaveAttribute(
        'aria-activedescendant',
        (await outside.getAttribute('id'))!,
      );
      await watchFocusLeaving(page);

      await press(page.getByRole('option', { name: destinationType.inside }));

      await expect(page.getByRole('listbox')).toHaveCount(0);
      await expectSelectorValue(page, destinationType.inside);
      await expect(selector).toBeFocused();
      expect(await focusLeft(page)).toEqual([]);
    });
  }

  test.describe('on a page shorter than the form', () => {
    test.use({ viewport: { width: 390, height: 360 } });

    test('a finger that drags the page closes the list with nothing chosen', async ({
      page,
      openApp,
    }) => {
      await enter(page, openApp, stateNamed('the start'));
      const selector = destinationSelector(page);
      await tap(selector);
      await expect(page.getByRole('listbox')).toBeVisible();
      await watchFocusLeaving(page);
      const scrolled = () =>
        page.getByText(note).evaluate((text) => {
          // The scroll view: the open list itself overflows the boxes inside it.
          let box = text.parentElement;
          while (box && !/auto|scroll/.test(getComputedStyle(box).overflowY)) {
            box = box.parentElement;
          }
          return box?.scrollTop ?? 0;
        });
      expect(await scrolled()).toBe(0);

      // Down on the note and up the screen, as a finger scrolls: no tap, so no mouse press.
      const from = (await page.getByText(note).boundingBox())!;
      const x = from.x + from.width / 2;
      const y = from.y + from.height / 2;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y - step * 15 }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

      await expect.poll(scrolled, { message: 'the drag scrolls the page' }).toBeGreaterThan(0);
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await expectSelectorValue(page, destinationType.inside);
      await expect(selector).toBeFocused();
      expect(await focusLeft(page)).toEqual([]);
    });
  });
});
