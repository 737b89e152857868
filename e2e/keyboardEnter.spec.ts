// The on-screen keyboard's action key on the account screens: Next on an e-mail field moves on, Go on the
// password signs in, and the dialog that answers opens as it would after a tap.
import { expect, test } from './fixtures';
import { openLogin, SHOP } from './support/merchant';
import { screensSettled } from './support/screens';

const focused = (page: import('@playwright/test').Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);

test('Next on the login e-mail goes to the password; Go there opens the refusal with no ring or pressed OK', async ({
  page,
}) => {
  await openLogin(page);
  const email = page.getByTestId('loginPage--input_email');
  const password = page.getByTestId('loginPage--input_password');
  await expect(email).toHaveAttribute('enterkeyhint', 'next');
  await expect(password).toHaveAttribute('enterkeyhint', 'go');

  await email.fill(SHOP.email);
  await email.press('Enter');
  // Ionic moves the focus once the next field is ready, a moment after the key: wait for it.
  await expect.poll(() => focused(page)).toBe('loginPage--input_password');
  await page.keyboard.type('654321');
  await page.keyboard.press('Enter');

  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(dialog).toBeVisible();
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(true);
  const look = await page.evaluate(() => {
    const button = document.querySelector('ion-alert:not(.overlay-hidden) .alert-button')!;
    const style = getComputedStyle(document.activeElement!);
    return {
      outline: style.outlineStyle,
      shaded: getComputedStyle(button).backgroundColor !== 'rgba(0, 0, 0, 0)',
    };
  });
  expect(look).toEqual({ outline: 'none', shaded: false });
});

test('Next on the reset e-mail, its only field, takes the keyboard away', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('loginPage--button_forgot_password').click();
  const email = page.getByTestId('forgotPasswordPage--input_email');
  await expect(email).toBeVisible();
  await screensSettled(page);
  await expect(email).toHaveAttribute('enterkeyhint', 'next');
  await email.fill(SHOP.email);
  await email.press('Enter');
  await expect.poll(() => focused(page)).toBe('BODY');
  // Nothing was sent: the merchant still presses Reset.
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
});
