/**
 * The export's page and scripts as a host sends them: compressed copies, as the browser's
 * Accept-Encoding allows, which the browser must decode into the working app.
 */
import { cardLine, expect, fillOrder, requestButton, tartous, test } from './support/fixtures';

test.use({ geolocation: tartous, permissions: ['geolocation'] });

test('the page and its scripts come brotli-compressed, and the app orders from them', async ({
  page,
  openApp,
}) => {
  const arrived: { url: string; type: string; encoding?: string; vary?: string }[] = [];
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'document' && type !== 'script') return;
    const headers = await response.allHeaders();
    arrived.push({
      url: response.url(),
      type,
      encoding: headers['content-encoding'],
      vary: headers['vary'],
    });
  });
  await openApp();
  expect(arrived.map(({ type }) => type)).toEqual(expect.arrayContaining(['document', 'script']));
  for (const response of arrived) {
    expect(response).toEqual({ ...response, encoding: 'br', vary: 'Accept-Encoding' });
  }

  await fillOrder(page);
  await requestButton(page).click();
  await expect(page.getByText(cardLine.anyTrip)).toBeVisible();
});
