import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { fetchHttp } from '../platform/fetchHttp';
import { PinningFailure, type HttpRequest, type PinningRequest } from '../platform/ports';
import { Configuration, Environment } from '../core/configuration';
import { type EnvironmentSettings } from '../core/environmentSettings';
import { TransportError } from '../core/errors';
import { fakeScene } from '../test/fakeScene';
import type { ServiceContext } from '../core/serviceContext';
import { Network } from './network';
import { NetworkNoEncrypt } from './network_no_enc';
import { installPorts, installSettings } from '../test/hooks';

/** The inner answer's text as `Network.postAnswer` yields it. */
const post = async (...args: Parameters<typeof Network.postAnswer>) =>
  (await Network.postAnswer(...args))?.text;

function fakeContext() {
  const ctx = fakeScene();
  return { ctx, dialogs: ctx.shown };
}

const fingerprints = ['AA'.repeat(20), 'BB'.repeat(20)];
let sent: HttpRequest[];
let restore: () => void;

beforeEach(() => {
  Configuration.environment = Environment.UAT;
  installSettings({
    UAT: { serviceHost: 'svc.test:9443', pinnedFingerprints: fingerprints } as EnvironmentSettings,
  });
  sent = [];
  restore = installPorts({
    http: {
      send: async (request) => {
        sent.push(request);
        throw new Error('not used');
      },
    },
    pgp: { encrypt: async (text) => `ARMOURED(${text})`, decrypt: async () => '{}', prepare: async () => {} },
  });
});

afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('Network.checkSSL', () => {
  it.each(['CONNECTION_SECURE', '  CONNECTION_SECURE\n'])(
    'passes the fixed parameters and accepts the answer %j',
    async (answer) => {
      const seen: PinningRequest[] = [];
      installPorts({
        pinning: {
          check: async (request) => {
            seen.push(request);
            return answer;
          },
        },
      });
      const { ctx, dialogs } = fakeContext();
      await expect(Network.checkSSL(ctx)).resolves.toBe(true);
      expect(seen).toEqual([
        {
          url: 'https://svc.test:9443/api',
          headers: {},
          hashKind: 'SHA1',
          fingerprints,
          timeoutSeconds: 60,
          pinnedRequestFollows: true,
        },
      ]);
      expect(dialogs).toEqual([]);
    },
  );

  const invalid = () => S.current.invalid_cer;
  const unreachable = () => S.current.service_unreachable;
  it.each([
    ['an answer that only contains the secure one', async () => 'NOT_CONNECTION_SECURE', invalid],
    ['a longer answer around it', async () => 'result: CONNECTION_SECURE (pinned)', invalid],
    ['the answer in lower case', async () => 'connection_secure', invalid],
    ['a failure of no known kind', async () => Promise.reject(new Error('ECONNREFUSED')), invalid],
    [
      'a failure whose text is the secure answer',
      async () => Promise.reject(new Error('CONNECTION_SECURE')),
      invalid,
    ],
    [
      'a certificate that is not pinned',
      async () => Promise.reject(new PinningFailure('not-pinned', 'x')),
      invalid,
    ],
    [
      'a service that cannot be reached',
      async () => Promise.reject(new PinningFailure('unreachable', 'x')),
      unreachable,
    ],
  ])('on %s shows its warning and sends nothing', async (_name, check, message) => {
    installPorts({ pinning: { check } });
    const { ctx, dialogs } = fakeContext();
    await expect(post('https://svc.test:9443/api/v1/sellers/login', {}, ctx)).resolves.toBeUndefined();
    expect(dialogs.map((d) => [d.title, d.message])).toEqual([[S.current.error, message()]]);
    expect(sent).toEqual([]);
  });

  it('gives up after 60 seconds without an answer', async () => {
    vi.useFakeTimers();
    installPorts({ pinning: { check: () => new Promise<string>(() => {}) } });
    const { ctx, dialogs } = fakeContext();
    const result = Network.checkSSL(ctx);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(false);
    expect(dialogs.map((d) => d.message)).toEqual([S.current.service_unreachable]);
  });
  it.each([
    ['an answer', async () => 'CONNECTION_SECURE'],
    ['a failure', async () => Promise.reject(new PinningFailure('not-pinned', 'x'))],
  ])('clears its time limit on %s', async (_name, check) => {
    vi.useFakeTimers();
    installPorts({ pinning: { check } });
    await Network.checkSSL(fakeContext().ctx);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Network.postAnswer transport', () => {
  it('sends the envelope with the headers in order and fails with TransportError, showing nothing', async () => {
    installPorts({ pinning: { check: async () => 'CONNECTION_SECURE' } });
    Configuration.oauthToken = 'Bearer t1';
    Configuration.userData = undefined;
    const { ctx, dialogs } = fakeContext();
    await expect(post('https://svc.test:9443/api/x', { b: 1, a: 'ไทย' }, ctx)).rejects.toBeInstanceOf(
      TransportError,
    );
    expect(sent).toEqual([
      {
        method: 'POST',
        url: 'https://svc.test:9443/api/x',
        headers: [
          ['Authorization', 'Bearer t1'],
          ['Content-Type', 'application/json; charset=utf-8'],
          ['user-data', undefined],
        ],
        body: JSON.stringify({ data: 'ARMOURED({"b":1,"a":"ไทย"})' }),
        pins: Configuration.settings.pinnedFingerprints,
      },
    ]);
    expect(Configuration.settings.pinnedFingerprints.length).toBeGreaterThan(0);
    expect(dialogs).toEqual([]);
  });
});

describe('Network.postAnswer sealing during the certificate check', () => {
  it.each([
    ['passes', 'CONNECTION_SECURE', 1],
    ['fails', 'NOT_PINNED', 0],
  ])('starts encrypting before the check ends, and sends only when it %s', async (_, answer, sends) => {
    let endCheck: (text: string) => void = () => {};
    const sealed: string[] = [];
    installPorts({
      pinning: { check: () => new Promise<string>((done) => (endCheck = done)) },
      pgp: {
        encrypt: async (text) => {
          sealed.push(text);
          return 'ARMOURED';
        },
        decrypt: async () => '{}',
        prepare: async () => {},
      },
    });
    const { ctx } = fakeContext();
    const result = post('https://svc.test:9443/api/x', { a: 1 }, ctx).catch(() => undefined);
    await vi.waitFor(() => expect(sealed).toEqual(['{"a":1}']));
    expect(sent).toEqual([]);
    endCheck(answer);
    await result;
    expect(sent).toHaveLength(sends);
  });

  it('shows the certificate warning, not the sealing failure, when both fail', async () => {
    installPorts({
      pinning: { check: async () => 'NOT_PINNED' },
      pgp: {
        encrypt: async () => {
          throw new Error('no key');
        },
        decrypt: async () => '{}',
        prepare: async () => {},
      },
    });
    const { ctx, dialogs } = fakeContext();
    await expect(post('https://svc.test:9443/api/x', {}, ctx)).resolves.toBeUndefined();
    expect(dialogs.map((d) => d.message)).toEqual([S.current.invalid_cer]);
    expect(sent).toEqual([]);
  });
});

describe('requests on a pinned connection', () => {
  it.each([
    ['the encrypted POST', (ctx: ServiceContext) => post('https://svc.test:9443/api/x', {}, ctx)],
    [
      'the pinned plain GET',
      (ctx: ServiceContext) =>
        NetworkNoEncrypt.get('https://svc.test:9443/api/v1/transactions/T', ctx, { pinned: true }),
    ],
  ])(
    '%s carries the pins and shows the certificate warning when its connection meets another certificate',
    async (_name, call) => {
      const requests: HttpRequest[] = [];
      installPorts({
        pinning: { check: async () => 'CONNECTION_SECURE' },
        http: {
          send: async (request) => {
            requests.push(request);
            throw new PinningFailure('not-pinned', 'request refused: certificate not pinned');
          },
        },
      });
      const { ctx, dialogs } = fakeContext();
      await expect(call(ctx)).resolves.toBeUndefined();
      expect(requests.map((r) => r.pins)).toEqual([fingerprints]);
      expect(dialogs.map((d) => [d.title, d.message])).toEqual([[S.current.error, S.current.invalid_cer]]);
    },
  );
});

describe('fetchHttp', () => {
  it('leaves out a header without a value and reads the body as bytes', async () => {
    const fetchMock = vi.fn(
      async (_url: string, _init: RequestInit) =>
        new Response(new Uint8Array([0xe9]), { status: 201, headers: { 'X-Thing': 'v' } }),
    );
    vi.stubGlobal('fetch', fetchMock);
    try {
      const response = await fetchHttp.send({
        method: 'GET',
        url: 'https://svc.test/api/y',
        headers: [
          ['Authorization', undefined],
          ['user-data', 'u'],
        ],
      });
      const init = fetchMock.mock.calls[0][1];
      expect([...(init.headers as Headers).entries()]).toEqual([['user-data', 'u']]);
      expect(init.redirect).toBe('manual');
      expect(response).toEqual({ status: 201, headers: { 'x-thing': 'v' }, body: new Uint8Array([0xe9]) });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('redirects', () => {
  it('hands a redirect the browser hides on as status 0, without following it', async () => {
    const opaque = {
      type: 'opaqueredirect',
      status: 0,
      headers: new Headers(),
      arrayBuffer: async () => new ArrayBuffer(0),
    };
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => opaque),
    );
    try {
      const response = await fetchHttp.send({ method: 'POST', url: 'https://svc.test/api/x', headers: [] });
      expect(response).toEqual({ status: 0, headers: {}, body: new Uint8Array() });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['a redirect the browser hides', 0, '', () => S.current.service_unreadable],
    ['a redirect a device adapter shows', 307, 'Moved', () => 'Moved'],
  ])('shows %s like any answer other than 200', async (_name, status, body, message) => {
    const { ctx, dialogs } = fakeContext();
    const response = {
      status,
      headers: { location: 'https://elsewhere.test/' },
      body: new TextEncoder().encode(body),
    };
    await expect(Network._response(response, ctx)).resolves.toBeUndefined();
    expect(dialogs.map((d) => [d.title, d.message])).toEqual([[S.current.error, message()]]);
  });
});
