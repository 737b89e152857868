// Hostile conditions end to end: a server certificate that is not pinned, a production journey that must
// stay silent and store nothing but the two preferences, markup in terms and dialog texts, identifiers that
// would leave their path segment, and payment pages or links in the in-app web view trying to reach the app.
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import tls from 'node:tls';
import type { Page, Route } from '@playwright/test';
import { expect, pressDialogButton, readDialog, test, type LoggedRequest } from './fixtures';
import { confirmSignOut, fillLogin, NEWSHOP, openLogin, pressLogin, SHOP, signIn } from './support/merchant';
import { fillNormalForm } from './support/paymentForm';
import { catalogue, expectIdle, isBrowserNote, reportFigures } from './support/reliability';
import { buildApp } from '../sandbox/buildApp';
import { screensSettled } from './support/screens';

const ALLOWED_KEYS = [
  'CapacitorStorage.SharedPreferenceKey.EMAIL',
  'CapacitorStorage.SharedPreferenceKey.LANGUAGE',
];
const WRONG_FINGERPRINT = 'AB'.repeat(20);
const en = catalogue('en');

const id = (page: Page, testId: string) => page.getByTestId(testId);

/** The SHA-1 fingerprint of the certificate that the sandbox really presents. */
function presentedFingerprint(url: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = tls.connect({
      host: '127.0.0.1',
      port: Number(port),
      servername: hostname,
      rejectUnauthorized: false,
    });
    socket.once('secureConnect', () => {
      resolve(socket.getPeerCertificate().fingerprint.replace(/:/g, ''));
      socket.end();
    });
    socket.once('error', reject);
  });
}

