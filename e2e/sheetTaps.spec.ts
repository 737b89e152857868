// A double tap on a sheet's button: the second tap was meant for the sheet that went, so it reaches nothing
// beneath it; a tap once the sheet has closed counts.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HOTEL, openLogin, signIn } from './support/merchant';
import { openedSheet, screensSettled } from './support/screens';
import { TRANSITIONS } from './support/transitions';

const openSheet = '.date-picker-sheet.show-modal';

async function middle(target: Locator): Promise<[number, number]> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

async function hotelForm(page: Page) {
  await openLogin(page);
  await signIn(page, HOTEL);
  await page.getByTestId('mainPage--button_create_payment').click();
  await expect(page.getByTestId('qrFormPage--button_generate_qr')).toBeVisible();
  await screensSettled(page);
  const form = page.getByTestId('qrFormPage');
  return {
    checkIn: form.getByRole('textbox', { name: 'Check-In Date', exact: true }),
    checkOut: form.getByRole('textbox', { name: 'Check-Out date', exact: true }),
  };
}

async function openDateSheet(page: Page, field: Locator) {
  // The sheet's entry is over (its present event), and with it any hold of taps.
  await openedSheet(page, () => field.click());
  await screensSettled(page);
}

for (const transition of TRANSITIONS) {
  test.describe(`${transition.name} transition`, () => {
    test.use(transition.use);

    for (const button of ['confirm', 'cancel']) {
      test(`a double tap 220 ms apart on the date sheet's ${button} reaches nothing beneath it`, async ({
        page,
      }) => {
        const { checkIn, checkOut } = await hotelForm(page);
        // The check-out field lies beneath the sheet's header once the form is scrolled to the dates.
        await checkOut.scrollIntoViewIfNeeded();
        await openDateSheet(page, checkIn);
        const [x, y] = await middle(page.locator(`${openSheet} [data-testid$="--button_${button}"]`));
        await page.touchscreen.tap(x, y);
        // The gap is the finger's, not a wait for the app.
        await page.waitForTimeout(220);
        await page.touchscreen.tap(x, y);
        // Only a wait shows that the second tap opened no sheet beneath: 600 ms outlasts the closing sheet's
        // hold and would see another sheet begin its entry.
        await page.waitForTimeout(600);
        await expect(page.locator(openSheet)).toHaveCount(0);
        if (button === 'confirm') await expect(checkIn).not.toHaveValue('');

        // Once the sheet has closed, a tap on the field counts.
        await screensSettled(page);
        const [fx, fy] = await middle(checkOut);
        await page.touchscreen.tap(fx, fy);
        await expect(page.locator(openSheet)).toHaveCount(1);
      });
    }
  });
}
