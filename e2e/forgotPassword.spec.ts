// Password-reset journeys: the button gate, the address percent-encoded in the portal query, the success
// dialog and its OK, the portal's refusal, and a 404 with an empty body.
import type { Page } from '@playwright/test';
import { expect, pressDialogButton, readDialog, pressBack, test } from './fixtures';
import { seriousViolations } from './support/accessibility';
import { fillLogin, openLogin } from './support/merchant';

const ACCENT = 'rgb(36, 140, 203)';
const GREY = 'rgb(158, 158, 158)';

const field = (page: Page) => page.getByTestId('forgotPasswordPage--input_email');
const reset = (page: Page) => page.getByTestId('forgotPasswordPage--button_reset');
const colourOf = (page: Page) => reset(page).evaluate((el) => getComputedStyle(el).backgroundColor);
const portalCalls = async (sandbox: { requests(): Promise<{ url: string; method: string }[]> }) =>
  (await sandbox.requests()).filter((r) => r.url.startsWith('/tockaportal/Home/SendForgetPasscode'));

async function openForgotPassword(page: Page, loginEmail = '') {
  await openLogin(page);
  if (loginEmail) await fillLogin(page, { email: loginEmail, password: '' });
  await page.getByTestId('loginPage--button_forgot_password').click();
  await expect(field(page)).toBeVisible();
}

test.describe('forgot password', () => {
  test('the field starts empty and the button follows the e-mail check', async ({ page, sandbox }) => {
    await openForgotPassword(page, 'shop@tocka.test');
    await expect(field(page)).toHaveValue('');
    for (const [text, colour] of [
      ['', GREY],
      ['shop@', GREY],
      ['shop@tocka.t', GREY],
      ['  shop@tocka.test ', ACCENT],
    ]) {
      await field(page).fill(text);
      expect([text, await colourOf(page)]).toEqual([text, colour]);
    }
    await field(page).fill('shop@');
    await reset(page).click({ force: true });
    // Only a wait shows nothing sent: a reset sends its request within a few ms of the tap.
    await page.waitForTimeout(300);
    expect(await portalCalls(sandbox)).toEqual([]);
  });

  test('blanks and "+" are percent-encoded in the query', async ({ page, sandbox }) => {
    await openForgotPassword(page);
    await field(page).fill(' a+b@tocka.test ');
    await reset(page).click();
    await readDialog(page);
    expect((await portalCalls(sandbox)).map((r) => [r.method, r.url])).toEqual([
      ['GET', '/tockaportal/Home/SendForgetPasscode?email=%20a%2Bb%40tocka.test%20'],
    ]);
  });

  test('success shows the portal description and the address after two blanks; OK returns to login', async ({
    page,
  }) => {
    await openForgotPassword(page, 'typed@tocka.test');
    await field(page).fill('shop@tocka.test');
    await reset(page).click();
    const dialog = await readDialog(page);
    expect(dialog.title).toBe('Password reset e-mail sent');
    // What is drawn, not only what the element holds: both blanks after the colon show.
    expect(await page.getByTestId('dialog--message').innerText()).toBe(
      'Please check your registered email :  shop@tocka.test',
    );
    await pressDialogButton(page, 'OK');
    await expect(page.getByTestId('loginPage--input_email')).toHaveValue('typed@tocka.test');
    await expect(page.locator('[data-testid="forgotPasswordPage"]')).toHaveCount(0);
  });

  test('a success without a description has an empty title', async ({ page, sandbox }) => {
    await sandbox.next({
      operation: 'forgot-password',
      status: 200,
      contentType: 'application/json',
      body: '{"Code":"000"}',
    });
    await openForgotPassword(page);
    await field(page).fill('shop@tocka.test');
    await reset(page).click();
    await expect(page.getByTestId('dialog--message')).toHaveText(
      'Please check your registered email :  shop@tocka.test',
    );
    const titles = await page.locator('ion-alert:not(.overlay-hidden) .alert-title').allTextContents();
    expect(titles.join('')).toBe('');
  });

  test('another code shows the portal description and keeps the address', async ({ page }) => {
    await openForgotPassword(page);
    await field(page).fill('nobody@tocka.test');
    await reset(page).click();
    expect(await readDialog(page)).toEqual({
      title: 'Error',
      message: 'This e-mail address is not registered with Tocka.',
      buttons: ['OK'],
    });
    await pressDialogButton(page, 'OK');
    await expect(field(page)).toHaveValue('nobody@tocka.test');
    await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
  });

  test('HTTP 404 with an empty body ends the overlay with an error and keeps the address', async ({
    page,
    sandbox,
  }) => {
    await sandbox.next({ operation: 'forgot-password', status: 404, body: '' });
    await openForgotPassword(page);
    await field(page).fill('shop@tocka.test');
    await reset(page).click();
    expect((await readDialog(page)).title).toBe('Error');
    await pressDialogButton(page, 'OK');
    await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
    await expect(field(page)).toHaveValue('shop@tocka.test');
    await reset(page).click();
    expect((await readDialog(page)).title).toBe('Password reset e-mail sent');
  });

  test('an unreadable body ends the overlay with a clear message', async ({ page, sandbox }) => {
    await sandbox.next({
      operation: 'forgot-password',
      status: 200,
      contentType: 'text/html',
      body: '<html>oops</html>',
    });
    await openForgotPassword(page);
    await field(page).fill('shop@tocka.test');
    await reset(page).click();
    expect((await readDialog(page)).message).toBe(
      'The service sent an answer the app could not read. Please try again.',
    );
  });

  test('closing the screen while the request is outstanding drops its answer', async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/tockaportal/Home/SendForgetPasscode*', async (route) => {
      await held;
      await route.continue();
    });
    await openForgotPassword(page, 'typed@tocka.test');
    await field(page).fill('shop@tocka.test');
    await reset(page).click();
    await expect(page.getByTestId('loadingOverlay')).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('loginPage--input_email')).toHaveValue('typed@tocka.test');
    release();
    // Only a wait shows no late dialog: the held answer is already fetched, and reading it takes far less than 1 s.
    await page.waitForTimeout(1_000);
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
    await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
    await expect(page.getByTestId('loginPage--input_email')).toBeVisible();
  });

  test('the screen passes an accessibility scan in both languages', async ({ page }) => {
    await openLogin(page);
    for (const language of ['en', 'th'] as const) {
      if (language === 'th') await page.getByTestId('loginPage--button_language_th').click();
      await page.getByTestId('loginPage--button_forgot_password').click();
      await field(page).fill('shop@tocka.test');
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.getByTestId('forgotPasswordPage--button_back')).toHaveAttribute(
        'aria-label',
        language === 'th' ? 'ย้อนกลับ' : 'Back',
      );
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByTestId('forgotPasswordPage--button_back').click();
    }
  });
});
