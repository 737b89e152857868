import { afterEach, describe, expect, it, vi } from 'vitest';
import { handle } from './serviceClientWork';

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
});
