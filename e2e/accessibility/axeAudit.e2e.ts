import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { destinationSelector, expect, tartous, test } from '../support/fixtures';
import { enter, screenStates, stepClockUntil } from '../support/screenStates';

// WCAG 2.0, 2.1 and 2.2 at levels A and AA, every rule of them left on.
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

async function audit(page: Page, testInfo: TestInfo, heldClock: boolean) {
  // @axe-core/playwright is typed against its own copy of playwright-core; the page is the same.
  const builder = new AxeBuilder({ page } as unknown as ConstructorParameters<
    typeof AxeBuilder
  >[0]);
  // axe waits on the page's timers; a held clock is moved on only as far as it needs. The clock
  // is the whole context's, and axe's usual run finishes in a blank page of its own, which it
  // closes while the clock may be moving it on: with a held clock axe runs in the app's page
  // alone (it has no frames to join).
  const analysis = builder.withTags(wcagTags).setLegacyMode(heldClock).analyze();
  const results = heldClock ? await stepClockUntil(page, analysis) : await analysis;
  await testInfo.attach('axe-results.json', {
    body: JSON.stringify(
      { violations: results.violations, incomplete: results.incomplete },
      null,
      2,
    ),
    contentType: 'application/json',
  });
  return results;
}

const describeNodes = (rule: { id: string; nodes: { target: unknown[] }[] }) =>
  rule.nodes.map((node) => `${rule.id} at ${node.target.join(' ')}`);

type AxeNode = {
  html: string;
  target: unknown[];
  any: { data?: unknown }[];
  all: { data?: unknown }[];
};

/**
 * The one thing axe leaves for review while the list is open, and nothing else: the combobox's
 * aria-controls, which axe never checks while a popup is announced (the test checks it itself).
 * The fields' colours it measures with the list open too: nothing lies over them, since a press
 * outside the list is heard by the document.
 */
function settledWithTheListOpen(rule: string, node: AxeNode): boolean {
  const said = [...node.any, ...node.all].map((check) => check.data);
  if (rule === 'aria-valid-attr-value') {
    return (
      /^<div [^>]*role="combobox"/.test(node.html) &&
      said.some((data) => (data as { messageKey?: string })?.messageKey === 'controlsWithinPopup')
    );
  }
  return false;
}

test.use({ geolocation: tartous, permissions: ['geolocation'] });

test.describe('the axe audit finds no WCAG 2.2 A or AA violation', () => {
  for (const state of screenStates) {
    test.describe(() => {
      test.use({ serviceOptions: state.service });

      test(`in ${state.name}`, async ({ page, openApp }, testInfo) => {
        await enter(page, openApp, state);

        const results = await audit(page, testInfo, state.heldClock === true);

        expect(results.violations.flatMap(describeNodes)).toEqual([]);
        // What axe could not decide would hide a failure, so nothing is left to chance: every
        // case it leaves for review is either settled here or fails the test.
        const unsure = results.incomplete.flatMap((rule) =>
          rule.nodes.map((node) => ({ rule: rule.id, node })),
        );
        const undecided = unsure.filter(
          ({ rule, node }) => !(state.listOpen && settledWithTheListOpen(rule, node)),
        );
        expect(undecided.map(({ rule, node }) => `${rule} at ${node.target.join(' ')}`)).toEqual(
          [],
        );
        if (state.listOpen) {
          // What axe leaves to a person: the open combobox controls the list that is there.
          const listId = await page.getByRole('listbox').getAttribute('id');
          await expect(destinationSelector(page)).toHaveAttribute('aria-controls', listId!);
        }
      });
    });
  }
});
