// History journeys: the list in the sandbox's order, a payment paid by the buyer, the detail and back to the
// same list, "N/A" for empty values, refusals and failed answers, Thai texts, many entries, accessibility.
import type { Page } from '@playwright/test';
import { expect, pressDialogButton, readDialog, pressBack, test } from './fixtures';
import { fillNormalForm } from './support/paymentForm';
import { seriousViolations } from './support/accessibility';
import { holdNextAnswer } from './support/heldAnswer';
import { openLogin, SHOP, signIn } from './support/merchant';

const LIST_LABELS = ['Tocka Txn', 'Order Amount', 'Payment Type', 'Txn Date/Time', 'Status'];
const DETAIL_LABELS = [
  'Tocka Txn',
  'Txn Date/Time',
  'Order No.',
  'ref1',
  'ref2',
  'Order Amount',
  'Expired Date/Time',
  'Status',
  'Paid Date/Time',
  'Payment Type',
  'Customer/Buyer Email',
];
const LIST_ROWS = ['tocka_txn', 'order_amount', 'payment_type', 'txn_date_time', 'status'];

const entries = (page: Page) => page.locator('[data-testid^="historyPage--item_"]');
const entry = (page: Page, index: number) => page.getByTestId(`historyPage--item_${index}`);
const overlayGone = (page: Page) => expect(page.getByTestId('loadingOverlay')).toHaveCount(0);

async function toMainMenu(page: Page, thai = false) {
  await openLogin(page);
  if (thai) await page.getByTestId('loginPage--button_language_th').click();
  await signIn(page, SHOP);
  await expect(page.getByTestId('mainPage--button_history')).toBeVisible();
  await overlayGone(page);
}

async function openHistory(page: Page) {
  await page.getByTestId('mainPage--button_history').click();
  await expect(page.getByTestId('historyPage--text_title')).toBeVisible();
  await overlayGone(page);
}

/** Label and value of each row of one entry, as shown. */
async function entryRows(page: Page, index: number): Promise<[string, string][]> {
  return Promise.all(
    LIST_ROWS.map(async (name) => {
      const row = page.getByTestId(`historyPage--row_${name}_${index}`);
      const [label, value] = await row.locator('span').allInnerTexts();
      return [label, value] as [string, string];
    }),
  );
}

async function detailRows(page: Page): Promise<[string, string][]> {
  const rows = page.locator('[data-testid^="historyDetailPage--row_"]:not([data-testid$="--value"])');
  const result: [string, string][] = [];
  for (const row of await rows.all()) {
    const spans = row.locator('span');
    result.push([await spans.nth(0).innerText(), (await spans.nth(1).textContent()) ?? '']);
  }
  return result;
}

const listCalls = async (sandbox: { requests(): Promise<{ url: string }[]> }) =>
  (await sandbox.requests()).filter((r) => r.url.endsWith('/v1/transactions/list'));
const detailCalls = async (sandbox: { requests(): Promise<{ method: string; url: string }[]> }) =>
  (await sandbox.requests()).filter((r) => r.method === 'GET' && r.url.startsWith('/api/v1/transactions/'));

async function expectNoSeriousViolations(page: Page) {
  expect(await seriousViolations(page)).toEqual([]);
}

async function createPayment(page: Page, option: number): Promise<void> {
  await page.getByTestId('mainPage--button_create_payment').click();
  await fillNormalForm(page, { amount: '1234.5', email: 'somchai@example.test' });
  await page.getByTestId(`qrFormPage--item_payment_option_${option}`).click();
  await page.getByTestId('qrFormPage--button_generate_qr').click();
}

test('payments made in the app are listed newest first with five rows, and a paid one shows its status', async ({
  page,
  context,
}) => {
  await toMainMenu(page);
  await createPayment(page, 0);
  await page.getByTestId('qrResultPage--button_close').click();
  await createPayment(page, 2);
  const link = (await page.getByTestId('urlResultPage--text_link').textContent()) ?? '';
  await page.getByTestId('urlResultPage--button_close').click();

  const buyer = await context.newPage();
  await buyer.goto(link);
  await buyer.getByTestId('buyerPage--button_pay').click();
  await expect(buyer.getByTestId('buyerPage--text_paid')).toBeVisible();
  await buyer.close();

  await openHistory(page);
  await expect(page.getByTestId('historyPage--text_title')).toHaveText('History Transaction');
  await expect(entries(page)).toHaveCount(2);
  const [paid, pending] = [await entryRows(page, 0), await entryRows(page, 1)];
  for (const rows of [paid, pending]) {
    expect(rows.map(([label]) => label)).toEqual(LIST_LABELS);
    expect(rows[1][1]).toBe('1,234.50');
    expect(rows[3][1]).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
    expect(rows.every(([, value]) => value !== '' && value !== 'N/A')).toBe(true);
  }
  expect(paid[4][1]).toBe('PAID');
  expect(pending[4][1]).toBe('PENDING');
  expect(paid[0][1]).not.toBe(pending[0][1]);
});

