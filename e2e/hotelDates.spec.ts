// A hotel merchant books a stay across a month end and the new year by turning the date wheels with a finger
// and with the mouse wheel; what the wheels show is what the fields show and what the service receives.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HOTEL, openLogin, signIn } from './support/merchant';
import { openedSheet } from './support/screens';
import { drag, restingRow, shownRow, turnTo } from './support/wheels';

const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

async function openHotelForm(page: Page) {
  await openLogin(page);
  await signIn(page, HOTEL);
  await page.getByTestId('mainPage--button_create_payment').click();
  await expect(page.getByTestId('qrFormPage--button_generate_qr')).toBeVisible();
}

async function openSheet(page: Page, field: string, picker: string) {
  await openedSheet(page, () =>
    page.getByTestId('qrFormPage').getByRole('textbox', { name: field, exact: true }).click(),
  );
  await expect(page.getByTestId(picker)).toBeVisible();
}

const pad = (n: number) => String(n).padStart(2, '0');

test('a stay from 30 December to 2 January, booked by finger and by mouse wheel', async ({
  page,
  sandbox,
}) => {
  // Every move is watched until the wheel rests and then held a while, to see that it stays.
  test.setTimeout(120_000);
  await openHotelForm(page);
  const form = page.getByTestId('qrFormPage');
  const field = (label: string) => form.getByRole('textbox', { name: label, exact: true });
  await field('Hotel Order No.').fill('RSV 2041');
  await field('Amount').pressSequentially('4500');
  await field('Reserved Name').fill('Malee Sukjai');
  await field('Customer Mobile No.').fill('0899999999');
  await field('Room Quantity').fill('1');

  // The wheels start from the page's today; the stay starts on 30 December of that year (or on the 31st when
  // today is already the 31st) and ends on 2 January of the next.
  const today = await page.evaluate(() => {
    const d = new Date();
    return { year: d.getFullYear(), month: d.getMonth(), day: d.getDate() };
  });
  const checkInDay = Math.max(30, today.month === 11 ? today.day : 0);
  const year = String(today.year);
  const nextYear = String(today.year + 1);

  const cdp = await page.context().newCDPSession(page);
  const inPicker = 'qrFormPage--picker_check_in';
  const wheel = (picker: string, part: string) => page.getByTestId(`${picker}--column_${part}`);

  // Check-in, by finger: the wheels open on today.
  await openSheet(page, 'Check-In Date', inPicker);
  expect(await shownRow(wheel(inPicker, 'year'))).toBe(year);
  expect(await shownRow(wheel(inPicker, 'month'))).toBe(MONTHS[today.month]);
  expect(await shownRow(wheel(inPicker, 'day'))).toBe(String(today.day));
  await turnTo(page, wheel(inPicker, 'month'), 'Dec', { touch: cdp });
  await turnTo(page, wheel(inPicker, 'day'), String(checkInDay), { touch: cdp });
  // A drag down on the wheels turns them towards earlier days, which cannot be chosen: the wheel comes back to
  // the earliest day it offers, and the sheet stays open.
  const earliest = today.month === 11 ? String(today.day) : '1';
  for (let i = 0; i < 10 && (await restingRow(page, wheel(inPicker, 'day'))) !== earliest; i++) {
    await drag(page, cdp, wheel(inPicker, 'day'), 160);
    await expect(page.getByTestId(inPicker)).toBeVisible();
  }
  expect(await restingRow(page, wheel(inPicker, 'day'))).toBe(earliest);
  await drag(page, cdp, wheel(inPicker, 'day'), 160);
  expect(await restingRow(page, wheel(inPicker, 'day'))).toBe(earliest);
  await expect(page.locator('ion-modal.date-picker-sheet.show-modal')).toHaveCount(1);
  await turnTo(page, wheel(inPicker, 'day'), String(checkInDay), { touch: cdp });
  await page.getByTestId(`${inPicker}--button_confirm`).click();
  await expect(page.getByTestId(inPicker)).toBeHidden();
  await expect(field('Check-In Date')).toHaveValue(`${checkInDay}/12/${year}`);

  // Check-out, by mouse wheel: the sheet opens on the check-in day, and nothing before it can be chosen.
  const outPicker = 'qrFormPage--picker_check_out';
  await openSheet(page, 'Check-Out date', outPicker);
  expect(await shownRow(wheel(outPicker, 'year'))).toBe(year);
  expect(await shownRow(wheel(outPicker, 'month'))).toBe('Dec');
  expect(await shownRow(wheel(outPicker, 'day'))).toBe(String(checkInDay));
  await turnTo(page, wheel(outPicker, 'year'), nextYear, 'mouse');
  await turnTo(page, wheel(outPicker, 'month'), 'Jan', 'mouse');
  await turnTo(page, wheel(outPicker, 'day'), '2', 'mouse');
  await page.getByTestId(`${outPicker}--button_confirm`).click();
  await expect(field('Check-Out date')).toHaveValue(`02/01/${nextYear}`);

  await page.getByTestId('qrFormPage--item_payment_option_0').click();
  await page.getByTestId('qrFormPage--button_generate_qr').click();
  await expect(page.getByTestId('qrResultPage--image_qr')).toBeVisible();
  const [request] = (await sandbox.requests()).filter((r) => r.url.endsWith('/create-payment-qr'));
  expect(request.inner).toMatchObject({
    checkInDate: `${year}-12-${pad(checkInDay)}`,
    checkOutDate: `${nextYear}-01-02`,
    quantityRoom: '1',
  });
});

test('a later check-in clears a check-out it has overtaken, and a tap on a row is what Confirm returns', async ({
  page,
}) => {
  await openHotelForm(page);
  const form = page.getByTestId('qrFormPage');
  const field = (label: string) => form.getByRole('textbox', { name: label, exact: true });
  const inPicker = 'qrFormPage--picker_check_in';
  const outPicker = 'qrFormPage--picker_check_out';
  const wheel = (picker: string, part: string) => page.getByTestId(`${picker}--column_${part}`);

  // Check-out on the first day offered (the moment the form opened).
  await openSheet(page, 'Check-Out date', outPicker);
  const first = await page.evaluate(() => new Date());
  await page.getByTestId(`${outPicker}--button_confirm`).click();
  const label = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
  await expect(field('Check-Out date')).toHaveValue(label(new Date(first)));

  // Check-in moved on by a year with a tap on the row under the selection.
  await openSheet(page, 'Check-In Date', inPicker);
  const years = wheel(inPicker, 'year');
  const rows = await years.locator('.wheel__row').allTextContents();
  const next = rows[rows.indexOf(await shownRow(years)) + 1];
  await years.locator('.wheel__row', { hasText: next }).tap();
  expect(await restingRow(page, years)).toBe(next);
  await page.getByTestId(`${inPicker}--button_confirm`).click();
  await expect(field('Check-In Date')).toHaveValue(new RegExp(`/${next}$`));
  await expect(field('Check-Out date')).toHaveValue('');

  // The check-out sheet now starts from the check-in day.
  await openSheet(page, 'Check-Out date', outPicker);
  expect(await shownRow(wheel(outPicker, 'year'))).toBe(next);
});
