import { expect, tartous, test } from '../support/fixtures';
import { layoutProblems } from '../support/layout';
import { callLabel, enter, followedService, stateNamed } from '../support/screenStates';

test.use({ geolocation: tartous, permissions: ['geolocation'] });

test.describe('at 200 % page zoom', () => {
  // Chromium zooms a page by giving each CSS pixel more device pixels: the 390 × 844 phone
  // at 200 % lays the page out in 195 × 422 CSS pixels, four device pixels to each.
  test.use({
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 4,
    serviceOptions: followedService,
  });

  for (const stateName of [
    'an error line below a trip card',
    'the second-order question',
    'the open selector',
  ]) {
    test(`nothing is cut off or overlaps in ${stateName}`, async ({ page, openApp }, testInfo) => {
      await enter(page, openApp, stateNamed(stateName));
      // The fields' labels float in a 150 ms transition as they are filled in; measured in the
      // middle of it, a label still stands over its field's text.
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
            .map((animation) => animation.finished),
        ),
      );

      expect(await page.evaluate(layoutProblems)).toEqual([]);

      const slug = stateName.replace(/\W+/g, '-');
      await page.screenshot({ path: testInfo.outputPath(`zoom-200-${slug}-top.png`) });
      if (stateName !== 'the open selector') {
        await page.getByRole('link', { name: callLabel }).scrollIntoViewIfNeeded();
        expect(await page.evaluate(layoutProblems)).toEqual([]);
        await page.screenshot({ path: testInfo.outputPath(`zoom-200-${slug}-bottom.png`) });
      }
    });
  }
});
