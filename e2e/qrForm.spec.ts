// The payment form's own rules in the browser: field messages and the scroll back up, the missing-channel
// dialog, a refusal and an unreadable answer, what the service receives, and the amount field's formatting.
import type { Page } from '@playwright/test';
import { expect, readDialog, pressDialogButton, pressBack, test } from './fixtures';
import { HOTEL, openLogin, SHOP, signIn } from './support/merchant';
import { screensSettled } from './support/screens';

async function openPaymentForm(page: Page) {
  await openLogin(page);
  await signIn(page, SHOP);
  await page.getByTestId('mainPage--button_create_payment').click();
  await expect(page.getByTestId('qrFormPage--button_generate_qr')).toBeVisible();
}

const input = (page: Page, name: string) => page.getByTestId(`qrFormPage--input_${name}`);

async function fillValidForm(page: Page, amount = '1234.5') {
  await input(page, 'product_description').fill(' Green tea ');
  await input(page, 'amount').pressSequentially(amount);
  await input(page, 'buyer_name').fill('Somchai');
  await input(page, 'buyer_mobile').fill('0812345678');
}

// While grey the button is marked inactive for assistive technology, yet a press still answers (with the
// field messages or the channel dialog), so the test presses it past Playwright's enabled check.
const generate = async (page: Page) => {
  await screensSettled(page);
  await page.getByTestId('qrFormPage--button_generate_qr').click({ force: true });
};
const scrollTop = (page: Page) =>
  page.locator('[data-testid=qrFormPage] ion-content').evaluate(async (c: HTMLIonContentElement) => {
    return (await c.getScrollElement()).scrollTop;
  });

test('every empty field at once shows its message and the page scrolls back up', async ({
  page,
  sandbox,
}) => {
  await openPaymentForm(page);
  await page
    .locator('[data-testid=qrFormPage] ion-content')
    .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(0);
  await generate(page);
  for (const [name, message] of [
    ['product_description', '* Please check your Product Description.'],
    ['amount', '* Please check your Amount.'],
    ['buyer_name', '* Please check your Buyer Name.'],
    ['buyer_mobile', '* Your Mobile Number is invalid.'],
  ]) {
    await expect(page.getByTestId(`qrFormPage--input_${name}--error`)).toHaveText(message);
  }
  await expect(page.getByTestId('qrFormPage--input_buyer_email--error')).toHaveCount(0);
  await expect.poll(() => scrollTop(page)).toBe(0);
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
  expect((await sandbox.requests()).filter((r) => r.url.includes('create-payment'))).toEqual([]);
});

test('valid fields without a channel: grey button and the payment option dialog', async ({ page }) => {
  await openPaymentForm(page);
  await fillValidForm(page);
  const button = page.getByTestId('qrFormPage--button_generate_qr');
  await expect(button).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  await generate(page);
  expect(await readDialog(page)).toMatchObject({ title: 'Error', message: 'Please select payment option.' });
  await pressDialogButton(page, 'OK');
  await page.getByTestId('qrFormPage--item_last_payment_option_0').click();
  await expect(button).toHaveCSS('background-color', 'rgb(36, 140, 203)');
});

test('a refusal shows the service description and keeps every value; an unreadable answer says so', async ({
  page,
  sandbox,
}) => {
  await openPaymentForm(page);
  await fillValidForm(page);
  await page.getByTestId('qrFormPage--item_payment_option_0').click();

  await sandbox.next({
    operation: 'create-payment-qr',
    inner: { responseCode: 'E12', responseDescription: 'Amount exceeds the daily limit' },
  });
  await generate(page);
  expect(await readDialog(page)).toMatchObject({ title: 'Error', message: 'Amount exceeds the daily limit' });
  await pressDialogButton(page, 'OK');
  await expect(page.getByTestId('qrFormPage--loading')).toHaveCount(0);

  await sandbox.next({ operation: 'create-payment-qr', inner: { responseCode: '000', amount: '1234.50' } });
  await generate(page);
  expect(await readDialog(page)).toMatchObject({
    title: 'Error',
    message: 'The service sent an answer the app could not read. Please try again.',
  });
  await pressDialogButton(page, 'OK');
  await expect(page.getByTestId('qrFormPage--loading')).toHaveCount(0);
  await expect(input(page, 'product_description')).toHaveValue(' Green tea ');
  await expect(input(page, 'amount')).toHaveValue('1,234.5');
  await expect(input(page, 'buyer_mobile')).toHaveValue('0812345678');

  // Still usable: the same values go out once more and this time succeed.
  await generate(page);
  await expect(page.getByTestId('qrResultPage--image_qr')).toBeVisible();
  const sent = (await sandbox.requests())
    .filter((r) => r.url.endsWith('/create-payment-qr'))
    .map((r) => r.inner);
  expect(sent).toHaveLength(3);
  expect(sent[2]).toEqual(sent[0]);
});

