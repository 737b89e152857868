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

test.describe('iOS transition', () => {
  test.use(TRANSITIONS[1].use);

  test('what is drawn ahead stays out of sight while a screen slides', async ({ page }) => {
    await openLogin(page);
    await signIn(page, SHOP);
    await expect(page.locator('[data-testid="mainPage--button_history"]')).toBeVisible();
    await screensSettled(page);
    // Every frame of the slide: was anything drawn ahead in sight?
    const watch = () =>
      page.evaluate(() => {
        const seen: boolean[] = [];
        const start = performance.now();
        const look = () => {
          // While the stack holds taps, a screen is sliding.
          const sliding = document.documentElement.hasAttribute('data-settling');
          const drawn = [...document.querySelectorAll('.draw-ahead')];
          if (sliding) seen.push(drawn.some((el) => getComputedStyle(el).visibility !== 'hidden'));
          if (performance.now() - start < 1500) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
        (window as unknown as { __seen: boolean[] }).__seen = seen;
      });
    const seenDuringSlide = () =>
      page.evaluate(() => (window as unknown as { __seen: boolean[] }).__seen.some(Boolean));
    for (const [tap, arrived] of [
      ['mainPage--button_create_payment', 'qrFormPage--text_title'],
      ['qrFormPage--button_back', 'mainPage--button_create_payment'],
    ]) {
      await watch();
      await page.locator(`[data-testid="${tap}"]:not(.ion-page-hidden *)`).click();
      await expect(page.locator(`[data-testid="${arrived}"]:not(.ion-page-hidden *)`)).toBeVisible();
      await screensSettled(page);
      expect([tap, await seenDuringSlide()]).toEqual([tap, false]);
    }
  });
});
