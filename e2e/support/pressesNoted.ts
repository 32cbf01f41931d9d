import type { Page } from '@playwright/test';

type Noted = { __pressed: string[] };

/**
 * From the page's start, every press on a link or a button is noted by its text, and a link
 * opens nothing: a test of hurried taps sees what each tap pressed, wherever it landed.
 */
export async function notePresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const pressed: string[] = [];
    (window as unknown as Noted).__pressed = pressed;
    document.addEventListener(
      'click',
      (event) => {
        const target = (event.target as Element).closest('a, [role="button"], button');
        if (target === null) return;
        pressed.push(target.textContent ?? '');
        if (target.tagName === 'A') event.preventDefault();
      },
      true,
    );
  });
}

/** What was pressed since the page started, or since the last `forgetPresses`. */
export const pressed = (page: Page) =>
  page.evaluate(() => (window as unknown as Noted).__pressed.slice());

export const forgetPresses = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as Noted).__pressed.length = 0;
  });
