// Every operation against every kind of bad answer: the overlay goes, the merchant reads the service client's
// dialog or the scene's own message in the current language, what was typed stays, nothing is written to
// the console, and the next attempt works once the sandbox answers normally again. One test per operation
// runs its bad answers in a row.
import { appendFileSync, existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import {
  expect,
  pressDialogButton,
  readDialog,
  test,
  type LoggedRequest,
  type SandboxOperation,
} from './fixtures';
import { confirmSignOut, fillLogin, NEWSHOP, openLogin, pressLogin, SHOP, signIn } from './support/merchant';
import type { SandboxControl } from './support/sandboxControl';
import {
  BAD_ANSWERS,
  badAnswer,
  catalogue,
  expectIdle,
  expectedShown,
  isBrowserNote,
  notApplicable,
  openDialogs,
  reportFigures,
  type BadAnswer,
  type Language,
  type Transport,
} from './support/reliability';

interface Journey {
  operation: SandboxOperation;
  transport: Transport;
  language: Language;
  /** The operation's answer with one member of the wrong JSON type. */
  wrongType: unknown;
  /** The operation's method and path (the query of a logged call is not compared). */
  call: { method: 'GET' | 'POST'; path: string; prefix?: boolean };
  /** Reaches the screen from which `attempt` starts, by the shortest path. */
  arrive(page: Page, sandbox: SandboxControl): Promise<void>;
  attempt(page: Page): Promise<void>;
  /** Once the failure is closed: the same screen, what was typed, and the way back to `attempt`. */
  afterFailure(page: Page): Promise<void>;
  /** The attempt with a normal answer, and what it leads to. */
  succeed(page: Page, sandbox: SandboxControl): Promise<void>;
}

const id = (page: Page, testId: string) => page.getByTestId(testId);

async function openLoginIn(page: Page, language: Language) {
  await openLogin(page);
  if (language === 'th') {
    await id(page, 'loginPage--button_language_th').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'th');
  }
}

async function expectLoginKept(page: Page, who: { email: string; password: string }) {
  await expect(id(page, 'loginPage--input_email')).toHaveValue(who.email);
  await expect(id(page, 'loginPage--input_password')).toHaveValue(who.password);
}

async function toMainMenu(page: Page, language: Language) {
  await openLoginIn(page, language);
  await signIn(page, SHOP);
  await expect(id(page, 'mainPage--button_create_payment')).toBeVisible();
  await expectIdle(page);
}

const FORM = {
  'qrFormPage--input_product_description': 'Green tea set',
  'qrFormPage--input_buyer_name': 'Somchai Jaidee',
  'qrFormPage--input_buyer_mobile': '0812345678',
  'qrFormPage--input_buyer_email': 'somchai@example.test',
};

async function toFilledForm(page: Page, channel: number) {
  await toMainMenu(page, 'en');
  await id(page, 'mainPage--button_create_payment').click();
  await expect(id(page, 'qrFormPage--button_generate_qr')).toBeVisible();
  for (const [field, value] of Object.entries(FORM)) await id(page, field).fill(value);
  await id(page, 'qrFormPage--input_amount').pressSequentially('1234.5');
  await id(page, `qrFormPage--item_payment_option_${channel}`).click();
}

async function expectFormKept(page: Page, channel: number) {
  await expect(id(page, 'qrFormPage--button_generate_qr')).toBeVisible();
  for (const [field, value] of Object.entries(FORM)) await expect(id(page, field)).toHaveValue(value);
  await expect(id(page, 'qrFormPage--input_amount')).toHaveValue('1,234.5');
  await expect(id(page, `qrFormPage--item_payment_option_${channel}`).getByRole('checkbox')).toHaveAttribute(
    'aria-checked',
    'true',
  );
}

const post = (path: string) => ({ method: 'POST' as const, path });

function isCall(journey: Journey, request: LoggedRequest): boolean {
  const { method, path, prefix } = journey.call;
  const url = request.url.split('?')[0];
  return request.method === method && (prefix ? url.startsWith(path) : url === path);
}

