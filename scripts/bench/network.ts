// Benchmark of the encrypted service client against an in-process sandbox on loopback: Network.postAnswer for a
// login-sized exchange and for a 50 KB answer beside a plain POST of the same JSON to the same server, and
// the cost of one decryption with the key unlocked once against unlocking it per call.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { build } from 'vite';
import { aesEncrypt } from '../../src/helpers/aes';
import { wrapMessage, wrapPrivateKey } from '../../src/helpers/pgp';
import { LoginRequest } from '../../src/models/login/loginRequest';
import { Configuration } from '../../src/core/configuration';
import { decodeBody } from '../../src/networks/http';
import { Network } from '../../src/networks/network';
import { fakeSceneContext, startClientHarness, type ClientHarness } from '../../src/test/clientHarness';
import { armourBody, decryptUnlockingEachTime } from '../../src/test/pgpTools';
import { openpgpEngine } from '../../src/platform/openpgpEngine';
import { sealedBody } from '../../src/platform/envelope';
import { platform } from '../../src/platform/platform';
import { SHOP } from '../../e2e/support/merchant';
import { median } from './support/stats';
import { launchChromium } from './support/phone';
import { quick, sized, within } from './support/budget';

const ROUNDS = sized(40, 1);
const WARM_UP = sized(5, 0);
const DECRYPT_ROUNDS = sized(20, 1);
const TARGET_ADDED_MS = 15;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** An inner answer of about `bytes` characters, shaped like a transaction list. */
function bigInner(bytes: number): string {
  const rows: object[] = [];
  let text = '';
  for (let i = 0; text.length < bytes; i++) {
    rows.push({
      tockaTransaction: `T${String(i).padStart(10, '0')}`,
      orderNumber: `ORD-${i}`,
      amount: '1,234.50',
      status: 'PAID',
      buyerName: 'สมชาย ใจดี',
      transactionDateTime: '20/12/2026 09:15:00',
    });
    text = JSON.stringify({ responseCode: '000', responseDescription: 'Success', transactions: rows });
  }
  return text;
}

interface Case {
  name: string;
  operation: 'login' | 'list';
  url: string;
  request: object;
  inner: string;
}

async function compare(h: ClientHarness, c: Case): Promise<void> {
  const { ctx, dialogs } = fakeSceneContext();
  const encrypted: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    await h.next({ operation: c.operation, inner: c.inner });
    const enc = await timed(async () => {
      if ((await Network.postAnswer(c.url, c.request, ctx))?.text !== c.inner)
        throw new Error(`${c.name}: wrong answer`);
    });
    await h.next({
      operation: c.operation,
      status: 200,
      body: c.inner,
      contentType: 'application/json; charset=utf-8',
    });
    const raw = await timed(async () => {
      const response = await platform.http.send({
        method: 'POST',
        url: c.url,
        headers: [
          ['Authorization', Configuration.oauthToken],
          ['Content-Type', 'application/json; charset=utf-8'],
          ['user-data', Configuration.userData],
        ],
        body: JSON.stringify(c.request),
      });
      if (decodeBody(response) !== c.inner) throw new Error(`${c.name}: wrong plain answer`);
    });
    if (i >= WARM_UP) {
      encrypted.push(enc);
      plain.push(raw);
    }
  }
  if (dialogs.length > 0) throw new Error(`${c.name}: the client showed "${dialogs[0].message}"`);

  // The client's own share of the added time: building the envelope and opening the answer.
  await h.next({ operation: c.operation, inner: c.inner });
  const sealed = decodeBody(
    await platform.http.send({
      method: 'POST',
      url: c.url,
      headers: [['Authorization', Configuration.oauthToken]],
      body: '{}',
    }),
  );
  const envelope: number[] = [];
  const opening: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    envelope.push(
      await timed(() =>
        sealedBody(platform.pgp, JSON.stringify(c.request), Configuration.settings.servicePublicKey),
      ),
    );
    opening.push(await timed(() => Network.decryptToRawRes(sealed)));
  }
  const e = median(encrypted);
  const p = median(plain);
  const added = e - p;
  console.log(
    `  ${c.name.padEnd(28)} Network.postAnswer ${e.toFixed(2).padStart(7)} ms   plain POST ${p.toFixed(2).padStart(6)} ms` +
      `   ratio ${(e / p).toFixed(1).padStart(5)}×   added ${added.toFixed(2).padStart(6)} ms` +
      `   ${quick ? 'not judged against' : added <= TARGET_ADDED_MS ? 'within' : 'OVER'} the ${TARGET_ADDED_MS} ms target`,
  );
  console.log(
    `  ${''.padEnd(28)} of it in the client: envelope ${median(envelope).toFixed(2)} ms, ` +
      `opening the answer ${median(opening).toFixed(2)} ms`,
  );
}

/**
 * In Chromium: a page with nothing but the worker engine decrypts while a zero-delay timer loop runs on the UI
 * thread; the longest gap of that loop shows whether any OpenPGP work ran there.
 */
