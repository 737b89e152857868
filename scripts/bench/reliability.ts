// Reliability figures: a run of concurrent mixed requests against an in-process sandbox on loopback (good
// calls, refusals, garbage and clients that hang up), and the figures that the reliability journeys print
// (the bad-answer matrix, pinning, console silence, hostile HTML), collected from a Playwright run.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import tls from 'node:tls';
import * as openpgp from 'openpgp';
import type { Page } from '@playwright/test';
import { createDeployment, type Deployment } from '../../sandbox/domain/deployment';
import { startSandbox } from '../../sandbox/server';
import { formatAmount } from '../../sandbox/domain/store';
import { garbled, request, SandboxClient, type RawAnswer } from '../../sandbox/support/testClient';
import { control as controlCall, startSandboxWithApp } from '../../sandbox/support/withApp';
import { fillLogin, HOTEL, loginAnswer, SHOP } from '../../e2e/support/merchant';
import { fillNormalForm } from '../../e2e/support/paymentForm';
import {
  distributedGuessRun,
  hugeAddressRun,
  innerPaddedEnvelope,
  largestListRun,
  paddedEnvelope,
  tokenFloodRun,
} from './support/sandboxAttacks';
import { median } from './support/stats';
import { DEFAULT_LIMITS } from '../../sandbox/domain/limits';
import { launchChromium, newPhoneContext } from './support/phone';
import { quick, sized, tap, within } from './support/budget';

export type LoadKind =
  | 'create QR'
  | 'create link'
  | 'list'
  | 'detail'
  | 'password reset'
  | 'token'
  | 'wrong credential'
  | 'random bytes'
  | 'wrong key'
  | 'hang-up';

const KINDS: LoadKind[] = [
  'create QR',
  'create link',
  'list',
  'detail',
  'password reset',
  'token',
  'wrong credential',
  'random bytes',
  'wrong key',
  'hang-up',
];

/** The status each kind must be answered with (a hang-up gets no answer at all). */
const EXPECTED_STATUS: Record<Exclude<LoadKind, 'hang-up'>, number> = {
  'create QR': 200,
  'create link': 200,
  list: 200,
  detail: 200,
  'password reset': 200,
  token: 200,
  'wrong credential': 401,
  'random bytes': 400,
  'wrong key': 400,
};

export interface LoadRun {
  sent: number;
  /** Requests answered with the status of their kind and, for the service calls, the expected code. */
  answeredAsExpected: number;
  serverErrors: number;
  /** Requests that got no answer although they should have (hang-ups excluded). */
  unanswered: number;
  /** What went wrong, one line per request that was not answered as expected. */
  problems: string[];
  /** Payments created during the run whose answer, list entry or buyer page disagree with the request. */
  corrupted: string[];
  createdPayments: number;
  elapsedMs: number;
}

/** A client that sends half a request and closes the connection. */
function hangUp(url: string, ca: string): Promise<void> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = tls.connect({ host: '127.0.0.1', port: Number(port), servername: hostname, ca }, () => {
      socket.write(
        'POST /api/v1/transactions/list HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
          'Content-Length: 5000\r\n\r\n{"data": "-----BEGIN PGP',
      );
      setImmediate(() => {
        socket.destroy();
        resolve();
      });
    });
    socket.once('error', () => resolve());
  });
}

/**
 * Fires `count` requests at once, spread evenly over the kinds, with two signed-in merchants; then checks
 * that every payment created is stored and shown exactly as it was asked for.
 */
