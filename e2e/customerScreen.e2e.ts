import {
  destinationSelector,
  destinationType,
  expect,
  expectSelectorValue,
  fillOrder,
  requestButton,
  test,
} from './support/fixtures';

test.describe('the customer screen', () => {
  test('opens on the order form, laid out left to right under an Arabic browser', async ({
    page,
    openApp,
  }, testInfo) => {
    await openApp();

    expect(await page.evaluate(() => navigator.language)).toBe('ar-SY');
    await expect(page).toHaveTitle('mirva taxi');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('ltr');
    await expect(page.getByText('طلب تاكسي')).toBeVisible();
    await expect(page.getByText('لا يوجد دخول أدمن في هذا التطبيق — للزبائن فقط.')).toBeVisible();

    // Start edge on the left: the phone field starts where the note starts.
    const note = await page.getByText('لا يوجد دخول أدمن', { exact: false }).boundingBox();
    const phone = await page.getByLabel('رقم الهاتف', { exact: true }).boundingBox();
    expect(note!.x).toBeLessThan(40);
    expect(phone!.x).toBeLessThan(40);

    await page.screenshot({ path: testInfo.outputPath('customer-screen.png'), fullPage: true });
  });

  test('takes the order form and the destination type', async ({ page, openApp }) => {
    await openApp();

    await fillOrder(page);
    const selector = destinationSelector(page);
    await expect(selector).toBeVisible();
    await expectSelectorValue(page, destinationType.inside);
    await selector.click();
    await page.getByRole('option', { name: destinationType.outside }).click();

    await expect(page.getByLabel('رقم الهاتف', { exact: true })).toHaveValue('0933 111 222');
    await expect(page.getByLabel('الاسم', { exact: true })).toHaveValue('ليلى');
    await expect(page.getByLabel('الوجهة', { exact: true })).toHaveValue('الكورنيش');
    await expectSelectorValue(page, destinationType.outside);
    await expect(requestButton(page)).toBeEnabled();
  });
});