function loginJourney(operation: 'token' | 'login', language: Language): Journey {
  return {
    operation,
    transport: operation === 'token' ? 'token' : 'envelope',
    language,
    wrongType:
      operation === 'token'
        ? { access_token: 4711, token_type: 'Bearer' }
        : {
            responseCode: '000',
            responseDescription: 'Success',
            acceptTermAndCondition: true,
            mobilePaymentChannels: [{ code: 'PP', order: 'first' }],
          },
    call: post(operation === 'token' ? '/api/v1/authentication/oauth2/token' : '/api/v1/sellers/login'),
    arrive: async (page) => {
      await openLoginIn(page, language);
      await fillLogin(page, SHOP);
    },
    attempt: pressLogin,
    afterFailure: (page) => expectLoginKept(page, SHOP),
    succeed: async (page) => {
      await pressLogin(page);
      await expect(id(page, 'mainPage--button_create_payment')).toBeVisible();
    },
  };
}

function paymentJourney(operation: 'create-payment-qr' | 'create-payment-link'): Journey {
  const qr = operation === 'create-payment-qr';
  // PromptPay makes a QR; the card channel a link.
  const channel = qr ? 0 : 2;
  return {
    operation,
    transport: 'envelope',
    language: 'en',
    wrongType: qr
      ? { responseCode: '000', responseDescription: 'Success', amount: '1234.50', qrCodeImageBase64: '' }
      : { responseCode: '000', responseDescription: 'Success', amount: 1234.5, paymentLink: 42 },
    call: post(`/api/v1/transactions/${operation}`),
    arrive: (page) => toFilledForm(page, channel),
    attempt: (page) => id(page, 'qrFormPage--button_generate_qr').click(),
    afterFailure: (page) => expectFormKept(page, channel),
    succeed: async (page) => {
      await id(page, 'qrFormPage--button_generate_qr').click();
      await expect(id(page, qr ? 'qrResultPage--image_qr' : 'urlResultPage--text_link')).toBeVisible();
    },
  };
}

