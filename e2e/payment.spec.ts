// Payment journeys from the main menu: QR result, link result with copy and share, the in-app web view with a
// payment made inside it, the hotel layout, and an accessibility scan of every payment screen.
import type { Page } from '@playwright/test';
import { expect, pressBack, test } from './fixtures';
import { HOTEL, openLogin, SHOP, signIn, type Merchant } from './support/merchant';
import { fillNormalForm } from './support/paymentForm';
import { seriousViolations } from './support/accessibility';
import { holdNextAnswer } from './support/heldAnswer';
import { screensSettled } from './support/screens';

const SHOP_FORM = { amount: '1234.5', email: 'somchai@example.test' };

async function openPaymentForm(page: Page, who: Merchant, language: 'en' | 'th' = 'en') {
  await openLogin(page);
  if (language === 'th') await page.getByTestId('loginPage--button_language_th').click();
  await signIn(page, who);
  await page.getByTestId('mainPage--button_create_payment').click();
  await expect(page.getByTestId('qrFormPage--button_generate_qr')).toBeVisible();
}

/** Row labels and values of a result screen, in order. */
async function detailRows(page: Page, screen: string): Promise<string[][]> {
  const rows = page.locator(`[data-testid^="${screen}--row_"]:not([data-testid$="--value"])`);
  const texts: string[][] = [];
  for (const row of await rows.all()) {
    const [label, value] = await row.locator('span').allInnerTexts();
    texts.push([label.trim(), value.trim()]);
  }
  return texts;
}

async function expectNoSeriousViolations(page: Page, options: { exclude?: string } = {}) {
  expect(await seriousViolations(page, options)).toEqual([]);
}

const generate = (page: Page) => page.getByTestId('qrFormPage--button_generate_qr').click();

