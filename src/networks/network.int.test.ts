import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { aesEncrypt } from '../helpers/aes';
import { LoginRequest } from '../models/login/loginRequest';
import { LoginResponse } from '../models/login/loginResponse';
import { parseJsonObject } from '../models/jsonReader';
import { createBridgePinning } from '../platform/bridgePinning';
import { armourBody } from '../test/pgpTools';
import { openpgpEngine } from '../platform/openpgpEngine';
import { Configuration } from '../core/configuration';
import { TransportError, UnreadableResponseError } from '../core/errors';
import { Network } from './network';
import { NetworkNoEncrypt } from './network_no_enc';
import { fakeSceneContext, startClientHarness, type ClientHarness } from '../test/clientHarness';
import { installPorts, installSettings } from '../test/hooks';

/** The inner answer's text as `Network.postAnswer` yields it. */
const post = async (...args: Parameters<typeof Network.postAnswer>) =>
  (await Network.postAnswer(...args))?.text;

let h: ClientHarness;
let listUrl: string;

beforeAll(async () => {
  h = await startClientHarness();
  listUrl = `${Configuration.baseUrl}/v1/transactions/list`;
});

afterAll(async () => {
  await h?.close();
});

beforeEach(async () => {
  await h.reset();
  h.applyDeploymentSettings();
  h.preferences.clear();
  await Network.getToken(fakeSceneContext().ctx);
});

/** The three headers the client sets, in the order they arrived. */
function clientHeaders(headers: Record<string, unknown>): [string, unknown][] {
  return Object.entries(headers).filter(([name]) =>
    ['authorization', 'content-type', 'user-data'].includes(name),
  );
}

