// The sandbox against an outsider: test control from web pages, floods without a token, sign-in guessing,
// stalled clients, framing, expiry and the device bridge's answers. Each limit is exercised at a small setting.
import { createServer, type Server } from 'node:net';
import { deflateSync } from 'node:zlib';
import { join } from 'node:path';
import tls from 'node:tls';
import * as openpgp from 'openpgp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from './domain/control';
import { UNREACHABLE } from './routes/deviceBridge';
import { DEFAULT_LIMITS } from './domain/limits';
import { LoginGuard, passwordMatches } from './domain/loginGuard';
import { startScratchSandbox, type ScratchSandbox } from './support/scratch';
import { readDeployment } from './domain/deployment';
import { MAX_SESSION_KEY_PACKETS } from './domain/envelopePackets';
import { makeServiceCrypto } from './domain/serviceCrypto';
import type { SandboxOptions } from './server';
import { garbled, QR_REQUEST, SandboxClient } from './support/testClient';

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
  /** An envelope of `text` as the inner request, compressed: a few kilobytes may inflate to megabytes. */
  async function compressed(c: SandboxClient, text: string) {
    const armored = await openpgp.encrypt({
      message: await openpgp.createMessage({ text }),
      encryptionKeys: await openpgp.readKey({ armoredKey: c.deployment.settings.servicePublicKey }),
      config: { preferredCompressionAlgorithm: openpgp.enums.compression.zlib },
    });
    return JSON.stringify({ data: armored });
  }
  const inflating = (c: SandboxClient, bytes: number) =>
    compressed(c, JSON.stringify({ pad: '0'.repeat(bytes) }));
  const armourOf = (envelope: string) => (JSON.parse(envelope) as { data: string }).data;
  const envelopeOf = (armour: string) => JSON.stringify({ data: armour });
  /** The envelope's packets with `before` and `after` written around them. */
  const withPackets = async (envelope: string, before: Uint8Array, after = new Uint8Array()) => {
    const { data } = await openpgp.unarmor(armourOf(envelope));
    const bytes = Buffer.concat([before, data as Uint8Array, after]);
    return envelopeOf(openpgp.armor(openpgp.enums.armor.message, new Uint8Array(bytes)));
  };
  const MARKER = Uint8Array.of(0xca, 3, 0x50, 0x47, 0x50);
  /**
   * An empty list request's literal packet with `extra` packets, as a sender's content: after it as they stand,
   * or before it and compressed.
   */
  const contentOf = async (extra: Uint8Array, compress = false) => {
    const literal = (await openpgp.createMessage({ text: '{}' })).packets.write() as Uint8Array;
    const bytes = new Uint8Array(Buffer.concat(compress ? [extra, literal] : [literal, extra]));
    const packets = new openpgp.PacketList<openpgp.AnyPacket>();
    if (!compress) return Object.assign(packets, { write: () => bytes });
    packets.push(
      Object.assign(new openpgp.CompressedDataPacket(), {
        algorithm: openpgp.enums.compression.zlib,
        compressed: deflateSync(bytes),
      }),
    );
    return packets;
  };
  const padding = (count: number) => new Uint8Array(Buffer.alloc(2 * count, Buffer.from([0xd5, 0])));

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

  it.each<[string, (c: SandboxClient) => Promise<string>]>([
    [
      'behind session keys it cannot open',
      (c) => c.envelopeWithSessionKeys({}, (key) => [garbled(key), key]),
    ],
    [
      'with as many session keys as it tries',
      (c) =>
        c.envelopeWithSessionKeys({}, (key) =>
          [...Array(MAX_SESSION_KEY_PACKETS - 1)].map(() => garbled(key)).concat(key),
        ),
    ],
    ['that names no recipient', (c) => c.envelopeWithSessionKeys({}, (key) => [key], true)],
  ])('opens an envelope %s', async (_name, envelope) => {
    const c = await signedIn(main.client());
    expect((await c.post('/v1/transactions/list', undefined, await envelope(c))).inner?.responseCode).toBe(
      '000',
    );
  });

  it('opens an envelope by the native RSA operation when it names the key, by openpgp.js only when it names none', async () => {
    const c = main.client();
    const service = await makeServiceCrypto(readDeployment(main.dir)!);
    const openedBy = async (envelope: string) => (await service.openEnvelope(armourOf(envelope))).openedBy;
    expect([
      await openedBy(await c.envelope({})),
      await openedBy(await c.envelopeWithSessionKeys({}, (key) => [garbled(key), garbled(key), key])),
      await openedBy(await c.envelopeWithSessionKeys({}, (key) => [key], true)),
    ]).toEqual(['native RSA', 'native RSA', 'openpgp']);
  });

  it('opens an envelope whose packets are framed as other senders frame them', async () => {
    const c = await signedIn(main.client());
    const { data } = await openpgp.unarmor(armourOf(await c.envelope({ pad: 'x'.repeat(2_000) })));
    const bytes = Buffer.from(data as Uint8Array);
    // As openpgp.js writes them: the session key with a two-byte length, the data with a one-, two- or five-byte one.
    const sessionKey = bytes.subarray(3, 3 + ((bytes[1] - 192) << 8) + bytes[2] + 192);
    const rest = bytes.subarray(3 + sessionKey.length);
    const dataLength =
      rest[1] < 192
        ? [rest[1], 2]
        : rest[1] < 224
          ? [((rest[1] - 192) << 8) + rest[2] + 192, 3]
          : [rest.readUInt32BE(2), 6];
    const encrypted = rest.subarray(dataLength[1], dataLength[1] + dataLength[0]);
    const length = (n: number, size: number) =>
      Buffer.from(Array.from({ length: size }, (_, i) => (n >> (8 * (size - 1 - i))) & 0xff));
    const oldFormat = (tag: number, body: Uint8Array, size: 2 | 4) =>
      Buffer.concat([Buffer.of(0x80 | (tag << 2) | (size >> 1)), length(body.length, size), body]);
    const fiveByte = (tag: number, body: Uint8Array) =>
      Buffer.concat([Buffer.of(0xc0 | tag, 0xff), length(body.length, 4), body]);
    const partial = (tag: number, body: Uint8Array) =>
      Buffer.concat([
        Buffer.of(0xc0 | tag, 0xe9),
        body.subarray(0, 512),
        Buffer.of(0xff),
        length(body.length - 512, 4),
        body.subarray(512),
      ]);
    const framings = [
      Buffer.concat([oldFormat(1, sessionKey, 2), fiveByte(18, encrypted)]),
      Buffer.concat([oldFormat(1, sessionKey, 4), partial(18, encrypted)]),
    ];
    const codes: unknown[] = [];
    for (const framed of framings) {
      const envelope = envelopeOf(openpgp.armor(openpgp.enums.armor.message, new Uint8Array(framed)));
      codes.push((await c.post('/v1/transactions/list', undefined, envelope)).inner?.responseCode);
    }
    expect(codes).toEqual(['000', '000']);
  });

  // Each way of hiding packets from a count that reads the armour's text: the envelope with one genuine
  // session key opens, the same with four (the genuine one last, where an unbounded try would reach it) is
  // refused.
  it.each<[string, (armour: string) => string]>([
    ['plain', (a) => a],
    [
      'behind a Comment header of 5,000 characters',
      (a) => a.replace('-----\n', `-----\nComment: ${'x'.repeat(5_000)}\n`),
    ],
    [
      'behind a line of blanks ending the headers',
      (a) => a.replace('-----\n\n', '-----\nVersion: x\n \f\u00a0\n'),
    ],
    ['after a decoy begin line', (a) => `x-----BEGIN PGP MESSAGE-----\n\nwcBMA0xxxxxxxxxx\n${a}`],
    ['with CRLF line ends', (a) => a.replace(/\n/g, '\r\n')],
  ])('counts every session key of an envelope %s', async (_name, hide) => {
    const c = await signedIn(main.client());
    const send = async (keys: (key: openpgp.AnyPacket) => openpgp.AnyPacket[]) => {
      const armour = armourOf(await c.envelopeWithSessionKeys({}, keys));
      const answer = await c.post('/v1/transactions/list', undefined, envelopeOf(hide(armour)));
      return answer.inner?.responseCode ?? `${answer.status} ${answer.text}`;
    };
    expect(await send((key) => [key])).toBe('000');
    expect(await send((key) => [garbled(key), garbled(key), garbled(key), key])).toBe(
      '400 The envelope could not be decrypted with the service key',
    );
  });

  it.each<[string, (c: SandboxClient) => Promise<string>]>([
    [
      'a marker packet before four session keys',
      async (c) =>
        withPackets(
          await c.envelopeWithSessionKeys({}, (key) => [garbled(key), garbled(key), garbled(key), key]),
          MARKER,
        ),
    ],
    ['a marker packet before the session key', async (c) => withPackets(await c.envelope({}), MARKER)],
    [
      'padding packets after the data',
      async (c) => withPackets(await c.envelope({}), new Uint8Array(), padding(20_000)),
    ],
    [
      '20,000 padding packets inside its encryption',
      async (c) => c.envelopeOfPackets(await contentOf(padding(20_000))),
    ],
    [
      '127,000 padding packets inside its compressed content',
      async (c) => c.envelopeOfPackets(await contentOf(padding(127_000), true)),
    ],
    [
      'four session keys and no data',
      async (c) => {
        const { data } = await openpgp.unarmor(
          armourOf(await c.envelopeWithSessionKeys({}, (key) => [key, key, key, key])),
        );
        const keys = (await openpgp.readMessage({ binaryMessage: data as Uint8Array })).packets.filterByTag(
          openpgp.enums.packet.publicKeyEncryptedSessionKey,
        );
        return envelopeOf(openpgp.armor(openpgp.enums.armor.message, keys.write() as Uint8Array));
      },
    ],
  ])('refuses an envelope with %s, serving others meanwhile', async (_name, envelope) => {
    const c = await signedIn(main.client());
    const [refused, served] = await Promise.all([
      c.post('/v1/transactions/list', undefined, await envelope(c)),
      c.post('/v1/transactions/list', {}),
    ]);
    expect([refused.status, refused.text]).toEqual([
      400,
      'The envelope could not be decrypted with the service key',
    ]);
    expect(served.inner?.responseCode).toBe('000');
  });

  it('refuses an envelope that inflates past 256 KB and stays small under a flood of them', async () => {
    const c = await signedIn(main.client());
    const small = await c.post('/v1/transactions/list', undefined, await inflating(c, 200_000));
    expect(small.inner?.responseCode).toBe('000');
    const bomb = await inflating(c, 32 * 1024 * 1024);
    expect(bomb.length).toBeLessThan(64 * 1024);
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
    expect(
      answers
        .filter((a) => a.status === 400)
        .every((a) => a.text === 'The decrypted request is larger than 256 KB'),
    ).toBe(true);
    expect(answers.filter((a) => a.status === 200).every((a) => a.inner?.responseCode === 'A01')).toBe(true);
    // Inflated, 24 of them would hold 768 MB.
    expect(process.memoryUsage().rss - before).toBeLessThan(400 * 1024 * 1024);
    expect((await c.post('/v1/transactions/create-payment-qr', QR_REQUEST)).inner?.responseCode).toBe('000');
  }, 60_000);

  it('refuses an inner request nested deeper than 64 before parsing it, and a fixture too deep to write out', async () => {
    const c = await signedIn(main.client());
    const nested = (depth: number) => `{"a":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
    const answer = async (depth: number) => {
      const reply = await c.post('/v1/transactions/list', undefined, await compressed(c, nested(depth)));
      return reply.inner?.responseCode ?? `${reply.status} ${reply.text}`;
    };
    expect(await answer(64)).toBe('000');
    expect(await answer(65)).toBe('400 The decrypted request nests deeper than 64 levels');
    expect(await answer(100_000)).toBe('400 The decrypted request nests deeper than 64 levels');
    // Test control's own fixtures may nest deeper, but never so deep that writing them out fails.
    const fixture = (depth: number) =>
      c.raw(
        'POST',
        '/__sandbox/next',
        { 'content-type': 'application/json' },
        `{"operation":"list","inner":${nested(depth)}}`,
      );
    expect((await fixture(100_000)).status).toBe(400);
    expect((await fixture(200)).status).toBe(200);
    const queued = await c.post('/v1/transactions/list', {});
    expect(JSON.stringify(queued.inner)).toBe(nested(200));
  });
});

describe('sign-in guessing', () => {
  /** A client of `sandbox` calling from another loopback address. */
  const from = (address: string, sandbox = main) => {
    const c = sandbox.client();
    c.localAddress = address;
    return c;
  };
  const codeOf = async (c: SandboxClient, email: string, password: string) =>
    String((await c.login(email, password)).inner?.responseCode);

  it('refuses an address after five wrong passwords from one client, even the right one, and no other client', async () => {
    const codes: string[] = [];
    for (let i = 0; i < 6; i++) codes.push(await codeOf(from('127.0.0.2'), 'Shop@tocka.test ', `00000${i}`));
    expect(codes).toEqual(['E01', 'E01', 'E01', 'E01', 'E01', 'E02']);
    const locked = await from('127.0.0.2').login('shop@tocka.test', '123456');
    expect(locked.inner?.responseCode).toBe('E02');
    expect(String(locked.inner?.responseDescription)).toMatch(/too many/i);
    // The merchant's own device, and the guesser's other addresses, are not locked out by it.
    await signedIn(main.client());
    await signedIn(from('127.0.0.2'), 'hotel@tocka.test', '654321');
    // Still locked ten seconds before the window of the default limits ends, and no longer at its end.
    clock += 14 * 60_000 + 50_000;
    expect(await codeOf(from('127.0.0.2'), 'shop@tocka.test', '123456')).toBe('E02');
    clock += 10_000;
    await signedIn(from('127.0.0.2'));
    for (let i = 0; i < 5; i++) await from('127.0.0.2').login('shop@tocka.test', 'wrong0');
    await main.client().control('reset');
    await signedIn(from('127.0.0.2'));
  });

  it("forgets an address's failures when it signs in, and only that address's", async () => {
    const c = () => from('127.0.0.3');
    for (let i = 0; i < 4; i++) {
      await codeOf(c(), 'shop@tocka.test', 'wrong0');
      await codeOf(c(), 'hotel@tocka.test', 'wrong0');
    }
    await signedIn(c());
    for (let i = 0; i < 4; i++) expect(await codeOf(c(), 'shop@tocka.test', 'wrong0')).toBe('E01');
    await signedIn(c());
    expect(await codeOf(c(), 'hotel@tocka.test', 'wrong0')).toBe('E01');
    expect(await codeOf(c(), 'hotel@tocka.test', '654321')).toBe('E02');
  });

  it("limits password-reset calls per address and client like the sign-in, keeping the portal's answers", async () => {
    const limited = await sandboxWith({ limits: { resetsPerAccount: 2, resetsPerClient: 4 } });
    const reset = async (address: string, email: string) =>
      String(
        JSON.parse(
          (
            await from(address, limited).raw(
              'GET',
              `/tockaportal/Home/SendForgetPasscode?email=${encodeURIComponent(email)}`,
            )
          ).text,
        ).Code,
      );
    const codes = [];
    for (const email of ['shop@tocka.test', 'Shop@tocka.test', 'shop@tocka.test', 'nobody@tocka.test'])
      codes.push(await reset('127.0.0.2', email));
    expect(codes).toEqual(['000', '000', 'P02', 'P01']);
    expect(await reset('127.0.0.3', 'shop@tocka.test')).toBe('000');
    expect([await reset('127.0.0.2', 'a@tocka.test'), await reset('127.0.0.2', 'b@tocka.test')]).toEqual([
      'P01',
      'P02',
    ]);
    clock += 15 * 60_000;
    expect(await reset('127.0.0.2', 'shop@tocka.test')).toBe('000');
  });

  it('answers an address longer than 254 characters as an unknown one, counts it against its client, and keeps it nowhere', async () => {
    const limited = await sandboxWith({ limits: { loginFailuresPerClient: 3, resetsPerClient: 3 } });
    const long = (length: number) => `${'a'.repeat(length - 11)}@tocka.test`;
    const codes: string[] = [];
    for (const email of [long(255), long(40_000), long(255), 'shop@tocka.test'])
      codes.push(await codeOf(from('127.0.0.2', limited), email, '123456'));
    expect(codes).toEqual(['E01', 'E01', 'E01', 'E02']);
    const resets: string[] = [];
    for (const email of [long(255), long(8_000), long(255), 'shop@tocka.test']) {
      const answer = await from('127.0.0.3', limited).raw(
        'GET',
        `/tockaportal/Home/SendForgetPasscode?email=${encodeURIComponent(email)}`,
      );
      resets.push(String(JSON.parse(answer.text).Code));
    }
    expect(resets).toEqual(['P01', 'P01', 'P01', 'P02']);

    const guard = new LoginGuard(DEFAULT_LIMITS, () => clock);
    guard.failed(long(255), '127.0.0.2');
    guard.failed(long(900_000), '127.0.0.2');
    expect(guard.size).toBe(1);
    guard.failed('shop@tocka.test', '127.0.0.2');
    expect(guard.size).toBe(2);
  });

  it('holds at most its bound of keys whatever the addresses and clients, and keeps counting the newest', async () => {
    const guard = new LoginGuard({ ...DEFAULT_LIMITS, attemptKeys: 8 }, () => clock);
    for (let i = 0; i < 5_000; i++) guard.failed(`guess${i}@tocka.test`, `10.0.${i >> 8}.${i & 255}`);
    expect(guard.size).toBeLessThanOrEqual(16);
    for (let i = 0; i < 5; i++) guard.failed('shop@tocka.test', '10.9.9.9');
    expect((await guard.admit('shop@tocka.test', '10.9.9.9'))?.responseCode).toBe('E02');
    clock += 15 * 60_000;
    expect(await guard.admit('shop@tocka.test', '10.9.9.9')).toBeUndefined();
  });

  it('spaces the checks of one address guessed from many clients by a doubling delay up to a cap', async () => {
    const waits: number[] = [];
    const guard = new LoginGuard(
      DEFAULT_LIMITS,
      () => clock,
      async (ms) => waits.push(ms),
    );
    const attempt = async (email: string, client: string) => {
      const refused = await guard.admit(email, client);
      if (!refused) guard.failed(email, client);
      return refused?.responseCode ?? 'checked';
    };
    const codes: string[] = [];
    for (let i = 0; i < 14; i++) codes.push(await attempt('shop@tocka.test', `10.0.0.${i}`));
    expect(codes).toEqual([...Array<string>(13).fill('checked'), 'E02']);
    // Due one, three and seven seconds from now: the next, eight seconds after the last, is past the cap.
    expect(waits).toEqual([1_000, 3_000, 7_000]);
    expect(await attempt('hotel@tocka.test', '10.0.0.1')).toBe('checked');
    clock += 10_000;
    expect(await attempt('shop@tocka.test', '10.0.1.1')).toBe('checked');
    expect(waits).toEqual([1_000, 3_000, 7_000, 8_000]);
  });

  it('slows or refuses 200 guesses of one address from 40 clients, and lets its own client and later a new one in', async () => {
    const paced = await sandboxWith({ limits: { accountDelayMs: 50, accountDelayCapMs: 200 } });
    await signedIn(paced.client());
    const guesses = await Promise.all(
      Array.from({ length: 40 }, async (_, i) => {
        const codes: string[] = [];
        for (let j = 0; j < 5; j++)
          codes.push(
            await codeOf(from(`127.0.1.${i + 1}`, paced), 'shop@tocka.test', `9${i}${j}`.padEnd(6, '0')),
          );
        return codes;
      }),
    );
    // The test's clock stands still: ten checks are free, two are delayed, and every later one is refused.
    const count = (code: string) => guesses.flat().filter((c) => c === code).length;
    expect([count('E01'), count('E02')]).toEqual([12, 188]);
    // The merchant's own client, which signed in before, is not held back; a new one is once the delays pass.
    await signedIn(paced.client());
    expect(await codeOf(from('127.0.2.1', paced), 'shop@tocka.test', '123456')).toBe('E02');
    clock += 1_000;
    await signedIn(from('127.0.2.1', paced));
  });

  it('refuses a client that sprays addresses, and checks an unknown address against a hash all the same', async () => {
    const sprayed = await sandboxWith({ limits: { loginFailuresPerClient: 3 } });
    const codes: string[] = [];
    for (const name of ['a', 'b', 'c', 'd'])
      codes.push(await codeOf(from('127.0.0.2', sprayed), `${name}@tocka.test`, '123456'));
    expect(codes).toEqual(['E01', 'E01', 'E01', 'E02']);
    expect(await codeOf(from('127.0.0.2', sprayed), 'shop@tocka.test', '123456')).toBe('E02');
    await signedIn(sprayed.client());

    const asked: string[] = [];
    const verify = async (_password: string, hash: string) => (asked.push(hash), true);
    expect(await passwordMatches(verify, undefined, 'secret', 'dummy')).toBe(false);
    expect(await passwordMatches(verify, 'stored', undefined, 'dummy')).toBe(false);
    expect(await passwordMatches(verify, 'stored', 'secret', 'dummy')).toBe(true);
    expect(asked).toEqual(['dummy', 'stored', 'stored']);
  });
});

describe('expiry', () => {
  it('ends a token after its expires_in, a session left unused for the idle time, and a busy one after its lifetime', async () => {
    const { client } = await sandboxWith({
      tokenLifetimeSeconds: 60,
      sessionIdleSeconds: 120,
      sessionLifetimeSeconds: 400,
    });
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

    // Kept busy, a session still ends when its lifetime is over.
    await signedIn(c);
    const codes: string[] = [];
    for (let i = 0; i < 5; i++) {
      clock += 90_000;
      await c.fetchToken();
      codes.push(String((await c.post('/v1/transactions/list', {})).inner?.responseCode));
    }
    expect(codes).toEqual(['000', '000', '000', '000', 'A02']);
  });
});

describe('tokens', () => {
  it("gives the merchant a token and a sign-in during other clients' flood of token requests, and ends every token at reset", async () => {
    const from = (address: string) => Object.assign(main.client(), { localAddress: address });
    const merchant = await signedIn(from('127.0.0.2'), 'hotel@tocka.test', '654321');
    const statuses = new Set<number>();
    let issued = 0;
    let halfway = () => {};
    const halfDone = new Promise<void>((resolve) => (halfway = resolve));
    const flood = Promise.all(
      Array.from({ length: 6 }, async (_, i) => {
        for (let j = 0; j < 100; j++) {
          statuses.add((await from(`127.0.3.${i + 1}`).fetchToken()).status);
          if (++issued === 300) halfway();
        }
      }),
    );
    // The merchant's token request and sign-in come in the thick of it.
    const during = halfDone.then(() => signedIn(main.client()));
    const [, later] = await Promise.all([flood, during]);
    expect([...statuses]).toEqual([200]);
    expect((await merchant.post('/v1/transactions/list', {})).inner?.responseCode).toBe('000');
    expect((await later.post('/v1/transactions/list', {})).inner?.responseCode).toBe('000');
    // A token changed in one character is no token.
    const forged = Object.assign(main.client(), { userData: merchant.userData });
    const last = merchant.token.at(-2) === 'A' ? 'B' : 'A';
    forged.token = `${merchant.token.slice(0, -2)}${last}${merchant.token.at(-1)}`;
    expect((await forged.post('/v1/transactions/list', {})).inner?.responseCode).toBe('A01');
    await main.client().control('reset');
    expect((await later.post('/v1/transactions/list', {})).inner?.responseCode).toBe('A01');
    // The token request is under /api and its body limit too.
    const big = await main
      .client()
      .raw(
        'POST',
        '/api/v1/authentication/oauth2/token',
        { authorization: `Basic ${main.deployment.settings.tokenCredential}` },
        `grant_type=client_credentials&pad=${'x'.repeat(64 * 1024)}`,
      );
    expect([big.status, big.text]).toEqual([413, 'Request body is larger than 64 KB']);
  }, 60_000);
});

describe('the list', () => {
  it('bounds the transactions of a merchant, refusing a payment request past the bound, and lists what it holds', async () => {
    const { client } = await sandboxWith({ limits: { transactionsPerMerchant: 3 } });
    const c = await signedIn(client());
    expect((await c.control('transactions', { email: 'shop@tocka.test', count: 2 })).status).toBe(200);
    const create = async () => (await c.post('/v1/transactions/create-payment-qr', QR_REQUEST)).inner;
    expect((await create())?.responseCode).toBe('000');
    expect(await create()).toMatchObject({
      responseCode: 'E31',
      responseDescription: 'This merchant has reached the limit of 3 payment requests.',
    });
    const seeded = await c.control('transactions', { email: 'shop@tocka.test', count: 1 });
    expect([seeded.status, seeded.text]).toEqual([400, 'A merchant holds at most 3 transactions']);
    const list = (await c.post('/v1/transactions/list', {})).inner?.transactions as { orderAmount: string }[];
    expect(list.map((t) => t.orderAmount)).toEqual(['10.00', expect.any(String), expect.any(String)]);
    const hotel = await signedIn(client(), 'hotel@tocka.test', '654321');
    expect(
      (
        await hotel.post('/v1/transactions/create-payment-qr', {
          ...QR_REQUEST,
          checkInDate: '2027-01-10',
          checkOutDate: '2027-01-12',
          quantityRoom: '1',
        })
      ).inner?.responseCode,
    ).toBe('000');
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
    const answer = await c.post('/v1/transactions/create-payment-qr', { ...QR_REQUEST, amount });
    expect(answer.inner?.responseCode === '000').toBe(taken);
    if (taken) expect(answer.inner?.amount).toBeGreaterThanOrEqual(0.01);
    else expect(String(answer.inner?.responseDescription)).toMatch(/at least 0\.01/);
  });
});

describe('stalled clients', () => {
  /** Resolves once the server closes `socket`, with what it had sent by then. */
  const closed = (socket: tls.TLSSocket | import('node:net').Socket) =>
    new Promise<string>((resolve) => {
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
      socket.once('close', () => resolve(received));
      socket.on('error', () => {});
    });

  it('cuts a dribbled body, an idle connection, a handshake never made, and connections past the cap', async () => {
    const { sandbox, deployment, client } = await sandboxWith({
      limits: {
        requestTimeoutMs: 1_000,
        idleTimeoutMs: 1_000,
        handshakeTimeoutMs: 1_000,
        connectionsPerClient: 3,
      },
    });
    const port = Number(new URL(sandbox.url).port);
    const secure = () =>
      new Promise<tls.TLSSocket>((resolve) => {
        const socket = tls.connect(
          { host: '127.0.0.1', port, servername: 'localhost', ca: deployment.certificatePem },
          () => resolve(socket),
        );
      });

    const dribbled = await secure();
    const dribbledClosed = closed(dribbled);
    dribbled.write(
      'POST /api/v1/transactions/list HTTP/1.1\r\nHost: localhost\r\nContent-Length: 1000\r\n\r\n',
    );
    const drip = setInterval(() => dribbled.writable && dribbled.write('x'), 200);
    const idle = await secure();
    const silentTcp = (await import('node:net')).connect(port, '127.0.0.1');
    const results = await Promise.all([dribbledClosed, closed(idle), closed(silentTcp)]);
    clearInterval(drip);
    expect(results[0]).toMatch(/^HTTP\/1\.1 408/);

    const open = await Promise.all([secure(), secure(), secure()]);
    const extra = (await import('node:net')).connect(port, '127.0.0.1');
    expect(await closed(extra)).toBe('');
    for (const socket of open) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await client().fetchToken()).status).toBe(200);
  }, 20_000);
});

describe('headers', () => {
  it.each([
    '/',
    '/api/v1/transactions/TK1',
    '/tockaportal/Registration',
    '/rtdb/CheckVersion/Android.json',
    '/api/v1/transactions/%E0%A4',
    '/%zz?email=x',
  ])('frames nothing, loads code from the app alone and sends no referrer on %s', async (path) => {
    const answer = await main.client().raw('GET', path);
    const csp = String(answer.headers['content-security-policy']);
    const directives = Object.fromEntries(
      csp.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
    expect(directives).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'worker-src': "'self'",
      'connect-src': `'self' ${main.sandbox.url}`,
      'img-src': `'self' data: ${main.sandbox.url}`,
      'frame-src': 'https:',
      'frame-ancestors': "'none'",
      'object-src': "'none'",
    });
    expect(directives['style-src']).not.toMatch(/https?:|\*/);
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });

  it("lets only the app frame the buyer's page, and only the page itself pay", async () => {
    const c = await signedIn(main.client());
    const link = String(
      (await c.post('/v1/transactions/create-payment-link', linkRequest())).inner?.paymentLink,
    );
    const path = new URL(link).pathname;
    const buyer = new SandboxClient(main.sandbox.buyerUrl, main.deployment);
    const page = await buyer.raw('GET', path);
    expect(String(page.headers['content-security-policy']).split(';')).toContain(
      `frame-ancestors ${main.sandbox.url}`,
    );
    expect(page.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'same-origin',
    });
    const pay = (headers: Record<string, string>) =>
      buyer.raw('POST', path, { 'content-type': 'application/x-www-form-urlencoded', ...headers }, '');
    expect((await pay({ origin: main.sandbox.url, 'sec-fetch-site': 'cross-site' })).status).toBe(403);
    expect((await pay({ origin: 'null' })).status).toBe(403);
    // A sandboxed page that is not a frame (a window it opened) is not the web view.
    expect((await pay({ origin: 'null', 'sec-fetch-dest': 'document' })).status).toBe(403);
    const list = async () =>
      ((await c.post('/v1/transactions/list', {})).inner?.transactions as { status: string }[])[0].status;
    expect(await list()).toBe('PENDING');
    expect((await pay({ origin: main.sandbox.buyerUrl, 'sec-fetch-site': 'same-origin' })).status).toBe(303);
    expect(await list()).toBe('PAID');
    // The page itself in the app's web view: a frame without an origin of its own, posting from the page.
    const other = String(
      (await c.post('/v1/transactions/create-payment-link', linkRequest())).inner?.paymentLink,
    );
    const framed = await buyer.raw(
      'POST',
      new URL(other).pathname,
      {
        'content-type': 'application/x-www-form-urlencoded',
        origin: 'null',
        'sec-fetch-site': 'cross-site',
        'sec-fetch-dest': 'iframe',
      },
      '',
    );
    expect(framed.status).toBe(303);
  });
});

function linkRequest() {
  return {
    ...QR_REQUEST,
    paymentType: 'CREDIT_CARD',
    qrType: 'LINK',
    isAutoRedirect: false,
    agentCode: 'TCK001',
    channelCode: 'CC01',
  };
}

describe('the device bridge', () => {
  let servers: Server[] = [];
  afterAll(() => servers.forEach((s) => s.close()));
  const listening = (onConnection: (socket: import('node:net').Socket) => void) =>
    new Promise<number>((resolve) => {
      const server = createServer(onConnection).listen(0, '127.0.0.1', () =>
        resolve((server.address() as { port: number }).port),
      );
      servers.push(server);
    });

  it.each<[string, Record<string, string>, string, number]>([
    ['a page of another site', { origin: 'https://evil.test' }, 'application/json', 403],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, 'application/json', 403],
    ['another port of the same host', { 'sec-fetch-site': 'same-site' }, 'application/json', 403],
    ['a text/plain body, which needs no preflight', {}, 'text/plain', 415],
  ])('refuses %s', async (_name, headers, type, status) => {
    const body = JSON.stringify({
      url: `${main.sandbox.url}/`,
      hashes: main.deployment.settings.pinnedFingerprints,
    });
    const answer = await main
      .client()
      .raw('POST', '/__device/pinning', { ...headers, 'content-type': type }, body);
    expect([answer.status, answer.text]).not.toContain('CONNECTION_SECURE');
    expect(answer.status).toBe(status);
  });

  it('answers one text for every port that presents no certificate, and keeps room for the app among checks at once', async () => {
    const { sandbox, client } = await sandboxWith({
      limits: { pinCheckTimeoutMs: 5_000, concurrentPinChecks: 4 },
    });
    const held: import('node:net').Socket[] = [];
    let heldAll = () => {};
    const allHeld = new Promise<void>((resolve) => (heldAll = resolve));
    const silent = await listening((socket) => held.push(socket) === 4 && heldAll());
    const plainHttp = await listening((socket) => socket.end('HTTP/1.1 400 Bad Request\r\n\r\n'));
    const closedPort = await listening(() => {});
    servers.at(-1)!.close();
    servers = servers.slice(0, -1);
    const check = (port: number, headers: Record<string, string> = {}) =>
      client().raw(
        'POST',
        '/__device/pinning',
        { 'content-type': 'application/json', ...headers },
        JSON.stringify({ url: `https://127.0.0.1:${port}/`, hashes: ['00'.repeat(20)], timeoutSeconds: 0.3 }),
      );
    const answers = [];
    for (const port of [silent, plainHttp, closedPort]) answers.push(await check(port));
    expect(answers.map((a) => [a.status, a.text])).toEqual(Array(3).fill([502, UNREACHABLE]));

    // A tool filling every place with silent ports gets half of them; the app's own check still runs.
    held.length = 0;
    const slowCheck = () =>
      client().raw(
        'POST',
        '/__device/pinning',
        { 'content-type': 'application/json' },
        JSON.stringify({ url: `https://127.0.0.1:${silent}/`, hashes: ['00'], timeoutSeconds: 60 }),
      );
    const crowd = Array.from({ length: 4 }, slowCheck);
    await Promise.race([...crowd, allHeld]);
    const own = await check(Number(new URL(sandbox.url).port), {
      origin: sandbox.url,
      'sec-fetch-site': 'same-origin',
    });
    expect(own.status).toBe(495);
    held.forEach((socket) => socket.destroy());
    expect((await Promise.all(crowd)).map((a) => a.status)).toEqual(Array(4).fill(502));
    expect(held).toHaveLength(2);
  });
});