const JOURNEYS: Journey[] = [
  loginJourney('token', 'th'),
  loginJourney('login', 'en'),
  {
    operation: 'term-and-condition',
    transport: 'envelope',
    language: 'en',
    wrongType: { responseCode: '000', responseDescription: 'Success', contentHtml: ['<p>Terms</p>'] },
    call: post('/api/v1/sellers/term-and-condition'),
    arrive: async (page) => {
      await openLogin(page);
      await fillLogin(page, NEWSHOP);
    },
    attempt: pressLogin,
    afterFailure: async (page) => {
      // The box stays empty and the screen usable; the way to fetch again is back and a new login.
      await expect(id(page, 'termAndConditionPage--content')).toBeEmpty();
      await id(page, 'termAndConditionPage--button_back').click();
      await expectLoginKept(page, NEWSHOP);
    },
    succeed: async (page) => {
      await pressLogin(page);
      await expect(id(page, 'termAndConditionPage--content')).not.toBeEmpty();
    },
  },
  {
    operation: 'accept-term-and-condition',
    transport: 'envelope',
    language: 'en',
    wrongType: { responseCode: '000', responseDescription: 42 },
    call: post('/api/v1/sellers/accept-term-and-condition'),
    arrive: async (page) => {
      await openLogin(page);
      await signIn(page, NEWSHOP);
      await expect(id(page, 'termAndConditionPage--content')).not.toBeEmpty();
      await expectIdle(page);
      await id(page, 'termAndConditionPage--checkbox_accept').click();
    },
    attempt: (page) => id(page, 'termAndConditionPage--button_accept').click(),
    afterFailure: async (page) => {
      await expect(id(page, 'termAndConditionPage--content')).not.toBeEmpty();
      await expect(id(page, 'termAndConditionPage--checkbox_accept')).toHaveJSProperty('checked', true);
    },
    succeed: async (page) => {
      await id(page, 'termAndConditionPage--button_accept').click();
      await expect(id(page, 'mainPage--button_create_payment')).toBeVisible();
    },
  },
  {
    operation: 'logout',
    transport: 'envelope',
    language: 'en',
    wrongType: { responseCode: '000', responseDescription: false },
    call: post('/api/v1/sellers/logout'),
    arrive: (page) => toMainMenu(page, 'en'),
    attempt: (page) => confirmSignOut(page),
    afterFailure: async (page) => {
      await expect(id(page, 'mainPage--button_create_payment')).toBeVisible();
      await expect(id(page, 'mainPage--text_merchant_name')).not.toBeEmpty();
    },
    succeed: async (page) => {
      await confirmSignOut(page);
      await expect(id(page, 'loginPage--input_email')).toHaveValue('');
    },
  },
  paymentJourney('create-payment-qr'),
  paymentJourney('create-payment-link'),
  {
    operation: 'list',
    transport: 'envelope',
    language: 'en',
    wrongType: { responseCode: '000', responseDescription: 'Success', transactions: 'none' },
    call: post('/api/v1/transactions/list'),
    arrive: async (page, sandbox) => {
      await sandbox.seedTransactions(SHOP.email, 3);
      await toMainMenu(page, 'en');
    },
    attempt: (page) => id(page, 'mainPage--button_history').click(),
    afterFailure: async (page) => {
      await expect(id(page, 'historyPage')).toBeVisible();
      await expect(id(page, 'historyPage--item_0')).toHaveCount(0);
      await id(page, 'historyPage--button_back').click();
      await expect(id(page, 'mainPage--button_create_payment')).toBeVisible();
    },
    succeed: async (page) => {
      await id(page, 'mainPage--button_history').click();
      await expect(id(page, 'historyPage--item_2')).toBeVisible();
    },
  },
  {
    operation: 'detail',
    transport: 'plain',
    language: 'th',
    wrongType: { responseCode: '000', responseDescription: 'Success', orderAmount: 1500 },
    call: { method: 'GET', path: '/api/v1/transactions/', prefix: true },
    arrive: async (page, sandbox) => {
      await sandbox.seedTransactions(SHOP.email, 3);
      await toMainMenu(page, 'th');
      await id(page, 'mainPage--button_history').click();
      await expect(id(page, 'historyPage--item_0')).toBeVisible();
      await expectIdle(page);
    },
    attempt: (page) => id(page, 'historyPage--item_0').click(),
    afterFailure: async (page) => {
      // The eleven labels with the empty values the screen started with.
      const values = page.locator('[data-testid^="historyDetailPage--row_"][data-testid$="--value"]');
      await expect(values).toHaveCount(11);
      expect((await values.allInnerTexts()).filter((text) => text.trim() !== '')).toEqual([]);
      await id(page, 'historyDetailPage--button_back').click();
      await expect(id(page, 'historyPage--item_0')).toBeVisible();
    },
    succeed: async (page) => {
      const listed = await id(page, 'historyPage--row_tocka_txn_0--value').innerText();
      await id(page, 'historyPage--item_0').click();
      await expect(id(page, 'historyDetailPage--row_tocka_txn--value')).toHaveText(listed.trim());
    },
  },
  {
    operation: 'forgot-password',
    transport: 'plain',
    language: 'en',
    wrongType: { Code: 0, Description: 'Password reset e-mail sent' },
    call: { method: 'GET', path: '/tockaportal/Home/SendForgetPasscode' },
    arrive: async (page) => {
      await openLogin(page);
      await id(page, 'loginPage--button_forgot_password').click();
      await id(page, 'forgotPasswordPage--input_email').fill(SHOP.email);
    },
    attempt: (page) => id(page, 'forgotPasswordPage--button_reset').click(),
    afterFailure: async (page) => {
      await expect(id(page, 'forgotPasswordPage')).toBeVisible();
      await expect(id(page, 'forgotPasswordPage--input_email')).toHaveValue(SHOP.email);
    },
    succeed: async (page) => {
      await id(page, 'forgotPasswordPage--button_reset').click();
      const dialog = await readDialog(page);
      expect(dialog.title).toBe('Password reset e-mail sent');
      await pressDialogButton(page, 'OK');
      await expect(id(page, 'loginPage--input_email')).toBeVisible();
    },
  },
  {
    operation: 'version',
    transport: 'version',
    language: 'en',
    // An outdated record whose flag is a text: read as it is, it would put up the update dialog.
    wrongType: { latestVersion: '99.0.0', storeUrl: 'https://store.example.test/', forceUpdate: 'yes' },
    call: { method: 'GET', path: '/rtdb/CheckVersion/', prefix: true },
    arrive: async () => {},
    attempt: async (page) => {
      await page.goto('/');
    },
    afterFailure: async (page) => {
      // No failure of the version check is shown: the splash goes on to login as for a current app.
      await expect(id(page, 'loginPage--input_email')).toBeVisible({ timeout: 15_000 });
      await expect(openDialogs(page)).toHaveCount(0);
    },
    succeed: async (page, sandbox) => {
      // The current record leads to login as a failed read does: an outdated one shows it was read.
      await sandbox.setVersion('Android', {
        latestVersion: '99.0.0',
        storeUrl: 'https://store.example.test/',
      });
      await page.goto('/');
      expect((await readDialog(page)).title).toBe('Update Version');
    },
  },
];