export async function loadRun(
  url: string,
  buyerUrl: string,
  deployment: Deployment,
  count = 200,
): Promise<LoadRun> {
  const shop = new SandboxClient(url, deployment);
  await shop.login(SHOP.email, SHOP.password);
  const other = await openpgp.generateKey({
    type: 'ecc',
    curve: 'curve25519Legacy',
    userIDs: [{ name: 'someone else' }],
    format: 'armored',
  });
  const wrongKeyBody = await shop.envelope({}, other.publicKey);
  const seed = await shop.post('/v1/transactions/create-payment-qr', createBody(-1, false));
  const knownTx = seed.inner?.responseCode === '000' ? await firstTransaction(shop) : '';
  const ca = deployment.certificatePem;

  const requested = new Map<number, { amount: number; description: string; paymentLink?: string }>();
  const call = async (i: number): Promise<string | undefined> => {
    const kind = KINDS[i % KINDS.length];
    let answer: RawAnswer & { inner?: Record<string, unknown> };
    switch (kind) {
      case 'create QR':
      case 'create link': {
        const link = kind === 'create link';
        const body = createBody(i, link);
        const sent: { amount: number; description: string; paymentLink?: string } = {
          amount: body.amount,
          description: body.description,
        };
        requested.set(i, sent);
        answer = await shop.post(`/v1/transactions/create-payment-${link ? 'link' : 'qr'}`, body);
        if (typeof answer.inner?.paymentLink === 'string') sent.paymentLink = answer.inner.paymentLink;
        break;
      }
      case 'list':
        answer = await shop.post('/v1/transactions/list', {});
        break;
      case 'detail':
        answer = await shop.raw('GET', `/api/v1/transactions/${knownTx}`, shop.headers());
        break;
      case 'password reset':
        answer = await shop.raw('GET', '/tockaportal/Home/SendForgetPasscode?email=shop%40tocka.test');
        break;
      case 'token':
        answer = await new SandboxClient(url, deployment).fetchToken();
        break;
      case 'wrong credential':
        answer = await new SandboxClient(url, deployment).fetchToken(
          Buffer.from('wrongclient:wrongsecret00000').toString('base64'),
        );
        break;
      case 'random bytes':
        answer = await shop.post('/v1/transactions/list', undefined, randomBytes(256));
        break;
      case 'wrong key':
        answer = await shop.post('/v1/transactions/list', undefined, wrongKeyBody);
        break;
      case 'hang-up':
        await hangUp(url, ca);
        return undefined;
    }
    if (answer.status >= 500) return `${kind}: server error ${answer.status}`;
    if (answer.status !== EXPECTED_STATUS[kind]) return `${kind}: status ${answer.status}`;
    const code = kind === 'detail' ? JSON.parse(answer.text).responseCode : answer.inner?.responseCode;
    if (['create QR', 'create link', 'list', 'detail'].includes(kind) && code !== '000')
      return `${kind}: code ${String(code)}`;
    if (kind === 'create QR' || kind === 'create link') {
      const sent = requested.get(i)!;
      // An answer made for another request would show another request's values.
      if (answer.inner?.description !== sent.description || answer.inner?.amount !== sent.amount)
        return `${kind} ${i}: answered with ${String(answer.inner?.description)} ${String(answer.inner?.amount)}`;
    }
    return undefined;
  };

  const started = performance.now();
  const outcomes = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      call(i).catch(
        (error: unknown) => `${KINDS[i % KINDS.length]}: no answer (${(error as Error).message})`,
      ),
    ),
  );
  const elapsedMs = performance.now() - started;
  const problems = outcomes.filter((o): o is string => o !== undefined);
  const hangUps = Array.from({ length: count }, (_, i) => KINDS[i % KINDS.length]).filter(
    (k) => k === 'hang-up',
  ).length;

  // Every created payment is in the list once, with its amount, and its buyer page shows its description.
  const corrupted: string[] = [];
  const list = await shop.post('/v1/transactions/list', {});
  const listed = (list.inner?.transactions ?? []) as Record<string, string>[];
  const ids = new Set(listed.map((t) => t.tockaTransaction));
  if (ids.size !== listed.length) corrupted.push('a transaction number appears twice in the list');
  const expectedAmounts = [
    formatAmount(createBody(-1, false).amount),
    ...[...requested.values()].map((r) => formatAmount(r.amount)),
  ].sort();
  const listedAmounts = listed.map((t) => t.orderAmount).sort();
  if (JSON.stringify(expectedAmounts) !== JSON.stringify(listedAmounts))
    corrupted.push(
      `listed ${listedAmounts.length} amounts, asked for ${expectedAmounts.length}, or they differ`,
    );
  const pages = await Promise.all(
    listed.map((t) => shop.raw('GET', `/api/v1/transactions/${t.tockaTransaction}`, shop.headers())),
  );
  for (const [index, page] of pages.entries()) {
    const detail = JSON.parse(page.text) as Record<string, string>;
    if (detail.orderAmount !== listed[index].orderAmount)
      corrupted.push(`${listed[index].tockaTransaction}: amount`);
  }
  // The buyer's page reads the stored row: its description and amount must be the ones sent.
  const buyerPages = await Promise.all(
    [...requested.values()].map(async (r) => {
      if (!r.paymentLink?.startsWith(buyerUrl)) return `${r.description}: no payment link`;
      const page = await request(r.paymentLink, ca, 'GET', {});
      const shows =
        page.text.includes(`>${r.description}<`) && page.text.includes(`>${formatAmount(r.amount)} THB<`);
      return shows ? undefined : `${r.description}: the buyer page shows other values`;
    }),
  );
  corrupted.push(...buyerPages.filter((p): p is string => p !== undefined));

  return {
    sent: count,
    answeredAsExpected: count - hangUps - problems.length,
    serverErrors: problems.filter((p) => p.includes('server error')).length,
    unanswered: problems.filter((p) => p.includes('no answer')).length,
    problems,
    corrupted,
    createdPayments: requested.size,
    elapsedMs,
  };
}

