// The in-app web view against a hostile payment page: served on the buyer's origin, it tries to read the
// app's storage, to open windows with and without a tap, and to navigate its frame onto the app's own origin
// and read the app's storage from there. None of it may work, and back still returns to the form.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openLogin, SHOP, signIn } from './support/merchant';
import { fillNormalForm } from './support/paymentForm';
import { screensSettled } from './support/screens';

const id = (page: Page, testId: string) => page.getByTestId(testId);
const view = (page: Page) => page.frameLocator('[data-testid=webviewResultPage--webview]');

// What the page can reach, written into the page itself for the journey to read.
const PROBE = `
  const attempt = (work) => { try { return String(work()); } catch { return 'blocked'; } };
  const report = {
    origin: attempt(() => origin),
    ownStorage: attempt(() => localStorage.getItem('CapacitorStorage.SharedPreferenceKey.EMAIL')),
    parentStorage: attempt(() => window.parent.localStorage.getItem('CapacitorStorage.SharedPreferenceKey.EMAIL')),
    parentDocument: attempt(() => window.parent.document.title),
    popup: attempt(() => (window.open('https://example.invalid/popup') ? 'opened' : 'refused')),
  };
  document.getElementById('report').textContent = JSON.stringify(report);
`;

const page_ = (body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Pay</title></head><body>${body}<script>${PROBE}</script></body></html>`;

async function openForm(page: Page) {
  await openLogin(page);
  await signIn(page, SHOP);
  await id(page, 'mainPage--button_create_payment').click();
  await fillNormalForm(page);
  // Mobile Banking opens its payment page at once in the web view.
  await id(page, 'qrFormPage--item_payment_option_3').click();
}

async function report(page: Page) {
  const text = view(page).locator('#report');
  await expect(text).not.toBeEmpty();
  return JSON.parse((await text.textContent()) ?? '{}') as Record<string, string>;
}

test('a hostile payment page reaches nothing of the app, opens no window, and cannot become the app', async ({
  page,
  context,
  sandbox,
  baseURL,
}) => {
  const appOrigin = new URL(baseURL!).origin;
  // Anything on the app's origin that the page may load into its frame (here a page of the attacker's making).
  const onApp = `${appOrigin}/hostile-inside-app`;
  await page.route(`${sandbox.buyerUrl}/pay/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: page_(
        `<pre id="report"></pre><a id="blank" href="https://example.invalid/tab" target="_blank">Open</a>` +
          `<a id="home" href="${onApp}">Go on</a>`,
      ),
    }),
  );
  await page.route(onApp, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: page_('<pre id="report"></pre>') }),
  );
  const windows: string[] = [];
  context.on('page', (opened) => windows.push(opened.url()));

  await openForm(page);
  await id(page, 'qrFormPage--button_generate_qr').click();
  await expect(id(page, 'webviewResultPage--webview')).toBeVisible();
  // A tap in the view waits for the screen to settle: the hit test of the page around it is not checked.
  await screensSettled(page);
  const appUrl = page.url();

  // On the buyer's origin: nothing of the app's, and no window without a tap.
  expect(await report(page)).toEqual({
    origin: 'null',
    ownStorage: 'blocked',
    parentStorage: 'blocked',
    parentDocument: 'blocked',
    popup: 'refused',
  });
  // Nor with one: a link to a new window goes nowhere.
  await view(page).locator('#blank').click();

  // On the app's own origin the page still has no origin, so neither the app's storage nor the app itself.
  await view(page).locator('#home').click();
  await expect.poll(() => page.frames().some((f) => f.url() === onApp)).toBe(true);
  expect(await report(page)).toEqual({
    origin: 'null',
    ownStorage: 'blocked',
    parentStorage: 'blocked',
    parentDocument: 'blocked',
    popup: 'refused',
  });
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.SharedPreferenceKey.EMAIL'))).toBe(
    SHOP.email,
  );
  expect([page.url(), windows]).toEqual([appUrl, []]);

  // Back still leaves the whole view at once, to the filled form.
  await id(page, 'webviewResultPage--button_back').click();
  await expect(id(page, 'qrFormPage--input_buyer_name')).toHaveValue('Somchai Jaidee');
});

test('a payment page that is not on https is not opened in the view', async ({ page, sandbox }) => {
  await openForm(page);
  for (const paymentLink of [
    sandbox.buyerUrl.replace('https:', 'http:') + '/pay/x',
    'data:text/html,<b>pay</b>',
  ]) {
    await sandbox.next({
      operation: 'create-payment-link',
      inner: { responseCode: '000', responseDescription: 'Success', amount: 250, paymentLink },
    });
    await id(page, 'qrFormPage--button_generate_qr').click();
    await expect(id(page, 'webviewResultPage')).toBeVisible();
    await expect(page.locator('[data-testid=webviewResultPage] iframe')).toHaveCount(0);
    await expect(id(page, 'webviewResultPage--webview--text_refused')).toHaveText(
      'The service sent an answer the app could not read. Please try again.',
    );
    await id(page, 'webviewResultPage--button_back').click();
    await expect(id(page, 'qrFormPage--input_buyer_name')).toHaveValue('Somchai Jaidee');
  }
});
