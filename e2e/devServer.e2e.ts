/**
 * The app as `npm start` serves it: Expo's development server, which checks what the exported
 * build does not (react-native-web's style validation, React's development warnings) and prints
 * what the page logs. A newcomer's first screen must show no error in either place.
 */
import { texts } from '../src/texts';
import { startTripService } from '../dev/tripService';
import { startDevServer, type DevServer } from './support/devServer';
import {
  cardLine,
  destinationSelector,
  destinationType,
  expect,
  expectSelectorValue,
  fillOrder,
  requestButton,
  tartous,
  test,
} from './support/fixtures';
import { drawnOrder } from './support/layout';

type Service = Awaited<ReturnType<typeof startTripService>>;

const devTest = test.extend<{ service: Service; devServer: DevServer }>({
  // On a port the system picks, so that two test runs on one machine keep apart.
  service: async ({}, use) => {
    // A driver at the first read, so that the card draws the driver's phone and the call action.
    const service = await startTripService({
      host: '127.0.0.1',
      port: 0,
      durations: { assignMs: 0 },
    });
    await use(service);
    await service.close();
  },
  devServer: async ({ service }, use) => {
    const server = await startDevServer(service.url);
    try {
      await use(server);
    } finally {
      await server.stop();
    }
  },
});

devTest.use({ geolocation: tartous, permissions: ['geolocation'] });
// A cold bundler cache of its own: the first page load bundles the whole app.
devTest.setTimeout(120_000);

devTest(
  'serves the app, which takes an order, with no error or warning on the page or the server',
  async ({ page, devServer }) => {
    const messages: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        messages.push(`${message.type()}: ${message.text()}`);
      }
    });
    page.on('pageerror', (error) => messages.push(`page error: ${error.message}`));

    await page.goto(devServer.url);
    await expect(requestButton(page)).toBeVisible({ timeout: 90_000 });
    const phone = '٠٩٣٣ ١٢٣ ٤٥٦';
    await fillOrder(page, { phone, name: 'ليلى', dest: 'الكورنيش' });
    // The development build keeps the phone field's typed order as the exported one does.
    expect(await page.getByLabel(texts.form.phone, { exact: true }).evaluate(drawnOrder)).toBe(
      phone,
    );
    // The open list and its entries, drawn only once the selector is pressed.
    await destinationSelector(page).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await page.getByRole('option', { name: destinationType.outside }).click();
    await expectSelectorValue(page, destinationType.outside);
    await requestButton(page).click();
    await expect(page.getByText(cardLine.anyTrip)).toBeVisible();
    // The first read, five seconds on, brings the driver: the phone in its own span, the call.
    await expect(page.getByText(cardLine.driverPhone)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('link', { name: cardLine.callDriver, exact: true })).toBeVisible();

    // The page's console reaches the server in order over one socket: once this line is
    // printed, everything the page logged before it has been printed too.
    const marker = `mirva-dev-server-check-${Date.now()}`;
    await page.evaluate((line) => console.log(line), marker);
    await devServer.printed(marker);

    expect({ page: messages, server: devServer.problems() }).toEqual({ page: [], server: [] });
  },
);
