// The plugin's Java core and the Node adapters answer the same cases the same way, against a scratch sandbox
// (its certificate) and a second server whose certificate is not pinned.
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import {
  connect,
  createServer as createTcpServer,
  type AddressInfo,
  type Server,
  type Socket,
} from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeSelfSignedCertificate } from '../../sandbox/domain/certificate';
import { startScratchSandbox, type ScratchSandbox } from '../../sandbox/support/scratch';
import { nodeHttp, nodePinning, type NodeHttpPort } from '../../src/test/nodePorts';
import { javaUnavailable } from './javaBuild';
import { startJavaCore, type JavaCore } from './javaCore';

type Outcome = string; // "CONNECTION_SECURE" or a rejection code

/** The Node adapter's failures, by the plugin's codes. */
function nodeCode(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  if (message.includes('not pinned')) return 'NOT_PINNED';
  if (message.includes('timed out')) return 'TIMEOUT';
  if (message.includes('only https')) return 'INSECURE_URL';
  return 'UNREACHABLE';
}

const listen = (server: Server | HttpsServer) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );

const unavailable = javaUnavailable();
if (unavailable) console.warn(`${unavailable}: the contract test of the Java core is skipped.`);

describe.skipIf(unavailable !== undefined)('the Java core and the Node adapters keep one contract', () => {
  let scratch: ScratchSandbox;
  let java: JavaCore;
  let http: NodeHttpPort;
  let other: HttpsServer;
  let silent: Server;
  const sockets = new Set<Socket>();
  let base: string;
  let pin: string;
  let otherUrl: string;
  let silentUrl: string;
  let closedUrl: string;

  beforeAll(async () => {
    scratch = await startScratchSandbox('tocka-contract-');
    base = `https://localhost:${scratch.sandbox.port}`;
    pin = scratch.deployment.secrets.tlsFingerprint;
    const stranger = await makeSelfSignedCertificate('stranger', ['localhost'], ['127.0.0.1']);
    other = createHttpsServer({ key: stranger.keyPem, cert: stranger.certPem }, (_req, res) =>
      res.end('other'),
    );
    otherUrl = `https://localhost:${await listen(other)}/api`;
    silent = createTcpServer((socket) => sockets.add(socket));
    silentUrl = `https://127.0.0.1:${await listen(silent)}/api`;
    const closed = createTcpServer();
    closedUrl = `https://127.0.0.1:${await listen(closed)}/api`;
    await new Promise((resolve) => closed.close(resolve));
    // Both certificates are trusted, so a refusal of the second is the pin's alone.
    java = await startJavaCore({ trustCertificatePem: scratch.deployment.certificatePem + stranger.certPem });
    http = nodeHttp({ ca: scratch.deployment.certificatePem });
  }, 120_000);

  afterAll(async () => {
    http?.close();
    await java?.close();
    for (const socket of sockets) socket.destroy();
    await Promise.all([other, silent].map((s) => s && new Promise((resolve) => s.close(resolve))));
    await scratch?.close();
  });

  const colons = (hex: string) => hex.match(/../g)!.join(':');

  it('checks the pin the same way', async () => {
    const cases: [string, () => string, () => string[], Outcome][] = [
      ['pinned', () => base + '/api', () => [pin], 'CONNECTION_SECURE'],
      [
        'lower case with colons, among others',
        () => base + '/api',
        () => ['00'.repeat(20), colons(pin).toLowerCase()],
        'CONNECTION_SECURE',
      ],
      ['another certificate', () => otherUrl, () => [pin], 'NOT_PINNED'],
      ['empty list', () => base + '/api', () => [], 'NOT_PINNED'],
      ['nothing listening', () => closedUrl, () => [pin], 'UNREACHABLE'],
      ['a server that never answers', () => silentUrl, () => [pin], 'TIMEOUT'],
      ['plain http', () => base.replace('https:', 'http:') + '/api', () => [pin], 'INSECURE_URL'],
    ];
    for (const [name, url, fingerprints, expected] of cases) {
      const args = { url: url(), fingerprints: fingerprints(), timeoutSeconds: 1 };
      const fromJava = await java.call('check', args).then(
        (r) => (r as { value: string }).value,
        (e: { code: string }) => e.code,
      );
      const fromNode = await nodePinning.check({ ...args, headers: {}, hashKind: 'SHA1' }).then(
        (r) => r,
        (e) => nodeCode(e),
      );
      expect({ name, java: fromJava, node: fromNode }).toEqual({ name, java: expected, node: expected });
    }
  });

  const control = async (path: string, body: unknown) => {
    const answer = await http.send({
      method: 'POST',
      url: `${base}/__sandbox/${path}`,
      headers: [['Content-Type', 'application/json; charset=utf-8']],
      body: JSON.stringify(body),
    });
    expect(answer.status, path).toBe(200);
  };

  async function viaJava(request: {
    method: 'GET' | 'POST';
    url: string;
    headers: [string, string][];
    body?: string;
  }) {
    const answer = (await java.call('send', { ...request, pins: [pin] })) as {
      status: number;
      headers: Record<string, string>;
      bodyBase64: string;
    };
    return { status: answer.status, headers: answer.headers, body: Buffer.from(answer.bodyBase64, 'base64') };
  }

  async function viaNode(request: {
    method: 'GET' | 'POST';
    url: string;
    headers: [string, string][];
    body?: string;
  }) {
    const answer = await http.send(request);
    return { status: answer.status, headers: answer.headers, body: Buffer.from(answer.body) };
  }

  /** Headers that belong to one connection rather than to the answer, and each platform's own User-Agent. */
  const comparable = (headers: Record<string, string>) => {
    const {
      date: _date,
      connection: _connection,
      'keep-alive': _keepAlive,
      'user-agent': _userAgent,
      ...rest
    } = headers;
    return rest;
  };

  it('answers status, headers and the exact bytes the same way', async () => {
    const token = '{"access_token":"Zm9v.YmFy","token_type":"bearer","expires_in":3599,"scope":"payment"}';
    const cases: {
      name: string;
      next: Record<string, unknown>;
      request: () => { method: 'GET' | 'POST'; url: string; headers: [string, string][]; body?: string };
      status: number;
      body: Buffer;
    }[] = [
      {
        name: 'a token answer',
        next: {
          operation: 'token',
          contentType: 'application/json',
          bodyBase64: Buffer.from(token).toString('base64'),
        },
        request: () => ({
          method: 'POST',
          url: `${base}/api/v1/authentication/oauth2/token`,
          headers: [
            ['Authorization', 'Basic dGVzdDp0ZXN0'],
            ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
          ],
          body: 'grant_type=client_credentials',
        }),
        status: 200,
        body: Buffer.from(token),
      },
      {
        name: 'a JSON type with a body that is not JSON',
        next: {
          operation: 'version',
          contentType: 'application/json; charset=utf-8',
          body: '<html>maintenance</html>',
        },
        request: () => ({ method: 'GET', url: `${base}/rtdb/CheckVersion/Android.json`, headers: [] }),
        status: 200,
        body: Buffer.from('<html>maintenance</html>'),
      },
      {
        name: 'a 500 with a text body',
        next: {
          operation: 'detail',
          status: 500,
          contentType: 'text/plain; charset=utf-8',
          body: 'ระบบขัดข้อง',
        },
        request: () => ({
          method: 'GET',
          url: `${base}/api/v1/transactions/T1`,
          headers: [['Authorization', 'Bearer x']],
        }),
        status: 500,
        body: Buffer.from('ระบบขัดข้อง'),
      },
      {
        name: 'bytes that are not UTF-8',
        next: {
          operation: 'detail',
          contentType: 'text/plain; charset=ISO-8859-1',
          bodyBase64: Buffer.from([0xff, 0xfe, 0x80, 0x9f, 0xc3, 0x28, 0x00]).toString('base64'),
        },
        request: () => ({ method: 'GET', url: `${base}/api/v1/transactions/T2`, headers: [] }),
        status: 200,
        body: Buffer.from([0xff, 0xfe, 0x80, 0x9f, 0xc3, 0x28, 0x00]),
      },
    ];
    for (const c of cases) {
      await control('reset', {});
      await control('next', c.next);
      const fromJava = await viaJava(c.request());
      await control('next', c.next);
      const fromNode = await viaNode(c.request());
      expect([c.name, fromJava.status, fromJava.body]).toEqual([c.name, c.status, c.body]);
      expect([c.name, fromNode.status, fromNode.body]).toEqual([c.name, c.status, c.body]);
      expect(comparable(fromJava.headers), c.name).toEqual(comparable(fromNode.headers));

      // The service saw the same request from both.
      const log = (
        await viaNode({ method: 'GET', url: `${base}/__sandbox/requests`, headers: [] })
      ).body.toString();
      const [byJava, byNode] = (
        JSON.parse(log) as { method: string; url: string; headers: Record<string, unknown> }[]
      )
        .filter((r) => !r.url.startsWith('/__sandbox/'))
        .map((r) => ({ ...r, headers: comparable(r.headers as Record<string, string>) }));
      expect(byJava, c.name).toEqual(byNode);
    }
  });

  const serviceRequests = async () =>
    (
      JSON.parse(
        (await viaNode({ method: 'GET', url: `${base}/__sandbox/requests`, headers: [] })).body.toString(),
      ) as { method: string; url: string }[]
    ).filter((r) => !r.url.startsWith('/__sandbox/'));

  it('sends once and answers when the service has closed the kept connection, whatever the method', async () => {
    // In front of the sandbox, a service that closes a connection idle for 300 ms (many close at 5 s).
    const closing = createTcpServer((client) => {
      const upstream = connect(scratch.sandbox.port, '127.0.0.1');
      sockets.add(client).add(upstream);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const busy = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          upstream.destroy();
          client.destroy();
        }, 300);
      };
      busy();
      client.on('data', busy);
      upstream.on('data', busy);
      client.pipe(upstream).pipe(client);
      for (const socket of [client, upstream]) {
        socket.on('error', () => socket.destroy());
        socket.on('close', () => clearTimeout(timer));
      }
    });
    const through = `https://localhost:${await listen(closing)}`;
    try {
      const requests = [
        { method: 'GET' as const, url: `${through}/rtdb/CheckVersion/Android.json`, headers: [] },
        {
          method: 'POST' as const,
          url: `${through}/api/v1/authentication/oauth2/token`,
          headers: [['Content-Type', 'application/x-www-form-urlencoded'] as [string, string]],
          body: 'grant_type=client_credentials',
        },
      ];
      for (const request of requests) {
        await control('reset', {});
        const first = await viaJava(request);
        await new Promise((resolve) => setTimeout(resolve, 600));
        const second = await viaJava(request);
        expect([request.method, second.status]).toEqual([request.method, first.status]);
        expect((await serviceRequests()).map((r) => r.method)).toEqual([request.method, request.method]);
      }
    } finally {
      await new Promise((resolve) => closing.close(resolve));
    }
  });

  it('stops once each address of the host has failed, as the Node adapter does', async () => {
    let accepted = 0;
    const hangsUp = createTcpServer((socket) => {
      accepted++;
      socket.destroy();
    });
    const url = `https://127.0.0.1:${await listen(hangsUp)}/api`;
    try {
      const request = { method: 'POST' as const, url, headers: [], body: 'x' };
      const fromJava = await viaJava(request).then(
        () => 'answered',
        (e: { code: string }) => e.code,
      );
      expect([fromJava, accepted]).toEqual(['UNREACHABLE', 1]);
      const fromNode = await viaNode(request).then(() => 'answered', nodeCode);
      expect([fromNode, accepted]).toEqual(['UNREACHABLE', 2]);
    } finally {
      await new Promise((resolve) => hangsUp.close(resolve));
    }
  });

  it('sends nothing over a connection whose certificate is not pinned', async () => {
    await control('reset', {});
    const request = {
      method: 'POST',
      url: `${base}/api/v1/authentication/oauth2/token`,
      headers: [],
      body: 'grant_type=client_credentials',
    };
    // Flip the first byte rather than set it: the sandbox's certificate is new every run and may begin with
    // any byte.
    const otherPin =
      (parseInt(pin.slice(0, 2), 16) ^ 0xff).toString(16).padStart(2, '0').toUpperCase() + pin.slice(2);
    await expect(java.call('send', { ...request, pins: [colons(otherPin)] })).rejects.toMatchObject({
      code: 'NOT_PINNED',
    });
    await expect(java.call('send', { ...request, pins: [] })).rejects.toMatchObject({ code: 'NOT_PINNED' });
    const log = (
      await viaNode({ method: 'GET', url: `${base}/__sandbox/requests`, headers: [] })
    ).body.toString();
    expect((JSON.parse(log) as { url: string }[]).filter((r) => !r.url.startsWith('/__sandbox/'))).toEqual(
      [],
    );
  });
});
