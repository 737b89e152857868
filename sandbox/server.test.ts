// The sandbox's own refusals, over real TLS and OpenPGP, and that it keeps serving after each.
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import * as openpgp from 'openpgp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Deployment } from './domain/deployment';
import { startScratchSandbox, type ScratchSandbox } from './support/scratch';
import { startSandbox, type Sandbox } from './server';
import { MAX_SESSION_KEY_PACKETS } from './domain/envelopePackets';
import { garbled, QR_REQUEST, SandboxClient } from './support/testClient';

let scratch: ScratchSandbox;
let dir: string;
let deployment: Deployment;
let sandbox: Sandbox;
let clock = Date.now();

beforeAll(async () => {
  scratch = await startScratchSandbox('tocka-sandbox-test-', (folder) => ({
    appDir: join(folder, 'no-app'),
    clock: () => clock,
  }));
  ({ dir, deployment, sandbox } = scratch);
});

afterAll(async () => {
  await scratch?.close();
});

beforeEach(async () => {
  clock = Date.now();
  await new SandboxClient(sandbox.url, deployment).control('reset');
});

const client = () => new SandboxClient(sandbox.url, deployment);

/** The sandbox still answers a normal login after whatever came before. */
async function stillServing() {
  const c = client();
  const answer = await c.login('shop@tocka.test', '123456');
  expect(answer.inner?.responseCode).toBe('000');
}

describe('a signed-in merchant', () => {
  it('logs in with the full merchant record and lists own transactions only', async () => {
    const c = client();
    const login = await c.login('shop@tocka.test', '123456');
    expect(login.status).toBe(200);
    const record = login.inner!;
    expect(record).toMatchObject({
      responseCode: '000',
      userType: 'M1',
      allowGeneratePaymentLink: true,
      acceptTermAndCondition: true,
    });
    const channels = record.mobilePaymentChannels as {
      code: string;
      isActive: boolean;
      isAutoRedirect: boolean;
    }[];
    expect(channels.map((ch) => ch.code)).toEqual(expect.arrayContaining(['ALL', 'IPP', 'CC', 'PP']));
    expect(channels.some((ch) => !ch.isActive)).toBe(true);
    expect(channels.filter((ch) => ch.isAutoRedirect)).toHaveLength(1);

    const created = await c.post('/v1/transactions/create-payment-qr', {
      ...QR_REQUEST,
      description: 'Coffee',
      amount: 1234.5,
      buyerName: 'Somchai',
    });
    expect(created.inner).toMatchObject({ responseCode: '000', amount: 1234.5 });
    const png = Buffer.from(
      String(created.inner!.qrCodeImageBase64).replace('data:image/png;base64,', ''),
      'base64',
    );
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(String(created.inner!.paymentLink).startsWith(sandbox.buyerUrl + '/pay/')).toBe(true);

    await client().control('transactions', { email: 'hotel@tocka.test', count: 3 });
    const list = await c.post('/v1/transactions/list', {});
    const txs = list.inner!.transactions as Record<string, string>[];
    expect(txs).toHaveLength(1);
    expect(txs[0]).toMatchObject({ orderAmount: '1,234.50', status: 'PENDING' });

    const detail = await c.raw('GET', `/api/v1/transactions/${txs[0].tockaTransaction}`, c.headers());
    expect(JSON.parse(detail.text)).toMatchObject({
      responseCode: '000',
      status: 'PENDING',
      paidDateTime: '',
    });
  });
});

