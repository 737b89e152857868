// A finger's double tap, at the gaps a finger leaves (up to 300 ms), while screens slide: the second tap was
// meant for the screen the first one closed or covered, so it reaches nothing on the screen that comes
// instead. A tap 400 ms after the one that moved, on a screen at rest, is a tap of its own and counts. Both
// transitions, Material's and iOS's.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fillNormalForm } from './support/paymentForm';
import { openLogin, SHOP, signIn as typeSignIn } from './support/merchant';
import { screensSettled } from './support/screens';
import { TRANSITIONS } from './support/transitions';

/** The one copy of a screen's element that is not on a hidden page. */
const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden *):not(.ion-page-hidden)`);
const pages = (page: Page, name: string) => page.locator(`[data-testid="${name}"]`);

async function middle(target: Locator): Promise<[number, number]> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** Two taps of a finger on the middle of the element, the second `gapMs` after the first. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  await screensSettled(page);
  const [x, y] = await middle(target);
  await page.touchscreen.tap(x, y);
  // The gap is the finger's, not a wait for the app.
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(100);
  await screensSettled(page);
}

/** Once one page of the stack is shown: the slide is over, whether or not the hold still runs. */
async function slideOver(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelector('ion-nav')!.children].filter(
            (el) => !el.classList.contains('ion-page-hidden'),
          ).length,
      ),
    )
    .toBe(1);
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
    gapMs: 300,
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
  ...[40, 150, 300].map((gapMs) => ({
    screen: 'qrResultPage',
    gapMs,
    open: result(0),
    landed: expectFilledForm,
  })),
  { screen: 'urlResultPage', gapMs: 300, open: result(2), landed: expectFilledForm },
];

for (const transition of TRANSITIONS) {
  test.describe(`${transition.name} transition`, () => {
    test.use(transition.use);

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
      for (const gapMs of [40, 300]) {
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
      for (const gapMs of [40, 300]) {
        await doubleTap(page, shown(page, 'mainPage--button_create_payment'), gapMs);
        await expect(shown(page, 'qrFormPage--text_title')).toBeVisible();
        expect([gapMs, await page.evaluate(() => document.activeElement?.tagName)]).toEqual([gapMs, 'BODY']);
        await shown(page, 'qrFormPage--button_back').click();
        await expect(pages(page, 'qrFormPage')).toHaveCount(0);
      }
    });

    test('back, then Create Payment 400 ms later on the main menu at rest, opens the form', async ({
      page,
    }) => {
      await signIn(page);
      await shown(page, 'mainPage--button_create_payment').click();
      await screensSettled(page);
      const [bx, by] = await middle(shown(page, 'qrFormPage--button_back'));
      const tappedAt = Date.now();
      await page.touchscreen.tap(bx, by);
      // The main menu at rest: the form has slid out (the iOS slide outlasts the 400 ms).
      await expect(pages(page, 'qrFormPage')).toHaveCount(0);
      // The finger's gap: this tap comes 400 ms after the one that moved.
      await page.waitForTimeout(Math.max(0, 400 - (Date.now() - tappedAt)));
      const [cx, cy] = await middle(shown(page, 'mainPage--button_create_payment'));
      await page.touchscreen.tap(cx, cy);
      await expect(shown(page, 'qrFormPage--text_title')).toBeVisible();
    });

    test('a field tapped 200 ms after the form has slid in keeps what is typed', async ({ page }) => {
      await signIn(page);
      await screensSettled(page);
      const [x, y] = await middle(shown(page, 'mainPage--button_create_payment'));
      await page.touchscreen.tap(x, y);
      await expect(shown(page, 'qrFormPage--text_title')).toBeVisible();
      await slideOver(page);
      // The finger's gap: the field is tapped 200 ms after the slide is over.
      await page.waitForTimeout(200);
      const field = shown(page, 'qrFormPage--input_product_description');
      const [fx, fy] = await middle(field);
      await page.touchscreen.tap(fx, fy);
      await page.keyboard.type('abc');
      await expect(field).toHaveValue('abc');
    });
  });
}
