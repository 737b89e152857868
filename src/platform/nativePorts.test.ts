import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Configuration, Environment } from '../core/configuration';
import { type EnvironmentSettings } from '../core/environmentSettings';
import type { NativeHttpRequest, NativeHttpResponse } from 'tocka-native';
import {
  appLauncher,
  bytesOfBase64,
  nativeDeviceIntegrity,
  nativeHttp,
  nativePinning,
  nativeStoreServices,
} from './nativePorts';
import { createRestRealtimeDatabase } from './restRealtimeDatabase';
import { PinningFailure, type HttpPort, type PinningRequest } from './ports';
import { installSettings } from '../test/hooks';

const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
const rejection = (code: string | undefined) => Object.assign(new Error('native says no'), { code });

function httpWith(answer: NativeHttpResponse | Error) {
  const calls: NativeHttpRequest[] = [];
  const port = nativeHttp({
    send: async (request) => {
      calls.push(request);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  return { port, calls };
}

describe('nativeHttp', () => {
  it('hands over method, URL, headers in order without absent values, body and pins', async () => {
    const { port, calls } = httpWith({ status: 200, headers: {}, bodyBase64: '' });
    await port.send({
      method: 'POST',
      url: 'https://svc.test/api/x',
      headers: [
        ['Authorization', 'Bearer t'],
        ['Content-Type', 'application/json; charset=utf-8'],
        ['user-data', undefined],
      ],
      body: '{"data":"ไทย"}',
      pins: ['AB:CD'],
    });
    expect(calls).toEqual([
      {
        method: 'POST',
        url: 'https://svc.test/api/x',
        headers: [
          ['Authorization', 'Bearer t'],
          ['Content-Type', 'application/json; charset=utf-8'],
        ],
        body: '{"data":"ไทย"}',
        pins: ['AB:CD'],
      },
    ]);
    // A GET carries neither body nor pins: no empty body, no empty pin list that would refuse everything.
    await port.send({ method: 'GET', url: 'https://svc.test/api/y', headers: [], timeoutSeconds: 10 });
    expect(calls[1]).toEqual({
      method: 'GET',
      url: 'https://svc.test/api/y',
      headers: [],
      timeoutSeconds: 10,
    });
  });

  it.each([
    { what: 'a 200 with JSON', status: 200, bytes: [0x7b, 0x7d] },
    { what: 'a 500 with a text body', status: 500, bytes: [...new TextEncoder().encode('Internal error')] },
    { what: 'bytes that are not UTF-8', status: 200, bytes: [0xff, 0xfe, 0x80, 0x00, 0xe9] },
    { what: 'a 302 answered as it is', status: 302, bytes: [] },
    { what: 'a 404 with an empty body', status: 404, bytes: [] },
  ])('answers $what with its status and exact bytes', async ({ status, bytes }) => {
    const { port } = httpWith({
      status,
      headers: { 'Content-Type': 'text/plain; charset=utf-8', 'x-Thing': 'v' },
      bodyBase64: b64(bytes),
    });
    const response = await port.send({ method: 'GET', url: 'https://svc.test/', headers: [] });
    expect(response).toEqual({
      status,
      headers: { 'content-type': 'text/plain; charset=utf-8', 'x-thing': 'v' },
      body: new Uint8Array(bytes),
    });
  });

  it.each([
    { what: 'a body that is not Base64', answer: { status: 200, headers: {}, bodyBase64: 'no*base64' } },
    { what: 'Base64 of the wrong length', answer: { status: 200, headers: {}, bodyBase64: 'QUJD\nRA' } },
    { what: 'no status', answer: { headers: {}, bodyBase64: '' } },
    { what: 'a status that is text', answer: { status: '200', headers: {}, bodyBase64: '' } },
    { what: 'no body', answer: { status: 200, headers: {} } },
    { what: 'nothing at all', answer: null },
  ])('refuses an answer with $what', async ({ answer }) => {
    const { port } = httpWith(answer as unknown as NativeHttpResponse);
    await expect(port.send({ method: 'GET', url: 'https://svc.test/', headers: [] })).rejects.toThrow();
  });

  it.each([
    ['NOT_PINNED', { name: 'PinningFailure', kind: 'not-pinned' }],
    ['UNREACHABLE', { name: 'NativeHttpError', code: 'UNREACHABLE' }],
    ['TIMEOUT', { name: 'NativeHttpError', code: 'TIMEOUT' }],
    ['INSECURE_URL', { name: 'NativeHttpError', code: 'INSECURE_URL' }],
  ])('rejects a %s refusal as %o', async (code, expected) => {
    const { port } = httpWith(rejection(code));
    await expect(port.send({ method: 'GET', url: 'https://svc.test/', headers: [] })).rejects.toMatchObject(
      expected,
    );
  });
});

describe('bytesOfBase64', () => {
  it('decodes every byte value exactly', () => {
    const all = Array.from({ length: 256 }, (_, i) => i);
    expect(bytesOfBase64(b64(all))).toEqual(new Uint8Array(all));
  });
});

describe('nativePinning', () => {
  const request: PinningRequest = {
    url: 'https://svc.test/api',
    headers: {},
    hashKind: 'SHA1',
    fingerprints: ['AA', 'BB'],
    timeoutSeconds: 60,
  };

  it('passes URL, fingerprints and time limit, and answers the plugin text', async () => {
    const check = vi.fn(async () => ({ value: 'CONNECTION_SECURE' as const }));
    await expect(nativePinning({ check }).check(request)).resolves.toBe('CONNECTION_SECURE');
    expect(check).toHaveBeenCalledWith({
      url: 'https://svc.test/api',
      fingerprints: ['AA', 'BB'],
      timeoutSeconds: 60,
    });
    await nativePinning({ check }).check({ ...request, pinnedRequestFollows: true });
    expect(check).toHaveBeenLastCalledWith({
      url: 'https://svc.test/api',
      fingerprints: ['AA', 'BB'],
      timeoutSeconds: 60,
      pinnedRequestFollows: true,
    });
  });

  it.each([
    ['UNREACHABLE', 'unreachable'],
    ['TIMEOUT', 'unreachable'],
    ['NOT_PINNED', 'not-pinned'],
    ['INSECURE_URL', 'not-pinned'],
    ['BAD_REQUEST', 'not-pinned'],
    ['SOMETHING_NEW', 'not-pinned'],
    [undefined, 'not-pinned'],
  ])('maps the rejection code %s to %s', async (code, kind) => {
    const port = nativePinning({
      check: async () => {
        throw rejection(code);
      },
    });
    const failure = await port.check(request).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PinningFailure);
    expect((failure as PinningFailure).kind).toBe(kind);
  });

  it('never resolves secure for an answer without the text', async () => {
    const port = nativePinning({ check: async () => ({}) as { value: 'CONNECTION_SECURE' } });
    await expect(port.check(request)).resolves.toBe('');
  });
});

describe('device checks', () => {
  it.each([
    [{ google: true, huawei: false }, [true, false]],
    [{ google: false, huawei: true }, [false, true]],
    [{}, [false, false]],
  ])('store services %o read as %o', async (answer, expected) => {
    const port = nativeStoreServices({
      storeServices: async () => answer as { google: boolean; huawei: boolean },
    });
    expect([await port.googleAvailable(), await port.huaweiAvailable()]).toEqual(expected);
  });

  it.each([
    [{ compromised: false }, true],
    [{ compromised: true }, false],
    [{}, false],
  ])('integrity %o lets the app run: %s', async (answer, expected) => {
    const port = nativeDeviceIntegrity({ integrity: async () => answer as { compromised: boolean } });
    await expect(port.check()).resolves.toBe(expected);
  });
});

describe('appLauncher', () => {
  it.each([
    ['opened', 'https://store.test/app', async () => ({ completed: true }), true],
    ['not completed', 'https://store.test/app', async () => ({ completed: false }), false],
    ['rejected', 'market://x', async () => Promise.reject(new Error('no app')), false],
  ])('reports %s', async (_what, url, openUrl, expected) => {
    await expect(appLauncher({ openUrl }).open(url)).resolves.toBe(expected);
  });

  it.each(['', 'http://store.test/app', 'javascript:alert(1)', 'intent://x#Intent;end', 'file:///sdcard/x'])(
    'does not hand %j to the platform',
    async (url) => {
      const openUrl = vi.fn(async () => ({ completed: true }));
      await expect(appLauncher({ openUrl }).open(url)).resolves.toBe(false);
      expect(openUrl).not.toHaveBeenCalled();
    },
  );
});

describe('realtime database over the HTTP port', () => {
  beforeAll(() => {
    Configuration.environment = Environment.UAT;
    installSettings({ UAT: { realtimeDatabaseUrl: 'https://rtdb.test/x' } as EnvironmentSettings });
  });

  const db = (status: number, body: string) => {
    const sent: unknown[] = [];
    const http: HttpPort = {
      send: async (request) => {
        sent.push(request);
        return { status, headers: {}, body: new TextEncoder().encode(body) };
      },
    };
    return { database: createRestRealtimeDatabase(() => http), sent };
  };

  it('GETs <url>/<path>.json with a time limit and decodes the JSON', async () => {
    const { database, sent } = db(200, '{"latestVersion":"1.0.1"}');
    await expect(database.read('CheckVersion/Android')).resolves.toEqual({ latestVersion: '1.0.1' });
    expect(sent).toEqual([
      expect.objectContaining({ method: 'GET', url: 'https://rtdb.test/x/CheckVersion/Android.json' }),
    ]);
    expect((sent[0] as { timeoutSeconds?: number }).timeoutSeconds).toBeGreaterThan(0);
  });

  it.each([
    [200, 'null', null],
    [404, '{"error":"x"}', 'error'],
    [200, 'not json', 'error'],
  ])('status %s with %s', async (status, body, expected) => {
    const read = db(status, body).database.read('CheckVersion/iOS');
    if (expected === 'error') await expect(read).rejects.toThrow();
    else await expect(read).resolves.toBe(expected);
  });
});
