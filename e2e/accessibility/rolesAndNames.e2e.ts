import type { Locator } from '@playwright/test';

import { accessibilityTree, exposed } from '../support/accessibilityTree';
import {
  destinationSelector,
  destinationType,
  expect,
  tartous,
  test,
  cardLine,
} from '../support/fixtures';
import {
  assignDriver,
  callLabel,
  enter,
  followedService,
  mapLabel,
  shareLabel,
  stateNamed,
} from '../support/screenStates';
import { texts } from '../../src/texts';

test.use({ geolocation: tartous, permissions: ['geolocation'] });

test.describe('roles and names', () => {
  test.use({ serviceOptions: followedService });

  // Each control, by the role and name a screen reader gets, and the box drawn as the control:
  // a text field's outline is the box around its input, which carries the floating label.
  const controls: { role: string; name: string; drawn: (control: Locator) => Locator }[] = [
    ...[texts.form.phone, texts.form.name, texts.form.destination].map((name) => ({
      role: 'textbox',
      name,
      drawn: (control: Locator) => control.locator('xpath=..'),
    })),
    { role: 'combobox', name: destinationType.label, drawn: (control) => control },
    { role: 'button', name: texts.form.request, drawn: (control) => control },
    { role: 'link', name: callLabel, drawn: (control) => control },
    { role: 'link', name: mapLabel, drawn: (control) => control },
    { role: 'button', name: shareLabel, drawn: (control) => control },
  ];

  test('every control is named by the label it shows', async ({ page, openApp }) => {
    await enter(page, openApp, stateNamed('a trip card with a driver'));
    const cdp = await page.context().newCDPSession(page);

    for (const { role, name, drawn } of controls) {
      await exposed(cdp, role, name);
      const control = page.getByRole(role as 'textbox', { name, exact: true });
      await expect(control).toHaveAccessibleName(name);
      const box = drawn(control);
      const label = box.getByText(name, { exact: true });
      await expect(label, `${role} "${name}" shows its name`).toBeVisible();
      const [outer, inner] = [await box.boundingBox(), await label.boundingBox()];
      // The label is drawn on the control itself: inside it, or straddling its top edge as a
      // floating label does.
      expect(inner!.x).toBeGreaterThanOrEqual(outer!.x - 1);
      expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer!.x + outer!.width + 1);
      expect(inner!.y + inner!.height).toBeGreaterThan(outer!.y);
      expect(inner!.y).toBeLessThan(outer!.y + outer!.height);
    }
  });

  test('the selector exposes the chosen type as its value, and its entries by name', async ({
    page,
    openApp,
  }) => {
    await enter(page, openApp, stateNamed('the start'));
    const cdp = await page.context().newCDPSession(page);
    const selector = destinationSelector(page);

    const closed = await exposed(cdp, 'combobox', destinationType.label);
    expect(closed.value).toBe(destinationType.inside);
    expect(closed.properties.expanded).toBe(false);
    expect(closed.properties.hasPopup).toBe('listbox');
    await expect(selector).not.toHaveAttribute('aria-controls');
    await expect(selector).not.toHaveAttribute('aria-activedescendant');

    await selector.click();
    const open = await exposed(cdp, 'combobox', destinationType.label);
    expect(open.properties.expanded).toBe(true);
    await exposed(cdp, 'listbox', destinationType.label);
    const list = page.getByRole('listbox', { name: destinationType.label });
    await expect(selector).toHaveAttribute('aria-controls', (await list.getAttribute('id'))!);
    const entries = await Promise.all(
      destinationType.entries.map((entry) => exposed(cdp, 'option', entry)),
    );
    // Only the first, the default, is chosen.
    expect(entries.map((entry) => Boolean(entry.properties.selected))).toEqual(
      entries.map((_, index) => index === 0),
    );
    // The list opens on the chosen entry, and only the combobox takes the focus.
    const inside = list.getByRole('option', { name: destinationType.inside });
    await expect(selector).toHaveAttribute(
      'aria-activedescendant',
      (await inside.getAttribute('id'))!,
    );
    // Not even a script can move the focus onto an entry.
    expect(
      await list.getByRole('option').evaluateAll((options) =>
        options.map((option) => {
          (option as HTMLElement).focus();
          return document.activeElement === option;
        }),
      ),
    ).toEqual(destinationType.entries.map(() => false));
    await expect(selector).toBeFocused();
    await list.getByRole('option', { name: destinationType.outside }).click();

    await expect(list).toHaveCount(0);
    await expect(selector).toHaveAttribute('aria-expanded', 'false');
    expect((await exposed(cdp, 'combobox', destinationType.label)).value).toBe(
      destinationType.outside,
    );
    await selector.click();
    expect(
      (await exposed(cdp, 'option', destinationType.outside)).properties.selected,
    ).toBeTruthy();
    expect((await exposed(cdp, 'option', destinationType.inside)).properties.selected).toBeFalsy();
  });

  for (const { state, busy } of [
    { state: 'the start', busy: false },
    { state: 'the busy button', busy: true },
  ]) {
    test(`the request button keeps its name and is ${busy ? '' : 'not '}busy in ${state}`, async ({
      page,
      openApp,
    }) => {
      await enter(page, openApp, stateNamed(state));
      const cdp = await page.context().newCDPSession(page);

      const button = await exposed(cdp, 'button', texts.form.request);

      // Chromium reports a set aria-busy as the number 1.
      expect(Boolean(button.properties.busy)).toBe(busy);
      expect(Boolean(button.properties.disabled)).toBe(busy);
    });
  }

  test.describe(() => {
    test.use({ serviceOptions: null });

    test('the error line is an assertive live region', async ({ page, openApp }) => {
      await enter(page, openApp, stateNamed('an error line'));
      const cdp = await page.context().newCDPSession(page);

      const alert = (await accessibilityTree(cdp)).find((node) => node.role === 'alert');

      expect(alert?.properties.live).toBe('assertive');
      await expect(page.getByRole('alert')).toHaveAttribute('aria-live', 'assertive');
    });
  });

  test('the status and the driver change inside one polite live region', async ({
    page,
    openApp,
  }) => {
    await enter(page, openApp, stateNamed('a trip card without a driver'));
    const status = page.getByText(cardLine.anyStatus);
    const region = status.locator('xpath=ancestor::*[@aria-live][1]');
    await expect(region).toHaveAttribute('aria-live', 'polite');
    await expect(region).toContainText(cardLine.awaitingDriver);
    const before = await region.elementHandle();

    await assignDriver(page);

    // A screen reader only announces changes to a region that was already there.
    expect(await before!.evaluate((element) => element.isConnected)).toBe(true);
    const { driverPrefix, awaitingDriver } = texts.card;
    await expect(region).toContainText(new RegExp(`${driverPrefix}(?!${awaitingDriver})`));
    expect(await region.evaluate((element, was) => element === was, before)).toBe(true);
  });
});
