import { contrast, over } from '../support/contrast';
import { expect, requestButton, tartous, test } from '../support/fixtures';
import { enter, stateNamed } from '../support/screenStates';

test.use({ geolocation: tartous, permissions: ['geolocation'] });

test.describe('the busy button', () => {
  test.use({ serviceOptions: {} });

  test('shows its spinner at 3:1 or more against the button', async ({ page, openApp }) => {
    await enter(page, openApp, stateNamed('the busy button'));

    const colours = await requestButton(page).evaluate((button) => {
      const ring = getComputedStyle(button.querySelector('[aria-hidden="true"]')!);
      let page = button.parentElement!.parentElement!;
      while (getComputedStyle(page).backgroundColor === 'rgba(0, 0, 0, 0)') {
        page = page.parentElement!;
      }
      return {
        sides: [ring.borderLeftColor, ring.borderRightColor, ring.borderBottomColor],
        open: ring.borderTopColor,
        button: getComputedStyle(button.parentElement!).backgroundColor,
        page: getComputedStyle(page).backgroundColor,
      };
    });

    // The gap that makes it turn is really there.
    expect(colours.open).toBe('rgba(0, 0, 0, 0)');
    const behind = over(colours.button, colours.page);
    for (const side of colours.sides) expect(contrast(side, behind)).toBeGreaterThanOrEqual(3);
  });
});
