/**
 * The first moments after the form shows, when a customer who knows the app already presses and
 * types. Each case loads the page afresh several times: what goes wrong here goes wrong only
 * now and then, depending on how far the app has got when the first press or key arrives.
 */
import type { Page } from '@playwright/test';

import {
  destinationSelector,
  destinationType,
  expect,
  expectSelectorValue,
  test,
} from './support/fixtures';
import { texts } from '../src/texts';

const loads = 10;

type Watched = { __left: string[] };

/** Runs in the page before the app: every element the focus leaves, from the first moment. */
function watchFocusLeaving() {
  const left: string[] = [];
  (window as unknown as Watched).__left = left;
  document.addEventListener(
    'focusout',
    (event) => {
      const element = event.target as HTMLElement;
      left.push(element.getAttribute('aria-label') ?? element.tagName.toLowerCase());
    },
    true,
  );
}

const focusLeft = (page: Page) => page.evaluate(() => (window as unknown as Watched).__left);

test.use({ serviceOptions: null });

test.describe('a press on the selector the moment the form shows opens it', () => {
  type Way = {
    name: string;
    device: { hasTouch: boolean; isMobile: boolean };
    open: (page: Page) => Promise<void>;
    chooseOutside: (page: Page) => Promise<void>;
  };
  const byPointer = async (page: Page) => {
    await page.getByRole('option', { name: destinationType.outside }).click();
  };
  const byKeys = (key: string) => ({
    open: async (page: Page) => {
      // The form must be there for Tab to reach into it; then the four stops down to it.
      await expect(destinationSelector(page)).toBeVisible();
      for (let stop = 0; stop < 4; stop++) await page.keyboard.press('Tab');
      await expect(destinationSelector(page)).toBeFocused();
      await page.keyboard.press(key);
    },
    chooseOutside: async (page: Page) => {
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press(key);
    },
  });
  const desktop = { hasTouch: false, isMobile: false };
  const ways: Way[] = [
    {
      name: 'a mouse click',
      device: desktop,
      open: (page) => destinationSelector(page).click(),
      chooseOutside: byPointer,
    },
    {
      name: 'a tap on a phone',
      device: { hasTouch: true, isMobile: true },
      open: (page) => destinationSelector(page).tap(),
      chooseOutside: (page) => page.getByRole('option', { name: destinationType.outside }).tap(),
    },
    { name: 'Tab, then Enter', device: desktop, ...byKeys('Enter') },
    { name: 'Tab, then Space', device: desktop, ...byKeys(' ') },
  ];

  for (const { name, device, open, chooseOutside } of ways) {
    test.describe(() => {
      test.use(device);

      test(`by ${name}, on each of ${loads} loads, and choosing "${destinationType.outside}" then works`, async ({
        page,
        appUrl,
      }) => {
        const list = page.getByRole('listbox', { name: destinationType.label });
        for (let load = 1; load <= loads; load++) {
          await page.goto(appUrl);

          await open(page);

          await expect(list, `load ${load}`).toBeVisible();
          await expect(list.getByRole('option')).toHaveCount(destinationType.entries.length);
          await expect(destinationSelector(page)).toHaveAttribute('aria-expanded', 'true');
          await chooseOutside(page);
          await expect(list).toHaveCount(0);
          await expectSelectorValue(page, destinationType.outside);
          await expect(destinationSelector(page)).toBeFocused();
        }
      });
    });
  }
});

test.describe('typing the moment the form shows', () => {
  // 26 letters and digits in turn, so that a key lost or put out of place shows in the value.
  const typed = '0a1b2c3d4e5f6g7h8i9j0k1l2m';

  for (const field of [texts.form.phone, texts.form.name, texts.form.destination]) {
    test(`keeps every key typed into "${field}" and the focus in it, on each of ${loads} loads`, async ({
      page,
      appUrl,
    }) => {
      await page.addInitScript(watchFocusLeaving);
      const input = page.getByLabel(field, { exact: true });
      for (let load = 1; load <= loads; load++) {
        await page.goto(appUrl);

        // The click lands as soon as the field is there; the keys follow at once.
        await input.click();
        await page.keyboard.type(typed);

        await expect(input, `load ${load}`).toHaveValue(typed);
        await expect(input).toBeFocused();
        expect(await focusLeft(page), `load ${load}`).toEqual([]);
      }
    });
  }
});