function createBody(i: number, link: boolean) {
  return {
    description: `Load ${i}`,
    amount: 1000 + i + 0.25,
    buyerName: 'Load Test',
    buyerEmail: '',
    paymentType: link ? 'CREDIT_CARD' : 'PROMPTPAY',
    qrType: link ? 'LINK' : 'THQR',
    buyerMobileNumber: '0812345678',
    checkInDate: null,
    checkOutDate: null,
    quantityRoom: null,
    ...(link ? { isAutoRedirect: false, agentCode: 'TCK001', channelCode: 'CC01' } : {}),
  };
}

async function firstTransaction(client: SandboxClient): Promise<string> {
  const list = await client.post('/v1/transactions/list', {});
  return ((list.inner?.transactions ?? []) as Record<string, string>[])[0]?.tockaTransaction ?? '';
}

export interface FloodRun {
  sent: number;
  /** Answered "A01" or refused, as a caller without a token must be. */
  refused: number;
  serverErrors: number;
  unanswered: number;
  rssBeforeMb: number;
  rssAfterMb: number;
  heapBeforeMb: number;
  heapAfterMb: number;
}

const megabytes = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

/**
 * Sends `count` requests without a token, 16 at a time: envelopes that inflate to 64 MB, 900 KB of random
 * bytes, and proper envelopes. The sandbox runs in this process, so its memory is this process's.
 */
export async function unauthenticatedFlood(
  url: string,
  deployment: Deployment,
  count = 400,
): Promise<FloodRun> {
  const stranger = new SandboxClient(url, deployment);
  stranger.token = 'Bearer guessed';
  const inflating = JSON.stringify({
    data: await openpgp.encrypt({
      message: await openpgp.createMessage({ text: JSON.stringify({ pad: '0'.repeat(64 * 1024 * 1024) }) }),
      encryptionKeys: await openpgp.readKey({ armoredKey: deployment.settings.servicePublicKey }),
      config: { preferredCompressionAlgorithm: openpgp.enums.compression.zlib },
    }),
  });
  const bodies = [inflating, randomBytes(900 * 1024), await stranger.envelope({ email: 'shop@tocka.test' })];
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const before = process.memoryUsage();
  let refused = 0;
  let serverErrors = 0;
  let unanswered = 0;
  for (let start = 0; start < count; start += 16) {
    await Promise.all(
      Array.from({ length: Math.min(16, count - start) }, async (_, j) => {
        try {
          const answer = await stranger.post(
            '/v1/sellers/login',
            undefined,
            bodies[(start + j) % bodies.length],
          );
          if (answer.status >= 500) serverErrors++;
          else if (answer.inner?.responseCode === 'A01' || answer.status === 400 || answer.status === 413)
            refused++;
        } catch {
          unanswered++;
        }
      }),
    );
  }
  gc?.();
  const after = process.memoryUsage();
  return {
    sent: count,
    refused,
    serverErrors,
    unanswered,
    rssBeforeMb: megabytes(before.rss),
    rssAfterMb: megabytes(after.rss),
    heapBeforeMb: megabytes(before.heapUsed),
    heapAfterMb: megabytes(after.heapUsed),
  };
}