test('what the service receives from the normal layout: nulls, the e-mail as typed, the amount as a number', async ({
  page,
  sandbox,
}) => {
  await openPaymentForm(page);
  await fillValidForm(page);
  await page.getByTestId('qrFormPage--item_payment_option_2').click();
  await generate(page);
  await expect(page.getByTestId('urlResultPage--text_link')).toBeVisible();
  const [request] = (await sandbox.requests()).filter((r) => r.url.endsWith('/create-payment-link'));
  expect(request.inner).toEqual({
    description: ' Green tea ',
    amount: 1234.5,
    buyerName: 'Somchai',
    buyerEmail: '',
    paymentType: 'CREDIT_CARD',
    qrType: 'LINK',
    isAutoRedirect: false,
    agentCode: 'TCK001',
    channelCode: 'CC01',
    buyerMobileNumber: '0812345678',
    checkInDate: null,
    checkOutDate: null,
    quantityRoom: null,
  });
  expect(Object.keys(request.inner ?? {})).toEqual([
    'description',
    'amount',
    'buyerName',
    'buyerEmail',
    'paymentType',
    'qrType',
    'isAutoRedirect',
    'agentCode',
    'channelCode',
    'buyerMobileNumber',
    'checkInDate',
    'checkOutDate',
    'quantityRoom',
  ]);
});

test("a tap outside the fields takes the keyboard away; a tap on a field's frame keeps it", async ({
  page,
}) => {
  await openPaymentForm(page);
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  await input(page, 'amount').click();
  expect(await focused()).toBe('qrFormPage--input_amount');
  // The frame's own text beside the input: still the field.
  await page.locator('.custom-text-field__suffix-text', { hasText: 'THB' }).click();
  expect(await focused()).toBe('qrFormPage--input_amount');
  await page.getByRole('heading', { name: 'Please fill information' }).click();
  expect(await focused()).toBeNull();
});

test('the amount field formats as the merchant types', async ({ page }) => {
  await openPaymentForm(page);
  const amount = input(page, 'amount');
  await expect(amount).toHaveAttribute('inputmode', 'decimal');
  const caret = () => amount.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
  const setUp = async (keys: string) => {
    await amount.fill('');
    if (keys) await amount.pressSequentially(keys);
  };
  const placeCaret = (at: number) =>
    amount.evaluate((el: HTMLInputElement, n: number) => el.setSelectionRange(n, n), at);

  // [typed to get the field before, caret before the edit (end when null), key, field after, caret after]
  const cases: [string, number | null, string, string, number][] = [
    ['', null, '1', '1', 1],
    ['123', null, '4', '1,234', 5],
    ['1234', null, '.', '1,234.', 6],
    ['1234.', null, '5', '1,234.5', 7],
    ['1234.56', null, '7', '1,234.56', 8],
    ['1234.5', null, '.', '1,234.5', 7],
    ['1234', 2, 'Backspace', '1,234', 5],
    ['1234', 1, 'Backspace', ',234', 0],
    ['0', null, '5', '5', 1],
    ['', null, '.', '0.', 2],
    ['0.', null, '5', '0.5', 3],
    ['1234567', null, '8', '1,234,567', 9],
  ];
  for (const [before, at, key, after, caretAfter] of cases) {
    await setUp(before);
    if (at !== null) await placeCaret(at);
    await amount.press(key);
    await expect(amount, `${before} + ${key}`).toHaveValue(after);
    expect(await caret(), `caret after ${before} + ${key}`).toEqual([caretAfter, caretAfter]);
  }
});

