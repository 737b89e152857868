// The normal payment form filled the way a merchant types it: the amount key by key, through its formatters.
import type { Page } from '@playwright/test';

export interface NormalFormValues {
  description?: string;
  amount?: string;
  /** Left empty when not given, as the form allows. */
  email?: string;
}

export async function fillNormalForm(
  page: Page,
  { description = 'Green tea set', amount = '250', email }: NormalFormValues = {},
): Promise<void> {
  await page.getByTestId('qrFormPage--input_product_description').fill(description);
  await page.getByTestId('qrFormPage--input_amount').pressSequentially(amount);
  await page.getByTestId('qrFormPage--input_buyer_name').fill('Somchai Jaidee');
  await page.getByTestId('qrFormPage--input_buyer_mobile').fill('0812345678');
  if (email !== undefined) await page.getByTestId('qrFormPage--input_buyer_email').fill(email);
}
