// The merchant's steps every journey takes (the login screen, signing in, signing out) and the demo merchants,
// each picked from the sandbox's seed by what it shows.
import { expect, type Page } from '@playwright/test';
import { MERCHANTS, type MerchantSeed } from '../../sandbox/domain/seed';
import { screensSettled } from './screens';

export interface Merchant {
  email: string;
  password: string;
}

function seeded(what: string, shows: (merchant: MerchantSeed) => boolean): Merchant {
  const found = MERCHANTS.find((merchant) => !merchant.suspended && shows(merchant));
  if (!found) throw new Error(`The sandbox seeds no ${what}`);
  return { email: found.email, password: found.password };
}

/** Normal layout, terms accepted, payment links allowed. */
export const SHOP = seeded(
  'shop',
  (m) => m.userType !== 'H3' && m.acceptTermAndCondition && m.allowGeneratePaymentLink,
);
/** The hotel layout. */
export const HOTEL = seeded('hotel', (m) => m.userType === 'H3');
/** Terms not yet accepted. */
export const NEWSHOP = seeded('merchant yet to accept the terms', (m) => !m.acceptTermAndCondition);
/** Payment links prohibited. */
export const BLOCKED = seeded('merchant without payment links', (m) => !m.allowGeneratePaymentLink);
/** The app opened and past its splash, on the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('loginPage--input_email')).toBeVisible({ timeout: 15_000 });
  await screensSettled(page);
}

/** The merchant's address and password typed into the login screen. */
export async function fillLogin(page: Page, who: Merchant): Promise<void> {
  await page.getByTestId('loginPage--input_email').fill(who.email);
  await page.getByTestId('loginPage--input_password').fill(who.password);
}

/** Login pressed on whatever the fields hold. */
export async function pressLogin(page: Page): Promise<void> {
  await page.getByTestId('loginPage--button_login').click();
}

/** Typed in, then Login pressed; what the app answers is the journey's to check. */
export async function signIn(page: Page, who: Merchant): Promise<void> {
  await fillLogin(page, who);
  await pressLogin(page);
}

/**
 * A login answer of its own, for the sandbox's `next`: a merchant of this name lands on the main menu, with no
 * channels; only the main menu may be looked at after it.
 */
export const loginAnswer = (merchantName: string) => ({
  operation: 'login' as const,
  inner: {
    responseCode: '000',
    responseDescription: 'Success',
    merchantName,
    allowGeneratePaymentLink: true,
    acceptTermAndCondition: true,
    mobilePaymentChannels: [],
  },
});

/**
 * Sign Out on the main menu, and the question confirmed. The answer's own dialog may follow at once, so the
 * question is waited for by its title.
 */
export async function confirmSignOut(page: Page): Promise<void> {
  await page.getByTestId('mainPage--button_signout').click();
  const question = page.locator('ion-alert[header="Sign Out"]:not(.overlay-hidden)');
  await question.locator('button', { hasText: 'Sign Out' }).click();
  await expect(question).toHaveCount(0);
}