test('a QR payment from the main menu to the QR screen, back to the filled form, and Close to the menu', async ({
  page,
  sandbox,
}) => {
  await openPaymentForm(page, SHOP);
  await expectNoSeriousViolations(page);
  await fillNormalForm(page, SHOP_FORM);
  await page.getByTestId('qrFormPage--item_payment_option_0').click();
  await expect(page.getByTestId('qrFormPage--item_payment_option_0').getByRole('checkbox')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await generate(page);

  await expect(page.getByTestId('qrResultPage--text_channel')).toHaveText('PromptPay QR');
  // PromptPay shows its first sub-icon group as the logo.
  await expect(page.getByTestId('qrResultPage--logo_strip').locator('img')).toHaveCount(7);
  const qr = page.getByTestId('qrResultPage--image_qr');
  await expect(qr).toBeVisible();
  expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const rows = await detailRows(page, 'qrResultPage');
  expect(rows.map((r) => r[0])).toEqual([
    'Product Description :',
    'Amount :',
    'Buyer Name :',
    'Buyer Email :',
    'Expiry Date :',
  ]);
  expect(rows.slice(0, 4).map((r) => r[1])).toEqual([
    'Green tea set',
    '1,234.50 THB',
    'Somchai Jaidee',
    'somchai@example.test',
  ]);
  expect(rows[4][1]).not.toBe('');
  await expectNoSeriousViolations(page);

  // Back shows the form as it was left; pressing again sends the same values once more.
  await page.getByTestId('qrResultPage--button_back').click();
  await expect(page.getByTestId('qrFormPage--input_amount')).toHaveValue('1,234.5');
  await generate(page);
  await expect(page.getByTestId('qrResultPage--button_close')).toBeVisible();
  const created = (await sandbox.requests()).filter((r) => r.url.endsWith('/create-payment-qr'));
  expect(created).toHaveLength(2);
  expect(created[1].inner).toEqual(created[0].inner);

  await page.getByTestId('qrResultPage--button_close').click();
  await expect(page.getByTestId('mainPage--button_create_payment')).toBeVisible();
  await expect(page.getByTestId('qrFormPage')).toHaveCount(0);

  // The closed form left no channel marked: the next visit starts empty.
  await page.getByTestId('mainPage--button_create_payment').click();
  await expect(page.getByTestId('qrFormPage--input_product_description')).toHaveValue('');
  await expect(page.locator('[data-testid=qrFormPage] [role=checkbox][aria-checked=true]')).toHaveCount(0);
});

test('the loading overlay ends in the frame that shows the QR screen, never a frame of bare form before it', async ({
  page,
}) => {
  await openPaymentForm(page, SHOP);
  await fillNormalForm(page, SHOP_FORM);
  await page.getByTestId('qrFormPage--item_payment_option_0').click();
  // Frames are counted at their start; a change made between two starts is drawn with the next one. The
  // overlay has to go in the same change as the QR screen comes in: going first, it can leave a frame between.
  const [overlayGone, resultShown, resultThere] = (await page.evaluate(
    () =>
      new Promise((done) => {
        let frame = 0;
        let gone = -1;
        let shown = -1;
        let seen = false;
        let resultThere = false;
        const tick = () => {
          frame++;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        const resultVisible = () =>
          [...document.querySelectorAll('[data-testid="qrResultPage--text_title"]')].some(
            (el) =>
              !el.closest('.ion-page-hidden, .ion-page-invisible') && el.getBoundingClientRect().height > 0,
          );
        const observer = new MutationObserver(() => {
          const overlay = document.querySelector('[data-testid="qrFormPage--loading"]');
          if (overlay) seen = true;
          if (seen && !overlay && gone < 0) {
            gone = frame;
            resultThere = document.querySelector('[data-testid="qrResultPage"]') !== null;
          }
          if (shown < 0 && resultVisible()) shown = frame;
          if (gone >= 0 && shown >= 0) {
            observer.disconnect();
            done([gone, shown, resultThere]);
          }
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['class'],
        });
        document.querySelector<HTMLElement>('[data-testid="qrFormPage--button_generate_qr"]')!.click();
      }),
  )) as [number, number, boolean];
  expect(resultThere).toBe(true);
  expect(resultShown - overlayGone).toBeLessThanOrEqual(1);
});

test('while the QR request is out the form beneath is inert, and usable again with its values after', async ({
  page,
}) => {
  await openPaymentForm(page, SHOP);
  await fillNormalForm(page, SHOP_FORM);
  await page.getByTestId('qrFormPage--item_payment_option_0').click();
  const release = await holdNextAnswer(page, '**/v1/transactions/create-payment-qr');
  const email = page.getByTestId('qrFormPage--input_buyer_email');
  const focusable = () => email.evaluate((field) => (field.focus(), document.activeElement === field));
  await page.getByTestId('qrFormPage--button_generate_qr').click();
  await expect(page.getByTestId('qrFormPage--loading')).toBeVisible();
  await expect(page.locator('ion-nav')).toHaveAttribute('inert', '');
  expect(await focusable()).toBe(false);
  release();
  await expect(page.getByTestId('qrResultPage--text_title')).toBeVisible();
  await page.getByTestId('qrResultPage--button_back').click();
  await expect(email).toHaveValue(SHOP_FORM.email);
  await expect(page.locator('ion-nav')).not.toHaveAttribute('inert');
  // Once the form has slid back in: a page still coming in is not shown yet, and takes no focus; the field
  // takes focus a few milliseconds after the stack stops being inert, so wait for that state.
  await screensSettled(page);
  await expect.poll(focusable).toBe(true);
});

test('a link payment in Thai: copy puts exactly the link on the clipboard, share hands it to the share sheet', async ({
  page,
  context,
  sandbox,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
  await openPaymentForm(page, SHOP, 'th');
  await expect(page.getByTestId('qrFormPage--text_title')).toHaveText('สร้างรายการจ่ายเงิน');
  await expectNoSeriousViolations(page);
  await fillNormalForm(page, SHOP_FORM);
  await page.getByTestId('qrFormPage--item_payment_option_2').click();
  await generate(page);

  const link = page.getByTestId('urlResultPage--text_link');
  await expect(link).toBeVisible();
  const paymentLink = (await link.textContent()) ?? '';
  expect(paymentLink.startsWith(`${sandbox.buyerUrl}/pay/`)).toBe(true);
  const rows = await detailRows(page, 'urlResultPage');
  expect(rows.map((r) => r[0])).toEqual(['รายละเอียด :', 'จำนวนเงิน :', 'ชื่อผู้ซื้อ :', 'อีเมลผู้ชื้อ :', 'วันหมดอายุ :']);
  expect(rows[1][1]).toBe('1,234.50 บาท');

  await link.click();
  const toast = page.getByTestId('urlResultPage--toast_copied');
  await expect(toast).toBeVisible();
  await expect(toast).toHaveAttribute('message', 'Copied to clipboard');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(paymentLink);
  // Scanned once the toast has faded in: colours mid-animation are not the ones the merchant reads.
  await expect
    .poll(() =>
      toast.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.toast-wrapper')!).opacity),
    )
    .toBe('1');
  await expectNoSeriousViolations(page);

  await page.getByTestId('urlResultPage--button_share').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: { text?: string }[] }).__shared))
    .toEqual([expect.objectContaining({ text: paymentLink })]);

  // A long link stays on one line, cut with an ellipsis, and is still copied whole.
  const longLink = `${sandbox.buyerUrl}/pay/${'x'.repeat(180)}`;
  await sandbox.next({
    operation: 'create-payment-link',
    inner: {
      responseCode: '000',
      responseDescription: 'Success',
      paymentLink: longLink,
      amount: 1,
      expiredAt: 'soon',
    },
  });
  await page.getByTestId('urlResultPage--button_back').click();
  await generate(page);
  const longShown = page.locator(
    '[data-testid=urlResultPage]:not(.ion-page-hidden) [data-testid=urlResultPage--text_link]',
  );
  await expect(longShown).toHaveText(longLink);
  expect(await longShown.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
  expect(
    await longShown.evaluate(
      (el) => el.scrollWidth > el.clientWidth && el.getBoundingClientRect().height < 30,
    ),
  ).toBe(true);
  // No QR text in the answer: no image, the rest of the screen as usual.
  await expect(page.getByTestId('urlResultPage--image_qr')).toHaveCount(0);
  await longShown.click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(longLink);

  await page.getByTestId('urlResultPage--button_close').click();
  await expect(page.getByTestId('mainPage--button_create_payment')).toBeVisible();
});

