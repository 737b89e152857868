// The app in a simulated Android shell: Capacitor's own bridge script over a stand-in WebView bridge, with the
// plugin's Java core answering TockaNative's check and send. All service traffic must go through the plugin.
import type { Page, Request } from '@playwright/test';
import { javaUnavailable } from '../scripts/native/javaBuild';
import { startJavaCore, type JavaCore } from '../scripts/native/javaCore';
import { expect, pressDialogButton, readDialog, test as base } from './fixtures';
import { openLogin, SHOP, signIn } from './support/merchant';
import { fillNormalForm } from './support/paymentForm';
import { installNativeShell, type NativeShell, type NativeShellOptions } from './support/nativeShell';

const SERVICE_PATHS = /^\/(api|rtdb|__device|tockaportal)(\/|$)/;

const test = base.extend<
  { shellWith: (options?: Omit<NativeShellOptions, 'core'>) => Promise<NativeShell>; pageTraffic: string[] },
  { javaCore: JavaCore }
>({
  javaCore: [
    async ({ sandboxServer }, provide) => {
      // The core trusts the sandbox's self-signed certificate as a debug build would; pins are checked on top.
      const core = await startJavaCore({ trustCertificatePem: sandboxServer.deployment.certificatePem });
      await provide(core);
      await core.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  pageTraffic: async ({ page }, provide) => {
    const seen: string[] = [];
    const problems: string[] = [];
    page.on('request', (request: Request) => {
      const { pathname } = new URL(request.url());
      if (SERVICE_PATHS.test(pathname)) seen.push(`${request.method()} ${pathname}`);
    });
    // The bridge reports what it cannot deliver on the console; a page error is a crash.
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
    });
    await provide(seen);
    expect(problems).toEqual([]);
  },
  shellWith: async ({ page, javaCore }, provide) => {
    await provide((options = {}) => installNativeShell(page, { core: javaCore, ...options }));
  },
});

// The native plugin's tests skip the same way; .ci/run installs the JDK.
const unavailable = javaUnavailable();
test.skip(unavailable !== undefined, `${unavailable}: the simulated native shell needs the Java core.`);

const tockaCalls = (shell: NativeShell, method: string) =>
  shell.calls.filter((c) => c.plugin === 'TockaNative' && c.method === method);

async function signInAsShop(page: Page) {
  await openLogin(page);
  await signIn(page, SHOP);
}

