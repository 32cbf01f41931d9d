import type { Locator, Page } from '@playwright/test';

export type Glyph = { char: string; left: number; right: number; top: number; width: number };

/**
 * Every character of `element`'s text in the order it is stored, with where it stands on the
 * screen, however the element splits it into nodes; invisible ones have no width.
 */
export function charactersOf(element: Locator): Promise<Glyph[]> {
  return element.evaluate((root) => {
    const characters: Glyph[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      for (let i = 0; i < text.data.length; i++) {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const { left, right, top, width } = range.getBoundingClientRect();
        characters.push({ char: text.data[i], left, right, top, width });
      }
    }
    return characters;
  });
}

/** What a copy of `element`'s text gives: it is selected whole and copied with the keyboard. */
export async function copied(page: Page, element: Locator): Promise<string> {
  await element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
  });
  await page.keyboard.press('ControlOrMeta+C');
  return page.evaluate(() => navigator.clipboard.readText());
}
