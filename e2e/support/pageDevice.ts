import type { Page } from '@playwright/test';

import { readTripPath } from '../../src/trips/wireContract';

// What the scripts below record in the page; the functions run there, so each names the window.
type Recorded = { __vibrations: unknown[]; __readsSent: number };

/**
 * Before the app: `navigator.vibrate` as a stub that records each pattern, where `vibrate` is
 * 'records'; none at all, as in a browser without one; or one that throws.
 */
export async function stubVibration(page: Page, vibrate: 'records' | 'absent' | 'throws') {
  await page.addInitScript((how) => {
    const seen: unknown[] = [];
    (window as unknown as Recorded).__vibrations = seen;
    if (how === 'absent') {
      delete (Navigator.prototype as Partial<Navigator>).vibrate;
      return;
    }
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        seen.push(pattern);
        if (how === 'throws') throw new DOMException('No vibration here', 'NotSupportedError');
        return true;
      },
    });
  }, vibrate);
}

export const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as Recorded).__vibrations);

/**
 * Before the app: counts the reads the page starts, at the moment its code calls fetch, so
 * that a test knows what a return to the page did by the time the event's handlers have run.
 */
export async function countReadsSent(page: Page) {
  await page.addInitScript((path) => {
    const page = window as unknown as Recorded;
    page.__readsSent = 0;
    const sent = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes(path)) page.__readsSent++;
      return sent(input, init);
    };
  }, readTripPath);
}

export const readsSent = (page: Page) =>
  page.evaluate(() => (window as unknown as Recorded).__readsSent);

/**
 * The page hidden or shown, as when the customer switches to another app or tab and back:
 * headless Chromium keeps every page visible, so the state is set on the document and its
 * event sent, which the app hears as from the browser.
 */
export async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((to) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => to });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => to === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The customer leaves the page and comes back to it. */
export async function leaveAndComeBack(page: Page) {
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
}
