// The sandbox under hostile input and load: injection-shaped values, broken connections, a mixed
// concurrent run whose rows must all survive intact, test control without the flag, and what the command
// line prints. The plain refusals (credential, token, session, envelope, size) are in server.test.ts.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import tls from 'node:tls';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadRun } from '../scripts/bench/reliability';
import { createDeployment, readDeployment, type Deployment } from './domain/deployment';
import { startScratchSandbox, type ScratchSandbox } from './support/scratch';
import { startSandbox, type Sandbox } from './server';
import { QR_REQUEST, SandboxClient } from './support/testClient';

let scratch: ScratchSandbox;
let dir: string;
let deployment: Deployment;
let sandbox: Sandbox;

beforeAll(async () => {
  scratch = await startScratchSandbox('tocka-sandbox-reliability-', (folder) => ({
    appDir: join(folder, 'no-app'),
  }));
  ({ dir, deployment, sandbox } = scratch);
});

afterAll(async () => {
  await scratch?.close();
});

beforeEach(async () => {
  await client().control('reset');
});

const client = () => new SandboxClient(sandbox.url, deployment);

const QR = { ...QR_REQUEST, amount: 120 };

async function signedIn(email: string, password: string) {
  const c = client();
  expect((await c.login(email, password)).inner?.responseCode).toBe('000');
  return c;
}

async function transactionsOf(c: SandboxClient): Promise<Record<string, string>[]> {
  return ((await c.post('/v1/transactions/list', {})).inner?.transactions ?? []) as Record<string, string>[];
}

describe('hostile input', () => {
  it('answers injection- and path-shaped values with plain refusals and never shows another merchant', async () => {
    const shop = await signedIn('shop@tocka.test', '123456');
    await shop.post('/v1/transactions/create-payment-qr', QR);
    const hotel = await signedIn('hotel@tocka.test', '654321');
    await hotel.post('/v1/transactions/create-payment-qr', {
      ...QR,
      checkInDate: '2027-01-10',
      checkOutDate: '2027-01-12',
      quantityRoom: '1',
    });
    const [hotelTx] = await transactionsOf(hotel);
    const shopBefore = await transactionsOf(shop);

    const ids = ["' OR '1'='1", "TK0000000001' --", '%25', '..%2F..%2Fetc%2Fpasswd', '%00'];
    for (const txId of [...ids, hotelTx.tockaTransaction]) {
      const answer = await shop.raw('GET', `/api/v1/transactions/${txId}`, shop.headers());
      expect([txId, answer.status, JSON.parse(answer.text).responseCode]).toEqual([txId, 200, 'E20']);
    }
    // The router's limit on a path segment answers an overlong one before the service sees it.
    const overlong = await shop.raw('GET', `/api/v1/transactions/${'x'.repeat(4000)}`, shop.headers());
    expect([overlong.status, overlong.text]).toEqual([404, 'Not found']);
    // A LIKE pattern or a quote must not match a registered address.
    const addresses = [
      "' OR 1=1 --",
      "shop@tocka.test' --",
      '%',
      '_hop@tocka.test',
      '%@tocka.test',
      'shop@tocka.test\u0000',
    ];
    for (const email of [...addresses, `${'a'.repeat(5000)}@tocka.test`]) {
      const answer = await shop.raw(
        'GET',
        `/tockaportal/Home/SendForgetPasscode?email=${encodeURIComponent(email)}`,
      );
      expect([email.slice(0, 30), answer.status, JSON.parse(answer.text).Code]).toEqual([
        email.slice(0, 30),
        200,
        'P01',
      ]);
      const login = await client().login(email, '123456');
      expect([email.slice(0, 30), login.inner?.responseCode]).toEqual([email.slice(0, 30), 'E01']);
    }
    // The earlier logins of other addresses did not disturb the shop's session or rows.
    expect(await transactionsOf(shop)).toEqual(shopBefore);
  });

  it('keeps serving after clients that hang up, send garbage, or speak plain HTTP to it', async () => {
    const { port } = new URL(sandbox.url);
    const ca = deployment.certificatePem;
    const overTls = (payload: Buffer | string) =>
      new Promise<void>((resolve) => {
        const socket = tls.connect(
          { host: '127.0.0.1', port: Number(port), servername: 'localhost', ca },
          () => {
            socket.write(payload);
            socket.end();
          },
        );
        socket.on('data', () => {});
        socket.once('close', () => resolve());
        socket.once('error', () => resolve());
      });
    const plain = () =>
      new Promise<void>((resolve) => {
        const socket = net.connect(Number(port), '127.0.0.1', () =>
          socket.end('GET / HTTP/1.1\r\nHost: x\r\n\r\n'),
        );
        socket.on('data', () => {});
        socket.once('close', () => resolve());
        socket.once('error', () => resolve());
      });
    const halfBody =
      'POST /api/v1/sellers/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
      'Content-Length: 100000\r\n\r\n{"data": "-----BEGIN';
    await Promise.all(
      Array.from({ length: 90 }, (_, i) =>
        i % 3 === 0 ? overTls(randomBytes(2048)) : i % 3 === 1 ? overTls(halfBody) : plain(),
      ),
    );
    const shop = await signedIn('shop@tocka.test', '123456');
    expect((await shop.post('/v1/transactions/create-payment-qr', QR)).inner?.responseCode).toBe('000');
    expect(await transactionsOf(shop)).toHaveLength(1);
  });
});

