// The sandbox against an outsider: test control from web pages, floods without a token, sign-in guessing,
// stalled clients, framing, expiry and the device bridge's answers. Each limit is exercised at a small setting.
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import tls from 'node:tls';
import * as openpgp from 'openpgp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from './control';
import { UNREACHABLE } from './deviceBridge';
import { passwordMatches } from './loginGuard';
import { startScratchSandbox, type ScratchSandbox } from './scratch';
import type { SandboxOptions } from './server';
import { SandboxClient } from './testClient';

let clock = Date.now();
const scratches: ScratchSandbox[] = [];

async function sandboxWith(options: Partial<SandboxOptions> = {}) {
  const scratch = await startScratchSandbox('tocka-sandbox-security-', (folder) => ({
    appDir: join(folder, 'no-app'),
    clock: () => clock,
    ...options,
  }));
  scratches.push(scratch);
  const client = () => new SandboxClient(scratch.sandbox.url, scratch.deployment);
  return { ...scratch, client };
}

let main: Awaited<ReturnType<typeof sandboxWith>>;

beforeAll(async () => {
  main = await sandboxWith({ sessionIdleSeconds: 600 });
});

afterAll(async () => {
  await Promise.all(scratches.map((s) => s.close()));
});

beforeEach(async () => {
  clock = Date.now();
  expect((await main.client().control('reset')).status).toBe(200);
});

const QR = {
  description: 'Tea',
  amount: 10,
  buyerName: 'A',
  buyerEmail: '',
  paymentType: 'PROMPTPAY',
  qrType: 'THQR',
  buyerMobileNumber: '0812345678',
  checkInDate: null,
  checkOutDate: null,
  quantityRoom: null,
};

async function signedIn(client: SandboxClient, email = 'shop@tocka.test', password = '123456') {
  expect((await client.login(email, password)).inner?.responseCode).toBe('000');
  return client;
}

