// The service client as a phone runs it, on a phone's network: the app's own client in Node, its HTTP and
// certificate check through the plugin's Java core (in a JVM, as the simulated native shell runs it), and
// between that core and the sandbox a loopback proxy that delays each direction by 50 ms. Per operation it
// prints the time, the round trips and the new TCP and TLS connections the proxy saw: a sign-in from cold
// (token, check, login on a fresh core), then create QR, list and detail on the warm app, a create QR once the
// core has dropped its idle connection, one 6-9 s after the service closed the kept connection (a proxy that
// closes connections idle for 5 s, as many servers do), and a sign-in from cold over TLS 1.2. Every other row
// runs over TLS 1.3, which the figures assume: its handshake is one round trip, TLS 1.2's two.
// BENCH_AGAINST=<checkout folder or git revision> measures that revision's Java core beside this one.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Configuration } from '../../src/core/configuration';
import { aesEncrypt } from '../../src/helpers/aes';
import { parseJsonObject } from '../../src/models/jsonReader';
import { CreateQRRequest } from '../../src/models/createQR/createQRRequest';
import { HistoryDetailRequest } from '../../src/models/history/detail/historyDetailRequest';
import { HistoryRequest } from '../../src/models/history/historyRequest';
import { HistoryResponse } from '../../src/models/history/historyResponse';
import { LoginRequest } from '../../src/models/login/loginRequest';
import { LoginResponse } from '../../src/models/login/loginResponse';
import { Network } from '../../src/networks/network';
import { NetworkNoEncrypt } from '../../src/networks/network_no_enc';
import { nativeHttp, nativePinning } from '../../src/platform/nativePorts';
import type { NativeHttpRequest, NativeHttpResponse, PinCheckOptions } from 'tocka-native';
import { startClientHarness, type ClientHarness } from '../../src/test/clientHarness';
import { fakeScene } from '../../src/test/fakeScene';
import { javaUnavailable, repoRoot } from '../native/javaBuild';
import { startJavaCore, type JavaCore } from '../native/javaCore';
import { median } from './support/stats';
import { installPorts, installSettings } from '../../src/test/hooks';
import { sized } from './support/budget';

const ONE_WAY_MS = 50;
const ROUNDS = sized(5, 1);
/** The core's idle time in the round that waits it out; the other cores keep the default 20 s. */
const IDLE_DROP_SECONDS = 3;
/** The service in the service-closed row closes a connection idle this long. */
const SERVICE_IDLE_CLOSE_MS = 5000;
const CREATE_QR_PATH = '/api/v1/transactions/create-payment-qr';

interface Counts {
  tcp: number;
  tls: number;
  roundTrips: number;
}

interface DelayProxy {
  port: number;
  counts(): Counts;
  close(): Promise<void>;
}

/**
 * Forwards every connection to `target`, each chunk ONE_WAY_MS late in its direction, in order. A new
 * connection's first bytes wait one round trip more, for the TCP handshake that loopback skips. A round trip
 * is a client flight the server answered (counted when the answer starts), plus one per TCP connection;
 * what the server sends after the client has closed its side is no answer anyone waits for. With
 * `closeIdleAfterMs`, the service's side closes a connection that carried nothing for that long.
 */
