// A finger's double tap, at the gaps a finger leaves, while screens slide: the second tap was meant for the
// screen the first one closed or covered, so it reaches nothing on the screen that comes instead.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fillNormalForm } from './support/paymentForm';
import { openLogin, SHOP, signIn as typeSignIn } from './support/merchant';
import { screensSettled } from './support/screens';

/** The one copy of a screen's element that is not on a hidden page. */
const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden *):not(.ion-page-hidden)`);
const pages = (page: Page, name: string) => page.locator(`[data-testid="${name}"]`);

/** Two taps of a finger on the middle of the element, the second `gapMs` after the first. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  await screensSettled(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  // The gap is the finger's, not a wait for the app.
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(100);
  await screensSettled(page);
}

async function signIn(page: Page) {
  await openLogin(page);
  await typeSignIn(page, SHOP);
  await expect(shown(page, 'mainPage--button_history')).toBeVisible();
  await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
}

async function openForm(page: Page) {
  await shown(page, 'mainPage--button_create_payment').click();
  await fillNormalForm(page, { amount: '100' });
}

async function expectFilledForm(page: Page) {
  await expect(shown(page, 'qrFormPage--input_product_description')).toHaveValue('Green tea set');
  await expect(shown(page, 'qrFormPage--input_buyer_name')).toHaveValue('Somchai Jaidee');
}

interface BackCase {
  screen: string;
  gapMs: number;
  /** From the main menu, signed in, to the screen; from the login screen when `signedOut`. */
  open(page: Page): Promise<void>;
  signedOut?: boolean;
  /** Where one back leads, checked there. */
  landed(page: Page): Promise<void>;
}

const result = (option: number) => async (page: Page) => {
  await openForm(page);
  await shown(page, `qrFormPage--item_payment_option_${option}`).click();
  await shown(page, 'qrFormPage--button_generate_qr').click();
};

const BACKS: BackCase[] = [
  {
    screen: 'forgotPasswordPage',
    gapMs: 150,
    signedOut: true,
    open: async (page) => {
      await shown(page, 'loginPage--input_email').fill('typed@tocka.test');
      await shown(page, 'loginPage--button_forgot_password').click();
    },
    landed: (page) => expect(shown(page, 'loginPage--input_email')).toHaveValue('typed@tocka.test'),
  },
  {
    screen: 'historyPage',
    gapMs: 400,
    open: (page) => shown(page, 'mainPage--button_history').click(),
    landed: (page) => expect(shown(page, 'mainPage--button_create_payment')).toBeVisible(),
  },
  {
    screen: 'historyDetailPage',
    gapMs: 40,
    open: async (page) => {
      await shown(page, 'mainPage--button_history').click();
      await shown(page, 'historyPage--item_0').click();
    },
    landed: (page) => expect(shown(page, 'historyPage--item_0')).toBeVisible(),
  },
  {
    screen: 'qrFormPage',
    gapMs: 250,
    open: openForm,
    landed: (page) => expect(shown(page, 'mainPage--button_create_payment')).toBeVisible(),
  },
  ...[40, 150, 400].map((gapMs) => ({
    screen: 'qrResultPage',
    gapMs,
    open: result(0),
    landed: expectFilledForm,
  })),
  { screen: 'urlResultPage', gapMs: 400, open: result(2), landed: expectFilledForm },
];

for (const { screen, gapMs, open, landed, signedOut } of BACKS) {
  test(`a double tap ${gapMs} ms apart on the back arrow of ${screen} closes that screen alone`, async ({
    page,
    sandbox,
  }) => {
    await sandbox.seedTransactions(SHOP.email, 1);
    if (signedOut) await openLogin(page);
    else await signIn(page);
    await open(page);
    await expect(shown(page, `${screen}--button_back`)).toBeVisible();
    await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
    await doubleTap(page, shown(page, `${screen}--button_back`), gapMs);
    await expect(pages(page, screen)).toHaveCount(0);
    await landed(page);
  });
}

test('a double tap on the history icon leaves the merchant on the history, with one list request', async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  for (const gapMs of [40, 400]) {
    await doubleTap(page, shown(page, 'mainPage--button_history'), gapMs);
    await expect(shown(page, 'historyPage--text_title')).toBeVisible();
    await expect(pages(page, 'historyPage')).toHaveCount(1);
    await shown(page, 'historyPage--button_back').click();
    await expect(pages(page, 'historyPage')).toHaveCount(0);
  }
  const lists = (await sandbox.requests()).filter((r) => r.url.endsWith('/v1/transactions/list'));
  expect(lists).toHaveLength(2);
});

test('a double tap on Create Payment opens the form with no field focused', async ({ page }) => {
  await signIn(page);
  for (const gapMs of [40, 400]) {
    await doubleTap(page, shown(page, 'mainPage--button_create_payment'), gapMs);
    await expect(shown(page, 'qrFormPage--text_title')).toBeVisible();
    expect([gapMs, await page.evaluate(() => document.activeElement?.tagName)]).toEqual([gapMs, 'BODY']);
    await shown(page, 'qrFormPage--button_back').click();
    await expect(pages(page, 'qrFormPage')).toHaveCount(0);
  }
});
