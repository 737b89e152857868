// Splash journeys: the 2-second wait, the version gate with and without a forced update, a missing record,
// the restored language, and the stops for no connection.
import type { Page } from '@playwright/test';
import { expect, readDialog, pressBack, test } from './fixtures';
import { seriousViolations } from './support/accessibility';

const LANGUAGE_KEY = 'CapacitorStorage.SharedPreferenceKey.LANGUAGE';
const EMAIL_KEY = 'CapacitorStorage.SharedPreferenceKey.EMAIL';

async function storeBeforeStart(page: Page, values: Record<string, string>) {
  // Only before the first load, so a reload later sees what the app itself stored.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

const loginField = (page: Page) => page.getByTestId('loginPage--input_email');

test.describe('splash', () => {
  test('an app as new as the record shows the picture, then the login screen after about 2 seconds', async ({
    page,
    sandbox,
  }) => {
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByTestId('splashPage--image')).toBeVisible();
    await expect(loginField(page)).toBeVisible({ timeout: 10_000 });
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(1_900);
    expect(elapsed).toBeLessThan(6_000);
    await expect(loginField(page)).toHaveValue('');
    expect(await page.evaluate((key) => localStorage.getItem(key), LANGUAGE_KEY)).toBe('EN');
    const versionReads = (await sandbox.requests()).filter((r) => r.url.startsWith('/rtdb/'));
    expect(versionReads.map((r) => r.url)).toEqual(['/rtdb/CheckVersion/Android.json']);
  });

  test('the splash picture fills the screen height and passes an accessibility scan', async ({ page }) => {
    await page.goto('/');
    const picture = page.getByTestId('splashPage--image');
    await expect(picture).toBeVisible();
    expect((await picture.boundingBox())?.height).toBeCloseTo(915, -1);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('an older app offers the store and Close; Close goes on to login with the stored address', async ({
    page,
    sandbox,
  }) => {
    await sandbox.setVersion('Android', { latestVersion: '99.0.0', storeUrl: `${sandbox.url}/store/tocka` });
    await storeBeforeStart(page, { [EMAIL_KEY]: 'shop@tocka.test' });
    await page.goto('/');
    const dialog = await readDialog(page);
    expect(dialog).toEqual({
      title: 'Update Version',
      message:
        'New version is available. Please update your application to the latest version for the best experience.',
      buttons: ['OK', 'Close'],
    });
    await page.getByTestId('dialogForceUpdate--button_close').click();
    await expect(loginField(page)).toHaveValue('shop@tocka.test');
  });

  test('OK opens the store page and the splash stays', async ({ page, sandbox }) => {
    const storeUrl = `${sandbox.url}/tockaportal/Registration#store`;
    await sandbox.setVersion('Android', { latestVersion: '1.0.1', storeUrl, forceUpdate: false });
    await page.goto('/');
    await readDialog(page);
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('dialogForceUpdate--button_ok').click();
    expect((await popup).url()).toBe(storeUrl);
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
    // Only a wait shows the app stayed: going on to the login would start within a frame of the dialog closing.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('splashPage--image')).toBeVisible();
    await expect(loginField(page)).toHaveCount(0);
  });

  test('a forced update offers only the store; back closes the dialog and the splash stays', async ({
    page,
    sandbox,
  }) => {
    await sandbox.setVersion('Android', {
      latestVersion: '2.0.0',
      storeUrl: 'https://store.invalid/t',
      forceUpdate: true,
    });
    await page.goto('/');
    expect((await readDialog(page)).buttons).toEqual(['OK']);
    await pressBack(page);
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
    // Only a wait shows the app stayed: going on to the login would start within a frame of the dialog closing.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('splashPage--image')).toBeVisible();
    await expect(loginField(page)).toHaveCount(0);
  });

  for (const [name, record] of [
    ['no record', null],
    ['a record with an unreadable version', { latestVersion: 'next' }],
    ['a record of the wrong type', { latestVersion: 200 }],
  ] as const) {
    test(`${name} goes on to login`, async ({ page, sandbox }) => {
      await sandbox.setVersion('Android', record);
      await page.goto('/');
      await expect(loginField(page)).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
    });
  }

  test('stored "TH" starts in Thai', async ({ page }) => {
    await storeBeforeStart(page, { [LANGUAGE_KEY]: 'TH' });
    await page.goto('/');
    await expect(page.getByTestId('loginPage--button_login')).toHaveText('เข้าสู่ระบบ', { timeout: 10_000 });
    await expect(page.locator('html')).toHaveAttribute('lang', 'th');
    expect(await page.evaluate((key) => localStorage.getItem(key), LANGUAGE_KEY)).toBe('TH');
  });

  test('stored "th" starts in English and is written back as "EN"', async ({ page }) => {
    await storeBeforeStart(page, { [LANGUAGE_KEY]: 'th' });
    await page.goto('/');
    await expect(page.getByTestId('loginPage--button_login')).toHaveText('Login', { timeout: 10_000 });
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await page.evaluate((key) => localStorage.getItem(key), LANGUAGE_KEY)).toBe('EN');
  });

  test('no connection stops at the error dialog and reads no version', async ({ page, sandbox }) => {
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
    );
    await page.goto('/');
    expect(await readDialog(page)).toEqual({
      title: 'Error',
      message: 'No Internet Connection.',
      buttons: ['OK'],
    });
    // Only a wait shows the app stayed: 2.5 s outlasts the splash's own pause before it would go on.
    await page.waitForTimeout(2_500);
    await expect(loginField(page)).toHaveCount(0);
    expect((await sandbox.requests()).filter((r) => r.url.startsWith('/rtdb/'))).toEqual([]);
  });
});
