// Texts the service sends, as the merchant sees them: blanks and line breaks drawn as sent, bidirectional
// controls kept from reordering what they stand in and written out inside links, and texts of any length drawn
// within a frame (cut with an ellipsis on screen, whole on the clipboard and in the share sheet).
import type { Locator, Page } from '@playwright/test';
import { expect, pressDialogButton, readDialog, test } from './fixtures';
import { fillLogin, loginAnswer, openLogin, pressLogin, SHOP } from './support/merchant';
import { fillNormalForm } from './support/paymentForm';

/** What the screens draw of a long text at most, the ellipsis included. */
const DRAWN = 501;
const DIALOG_DRAWN = 2001;
const HUGE = 300_000;

const id = (page: Page, testId: string) => page.getByTestId(testId);
/** The copy of a screen on top: covered screens stay in the page. */
const shown = (page: Page, screen: string, testId: string) =>
  page.locator(`[data-testid=${screen}]:not(.ion-page-hidden) [data-testid="${testId}"]`);

async function openFilledLogin(page: Page) {
  await openLogin(page);
  await fillLogin(page, SHOP);
}

async function logIn(page: Page) {
  await openFilledLogin(page);
  await pressLogin(page);
  await expect(id(page, 'mainPage--button_create_payment')).toBeVisible();
  await expect(id(page, 'loadingOverlay')).toHaveCount(0);
}

async function openLinkResult(page: Page) {
  await id(page, 'mainPage--button_create_payment').click();
  await fillNormalForm(page);
  await id(page, 'qrFormPage--item_payment_option_2').click();
  await id(page, 'qrFormPage--button_generate_qr').click();
  await expect(id(page, 'urlResultPage--text_link')).toBeVisible();
}

const linkAnswer = (fields: Record<string, unknown>) => ({
  operation: 'create-payment-link' as const,
  inner: { responseCode: '000', responseDescription: 'Success', amount: 250, expiredAt: 'soon', ...fields },
});

/** Whether the element draws its text apart from its surroundings (`<bdi>` or `unicode-bidi: isolate`). */
const isolated = (locator: Locator) =>
  locator.evaluate((el) => {
    const inner = el.querySelector('bdi') ?? el;
    return ['isolate', 'plaintext', 'isolate-override'].includes(getComputedStyle(inner).unicodeBidi);
  });

async function grantClipboardAndShare(page: Page, baseURL: string) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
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
}
const sharedTexts = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __shared: { text?: string }[] }).__shared.map((d) => d.text ?? ''),
  );

test('dialogs draw the message as sent: runs of blanks, leading and trailing ones, and line breaks', async ({
  page,
  sandbox,
}) => {
  await openFilledLogin(page);
  const body = 'Service  down\n   since 10:00  ';
  await sandbox.next({ operation: 'login', status: 500, body, contentType: 'text/plain; charset=utf-8' });
  await pressLogin(page);
  await readDialog(page);
  expect(await id(page, 'dialog--message').innerText()).toBe(body);
  // A long word still wraps inside the dialog instead of running out of it.
  await pressDialogButton(page, 'OK');
  await sandbox.next({ operation: 'login', status: 500, body: 'x'.repeat(400) });
  await pressLogin(page);
  await readDialog(page);
  const fits = await id(page, 'dialog--message').evaluate((el) => el.scrollWidth <= el.clientWidth);
  expect(fits).toBe(true);
});

test('history values are drawn as sent, blanks and line breaks kept, in the list and the detail', async ({
  page,
  sandbox,
}) => {
  const values = { orderAmount: '1,234.50  THB', status: 'PAID\n  late', paymentType: '  QR ' };
  await sandbox.next({
    operation: 'list',
    inner: {
      responseCode: '000',
      responseDescription: 'Success',
      transactions: [{ tockaTransaction: 'T 1', transactionDateTime: '2026-01-02  10:00', ...values }],
    },
  });
  await sandbox.next({
    operation: 'detail',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ responseCode: '000', responseDescription: 'Success', ref1: 'A  B', ...values }),
  });
  await logIn(page);
  await id(page, 'mainPage--button_history').click();
  const listValue = (name: string) => id(page, `historyPage--row_${name}_0--value`);
  await expect(listValue('status')).toBeVisible();
  expect(
    await Promise.all(
      ['order_amount', 'status', 'payment_type', 'txn_date_time'].map((n) => listValue(n).innerText()),
    ),
  ).toEqual([values.orderAmount, values.status, values.paymentType, '2026-01-02  10:00']);

  await id(page, 'historyPage--item_0').click();
  const detailValue = (name: string) => id(page, `historyDetailPage--row_${name}--value`);
  await expect(detailValue('ref1')).toHaveText('A B');
  expect(
    await Promise.all(['ref1', 'order_amount', 'status'].map((n) => detailValue(n).innerText())),
  ).toEqual(['A  B', values.orderAmount, values.status]);
});

