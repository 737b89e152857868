import { afterEach, describe, expect, it, vi } from 'vitest';
import { handle } from './serviceClientWork';

vi.mock('./openpgpEngine', () => ({
  openpgpEngine: { encrypt: async (text: string, key: string) => `SEALED(${text} for ${key})` },
}));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the service client worker', () => {
  it('hands an answer over whole, its body moved rather than copied', async () => {
    vi.stubGlobal(
      'fetch',
      async () => new Response('{"data":"x"}', { status: 200, headers: { 'X-A': '1' } }),
    );
    const [reply, handedOver] = await handle({
      id: 7,
      op: 'send',
      request: { method: 'POST', url: 'https://svc.test/api/x', headers: [], body: '{}' },
    });
    expect(reply).toMatchObject({ id: 7, ok: true, result: { status: 200, headers: { 'x-a': '1' } } });
    const { body } = (reply as { result: { body: Uint8Array } }).result;
    expect(new TextDecoder().decode(body)).toBe('{"data":"x"}');
    expect(handedOver).toEqual([body.buffer]);
  });

  it.each([
    ['an unreachable service', new TypeError('Failed to fetch'), 'TypeError'],
    ['a time limit', new DOMException('signal is aborted', 'AbortError'), 'AbortError'],
  ])('tells the page of %s by name and message', async (_case, failure, name) => {
    vi.stubGlobal('fetch', () => Promise.reject(failure));
    const [reply, handedOver] = await handle({
      id: 8,
      op: 'send',
      request: { method: 'GET', url: 'https://svc.test/api/x', headers: [] },
    });
    expect(reply).toEqual({ id: 8, ok: false, name, message: failure.message });
    expect(handedOver).toEqual([]);
  });

  it.each([
    ['the secure answer', 200, 'CONNECTION_SECURE', { answer: 'CONNECTION_SECURE' }, true],
    ['a longer answer', 200, 'NOT_CONNECTION_SECURE', { answer: 'NOT_CONNECTION_SECURE' }, false],
    [
      'another certificate',
      495,
      '',
      { failure: { kind: 'not-pinned', message: 'pinning bridge answered 495' } },
      false,
    ],
  ])(
    'checks, seals and sends in one request, sending only after %s',
    async (_case, status, text, check, sends) => {
      const fetched: string[] = [];
      vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
        fetched.push(`${url} ${String(init.body)}`);
        return url.endsWith('/__device/pinning')
          ? new Response(text, { status })
          : new Response('{"data":"answer"}', { status: 200 });
      });
      const [reply, handedOver] = await handle({
        id: 9,
        op: 'post',
        exchange: {
          check: {
            ask: {
              url: 'https://svc.test',
              headers: {},
              hashKind: 'SHA1',
              fingerprints: ['AA'],
              timeoutSeconds: 60,
            },
          },
          plaintext: '{"a":1}',
          publicKey: 'KEY',
          request: { method: 'POST', url: 'https://svc.test/api/x', headers: [] },
        },
      });
      expect(reply).toMatchObject({ id: 9, ok: true, result: { check } });
      expect(fetched.map((f) => f.split(' ')[0])).toEqual(
        sends ? ['/__device/pinning', 'https://svc.test/api/x'] : ['/__device/pinning'],
      );
      const { response } = (reply as { result: { response?: { body: Uint8Array } } }).result;
      if (sends) {
        expect(fetched[1]).toBe(
          `https://svc.test/api/x ${JSON.stringify({ data: 'SEALED({"a":1} for KEY)' })}`,
        );
        expect(handedOver).toEqual([response?.body.buffer]);
      } else expect(response).toBeUndefined();
    },
  );
});