describe('under concurrent load', () => {
  it('answers 200 mixed requests at once as each deserves and keeps every created row intact', async () => {
    const result = await loadRun(sandbox.url, sandbox.buyerUrl, deployment, 200);
    expect(result.problems).toEqual([]);
    expect(result.corrupted).toEqual([]);
    expect(result.serverErrors).toBe(0);
    expect(result.answeredAsExpected).toBe(180);
    expect(result.createdPayments).toBe(40);
    await signedIn('newshop@tocka.test', '111111');
  }, 60_000);
});

describe('without test control', () => {
  it('answers every control path with 404 and lets none of them change anything', async () => {
    const plain = await startSandbox({
      deploymentDir: dir,
      port: 0,
      buyerPort: 0,
      testControl: false,
      appDir: join(dir, 'no-app'),
    });
    try {
      const c = new SandboxClient(plain.url, deployment);
      const calls: [string, string, unknown][] = [
        ['POST', 'next', { operation: 'login', status: 500, body: 'down' }],
        ['POST', 'pin', { hashes: ['00'.repeat(20)] }],
        ['PUT', 'version/Android', { latestVersion: '99.0.0', forceUpdate: true }],
        ['POST', 'transactions', { email: 'shop@tocka.test', count: 5 }],
        ['POST', 'suspend', { email: 'shop@tocka.test' }],
        ['POST', 'reset', {}],
        ['GET', 'requests', undefined],
      ];
      for (const [method, path, body] of calls) {
        const answer = await c.raw(
          method,
          `/__sandbox/${path}`,
          { 'content-type': 'application/json' },
          body === undefined ? undefined : JSON.stringify(body),
        );
        expect([path, answer.status]).toEqual([path, 404]);
      }
      const login = await c.login('shop@tocka.test', '123456');
      expect(login.inner?.responseCode).toBe('000');
      expect(await transactionsOf(c)).toEqual([]);
      expect(JSON.parse((await c.raw('GET', '/rtdb/CheckVersion/Android.json')).text).latestVersion).not.toBe(
        '99.0.0',
      );
      const fp = deployment.settings.pinnedFingerprints[0];
      const bridge = await c.raw(
        'POST',
        '/__device/pinning',
        { 'content-type': 'application/json' },
        JSON.stringify({ url: `${plain.url}/api`, hashes: [fp], timeoutSeconds: 5 }),
      );
      expect(bridge.text).toBe('CONNECTION_SECURE');
    } finally {
      await plain.close();
    }
  });
});

describe('secrets', () => {
  it('prints no key, secret, pass phrase or token on the command line, even while serving a login', async () => {
    const cliDir = mkdtempSync(join(tmpdir(), 'tocka-sandbox-cli-'));
    const cliDeployment = await createDeployment(cliDir, { port: 0, buyerPort: 0 });
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'sandbox/main.ts',
        '--deployment',
        cliDir,
        '--port',
        '0',
        '--buyer-port',
        '0',
        '--app-dir',
        join(cliDir, 'no-app'),
        '--test-control',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    let merchant: SandboxClient | undefined;
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no start within 30 s:\n${output}`)), 30_000);
        const poll = setInterval(() => {
          if (/Demo merchants/.test(output)) {
            clearInterval(poll);
            clearTimeout(timer);
            resolve();
          }
        }, 50);
        child.once('exit', () => {
          clearInterval(poll);
          clearTimeout(timer);
          reject(new Error(`exited early:\n${output}`));
        });
      });
      const url = /Tocka sandbox: (https:\/\/\S+)/.exec(output)?.[1];
      expect(url).toBeDefined();
      merchant = new SandboxClient(url!, cliDeployment);
      await merchant.login('shop@tocka.test', '123456');
      await merchant.post('/v1/transactions/list', undefined, randomBytes(64));
      await merchant.post('/v1/transactions/list', {});
    } finally {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
    const secrets = readDeployment(cliDir)!;
    const values = [
      secrets.servicePrivateKey,
      secrets.appPrivateKey,
      secrets.tlsKey,
      secrets.passPhrase,
      secrets.aesKey,
      secrets.aesIv,
      secrets.clientSecret,
      cliDeployment.settings.tokenCredential,
      cliDeployment.settings.appPrivateKeyBody,
      merchant?.token.replace(/^Bearer /, '') ?? '',
      merchant?.userData ?? '',
    ].filter((v) => v.length >= 8);
    // Each long line of a key counts on its own: a key printed in part is still a leak.
    const pieces = values.flatMap((v) => [v, ...v.split(/\r?\n/).filter((line) => line.length >= 16)]);
    const leaked = pieces.filter((piece) => output.includes(piece.trim()));
    expect(output).toMatch(/Test control: on/);
    expect(merchant?.userData).toBeTruthy();
    expect(leaked.map((p) => p.slice(0, 12))).toEqual([]);
    rmSync(cliDir, { recursive: true, force: true });
  }, 60_000);

  it('tracks nothing under .local/ or settings/ but the example', () => {
    const tracked = execFileSync('git', ['ls-files', '--', '.local', 'settings'], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean);
    expect(tracked).toEqual(['settings/example.json']);
  });
});
