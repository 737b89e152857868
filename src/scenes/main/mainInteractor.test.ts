import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Configuration, Environment } from '../../core/configuration';
import { installSettings, type EnvironmentSettings } from '../../core/environmentSettings';
import { UnreadableResponseError } from '../../core/errors';
import { Network } from '../../networks/network';
import { installPorts } from '../../platform/platform';
import { fakeScene, memoryPreferences } from '../login/testing/fakeScene';
import { TermAndConditionInteractor } from '../tnc/termAndConditionInteractor';
import { MainInteractor } from './mainInteractor';

let restore: () => void;
let prefs: ReturnType<typeof memoryPreferences>;

beforeEach(() => {
  installSettings({ UAT: { serviceHost: 'svc.test' } as EnvironmentSettings });
  Configuration.environment = Environment.UAT;
  prefs = memoryPreferences({ 'SharedPreferenceKey.LANGUAGE': 'TH' });
  restore = installPorts({ preferences: prefs.port });
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

describe('MainInteractor', () => {
  it('remembers only the address, exactly as typed', async () => {
    new MainInteractor(fakeScene()).doSaveEmailAndPasswordToPreference(' Shop@Tocka.test');
    await vi.waitFor(() => expect(prefs.store.get('SharedPreferenceKey.EMAIL')).toBe(' Shop@Tocka.test'));
    expect([...prefs.store.keys()].sort()).toEqual([
      'SharedPreferenceKey.EMAIL',
      'SharedPreferenceKey.LANGUAGE',
    ]);
  });

  it('posts an empty request to the logout operation and reads the answer', async () => {
    const post = vi
      .spyOn(Network, 'post')
      .mockResolvedValue('{"responseCode":"000","responseDescription":"ok"}');
    const ctx = fakeScene();
    const response = await new MainInteractor(ctx).doLogout();
    expect(post).toHaveBeenCalledWith('https://svc.test/api/v1/sellers/logout', {}, ctx);
    expect(response).toMatchObject({ responseCode: '000', responseDescription: 'ok' });
  });

  it.each([
    ['a confirmed sign-out forgets the session', '000', [undefined, undefined]],
    ['a refused one keeps it', 'E01', ['Bearer t', 'u-1']],
  ])('%s', async (_name, code, after) => {
    Configuration.oauthToken = 'Bearer t';
    Configuration.userData = 'u-1';
    vi.spyOn(Network, 'post').mockResolvedValue(JSON.stringify({ responseCode: code }));
    await new MainInteractor(fakeScene()).doLogout();
    expect([Configuration.oauthToken, Configuration.userData]).toEqual(after);
  });

  it('clears both remembered values', async () => {
    expect(await new MainInteractor(fakeScene()).doClearPreferences()).toBe(true);
    expect(prefs.store.size).toBe(0);
  });
});

describe('service answers of the terms and logout operations', () => {
  const operations = {
    logout: (ctx: ReturnType<typeof fakeScene>) => new MainInteractor(ctx).doLogout(),
    terms: (ctx: ReturnType<typeof fakeScene>) => new TermAndConditionInteractor(ctx).doGetTermAndCondition(),
    accept: (ctx: ReturnType<typeof fakeScene>) =>
      new TermAndConditionInteractor(ctx).doAcceptTermAndCondition(),
  };

  it.each(Object.entries(operations))('%s yields nothing when the client yields nothing', async (_, op) => {
    vi.spyOn(Network, 'post').mockResolvedValue(undefined);
    expect(await op(fakeScene())).toBeUndefined();
  });

  it.each(Object.entries(operations))('%s refuses an answer of the wrong type', async (_, op) => {
    vi.spyOn(Network, 'post').mockResolvedValue('{"responseCode":0,"contentHtml":1}');
    await expect(op(fakeScene())).rejects.toBeInstanceOf(UnreadableResponseError);
  });

  it('reads the terms and posts both terms requests to their own paths', async () => {
    const post = vi
      .spyOn(Network, 'post')
      .mockResolvedValueOnce('{"responseCode":"000","contentHtml":"<p>Terms</p>"}')
      .mockResolvedValueOnce('{"responseCode":"000"}');
    const ctx = fakeScene();
    const interactor = new TermAndConditionInteractor(ctx);
    expect(await interactor.doGetTermAndCondition()).toMatchObject({ contentHtml: '<p>Terms</p>' });
    expect(await interactor.doAcceptTermAndCondition()).toMatchObject({ responseCode: '000' });
    expect(post.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['https://svc.test/api/v1/sellers/term-and-condition', {}],
      ['https://svc.test/api/v1/sellers/accept-term-and-condition', {}],
    ]);
  });
});
