// The one fake service of the unit tests: the real client runs over fake ports (pinning always passes, the
// "encryption" is readable), so a test states the answer on the wire and reads the requests as sent. Also
// in-memory preferences and app information.
import { vi } from 'vitest';
import { type EnvironmentSettings } from '../core/environmentSettings';
import { Configuration, Environment } from '../core/configuration';
import type { AppInfo, HttpRequest, HttpResponse, Ports } from '../platform/ports';
import { installPorts, installSettings } from './hooks';

const ENCRYPTED = 'encrypted:';

export function useTestSettings(): void {
  installSettings({
    PROD: {
      serviceHost: 'service.test',
      pinnedFingerprints: ['00'],
      servicePublicKey: 'service key',
      appPrivateKeyBody: 'app key',
      passPhrase: 'pass',
    } as EnvironmentSettings,
  });
  Configuration.environment = Environment.PROD;
  Configuration.oauthToken = 'Bearer token-1';
  Configuration.userData = 'user-1';
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/** A plain answer, as the detail GET gets it. */
export function plainAnswer(status: number, body: string, contentType = 'application/json; charset=utf-8') {
  return { status, headers: { 'content-type': contentType }, body: utf8(body) } satisfies HttpResponse;
}

/** An encrypted-operation answer carrying `inner` (an object, or raw text for unreadable cases). */
export function envelopeAnswer(inner: object | string): HttpResponse {
  const text = typeof inner === 'string' ? inner : JSON.stringify(inner);
  const data = Buffer.from(text, 'utf8').toString('base64');
  return plainAnswer(200, JSON.stringify({ responseCode: '000', data }));
}

export interface FakeService {
  requests: HttpRequest[];
  /** The inner objects of the encrypted requests, as the service would decrypt them. */
  inners(): unknown[];
  /** Each request's URL with its inner object (undefined for a GET). */
  sent(): [url: string, inner: unknown][];
  restore(): void;
}

const innerOf = (request: HttpRequest): unknown =>
  request.body === undefined
    ? undefined
    : JSON.parse((JSON.parse(request.body) as { data: string }).data.slice(ENCRYPTED.length));

/** Answers each request with `answer(request)`; `restore` puts the previous ports back. */
export function fakeService(
  answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>,
): FakeService {
  const requests: HttpRequest[] = [];
  const restore = installPorts({
    pinning: { check: async () => 'CONNECTION_SECURE' },
    pgp: {
      encrypt: async (plaintext) => ENCRYPTED + plaintext,
      // The wrapped message carries the received body on its fourth line.
      decrypt: async (armored) => Buffer.from(armored.split('\n')[3], 'base64').toString('utf8'),
      prepare: async () => {},
    },
    http: {
      send: async (request) => {
        requests.push(request);
        return answer(request);
      },
    },
  });
  return {
    requests,
    inners: () => requests.filter((r) => r.body !== undefined).map(innerOf),
    sent: () => requests.map((r) => [r.url, innerOf(r)]),
    restore,
  };
}

export function memoryPreferences(initial: Record<string, string> = {}) {
  const store = new Map(Object.entries(initial));
  return {
    store,
    port: {
      get: vi.fn(async (key: string) => store.get(key) ?? null),
      set: vi.fn(async (key: string, value: string) => {
        store.set(key, value);
      }),
      clear: vi.fn(async () => {
        store.clear();
        return true;
      }),
    } satisfies Ports['preferences'],
  };
}

export function appInfoPort(info: Partial<AppInfo> = {}): Ports['appInfo'] {
  return { info: async () => ({ version: '1.2.0', build: '15', platform: 'android', ...info }) };
}