describe('Network.postAnswer against the sandbox', () => {
  it('logs in: one certificate check, the envelope, the headers in order, the inner text as sent', async () => {
    Configuration.userData = undefined;
    const { ctx, dialogs } = fakeSceneContext();
    const checksBefore = h.pinningChecks();
    const request = new LoginRequest('shop@tocka.test', aesEncrypt('123456'));
    const text = await post(request.url, request.toJson(), ctx);
    expect(dialogs).toEqual([]);
    expect(h.pinningChecks() - checksBefore).toBe(1);
    const record = LoginResponse.fromJson(parseJsonObject(text!));
    expect(record.responseCode).toBe('000');
    expect(record.userData).not.toBe('');
    expect(record.mobilePaymentChannels.map((c) => c.code)).toEqual(
      expect.arrayContaining(['ALL', 'IPP', 'CC', 'PP']),
    );

    const [, login] = await h.requests();
    expect(login.url).toBe('/api/v1/sellers/login');
    expect(login.inner).toEqual({ email: 'shop@tocka.test', password: aesEncrypt('123456') });
    // Before any login of the process there is no user data: the header is left out, not sent as "undefined".
    expect(clientHeaders(login.headers)).toEqual([
      ['authorization', Configuration.oauthToken],
      ['content-type', 'application/json; charset=utf-8'],
    ]);

    // Every later request carries that login's user data.
    Configuration.userData = record.userData;
    expect(await post(listUrl, { page: 1 }, ctx)).toContain('"responseCode":"000"');
    const [, , list] = await h.requests();
    expect(clientHeaders(list.headers)).toEqual([
      ['authorization', Configuration.oauthToken],
      ['content-type', 'application/json; charset=utf-8'],
      ['user-data', record.userData],
    ]);
  });

  it('yields the decrypted inner text character for character', async () => {
    const inner = '  {"z" : 1,\n\t"responseDescription":"ไทย é \\u00e9", "responseCode":"000"}\n';
    await h.next({ operation: 'list', inner });
    const { ctx, dialogs } = fakeSceneContext();
    await expect(post(listUrl, {}, ctx)).resolves.toBe(inner);
    expect(dialogs).toEqual([]);
  });

  it('takes the inner code, not the outer one', async () => {
    const inner = '{"responseCode":"000","responseDescription":"fine"}';
    const data = armourBody(await openpgpEngine.encrypt(inner, h.deployment.secrets.appPublicKey));
    await h.next({
      operation: 'list',
      body: JSON.stringify({ responseCode: 'E99', responseDescription: 'outer failure', data }),
      contentType: 'application/json',
    });
    await expect(post(listUrl, {}, fakeSceneContext().ctx)).resolves.toBe(inner);
  });

  it.each([
    ['A01', 'Session expired'],
    ['A02', 'Signed in elsewhere'],
    ['A03', 'Merchant suspended'],
  ])('ends the session on %s and forgets its headers', async (code, text) => {
    Configuration.userData = 'session-1';
    await h.next({ operation: 'list', inner: { responseCode: code, responseDescription: text } });
    const { ctx, dialogs, sessionEnds } = fakeSceneContext();
    await expect(post(listUrl, {}, ctx)).resolves.toBeUndefined();
    expect(sessionEnds).toEqual([`${text}\n(${code})`]);
    expect(dialogs).toEqual([]);
    expect([Configuration.oauthToken, Configuration.userData]).toEqual([undefined, undefined]);

    // The next request, a password reset from the login screen, carries nothing of the ended session.
    const reset = `${Configuration.portalBase}/tockaportal/Home/SendForgetPasscode?email=a%40b.cd`;
    await NetworkNoEncrypt.get(reset, ctx);
    const headers = (await h.requests()).at(-1)!.headers;
    expect([headers.authorization, headers['user-data']]).toEqual([undefined, undefined]);
  });

  it.each([
    ['an unknown bearer token', () => (Configuration.oauthToken = 'Bearer unknown'), 'A01'],
    ['no user data of a live session', () => (Configuration.userData = 'not-a-session'), 'A02'],
  ])('shows the service’s own session ending for %s', async (_name, spoil, code) => {
    spoil();
    const { ctx, sessionEnds } = fakeSceneContext();
    await expect(post(listUrl, {}, ctx)).resolves.toBeUndefined();
    expect(sessionEnds).toEqual([expect.stringMatching(new RegExp(`\\n\\(${code}\\)$`))]);
  });

  it('passes a lower-case a01 to the caller', async () => {
    const inner = '{"responseCode":"a01","responseDescription":"x"}';
    await h.next({ operation: 'list', inner });
    const { ctx, dialogs } = fakeSceneContext();
    await expect(post(listUrl, {}, ctx)).resolves.toBe(inner);
    expect(dialogs).toEqual([]);
  });

  it.each([
    [
      'HTTP 500 with a plain body',
      { status: 500, body: 'Service down: ไทย', contentType: 'text/plain; charset=utf-8' },
      'Service down: ไทย',
    ],
    ['HTTP 404 with an empty body', { status: 404, body: '' }, ''],
    [
      'HTTP 500 with ISO-8859-1 bytes and no charset',
      {
        status: 500,
        bodyBase64: Buffer.from([0x63, 0x61, 0x66, 0xe9, 0x20, 0x80]).toString('base64'),
        contentType: 'text/plain',
      },
      'caf\u00e9 \u0080',
    ],
  ])('shows the body of %s and yields nothing', async (_name, answer, message) => {
    await h.next({ operation: 'list', ...answer });
    const { ctx, dialogs } = fakeSceneContext();
    await expect(post(listUrl, {}, ctx)).resolves.toBeUndefined();
    expect(dialogs.map((d) => [d.title, d.message])).toEqual([[S.current.error, message]]);
  });

  it('treats HTTP 201 with a valid envelope as an error and shows the body', async () => {
    await h.next({
      operation: 'list',
      status: 201,
      inner: { responseCode: '000', responseDescription: 'ok' },
    });
    const { ctx, dialogs } = fakeSceneContext();
    await expect(post(listUrl, {}, ctx)).resolves.toBeUndefined();
    expect(JSON.parse(dialogs[0].message)).toMatchObject({ responseCode: '000', data: expect.any(String) });
  });

  it.each([
    [
      'an outer body that is not JSON',
      { body: '<html>busy</html>', contentType: 'text/html' },
      UnreadableResponseError,
    ],
    ['an outer JSON array', { body: '[]', contentType: 'application/json' }, UnreadableResponseError],
    ['an outer code that is a number', { body: '{"responseCode":0,"data":""}' }, UnreadableResponseError],
    ['a data member that does not decrypt', { body: '{"data":"bm90IHBncA=="}' }, UnreadableResponseError],
    ['no data member', { body: '{"responseCode":"000"}' }, UnreadableResponseError],
    ['an inner text that is not a JSON object', { inner: '["000"]' }, UnreadableResponseError],
    ['an inner code that is a number', { inner: { responseCode: 0 } }, UnreadableResponseError],
    ['a connection closed without an answer', { cut: true }, TransportError],
  ])('fails on %s and shows nothing', async (_name, answer, kind) => {
    await h.next({ operation: 'list', ...answer });
    const { ctx, dialogs } = fakeSceneContext();
    await expect(post(listUrl, {}, ctx)).rejects.toBeInstanceOf(kind);
    expect(dialogs).toEqual([]);
  });

  it('sends nothing when the certificate is not pinned', async () => {
    installSettings({ UAT: { ...h.deployment.settings, pinnedFingerprints: ['00'.repeat(20)] } });
    const { ctx, dialogs } = fakeSceneContext();
    await expect(post(listUrl, {}, ctx)).resolves.toBeUndefined();
    expect(dialogs.map((d) => [d.title, d.message])).toEqual([[S.current.error, S.current.invalid_cer]]);
    // Only the token request of beforeEach reached the service.
    expect((await h.requests()).map((r) => r.url)).toEqual(['/api/v1/authentication/oauth2/token']);
  });

  it('checks through the device bridge as the browser does, and sends nothing when it refuses', async () => {
    const restore = installPorts({ pinning: createBridgePinning(h.http, h.sandbox.url) });
    try {
      await h.next({ operation: 'list', inner: { responseCode: '000' } });
      await expect(post(listUrl, {}, fakeSceneContext().ctx)).resolves.toBe('{"responseCode":"000"}');
      await h.reset();
      await h.control('POST', 'pin', { hashes: ['22'.repeat(20)] });
      const { ctx, dialogs } = fakeSceneContext();
      await expect(post(listUrl, {}, ctx)).resolves.toBeUndefined();
      expect(dialogs.map((d) => d.message)).toEqual([S.current.invalid_cer]);
      expect(await h.requests()).toEqual([]);
    } finally {
      restore();
    }
  });

  it('accepts the pinned fingerprint written in lower case with separators', async () => {
    const pinned = h.deployment.settings.pinnedFingerprints[0];
    const spelled = pinned.toLowerCase().replace(/(..)(?!$)/g, '$1:');
    installSettings({ UAT: { ...h.deployment.settings, pinnedFingerprints: ['11'.repeat(20), spelled] } });
    await h.next({ operation: 'list', inner: { responseCode: '000' } });
    await expect(post(listUrl, {}, fakeSceneContext().ctx)).resolves.toBe('{"responseCode":"000"}');
  });

  it.each([
    ['checked here', () => () => {}],
    [
      'checked through the device bridge',
      () => installPorts({ pinning: createBridgePinning(h.http, h.sandbox.url) }),
    ],
  ])('tells an unreachable service from an unsafe one, %s, and sends nothing', async (_how, install) => {
    const restore = install();
    try {
      installSettings({ UAT: { ...h.deployment.settings, serviceHost: '127.0.0.1:1' } });
      const { ctx, dialogs } = fakeSceneContext();
      await expect(post('https://127.0.0.1:1/api/v1/transactions/list', {}, ctx)).resolves.toBeUndefined();
      expect(dialogs.map((d) => [d.title, d.message])).toEqual([
        [S.current.error, S.current.service_unreachable],
      ]);
    } finally {
      restore();
    }
  });
});

