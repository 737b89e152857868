// On iOS a swipe from the left edge is the back command, with its rules: the main menu refuses it, an open
// dialog closes first, the loading overlay does not stop it, and it waits out a screen still moving.
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdNextAnswer } from './support/heldAnswer';
import { openLogin, SHOP, signIn } from './support/merchant';
import { fillNormalForm } from './support/paymentForm';
import { screensSettled } from './support/screens';
import { TRANSITIONS } from './support/transitions';

const [MATERIAL, IOS] = TRANSITIONS;
const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden *):not(.ion-page-hidden)`);
const pages = (page: Page, name: string) => page.locator(`[data-testid="${name}"]`);

/** A finger from the left edge across `dx` pixels, in `ms`. */
async function swipeFromEdge(page: Page, cdp: CDPSession, dx = 200, ms = 200): Promise<void> {
  const y = 500;
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 5 + (dx * i) / steps, y }],
    });
    // The finger's own pace: the swipe's speed is what the rule reads.
    await page.waitForTimeout(ms / steps);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function signedIn(page: Page): Promise<CDPSession> {
  await openLogin(page);
  // The test browser's own overscroll gesture would go back in its history (which the app reads as the
  // back command): an iPhone's web view has none.
  await page.addStyleTag({ content: 'html, body { overscroll-behavior-x: none; }' });
  await signIn(page, SHOP);
  await expect(shown(page, 'mainPage--button_create_payment')).toBeVisible();
  await screensSettled(page);
  return page.context().newCDPSession(page);
}

async function openForm(page: Page) {
  await shown(page, 'mainPage--button_create_payment').click();
  await expect(shown(page, 'qrFormPage--text_title')).toBeVisible();
  await screensSettled(page);
}

test.describe('iOS', () => {
  test.use(IOS.use);

  test('a swipe from the left edge goes back one screen; on the main menu it is refused', async ({
    page,
  }) => {
    const cdp = await signedIn(page);
    await openForm(page);
    await swipeFromEdge(page, cdp);
    await expect(pages(page, 'qrFormPage')).toHaveCount(0);
    await screensSettled(page);
    await swipeFromEdge(page, cdp);
    // Only a wait shows that nothing moved: 700 ms outlasts the iOS slide a back would start.
    await page.waitForTimeout(700);
    await expect(shown(page, 'mainPage--button_create_payment')).toBeVisible();
  });

  test('a swipe that does not go far or fast, or starts away from the edge, does nothing', async ({
    page,
  }) => {
    const cdp = await signedIn(page);
    await openForm(page);
    await swipeFromEdge(page, cdp, 60, 600);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 80, y: 500 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 330, y: 500 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Only a wait shows that nothing moved: 700 ms outlasts the iOS slide a back would start.
    await page.waitForTimeout(700);
    await expect(shown(page, 'qrFormPage--text_title')).toBeVisible();
  });

  test('an open dialog closes first, and the screen stays', async ({ page }) => {
    const cdp = await signedIn(page);
    await openForm(page);
    await fillNormalForm(page);
    // No channel chosen: the button answers with a dialog.
    await shown(page, 'qrFormPage--button_generate_qr').click({ force: true });
    const dialog = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(dialog).toBeVisible();
    await swipeFromEdge(page, cdp);
    await expect(dialog).toHaveCount(0);
    // Only a wait shows that the screen stayed: 700 ms outlasts the iOS slide a second back would start.
    await page.waitForTimeout(700);
    await expect(shown(page, 'qrFormPage--text_title')).toBeVisible();
  });

  test('the loading overlay does not stop it, and the late answer is dropped', async ({ page }) => {
    const cdp = await signedIn(page);
    await openForm(page);
    await fillNormalForm(page);
    await shown(page, 'qrFormPage--item_payment_option_0').click();
    const release = await holdNextAnswer(page, '**/v1/transactions/create-payment-qr');
    await shown(page, 'qrFormPage--button_generate_qr').click();
    await expect(page.getByTestId('qrFormPage--loading')).toBeVisible();
    await screensSettled(page);
    await swipeFromEdge(page, cdp);
    await expect(pages(page, 'qrFormPage')).toHaveCount(0);
    release();
    // Only a wait shows that the late answer opened nothing: 1 s outlasts the answer's decryption and the
    // result screen's push on this machine's slowest runs.
    await page.waitForTimeout(1000);
    await expect(pages(page, 'qrResultPage')).toHaveCount(0);
    await expect(shown(page, 'mainPage--button_create_payment')).toBeVisible();
  });

  test('a swipe begun while the screen it would close is still sliding in does nothing', async ({ page }) => {
    const cdp = await signedIn(page);
    await shown(page, 'mainPage--button_create_payment').click();
    // It ends after the slide and its hold are over.
    await swipeFromEdge(page, cdp, 200, 800);
    // Only a wait shows that nothing moved: 900 ms outlasts the iOS slide a back would start.
    await page.waitForTimeout(900);
    await expect(shown(page, 'qrFormPage--text_title')).toBeVisible();
  });
});

test.describe('Material', () => {
  test.use(MATERIAL.use);

  test('a swipe from the left edge is no back command', async ({ page }) => {
    const cdp = await signedIn(page);
    await openForm(page);
    await swipeFromEdge(page, cdp);
    // Only a wait shows that nothing moved: 700 ms outlasts Material's slide a back would start.
    await page.waitForTimeout(700);
    await expect(shown(page, 'qrFormPage--text_title')).toBeVisible();
  });
});
