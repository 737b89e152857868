// Terms journeys: the accept button follows the check box, acceptance lands on the main menu for good,
// a refused fetch leaves an empty box, and hostile HTML in the terms runs nothing.
import type { Page } from '@playwright/test';
import { expect, pressDialogButton, readDialog, pressBack, test } from './fixtures';
import { seriousViolations } from './support/accessibility';
import { fillLogin, NEWSHOP, openLogin, pressLogin, signIn } from './support/merchant';

const ACCENT = 'rgb(36, 140, 203)';
const GREY = 'rgb(158, 158, 158)';

const acceptButton = (page: Page) => page.getByTestId('termAndConditionPage--button_accept');
const checkBox = (page: Page) => page.getByTestId('termAndConditionPage--checkbox_accept');
// The box reports a tick by an event that React draws a moment later, so the colour is waited for.
const expectColour = (page: Page, colour: string) =>
  expect(acceptButton(page)).toHaveCSS('background-color', colour);

async function openTerms(page: Page) {
  await openLogin(page);
  await signIn(page, NEWSHOP);
  await expect(acceptButton(page)).toBeVisible();
  await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
}

const acceptCalls = async (sandbox: { requests(): Promise<{ url: string }[]> }) =>
  (await sandbox.requests()).filter((r) => r.url === '/api/v1/sellers/accept-term-and-condition');

test.describe('terms and conditions', () => {
  test('the button is grey until the box is ticked, and grey again when unticked', async ({
    page,
    sandbox,
  }) => {
    await openTerms(page);
    await expect(page.getByTestId('termAndConditionPage--content')).not.toBeEmpty();
    await expectColour(page, GREY);
    await acceptButton(page).click({ force: true });
    // Only a wait shows nothing sent: an accepted tap shows the overlay and sends at once, inside 300 ms.
    await page.waitForTimeout(300);
    expect(await acceptCalls(sandbox)).toEqual([]);
    await checkBox(page).click();
    await expectColour(page, ACCENT);
    await checkBox(page).click();
    await expectColour(page, GREY);
    await acceptButton(page).click({ force: true });
    // Only a wait shows nothing sent: an accepted tap shows the overlay and sends at once, inside 300 ms.
    await page.waitForTimeout(300);
    expect(await acceptCalls(sandbox)).toEqual([]);
  });

  test('accepting lands on the main menu with no way back, and the next login skips the terms', async ({
    page,
    sandbox,
  }) => {
    await openTerms(page);
    await checkBox(page).click();
    await acceptButton(page).click();
    await expect(page.getByTestId('mainPage--button_create_payment')).toBeVisible();
    expect(await acceptCalls(sandbox)).toHaveLength(1);
    await pressBack(page);
    // Only a wait shows the back refused: a pop would start within a frame of the command, well inside 500 ms.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('mainPage--button_create_payment')).toBeVisible();
    await expect(page.locator('[data-testid="termAndConditionPage"], [data-testid="loginPage"]')).toHaveCount(
      0,
    );
    // Sign out and in again: the service now knows the terms are accepted.
    await page.getByTestId('mainPage--button_signout').click();
    await pressDialogButton(page, 'Sign Out');
    await signIn(page, NEWSHOP);
    await expect(page.getByTestId('mainPage--button_create_payment')).toBeVisible();
  });

  test('a refused fetch shows its description; the empty terms can still be accepted', async ({
    page,
    sandbox,
  }) => {
    await sandbox.next({
      operation: 'term-and-condition',
      inner: { responseCode: 'T01', responseDescription: 'Terms are unavailable' },
    });
    await openLogin(page);
    await signIn(page, NEWSHOP);
    expect(await readDialog(page)).toEqual({
      title: 'Error',
      message: 'Terms are unavailable',
      buttons: ['OK'],
    });
    await pressDialogButton(page, 'OK');
    await expect(page.getByTestId('termAndConditionPage--content')).toBeEmpty();
    await checkBox(page).click();
    await acceptButton(page).click();
    await expect(page.getByTestId('mainPage--button_create_payment')).toBeVisible();
  });

  test('a refused acceptance keeps the tick and the screen', async ({ page, sandbox }) => {
    await openTerms(page);
    await sandbox.next({
      operation: 'accept-term-and-condition',
      inner: { responseCode: 'T02', responseDescription: 'Please try again later' },
    });
    await checkBox(page).click();
    await acceptButton(page).click();
    expect((await readDialog(page)).message).toBe('Please try again later');
    await pressDialogButton(page, 'OK');
    await expect(checkBox(page)).toHaveJSProperty('checked', true);
    await expectColour(page, ACCENT);
  });

  test('hostile HTML in the terms shows its text and runs nothing', async ({ page, sandbox }) => {
    const payloads = [
      '<p id="t1">Plain terms</p>',
      '<script>window.__probe = "script"</script>',
      '<img src="x" onerror="window.__probe = \'img\'">',
      '<svg onload="window.__probe = \'svg\'"><circle r="1"/></svg>',
      '<a id="js" href="javascript:window.__probe=\'link\'">tap me</a>',
      '<a id="top" href="https://example.invalid/" target="_top">leave</a>',
      '<iframe srcdoc="<script>parent.__probe=\'frame\'</script>"></iframe>',
      '<div style="position:fixed;inset:0;background:red" id="cover">cover</div>',
    ];
    await sandbox.next({
      operation: 'term-and-condition',
      inner: { responseCode: '000', responseDescription: '', contentHtml: payloads.join('') },
    });
    await openTerms(page);
    const box = page.getByTestId('termAndConditionPage--content');
    await expect(box).toContainText('Plain terms');
    // The cover stays inside the box and takes the taps there, so the links are activated directly.
    await box.locator('#js').dispatchEvent('click');
    await box.locator('#top').dispatchEvent('click');
    // Only a wait shows nothing ran: a link's script or navigation would start in the click's own task.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __probe?: string }).__probe)).toBeUndefined();
    expect(page.url()).not.toContain('example.invalid');
    await expect(box.locator('script, iframe, [onerror], [onload]')).toHaveCount(0);
    // Positioned content stays inside the box, so the check box is still reachable.
    await checkBox(page).click();
    await expectColour(page, ACCENT);
  });

  test('the screen passes an accessibility scan in both languages', async ({ page }) => {
    await openLogin(page);
    for (const language of ['en', 'th'] as const) {
      if (language === 'th') {
        await page.getByTestId('termAndConditionPage--button_back').click();
        await page.getByTestId('loginPage--button_language_th').click();
      } else {
        await fillLogin(page, NEWSHOP);
      }
      await pressLogin(page);
      await expect(acceptButton(page)).toBeVisible();
      await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      expect(await seriousViolations(page)).toEqual([]);
    }
  });
});
