import { devices, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { cardLine, requestButton, tartous } from './fixtures';

/**
 * Runs in the page before the app: notes every error line that appears and every state the
 * trip card passes through, so that a test can tell what a reply did after the fact, even
 * when a later reply has drawn over it.
 */
function watchScreen(cardLineSource: string) {
  const seen = { alerts: 0, cards: [] as string[], rejections: [] as string[] };
  const counted = new WeakSet<Element>();
  const cardLine = new RegExp(cardLineSource);
  const note = () => {
    document.querySelectorAll('[role="alert"]').forEach((alert) => {
      if (!counted.has(alert)) {
        counted.add(alert);
        seen.alerts++;
      }
    });
    const lines: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      // A line starts with its label; the value after it may stand in a span of its own.
      if (cardLine.test(node.textContent ?? '')) lines.push(node.parentElement?.textContent ?? '');
    }
    const card = lines.join(' | ');
    if (card !== '' && seen.cards[seen.cards.length - 1] !== card) seen.cards.push(card);
  };
  new MutationObserver(note).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  window.addEventListener('unhandledrejection', (event) => {
    seen.rejections.push(String(event.reason));
  });
  (window as unknown as { __seen: typeof seen }).__seen = seen;
}

type Seen = { alerts: number; cards: string[]; rejections: string[] };

export type WatchedApp = {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors and unhandled rejections since the page opened. */
  pageErrors: string[];
  seen(): Promise<Seen>;
  close(): Promise<void>;
};

/**
 * The app in a page of its own that outlives single tests, so that a table of cases can press
 * and poll one after another without reloading. The page's clock is Playwright's: 'running'
 * keeps time with the real one until a test jumps it forward; 'paused' stands still, so that
 * polls happen only when a test moves it on.
 */
export async function openWatchedApp(
  browser: Browser,
  appUrl: string,
  { clock }: { clock: 'running' | 'paused' },
): Promise<WatchedApp> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'ar-SY',
    geolocation: tartous,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.clock.install();
  await page.addInitScript(watchScreen, cardLine.anyLine.source);
  await page.goto(appUrl);
  await expect(requestButton(page)).toBeVisible();
  if (clock === 'paused') await page.clock.pauseAt(Date.now() + 1000);
  const seen = async () => {
    const value = await page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
    return { ...value, rejections: [...value.rejections] };
  };
  return { page, context, pageErrors, seen, close: () => context.close() };
}
