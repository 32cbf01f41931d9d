import type { Page } from '@playwright/test';

import type { TripServiceOptions } from '../../dev/tripService';
import {
  createTripPath,
  pollPeriodMs,
  readTripPath,
  unconfirmedLimitMs,
} from '../../src/trips/wireContract';
import {
  destinationSelector,
  destinationType,
  expect,
  fillOrder,
  orderAgain,
  requestButton,
  secondOrderQuestion,
  cardLine,
  errorLine,
  tartous,
} from './fixtures';
import { texts } from '../../src/texts';

export const createUrl = `**${createTripPath}`;
export const callLabel = cardLine.callDriver;
export const mapLabel = texts.pickup.showOnMap;
export const shareLabel = texts.share.action;
export const note = texts.customersOnlyNote;

// The local trip service ages its trips by this clock; the states below move it on.
const serviceClock = { ms: Date.UTC(2026, 11, 19, 9, 0, 0) };
export const followedService: Omit<TripServiceOptions, 'host' | 'port'> = {
  now: () => serviceClock.ms,
  durations: { assignMs: 8000 },
};

type ScreenState = {
  name: string;
  /** The trip service for this state; null leaves it down. */
  service: Omit<TripServiceOptions, 'host' | 'port'> | null;
  /** From a filled-in form to the state. */
  reach: (page: Page) => Promise<void>;
  /**
   * The list is open: axe then leaves the combobox's aria-controls for review, since it does not
   * check it while a popup is announced, and the audit checks it itself.
   */
  listOpen?: true;
  /**
   * The page's clock stands still once the state is reached, so that what the card says for a
   * few seconds stays while it is checked; see holdClock.
   */
  heldClock?: true;
};

/**
 * Stops the page's clock a moment ahead of where it is. Nothing timed fires from then on but
 * what the test moves it on to; an audit that waits on the page's own timers must move it on in
 * small steps (see stepClockUntil).
 */
export async function holdClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 100);
}

/** Moves a held clock on 10 ms at a time until `work` has ended, and answers what it answered. */
export async function stepClockUntil<T>(page: Page, work: Promise<T>): Promise<T> {
  let ended = false;
  const settled = work.finally(() => {
    ended = true;
  });
  while (!ended) await page.clock.runFor(10);
  return settled;
}

export async function showCard(page: Page) {
  await requestButton(page).click();
  await expect(page.getByText(cardLine.anyTrip)).toBeVisible();
  await expect(page.getByText(cardLine.awaitingDriver)).toBeVisible();
}

export async function assignDriver(page: Page) {
  serviceClock.ms += 9000;
  await page.clock.runFor(pollPeriodMs);
  await expect(page.getByRole('link', { name: callLabel })).toBeVisible();
}

export const screenStates: ScreenState[] = [
  { name: 'the start', service: {}, reach: async () => {} },
  {
    name: 'the busy button',
    service: {},
    reach: async (page) => {
      // The order never gets an answer, so the button stays busy for as long as it is looked at.
      await page.route(createUrl, () => {});
      await requestButton(page).click();
      await expect(requestButton(page)).toHaveAttribute('aria-busy', 'true');
    },
  },
  {
    name: 'an error line',
    service: null,
    reach: async (page) => {
      await requestButton(page).click();
      await expect(page.getByRole('alert')).toContainText(errorLine.cannotConnect);
      await expect(requestButton(page)).toBeEnabled();
    },
  },
  { name: 'a trip card without a driver', service: followedService, reach: showCard },
  {
    name: 'a trip card with a driver',
    service: followedService,
    reach: async (page) => {
      await showCard(page);
      await assignDriver(page);
    },
  },
  {
    name: 'a trip card with a driver, a coarse pickup and its details just copied',
    service: followedService,
    reach: async (page) => {
      await page.context().setGeolocation({ ...tartous, accuracy: 250 });
      await page.context().grantPermissions(['geolocation', 'clipboard-write']);
      await showCard(page);
      await assignDriver(page);
      await expect(page.getByText(texts.pickup.accuracy(250))).toBeVisible();
      await expect(page.getByText(texts.pickup.approximate)).toBeVisible();
      // The browser has no share sheet here: the clipboard takes the card.
      await page.getByRole('button', { name: shareLabel }).click();
      await expect(page.getByText(texts.share.copied)).toBeVisible();
      await holdClock(page);
    },
    heldClock: true,
  },
  {
    name: 'an error line below a trip card',
    service: followedService,
    reach: async (page) => {
      await showCard(page);
      await assignDriver(page);
      await page.route(createUrl, (route) => route.abort('connectionrefused'));
      // With the card on the screen, the press asks first; yes orders.
      await orderAgain(page);
      await expect(page.getByRole('alert')).toBeVisible();
      await expect(requestButton(page)).toBeEnabled();
    },
  },
  {
    name: 'the second-order question',
    service: followedService,
    reach: async (page) => {
      await showCard(page);
      await assignDriver(page);
      await requestButton(page).click();
      await expect(secondOrderQuestion(page)).toBeFocused();
    },
  },
  {
    name: 'a trip card the service no longer confirms',
    service: followedService,
    reach: async (page) => {
      await showCard(page);
      await page.route(`**${readTripPath}**`, (route) => route.abort('connectionrefused'));
      // A period that finds a read still open counts as one without a reply too.
      for (let period = 0; period < unconfirmedLimitMs / pollPeriodMs; period++) {
        await page.clock.runFor(pollPeriodMs);
      }
      await expect(page.getByText(texts.card.unconfirmed(unconfirmedLimitMs / 1000))).toBeVisible();
    },
  },
  {
    name: 'the code’s group with its line',
    service: {},
    reach: async (page) => {
      await page.getByRole('button', { name: texts.followCode.open }).click();
      const field = page.getByLabel(texts.followCode.field, { exact: true });
      await expect(field).toBeFocused();
      await field.fill('MT-NOPE00');
      await field.press('Enter');
      await expect(page.getByText(texts.followCode.notFound, { exact: true })).toBeVisible();
    },
  },
  {
    name: 'the open selector',
    service: {},
    reach: async (page) => {
      await destinationSelector(page).click();
      await expect(page.getByRole('listbox', { name: destinationType.label })).toBeVisible();
      await expect(destinationSelector(page)).toBeFocused();
    },
    listOpen: true,
  },
];

export function stateNamed(name: string): ScreenState {
  const state = screenStates.find((candidate) => candidate.name === name);
  if (!state) throw new Error(`no screen state "${name}"`);
  return state;
}

/** Opens the app, fills the form in and brings the screen into the state. */
export async function enter(page: Page, openApp: () => Promise<void>, state: ScreenState) {
  await page.clock.install();
  await openApp();
  await fillOrder(page);
  await state.reach(page);
}