interface Pair {
  operation: SandboxOperation;
  bad: BadAnswer;
  /** Why it does not apply, or what failed; neither when it held. */
  notApplicable?: string;
  failure?: string;
}

// A failed test restarts the worker, so the pairs of the run are kept in a file that the last test's
// worker reads. One file per run of the runner process.
const PAIRS_FILE = join(tmpdir(), `tocka-reliability-${process.ppid}.jsonl`);
const CUT_ATTEMPTS = 8;
const firstLine = (error: unknown) => String((error as Error)?.message ?? error).split('\n')[0];

async function callsOf(sandbox: SandboxControl, journey: Journey): Promise<number> {
  return (await sandbox.requests()).filter((r) => isCall(journey, r)).length;
}

async function runPair(page: Page, sandbox: SandboxControl, journey: Journey, bad: BadAnswer) {
  const s = catalogue(journey.language);
  const before = await callsOf(sandbox, journey);
  const answer = badAnswer(journey.operation, bad, journey.wrongType);
  await sandbox.next(answer);
  // Chromium sends a request again when a reused connection closes without an answer: every attempt must
  // meet a cut (at most CUT_ATTEMPTS of them), and the cuts the browser did not need are drained afterwards.
  for (let i = 1; answer.cut && i < CUT_ATTEMPTS; i++) await sandbox.next(answer);
  await journey.attempt(page);
  const shown = expectedShown(journey.transport, bad, journey.language);
  if (shown !== 'nothing') {
    expect(await readDialog(page)).toEqual({ title: s.error, message: shown.message, buttons: [s.ok] });
    await pressDialogButton(page, s.ok);
  }
  await expectIdle(page);
  await journey.afterFailure(page);
  // The bad answer went to this very call: no later call can pick it up by mistake.
  const calls = (await callsOf(sandbox, journey)) - before;
  for (let i = calls; answer.cut && i < CUT_ATTEMPTS; i++) await drainCut(page, sandbox, journey);
  expect(calls, `calls of the operation: ${calls}`).toBeGreaterThanOrEqual(1);
  expect(calls, `calls of the operation: ${calls}`).toBeLessThanOrEqual(answer.cut ? CUT_ATTEMPTS : 1);
}

/** Takes one unused cut off the queue. */
async function drainCut(page: Page, sandbox: SandboxControl, journey: Journey) {
  // Under a path prefix any name will do: the queued cut goes to the next call of the operation.
  const url = `${sandbox.url}${journey.call.path}${journey.call.prefix ? 'Android.json' : ''}`;
  await page.request.fetch(url, { method: journey.call.method, maxRetries: 0 }).catch(() => undefined);
}