test('an auto-redirect channel opens the buyer page in the web view, the buyer pays there, and back returns to the form', async ({
  page,
  sandbox,
  baseURL,
}) => {
  await openPaymentForm(page, SHOP);
  await fillNormalForm(page, SHOP_FORM);
  await page.getByTestId('qrFormPage--item_payment_option_3').click();
  await generate(page);

  await expect(page.getByTestId('webviewResultPage--text_title')).toHaveText('Tocka');
  const frameElement = page.getByTestId('webviewResultPage--webview');
  // The page runs and posts its form, but keeps no origin of its own and opens no windows.
  await expect(frameElement).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  const src = (await frameElement.getAttribute('src')) ?? '';
  expect(new URL(src).origin).toBe(new URL(sandbox.buyerUrl).origin);
  expect(new URL(src).origin).not.toBe(new URL(baseURL!).origin);
  const created = (await sandbox.requests()).filter((r) => r.url.endsWith('/create-payment-link'));
  expect(created.map((r) => r.inner?.isAutoRedirect)).toEqual([true]);

  const buyer = page.frameLocator('[data-testid=webviewResultPage--webview]');
  // A tap in the view waits for the screen to settle: the hit test of the page around it is not checked.
  await screensSettled(page);
  await buyer.getByTestId('buyerPage--button_pay').click();
  await expect(buyer.getByTestId('buyerPage--text_paid')).toBeVisible();
  await expectNoSeriousViolations(page, { exclude: 'iframe' });

  // The view went on to another page; back still closes the whole screen at once.
  await pressBack(page);
  await expect(page.getByTestId('qrFormPage--button_generate_qr')).toBeVisible();
  await expect(page.getByTestId('webviewResultPage')).toHaveCount(0);
  await expect(page.getByTestId('qrFormPage--input_product_description')).toHaveValue('Green tea set');
  await expect(page.getByTestId('qrFormPage--input_amount')).toHaveValue('1,234.5');
  await expect(page.getByTestId('qrFormPage--item_payment_option_3').getByRole('checkbox')).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('the hotel layout with both date pickers, its result labels and what the service received', async ({
  page,
  sandbox,
}) => {
  await openPaymentForm(page, HOTEL);
  const form = page.getByTestId('qrFormPage');
  const field = (label: string) => form.getByRole('textbox', { name: label, exact: true });
  await expect(page.getByTestId('qrFormPage--input_product_description')).toHaveCount(0);
  await expect(form.getByText('Email address')).toHaveCount(0);

  // Only letters, digits and spaces, at most 20 characters.
  await field('Hotel Order No.').pressSequentially('RSV#é 2041-ABCDEFGHIJKLMNOP');
  await expect(field('Hotel Order No.')).toHaveValue('RSV 2041ABCDEFGHIJKL');
  await field('Amount').pressSequentially('1234567.5');
  await expect(field('Amount')).toHaveValue('1,234,567.5');
  await field('Reserved Name').fill('Malee Sukjai');
  await field('Customer Mobile No.').fill('0899999999');
  await field('Room Quantity').fill('2');
  await expect(field('Check-In Date')).toHaveAttribute('inputmode', 'none');

  const today = await page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      api: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
      label: `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`,
    };
  });
  await field('Check-In Date').click();
  await expect(page.getByTestId('qrFormPage--picker_check_in')).toBeVisible();
  await expect(page.getByTestId('qrFormPage--picker_check_in')).toContainText('Check-In Date');
  await page.getByTestId('qrFormPage--picker_check_in--button_confirm').click();
  await expect(field('Check-In Date')).toHaveValue(today.label);

  // Cancel leaves the check-out date empty; confirming without moving a wheel takes the initial date.
  await field('Check-Out date').click();
  await page.getByTestId('qrFormPage--picker_check_out--button_cancel').click();
  await expect(field('Check-Out date')).toHaveValue('');
  await field('Check-Out date').click();
  await expect(page.getByTestId('qrFormPage--picker_check_out')).toContainText('Check-Out date');
  await page.getByTestId('qrFormPage--picker_check_out--button_confirm').click();
  await expect(field('Check-Out date')).toHaveValue(today.label);
  await expect(page.locator('ion-modal.date-picker-sheet')).toBeHidden();
  await expectNoSeriousViolations(page);

  await page.getByTestId('qrFormPage--item_payment_option_0').click();
  await generate(page);
  await expect(page.getByTestId('qrResultPage--image_qr')).toBeVisible();
  const rows = await detailRows(page, 'qrResultPage');
  expect(rows.map((r) => r[0])).toEqual([
    'Hotel Order No. :',
    'Amount :',
    'Reserved Name :',
    'Expiry Date :',
  ]);
  expect(rows.slice(0, 3).map((r) => r[1])).toEqual([
    'RSV 2041ABCDEFGHIJKL',
    '1,234,567.50 THB',
    'Malee Sukjai',
  ]);

  const [request] = (await sandbox.requests()).filter((r) => r.url.endsWith('/create-payment-qr'));
  expect(request.inner).toEqual({
    description: 'RSV 2041ABCDEFGHIJKL',
    amount: 1234567.5,
    buyerName: 'Malee Sukjai',
    buyerEmail: '',
    paymentType: 'PROMPTPAY',
    qrType: 'THQR',
    buyerMobileNumber: '0899999999',
    checkInDate: today.api,
    checkOutDate: today.api,
    quantityRoom: '2',
  });
});