test('with a certificate that is not pinned, every encrypted operation warns and sends nothing', async ({
  page,
  sandbox,
}) => {
  const genuine = await presentedFingerprint(sandbox.url);
  // The bridge sees the wrong certificate for exactly the checks the test chooses: by default all of them,
  // or, while `plan` holds entries, one entry per check in turn.
  let wrongByDefault = true;
  const plan: boolean[] = [];
  await page.route('**/__device/pinning', async (route: Route) => {
    const wrong = plan.length ? plan.shift()! : wrongByDefault;
    await sandbox.pin(wrong ? [WRONG_FINGERPRINT] : [genuine]);
    await route.continue();
  });
  await sandbox.seedTransactions(SHOP.email, 2);

  const calls = async (path: string) =>
    (await sandbox.requests()).filter((r: LoggedRequest) => r.url.split('?')[0] === path).length;
  const refused: string[] = [];
  let pinFailures = 0;
  /** Runs one encrypted operation against the wrong certificate: the warning, and no call of it. */
  const expectWarned = async (operation: string, start: () => Promise<void>) => {
    const path = `/api/v1/${operation}`;
    const before = await calls(path);
    await start();
    expect(await readDialog(page), operation).toEqual({
      title: en.error,
      message: en.invalid_cer,
      buttons: [en.ok],
    });
    await pressDialogButton(page, en.ok);
    await expectIdle(page);
    const reached = (await calls(path)) - before;
    pinFailures += 1;
    if (reached) refused.push(operation);
  };

  // Login: the token request is not checked and goes out; the login itself does not.
  await openLogin(page);
  const tokens = await calls('/api/v1/authentication/oauth2/token');
  await expectWarned('sellers/login', () => signIn(page, SHOP));
  expect(await calls('/api/v1/authentication/oauth2/token')).toBe(tokens + 1);

  // The password reset is a plain GET, never checked.
  await id(page, 'loginPage--button_forgot_password').click();
  await id(page, 'forgotPasswordPage--input_email').fill(SHOP.email);
  await id(page, 'forgotPasswordPage--button_reset').click();
  expect((await readDialog(page)).title).toBe('Password reset e-mail sent');
  await pressDialogButton(page, en.ok);

  // The login passes its check, the terms fetch right after it does not.
  plan.push(false, true);
  await expectWarned('sellers/term-and-condition', () => signIn(page, NEWSHOP));
  await expect(id(page, 'termAndConditionPage--content')).toBeEmpty();
  wrongByDefault = false;
  await id(page, 'termAndConditionPage--button_back').click();
  await pressLogin(page);
  await expect(id(page, 'termAndConditionPage--content')).not.toBeEmpty();
  await expectIdle(page);
  wrongByDefault = true;
  await id(page, 'termAndConditionPage--checkbox_accept').click();
  await expectWarned('sellers/accept-term-and-condition', () =>
    id(page, 'termAndConditionPage--button_accept').click(),
  );

  wrongByDefault = false;
  await id(page, 'termAndConditionPage--button_back').click();
  await signIn(page, SHOP);
  await expect(id(page, 'mainPage--button_create_payment')).toBeVisible();
  wrongByDefault = true;
  await expectWarned('sellers/logout', () => confirmSignOut(page));
  await expect(id(page, 'mainPage--button_create_payment')).toBeVisible();

  await expectWarned('transactions/list', () => id(page, 'mainPage--button_history').click());
  await id(page, 'historyPage--button_back').click();
  // The detail is a plain GET, but it carries the session's headers to the service: it is checked too.
  wrongByDefault = false;
  await id(page, 'mainPage--button_history').click();
  await expect(id(page, 'historyPage--item_0')).toBeVisible();
  wrongByDefault = true;
  const detailGets = async () =>
    (await sandbox.requests()).filter((r) => r.method === 'GET' && r.url.startsWith('/api/v1/transactions/'))
      .length;
  const getsBefore = await detailGets();
  await id(page, 'historyPage--item_0').click();
  expect(await readDialog(page), 'transaction detail').toEqual({
    title: en.error,
    message: en.invalid_cer,
    buttons: [en.ok],
  });
  await pressDialogButton(page, en.ok);
  await expectIdle(page);
  pinFailures += 1;
  if ((await detailGets()) > getsBefore) refused.push('transactions/<id>');
  await expect(id(page, 'historyDetailPage--row_tocka_txn--value')).toHaveText('');
  await id(page, 'historyDetailPage--button_back').click();
  await id(page, 'historyPage--button_back').click();

  await id(page, 'mainPage--button_create_payment').click();
  await fillNormalForm(page);
  await id(page, 'qrFormPage--item_payment_option_0').click();
  await expectWarned('transactions/create-payment-qr', () =>
    id(page, 'qrFormPage--button_generate_qr').click(),
  );
  await id(page, 'qrFormPage--item_payment_option_2').click();
  await expectWarned('transactions/create-payment-link', () =>
    id(page, 'qrFormPage--button_generate_qr').click(),
  );
  await expect(id(page, 'qrFormPage--input_buyer_name')).toHaveValue('Somchai Jaidee');
  reportFigures('Reliability: certificate pinning', [
    { name: 'encrypted operations whose pin check failed', value: pinFailures },
    { name: 'requests that reached the sandbox anyway', value: refused.length, target: 0 },
  ]);
  expect(refused).toEqual([]);
});

