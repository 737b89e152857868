// Screens slide in and out, and the stack takes no taps until the screen has settled (a second tap in that
// moment is ignored by design). A journey that measures a screen, or presses back, waits for that first:
// otherwise it would test a different thing on a slow machine than on a fast one.
import { expect, type Page } from '@playwright/test';

/** Once the screen last opened or closed has settled: one page shown, and the stack taking taps. */
export async function screensSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const nav = document.querySelector('ion-nav');
        if (!nav) return true;
        if (document.documentElement.hasAttribute('data-settling')) return false;
        return [...nav.children].filter((el) => !el.classList.contains('ion-page-hidden')).length <= 1;
      }),
    )
    .toBe(true);
}

/**
 * Runs `open` and waits until the sheet it opens has finished sliding up (Ionic's present event): a gesture
 * during the entry animation is not for the sheet yet.
 */
export async function openedSheet(page: Page, open: () => Promise<void>): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __sheetPresented?: boolean };
    w.__sheetPresented = false;
    document.addEventListener('ionModalDidPresent', () => (w.__sheetPresented = true), { once: true });
  });
  await open();
  await page.waitForFunction(() => (window as unknown as { __sheetPresented?: boolean }).__sheetPresented);
}
