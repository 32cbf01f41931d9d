/**
 * How the app meets someone: the icons and manifest a phone's browser installs it with,
 * and the screenshots in the README. `npm run screenshots` (SCREENSHOTS=1) writes those into
 * dist/screenshots/, which git ignores, and `npm run screenshots:keep` (SCREENSHOTS=docs) into
 * docs/, for the README; any other run keeps them as test artifacts, so that only the second
 * changes a tracked file.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { TripServiceOptions } from '../dev/tripService';
import { createTripPath, pollPeriodMs } from '../src/trips/wireContract';
import { palette } from '../src/palette';
import { texts } from '../src/texts';
import { cssRgb } from './support/contrast';
import { expect, fillOrder, requestButton, tartous, test, cardLine } from './support/fixtures';

const brand = cssRgb(palette.primary);

test.describe('installing the web app', () => {
  test('the page links a manifest that opens the app standalone in the brand colour', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, page.url());

    const response = await page.request.get(manifestUrl.href);
    expect(response.ok()).toBe(true);
    const manifest = await response.json();

    expect(manifest).toMatchObject({
      name: 'mirva taxi',
      short_name: 'mirva taxi',
      display: 'standalone',
      theme_color: palette.primary,
      background_color: palette.page,
    });
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('/', page.url()).href);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
      'content',
      palette.primary,
    );
    const purposes = (manifest.icons as { purpose: string; sizes: string }[]).map(
      (icon) => `${icon.purpose} ${icon.sizes}`,
    );
    expect(purposes).toEqual(expect.arrayContaining(['any 192x192', 'any 512x512']));
    expect(purposes).toContain('maskable 512x512');
  });

  /** The image's size as the browser decodes it, and the colour of its corner pixel. */
  const decode = (page: Page, url: string) =>
    page.evaluate(async (source) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const [r, g, b, a] = context.getImageData(2, 2, 1, 1).data;
      return {
        size: `${image.naturalWidth}x${image.naturalHeight}`,
        corner: a === 0 ? 'transparent' : `rgb(${r}, ${g}, ${b})`,
      };
    }, url);

  test('every icon the page and its manifest name loads at its stated size', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const manifestUrl = new URL(
      (await page.locator('link[rel="manifest"]').getAttribute('href'))!,
      page.url(),
    );
    const manifest = await (await page.request.get(manifestUrl.href)).json();
    const icons: { url: string; sizes: string; corner: string }[] = [
      ...(manifest.icons as { src: string; sizes: string; purpose: string }[]).map((icon) => ({
        url: new URL(icon.src, manifestUrl).href,
        sizes: icon.sizes,
        // Maskable icons fill their square; the others have rounded corners.
        corner: icon.purpose === 'maskable' ? brand : 'transparent',
      })),
      {
        url: new URL(
          (await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'))!,
          page.url(),
        ).href,
        sizes: '180x180',
        corner: brand,
      },
    ];

    for (const icon of icons) {
      expect(await decode(page, icon.url), icon.url).toEqual({
        size: icon.sizes,
        corner: icon.corner,
      });
    }

    const favicon = new URL(
      (await page.locator('link[rel="icon"]').getAttribute('href'))!,
      page.url(),
    );
    const answer = await page.request.get(favicon.href);
    expect(answer.ok()).toBe(true);
    // A Windows icon file: reserved 0, type 1, then the number of images (16, 32, 48 px).
    const header = (await answer.body()).subarray(0, 6);
    expect([...header]).toEqual([0, 0, 1, 0, 3, 0]);
  });
});

const screenshotsDirs: Record<string, string> = {
  '1': join(__dirname, '..', 'dist', 'screenshots'),
  docs: join(__dirname, '..', 'docs'),
};
const screenshotsDir = screenshotsDirs[process.env.SCREENSHOTS ?? ''];

// The local trip service ages its trips by this clock, so a driver can be brought in.
const serviceClock = { ms: Date.UTC(2026, 11, 19, 9, 0, 0) };

const shots: {
  file: string;
  what: string;
  service: Omit<TripServiceOptions, 'host' | 'port'> | null;
  reach: (page: Page) => Promise<void>;
}[] = [
  { file: 'start.png', what: 'the order form', service: {}, reach: async () => {} },
  {
    file: 'busy.png',
    what: 'the busy button',
    service: {},
    reach: async (page) => {
      await page.route(`**${createTripPath}`, () => {});
      await requestButton(page).click();
      await expect(requestButton(page)).toHaveAttribute('aria-busy', 'true');
    },
  },
  {
    file: 'error.png',
    what: 'an error line',
    service: null,
    reach: async (page) => {
      await requestButton(page).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await expect(requestButton(page)).toHaveAttribute('aria-busy', 'false');
    },
  },
  {
    file: 'trip.png',
    what: 'a trip card with a driver and a coarse pickup',
    service: { now: () => serviceClock.ms, durations: { assignMs: 8000 } },
    reach: async (page) => {
      // A fix from the network rather than the satellites, so that the warning shows too.
      await page.context().setGeolocation({ ...tartous, accuracy: 150 });
      await requestButton(page).click();
      await expect(page.getByText(cardLine.anyTrip)).toBeVisible();
      await expect(page.getByText(texts.pickup.approximate)).toBeVisible();
      serviceClock.ms += 9000;
      await page.clock.runFor(pollPeriodMs);
      await expect(
        page.getByRole('link', { name: cardLine.callDriver, exact: true }),
      ).toBeVisible();
    },
  },
  {
    file: 'link.png',
    what: 'a trip opened from its link, with the way to follow one by its code',
    service: {},
    reach: async (page) => {
      await requestButton(page).click();
      const code = /MT-[0-9A-Z]+/.exec((await page.getByText(cardLine.anyTrip).textContent())!)![0];
      // The page as a relative opens it from the shared link: afresh, at #trip=<code>.
      await page.evaluate((trip) => (location.hash = `#trip=${trip}`), code);
      await page.reload();
      await expect(page.getByRole('heading', { level: 2 })).toBeFocused();
      await page.getByRole('button', { name: texts.followCode.open }).click();
      await page.evaluate(() => window.scrollTo(0, 0));
    },
  },
];

test.describe('screenshots for the README', () => {
  test.use({ geolocation: tartous, permissions: ['geolocation'] });

  for (const shot of shots) {
    test.describe(() => {
      test.use({ serviceOptions: shot.service });

      test(`${shot.file}: ${shot.what}`, async ({ page, openApp }, testInfo) => {
        await page.clock.install();
        await openApp();
        await fillOrder(page);
        await shot.reach(page);
        // As a person would see it: no caret in the last field filled, no pointer resting
        // on the button, and its ripple faded.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await page.mouse.move(1, 1);
        await page.clock.runFor(1000);

        await page.screenshot({
          path: screenshotsDir ? join(screenshotsDir, shot.file) : testInfo.outputPath(shot.file),
        });
      });
    });
  }
});