test('bidirectional controls reorder nothing around them and show inside a link, which is copied and shared as sent', async ({
  page,
  sandbox,
  baseURL,
}) => {
  await grantClipboardAndShare(page, baseURL!);
  // The merchant's name from a login answer of its own.
  await sandbox.next(loginAnswer('\u202Eevil'));
  await openFilledLogin(page);
  await pressLogin(page);
  const name = id(page, 'mainPage--text_merchant_name');
  await expect(name).toBeVisible();
  expect(await isolated(name)).toBe(true);

  await logIn(page);
  const paymentLink = `${sandbox.buyerUrl}/pay/\u202Elmth.exe`;
  await sandbox.next(
    linkAnswer({
      paymentLink,
      description: 'Tea \u202Bset',
      buyerName: '\u202Eevil',
      buyerEmail: 'a\u2067@b.test',
    }),
  );
  await openLinkResult(page);
  const link = id(page, 'urlResultPage--text_link');
  // Drawn with the override written out, so it reads as the address it really is.
  expect(await link.innerText()).toBe(`${sandbox.buyerUrl}/pay/⟨U+202E⟩lmth.exe`);
  // Its tooltip on the box that takes the tap, too.
  expect(await link.locator('xpath=..').getAttribute('title')).toBe(
    `${sandbox.buyerUrl}/pay/⟨U+202E⟩lmth.exe`,
  );
  for (const row of ['description', 'buyer_name', 'buyer_email', 'expiry_date'])
    expect(await isolated(id(page, `urlResultPage--row_${row}--value`)), row).toBe(true);
  expect(await isolated(link)).toBe(true);

  await link.click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(paymentLink);
  await id(page, 'urlResultPage--button_share').click();
  await expect.poll(() => sharedTexts(page)).toEqual([paymentLink]);

  // A dialog's message takes its direction from its own text, so an override cannot run past it either.
  await id(page, 'urlResultPage--button_back').click();
  await sandbox.next({
    operation: 'create-payment-link',
    inner: { responseCode: 'E42', responseDescription: '\u202ERefused' },
  });
  await id(page, 'qrFormPage--button_generate_qr').click();
  await readDialog(page);
  expect(await isolated(id(page, 'dialog--message'))).toBe(true);
});

test('a 300 KB merchant name draws the main menu at once, cut with an ellipsis', async ({
  page,
  sandbox,
}) => {
  await sandbox.next(loginAnswer('N'.repeat(HUGE)));
  await openFilledLogin(page);
  await pressLogin(page);
  const name = id(page, 'mainPage--text_merchant_name');
  await expect(name).toBeVisible();
  const drawn = await name.innerText();
  expect([drawn.length, drawn.endsWith('…')]).toEqual([DRAWN, true]);
  // The name wraps inside the screen instead of running off it, and the menu still works.
  expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await id(page, 'mainPage--button_signout').click();
  await expect(id(page, 'dialog--message')).toBeVisible();
});

test('300 KB values draw the link result, the history and a dialog at once; copy and share take the whole link', async ({
  page,
  sandbox,
  baseURL,
}) => {
  await grantClipboardAndShare(page, baseURL!);
  const long = (c: string) => c.repeat(HUGE);
  const paymentLink = `${sandbox.buyerUrl}/pay/${long('p')}`;
  await logIn(page);
  await sandbox.next(
    linkAnswer({
      paymentLink,
      description: long('d'),
      // The queued answer may hold 1 MB: the other values are long enough to have hung the screen.
      buyerName: 'ก'.repeat(50_000),
      buyerEmail: 'e'.repeat(50_000),
      expiredAt: '9'.repeat(50_000),
    }),
  );
  await openLinkResult(page);
  for (const row of ['description', 'buyer_name', 'buyer_email', 'expiry_date']) {
    const drawn = await id(page, `urlResultPage--row_${row}--value`).innerText();
    expect([row, drawn.length, drawn.endsWith('…')]).toEqual([row, DRAWN, true]);
  }
  expect((await id(page, 'urlResultPage--text_link').innerText()).length).toBe(DRAWN);
  await id(page, 'urlResultPage--text_link').click();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText().then((t) => t.length)))
    .toBe(paymentLink.length);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(paymentLink);
  await id(page, 'urlResultPage--button_share').click();
  await expect.poll(() => sharedTexts(page)).toEqual([paymentLink]);
  await id(page, 'urlResultPage--button_close').click();

  await sandbox.next({
    operation: 'list',
    inner: {
      responseCode: '000',
      responseDescription: 'Success',
      transactions: [{ tockaTransaction: long('T'), orderAmount: long('1'), status: long('S') }],
    },
  });
  await id(page, 'mainPage--button_history').click();
  const status = id(page, 'historyPage--row_status_0--value');
  await expect(status).toBeVisible();
  expect((await status.innerText()).length).toBe(DRAWN);
  await id(page, 'historyPage--button_back').click();

  // An error page of 300 KB as the body of a failed answer.
  await sandbox.next({ operation: 'list', status: 500, body: long('E') });
  await id(page, 'mainPage--button_history').click();
  await readDialog(page);
  const message = await id(page, 'dialog--message').innerText();
  expect([message.length, message.endsWith('…')]).toEqual([DIALOG_DRAWN, true]);
  await pressDialogButton(page, 'OK');
  await expect(shown(page, 'historyPage', 'historyPage--list')).toBeVisible();
});
