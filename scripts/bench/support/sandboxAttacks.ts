// The attacks the reliability bench runs at an in-process sandbox, each from the clients (loopback addresses)
// an outsider would use: huge sign-in addresses, a flood of token requests, one address guessed from many
// clients, and the largest list a merchant may hold under other clients' calls.
import https from 'node:https';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import * as openpgp from 'openpgp';
import type { Deployment } from '../../../sandbox/domain/deployment';
import { SandboxClient } from '../../../sandbox/support/testClient';
import { median } from './stats';
import { sized } from './budget';

const megabytes = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Answers counted by what they were: "E01 ×600, E02 ×20". */
function tally(codes: string[]): string {
  const counts = new Map<string, number>();
  for (const code of codes) counts.set(code, (counts.get(code) ?? 0) + 1);
  return [...counts].map(([code, n]) => `${code} ×${n}`).join(', ');
}

/** An envelope of `text`, compressed as a sender may: an address of 900 KB fits in a few kilobytes. */
export async function compressedEnvelope(deployment: Deployment, text: string): Promise<string> {
  const data = await openpgp.encrypt({
    message: await openpgp.createMessage({ text }),
    encryptionKeys: await openpgp.readKey({ armoredKey: deployment.settings.servicePublicKey }),
    config: { preferredCompressionAlgorithm: openpgp.enums.compression.zlib },
  });
  return JSON.stringify({ data });
}

/**
 * `count` failed sign-ins with addresses of `addressBytes` (20 addresses, each tried from its own client),
 * and the sandbox's memory before and after, both after a collection. The sandbox runs in this process.
 */
export async function hugeAddressRun(url: string, deployment: Deployment, addressBytes: number, count = 620) {
  const addresses = 20;
  const bodies = await Promise.all(
    Array.from({ length: addresses }, async (_, i) => {
      const c = new SandboxClient(url, deployment);
      const email = `${String(i).padStart(2, '0')}${'a'.repeat(addressBytes - 13)}@tocka.test`;
      return compressedEnvelope(deployment, JSON.stringify({ email, password: c.aesEncrypt('000000') }));
    }),
  );
  collectGarbage();
  const before = process.memoryUsage();
  const codes: string[] = [];
  await Promise.all(
    bodies.map(async (body, i) => {
      for (let j = i; j < count; j += addresses) {
        const c = new SandboxClient(url, deployment);
        c.localAddress = `127.0.5.${i + 1}`;
        await c.fetchToken();
        const answer = await c.post('/v1/sellers/login', undefined, body);
        codes.push(answer.inner ? String(answer.inner.responseCode) : String(answer.status));
      }
    }),
  );
  collectGarbage();
  const after = process.memoryUsage();
  return {
    envelopeBytes: bodies[0].length,
    answers: tally(codes),
    heapGrowthMb: megabytes(after.heapUsed - before.heapUsed),
    rssGrowthMb: megabytes(after.rss - before.rss),
  };
}

