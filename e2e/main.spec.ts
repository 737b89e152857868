// Main-menu journeys: the create-payment gate, the refused back command, sign-out cancelled, confirmed and
// refused, the language kept for the run but not across a restart, and accessibility in both languages.
import type { Page } from '@playwright/test';
import { expect, pressDialogButton, readDialog, pressBack, test } from './fixtures';
import { seriousViolations } from './support/accessibility';
import { BLOCKED, confirmSignOut, openLogin, SHOP, signIn, type Merchant } from './support/merchant';

const ACCENT = 'rgb(36, 140, 203)';
const GREY = 'rgb(158, 158, 158)';
const EMAIL_KEY = 'CapacitorStorage.SharedPreferenceKey.EMAIL';
const LANGUAGE_KEY = 'CapacitorStorage.SharedPreferenceKey.LANGUAGE';

const createPayment = (page: Page) => page.getByTestId('mainPage--button_create_payment');
const colourOf = (page: Page) => createPayment(page).evaluate((el) => getComputedStyle(el).backgroundColor);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function openMain(page: Page, who: Merchant = SHOP, thai = false) {
  await openLogin(page);
  if (thai) await page.getByTestId('loginPage--button_language_th').click();
  await signIn(page, who);
  await expect(createPayment(page)).toBeVisible();
  await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
}

test.describe('main menu', () => {
  test('a merchant allowed to create payments gets the blue button, which opens the payment form', async ({
    page,
  }) => {
    await openMain(page);
    await expect(page.getByTestId('mainPage--text_merchant_name')).not.toBeEmpty();
    expect(await colourOf(page)).toBe(ACCENT);
    await expect(page.getByTestId('mainPage--text_payment_link_prohibited')).toHaveCount(0);
    await expect(page.getByTestId('mainPage--text_version')).toHaveText(/^Tocka Mobile version /);
    await createPayment(page).click();
    await expect(page.getByTestId('qrFormPage--button_generate_qr')).toBeVisible();
  });

  test('a prohibited merchant gets a grey button that does nothing, and the notice', async ({ page }) => {
    await openMain(page, BLOCKED);
    expect(await colourOf(page)).toBe(GREY);
    await expect(page.getByTestId('mainPage--text_payment_link_prohibited')).toContainText(
      'Payment link creation is prohibited, please contact',
    );
    await createPayment(page).click({ force: true });
    // Only a wait shows nothing opened: a push adds the form's page in the tap's own task, long before 500 ms.
    await page.waitForTimeout(500);
    await expect(page.locator('[data-testid="qrFormPage"]')).toHaveCount(0);
    await expect(createPayment(page)).toBeVisible();
  });

  test('the platform back command is refused, yet still closes a dialog and pages above', async ({
    page,
  }) => {
    await openMain(page);
    await pressBack(page);
    // Only a wait shows the back refused: a pop would start within a frame of the command, well inside 500 ms.
    await page.waitForTimeout(500);
    await expect(createPayment(page)).toBeVisible();
    await page.getByTestId('mainPage--button_signout').click();
    await readDialog(page);
    await pressBack(page);
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
    await expect(createPayment(page)).toBeVisible();
    await page.getByTestId('mainPage--button_history').click();
    await expect(page.getByTestId('mainPage--button_history')).toBeHidden();
    await pressBack(page);
    await expect(createPayment(page)).toBeVisible();
  });

  test('cancelling sign-out changes nothing; confirming it clears the store and opens an empty login', async ({
    page,
    sandbox,
  }) => {
    await openMain(page);
    expect(await stored(page, EMAIL_KEY)).toBe('shop@tocka.test');
    await page.getByTestId('mainPage--button_signout').click();
    expect(await readDialog(page)).toEqual({
      title: 'Sign Out',
      message: 'Do you want to Sign Out from Tocka Mobile?',
      buttons: ['Cancel', 'Sign Out'],
    });
    await pressDialogButton(page, 'Cancel');
    await expect(createPayment(page)).toBeVisible();
    expect((await sandbox.requests()).filter((r) => r.url.endsWith('/logout'))).toEqual([]);

    await page.getByTestId('mainPage--button_signout').click();
    await pressDialogButton(page, 'Sign Out');
    await expect(page.getByTestId('loginPage--input_email')).toHaveValue('');
    expect(await stored(page, EMAIL_KEY)).toBeNull();
    expect(await stored(page, LANGUAGE_KEY)).toBeNull();
    await pressBack(page);
    // Only a wait shows the back refused: a pop would start within a frame of the command, well inside 300 ms.
    await page.waitForTimeout(300);
    await expect(createPayment(page)).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('loginPage--input_email')).toHaveValue('', { timeout: 15_000 });
  });

  test('a refused sign-out keeps the merchant signed in with the store as it was', async ({
    page,
    sandbox,
  }) => {
    await openMain(page);
    await sandbox.next({
      operation: 'logout',
      inner: { responseCode: 'L01', responseDescription: 'Not now' },
    });
    await confirmSignOut(page);
    expect(await readDialog(page)).toEqual({ title: 'Error', message: 'Not now', buttons: ['OK'] });
    await pressDialogButton(page, 'OK');
    await expect(createPayment(page)).toBeVisible();
    expect(await stored(page, EMAIL_KEY)).toBe('shop@tocka.test');
  });

  test('Thai chosen on the main menu stays for this run after sign-out, but not across a restart', async ({
    page,
  }) => {
    await openMain(page);
    await page.getByTestId('mainPage--button_language_th').click();
    await expect(createPayment(page)).toHaveText('สร้างรายการจ่ายเงิน');
    await expect(page.getByTestId('mainPage--button_signout')).toHaveAttribute('aria-label', 'ออกจากระบบ');
    expect(await stored(page, LANGUAGE_KEY)).toBe('TH');
    await page.getByTestId('mainPage--button_signout').click();
    await pressDialogButton(page, 'ออกจากระบบ');
    await expect(page.getByTestId('loginPage--button_login')).toHaveText('เข้าสู่ระบบ');
    await page.reload();
    await expect(page.getByTestId('loginPage--button_login')).toHaveText('Login', { timeout: 15_000 });
  });

  test('the screen passes an accessibility scan in both languages', async ({ page }) => {
    for (const thai of [false, true]) {
      await openMain(page, BLOCKED, thai);
      await expect(page.locator('html')).toHaveAttribute('lang', thai ? 'th' : 'en');
      expect(await seriousViolations(page)).toEqual([]);
      await page.evaluate(() => localStorage.clear());
    }
  });
});
