import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchHttp, fetchHttp } from './fetchHttp';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A fetch that answers only by failing once its signal aborts. */
function hangingFetch() {
  const fetchMock = vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('createFetchHttp', () => {
  it('gives up at the time limit, and only when one is asked for', async () => {
    vi.useFakeTimers();
    const fetchMock = hangingFetch();
    const limited = fetchHttp.send({
      method: 'GET',
      url: 'https://db.test/x.json',
      headers: [],
      timeoutSeconds: 10,
    });
    const failed = expect(limited).rejects.toThrow('aborted');
    await vi.advanceTimersByTimeAsync(9_999);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    void fetchHttp.send({ method: 'GET', url: 'https://svc.test/api', headers: [] });
    expect(fetchMock.mock.calls[1][1].signal).toBeUndefined();
  });

  it.each([
    [fetchHttp, 'omit'],
    [createFetchHttp('same-origin'), 'same-origin'],
  ] as const)('sends with the credentials it was made with (%#)', async (http, credentials) => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}'));
    vi.stubGlobal('fetch', fetchMock);
    await http.send({ method: 'GET', url: 'https://db.test/x.json', headers: [] });
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ credentials, redirect: 'manual' });
  });
});
