import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { textBefore } from '../../src/testing/textPattern';
import { texts } from '../../src/texts';
import { destinationTypes } from '../../src/customerHome/destinationTypes';

import { serveStatic } from '../../browser/staticServer';
import { startTripService } from '../../dev/tripService';
import { e2eServicePort, webBuildDir } from './testBuild';

export { tartous } from '../../src/testing/tartous';

type ServiceOptions = Omit<Parameters<typeof startTripService>[0], 'port' | 'host'>;

type Fixtures = {
  /** Settings for this test's trip service; null leaves the service down. */
  serviceOptions: ServiceOptions | null;
  tripService: Awaited<ReturnType<typeof startTripService>> | null;
  openApp: () => Promise<void>;
};

export const test = base.extend<Fixtures, { appUrl: string }>({
  appUrl: [
    async ({}, use) => {
      const { url, server } = await serveStatic(webBuildDir);
      await use(url);
      await new Promise((resolve) => server.close(resolve));
    },
    { scope: 'worker' },
  ],
  serviceOptions: [{}, { option: true }],
  tripService: async ({ serviceOptions }, use) => {
    if (serviceOptions === null) {
      await use(null);
      return;
    }
    const service = await startTripService({
      ...serviceOptions,
      host: '127.0.0.1',
      port: e2eServicePort,
    });
    await use(service);
    await service.close();
  },
  openApp: async ({ page, appUrl, tripService }, use) => {
    void tripService;
    await use(async () => {
      await page.goto(appUrl);
      await expect(requestButton(page)).toBeVisible();
    });
  },
});

export { expect };

export function requestButton(page: Page) {
  return page.getByRole('button', { name: texts.form.request });
}

/** The question a press of the request button asks while a trip is on the card. */
export function secondOrderQuestion(page: Page) {
  return page.getByRole('alertdialog', { name: texts.secondOrder.question, exact: true });
}

/** The question a press asks after an order that failed but may have reached the service. */
export function repeatOrderQuestion(page: Page) {
  return page.getByRole('alertdialog', { name: texts.repeatOrder.question, exact: true });
}

/** A press of the request button that asks `question`, and yes to it, which orders. */
async function pressAndSayYes(page: Page, question: Locator, yes: string) {
  await requestButton(page).click();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: yes, exact: true }).click();
  await expect(question).toHaveCount(0);
}

/**
 * After an error line that says the order may have arrived: a press, which asks first, and yes.
 * Every test that orders again after such a line goes this way.
 */
export const orderAfterWarning = (page: Page) =>
  pressAndSayYes(page, repeatOrderQuestion(page), texts.repeatOrder.yes);

/**
 * With a trip on the card: a press of the request button, which orders nothing and asks
 * first, and yes to the question, which orders. Every test that orders again with a card on
 * the screen goes this way.
 */
export const orderAgain = (page: Page) =>
  pressAndSayYes(page, secondOrderQuestion(page), texts.secondOrder.yes);

const [inside, outside] = destinationTypes;
export const destinationType = {
  label: texts.form.destinationType,
  inside: inside.label,
  outside: outside.label,
  /** Every entry of the open list, in its order. */
  entries: destinationTypes.map(({ label }) => label),
};

const { card } = texts;

/** The card's lines, as the tests look for them; the local trip service's codes start with MT-. */
export const cardLine = {
  anyTrip: new RegExp(`^${card.titlePrefix}MT-`),
  /** The title as a screen reader hears it, its code spelled. */
  anyTripHeard: new RegExp(`^${card.titlePrefix}M T - `),
  status: (status: string) => `${card.statusPrefix}${status}`,
  anyStatus: new RegExp(`^${card.statusPrefix}`),
  awaitingDriver: `${card.driverPrefix}${card.awaitingDriver}`,
  someDriver: new RegExp(`^${card.driverPrefix}(?!${card.awaitingDriver})`),
  driverPhone: new RegExp(`^${card.driverPhonePrefix}`),
  /** The call action's name: it names nobody, the driver line does. */
  callDriver: card.callDriver,
  /** Any line of the card, and not the screen's title, which starts as a card's title does. */
  anyLine: new RegExp(
    `^(?!${texts.screenTitle}$)(${card.titlePrefix}|${card.statusPrefix}|${card.driverPrefix}|${card.driverPhonePrefix})`,
  ),
};

/** The error line's own texts, as the tests look for them. */
export const errorLine = {
  /** How the line begins when the trip service cannot be reached. */
  cannotConnect: textBefore(texts.orderFailure.cannotConnect),
  /** How the line begins when the reply could not be read. */
  unreadable: textBefore(texts.orderFailure.unreadable),
  /** How the line ends when the order may have reached the service all the same. */
  mayHaveArrived: texts.orderFailure.mayHaveArrived,
};

export function destinationSelector(page: Page) {
  return page.getByRole('combobox', { name: destinationType.label });
}

/** The selector as a screen reader gets it: its role, its name and, as its value, what it shows. */
export async function expectSelectorValue(page: Page, value: string) {
  await expect(destinationSelector(page)).toMatchAriaSnapshot(
    `- combobox "${destinationType.label}": ${value}`,
  );
}

export async function fillOrder(
  page: Page,
  order = { phone: '0933 111 222', name: 'ليلى', dest: 'الكورنيش' },
) {
  await page.getByLabel(texts.form.phone, { exact: true }).fill(order.phone);
  await page.getByLabel(texts.form.name, { exact: true }).fill(order.name);
  await page.getByLabel(texts.form.destination, { exact: true }).fill(order.dest);
}