describe('refusals', () => {
  it('answers a wrong token credential with 401 and JSON', async () => {
    const c = client();
    const answer = await c.fetchToken(Buffer.from('wrongclient:wrongsecret00000').toString('base64'));
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.text)).toMatchObject({ error: 'invalid_client' });
    const wrongGrant = await c.raw(
      'POST',
      '/api/v1/authentication/oauth2/token',
      { authorization: `Basic ${deployment.settings.tokenCredential}` },
      'grant_type=password',
    );
    expect([wrongGrant.status, JSON.parse(wrongGrant.text).error]).toEqual([400, 'unsupported_grant_type']);
    await stillServing();
  });

  // The password field is the AES ciphertext in Base64: the right password written loosely is refused too.
  const right = (c: SandboxClient) => c.aesEncrypt('123456');
  it.each<[string, string, (c: SandboxClient) => string]>([
    ['a wrong password', 'shop@tocka.test', (c) => c.aesEncrypt('000000')],
    ['an unknown address', 'nobody@tocka.test', right],
    ['the right one with other characters in its Base64', 'shop@tocka.test', (c) => `!!!!${right(c)}`],
    ['the right one without its Base64 padding', 'shop@tocka.test', (c) => right(c).replace(/=+$/, '')],
    [
      'a ciphertext one byte past a block',
      'shop@tocka.test',
      (c) => Buffer.concat([Buffer.from(right(c), 'base64'), Buffer.of(0)]).toString('base64'),
    ],
    ['an empty field', 'shop@tocka.test', () => ''],
    ['a ciphertext of no UTF-8 text', 'shop@tocka.test', (c) => c.aesEncrypt(Uint8Array.of(0xff, 0xfe))],
  ])('refuses %s with an English description', async (_name, email, password) => {
    const c = client();
    await c.fetchToken();
    const answer = await c.post('/v1/sellers/login', { email, password: password(c) });
    expect(answer.inner?.responseCode).toBe('E01');
    expect(String(answer.inner?.responseDescription)).toMatch(/incorrect/i);
  });

  it.each([
    ['an unknown token', 'A01', (c: SandboxClient) => (c.token = 'Bearer not-a-token')],
    ['an expired token', 'A01', () => (clock += 3601_000)],
    [
      'a signed-out session',
      'A02',
      async (c: SandboxClient) => void (await c.post('/v1/sellers/logout', {})),
    ],
    [
      'a session replaced by a later login',
      'A02',
      async () => void (await client().login('shop@tocka.test', '123456')),
    ],
    [
      'a suspended merchant',
      'A03',
      async (c: SandboxClient) => void (await c.control('suspend', { email: 'shop@tocka.test' })),
    ],
  ])('ends the session for %s with %s', async (_name, code, spoil) => {
    const c = client();
    await c.login('shop@tocka.test', '123456');
    await spoil(c);
    const list = await c.post('/v1/transactions/list', {});
    expect(list.inner?.responseCode).toBe(code);
    const detail = await c.raw('GET', '/api/v1/transactions/TK0000000001', c.headers());
    expect(JSON.parse(detail.text).responseCode).toBe(code);
    clock = Date.now();
    await client().control('suspend', { email: 'shop@tocka.test', suspended: false });
    await stillServing();
  });

  it('answers 400 in plain text to envelopes it cannot open, and 413 to a body over 64 KB', async () => {
    const c = client();
    await c.login('shop@tocka.test', '123456');
    const other = await openpgp.generateKey({
      type: 'ecc',
      curve: 'curve25519Legacy',
      userIDs: [{ name: 'x' }],
      format: 'armored',
    });
    const cases: [string, string | Buffer, number][] = [
      ['encrypted to another key', await c.envelope({}, other.publicKey), 400],
      ['a tampered session key', await c.envelopeWithSessionKeys({}, (key) => [garbled(key)]), 400],
      [
        'a tampered hidden recipient',
        await c.envelopeWithSessionKeys({}, (key) => [garbled(key)], true),
        400,
      ],
      [
        'the right session key behind more than are tried',
        await c.envelopeWithSessionKeys({}, (key) =>
          [...Array(MAX_SESSION_KEY_PACKETS)].map(() => garbled(key)).concat(key),
        ),
        400,
      ],
      ['random bytes', randomBytes(512), 400],
      ['not JSON', '{"data": ', 400],
      ['no data member', '{"other": 1}', 400],
      ['over 64 KB', JSON.stringify({ data: 'x'.repeat(64 * 1024) }), 413],
    ];
    for (const [name, body, status] of cases) {
      const answer = await c.post('/v1/transactions/list', undefined, body);
      expect(answer.status, name).toBe(status);
      if (status === 413) expect(answer.text).toBe('Request body is larger than 64 KB');
      expect(String(answer.headers['content-type']), name).toMatch(/^text\/plain/);
      expect(answer.text.length, name).toBeGreaterThan(0);
    }
    const badUrl = await c.raw('GET', '/api/v1/transactions/%E0%A4', c.headers());
    expect([badUrl.status, String(badUrl.headers['content-type'])]).toEqual([
      400,
      'text/plain; charset=utf-8',
    ]);
    expect(badUrl.text).not.toMatch(/%E0|transactions/i);
    await stillServing();
  });

  it('refuses a create request with a missing or mistyped member', async () => {
    const c = client();
    await c.login('shop@tocka.test', '123456');
    const { amount: _drop, ...missing } = QR_REQUEST;
    for (const inner of [
      missing,
      { ...QR_REQUEST, amount: '10' },
      { ...QR_REQUEST, amount: 0 },
      { ...QR_REQUEST, qrType: 'NOPE' },
    ]) {
      const answer = await c.post('/v1/transactions/create-payment-qr', inner);
      expect(answer.inner?.responseCode).not.toBe('000');
      expect(String(answer.inner?.responseDescription)).not.toBe('');
    }
  });

  it('serves the device bridge for loopback hosts only', async () => {
    const c = client();
    const bridge = (url: string, hashes: string[]) =>
      c.raw(
        'POST',
        '/__device/pinning',
        { 'content-type': 'application/json' },
        JSON.stringify({ url, hashes, timeoutSeconds: 5 }),
      );
    const fp = deployment.settings.pinnedFingerprints[0];
    expect((await bridge(`${sandbox.url}/api`, [fp.toLowerCase()])).text).toBe('CONNECTION_SECURE');
    const mismatch = await bridge(`${sandbox.url}/api`, ['00'.repeat(20)]);
    expect(mismatch.status).not.toBe(200);
    expect(mismatch.text).not.toContain('CONNECTION_SECURE');
    expect((await bridge('https://example.com/', [fp])).status).toBe(403);
    await c.control('pin', { hashes: ['11'.repeat(20)] });
    expect((await bridge(`${sandbox.url}/api`, [fp])).text).not.toContain('CONNECTION_SECURE');
  });
});

