// The platform's back command as a journey presses it: once the screens have stopped moving. A back that
// arrives while a screen is still being pushed or popped is a second tap and is ignored by design, so a
// journey that pressed it in that moment would test a different thing on a slow machine than on a fast one.
import { expect, type Page } from '@playwright/test';

export async function pressBack(page: Page): Promise<void> {
  // While a screen moves, the one leaving and the one coming are both shown; after it, one is.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const nav = document.querySelector('ion-nav');
        const shown = nav ? [...nav.children].filter((el) => !el.classList.contains('ion-page-hidden')) : [];
        return shown.length <= 1;
      }),
    )
    .toBe(true);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