test('the second entry opens its own detail, and back shows the same list without a new request', async ({
  page,
  sandbox,
}) => {
  await sandbox.seedTransactions(SHOP.email, 3);
  await toMainMenu(page);
  await openHistory(page);
  await expect(entries(page)).toHaveCount(3);
  const before = await entries(page).allInnerTexts();
  const ids = await Promise.all([0, 1, 2].map(async (i) => (await entryRows(page, i))[0][1]));
  // Newest first: the sandbox numbers its transactions in the order they were made.
  expect([...ids].sort().reverse()).toEqual(ids);

  await entry(page, 1).click();
  await expect(page.getByTestId('historyDetailPage--text_title')).toHaveText('Transaction Detail');
  await overlayGone(page);
  const rows = await detailRows(page);
  expect(rows.map(([label]) => label)).toEqual(DETAIL_LABELS);
  expect(rows[0][1]).toBe(ids[1]);
  expect(rows[5][1]).toBe((await entryRows(page, 1))[1][1]);
  expect((await detailCalls(sandbox)).map((r) => r.url)).toEqual([`/api/v1/transactions/${ids[1]}`]);

  await pressBack(page);
  await expect(page.getByTestId('historyPage--text_title')).toBeVisible();
  await expect(page.getByTestId('historyDetailPage')).toHaveCount(0);
  expect(await entries(page).allInnerTexts()).toEqual(before);
  expect(await listCalls(sandbox)).toHaveLength(1);

  // The arrow goes back too: from the detail to the list, from the list to the main menu.
  await entry(page, 2).click();
  await overlayGone(page);
  await page.getByTestId('historyDetailPage--button_back').click();
  await expect(entries(page)).toHaveCount(3);
  await page.getByTestId('historyPage--button_back').click();
  await expect(page.getByTestId('mainPage--button_create_payment')).toBeVisible();
  await expect(page.getByTestId('historyPage')).toHaveCount(0);
  expect(await listCalls(sandbox)).toHaveLength(1);
});

test('empty values show as "N/A" on both screens, and every other value exactly as received', async ({
  page,
  sandbox,
}) => {
  await sandbox.next({
    operation: 'list',
    inner: {
      responseCode: '000',
      responseDescription: 'Success',
      transactions: [
        {
          tockaTransaction: '',
          orderAmount: '1,234,567.50',
          paymentType: 'QR PromptPay',
          transactionDateTime: '2024-01-31T23:59:59+07:00',
        },
        {
          tockaTransaction: "A/B C!'*",
          orderAmount: '',
          paymentType: '',
          transactionDateTime: '',
          status: 'paid ',
        },
      ],
    },
  });
  await toMainMenu(page);
  await openHistory(page);
  await expect(entries(page)).toHaveCount(2);
  expect((await entryRows(page, 0)).map(([, v]) => v)).toEqual([
    'N/A',
    '1,234,567.50',
    'QR PromptPay',
    '2024-01-31T23:59:59+07:00',
    'N/A',
  ]);
  // Drawn as received, its trailing blank too.
  expect((await entryRows(page, 1)).map(([, v]) => v)).toEqual(["A/B C!'*", 'N/A', 'N/A', 'N/A', 'paid ']);

  // An empty identifier is still asked for; ref2 empty and buyerEmail missing both show "N/A".
  await sandbox.next({
    operation: 'detail',
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({
      responseCode: '000',
      responseDescription: 'Success',
      tockaTransaction: '',
      transactionDateTime: '31/01/2024 23:59:59',
      orderNumber: 'ORD-1',
      ref1: '1000',
      ref2: '',
      orderAmount: '1,234,567.50',
      expiredDateTime: '01/02/2024 00:14:59',
      paidDateTime: '',
      paymentType: 'QR PromptPay',
      status: 'สำเร็จ',
    }),
  });
  await entry(page, 0).click();
  await overlayGone(page);
  expect((await detailRows(page)).map(([, v]) => v)).toEqual([
    'N/A',
    '31/01/2024 23:59:59',
    'ORD-1',
    '1000',
    'N/A',
    '1,234,567.50',
    '01/02/2024 00:14:59',
    'สำเร็จ',
    'N/A',
    'QR PromptPay',
    'N/A',
  ]);
  await pressBack(page);
  await entry(page, 1).click();
  await overlayGone(page);
  // The sandbox does not know this one: its refusal is shown over bare labels.
  expect((await readDialog(page)).message).toBe('Transaction not found.');
  await pressDialogButton(page, 'OK');
  expect((await detailCalls(sandbox)).map((r) => r.url)).toEqual([
    '/api/v1/transactions/',
    '/api/v1/transactions/A%2FB%20C%21%27%2A',
  ]);
});