describe('account, payment and control flows', () => {
  it('stores the acceptance of the terms and ends the session at logout', async () => {
    const c = client();
    expect((await c.login('newshop@tocka.test', '111111')).inner?.acceptTermAndCondition).toBe(false);
    expect(String((await c.post('/v1/sellers/term-and-condition', {})).inner?.contentHtml)).toContain('<p>');
    expect((await c.post('/v1/sellers/accept-term-and-condition', {})).inner?.responseCode).toBe('000');
    expect((await client().login('newshop@tocka.test', '111111')).inner?.acceptTermAndCondition).toBe(true);

    const d = client();
    await d.login('hotel@tocka.test', '654321');
    expect((await d.post('/v1/sellers/logout', {})).inner?.responseCode).toBe('000');
    expect((await d.post('/v1/sellers/term-and-condition', {})).inner?.responseCode).toBe('A02');
  });

  it.each([
    ['shop%40tocka.test', '000'],
    ['%20shop%40tocka.test%20', '000'],
    ['nobody%40tocka.test', 'P01'],
    ['', 'P01'],
  ])('answers the password reset for %s with %s', async (email, code) => {
    const answer = await client().raw('GET', `/tockaportal/Home/SendForgetPasscode?email=${email}`);
    const body = JSON.parse(answer.text) as { Code: string; Description: string };
    expect(body.Code).toBe(code);
    expect(body.Description).not.toBe('');
  });

  it('lets the buyer pay a pending payment once, and never an expired one', async () => {
    const c = client();
    await c.login('shop@tocka.test', '123456');
    const base = {
      description: 'Room',
      buyerName: 'B',
      buyerEmail: 'b@x.test',
      buyerMobileNumber: '0811111111',
    };
    const nulls = { checkInDate: null, checkOutDate: null, quantityRoom: null };
    const link = await c.post('/v1/transactions/create-payment-link', {
      ...base,
      amount: 1500,
      paymentType: 'CREDIT_CARD',
      qrType: 'LINK',
      isAutoRedirect: false,
      agentCode: 'TCK001',
      channelCode: 'CC01',
      buyerMobileNumber: '0811111111',
      ...nulls,
    });
    const qr = await c.post('/v1/transactions/create-payment-qr', {
      ...base,
      amount: 0.5,
      paymentType: 'ALIPAY',
      qrType: 'ALIPAY_QR',
      ...nulls,
    });
    expect(String(link.inner!.qrCodeImageBase64)).toMatch(/^data:image\/png;base64,/);
    expect(String(qr.inner!.qrCodeImageBase64)).not.toMatch(/^data:/);
    const buyerPath = (answer: typeof link) => new URL(String(answer.inner!.paymentLink)).pathname;
    const buyer = (method: string, path: string) =>
      new SandboxClient(sandbox.buyerUrl, deployment).raw(
        method,
        path,
        { 'content-type': 'application/x-www-form-urlencoded' },
        '',
      );

    expect((await buyer('GET', buyerPath(link))).text).toContain('1,500.00');
    expect((await buyer('POST', buyerPath(link))).status).toBe(303);
    expect((await buyer('POST', buyerPath(link))).status).toBe(409);
    clock += 16 * 60_000;
    expect((await buyer('POST', buyerPath(qr))).status).toBe(409);

    const list = (await c.post('/v1/transactions/list', {})).inner!.transactions as Record<string, string>[];
    expect(list.map((t) => [t.orderAmount, t.status])).toEqual([
      ['0.50', 'EXPIRED'],
      ['1,500.00', 'PAID'],
    ]);
    const paid = JSON.parse(
      (await c.raw('GET', `/api/v1/transactions/${list[1].tockaTransaction}`, c.headers())).text,
    );
    expect(paid.paidDateTime).not.toBe('');
    expect(paid.transactionDateTime).toBe(list[1].transactionDateTime);
    const other = client();
    await other.login('hotel@tocka.test', '654321');
    const foreign = JSON.parse(
      (await other.raw('GET', `/api/v1/transactions/${list[1].tockaTransaction}`, other.headers())).text,
    );
    expect(foreign.responseCode).not.toBe('000');
  });

  it('answers queued answers raw, sealed or not at all, and logs what it received', async () => {
    const c = client();
    const control = (path: string, body: unknown) => c.control(path, body);
    await control('next', {
      operation: 'token',
      status: 201,
      bodyBase64: Buffer.from([0xe9, 0x80, 0x41]).toString('base64'),
    });
    const raw = await c.fetchToken();
    expect([raw.status, raw.headers['content-type'], [...raw.body]]).toEqual([
      201,
      undefined,
      [0xe9, 0x80, 0x41],
    ]);

    await c.login('shop@tocka.test', '123456');
    await control('next', { operation: 'list', inner: { responseCode: 'a01', responseDescription: 'x' } });
    expect((await c.post('/v1/transactions/list', {})).inner).toEqual({
      responseCode: 'a01',
      responseDescription: 'x',
    });
    await control('next', { operation: 'list', cut: true });
    await expect(c.post('/v1/transactions/list', {})).rejects.toThrow();

    const log = JSON.parse((await c.control('requests')).text) as {
      url: string;
      inner: unknown;
    }[];
    expect(log.find((r) => r.url === '/api/v1/transactions/list')?.inner).toEqual({});
    expect(log.some((r) => r.url.startsWith('/__'))).toBe(false);
  });

  it.each<[string, string, string]>([
    ['next', 'an unknown operation', '{"operation": "nope"}'],
    ['next', 'a status given as text', '{"operation": "login", "status": "500"}'],
    ['next', 'a status that is none', '{"operation": "login", "status": 99}'],
    ['next', 'a body that is not Base64', '{"operation": "login", "bodyBase64": "x!"}'],
    ['next', 'a content type of two lines', '{"operation": "login", "contentType": "text/plain\\nx: y"}'],
    ['next', 'a cut that is no boolean', '{"operation": "login", "cut": 1}'],
    ['pin', 'a fingerprint that is no text', '{"hashes": [1]}'],
    ['transactions', 'a count given as text', '{"email": "shop@tocka.test", "count": "10"}'],
    ['transactions', 'a count past the bound', '{"email": "shop@tocka.test", "count": 200001}'],
    ['suspend', 'no address', '{"suspended": true}'],
    ['reset', 'a body that is not JSON', '{'],
    ['version/Other', 'a platform that is none', 'null'],
    ['pin', 'no body', ''],
  ])('refuses a control call to %s with %s, queueing nothing', async (path, _name, body) => {
    const c = client();
    const method = path.startsWith('version/') ? 'PUT' : 'POST';
    const answer = await c.raw(method, `/__sandbox/${path}`, { 'content-type': 'application/json' }, body);
    expect([answer.status, String(answer.headers['content-type'])]).toEqual([
      400,
      'text/plain; charset=utf-8',
    ]);
    await stillServing();
  });

  it('publishes version records, seeds many transactions in one go, and has no control without the flag', async () => {
    const c = client();
    await c.control('version/Android', null, 'PUT');
    expect((await c.raw('GET', '/rtdb/CheckVersion/Android.json')).text).toBe('null');
    // The journeys' reset comes without a body.
    expect((await c.raw('POST', '/__sandbox/reset', { 'content-type': 'application/json' })).status).toBe(
      200,
    );
    expect(JSON.parse((await c.raw('GET', '/rtdb/CheckVersion/Android.json')).text).latestVersion).toBe(
      '1.0.0',
    );

    await c.control('transactions', { email: 'shop@tocka.test', count: 10_000 });
    await c.login('shop@tocka.test', '123456');
    const answer = await c.post('/v1/transactions/list', {});
    const list = answer.inner!.transactions as Record<string, string>[];
    expect(list).toHaveLength(10_000);
    // Compressed inside the envelope: the wire carries far less than the list itself.
    expect(answer.text.length * 5).toBeLessThan(JSON.stringify(answer.inner).length);
    expect(list[0].tockaTransaction > list[1].tockaTransaction).toBe(true);
    expect(list.every((t) => Object.values(t).every((v) => typeof v === 'string'))).toBe(true);

    const plain = await startSandbox({
      deploymentDir: dir,
      port: 0,
      buyerPort: 0,
      testControl: false,
      appDir: join(dir, 'x'),
    });
    try {
      const p = new SandboxClient(plain.url, deployment);
      expect((await p.control('reset')).status).toBe(404);
      expect((await p.control('requests')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('under load', () => {
  it('answers 200 concurrent calls, good and bad, without an error and without losing a row', async () => {
    const merchants = [
      ['shop@tocka.test', '123456'],
      ['hotel@tocka.test', '654321'],
    ] as const;
    const clients = await Promise.all(
      merchants.map(async ([email, password]) => {
        const c = client();
        await c.login(email, password);
        return c;
      }),
    );
    const hotel = { checkInDate: '2027-01-10', checkOutDate: '2027-01-12', quantityRoom: '2' };
    const none = { checkInDate: null, checkOutDate: null, quantityRoom: null };
    const create = (c: SandboxClient, i: number) =>
      c.post('/v1/transactions/create-payment-qr', {
        description: `Load ${i}`,
        amount: i + 1,
        buyerName: 'Load',
        buyerEmail: '',
        paymentType: 'PROMPTPAY',
        qrType: 'THQR',
        buyerMobileNumber: '0812345678',
        ...(c === clients[1] ? hotel : none),
      });
    const calls = Array.from({ length: 200 }, (_, i) => {
      const c = clients[i % 2];
      if (i % 4 === 3) return c.post('/v1/transactions/list', undefined, randomBytes(64));
      return create(c, i);
    });
    const answers = await Promise.all(calls);
    expect(answers.filter((a) => a.status >= 500)).toHaveLength(0);
    expect(answers.filter((a) => a.status === 400)).toHaveLength(50);
    expect(answers.filter((a) => a.inner?.responseCode === '000')).toHaveLength(150);
    // Every fourth call (all of them the hotel's) was the bad one.
    const lengths = await Promise.all(
      clients.map(
        async (c) => ((await c.post('/v1/transactions/list', {})).inner!.transactions as unknown[]).length,
      ),
    );
    expect(lengths).toEqual([100, 50]);
  });
});
