import { describe, expect, it } from 'vitest';
import { createBridgePinning } from './bridgePinning';
import { PinningFailure, type HttpResponse } from './ports';

const request = {
  url: 'https://svc.test/api',
  headers: {},
  hashKind: 'SHA1' as const,
  fingerprints: ['AA'.repeat(20)],
  timeoutSeconds: 60,
};
const answer = (status: number, text: string): HttpResponse => ({
  status,
  headers: {},
  body: new TextEncoder().encode(text),
});

describe('the device bridge', () => {
  it('hands the answer text of a 200 on as it came', async () => {
    const pinning = createBridgePinning({ send: async () => answer(200, 'NOT_CONNECTION_SECURE') });
    await expect(pinning.check(request)).resolves.toBe('NOT_CONNECTION_SECURE');
  });

  it.each([
    ['another certificate (495)', async () => answer(495, 'mismatch'), 'not-pinned'],
    ['no bridge on the server (404)', async () => answer(404, ''), 'not-pinned'],
    ['a refused target (403)', async () => answer(403, 'no'), 'not-pinned'],
    ['a redirect that was not followed (0)', async () => answer(0, ''), 'not-pinned'],
    ['a server it could not reach (502)', async () => answer(502, 'failed'), 'unreachable'],
    ['a server that did not answer in time (504)', async () => answer(504, ''), 'unreachable'],
    [
      'a bridge that cannot be reached',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'unreachable',
    ],
  ])('tells %s', async (_name, send, kind) => {
    const failure = await createBridgePinning({ send })
      .check(request)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PinningFailure);
    expect((failure as PinningFailure).kind).toBe(kind);
  });
});