test('on Android, sign-in and a QR payment travel through the plugin, never through the page', async ({
  page,
  sandbox,
  shellWith,
  pageTraffic,
}) => {
  const shell = await shellWith();
  await signInAsShop(page);
  await expect(page.getByTestId('mainPage--button_create_payment')).toBeVisible();
  expect(
    await page.evaluate(() => (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform()),
  ).toBe('android');

  await page.getByTestId('mainPage--button_create_payment').click();
  await fillNormalForm(page, { amount: '1234.5', email: 'somchai@example.test' });
  await page.getByTestId('qrFormPage--item_payment_option_0').click();
  await page.getByTestId('qrFormPage--button_generate_qr').click();
  const qr = page.getByTestId('qrResultPage--image_qr');
  await expect(qr).toBeVisible();
  expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // The version record, the token, and each encrypted call after its own certificate check.
  const sends = tockaCalls(shell, 'send').map(
    (c) => `${String(c.options.method)} ${new URL(String(c.options.url)).pathname}`,
  );
  expect(sends).toEqual([
    'GET /rtdb/CheckVersion/Android.json',
    'POST /api/v1/authentication/oauth2/token',
    'POST /api/v1/sellers/login',
    'POST /api/v1/transactions/create-payment-qr',
  ]);
  expect(tockaCalls(shell, 'check')).toHaveLength(2);
  // Encrypted calls carry the pins on their own connection; the token and the version record do not.
  const pinned = tockaCalls(shell, 'send').map(
    (c) => Array.isArray(c.options.pins) && c.options.pins.length > 0,
  );
  expect(pinned).toEqual([false, false, true, true]);
  expect(tockaCalls(shell, 'integrity')).toHaveLength(1);

  expect(pageTraffic).toEqual([]);
  const reached = (await sandbox.requests()).map((r) => `${r.method} ${r.url.split('?')[0]}`);
  expect(reached).toEqual([
    'GET /rtdb/CheckVersion/Android.json',
    'POST /api/v1/authentication/oauth2/token',
    'POST /api/v1/sellers/login',
    'POST /api/v1/transactions/create-payment-qr',
  ]);
  expect(shell.unknown).toEqual([]);
});

test('on Android, the transaction detail GET carries the pins, and no check sends a request of its own', async ({
  page,
  sandbox,
  shellWith,
  pageTraffic,
}) => {
  await sandbox.seedTransactions(SHOP.email, 1);
  const shell = await shellWith();
  await signInAsShop(page);
  await page.getByTestId('mainPage--button_history').click();
  await page.getByTestId('historyPage--item_0').click();
  await expect(page.getByTestId('historyDetailPage--text_title')).toHaveText('Transaction Detail');

  // The checks found the connection the earlier calls left open: none sent a request of its own.
  const reached = async () =>
    (await sandbox.requests()).map((r) => `${r.method} ${r.url.split('?')[0].replace(/T[^/]*$/, 'T…')}`);
  await expect
    .poll(reached)
    .toEqual([
      'GET /rtdb/CheckVersion/Android.json',
      'POST /api/v1/authentication/oauth2/token',
      'POST /api/v1/sellers/login',
      'POST /api/v1/transactions/list',
      'GET /api/v1/transactions/T…',
    ]);
  const detail = tockaCalls(shell, 'send').filter((c) =>
    new URL(String(c.options.url)).pathname.startsWith('/api/v1/transactions/T'),
  );
  expect(
    detail.map((c) => [c.options.method, Array.isArray(c.options.pins) && c.options.pins.length > 0]),
  ).toEqual([['GET', true]]);
  expect(pageTraffic).toEqual([]);
});

test('on Android, a certificate other than the pinned ones shows the warning and nothing is sent', async ({
  page,
  sandbox,
  shellWith,
  pageTraffic,
}) => {
  const shell = await shellWith({ pins: ['00'.repeat(20)] });
  await signInAsShop(page);
  const dialog = await readDialog(page);
  expect(dialog).toEqual({
    title: 'Error',
    message:
      'Some security problems occurred with your Tocka Mobile Application. Please be advised to uninstall it and re-install Tocka Mobile Application from Play Store only',
    buttons: ['OK'],
  });
  await pressDialogButton(page, 'OK');
  await expect(page.getByTestId('loginPage--input_email')).toHaveValue(SHOP.email);

  expect(tockaCalls(shell, 'check')).toHaveLength(1);
  // The check leaves the handshake to the login, whose own connection refuses the certificate before a byte
  // of it is written. The token request goes first and unpinned by design; the login never leaves the device.
  expect(tockaCalls(shell, 'check')[0].options.pinnedRequestFollows).toBe(true);
  const reached = (await sandbox.requests()).map((r) => r.url);
  expect(reached.filter((url) => url.startsWith('/api/v1/sellers'))).toEqual([]);
  expect(pageTraffic).toEqual([]);
});

test('on Android, a request whose own connection meets another certificate is refused with the same warning', async ({
  page,
  sandbox,
  shellWith,
}) => {
  const shell = await shellWith({ requestPins: ['00'.repeat(20)] });
  await signInAsShop(page);
  const dialog = await readDialog(page);
  expect(dialog.message).toContain('Some security problems occurred');
  expect(tockaCalls(shell, 'check')).toHaveLength(1);
  expect(tockaCalls(shell, 'send').map((c) => new URL(String(c.options.url)).pathname)).toContain(
    '/api/v1/sellers/login',
  );
  // The pinned connection refuses before a byte of the request is written.
  const reached = (await sandbox.requests()).map((r) => r.url);
  expect(reached.filter((url) => url.startsWith('/api/v1/sellers'))).toEqual([]);
  await pressDialogButton(page, 'OK');
  await expect(page.getByTestId('loginPage--input_password')).toHaveValue(SHOP.password);
});

test('on Android, a service the pinned connection cannot reach is told apart from a foreign certificate', async ({
  page,
  sandbox,
  shellWith,
}) => {
  await shellWith({ pinnedUnreachable: true });
  await signInAsShop(page);
  const dialog = await readDialog(page);
  expect(dialog.message).toBe(
    'The service could not be reached. Please check your connection and try again.',
  );
  const reached = (await sandbox.requests()).map((r) => r.url);
  expect(reached.filter((url) => url.startsWith('/api/v1/sellers'))).toEqual([]);
});

test('on Android, with Google services present the update dialog offers the Play Store, opened by the launcher', async ({
  page,
  sandbox,
  shellWith,
}) => {
  await sandbox.setVersion('Android', {
    latestVersion: '99.0.0',
    storeUrl: 'https://play.example.test/store/apps/details?id=com.tocka.mobile',
    huaweiStoreUrl: 'https://appgallery.example.test/app/C100',
    forceUpdate: false,
  });
  const shell = await shellWith({ storeServices: { google: true, huawei: false } });
  await page.goto('/');
  const dialog = await readDialog(page);
  expect(dialog.title).toBe('Update Version');
  expect(dialog.buttons).toEqual(['Google Play Store', 'Close']);
  await pressDialogButton(page, 'Google Play Store');
  // The launcher's call crosses the bridge after the press has ended.
  await expect
    .poll(() =>
      shell.calls
        .filter((c) => c.plugin === 'AppLauncher' && c.method === 'openUrl')
        .map((c) => c.options.url),
    )
    .toEqual(['https://play.example.test/store/apps/details?id=com.tocka.mobile']);
  await expect(page.getByTestId('splashPage--image')).toBeVisible();
});

test('on Android, the payment page opens in the plugin\'s web view titled "Tocka", and leaving it returns to the filled form', async ({
  page,
  shellWith,
}) => {
  const shell = await shellWith();
  await signInAsShop(page);
  await page.getByTestId('mainPage--button_create_payment').click();
  await fillNormalForm(page, { description: 'Mobile banking order', email: 'somchai@example.test' });
  // Mobile Banking opens the payment page at once.
  await page.getByTestId('qrFormPage--item_payment_option_3').click();
  await page.getByTestId('qrFormPage--button_generate_qr').click();

  const webViewCalls = () =>
    shell.calls.filter((c) => c.plugin === 'TockaNative' && /WebView$/.test(c.method));
  await expect.poll(() => webViewCalls().length).toBe(1);
  const [open] = webViewCalls();
  expect(open.method).toBe('openWebView');
  expect(String(open.options.url)).toMatch(/^https:\/\/127\.0\.0\.1:\d+\//);
  expect(open.options).toEqual({ url: open.options.url, title: 'Tocka', backLabel: 'Back' });

  // The platform's back (or the screen's back arrow) closes the native screen, which reports it.
  await shell.leaveWebView();
  await expect(page.getByTestId('qrFormPage--button_generate_qr')).toBeVisible();
  await expect(page.getByTestId('qrFormPage--input_product_description')).toHaveValue('Mobile banking order');
  await expect(page.getByTestId('webviewResultPage')).toHaveCount(0);
  // Left by the merchant: the app has nothing to close.
  expect(webViewCalls().map((c) => c.method)).toEqual(['openWebView']);
});
