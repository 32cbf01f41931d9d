import {
  destinationSelector,
  destinationType,
  expect,
  expectSelectorValue,
  fillOrder,
  requestButton,
  tartous,
  test,
  cardLine,
} from './support/fixtures';
import { steppedService } from './support/tripStages';

// Trips that the test walks to their end.
const service = steppedService();

test.use({
  geolocation: tartous,
  permissions: ['geolocation'],
  serviceOptions: service.options,
});

test('start-up and an order followed to its end put not one message on the console', async ({
  page,
  openApp,
}) => {
  // Whatever the browser shows in its console, from the page's code or its own, of every level.
  const messages: string[] = [];
  page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => messages.push(`page error: ${error.message}`));
  await page.clock.install();

  await openApp();
  await fillOrder(page);
  await destinationSelector(page).click();
  await page.getByRole('option', { name: destinationType.outside }).click();
  await expectSelectorValue(page, destinationType.outside);
  await requestButton(page).click();
  await expect(page.getByText(cardLine.anyTrip)).toBeVisible();
  await service.followToTheEnd(page);
  await expect(page.getByRole('link', { name: cardLine.callDriver, exact: true })).toBeVisible();
  await service.pollFinished(page, 3);

  expect(messages).toEqual([]);
});
