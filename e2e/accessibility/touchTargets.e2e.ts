import type { Locator, Page } from '@playwright/test';

import {
  destinationType,
  expect,
  requestButton,
  secondOrderQuestion,
  tartous,
  test,
} from '../support/fixtures';
import {
  callLabel,
  enter,
  followedService,
  mapLabel,
  shareLabel,
  stateNamed,
} from '../support/screenStates';

test.use({ geolocation: tartous, permissions: ['geolocation'] });

test.describe('touch targets', () => {
  test.use({ serviceOptions: followedService });

  const targets: { name: string; state: string; target: (page: Page) => Locator }[] = [
    {
      name: 'the selector',
      state: 'a trip card with a driver',
      target: (page) => page.getByRole('combobox', { name: destinationType.label }),
    },
    { name: 'the request button', state: 'a trip card with a driver', target: requestButton },
    {
      name: 'the call action',
      state: 'a trip card with a driver',
      target: (page) => page.getByRole('link', { name: callLabel }),
    },
    ...[
      { name: 'the map action', role: 'link', label: mapLabel },
      { name: 'the share action', role: 'button', label: shareLabel },
    ].map(({ name, role, label }) => ({
      name,
      state: 'a trip card with a driver',
      target: (page: Page) => page.getByRole(role as 'link', { name: label }),
    })),
    {
      name: 'each answer of the second-order question',
      state: 'the second-order question',
      target: (page) => secondOrderQuestion(page).getByRole('button'),
    },
    {
      name: 'each entry of the open selector',
      state: 'the open selector',
      target: (page) => page.getByRole('option'),
    },
  ];

  for (const { name, state, target } of targets) {
    test(`${name} is at least 48 × 48`, async ({ page, openApp }, testInfo) => {
      await enter(page, openApp, stateNamed(state));

      const boxes = await target(page).evaluateAll((elements) =>
        elements.map((element) => {
          const { width, height } = element.getBoundingClientRect();
          return { width, height };
        }),
      );

      expect(boxes.length).toBeGreaterThan(0);
      testInfo.annotations.push({ type: 'size', description: JSON.stringify(boxes) });
      for (const box of boxes) {
        expect(box.width).toBeGreaterThanOrEqual(48);
        expect(box.height).toBeGreaterThanOrEqual(48);
      }
    });
  }
});
