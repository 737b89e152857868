// The login-ending codes: whichever operation gets "A01", "A02" or "A03", the merchant sees the code and
// comes back to a login screen holding the remembered address, with nothing beneath it.
import type { Page } from '@playwright/test';
import { expect, pressDialogButton, readDialog, test } from './fixtures';
import { confirmSignOut, NEWSHOP, openLogin, SHOP, signIn } from './support/merchant';

async function openMain(page: Page) {
  await openLogin(page);
  await signIn(page, SHOP);
  await expect(page.getByTestId('mainPage--button_create_payment')).toBeVisible();
}

test.describe('login-ending codes', () => {
  for (const code of ['A01', 'A02', 'A03']) {
    test(`"${code}" on sign-out leads back to login with the stored address`, async ({ page, sandbox }) => {
      await openMain(page);
      await sandbox.next({
        operation: 'logout',
        inner: { responseCode: code, responseDescription: 'Session ended' },
      });
      await confirmSignOut(page);
      expect(await readDialog(page)).toEqual({
        title: 'Error',
        message: `Session ended\n(${code})`,
        buttons: ['OK'],
      });
      await pressDialogButton(page, 'OK');
      await expect(page.getByTestId('loginPage--input_email')).toHaveValue('shop@tocka.test');
      await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
      await expect(page.locator('[data-testid="mainPage"]')).toHaveCount(0);
    });
  }

  test('"A02" on accepting the terms leads back to login from the terms screen too', async ({
    page,
    sandbox,
  }) => {
    // The main menu stored the address earlier; the new shop then signs in and its session is ended.
    await openMain(page);
    await confirmSignOut(page);
    await signIn(page, NEWSHOP);
    await expect(page.getByTestId('termAndConditionPage--button_accept')).toBeVisible();
    await sandbox.next({
      operation: 'accept-term-and-condition',
      inner: { responseCode: 'A02', responseDescription: 'Signed in elsewhere' },
    });
    await page.getByTestId('termAndConditionPage--checkbox_accept').click();
    await page.getByTestId('termAndConditionPage--button_accept').click();
    expect((await readDialog(page)).message).toBe('Signed in elsewhere\n(A02)');
    await pressDialogButton(page, 'OK');
    // Sign-out cleared the store, so nothing is remembered.
    await expect(page.getByTestId('loginPage--input_email')).toHaveValue('');
    await expect(page.locator('[data-testid="termAndConditionPage"]')).toHaveCount(0);
  });
});
