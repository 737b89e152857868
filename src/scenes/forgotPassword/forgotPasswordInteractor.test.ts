import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Configuration, Environment } from '../../core/configuration';
import { type EnvironmentSettings } from '../../core/environmentSettings';
import { UnreadableResponseError } from '../../core/errors';
import type { HttpRequest, HttpResponse } from '../../platform/ports';
import { fakeScene } from '../../test/fakeScene';
import { ForgotPasswordInteractor } from './forgotPasswordInteractor';
import { installPorts, installSettings } from '../../test/hooks';

let sent: HttpRequest[];
let answer: HttpResponse;
let restore: () => void;
const body = (text: string, status = 200): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: new TextEncoder().encode(text),
});

beforeEach(() => {
  installSettings({ UAT: { portalHost: 'portal.test' } as EnvironmentSettings });
  Configuration.environment = Environment.UAT;
  sent = [];
  restore = installPorts({
    http: {
      send: async (request) => {
        sent.push(request);
        return answer;
      },
    },
  });
});
afterEach(() => restore());

describe('ForgotPasswordInteractor.doForgotPassword', () => {
  it.each([
    ['shop@tocka.test', 'shop%40tocka.test'],
    [' a+b@tocka.test ', '%20a%2Bb%40tocka.test%20'],
    ["o'neil!~*()@x.co", "o'neil!~*()%40x.co"],
    ['ช@x.co', '%E0%B8%8A%40x.co'],
  ])('sends %j percent-encoded as a URI component', async (email, encoded) => {
    answer = body('{"Code":"000","Description":"Sent"}');
    const response = await new ForgotPasswordInteractor(fakeScene()).doForgotPassword(email);
    expect(sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', `https://portal.test/tockaportal/Home/SendForgetPasscode?email=${encoded}`],
    ]);
    expect(response).toMatchObject({ code: '000', description: 'Sent' });
  });

  it('reads a missing description as empty', async () => {
    answer = body('{"Code":"000"}');
    expect(await new ForgotPasswordInteractor(fakeScene()).doForgotPassword('a@b.co')).toMatchObject({
      description: '',
    });
  });

  it('yields nothing after the client has shown the failure of a non-200 answer', async () => {
    answer = body('', 404);
    const ctx = fakeScene();
    expect(await new ForgotPasswordInteractor(ctx).doForgotPassword('a@b.co')).toBeUndefined();
    expect(ctx.shown).toHaveLength(1);
  });

  it.each([[''], ['<html>oops</html>'], ['{"Code":0}'], ['"000"']])('refuses the body %j', async (text) => {
    answer = body(text);
    await expect(new ForgotPasswordInteractor(fakeScene()).doForgotPassword('a@b.co')).rejects.toBeInstanceOf(
      UnreadableResponseError,
    );
  });
});
