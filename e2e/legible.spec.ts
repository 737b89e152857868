// What a merchant, and assistive technology, reads and uses on the screens: one main landmark a screen, a page
// that can be zoomed, each "Show More" named with its channel, a field that keeps its 60 px frame beside its
// message, an update dialog whose store button stands apart from Close, and the terms within 20 px margins.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HOTEL, NEWSHOP, openLogin, SHOP, signIn } from './support/merchant';
import { screensSettled } from './support/screens';

/** The main landmarks that are on screen: outside covered pages and what is drawn ahead out of sight. */
const mainLandmarks = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('main, [role="main"]')].filter(
        (el) => !el.closest('.ion-page-hidden, [aria-hidden="true"], .draw-ahead'),
      ).length,
  );

const LANGUAGES = ['en', 'th'] as const;

async function signInAs(page: Page, language: (typeof LANGUAGES)[number], who = SHOP) {
  await openLogin(page);
  if (language === 'th') await page.getByTestId('loginPage--button_language_th').click();
  await signIn(page, who);
}

test('login, forgot password, terms and the main menu each carry one main landmark', async ({ page }) => {
  await openLogin(page);
  const counted: Record<string, number> = { login: await mainLandmarks(page) };
  await page.getByTestId('loginPage--button_forgot_password').click();
  await expect(page.getByTestId('forgotPasswordPage--input_email')).toBeVisible();
  await screensSettled(page);
  counted.forgot = await mainLandmarks(page);
  await page.getByTestId('forgotPasswordPage--button_back').click();
  await screensSettled(page);
  await signIn(page, NEWSHOP);
  await expect(page.getByTestId('termAndConditionPage--button_accept')).toBeVisible();
  await screensSettled(page);
  counted.terms = await mainLandmarks(page);
  await page.getByTestId('termAndConditionPage--checkbox_accept').click();
  await page.getByTestId('termAndConditionPage--button_accept').click();
  await expect(page.getByTestId('mainPage--button_create_payment')).toBeVisible();
  await screensSettled(page);
  counted.main = await mainLandmarks(page);
  expect(counted).toEqual({ login: 1, forgot: 1, terms: 1, main: 1 });
});

test('the page lets a merchant zoom', async ({ page }) => {
  await openLogin(page);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/i);
});

for (const language of LANGUAGES) {
  test(`each Show More is named with its channel, and each field keeps its 60 px frame beside its message (${language})`, async ({
    page,
  }) => {
    await signInAs(page, language);
    await page.getByTestId('mainPage--button_create_payment').click();
    await expect(page.getByTestId('qrFormPage--button_generate_qr')).toBeVisible();
    await screensSettled(page);
    const toggles = page.getByTestId('qrFormPage').locator('[data-testid$="--button_show_more"]');
    const names = await toggles.evaluateAll((els) =>
      els.map((el) => {
        const row = el.closest('.row-chanel')!;
        return {
          name: el.getAttribute('aria-label'),
          channel: row.querySelector('.row-chanel__title')!.textContent,
        };
      }),
    );
    expect(names.length).toBeGreaterThan(1);
    for (const { name, channel } of names) expect(name).toContain(channel);
    expect(new Set(names.map((n) => n.name)).size).toBe(names.length);

    await page.getByTestId('qrFormPage--button_generate_qr').click({ force: true });
    await expect(page.getByTestId('qrFormPage--input_amount--error')).toBeVisible();
    const frames = await page
      .getByTestId('qrFormPage')
      .locator('.custom-text-field__frame')
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)));
    expect(new Set(frames)).toEqual(new Set([60]));
  });
}

test('the hotel layout keeps its 60 px frames with every message shown', async ({ page }) => {
  await signInAs(page, 'th', HOTEL);
  await page.getByTestId('mainPage--button_create_payment').click();
  await expect(page.getByTestId('qrFormPage--button_generate_qr')).toBeVisible();
  await screensSettled(page);
  await page.getByTestId('qrFormPage--button_generate_qr').click({ force: true });
  const form = page.getByTestId('qrFormPage');
  await expect(form.locator('.custom-text-field__message')).toHaveCount(7);
  const frames = await form
    .locator('.custom-text-field__frame')
    .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)));
  expect(new Set(frames)).toEqual(new Set([60]));
});

test("the update dialog's OK stands apart from its Close", async ({ page, sandbox }) => {
  await sandbox.setVersion('Android', { latestVersion: '99.0.0', storeUrl: `${sandbox.url}/store/tocka` });
  await page.goto('/');
  const look = (id: string) =>
    page
      .getByTestId(id)
      .evaluate((el) => getComputedStyle(el.querySelector('.alert-button-inner') ?? el).color);
  const [ok, close] = [
    await look('dialogForceUpdate--button_ok'),
    await look('dialogForceUpdate--button_close'),
  ];
  expect(ok).toBe('rgb(36, 140, 203)');
  expect(close).not.toBe(ok);
});

test('the terms sit within the 20 px margins of every other screen', async ({ page }) => {
  await signInAs(page, 'en', NEWSHOP);
  const box = page.getByTestId('termAndConditionPage--content');
  await expect(box).toBeVisible();
  await screensSettled(page);
  const { x: left, width: boxWidth } = (await box.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect([Math.round(left), Math.round(width - left - boxWidth)]).toEqual([20, 20]);
});
