import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Configuration } from '../../core/configuration';
import { UnreadableResponseError } from '../../core/errors';
import { fakeScene } from '../../test/fakeScene';
import {
  envelopeAnswer,
  fakeService,
  memoryPreferences,
  plainAnswer,
  useTestSettings,
  type FakeService,
} from '../../test/fakeService';
import { TermAndConditionInteractor } from '../tnc/termAndConditionInteractor';
import { MainInteractor } from './mainInteractor';
import { installPorts } from '../../test/hooks';

let restore: () => void;
let prefs: ReturnType<typeof memoryPreferences>;
let service: FakeService | undefined;

beforeEach(() => {
  useTestSettings();
  prefs = memoryPreferences({ 'SharedPreferenceKey.LANGUAGE': 'TH' });
  restore = installPorts({ preferences: prefs.port });
});
afterEach(() => {
  service?.restore();
  service = undefined;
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
    service = fakeService(() => envelopeAnswer({ responseCode: '000', responseDescription: 'ok' }));
    const response = await new MainInteractor(fakeScene()).doLogout();
    expect(service.sent()).toEqual([['https://service.test/api/v1/sellers/logout', {}]]);
    expect(response).toMatchObject({ responseCode: '000', responseDescription: 'ok' });
  });

  it('once signed out, forgets the session and both remembered values', async () => {
    Configuration.oauthToken = 'Bearer t';
    Configuration.userData = 'u-1';
    expect(await new MainInteractor(fakeScene()).doSignedOut()).toBe(true);
    expect([Configuration.oauthToken, Configuration.userData]).toEqual([undefined, undefined]);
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
    service = fakeService(() => plainAnswer(503, 'down', 'text/plain'));
    expect(await op(fakeScene())).toBeUndefined();
  });

  it.each(Object.entries(operations))('%s refuses an answer of the wrong type', async (_, op) => {
    service = fakeService(() => envelopeAnswer('{"responseCode":0,"contentHtml":1}'));
    await expect(op(fakeScene())).rejects.toBeInstanceOf(UnreadableResponseError);
  });

  it('reads the terms and posts both terms requests to their own paths', async () => {
    const answers = [{ responseCode: '000', contentHtml: '<p>Terms</p>' }, { responseCode: '000' }];
    service = fakeService(() => envelopeAnswer(answers.shift()!));
    const interactor = new TermAndConditionInteractor(fakeScene());
    expect(await interactor.doGetTermAndCondition()).toMatchObject({ contentHtml: '<p>Terms</p>' });
    expect(await interactor.doAcceptTermAndCondition()).toMatchObject({ responseCode: '000' });
    expect(service.sent()).toEqual([
      ['https://service.test/api/v1/sellers/term-and-condition', {}],
      ['https://service.test/api/v1/sellers/accept-term-and-condition', {}],
    ]);
  });
});
