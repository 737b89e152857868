import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { Configuration } from '../core/configuration';
import { TransportError } from '../core/errors';
import { decodeBody, NetworkNoEncrypt } from './network_no_enc';
import { fakeSceneContext, startClientHarness, type ClientHarness } from '../test/clientHarness';

let h: ClientHarness;
let detailUrl: string;

beforeAll(async () => {
  h = await startClientHarness();
  detailUrl = `${Configuration.baseUrl}/v1/transactions/T-1`;
});

afterAll(async () => {
  await h?.close();
});

beforeEach(async () => {
  await h.reset();
  h.applyDeploymentSettings();
  Configuration.oauthToken = 'Bearer abc';
  Configuration.userData = 'session-x';
});

describe('NetworkNoEncrypt.get against the sandbox', () => {
  it('sends the two headers and no Content-Type, without a certificate check, and yields the response', async () => {
    await h.next({
      operation: 'detail',
      status: 200,
      body: '{"anything":true}',
      contentType: 'application/json; charset=utf-8',
    });
    const checks = h.pinningChecks();
    const { ctx, dialogs } = fakeSceneContext();
    const response = await NetworkNoEncrypt.get(detailUrl, ctx);
    expect(response?.status).toBe(200);
    expect(decodeBody(response!)).toBe('{"anything":true}');
    expect(dialogs).toEqual([]);
    expect(h.pinningChecks()).toBe(checks);
    const [call] = await h.requests();
    expect(call.method).toBe('GET');
    expect(call.url).toBe('/api/v1/transactions/T-1');
    expect(call.headers.authorization).toBe('Bearer abc');
    expect(call.headers['user-data']).toBe('session-x');
    expect(call.headers['content-type']).toBeUndefined();
  });

  it('leaves out the headers that have no value yet', async () => {
    Configuration.oauthToken = undefined;
    Configuration.userData = undefined;
    await h.next({ operation: 'detail', status: 200, body: '{}' });
    await NetworkNoEncrypt.get(detailUrl, fakeSceneContext().ctx);
    const [call] = await h.requests();
    expect(call.headers.authorization).toBeUndefined();
    expect(call.headers['user-data']).toBeUndefined();
  });

  it('reads a body without a UTF-8 charset as ISO-8859-1, one byte per character', async () => {
    // "café €" in windows-1252 would be 0x80 → "€"; ISO-8859-1 keeps U+0080.
    const bytes = Buffer.from([
      0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x63, 0x61, 0x66, 0xe9, 0x20, 0x80, 0x22, 0x7d,
    ]);
    await h.next({
      operation: 'detail',
      status: 200,
      bodyBase64: bytes.toString('base64'),
      contentType: 'application/json',
    });
    const response = await NetworkNoEncrypt.get(detailUrl, fakeSceneContext().ctx);
    expect(decodeBody(response!)).toBe('{"n":"caf\u00e9 \u0080"}');
  });

  it('passes a 200 answer on whatever its body', async () => {
    await h.next({
      operation: 'detail',
      status: 200,
      body: '<html>not json</html>',
      contentType: 'text/html',
    });
    const { ctx, dialogs } = fakeSceneContext();
    const response = await NetworkNoEncrypt.get(detailUrl, ctx);
    expect(decodeBody(response!)).toBe('<html>not json</html>');
    expect(dialogs).toEqual([]);
  });

  it.each([
    ['404 with an empty body', { status: 404, body: '' }, ''],
    [
      '503 with a text',
      { status: 503, body: 'Maintenance ไทย', contentType: 'text/plain; charset=UTF-8' },
      'Maintenance ไทย',
    ],
    ['201', { status: 201, body: 'created' }, 'created'],
  ])('shows the body of %s and yields nothing', async (_name, answer, message) => {
    await h.next({ operation: 'detail', ...answer });
    const { ctx, dialogs } = fakeSceneContext();
    await expect(NetworkNoEncrypt.get(detailUrl, ctx)).resolves.toBeUndefined();
    expect(dialogs.map((d) => [d.title, d.message])).toEqual([[S.current.error, message]]);
  });

  it('fails with TransportError on a cut connection and shows nothing', async () => {
    await h.next({ operation: 'detail', cut: true });
    const { ctx, dialogs } = fakeSceneContext();
    await expect(NetworkNoEncrypt.get(detailUrl, ctx)).rejects.toBeInstanceOf(TransportError);
    expect(dialogs).toEqual([]);
  });

  it('reaches the portal with the e-mail query as given', async () => {
    const url = `${Configuration.portalBase}/tockaportal/Home/SendForgetPasscode?email=${encodeURIComponent('shop@tocka.test')}`;
    const response = await NetworkNoEncrypt.get(url, fakeSceneContext().ctx);
    expect(JSON.parse(decodeBody(response!))).toMatchObject({ Code: '000' });
    expect((await h.requests())[0].url).toBe('/tockaportal/Home/SendForgetPasscode?email=shop%40tocka.test');
  });
});