describe('test control', () => {
  it.each<[string, Record<string, string>, string, number]>([
    ['a page of another site', { origin: 'https://evil.test' }, 'application/json', 403],
    ['a sandboxed page', { origin: 'null' }, 'application/json', 403],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, 'application/json', 403],
    ['another port of the same host', { 'sec-fetch-site': 'same-site' }, 'application/json', 403],
    ['a text/plain body, which needs no preflight', {}, 'text/plain', 415],
    ['a form', {}, 'application/x-www-form-urlencoded', 415],
  ])('refuses %s and takes nothing from it', async (_name, headers, type, status) => {
    const c = main.client();
    const answer = await c.raw(
      'POST',
      '/__sandbox/next',
      { ...headers, 'content-type': type },
      JSON.stringify({ operation: 'login', status: 500, body: 'down' }),
    );
    expect(answer.status).toBe(status);
    expect(Object.keys(answer.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    expect((await c.login('shop@tocka.test', '123456')).status).toBe(200);
  });

  it('takes the harness calls, answers with no CORS header, and serves a queued page so that it runs nothing', async () => {
    const c = main.client();
    const own = await c.raw(
      'POST',
      '/__sandbox/next',
      { 'content-type': 'application/json', origin: main.sandbox.url, 'sec-fetch-site': 'same-origin' },
      JSON.stringify({ operation: 'version', body: '<script>alert(1)</script>', contentType: 'text/html' }),
    );
    expect(own.status).toBe(200);
    const preflight = await c.raw('OPTIONS', '/__sandbox/next', {
      origin: 'https://evil.test',
      'access-control-request-method': 'POST',
    });
    for (const answer of [own, preflight])
      expect(Object.keys(answer.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    const page = await c.raw('GET', '/rtdb/CheckVersion/Android.json');
    expect([page.status, page.headers['content-type'], page.text]).toEqual([
      200,
      'text/html',
      '<script>alert(1)</script>',
    ]);
    expect(page.headers['content-security-policy']).toBe('sandbox');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
  });

  it('keeps the newest calls within its bounds in entries and in bytes', () => {
    const control = new TestControl({ logEntries: 3, logBytes: 5_000 });
    const call = (n: number) => ({ method: 'POST', url: `/api/${n}`, headers: {}, inner: null });
    const keys = Array.from({ length: 5 }, () => ({}));
    keys.forEach((key, n) => control.record(call(n), key));
    expect(control.requests().map((r) => r.url)).toEqual(['/api/2', '/api/3', '/api/4']);
    control.noteInner(keys[0], { dropped: true });
    control.noteInner(keys[3], { pad: 'x'.repeat(4_000) });
    control.noteInner(keys[4], { pad: 'y'.repeat(4_000) });
    expect(control.requests().map((r) => r.url)).toEqual(['/api/4']);
    expect(control.requestLogBytes).toBeLessThan(5_000);
    control.noteInner(keys[4], { pad: 'z'.repeat(50_000) });
    // The newest entry stays even alone over the bound: it is the one a test asks about.
    expect(control.requests()).toHaveLength(1);
  });
});

describe('envelopes', () => {
  /** An envelope whose inner text inflates from a few kilobytes to `bytes`. */
  async function inflating(c: SandboxClient, bytes: number) {
    const text = JSON.stringify({ pad: '0'.repeat(bytes) });
    const armored = await openpgp.encrypt({
      message: await openpgp.createMessage({ text }),
      encryptionKeys: await openpgp.readKey({ armoredKey: c.deployment.settings.servicePublicKey }),
      config: { preferredCompressionAlgorithm: openpgp.enums.compression.zlib },
    });
    return JSON.stringify({ data: armored });
  }

  it('opens no envelope without a live token', async () => {
    const c = main.client();
    const answer = await c.post('/v1/sellers/login', {
      email: 'shop@tocka.test',
      password: c.aesEncrypt('123456'),
    });
    expect(answer.inner?.responseCode).toBe('A01');
    const log = JSON.parse((await c.control('requests')).text) as { inner: unknown }[];
    expect(log.map((r) => r.inner)).toEqual([null]);
  });

  it('refuses an envelope that inflates past 1 MB and stays small under a flood of them', async () => {
    const c = await signedIn(main.client());
    const small = await c.post('/v1/transactions/list', undefined, await inflating(c, 900_000));
    expect(small.inner?.responseCode).toBe('000');
    const bomb = await inflating(c, 64 * 1024 * 1024);
    expect(bomb.length).toBeLessThan(300_000);
    const before = process.memoryUsage().rss;
    const stranger = main.client();
    stranger.token = 'Bearer none';
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        (i % 2 ? c : stranger).post('/v1/transactions/list', undefined, bomb),
      ),
    );
    expect(answers.map((a) => a.status ?? 0).sort()).toEqual([
      ...Array(12).fill(200),
      ...Array(12).fill(400),
    ]);
    expect(answers.filter((a) => a.status === 400).every((a) => /larger than 1 MB/.test(a.text))).toBe(true);
    expect(answers.filter((a) => a.status === 200).every((a) => a.inner?.responseCode === 'A01')).toBe(true);
    // Inflated, 24 of them would hold 1.5 GB.
    expect(process.memoryUsage().rss - before).toBeLessThan(400 * 1024 * 1024);
    expect((await c.post('/v1/transactions/create-payment-qr', QR)).inner?.responseCode).toBe('000');
  }, 60_000);
});

describe('sign-in guessing', () => {
  it('refuses an address after five wrong passwords, even the right one, until reset or the window ends', async () => {
    const codes: string[] = [];
    for (let i = 0; i < 6; i++)
      codes.push(String((await main.client().login('Shop@tocka.test ', `00000${i}`)).inner?.responseCode));
    expect(codes).toEqual(['E01', 'E01', 'E01', 'E01', 'E01', 'E02']);
    const locked = await main.client().login('shop@tocka.test', '123456');
    expect(locked.inner?.responseCode).toBe('E02');
    expect(String(locked.inner?.responseDescription)).toMatch(/too many/i);
    await signedIn(main.client(), 'hotel@tocka.test', '654321');
    clock += 15 * 60_000;
    await signedIn(main.client());
    for (let i = 0; i < 5; i++) await main.client().login('shop@tocka.test', 'wrong0');
    await main.client().control('reset');
    await signedIn(main.client());
  });

  it('refuses a client that sprays addresses, and checks an unknown address against a hash all the same', async () => {
    const { client } = await sandboxWith({ limits: { loginFailuresPerClient: 3 } });
    const codes: string[] = [];
    for (const name of ['a', 'b', 'c', 'd'])
      codes.push(String((await client().login(`${name}@tocka.test`, '123456')).inner?.responseCode));
    expect(codes).toEqual(['E01', 'E01', 'E01', 'E02']);
    expect((await client().login('shop@tocka.test', '123456')).inner?.responseCode).toBe('E02');

    const asked: string[] = [];
    const verify = async (_password: string, hash: string) => (asked.push(hash), true);
    expect(await passwordMatches(verify, undefined, 'secret', 'dummy')).toBe(false);
    expect(await passwordMatches(verify, 'stored', undefined, 'dummy')).toBe(false);
    expect(await passwordMatches(verify, 'stored', 'secret', 'dummy')).toBe(true);
    expect(asked).toEqual(['dummy', 'stored', 'stored']);
  });
});

describe('expiry', () => {
  it('ends a token after its expires_in and a session left unused for the idle time', async () => {
    const { client } = await sandboxWith({ tokenLifetimeSeconds: 60, sessionIdleSeconds: 120 });
    const c = client();
    expect(JSON.parse((await c.fetchToken()).text).expires_in).toBe(60);
    await signedIn(c);
    clock += 61_000;
    expect((await c.post('/v1/transactions/list', {})).inner?.responseCode).toBe('A01');
    // Used every 100 s the session lives on past its idle time; left for 120 s it ends.
    for (let i = 0; i < 3; i++) {
      await c.fetchToken();
      clock += 50_000;
      expect((await c.post('/v1/transactions/list', {})).inner?.responseCode).toBe('000');
      clock += 50_000;
    }
    clock += 71_000;
    await c.fetchToken();
    expect((await c.post('/v1/transactions/list', {})).inner?.responseCode).toBe('A02');
    const detail = await c.raw('GET', '/api/v1/transactions/TK0000000001', c.headers());
    expect(JSON.parse(detail.text).responseCode).toBe('A02');
  });
});

describe('amounts', () => {
  it.each([
    [0.004, false],
    [0.0099, false],
    [0.01, true],
    [0.015, true],
  ])('takes an amount of %s: %s', async (amount, taken) => {
    const c = await signedIn(main.client());
    const answer = await c.post('/v1/transactions/create-payment-qr', { ...QR, amount });
    expect(answer.inner?.responseCode === '000').toBe(taken);
    if (taken) expect(answer.inner?.amount).toBeGreaterThanOrEqual(0.01);
    else expect(String(answer.inner?.responseDescription)).toMatch(/at least 0\.01/);
  });
});
