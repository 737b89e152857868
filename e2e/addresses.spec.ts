// Addresses that come from the service: a store address and channel icons are opened or loaded only when they
// are https; anything else leaves the app and the network alone.
import type { Page } from '@playwright/test';
import { expect, readDialog, test } from './fixtures';
import { openLogin, SHOP, signIn } from './support/merchant';

const id = (page: Page, testId: string) => page.getByTestId(testId);

test('a store address that is not https opens nothing, and the splash stays', async ({ page, sandbox }) => {
  const windows: string[] = [];
  page.context().on('page', (opened) => windows.push(opened.url()));
  for (const storeUrl of ['javascript:window.__pwned_store = 1', 'http://store.example.test/tocka']) {
    await sandbox.setVersion('Android', { latestVersion: '99.0.0', storeUrl, forceUpdate: true });
    await page.goto('/');
    await readDialog(page);
    await id(page, 'dialogForceUpdate--button_ok').click();
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
    await expect(id(page, 'splashPage--image')).toBeVisible();
  }
  expect(windows).toEqual([]);
  expect(await page.evaluate(() => '__pwned_store' in window)).toBe(false);
});

test('channel icons are loaded from https addresses only', async ({ page, sandbox }) => {
  const good = `${sandbox.url}/icons/promptpay.svg`;
  const channel = (code: string, titleEN: string, mainIconUrl: string, subIconUrls: string[] = []) => ({
    code,
    titleEN,
    titleTH: titleEN,
    isActive: true,
    isQrType: true,
    imageUrls: { mainIconUrl, subIcons: subIconUrls.length ? [{ subTitleEN: 'Cards', subIconUrls }] : [] },
  });
  await sandbox.next({
    operation: 'login',
    inner: {
      responseCode: '000',
      responseDescription: 'Success',
      merchantName: 'Tocka Tea House',
      allowGeneratePaymentLink: true,
      acceptTermAndCondition: true,
      mobilePaymentChannels: [
        channel('AL', 'Over http', 'http://icons.example.test/al.svg'),
        channel('WC', 'A script', 'javascript:window.__pwned_icon = 1'),
        // A relative address would be fetched from the app's own host.
        channel('XX', 'Relative', '/tockaportal/Home/SendForgetPasscode?email=shop%40tocka.test', [good]),
        channel('PP', 'Over https', good),
      ],
    },
  });
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') fetched.push(request.url());
  });
  await openLogin(page);
  await signIn(page, SHOP);
  await id(page, 'mainPage--button_create_payment').click();
  await expect(page.getByText('Over https')).toBeVisible();
  await expect.poll(() => fetched.filter((url) => url.includes('/icons/')).length).toBeGreaterThanOrEqual(1);
  expect(
    fetched.filter((url) => !url.startsWith(`${sandbox.url}/icons/`) && !url.includes('/images/')),
  ).toEqual([]);
  expect(await page.evaluate(() => '__pwned_icon' in window)).toBe(false);
});