/**
 * Median times of a hostile envelope (made by `hostile` for a signed-in shop) and of a list call sent just after
 * it, each from the moment both are sent; and of the list call alone, in the same rounds. The client runs in the
 * same process, so its own decryption of the answer counts too.
 */
export async function hostileEnvelopeRun(
  url: string,
  deployment: Deployment,
  hostile: (shop: SandboxClient) => Promise<string>,
  rounds = 5,
) {
  const shop = new SandboxClient(url, deployment);
  await shop.login('shop@tocka.test', '123456');
  const flood = await hostile(shop);
  const list = await shop.envelope({});
  const times: number[] = [];
  const meanwhile: number[] = [];
  const alone: number[] = [];
  const statuses = new Set<string>();
  for (let i = 0; i < rounds; i++) {
    let started = performance.now();
    const timed = (body: string) =>
      shop.post('/v1/transactions/list', undefined, body).then((answer) => ({
        ms: performance.now() - started,
        code: answer.inner?.responseCode ?? String(answer.status),
      }));
    const [refused, served] = await Promise.all([timed(flood), timed(list)]);
    times.push(refused.ms);
    meanwhile.push(served.ms);
    statuses.add(`${refused.code}/${served.code}`);
    started = performance.now();
    alone.push((await timed(list)).ms);
  }
  return {
    bytes: flood.length,
    hostileMs: median(times),
    meanwhileMs: median(meanwhile),
    aloneMs: median(alone),
    answers: [...statuses].join(', '),
  };
}

/**
 * A guesser on another loopback address tries wrong passwords for the shop well past the limit; the merchant,
 * from the usual address, then signs in with the right one.
 */
export async function merchantDuringGuessing(url: string, deployment: Deployment) {
  let refusedGuesses = 0;
  for (let i = 0; i < 10; i++) {
    const guesser = new SandboxClient(url, deployment);
    guesser.localAddress = '127.0.0.2';
    if ((await guesser.login('shop@tocka.test', String(200_000 + i))).inner?.responseCode === 'E02')
      refusedGuesses++;
  }
  const merchant = await new SandboxClient(url, deployment).login('shop@tocka.test', '123456');
  return { refusedGuesses, merchantSignedIn: merchant.inner?.responseCode === '000' };
}

/** Wrong passwords for one address, then for ever new addresses, each until the sandbox refuses to check. */
export async function guessingRun(url: string, deployment: Deployment) {
  const acceptedFor = async (email: (i: number) => string) => {
    for (let i = 0; i < 1000; i++) {
      const answer = await new SandboxClient(url, deployment).login(email(i), String(100_000 + i));
      if (answer.inner?.responseCode !== 'E01') return i;
    }
    return 1000;
  };
  const perAccount = await acceptedFor(() => 'shop@tocka.test');
  const perClient = await acceptedFor((i) => `guess${i}@tocka.test`);
  return { perAccount, perClient };
}

/**
 * Median answer time of a wrong password for a registered address and for an unknown one; no more rounds
 * than the failures one address may have.
 */
export async function loginTimes(url: string, deployment: Deployment, rounds = 5) {
  const timeOf = async (email: string) => {
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const c = new SandboxClient(url, deployment);
      await c.fetchToken();
      const body = await c.envelope({ email, password: c.aesEncrypt('999999') });
      const started = performance.now();
      await c.post('/v1/sellers/login', undefined, body);
      times.push(performance.now() - started);
    }
    return median(times);
  };
  return { registeredMs: await timeOf(HOTEL.email), unknownMs: await timeOf('nobody@tocka.test') };
}

interface SuiteFigures {
  suite: string;
  figures: { name: string; value: number; target?: number }[];
}