/** Closes whatever a failed pair left open, so the next pair starts from the screen. */
async function tidyUp(page: Page) {
  for (let i = 0; i < 3 && (await openDialogs(page).count()) > 0; i++) {
    await openDialogs(page)
      .last()
      .locator('button')
      .last()
      .click({ timeout: 2_000 })
      .catch(() => {});
  }
}

function printSummary() {
  if (!existsSync(PAIRS_FILE)) return;
  // A retried test writes its pairs again: the last attempt counts.
  const latest = new Map<string, Pair>();
  for (const line of readFileSync(PAIRS_FILE, 'utf8').split('\n').filter(Boolean)) {
    const pair = JSON.parse(line) as Pair;
    latest.set(`${pair.operation} × ${pair.bad}`, pair);
  }
  const pairs = [...latest.values()];
  // Only once the last operation has run, whatever order the workers ran the rest in.
  if (!pairs.some((p) => p.operation === JOURNEYS[JOURNEYS.length - 1].operation)) return;
  rmSync(PAIRS_FILE, { force: true });
  const tried = pairs.filter((p) => !p.notApplicable);
  const failed = tried.filter((p) => p.failure);
  const skipped = pairs.filter((p) => p.notApplicable);
  reportFigures('Reliability matrix: operation × bad answer', [
    { name: 'pairs tried', value: tried.length },
    { name: 'pairs held', value: tried.length - failed.length, target: tried.length },
    { name: 'pairs that do not apply', value: skipped.length },
  ]);
  for (const p of skipped) process.stdout.write(`  n/a  ${p.operation} × ${p.bad}: ${p.notApplicable}\n`);
  for (const p of failed) process.stdout.write(`  FAIL ${p.operation} × ${p.bad}: ${p.failure}\n`);
}

test.describe('operation × bad answer', () => {
  test.afterAll(printSummary);

  for (const journey of JOURNEYS) {
    test(`${journey.operation} (${journey.language}) holds against every bad answer`, async ({
      page,
      sandbox,
    }) => {
      const mine: Pair[] = BAD_ANSWERS.map((bad) => {
        const reason = notApplicable(journey.transport, bad);
        return {
          operation: journey.operation,
          bad,
          notApplicable: reason,
          failure: reason ? undefined : 'not reached',
        };
      });
      // A run that was broken off may have left its pairs behind.
      if (journey === JOURNEYS[0]) rmSync(PAIRS_FILE, { force: true });
      // The build is a production one: handling a bad answer writes nothing to the console either.
      const written: string[] = [];
      page.on('console', (message) => {
        if (!isBrowserNote(message)) written.push(`${message.type()}: ${message.text()}`);
      });
      page.on('pageerror', (error) => written.push(`page error: ${error.message}`));
      try {
        await journey.arrive(page, sandbox);
        for (const pair of mine) {
          if (pair.notApplicable) continue;
          written.length = 0;
          pair.failure = await runPair(page, sandbox, journey, pair.bad).then(
            () => (written.length ? `wrote to the console: ${written[0]}` : undefined),
            (error: unknown) => firstLine(error),
          );
          if (pair.failure) await tidyUp(page);
        }
        const recovery = await journey.succeed(page, sandbox).then(
          () => undefined,
          (error: unknown) => `the next normal attempt failed: ${firstLine(error)}`,
        );
        // A pair holds only when the normal answer after it works too.
        for (const pair of mine) if (!pair.notApplicable && !pair.failure) pair.failure = recovery;
      } finally {
        appendFileSync(PAIRS_FILE, mine.map((p) => `${JSON.stringify(p)}\n`).join(''));
      }
      expect(mine.filter((p) => p.failure).map((p) => `${p.bad}: ${p.failure}`)).toEqual([]);
    });
  }

  test('a version record that never comes holds the splash only for a while, then login follows', async ({
    page,
  }) => {
    const held: Route[] = [];
    await page.route('**/rtdb/**', (route) => void held.push(route));
    await page.goto('/');
    await expect(id(page, 'loginPage--input_email')).toBeVisible({ timeout: 20_000 });
    await expect(openDialogs(page)).toHaveCount(0);
    expect(held).toHaveLength(1);
  });
});