async function inChromium(message: string, key: string, passPhrase: string): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tocka-pgp-page-'));
  const server = createServer((req, res) => {
    const file = normalize(
      join(work, 'dist', (req.url ?? '/').split('?')[0] === '/' ? 'index.html' : req.url!),
    );
    if (!file.startsWith(join(work, 'dist'))) return void res.writeHead(403).end();
    try {
      const bytes = readFileSync(file);
      res
        .writeHead(200, { 'content-type': extname(file) === '.html' ? 'text/html' : 'text/javascript' })
        .end(bytes);
    } catch {
      res.writeHead(404).end();
    }
  });
  const browser = await launchChromium();
  try {
    writeFileSync(
      join(work, 'index.html'),
      '<!doctype html><script type="module" src="./entry.ts"></script>',
    );
    const engine = resolve('src/platform/workerPorts.ts');
    writeFileSync(
      join(work, 'entry.ts'),
      `import { workerPgpEngine } from ${JSON.stringify(engine)};\nwindow.engine = workerPgpEngine;\n`,
    );
    await build({
      configFile: false,
      root: work,
      base: './',
      logLevel: 'silent',
      build: { outDir: join(work, 'dist'), emptyOutDir: true },
      worker: { format: 'es' },
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address() as { port: number };
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await within(
      'the worker engine to load',
      page.waitForFunction('window.engine !== undefined', undefined, { timeout: 0 }),
    );
    const loaded = (await page.evaluate(
      `performance.getEntriesByType('resource').map((e) => e.name.split('/').pop())`,
    )) as string[];
    await page.evaluate(`window.args = ${JSON.stringify([message, key, passPhrase])}`);
    // Written as a text so that nothing of the Node-side transpiler leaks into the page.
    const figures = (await within(
      'the decryptions in Chromium',
      page.evaluate(`(async () => {
      const [message, key, passPhrase] = window.args;
      let last = performance.now(), gap = 0, running = true;
      (function tick() { const now = performance.now(); gap = Math.max(gap, now - last); last = now; if (running) setTimeout(tick, 0); })();
      const t0 = performance.now();
      await window.engine.decrypt(message, key, passPhrase);
      const first = performance.now() - t0;
      const times = [];
      for (let i = 0; i < ${DECRYPT_ROUNDS}; i++) {
        const t = performance.now();
        await window.engine.decrypt(message, key, passPhrase);
        times.push(performance.now() - t);
      }
      running = false;
      times.sort((a, b) => a - b);
      return { first, median: times[times.length >> 1], gap };
    })()`),
    )) as { first: number; median: number; gap: number };
    console.log(
      `In Chromium (worker engine): first decrypt with worker start and unlocking ${figures.first.toFixed(1)} ms, ` +
        `then median ${figures.median.toFixed(1)} ms; longest UI-thread gap meanwhile ${figures.gap.toFixed(1)} ms; ` +
        `OpenPGP.js before first use: ${loaded.some((n) => n.startsWith('serviceClient.worker') || n.startsWith('openpgpEngine')) ? 'loaded (wrong)' : 'not loaded'}`,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const h = await startClientHarness();
  try {
    const base = Configuration.baseUrl;
    await Network.getToken(fakeSceneContext().ctx);
    // A real login gives a live session and the real merchant record as the small answer.
    const login = new LoginRequest(SHOP.email, aesEncrypt(SHOP.password));
    const loginAnswer = (await Network.postAnswer(login.url, login.toJson(), fakeSceneContext().ctx))?.text;
    if (!loginAnswer) throw new Error('login failed');
    Configuration.userData = (JSON.parse(loginAnswer) as { userData: string }).userData;
    const big = bigInner(50 * 1024);

    console.log(
      `Service client over loopback TLS, median of ${ROUNDS} calls each (after ${WARM_UP} warm-up calls):`,
    );
    await compare(h, {
      name: `login-sized (${loginAnswer.length} B answer)`,
      operation: 'login',
      url: login.url,
      request: login.toJson(),
      inner: loginAnswer,
    });
    await compare(h, {
      name: `50 KB answer (${big.length} B)`,
      operation: 'list',
      url: `${base}/v1/transactions/list`,
      request: { page: 1, pageSize: 20 },
      inner: big,
    });

    const pinning: number[] = [];
    for (let i = 0; i < ROUNDS; i++)
      pinning.push(await timed(() => Network.checkSSL(fakeSceneContext().ctx)));
    console.log(`  of which the certificate check alone: median ${median(pinning).toFixed(2)} ms`);

    const settings = h.deployment.settings;
    const message = wrapMessage(
      armourBody(await openpgpEngine.encrypt(loginAnswer, h.deployment.secrets.appPublicKey)),
    );
    const key = wrapPrivateKey(settings.appPrivateKeyBody);
    const once: number[] = [];
    const each: number[] = [];
    await openpgpEngine.decrypt(message, key, settings.passPhrase);
    for (let i = 0; i < DECRYPT_ROUNDS; i++) {
      once.push(await timed(() => openpgpEngine.decrypt(message, key, settings.passPhrase)));
      each.push(await timed(() => decryptUnlockingEachTime(message, key, settings.passPhrase)));
    }
    const o = median(once);
    const u = median(each);
    console.log(
      `One decrypt (RSA 2048), median of ${DECRYPT_ROUNDS}: key unlocked once ${o.toFixed(2)} ms, ` +
        `unlocking per call ${u.toFixed(2)} ms (${(u / o).toFixed(1)}× slower)`,
    );
    await inChromium(message, key, settings.passPhrase);
  } finally {
    await h.close();
  }
}

if (process.argv[1]?.endsWith('bench/network.ts')) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
