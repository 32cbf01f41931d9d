import type { Page } from '@playwright/test';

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
