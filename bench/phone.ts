import type { BrowserContextOptions } from '@playwright/test';

/** The phone every page load of the benchmark stands on: the browser tests' screen and locale. */
export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ar-SY',
};