test('a refused list leaves an empty list under the dialog, a refused detail leaves bare labels', async ({
  page,
  sandbox,
}) => {
  await sandbox.seedTransactions(SHOP.email, 1);
  await sandbox.next({
    operation: 'list',
    inner: { responseCode: 'E99', responseDescription: 'History is closed for maintenance.' },
  });
  await toMainMenu(page);
  await openHistory(page);
  expect(await readDialog(page)).toEqual({
    title: 'Error',
    message: 'History is closed for maintenance.',
    buttons: ['OK'],
  });
  await pressDialogButton(page, 'OK');
  await expect(entries(page)).toHaveCount(0);

  // Opened again, the list loads afresh.
  await page.getByTestId('historyPage--button_back').click();
  await openHistory(page);
  await expect(entries(page)).toHaveCount(1);

  for (const answer of [
    {
      status: 200,
      body: '{"responseCode":"E20","responseDescription":"Transaction not found."}',
      message: 'Transaction not found.',
    },
    { status: 404, body: 'No such transaction', message: 'No such transaction' },
  ]) {
    await sandbox.next({
      operation: 'detail',
      status: answer.status,
      body: answer.body,
      contentType: 'text/plain; charset=utf-8',
    });
    await entry(page, 0).click();
    await overlayGone(page);
    expect(await readDialog(page)).toEqual({ title: 'Error', message: answer.message, buttons: ['OK'] });
    await pressDialogButton(page, 'OK');
    const rows = await detailRows(page);
    expect(rows.map(([label]) => label)).toEqual(DETAIL_LABELS);
    expect(rows.map(([, value]) => value)).toEqual(DETAIL_LABELS.map(() => ''));
    await pressBack(page);
    await expect(entries(page)).toHaveCount(1);
  }
});

test('an answer that never comes or cannot be read ends the loading with a clear message', async ({
  page,
  sandbox,
}) => {
  await sandbox.seedTransactions(SHOP.email, 2);
  await toMainMenu(page);
  // A connection cut without an answer: Chromium resends a POST once when a kept-alive connection drops, so
  // the failure is made on the page's side, where it reaches the app exactly as a dropped connection does.
  await page.route('**/api/v1/transactions/list', (route) => route.abort('connectionreset'), { times: 1 });
  await openHistory(page);
  expect(await readDialog(page)).toEqual({
    title: 'Error',
    message: 'The service could not be reached. Please check your connection and try again.',
    buttons: ['OK'],
  });
  await pressDialogButton(page, 'OK');
  await expect(entries(page)).toHaveCount(0);
  await page.getByTestId('historyPage--button_back').click();

  await sandbox.next({
    operation: 'list',
    inner: { responseCode: '000', transactions: [{ orderAmount: 100 }] },
  });
  await openHistory(page);
  expect((await readDialog(page)).message).toBe(
    'The service sent an answer the app could not read. Please try again.',
  );
  await pressDialogButton(page, 'OK');
  await expect(entries(page)).toHaveCount(0);
  await page.getByTestId('historyPage--button_back').click();

  await openHistory(page);
  await expect(entries(page)).toHaveCount(2);
  for (const [failure, message] of [
    ['cut', 'The service could not be reached. Please check your connection and try again.'],
    ['html', 'The service sent an answer the app could not read. Please try again.'],
  ] as const) {
    if (failure === 'cut') {
      await page.route('**/api/v1/transactions/*', (route) => route.abort('connectionreset'), { times: 1 });
    } else {
      await sandbox.next({ operation: 'detail', body: '<html>busy</html>', contentType: 'text/html' });
    }
    await entry(page, 0).click();
    await overlayGone(page);
    expect(await readDialog(page)).toEqual({ title: 'Error', message, buttons: ['OK'] });
    await pressDialogButton(page, 'OK');
    expect((await detailRows(page)).map(([, v]) => v)).toEqual(DETAIL_LABELS.map(() => ''));
    await pressBack(page);
  }
  await expect(entries(page)).toHaveCount(2);
});