async function startDelayProxy(
  target: number,
  options: { closeIdleAfterMs?: number } = {},
): Promise<DelayProxy> {
  const counts: Counts = { tcp: 0, tls: 0, roundTrips: 0 };
  const sockets = new Set<Socket>();
  const delayed = (to: Socket) => {
    let due = 0;
    return (chunk: Buffer, extra = 0) => {
      due = Math.max(performance.now() + ONE_WAY_MS + extra, due);
      setTimeout(() => to.destroyed || to.write(chunk), due - performance.now());
    };
  };
  const server = createServer((client) => {
    counts.tcp++;
    counts.roundTrips++;
    const upstream = connect(target, '127.0.0.1');
    sockets.add(client).add(upstream);
    const toServer = delayed(upstream);
    const toClient = delayed(client);
    let last: 'client' | 'server' | undefined;
    let clientEnded = false;
    let first = true;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const busy = () => {
      if (options.closeIdleAfterMs === undefined) return;
      clearTimeout(idle);
      idle = setTimeout(() => {
        client.end();
        upstream.destroy();
      }, options.closeIdleAfterMs);
    };
    busy();
    client.on('data', (chunk) => {
      if (first && chunk[0] === 0x16) counts.tls++;
      toServer(chunk, first ? 2 * ONE_WAY_MS : 0);
      first = false;
      last = 'client';
      busy();
    });
    upstream.on('data', (chunk) => {
      if (last === 'client' && !clientEnded) counts.roundTrips++;
      last = 'server';
      toClient(chunk);
      busy();
    });
    const closeLater = (socket: Socket) => setTimeout(() => socket.destroy(), ONE_WAY_MS + 5);
    client.on('end', () => {
      clientEnded = true;
      closeLater(upstream);
    });
    upstream.on('end', () => closeLater(client));
    for (const socket of [client, upstream]) {
      socket.on('error', () => socket.destroy());
      socket.on('close', () => {
        clearTimeout(idle);
        sockets.delete(socket);
      });
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    counts: () => ({ ...counts }),
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** The plugin as the app's native ports see it, answered by the Java core. */
function pluginOf(java: JavaCore) {
  return {
    send: (request: NativeHttpRequest) => java.call('send', request) as Promise<NativeHttpResponse>,
    check: (options: PinCheckOptions) =>
      java.call('check', options) as Promise<{ value: 'CONNECTION_SECURE' }>,
  };
}

interface Row {
  name: string;
  times: number[];
  counts: Counts[];
}

type Measure = <T>(index: number, name: string, work: () => Promise<T | undefined>) => Promise<T>;

/** Runs `work` with the app's ports on this core and its service host behind this proxy. */
async function onPhone<T>(
  h: ClientHarness,
  java: JavaCore,
  proxy: DelayProxy,
  rows: Row[],
  work: (measure: Measure, ctx: ReturnType<typeof fakeScene>) => Promise<T>,
): Promise<T> {
  const restore = installPorts({ http: nativeHttp(pluginOf(java)), pinning: nativePinning(pluginOf(java)) });
  installSettings({ UAT: { ...h.deployment.settings, serviceHost: `localhost:${proxy.port}` } });
  const ctx = fakeScene();
  const measure: Measure = async (index, name, work) => {
    const before = proxy.counts();
    const start = performance.now();
    const result = await work();
    const time = performance.now() - start;
    const after = proxy.counts();
    rows[index] ??= { name, times: [], counts: [] };
    rows[index].times.push(time);
    rows[index].counts.push({
      tcp: after.tcp - before.tcp,
      tls: after.tls - before.tls,
      roundTrips: after.roundTrips - before.roundTrips,
    });
    if (result === undefined)
      throw new Error(`${name}: no answer (${ctx.shown.map((d) => d.message).join('; ')})`);
    return result;
  };
  try {
    return await work(measure, ctx);
  } finally {
    restore();
    h.applyDeploymentSettings();
  }
}

async function signIn(ctx: ReturnType<typeof fakeScene>): Promise<LoginResponse | undefined> {
  if (!(await Network.getToken(ctx))) return undefined;
  const request = new LoginRequest('shop@tocka.test', aesEncrypt('123456'));
  const answer = await Network.postAnswer(request.url, request.toJson(), ctx);
  return answer && LoginResponse.fromJson(answer.json);
}

async function createQR(ctx: ReturnType<typeof fakeScene>, channel: { paymentType: string; qrType: string }) {
  const request = new CreateQRRequest({
    description: 'Phone network',
    amount: 120.5,
    buyerName: 'Somchai',
    buyerEmail: 'buyer@tocka.test',
    buyerMobileNumber: '0812345678',
    paymentType: channel.paymentType,
    qrType: channel.qrType,
  });
  const answer = await Network.postAnswer(request.url, request.toJson(), ctx);
  if (answer && answer.json.responseCode !== '000') throw new Error(`create QR: ${answer.text}`);
  return answer;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Signs in, then creates a QR, lists and reads one detail, each operation measured through the proxy; then
 * waits out the core's idle time and creates a QR again. Answers the channel the later rounds create with.
 */
async function warmRound(h: ClientHarness, java: JavaCore, proxy: DelayProxy, rows: Row[]) {
  return onPhone(h, java, proxy, rows, async (measure, ctx) => {
    const login = await measure(0, 'sign-in from cold (token, check, login)', () => signIn(ctx));
    Configuration.userData = login.userData;
    const channel = login.mobilePaymentChannels.find((c) => c.isQrType);
    if (!channel) throw new Error('the demo merchant has no QR channel');
    await measure(1, 'create QR (check, create)', () => createQR(ctx, channel));
    const list = await measure(2, 'list (check, list)', async () => {
      const request = new HistoryRequest();
      const answer = await Network.postAnswer(request.url, request.toJson(), ctx);
      return answer && HistoryResponse.fromJson(answer.json);
    });
    const first = list.transactions[0];
    if (!first) throw new Error('the list is empty');
    await measure(3, 'detail (check, pinned GET)', async () => {
      const request = new HistoryDetailRequest(first.tockaTransaction);
      const response = await NetworkNoEncrypt.get(request.url, ctx, { pinned: request.pinned });
      return response && parseJsonObject(new TextDecoder().decode(response.body), 'detail');
    });
    await sleep(IDLE_DROP_SECONDS * 1000 + 500);
    await measure(4, `create QR after the idle drop (${IDLE_DROP_SECONDS} s here)`, () =>
      createQR(ctx, channel),
    );
    return channel;
  });
}

/** A create QR 6-9 s after the last call, on a connection the service closed at 5 s: sent once, answered. */
async function serviceClosedRound(
  h: ClientHarness,
  java: JavaCore,
  proxy: DelayProxy,
  rows: Row[],
  channel: { paymentType: string; qrType: string },
): Promise<void> {
  await onPhone(h, java, proxy, rows, async (measure, ctx) => {
    await createQR(ctx, channel);
    await sleep(6000 + Math.random() * 3000);
    const sent = async () => (await h.requests()).filter((r) => r.url === CREATE_QR_PATH).length;
    const before = await sent();
    await measure(5, 'create QR 6-9 s after, service closed at 5 s', () => createQR(ctx, channel));
    const times = (await sent()) - before;
    if (times !== 1) throw new Error(`the service got the create QR ${times} times`);
  });
}

async function tls12Round(h: ClientHarness, java: JavaCore, proxy: DelayProxy, rows: Row[]): Promise<void> {
  await onPhone(h, java, proxy, rows, (measure, ctx) =>
    measure(6, 'sign-in from cold over TLS 1.2', () => signIn(ctx)),
  );
}

/** A revision's plugin sources: a checkout folder as it is, or a git revision extracted into a scratch folder. */
function pluginSourcesOf(against: string): { dir: string; dispose(): void } {
  if (existsSync(against)) return { dir: join(against, 'native/tocka-native/android/src'), dispose() {} };
  const scratch = mkdtempSync(join(tmpdir(), 'tocka-bench-core-'));
  const archive = execFileSync('git', [
    '-C',
    repoRoot,
    'archive',
    against,
    'native/tocka-native/android/src',
  ]);
  execFileSync('tar', ['-x', '-C', scratch], { input: archive });
  return {
    dir: join(scratch, 'native/tocka-native/android/src'),
    dispose: () => rmSync(scratch, { recursive: true, force: true }),
  };
}

/**
 * A fresh JVM and proxy for one part of a round, so that nothing is kept from before. The core's classes are
 * loaded first by a call that goes around the proxy, so the figures are the network's rather than the JVM's
 * warming up.
 */
async function withCore<T>(
  h: ClientHarness,
  options: { pluginSources?: string; idleSeconds?: number; jvmArgs?: string[]; closeIdleAfterMs?: number },
  work: (java: JavaCore, proxy: DelayProxy) => Promise<T>,
): Promise<T> {
  const java = await startJavaCore({ trustCertificatePem: h.deployment.certificatePem, ...options });
  const proxy = await startDelayProxy(h.sandbox.port, { closeIdleAfterMs: options.closeIdleAfterMs });
  try {
    const pin = h.deployment.secrets.tlsFingerprint;
    const direct = `https://localhost:${h.sandbox.port}`;
    await java.call('check', { url: `${direct}/api`, fingerprints: [pin], timeoutSeconds: 60 });
    await java.call('send', {
      method: 'GET',
      url: `${direct}/rtdb/CheckVersion/Android.json`,
      headers: [],
      pins: [pin],
    });
    return await work(java, proxy);
  } finally {
    await proxy.close();
    await java.close();
  }
}

async function measureCore(label: string, h: ClientHarness, pluginSources?: string): Promise<void> {
  const rows: Row[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const channel = await withCore(h, { pluginSources, idleSeconds: IDLE_DROP_SECONDS }, (java, proxy) =>
      warmRound(h, java, proxy, rows),
    );
    await withCore(h, { pluginSources, closeIdleAfterMs: SERVICE_IDLE_CLOSE_MS }, (java, proxy) =>
      serviceClosedRound(h, java, proxy, rows, channel),
    );
    await withCore(h, { pluginSources, jvmArgs: ['-Djdk.tls.client.protocols=TLSv1.2'] }, (java, proxy) =>
      tls12Round(h, java, proxy, rows),
    );
  }
  console.log(
    `${label}: median of ${ROUNDS} rounds, ${ONE_WAY_MS} ms each way (${2 * ONE_WAY_MS} ms round trip), TLS 1.3 but the last row`,
  );
  for (const row of rows) {
    const max = (key: keyof Counts) => Math.max(...row.counts.map((c) => c[key]));
    const min = (key: keyof Counts) => Math.min(...row.counts.map((c) => c[key]));
    const range = (key: keyof Counts) => (min(key) === max(key) ? `${max(key)}` : `${min(key)}-${max(key)}`);
    console.log(
      `  ${row.name.padEnd(46)} ${median(row.times).toFixed(0).padStart(5)} ms  ` +
        `round trips ${range('roundTrips')}, new TCP ${range('tcp')}, new TLS ${range('tls')}`,
    );
  }
}

export async function run(): Promise<void> {
  const unavailable = javaUnavailable();
  if (unavailable) {
    console.log(`${unavailable}: skipped`);
    return;
  }
  const h = await startClientHarness();
  try {
    await measureCore('this checkout', h);
    const against = process.env.BENCH_AGAINST;
    if (against) {
      const sources = pluginSourcesOf(against);
      try {
        await measureCore(`against ${against}`, h, sources.dir);
      } finally {
        sources.dispose();
      }
    }
    console.log(
      'targets: a warm operation 1 round trip and no new connection; a sign-in from cold at most 4 (5 over ' +
        'TLS 1.2); a create QR after the idle drop at most 3; a connection the service closed sends once and ' +
        'answers',
    );
  } finally {
    await h.close();
  }
}