/** One POST over a kept-alive agent: a flooding client reuses its connections, as a tool would. */
function keptPost(agent: https.Agent, url: string, headers: Record<string, string>, body: string) {
  return new Promise<number>((resolve, reject) => {
    const req = https.request(url, { method: 'POST', agent, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Six clients ask for `perClient` tokens each; halfway through, the merchant asks for one from a client of its
 * own and signs in with it.
 */
export async function tokenFloodRun(url: string, deployment: Deployment, perClient = 10_000) {
  const headers = {
    authorization: `Basic ${deployment.settings.tokenCredential}`,
    'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
  };
  const statuses: number[] = [];
  let halfway = () => {};
  const halfDone = new Promise<void>((resolve) => (halfway = resolve));
  const started = performance.now();
  const flood = Promise.all(
    Array.from({ length: 6 }, async (_, i) => {
      const agent = new https.Agent({
        keepAlive: true,
        maxSockets: 8,
        ca: deployment.certificatePem,
        localAddress: `127.0.6.${i + 1}`,
      });
      const lanes = Array.from({ length: 8 }, async (_, lane) => {
        for (let j = lane; j < perClient; j += 8) {
          statuses.push(
            await keptPost(
              agent,
              `${url}/api/v1/authentication/oauth2/token`,
              headers,
              'grant_type=client_credentials',
            ),
          );
          if (statuses.length === 3 * perClient) halfway();
        }
      });
      await Promise.all(lanes);
      agent.destroy();
    }),
  );
  const merchant = halfDone.then(async () => {
    const c = new SandboxClient(url, deployment);
    c.localAddress = '127.0.6.100';
    const t0 = performance.now();
    const token = await c.fetchToken();
    const login = await c.post('/v1/sellers/login', {
      email: 'shop@tocka.test',
      password: c.aesEncrypt('123456'),
    });
    return {
      token: token.status,
      login: String(login.inner?.responseCode ?? login.status),
      ms: performance.now() - t0,
    };
  });
  const [, during] = await Promise.all([flood, merchant]);
  return {
    requests: statuses.length,
    answers: tally(statuses.map(String)),
    floodMs: performance.now() - started,
    ...during,
  };
}

/**
 * 40 clients each guess one address's password five times (the quick pass: 12 clients once, past the free
 * checks into the pacing); then the merchant signs in from its own client,
 * where it signed in before the guessing, and from a new one, trying once a second until it gets in.
 */
export async function distributedGuessRun(url: string, deployment: Deployment) {
  const own = new SandboxClient(url, deployment);
  own.localAddress = '127.0.7.200';
  await own.login('shop@tocka.test', '123456');
  const codes: string[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: sized(40, 12) }, async (_, i) => {
      for (let j = 0; j < sized(5, 1); j++) {
        const c = new SandboxClient(url, deployment);
        c.localAddress = `127.0.7.${i + 1}`;
        codes.push(
          String((await c.login('shop@tocka.test', String(300_000 + i * 5 + j))).inner?.responseCode),
        );
      }
    }),
  );
  const guessMs = performance.now() - started;
  const timed = async (c: SandboxClient) => {
    const t0 = performance.now();
    return {
      code: String((await c.login('shop@tocka.test', '123456')).inner?.responseCode),
      ms: performance.now() - t0,
    };
  };
  const ownClient = await timed(own);
  const t0 = performance.now();
  let newClient = { code: '', ms: 0 };
  for (let tries = 0; tries < 60 && newClient.code !== '000'; tries++) {
    if (tries > 0) await new Promise((resolve) => setTimeout(resolve, 1_000));
    const c = new SandboxClient(url, deployment);
    c.localAddress = '127.0.7.201';
    newClient = await timed(c);
  }
  const checked = codes.filter((c) => c === 'E01').length;
  return {
    answers: tally(codes),
    checksPerMinute: Math.round((checked / guessMs) * 60_000),
    guessMs,
    ownClient,
    newClient: { code: newClient.code, ms: performance.now() - t0 },
  };
}

/**
 * The largest list a merchant may hold, seeded through test control: its call alone, and another client's
 * detail GET while eight such calls run at once.
 */
export async function largestListRun(url: string, deployment: Deployment, count: number, rounds = 5) {
  const shop = new SandboxClient(url, deployment);
  const seeded = await shop.control('transactions', { email: 'shop@tocka.test', count });
  if (seeded.status !== 200)
    throw new Error(`seeding ${count} transactions: ${seeded.status} ${seeded.text}`);
  await shop.login('shop@tocka.test', '123456');
  const other = new SandboxClient(url, deployment);
  other.localAddress = '127.0.8.1';
  await other.login('hotel@tocka.test', '654321');
  const listBody = await shop.envelope({});
  const alone: number[] = [];
  const detail: number[] = [];
  const detailAlone: number[] = [];
  let entries = 0;
  for (let i = 0; i < rounds; i++) {
    let t0 = performance.now();
    const list = await shop.raw('POST', '/api/v1/transactions/list', shop.headers(), listBody);
    alone.push(performance.now() - t0);
    entries = ((await shop.openAnswer(list.text)) as { transactions: unknown[] }).transactions.length;
    t0 = performance.now();
    await other.raw('GET', '/api/v1/transactions/TK0000000001', other.headers());
    detailAlone.push(performance.now() - t0);
    const lists = Array.from({ length: 8 }, () =>
      shop.raw('POST', '/api/v1/transactions/list', shop.headers(), listBody),
    );
    // The detail asked for once the eight are on their way.
    await new Promise((resolve) => setImmediate(resolve));
    t0 = performance.now();
    await other.raw('GET', '/api/v1/transactions/TK0000000001', other.headers());
    detail.push(performance.now() - t0);
    await Promise.all(lists);
  }
  return { entries, listMs: median(alone), detailMs: median(detail), detailAloneMs: median(detailAlone) };
}

/** Padding packets of no content, two bytes each: the cheapest packets there are to send. */
const paddingPackets = (count: number) => Buffer.alloc(2 * count, Buffer.from([0xd5, 0]));

/** A genuine list request followed by 22,000 padding packets: about 60 KB, within the body limit. */
export async function paddedEnvelope(shop: SandboxClient): Promise<string> {
  const { data } = await openpgp.unarmor((JSON.parse(await shop.envelope({})) as { data: string }).data);
  const bytes = Buffer.concat([data as Uint8Array, paddingPackets(22_000)]);
  return JSON.stringify({ data: openpgp.armor(openpgp.enums.armor.message, new Uint8Array(bytes)) });
}

/**
 * A list request whose encrypted content is 128,000 padding packets and the literal, compressed: a few hundred
 * bytes that inflate to 256 KB of packets, which only decryption can reach.
 */
export async function innerPaddedEnvelope(deployment: Deployment): Promise<string> {
  const { deflateSync } = await import('node:zlib');
  const literal = (await openpgp.createMessage({ text: '{}' })).packets.write() as Uint8Array;
  const packets = new openpgp.PacketList();
  packets.push(
    Object.assign(new openpgp.CompressedDataPacket(), {
      algorithm: openpgp.enums.compression.zlib,
      compressed: deflateSync(Buffer.concat([paddingPackets(127_000), literal])),
    }),
  );
  const data = await openpgp.encrypt({
    message: new openpgp.Message(packets),
    encryptionKeys: await openpgp.readKey({ armoredKey: deployment.settings.servicePublicKey }),
  });
  return JSON.stringify({ data });
}