test('in Thai the labels and titles are Thai and the values unchanged; both screens pass an accessibility scan', async ({
  page,
  sandbox,
}) => {
  await sandbox.seedTransactions(SHOP.email, 4);
  for (const thai of [false, true]) {
    await toMainMenu(page, thai);
    await expect(page.locator('html')).toHaveAttribute('lang', thai ? 'th' : 'en');
    await openHistory(page);
    await expect(entries(page)).toHaveCount(4);
    const back = page.getByTestId('historyPage--button_back');
    await expect(back).toHaveAccessibleName(thai ? 'ย้อนกลับ' : 'Back');
    if (thai) {
      await expect(page.getByTestId('historyPage--text_title')).toHaveText('ประวัติ');
      expect((await entryRows(page, 0)).map(([label]) => label)).toEqual([
        'Tocka ไอดีการซื้อขาย',
        'ยอดเงินทั้งหมด',
        'ประเภทของการชำระ',
        'วันที่-เวลาซื้อขาย',
        'สถานะ',
      ]);
    }
    const values = (await entryRows(page, 0)).map(([, v]) => v);
    await expectNoSeriousViolations(page);

    await entry(page, 0).click();
    await overlayGone(page);
    const rows = await detailRows(page);
    expect(rows[0][1]).toBe(values[0]);
    expect(rows[7][1]).toBe(values[4]);
    if (thai) {
      await expect(page.getByTestId('historyDetailPage--text_title')).toHaveText('รายละเอียด');
      expect(rows[3][0]).toBe('หมายเลขอ้างอิง 1');
    }
    await expect(page.getByTestId('historyDetailPage--button_back')).toHaveAccessibleName(
      thai ? 'ย้อนกลับ' : 'Back',
    );
    await expectNoSeriousViolations(page);
    await page.context().clearCookies();
    await page.evaluate(() => localStorage.clear());
  }
});

test('thousands of entries: only a window of them is in the page, and the last one can be scrolled to', async ({
  page,
  sandbox,
}) => {
  await sandbox.seedTransactions(SHOP.email, 3000);
  await toMainMenu(page);
  await openHistory(page);
  await expect(entry(page, 0)).toBeVisible();
  expect(await entries(page).count()).toBeLessThan(100);
  const list = page.getByTestId('historyPage--list');
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(entry(page, 2999)).toBeVisible();
  expect(await entries(page).count()).toBeLessThan(100);
  await entry(page, 2999).click();
  await overlayGone(page);
  expect((await detailRows(page))[0][1]).toBe((await sandbox.requests()).at(-1)!.url.split('/').pop());
  await pressBack(page);
  await expect(entry(page, 2999)).toBeVisible();
});

test('a screen closed before its answer arrives drops it: no dialog, no change', async ({
  page,
  sandbox,
}) => {
  await sandbox.seedTransactions(SHOP.email, 1);
  await toMainMenu(page);
  await sandbox.next({ operation: 'list', inner: { responseCode: 'E99', responseDescription: 'Too late' } });
  let release = await holdNextAnswer(page, '**/api/v1/transactions/list');
  await page.getByTestId('mainPage--button_history').click();
  await expect(page.getByTestId('loadingOverlay')).toBeVisible();
  await pressBack(page);
  await expect(page.getByTestId('mainPage--button_create_payment')).toBeVisible();
  release();
  await expect.poll(async () => (await listCalls(sandbox)).length).toBe(1);
  // Only a wait shows no late dialog: the answer has been sent, and reading it takes the worker far less than 500 ms.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);

  // The same for the detail, closed with its arrow while the answer is held.
  await openHistory(page);
  await sandbox.next({
    operation: 'detail',
    body: '{"responseCode":"E20","responseDescription":"Too late"}',
  });
  release = await holdNextAnswer(page, '**/api/v1/transactions/T*');
  await entry(page, 0).click();
  await expect(page.getByTestId('loadingOverlay')).toBeVisible();
  // While loading, the body with its rows is not drawn at all.
  await expect(page.getByTestId('historyDetailPage--text_title')).toBeVisible();
  await expect(page.getByTestId('historyDetailPage--body')).toHaveCount(0);
  await pressBack(page);
  await expect(page.getByTestId('historyDetailPage')).toHaveCount(0);
  release();
  // Only a wait shows no late dialog: the answer is already fetched, and reading it takes far less than 500 ms.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
});
