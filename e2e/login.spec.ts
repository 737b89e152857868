// Login journeys: the button's colour rules, refusal and failure dialogs, the terms and main-menu paths,
// the language switch, the remembered address, the registration link, and accessibility in both languages.
import type { Page } from '@playwright/test';
import { expect, pressDialogButton, readDialog, test } from './fixtures';
import { seriousViolations } from './support/accessibility';
import { fillLogin, NEWSHOP, openLogin, pressLogin, SHOP, signIn } from './support/merchant';

const ACCENT = 'rgb(36, 140, 203)';
const GREY = 'rgb(158, 158, 158)';
const EMAIL_KEY = 'CapacitorStorage.SharedPreferenceKey.EMAIL';
const LANGUAGE_KEY = 'CapacitorStorage.SharedPreferenceKey.LANGUAGE';

const email = (page: Page) => page.getByTestId('loginPage--input_email');
const password = (page: Page) => page.getByTestId('loginPage--input_password');
const loginButton = (page: Page) => page.getByTestId('loginPage--button_login');
const colourOf = (page: Page) => loginButton(page).evaluate((el) => getComputedStyle(el).backgroundColor);

test.describe('login', () => {
  test('the button is accent blue only for a valid address and exactly six characters', async ({ page }) => {
    await openLogin(page);
    const cases: [string, string, string][] = [
      ['', '', GREY],
      ['shop@tocka.test', '', GREY],
      ['shop@tocka.test', '12345', GREY],
      ['shop@tocka.test', '      ', GREY],
      ['shop@tocka', '123456', GREY],
      ['shop@tocka.test', '123456', ACCENT],
      ['  shop@tocka.test  ', '123456', ACCENT],
      ['"a b"@[10.0.0.1]', '654321', ACCENT],
    ];
    for (const [address, pin, colour] of cases) {
      await fillLogin(page, { email: address, password: pin });
      expect([address, pin, await colourOf(page)]).toEqual([address, pin, colour]);
    }
    // The field takes at most six characters, so a seventh keeps the button active.
    await password(page).fill('');
    await password(page).pressSequentially('1234567');
    await expect(password(page)).toHaveValue('123456');
    expect(await colourOf(page)).toBe(ACCENT);
  });

  test('a tap on the grey button sends nothing', async ({ page, sandbox }) => {
    await openLogin(page);
    await fillLogin(page, { ...SHOP, password: '12345' });
    // The grey button is announced as unavailable, yet a finger can still tap it.
    await loginButton(page).click({ force: true });
    // Only a wait shows nothing sent: a login sends its first request within a few ms of the tap.
    await page.waitForTimeout(500);
    expect((await sandbox.requests()).filter((r) => r.url.startsWith('/api/'))).toEqual([]);
  });

  test('a refusal shows the service description and keeps both fields', async ({ page }) => {
    await openLogin(page);
    await signIn(page, { ...SHOP, password: '999999' });
    const dialog = await readDialog(page);
    expect(dialog.title).toBe('Error');
    expect(dialog.message.length).toBeGreaterThan(0);
    await pressDialogButton(page, 'OK');
    await expect(email(page)).toHaveValue('shop@tocka.test');
    await expect(password(page)).toHaveValue('999999');
    await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
  });

  for (const [name, answer, message] of [
    [
      'an unreadable answer',
      { operation: 'login', inner: '<html>busy</html>' },
      'The service sent an answer the app could not read. Please try again.',
    ],
    [
      'a failed token request',
      { operation: 'token', cut: true },
      'The service could not be reached. Please check your connection and try again.',
    ],
  ] as const) {
    test(`${name} ends the overlay with a clear message, and the next attempt works`, async ({
      page,
      sandbox,
    }) => {
      await openLogin(page);
      await sandbox.next(answer);
      await signIn(page, SHOP);
      expect(await readDialog(page)).toMatchObject({ title: 'Error', message });
      await pressDialogButton(page, 'OK');
      await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
      await expect(email(page)).toHaveValue('shop@tocka.test');
      await expect(password(page)).toHaveValue('123456');
      await pressLogin(page);
      await expect(page.getByTestId('mainPage--button_create_payment')).toBeVisible();
    });
  }

  test('a refused token request shows its answer, and no login goes out without a token', async ({
    page,
    sandbox,
  }) => {
    await openLogin(page);
    await sandbox.next({
      operation: 'token',
      status: 401,
      body: '{"error":"invalid_client"}',
      contentType: 'application/json',
    });
    await signIn(page, SHOP);
    expect(await readDialog(page)).toEqual({
      title: 'Error',
      message: '{"error":"invalid_client"}',
      buttons: ['OK'],
    });
    await pressDialogButton(page, 'OK');
    await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
    const service = (await sandbox.requests()).filter((r) => r.url.startsWith('/api/'));
    expect(service.map((r) => r.url)).toEqual(['/api/v1/authentication/oauth2/token']);
  });

  test('the login sends the address as typed and the password encrypted, after a token', async ({
    page,
    sandbox,
  }) => {
    await openLogin(page);
    await signIn(page, { ...SHOP, email: ` ${SHOP.email}` });
    await expect(page.getByTestId('mainPage--button_create_payment')).toBeVisible();
    const calls = (await sandbox.requests()).filter((r) => r.url.startsWith('/api/'));
    expect(calls.slice(0, 2).map((r) => r.url)).toEqual([
      '/api/v1/authentication/oauth2/token',
      '/api/v1/sellers/login',
    ]);
    expect(calls[1].inner?.email).toBe(' shop@tocka.test');
    expect(calls[1].inner?.password).not.toBe('123456');
    expect(Object.keys(calls[1].inner ?? {})).toEqual(['email', 'password']);
  });

  test('a merchant who has not accepted the terms goes to them, and back returns to the filled screen', async ({
    page,
  }) => {
    await openLogin(page);
    await signIn(page, NEWSHOP);
    await expect(page.getByTestId('termAndConditionPage--button_accept')).toBeVisible();
    await page.getByTestId('termAndConditionPage--button_back').click();
    await expect(email(page)).toHaveValue('newshop@tocka.test');
    await expect(password(page)).toHaveValue('111111');
    await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
  });

  test('a merchant who has accepted them reaches the main menu with nothing to go back to', async ({
    page,
  }) => {
    await openLogin(page);
    await signIn(page, SHOP);
    await expect(page.getByTestId('mainPage--button_create_payment')).toBeVisible();
    await expect(page.locator('[data-testid="loginPage"]')).toHaveCount(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), EMAIL_KEY)).toBe('shop@tocka.test');
  });

  test('switching to Thai redraws the screen, is saved, and carries on to the main menu', async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByTestId('loginPage--button_language_th').click();
    await expect(loginButton(page)).toHaveText('เข้าสู่ระบบ');
    await expect(page.locator('html')).toHaveAttribute('lang', 'th');
    await expect(page.getByTestId('loginPage--button_language_th')).toHaveCSS('color', ACCENT);
    await expect(page.getByTestId('loginPage--button_language_th')).toHaveCSS('font-weight', '700');
    await expect(page.getByTestId('loginPage--button_language_en')).not.toHaveCSS('color', ACCENT);
    expect(await page.evaluate((key) => localStorage.getItem(key), LANGUAGE_KEY)).toBe('TH');
    await signIn(page, SHOP);
    await expect(page.getByTestId('mainPage--button_create_payment')).toHaveText('สร้างรายการจ่ายเงิน');
    await page.reload();
    await expect(loginButton(page)).toHaveText('เข้าสู่ระบบ', { timeout: 15_000 });
  });

  test("a tap on a field's icon keeps its keyboard; a tap beside the fields takes it away", async ({
    page,
  }) => {
    await openLogin(page);
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    await page
      .locator('.custom-text-field', { has: email(page) })
      .locator('.custom-text-field__prefix')
      .click();
    expect(await focused()).toBe('loginPage--input_email');
    await page.getByRole('heading', { level: 1 }).click();
    expect(await focused()).toBeNull();
  });

  test('a remembered address is filled in and the password starts empty', async ({ page }) => {
    await page.addInitScript((key) => localStorage.setItem(key, 'Shop@Tocka.test '), EMAIL_KEY);
    await openLogin(page);
    await expect(email(page)).toHaveValue('Shop@Tocka.test ');
    await expect(password(page)).toHaveValue('');
  });

  test('Register opens the portal registration page; the label shows the version', async ({
    page,
    sandbox,
  }) => {
    await openLogin(page);
    await expect(page.getByTestId('loginPage--text_version')).toHaveText(
      /^Tocka Mobile version \d+(\.\d+)* \(\d+\)$/,
    );
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('loginPage--button_register').click();
    expect((await popup).url()).toBe(`${sandbox.url}/tockaportal/Registration#/Tocka`);
  });

  test('the screen passes an accessibility scan in both languages', async ({ page }) => {
    await openLogin(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId('loginPage--button_language_th').click();
    await expect(loginButton(page)).toHaveText('เข้าสู่ระบบ');
    await fillLogin(page, SHOP);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
