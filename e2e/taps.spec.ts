// How the app takes a merchant's hands: double taps while a screen opens or closes, targets a finger can hit,
// the keyboard's Go key on the password, focus rings only for a keyboard, and the browser's back button.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fillNormalForm } from './support/paymentForm';
import { TARGET_SIZE_PX } from './support/accessibility';
import { fillLogin, openLogin, pressLogin, SHOP, signIn } from './support/merchant';
import { screensSettled } from './support/screens';

const id = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden *):not(.ion-page-hidden)`);
const pages = (page: Page, name: string) => page.locator(`[data-testid="${name}"]`);

/** The browser's back button, once the app has answered the one before. */
async function browserBack(page: Page) {
  await screensSettled(page);
  await page.goBack();
  await page.waitForFunction(
    () => (history.state as { tockaBackGuard?: number } | null)?.tockaBackGuard === 2,
  );
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

test('double taps open one screen and send one request; a double back raises no page error', async ({
  page,
  sandbox,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await openLogin(page);
  await page.getByTestId('loginPage--button_forgot_password').dblclick();
  await expect(id(page, 'forgotPasswordPage--text_title')).toBeVisible();
  await expect(pages(page, 'forgotPasswordPage')).toHaveCount(1);
  await id(page, 'forgotPasswordPage--button_back').dblclick();
  await expect(id(page, 'loginPage--button_login')).toBeVisible();
  await expect(pages(page, 'forgotPasswordPage')).toHaveCount(0);

  await signIn(page, SHOP);
  await expect(id(page, 'mainPage--button_history')).toBeVisible();

  await id(page, 'mainPage--button_history').dblclick();
  await expect(id(page, 'historyPage--text_title')).toBeVisible();
  await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
  await expect(pages(page, 'historyPage')).toHaveCount(1);
  const lists = (await sandbox.requests()).filter((r) => r.url.endsWith('/v1/transactions/list'));
  expect(lists).toHaveLength(1);
  await id(page, 'historyPage--button_back').dblclick();
  await expect(id(page, 'mainPage--button_create_payment')).toBeVisible();
  await expect(pages(page, 'historyPage')).toHaveCount(0);

  await id(page, 'mainPage--button_create_payment').dblclick();
  await expect(id(page, 'qrFormPage--text_title')).toBeVisible();
  await expect(pages(page, 'qrFormPage')).toHaveCount(1);
  // One back is enough to be home again.
  await id(page, 'qrFormPage--button_back').click();
  await expect(id(page, 'mainPage--button_create_payment')).toBeVisible();
  await expect(pages(page, 'qrFormPage')).toHaveCount(0);

  expect(errors).toEqual([]);
});

test('the small controls take a 44 × 44 tap, and the whole payment-link box copies the link', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  for (const language of ['en', 'th'] as const) {
    await openLogin(page);
    if (language === 'th') await page.getByTestId('loginPage--button_language_th').click();
    for (const code of ['en', 'th']) {
      const entry = await box(page.getByTestId(`loginPage--button_language_${code}`));
      expect([code, entry.width >= TARGET_SIZE_PX, entry.height >= TARGET_SIZE_PX]).toEqual([
        code,
        true,
        true,
      ]);
    }
    await signIn(page, SHOP);
    await id(page, 'mainPage--button_create_payment').click();
    await expect(id(page, 'qrFormPage--button_generate_qr')).toBeVisible();
    await screensSettled(page);
    const more = page.locator('[data-testid$="--button_show_more"]:not(.ion-page-hidden *)').first();
    const moreBox = await box(more);
    expect([moreBox.width, moreBox.height].every((side) => side >= TARGET_SIZE_PX)).toBe(true);
    // The extra height lies under the text, so a tap at the bottom of the box still toggles.
    await more.click({ position: { x: moreBox.width - 4, y: moreBox.height - 3 } });
    await expect(more).toHaveAttribute('aria-expanded', 'true');
    await page.evaluate(() => localStorage.clear());
  }

  await fillNormalForm(page, { amount: '100', email: 'somchai@example.test' });
  await page.getByTestId('qrFormPage--item_payment_option_2').click();
  await page.getByTestId('qrFormPage--button_generate_qr').click();
  const link = id(page, 'urlResultPage--text_link');
  await expect(link).toBeVisible();
  // Measured at rest, not while the screen slides in.
  await screensSettled(page);
  const share = await box(id(page, 'urlResultPage--button_share'));
  expect([share.width, share.height].every((side) => side >= TARGET_SIZE_PX)).toBe(true);
  // A tap on the box's rounded end, well away from the line of text.
  const linkBox = await box(page.locator('.payment-result__link-box:not(.ion-page-hidden *)'));
  const textBox = await box(link);
  expect(linkBox.height).toBeGreaterThanOrEqual(TARGET_SIZE_PX);
  await screensSettled(page);
  await page.mouse.click(linkBox.x + linkBox.width - 8, textBox.y - 8);
  await expect(id(page, 'urlResultPage--toast_copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await link.textContent());
});

test('the Go key on the password signs in once, through the same gate as the button', async ({
  page,
  sandbox,
}) => {
  await openLogin(page);
  const password = page.getByTestId('loginPage--input_password');
  await expect(password).toHaveAttribute('enterkeyhint', 'go');
  await page.getByTestId('loginPage--input_email').fill(SHOP.email);
  await password.fill('12345');
  await password.press('Enter');
  // Only a wait shows nothing sent: a login sends its first request within a few ms of the key.
  await page.waitForTimeout(300);
  expect((await sandbox.requests()).filter((r) => r.url.startsWith('/api/'))).toEqual([]);

  await password.fill(SHOP.password);
  await password.press('Enter');
  // A second press while signing in is taken by the loading overlay.
  await page.keyboard.press('Enter');
  await expect(id(page, 'mainPage--button_create_payment')).toBeVisible();
  const logins = (await sandbox.requests()).filter((r) => r.url.endsWith('/v1/sellers/login'));
  expect(logins).toHaveLength(1);
});

test('the update dialog opens without a focus ring or a shaded button; the keyboard brings the ring', async ({
  page,
  sandbox,
}) => {
  const shown = page.locator('ion-alert:not(.overlay-hidden) [data-testid="dialogForceUpdate"]');
  const focusLook = () =>
    page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      const style = getComputedStyle(focused);
      const shaded = focused.matches('.alert-button') && style.backgroundColor !== 'rgba(0, 0, 0, 0)';
      return { outline: style.outlineStyle, shaded };
    });
  for (const forceUpdate of [true, false]) {
    await sandbox.setVersion('Android', {
      latestVersion: '99.0.0',
      storeUrl: `${sandbox.url}/store/tocka`,
      forceUpdate,
    });
    await page.goto('/');
    await expect(shown).toBeVisible({ timeout: 15_000 });
    // The dialog holds the focus, as a dialog must, but shows nothing for it under a finger.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(true);
    expect([forceUpdate, await focusLook()]).toEqual([forceUpdate, { outline: 'none', shaded: false }]);
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.matches('.alert-button'))).toBe(true);
    expect((await focusLook()).outline).toBe('solid');
  }
});

test("the browser's back is the platform back: pages underneath come back, the main menu stays", async ({
  page,
}) => {
  await openLogin(page);
  const start = page.url();
  // On the login screen there is nothing to go back to, and what was typed stays.
  await page.getByTestId('loginPage--input_email').fill(SHOP.email);
  await browserBack(page);
  await expect(page.getByTestId('loginPage--input_email')).toHaveValue(SHOP.email);
  await fillLogin(page, SHOP);
  await pressLogin(page);
  await expect(id(page, 'mainPage--button_create_payment')).toBeVisible();

  await id(page, 'mainPage--button_create_payment').click();
  await fillNormalForm(page, { amount: '100', email: 'somchai@example.test' });
  await page.getByTestId('qrFormPage--item_payment_option_0').click();
  await page.getByTestId('qrFormPage--button_generate_qr').click();
  await expect(id(page, 'qrResultPage--image_qr')).toBeVisible();
  // The push has ended once the form is hidden beneath; a back pressed while a screen is still being pushed
  // is ignored, as a second tap is.
  await expect(
    page.locator('.ion-page-hidden [data-testid="qrFormPage--input_product_description"]'),
  ).toHaveCount(1);

  // Back from the result: the filled form is still there.
  await browserBack(page);
  await expect(id(page, 'qrFormPage--input_product_description')).toHaveValue('Green tea set');
  await expect(id(page, 'qrFormPage--input_buyer_name')).toHaveValue('Somchai Jaidee');
  await browserBack(page);
  await expect(id(page, 'mainPage--button_create_payment')).toBeVisible();
  // The main menu refuses back, however often it is pressed.
  for (let i = 0; i < 3; i++) await browserBack(page);
  // Only a wait shows the back refused: a pop would start within a frame of the command, well inside 300 ms.
  await page.waitForTimeout(300);
  await expect(id(page, 'mainPage--button_create_payment')).toBeVisible();
  expect(page.url()).toBe(start);
});