test('channel rows: the split of the merchant channels, one mark at a time, show more, and back to the menu', async ({
  page,
}) => {
  await openPaymentForm(page);
  const normal = page.getByTestId('qrFormPage--list_normal_payment').locator('.row-chanel');
  const last = page.getByTestId('qrFormPage--list_last_payment').locator('.row-chanel');
  // The inactive WeChat channel is offered nowhere; the inactive "ALL" channel still is.
  await expect(normal.locator('.row-chanel__title')).toHaveText([
    'PromptPay QR',
    'Alipay',
    'Credit / Debit Card',
    'Mobile Banking',
  ]);
  await expect(last.locator('.row-chanel__title')).toHaveText([
    'Installment Payment Plan',
    'All Payment Methods',
  ]);
  await expect(normal.nth(0).locator('.row-chanel__icon')).toHaveJSProperty('width', 50);

  const marked = page.locator('[data-testid=qrFormPage] [role=checkbox][aria-checked=true]');
  await page.getByTestId('qrFormPage--item_last_payment_option_1').click();
  await page.getByTestId('qrFormPage--item_payment_option_1').click();
  await page.getByTestId('qrFormPage--item_payment_option_1').click();
  await expect(marked).toHaveCount(1);
  await expect(marked).toHaveAccessibleName('Alipay');

  // Three groups: the first one and "Show More"; all three and "Show Less" after a tap. One group: no toggle.
  const installment = page.getByTestId('qrFormPage--item_last_payment_option_0');
  const toggle = page.getByTestId('qrFormPage--item_last_payment_option_0--button_show_more');
  await expect(installment.locator('.row-chanel__group')).toHaveCount(1);
  await expect(toggle).toHaveText('Show More');
  await toggle.click();
  await expect(installment.locator('.row-chanel__group')).toHaveCount(3);
  await expect(installment.locator('.row-chanel__subtitle')).toHaveText([
    '0% for 3 months',
    '0% for 6 months',
    '0% for 10 months',
  ]);
  await expect(toggle).toHaveText('Show Less');
  await expect(page.getByTestId('qrFormPage--item_payment_option_0--button_show_more')).toHaveCount(0);
  await expect(
    page.getByTestId('qrFormPage--item_payment_option_0').locator('.row-chanel__grid img'),
  ).toHaveCount(7);
  await expect(marked).toHaveCount(1);
  await expect(marked).toHaveAccessibleName('Alipay');

  await pressBack(page);
  await expect(page.getByTestId('mainPage--button_create_payment')).toBeVisible();
  await expect(page.getByTestId('qrFormPage')).toHaveCount(0);
});

/** Every field's place on the page, and whether a message hangs into the next field's label. */
const formPlaces = (page: Page) =>
  page.locator('[data-testid=qrFormPage] ion-content').evaluate(async (content: HTMLIonContentElement) => {
    const scroll = await content.getScrollElement();
    const top = (element: Element) => Math.round(element.getBoundingClientRect().top + scroll.scrollTop);
    const fields = Array.from(content.querySelectorAll('.qr-form__field'));
    const below = [...fields.slice(1).map((f) => f.querySelector('.qr-form__label')!)];
    below.push(content.querySelector('.qr-form__note')!);
    return {
      places: [
        ...fields.map((field) => top(field.querySelector('input')!)),
        top(content.querySelector('.qr-form__note')!),
        ...Array.from(content.querySelectorAll('.qr-form__band-heading'), top),
      ],
      messages: fields.filter((field) => field.querySelector('.custom-text-field__message')).length,
      overlaps: fields.filter((field, i) => {
        const message = field.querySelector('.custom-text-field__message');
        return message && message.getBoundingClientRect().bottom > below[i].getBoundingClientRect().top;
      }).length,
    };
  });

for (const [who, required] of [
  [SHOP, 4],
  [HOTEL, 7],
] as const) {
  for (const language of ['en', 'th'] as const) {
    test(`no field moves when the messages appear: ${who.email.split('@')[0]}, ${language}`, async ({
      page,
    }) => {
      await openLogin(page);
      if (language === 'th') await page.getByTestId('loginPage--button_language_th').click();
      await signIn(page, who);
      await page.getByTestId('mainPage--button_create_payment').click();
      await expect(page.getByTestId('qrFormPage--button_generate_qr')).toBeVisible();
      // Measured at rest, not while the form slides in.
      await screensSettled(page);

      const before = await formPlaces(page);
      expect(before.messages).toBe(0);
      await generate(page);
      await expect.poll(async () => (await formPlaces(page)).messages).toBe(required);
      await expect.poll(() => scrollTop(page)).toBe(0);
      const after = await formPlaces(page);
      expect(after.places).toEqual(before.places);
      expect(after.overlaps).toBe(0);
    });
  }
}
