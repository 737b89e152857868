// Every move slides, also after the whole stack was replaced (sign-in, sign-out): a move that ran without its
// transition would leave the double-tap hold with nothing to cover.
import { expect, test } from './fixtures';
import { confirmSignOut, openLogin, SHOP, signIn } from './support/merchant';
import { screensSettled } from './support/screens';
import { countSlides, slides, TRANSITIONS } from './support/transitions';

for (const transition of TRANSITIONS) {
  test.describe(`${transition.name} transition`, () => {
    test.use(transition.use);

    test('the form and back slide after sign-in, and again after signing out and in', async ({ page }) => {
      await countSlides(page);
      await openLogin(page);
      for (let round = 0; round < 2; round++) {
        if (round > 0) {
          await confirmSignOut(page);
          await expect(page.getByTestId('loginPage--input_email')).toBeVisible();
        }
        await signIn(page, SHOP);
        await expect(page.locator('[data-testid="mainPage--button_history"]')).toBeVisible();
        await screensSettled(page);
        for (const [tap, arrived] of [
          ['mainPage--button_create_payment', 'qrFormPage--text_title'],
          ['qrFormPage--button_back', 'mainPage--button_create_payment'],
        ]) {
          const before = await slides(page);
          await page.locator(`[data-testid="${tap}"]:not(.ion-page-hidden *)`).click();
          await expect(page.locator(`[data-testid="${arrived}"]:not(.ion-page-hidden *)`)).toBeVisible();
          await screensSettled(page);
          expect([round, tap, (await slides(page)) > before]).toEqual([round, tap, true]);
        }
      }
    });
  });
}
