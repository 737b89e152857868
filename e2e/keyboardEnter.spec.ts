// The on-screen keyboard's action key: on the account screens Next on an e-mail field moves on, Go on the
// password signs in and Go on the reset's one field presses Reset, and the dialog that answers opens as it
// would after a tap; on the payment form Next moves through the typed fields and the last says done. The
// field being typed in stays in sight above the keyboard.
import { expect, test } from './fixtures';
import { HOTEL, openLogin, SHOP, signIn } from './support/merchant';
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

test('Go on the reset e-mail, its only field, presses Reset, which does nothing while Reset is grey', async ({
  page,
  sandbox,
}) => {
  await openLogin(page);
  await page.getByTestId('loginPage--button_forgot_password').click();
  const email = page.getByTestId('forgotPasswordPage--input_email');
  await expect(email).toBeVisible();
  await screensSettled(page);
  await expect(email).toHaveAttribute('enterkeyhint', 'go');
  await email.fill('not an address');
  await email.press('Enter');
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
  expect(await focused(page)).toBe('forgotPasswordPage--input_email');

  await email.fill(SHOP.email);
  await email.press('Enter');
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toBeVisible();
  const resets = (await sandbox.requests()).filter((r) => r.url.includes('SendForgetPasscode'));
  expect(resets).toHaveLength(1);
});

const LAYOUTS = [
  {
    name: 'normal',
    who: SHOP,
    order: ['Product Description', 'Amount', 'Buyer Name', 'Buyer Mobile Number', 'Email address'],
  },
  {
    name: 'hotel',
    who: HOTEL,
    order: ['Hotel Order No.', 'Amount', 'Reserved Name', 'Customer Mobile No.', 'Room Quantity'],
  },
];

for (const { name, who, order } of LAYOUTS) {
  test(`Next through the ${name} payment form, past the dates, and done on its last field`, async ({
    page,
  }) => {
    await openLogin(page);
    await signIn(page, who);
    await page.getByTestId('mainPage--button_create_payment').click();
    await expect(page.getByTestId('qrFormPage--button_generate_qr')).toBeVisible();
    await screensSettled(page);
    const form = page.getByTestId('qrFormPage');
    const field = (label: string) => form.getByRole('textbox', { name: label, exact: true });
    const label = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? 'none');

    await field(order[0]).click();
    for (const [i, current] of order.entries()) {
      expect(await label()).toBe(current);
      const last = i === order.length - 1;
      await expect(field(current)).toHaveAttribute('enterkeyhint', last ? 'done' : 'next');
      await page.keyboard.press('Enter');
    }
    expect(await label()).toBe('none');
    // The dates were passed over: no sheet opened.
    await expect(page.locator('.date-picker-sheet.show-modal')).toHaveCount(0);
    if (name === 'hotel') {
      await expect(field('Check-In Date')).not.toHaveAttribute('enterkeyhint', /./);
    }
  });
}

test('the field being typed in stays in sight when the keyboard shrinks the view', async ({ page }) => {
  await openLogin(page);
  await signIn(page, SHOP);
  await page.getByTestId('mainPage--button_create_payment').click();
  const mobile = page.getByTestId('qrFormPage--input_buyer_mobile');
  await expect(mobile).toBeVisible();
  await screensSettled(page);
  await mobile.click();
  // The keyboard comes up: the view is 500 px high, and the field was below that.
  await page.setViewportSize({ width: 412, height: 500 });
  await page.keyboard.type('08');
  const inView = () =>
    mobile.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= window.innerHeight;
    });
  await expect.poll(inView).toBe(true);
  await expect(mobile).toHaveValue('08');
});
