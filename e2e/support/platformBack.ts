// The platform's back command as a journey presses it: once the screens have stopped moving. A back that
// arrives while a screen is still being pushed or popped is a second tap and is ignored by design, so a
// journey that pressed it in that moment would test a different thing on a slow machine than on a fast one.
import type { Page } from '@playwright/test';
import { screensSettled } from './screens';

export async function pressBack(page: Page): Promise<void> {
  await screensSettled(page);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