describe('Network.getToken against the sandbox', () => {
  it('sends the Basic credential and the form, runs no certificate check, and ignores the lifetime', async () => {
    await h.reset();
    const checks = h.pinningChecks();
    await expect(Network.getToken(fakeSceneContext().ctx)).resolves.toBe(true);
    expect(h.pinningChecks()).toBe(checks);
    expect(Configuration.oauthToken).toMatch(/^Bearer \S+$/);
    const [call] = await h.requests();
    expect(call.method).toBe('POST');
    expect(call.url).toBe('/api/v1/authentication/oauth2/token');
    expect(clientHeaders(call.headers)).toEqual([
      ['authorization', `Basic ${h.deployment.settings.tokenCredential}`],
      ['content-type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ]);
  });

  it('replaces the token at every call', async () => {
    const first = Configuration.oauthToken;
    await Network.getToken(fakeSceneContext().ctx);
    expect(Configuration.oauthToken).not.toBe(first);
    expect(Configuration.oauthToken).toMatch(/^Bearer /);
  });

  it.each([
    [
      'type and token, lifetime ignored',
      { body: '{"access_token":"t0k","token_type":"Bearer","expires_in":3600}' },
      'Bearer t0k',
    ],
    ['only the token: a leading space', { body: '{"access_token":"t0k"}' }, ' t0k'],
    ['the type as sent, case kept', { body: '{"access_token":"t0k","token_type":"bearer"}' }, 'bearer t0k'],
  ])('sets the value from %s', async (_name, answer, expected) => {
    await h.next({ operation: 'token', contentType: 'application/json', ...answer });
    const { ctx, dialogs } = fakeSceneContext();
    await expect(Network.getToken(ctx)).resolves.toBe(true);
    expect(Configuration.oauthToken).toBe(expected);
    expect(dialogs).toEqual([]);
  });

  it.each([
    ['an error status', { status: 401, body: '{"error":"invalid_client"}' }, '{"error":"invalid_client"}'],
    [
      'an HTML page, by its words',
      { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      'Bad gateway',
    ],
    ['a 200 without an access token', { body: '{"token_type":"Bearer"}' }, 'unreadable'],
    ['a 200 with an empty object', { body: '{}' }, 'unreadable'],
  ])('refuses %s with a dialog and keeps the previous value', async (_name, answer, message) => {
    const before = Configuration.oauthToken;
    await h.next({ operation: 'token', contentType: 'application/json', ...answer });
    const { ctx, dialogs } = fakeSceneContext();
    await expect(Network.getToken(ctx)).resolves.toBe(false);
    expect(Configuration.oauthToken).toBe(before);
    expect(dialogs.map((d) => [d.title, d.message])).toEqual([
      [S.current.error, message === 'unreadable' ? S.current.service_unreadable : message],
    ]);
  });

  it('refuses a wrong credential, which the service answers with 401', async () => {
    installSettings({ UAT: { ...h.deployment.settings, tokenCredential: btoa('nobody:wrong') } });
    const { ctx, dialogs } = fakeSceneContext();
    await expect(Network.getToken(ctx)).resolves.toBe(false);
    expect(dialogs).toHaveLength(1);
  });

  it.each([
    [
      'a 200 that is not JSON',
      { body: '<html>busy</html>', contentType: 'text/html' },
      UnreadableResponseError,
    ],
    ['a token that is not a text', { body: '{"access_token":1}' }, UnreadableResponseError],
    ['a cut connection', { cut: true }, TransportError],
  ])('fails on %s and keeps the previous value', async (_name, answer, kind) => {
    const before = Configuration.oauthToken;
    await h.next({ operation: 'token', ...answer });
    const { ctx, dialogs } = fakeSceneContext();
    await expect(Network.getToken(ctx)).rejects.toBeInstanceOf(kind);
    expect(Configuration.oauthToken).toBe(before);
    expect(dialogs).toEqual([]);
  });
});