test('a redirect answer is shown as a failure, and nothing reaches the host it names', async ({
  page,
  sandbox,
}) => {
  const elsewhere: string[] = [];
  await page.route('https://elsewhere.test/**', async (route) => {
    elsewhere.push(`${route.request().method()} ${route.request().url()}`);
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  await page.route('**/api/v1/transactions/list', (route) =>
    route.fulfill({ status: 307, headers: { location: 'https://elsewhere.test/api/v1/transactions/list' } }),
  );
  await openLogin(page);
  await signIn(page, SHOP);
  await expect(id(page, 'mainPage--button_create_payment')).toBeVisible();
  await id(page, 'mainPage--button_history').click();
  expect(await readDialog(page)).toEqual({
    title: en.error,
    message: en.service_unreadable,
    buttons: [en.ok],
  });
  await pressDialogButton(page, en.ok);
  await expectIdle(page);
  expect(elsewhere).toEqual([]);
  expect((await sandbox.requests()).filter((r) => r.url === '/api/v1/transactions/list')).toEqual([]);
});

test('a pin check that cannot reach the service says so, and a forged secure answer is refused', async ({
  page,
  sandbox,
}) => {
  let bridge: (route: Route) => Promise<void> = (route) => route.continue();
  await page.route('**/__device/pinning', (route) => bridge(route));
  const logins = async () =>
    (await sandbox.requests()).filter((r) => r.url === '/api/v1/sellers/login').length;
  await openLogin(page);
  for (const [how, answer, message] of [
    ['unreachable', (route: Route) => route.fulfill({ status: 502, body: 'failed' }), en.service_unreachable],
    ['bridge gone', (route: Route) => route.abort('internetdisconnected'), en.service_unreachable],
    [
      'forged',
      (route: Route) => route.fulfill({ status: 200, body: 'NOT_CONNECTION_SECURE' }),
      en.invalid_cer,
    ],
  ] as const) {
    bridge = answer;
    await signIn(page, SHOP);
    expect(await readDialog(page), how).toEqual({ title: en.error, message, buttons: [en.ok] });
    await pressDialogButton(page, en.ok);
    await expectIdle(page);
  }
  expect(await logins()).toBe(0);
});

test('a production journey writes nothing to the console and stores only the two preferences', async ({
  page,
  sandbox,
}) => {
  const lines: string[] = [];
  let browserNotes = 0;
  page.on('console', (message) => {
    if (isBrowserNote(message)) browserNotes += 1;
    else lines.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  const strays: string[] = [];
  const checkStore = async (step: string) => {
    const stored = await page.evaluate(() => Object.entries(localStorage));
    for (const [key, value] of stored) {
      if (!ALLOWED_KEYS.includes(key)) strays.push(`${step}: ${key}`);
      // Neither the password nor any token or session value is kept.
      else if (!['shop@tocka.test', 'newshop@tocka.test', 'EN', 'TH'].includes(value))
        strays.push(`${step}: ${key}=${value}`);
    }
  };
  await sandbox.seedTransactions(NEWSHOP.email, 2);

  await openLogin(page);
  await checkStore('splash');
  await id(page, 'loginPage--button_language_th').click();
  await id(page, 'loginPage--button_language_en').click();
  await signIn(page, NEWSHOP);
  await checkStore('login');
  await expect(id(page, 'termAndConditionPage--content')).not.toBeEmpty();
  await expectIdle(page);
  await id(page, 'termAndConditionPage--checkbox_accept').click();
  await id(page, 'termAndConditionPage--button_accept').click();
  await expect(id(page, 'mainPage--button_create_payment')).toBeVisible();
  await checkStore('terms');

  await id(page, 'mainPage--button_create_payment').click();
  await fillNormalForm(page);
  await id(page, 'qrFormPage--item_payment_option_0').click();
  await id(page, 'qrFormPage--button_generate_qr').click();
  await expect(id(page, 'qrResultPage--image_qr')).toBeVisible();
  await id(page, 'qrResultPage--button_close').click();
  await checkStore('payment');

  await id(page, 'mainPage--button_history').click();
  await id(page, 'historyPage--item_0').click();
  await expect(id(page, 'historyDetailPage--row_tocka_txn--value')).not.toHaveText('');
  await id(page, 'historyDetailPage--button_back').click();
  await id(page, 'historyPage--button_back').click();
  await checkStore('history');

  await confirmSignOut(page);
  await expect(id(page, 'loginPage--input_email')).toHaveValue('');
  await checkStore('sign-out');
  reportFigures('Reliability: production journey', [
    { name: 'console lines in a production journey', value: lines.length, target: 0 },
    { name: "Chromium's own notes about the page, not counted", value: browserNotes },
    { name: 'preference entries other than the two keys', value: strays.length, target: 0 },
  ]);
  expect(lines).toEqual([]);
  expect(strays).toEqual([]);
  // Nor does the app keep anything in cookies.
  expect(await page.context().cookies()).toEqual([]);
});

test('hostile HTML in the terms renders as text and runs nothing', async ({ page, context, sandbox }) => {
  // Each payload would set its own probe (or the title, or leave the app) if it ever ran.
  const payloads: [name: string, html: string, click?: string][] = [
    ['script element', '<script>window.__pwned_script = 1</script>'],
    ['img onerror', '<img src="nowhere.png" onerror="window.__pwned_img = 1">'],
    ['svg onload', '<svg onload="window.__pwned_svg = 1"><circle r="2"/></svg>'],
    [
      'svg animate onbegin',
      '<svg><animate attributeName="x" dur="1s" onbegin="window.__pwned_animate = 1"/></svg>',
    ],
    ['iframe javascript:', '<iframe src="javascript:parent.__pwned_iframe = 1"></iframe>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>parent.__pwned_srcdoc = 1</script>"></iframe>'],
    ['object javascript:', '<object data="javascript:window.__pwned_object = 1"></object>'],
    [
      'details ontoggle',
      '<details open ontoggle="window.__pwned_details = 1"><summary>More</summary>x</details>',
    ],
    ['body onload', '<body onload="window.__pwned_body = 1">'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.__pwned_meta = 1">'],
    ['title', '<img src="nowhere.png" onerror="document.title = \'pwned\'"><title>pwned</title>'],
    ['javascript: link', '<a id="p-js" href="javascript:window.__pwned_link = 1">Read more</a>', '#p-js'],
    ['data: link', '<a id="p-data" href="data:text/html,<script>alert(1)</script>">Data</a>', '#p-data'],
    [
      'a target',
      '<a id="p-target" href="javascript:window.__pwned_target = 1" target="_top">Top</a>',
      '#p-target',
    ],
    ['onclick', '<div id="p-click" onclick="window.__pwned_click = 1">Tap here</div>', '#p-click'],
    [
      'formaction',
      '<form><button id="p-form" formaction="javascript:window.__pwned_form = 1">Send</button></form>',
      '#p-form',
    ],
    // Last: its unclosed elements would swallow whatever follows.
    [
      'mutation through style',
      '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned_mxss = 1">',
    ],
  ];
  await sandbox.next({
    operation: 'term-and-condition',
    inner: {
      responseCode: '000',
      responseDescription: 'Success',
      contentHtml: `<p id="p-text">Plain terms of service</p>${payloads.map(([, html]) => html).join('')}`,
    },
  });
  const popups: string[] = [];
  context.on('page', (popup) => popups.push(popup.url()));
  await openLogin(page);
  const title = await page.title();
  const appUrl = page.url();
  await signIn(page, NEWSHOP);
  const box = id(page, 'termAndConditionPage--content');
  await expect(box.locator('#p-text')).toHaveText('Plain terms of service');
  await expectIdle(page);
  for (const [, , target] of payloads) {
    if (target && (await box.locator(target).count()))
      await box.locator(target).first().click({ force: true });
  }
  // Let anything that would fire on load, error or click have its turn before looking.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  const probes = await page.evaluate(() => Object.keys(window).filter((key) => key.startsWith('__pwned')));
  const executed = [
    ...probes,
    ...((await page.title()) !== title ? ['title'] : []),
    ...(page.url() !== appUrl ? [`left the app for ${page.url()}`] : []),
    ...popups.map((url) => `opened ${url}`),
  ];
  reportFigures('Reliability: hostile terms HTML', [
    { name: 'payloads tried', value: payloads.length },
    { name: 'payloads executed', value: executed.length, target: 0 },
  ]);
  expect(executed).toEqual([]);
  await expect(
    box.locator('script, iframe, object, meta, [onerror], [onload], [onclick], [href^="javascript"]'),
  ).toHaveCount(0);
  await expect(box).toContainText('Read more');
  // The screen is still the app's and still works.
  await id(page, 'termAndConditionPage--checkbox_accept').click();
  await id(page, 'termAndConditionPage--button_accept').click();
  await expect(id(page, 'mainPage--button_create_payment')).toBeVisible();
});

test('the buyer page in the web view is on its own origin, cannot reach the app, and stays inside the view', async ({
  page,
  sandbox,
  baseURL,
}) => {
  await openLogin(page);
  await signIn(page, SHOP);
  await id(page, 'mainPage--button_create_payment').click();
  await fillNormalForm(page);
  // Mobile Banking opens its payment page at once in the web view.
  await id(page, 'qrFormPage--item_payment_option_3').click();
  await id(page, 'qrFormPage--button_generate_qr').click();
  const frameElement = id(page, 'webviewResultPage--webview');
  await expect(frameElement).toBeVisible();
  await screensSettled(page);
  const buyerFrame = page.frameLocator('[data-testid=webviewResultPage--webview]');
  await expect(buyerFrame.getByTestId('buyerPage--button_pay')).toBeVisible();
  const frame = page.frames().find((f) => f.url().startsWith(sandbox.buyerUrl));
  expect(frame, 'the buyer page').toBeDefined();
  const appUrl = page.url();
  expect(new URL(frame!.url()).origin).not.toBe(new URL(baseURL!).origin);

  // What the page could try from inside the view.
  const reach = await frame!.evaluate(() => {
    const attempt = (work: () => unknown) => {
      try {
        return String(work());
      } catch {
        return 'blocked';
      }
    };
    return {
      parentStorage: attempt(() => window.parent.localStorage.length),
      parentDocument: attempt(() => window.parent.document.title),
      ownStorage: attempt(() => localStorage.getItem('CapacitorStorage.SharedPreferenceKey.EMAIL')),
      cookies: attempt(() => document.cookie),
    };
  });
  // Its own storage holds nothing of the app's, whether the browser offers it to a framed page or not.
  expect(reach).toMatchObject({ parentStorage: 'blocked', parentDocument: 'blocked' });
  expect(['null', 'blocked']).toContain(reach.ownStorage);
  expect(['', 'blocked']).toContain(reach.cookies);
  await frame!.evaluate(() => {
    try {
      window.top!.location.href = 'https://example.invalid/';
    } catch {
      // Refused by the view's sandbox, as it should be.
    }
  });

  // Paying posts a form and follows the server's redirect, all inside the view.
  await buyerFrame.getByTestId('buyerPage--button_pay').click();
  await expect(buyerFrame.getByTestId('buyerPage--text_paid')).toBeVisible();
  // A link to another site opens inside the view too (the buyer's server under another host name; the app's
  // own pages refuse to be framed at all).
  await frame!.evaluate(
    (url) => {
      window.location.href = url;
    },
    `https://localhost:${new URL(sandbox.buyerUrl).port}/`,
  );
  await expect(buyerFrame.getByRole('heading', { name: 'Payment not found' })).toBeVisible();
  expect(page.url()).toBe(appUrl);
  await expect(frameElement).toBeVisible();
  // Back leaves the whole view at once and returns to the filled form.
  await id(page, 'webviewResultPage--button_back').click();
  await expect(id(page, 'qrFormPage--input_buyer_name')).toHaveValue('Somchai Jaidee');
});

test('markup in the texts the service sends for dialogs is shown as text and runs nothing', async ({
  page,
  sandbox,
}) => {
  const markup = '<img src="nowhere.png" onerror="window.__pwned_dialog = 1"><b>Closed</b>';
  await openLogin(page);
  await fillLogin(page, SHOP);
  // A status other than 200 shows its body (an HTML page by its words, anything else as sent), a refusal its
  // description: all straight from the service.
  for (const [answer, shown] of [
    [
      { operation: 'login' as const, status: 503, body: markup, contentType: 'text/html; charset=utf-8' },
      'Closed',
    ],
    [{ operation: 'login' as const, status: 503, body: markup, contentType: 'text/plain' }, markup],
    [{ operation: 'login' as const, inner: { responseCode: 'E99', responseDescription: markup } }, markup],
  ] as const) {
    await sandbox.next(answer);
    await pressLogin(page);
    expect((await readDialog(page)).message).toBe(shown);
    await expect(page.locator('ion-alert img, ion-alert b')).toHaveCount(0);
    await pressDialogButton(page, en.ok);
  }
  expect(await page.evaluate(() => '__pwned_dialog' in window)).toBe(false);
});

test('identifiers the service sends stay inside their path segment of the detail request', async ({
  page,
  sandbox,
}) => {
  // A dot segment would take the request elsewhere whatever the escaping, so it is not sent at all.
  const ids = ['../sellers/logout?x=1#y', 'a b/ç', '..', '.'];
  await sandbox.next({
    operation: 'list',
    inner: {
      responseCode: '000',
      responseDescription: 'Success',
      transactions: ids.map((tockaTransaction) => ({
        tockaTransaction,
        orderAmount: '1.00',
        status: 'PAID',
      })),
    },
  });
  await openLogin(page);
  await signIn(page, SHOP);
  await id(page, 'mainPage--button_history').click();
  const gets = async () =>
    (await sandbox.requests())
      .filter((r) => r.method === 'GET' && r.url.startsWith('/api/'))
      .map((r) => r.url);
  for (const [index, txId] of ids.entries()) {
    await id(page, `historyPage--item_${index}`).click();
    const dialog = await readDialog(page);
    await pressDialogButton(page, en.ok);
    await id(page, 'historyDetailPage--button_back').click();
    const sent = await gets();
    if (txId === '.' || txId === '..') {
      expect([txId, dialog.message, sent.length]).toEqual([txId, en.service_unreadable, 2]);
    } else {
      // The sandbox knows neither identifier: its refusal shows.
      expect(sent[index]).toMatch(/^\/api\/v1\/transactions\/[^/?#]+$/);
      expect(decodeURIComponent(sent[index].replace('/api/v1/transactions/', ''))).toBe(txId);
    }
  }
});

test('a payment link that is a script or the app itself opens nothing that can reach the app', async ({
  page,
  sandbox,
  baseURL,
}) => {
  const answer = (paymentLink: string) => ({
    operation: 'create-payment-link' as const,
    inner: { responseCode: '000', responseDescription: 'Success', amount: 250, paymentLink },
  });
  await openLogin(page);
  await signIn(page, SHOP);
  await id(page, 'mainPage--button_create_payment').click();
  await fillNormalForm(page);
  await id(page, 'qrFormPage--item_payment_option_3').click();

  await sandbox.next(answer('javascript:window.__pwned_link = 1'));
  await id(page, 'qrFormPage--button_generate_qr').click();
  await expect(id(page, 'webviewResultPage')).toBeVisible();
  await expect(page.locator('[data-testid=webviewResultPage] iframe')).toHaveCount(0);
  await id(page, 'webviewResultPage--button_back').click();

  // The app's own address opens in the view without its origin, and the app's pages refuse to be framed at all:
  // the view ends on the browser's error page and holds no document of the app.
  await sandbox.next(answer(`${new URL(baseURL!).origin}/`));
  await id(page, 'qrFormPage--button_generate_qr').click();
  await expect(id(page, 'webviewResultPage--webview')).toBeVisible();
  await expect(id(page, 'webviewResultPage--webview')).not.toHaveAttribute('sandbox', /allow-same-origin/);
  const children = () => page.frames().filter((f) => f !== page.mainFrame());
  await expect.poll(() => children().map((f) => f.url())).toEqual([expect.stringMatching(/^chrome-error:/)]);
  const reach = await children()[0]
    .evaluate(() => {
      try {
        return String(window.parent.localStorage.length);
      } catch {
        return 'blocked';
      }
    })
    .catch(() => 'blocked');
  expect(reach).toBe('blocked');
  expect(await page.evaluate(() => '__pwned_link' in window)).toBe(false);
  await id(page, 'webviewResultPage--button_back').click();
  await expect(id(page, 'qrFormPage--input_buyer_name')).toHaveValue('Somchai Jaidee');
});

/** The text of every file of a built app that the browser loads. */
function shippedText(appDir: string): string {
  const files = readdirSync(appDir, { recursive: true, encoding: 'utf8' }).filter((f) =>
    /\.(js|html|json|css)$/.test(f),
  );
  expect(files).toContain('index.html');
  return files.map((f) => readFileSync(join(appDir, f), 'utf8')).join('\n');
}

test('a build carries the settings of its own environment only', async ({ sandboxServer }) => {
  test.setTimeout(240_000);
  const work = mkdtempSync(join(tmpdir(), 'tocka-env-build-'));
  try {
    const settingsDir = join(work, 'settings');
    const uat = sandboxServer.deployment.settings;
    // PROD's settings lie beside UAT's, each value a marker that must not reach a UAT build.
    const marker = (name: string) => `PRODONLY${name}${'Z'.repeat(24)}`;
    const prod = {
      ...uat,
      serviceHost: 'prod-only-service.example',
      portalHost: 'prod-only-portal.example',
      tokenCredential: marker('credential'),
      aesKey: marker('aeskey'),
      aesIv: marker('aesiv'),
      servicePublicKey: `-----BEGIN PGP PUBLIC KEY BLOCK-----\n\n${marker('publickey')}\n-----END PGP PUBLIC KEY BLOCK-----\n`,
      appPrivateKeyBody: marker('privatekey'),
      passPhrase: marker('passphrase'),
      pinnedFingerprints: ['ABCDEF0123'.repeat(4)],
      realtimeDatabaseUrl: 'https://prod-only-rtdb.example',
    };
    mkdirSync(settingsDir);
    copyFileSync(join(sandboxServer.deployment.settingsDir, 'UAT.json'), join(settingsDir, 'UAT.json'));
    writeFileSync(join(settingsDir, 'PROD.json'), JSON.stringify(prod));
    await buildApp(settingsDir, join(work, 'app'), join(work, 'build.log'));
    const shipped = shippedText(join(work, 'app'));
    // The build does carry its own environment's values, so the search below can find what it looks for.
    expect(shipped).toContain(uat.tokenCredential);
    expect(shipped).toContain(uat.appPrivateKeyBody);
    const leaked = Object.entries(prod)
      .filter(([name]) => name !== 'supportEmail')
      .flatMap(([name, value]) => (Array.isArray(value) ? value : [value]).map((v) => [name, v] as const))
      .filter(([, value]) => shipped.includes(value))
      .map(([name]) => name);
    expect(leaked).toEqual([]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});

test('the built app carries no key of the service and no key of its certificate', async ({
  sandboxServer,
}) => {
  const shipped = shippedText(join(sandboxServer.deployment.dir, 'app'));
  const { servicePrivateKey, servicePublicKey, tlsKey, tlsCert } = sandboxServer.deployment.secrets;
  // Any long line of either key would be a piece of it, but for the lines it shares with the public half,
  // which the app carries by design.
  const pieces = [servicePrivateKey, tlsKey].flatMap((key) =>
    key
      .split(/\r?\n/)
      .filter((line) => line.length >= 32 && !line.startsWith('-----'))
      .filter((line) => !servicePublicKey.includes(line) && !tlsCert.includes(line)),
  );
  expect(pieces.length).toBeGreaterThan(4);
  expect(pieces.filter((piece) => shipped.includes(piece)).length).toBe(0);
});