/** Runs the reliability journeys and collects the figures they print. */
async function journeyFigures(): Promise<SuiteFigures[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tocka-reliability-bench-'));
  const file = join(dir, 'figures.jsonl');
  try {
    const code = await new Promise<number>((resolve) => {
      const child = spawn(
        'npx',
        [
          'playwright',
          'test',
          'e2e/reliability.spec.ts',
          'e2e/reliability-security.spec.ts',
          '--reporter=dot',
        ],
        { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, TOCKA_RELIABILITY_FIGURES: file } },
      );
      child.once('exit', (exitCode) => resolve(exitCode ?? 1));
    });
    if (code !== 0) console.log('reliability journeys: some failed (their figures below show where)');
    return readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as SuiteFigures);
  } catch {
    return [];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const LONG_TEXT_LENGTH = 300_000;
const LONG_TEXT_RUNS = sized(5, 1);

/**
 * Page code (kept as text: the script runner would otherwise wrap it in helpers the page does not have) that
 * taps `button` and resolves with the time until `target` is drawn and the longest task meanwhile.
 */
const drawnAfterTap = (button: string, target: string) => `new Promise((done) => {
  const longest = { ms: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest.ms = Math.max(longest.ms, entry.duration);
  }).observe({ type: 'longtask' });
  const start = performance.now();
  document.querySelector('[data-testid="${button}"]').click();
  const poll = () => {
    const shown = document.querySelector('[data-testid="${target}"]');
    const box = shown && shown.getBoundingClientRect();
    // The frame after the one that laid the text out is the one that shows it.
    if (box && box.height > 0 && shown.textContent.length > 0)
      requestAnimationFrame(() => setTimeout(() => done([performance.now() - start, longest.ms]), 0));
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})`;

type Figures = [drawnMs: number, longestTaskMs: number];

/**
 * Names of 300 KB, one unbroken word, beside usual ones, in Chromium at 412×915 with the CPU slowed four
 * times: the merchant's name in the login answer (tap on Login to the main menu drawn) and the buyer's name
 * and description in a created link (tap on the form's button to the link result drawn), with the longest
 * task that blocked the UI thread meanwhile.
 */
export async function longNameDraw(): Promise<void> {
  const bench = await startSandboxWithApp('tocka-long-name-bench-');
  const browser = await launchChromium();
  try {
    const { sandbox } = bench;
    const control = (path: string, body: unknown) => controlCall(bench, path, body);
    const inPage = async (work: (page: Page) => Promise<Figures>): Promise<Figures> => {
      const context = await newPhoneContext(browser);
      try {
        const page = await context.newPage();
        await control('reset', {});
        await page.goto(`${sandbox.url}/`);
        await fillLogin(page, SHOP);
        return await work(page);
      } finally {
        await context.close();
      }
    };
    const slowDown = async (page: Page) =>
      (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const mainMenu = (merchantName: string) =>
      inPage(async (page) => {
        await control('next', loginAnswer(merchantName));
        await slowDown(page);
        return (await within(
          'the main menu drawn after the login tap',
          page.evaluate(drawnAfterTap('loginPage--button_login', 'mainPage--text_merchant_name')),
        )) as Figures;
      });
    const linkResult = (name: string) =>
      inPage(async (page) => {
        await tap(page, page.getByTestId('loginPage--button_login'));
        await tap(page, page.getByTestId('mainPage--button_create_payment'));
        await fillNormalForm(page);
        await page.getByTestId('qrFormPage--item_payment_option_2').click();
        await control('next', {
          operation: 'create-payment-link',
          inner: {
            responseCode: '000',
            responseDescription: 'Success',
            amount: 250,
            paymentLink: `${sandbox.buyerUrl}/pay/x`,
            description: name,
            buyerName: name,
            expiredAt: 'soon',
          },
        });
        await slowDown(page);
        return (await within(
          'the link result drawn after the generate tap',
          page.evaluate(
            drawnAfterTap('qrFormPage--button_generate_qr', 'urlResultPage--row_buyer_name--value'),
          ),
        )) as Figures;
      });

    const cases = [
      ['main menu, merchant name', mainMenu],
      ['link result, buyer name and description', linkResult],
    ] as const;
    const names = { long: 'N'.repeat(LONG_TEXT_LENGTH), usual: 'Tocka Tea House' };
    for (const [screen, measure] of cases) {
      const runs = { long: [] as Figures[], usual: [] as Figures[] };
      // The two lengths take turns; the first of each warms the caches and is not counted.
      for (let i = 0; i <= LONG_TEXT_RUNS; i++) {
        for (const kind of ['long', 'usual'] as const) {
          const figures = await measure(names[kind]);
          if (i > 0) runs[kind].push(figures);
        }
      }
      const line = (kind: 'long' | 'usual') =>
        `drawn ${median(runs[kind].map((r) => r[0])).toFixed(0)} ms after the tap, longest task on the UI ` +
        `thread ${median(runs[kind].map((r) => r[1])).toFixed(0)} ms`;
      console.log(
        `${screen}: 300 KB unbroken ${line('long')}; 15 characters ${line('usual')} (medians of ` +
          `${LONG_TEXT_RUNS}, CPU ×4, the service's answer and its decryption included; a longest task of 0 ` +
          `means none passed 50 ms)`,
      );
    }
  } finally {
    await browser.close();
    await bench.close();
  }
}

/** A sandbox of its own on free ports over `work`'s deployment, for `measure`. */
async function withSandbox<T>(
  work: string,
  testControl: boolean,
  measure: (url: string, buyerUrl: string) => Promise<T>,
) {
  const sandbox = await startSandbox({
    deploymentDir: work,
    port: 0,
    buyerPort: 0,
    testControl,
    appDir: join(work, 'no-app'),
  });
  try {
    return await measure(sandbox.url, sandbox.buyerUrl);
  } finally {
    await sandbox.close();
  }
}

/** The figures of sandboxes in this process under load and hostile clients. */
export async function sandboxFigures(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tocka-reliability-load-'));
  try {
    const deployment = await createDeployment(work, { port: 0, buyerPort: 0 });
    await withSandbox(work, false, async (url, buyerUrl) => {
      const result = await loadRun(url, buyerUrl, deployment, sized(200, 20));
      console.log(
        `concurrent requests: ${result.sent} sent at once on loopback, ${result.answeredAsExpected} answered as ` +
          `expected, ${result.sent / KINDS.length} hang-ups, ${result.serverErrors} server errors (target 0), ` +
          `${result.unanswered} left without an answer (target 0), ${result.corrupted.length} corrupted rows of ` +
          `${result.createdPayments + 1} created (target 0), in ${result.elapsedMs.toFixed(0)} ms`,
      );
      for (const problem of [...result.problems, ...result.corrupted].slice(0, 10))
        console.log(`  ${problem}`);
      const flood = await unauthenticatedFlood(url, deployment, sized(400, 20));
      console.log(
        `unauthenticated flood: ${flood.sent} requests without a token (a third of them envelopes inflating to ` +
          `64 MB), ${flood.refused} refused, ${flood.serverErrors} server errors (target 0), ${flood.unanswered} ` +
          `unanswered (target 0); sandbox memory rss ${flood.rssBeforeMb} -> ${flood.rssAfterMb} MB, heap ` +
          `${flood.heapBeforeMb} -> ${flood.heapAfterMb} MB (target: bounded)`,
      );
      const hostile: [string, (shop: SandboxClient) => Promise<string>][] = [
        ['a list request and 22,000 padding packets', paddedEnvelope],
        [
          "160 session-key packets naming the service's key",
          (shop) =>
            shop.envelopeWithSessionKeys({}, (key) =>
              Array.from({ length: 160 }, () => garbled(key, randomBytes(256))),
            ),
        ],
        [
          'a list request inflating to 127,000 padding packets inside its encryption',
          () => innerPaddedEnvelope(deployment),
        ],
      ];
      for (const [name, make] of hostile) {
        const run = await hostileEnvelopeRun(url, deployment, make, sized(5, 1));
        console.log(
          `envelope of ${name} (${(run.bytes / 1024).toFixed(0)} KB): answered in ${run.hostileMs.toFixed(0)} ms, ` +
            `another call sent meanwhile in ${run.meanwhileMs.toFixed(0)} ms (target: both under 100), that call ` +
            `alone ${run.aloneMs.toFixed(0)} ms (medians of 5; answers ${run.answers})`,
        );
      }
      const times = await loginTimes(url, deployment, sized(5, 1));
      console.log(
        `wrong-password answer: ${times.registeredMs.toFixed(0)} ms for a registered address, ` +
          `${times.unknownMs.toFixed(0)} ms for an unknown one (target: alike)`,
      );
      for (const kb of [900, 250]) {
        const attempts = sized(620, 40);
        const huge = await hugeAddressRun(url, deployment, kb * 1024, attempts);
        console.log(
          `${attempts} failed sign-ins with addresses of ${kb} KB (envelopes of ${(huge.envelopeBytes / 1024).toFixed(1)} KB, ` +
            `20 addresses from 20 clients): answers ${huge.answers}; sandbox heap ${huge.heapGrowthMb} MB more, ` +
            `rss ${huge.rssGrowthMb} MB more (target: growth under 200 MB)`,
        );
      }
      const tokens = await tokenFloodRun(url, deployment, sized(10_000, 200));
      console.log(
        `token flood: ${tokens.requests} token requests from 6 clients in ${(tokens.floodMs / 1000).toFixed(1)} s ` +
          `(answers ${tokens.answers}); the merchant's token during it ${tokens.token}, its sign-in ${tokens.login} ` +
          `(target: 200 and 000), both in ${tokens.ms.toFixed(0)} ms`,
      );
    });
    // Fresh sandboxes, so that no earlier failure counts against the guesses.
    await withSandbox(work, false, async (url) => {
      const during = await merchantDuringGuessing(url, deployment);
      console.log(
        `merchant during another client's guessing: ${during.refusedGuesses} of 10 guesses refused, the ` +
          `merchant's own sign-in ${during.merchantSignedIn ? 'accepted' : 'REFUSED'} (target: accepted)`,
      );
      const guesses = await guessingRun(url, deployment);
      console.log(
        `login guesses accepted before the limit: ${guesses.perAccount} for one address, ` +
          `${guesses.perAccount + guesses.perClient} from one client over any addresses`,
      );
    });
    await withSandbox(work, false, async (url) => {
      const spread = await distributedGuessRun(url, deployment);
      console.log(
        `${sized('200 guesses of one address from 40 clients', '12 guesses of one address from 12 clients')}: answers ${spread.answers} in ${(spread.guessMs / 1000).toFixed(1)} s, ` +
          `${spread.checksPerMinute} password checks a minute (before: about 11,670); then the merchant's own client ` +
          `${spread.ownClient.code} in ${spread.ownClient.ms.toFixed(0)} ms, a new client ${spread.newClient.code} ` +
          `after ${(spread.newClient.ms / 1000).toFixed(1)} s (target: 000 within 30 s)`,
      );
    });
    await withSandbox(work, true, async (url) => {
      const list = await largestListRun(
        url,
        deployment,
        sized(DEFAULT_LIMITS.transactionsPerMerchant, 500),
        sized(5, 1),
      );
      console.log(
        `largest list a merchant may hold (${list.entries} entries, seeded directly): ${list.listMs.toFixed(0)} ms a ` +
          `call; another client's detail GET during eight such calls ${list.detailMs.toFixed(0)} ms, alone ` +
          `${list.detailAloneMs.toFixed(0)} ms (medians of 5)`,
      );
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  await sandboxFigures();
  await longNameDraw();
  // The journey suite runs these journeys already; the quick pass leaves their figures to the full run.
  if (quick) return;
  for (const { suite, figures } of await journeyFigures()) {
    console.log(suite);
    for (const f of figures)
      console.log(`  ${f.name}: ${f.value}${f.target === undefined ? '' : ` (target ${f.target})`}`);
  }
}

if (process.argv[1]?.endsWith('bench/reliability.ts')) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
