import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { SessionHelper } from '../../helpers/SessionHelper';
import { LoginResponse } from '../../models/login/loginResponse';
import { Configuration } from '../../core/configuration';
import { UnreadableResponseError } from '../../core/errors';
import { Network } from '../../networks/network';
import { fakeScene } from '../../test/fakeScene';
import {
  appInfoPort,
  envelopeAnswer,
  fakeService,
  memoryPreferences,
  plainAnswer,
  useTestSettings,
  type FakeService,
} from '../../test/fakeService';
import { LoginInteractor } from './loginInteractor';
import { installPorts } from '../../test/hooks';

const calls: string[] = [];
vi.mock('../../helpers/aes', () => ({
  aesEncrypt: (text: string) => {
    calls.push(`aes:${text}`);
    return `enc(${text})`;
  },
}));

let restore: () => void;
let prefs: ReturnType<typeof memoryPreferences>;
let service: FakeService | undefined;

beforeEach(() => {
  calls.length = 0;
  useTestSettings();
  prefs = memoryPreferences();
  restore = installPorts({
    preferences: prefs.port,
    appInfo: appInfoPort({ version: '1.2.0', build: '15' }),
  });
});
afterEach(() => {
  service?.restore();
  service = undefined;
  restore();
  vi.restoreAllMocks();
});

describe('LoginInteractor checks', () => {
  const interactor = new LoginInteractor(fakeScene());
  it.each([
    ['', false],
    ['  ', false],
    ['shop@tocka.test', true],
    ['  shop@tocka.test  ', true],
    ['shop@tocka', false],
  ])('e-mail %j → %s', (text, valid) => {
    expect(interactor.doEmailValidation(text)).toBe(valid);
  });

  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['1234567', false],
    ['      ', false],
    [' 123456 ', true],
  ])('password %j → %s', (text, valid) => {
    expect(interactor.doPasswordValidation(text)).toBe(valid);
  });
});

describe('LoginInteractor.doLogin', () => {
  beforeEach(() => {
    vi.spyOn(Network, 'getToken').mockImplementation(async () => {
      calls.push('token');
      return true;
    });
  });

  it('fetches the token, then encrypts the password, then posts the address as typed', async () => {
    service = fakeService(() => {
      calls.push('post');
      return envelopeAnswer({ responseCode: '000', userData: 'u-1', acceptTermAndCondition: true });
    });
    const response = await new LoginInteractor(fakeScene()).doLogin(' shop@tocka.test ', '123456');
    expect(calls).toEqual(['token', 'aes:123456', 'post']);
    expect(service.sent()).toEqual([
      ['https://service.test/api/v1/sellers/login', { email: ' shop@tocka.test ', password: 'enc(123456)' }],
    ]);
    expect(response?.acceptTermAndCondition).toBe(true);
  });

  it('yields nothing when the client has already shown its dialog', async () => {
    service = fakeService(() => plainAnswer(500, 'down', 'text/plain'));
    const ctx = fakeScene();
    expect(await new LoginInteractor(ctx).doLogin('a@b.cd', '123456')).toBeUndefined();
    expect(ctx.shown.map((d) => d.message)).toEqual(['down']);
  });

  it.each([['not json'], ['[1]'], ['{"responseCode":0}'], ['{"acceptTermAndCondition":"yes"}']])(
    'refuses the unreadable answer %j',
    async (text) => {
      service = fakeService(() => envelopeAnswer(text));
      await expect(new LoginInteractor(fakeScene()).doLogin('a@b.cd', '123456')).rejects.toBeInstanceOf(
        UnreadableResponseError,
      );
    },
  );

  it.each([
    ['passes', true, 'CONNECTION_SECURE', [], 1],
    ['fails', true, 'NOT_PINNED', [S.current.invalid_cer], 0],
    ['fails while the token is refused', false, 'NOT_PINNED', [], 0],
  ])(
    'runs the certificate check beside the token request, and judges it once the token is in: it %s',
    async (_case, tokenGiven, answer, dialogs: string[], posts) => {
      let giveToken: (given: boolean) => void = () => {};
      vi.spyOn(Network, 'getToken').mockImplementation(
        () => new Promise<boolean>((done) => (giveToken = done)),
      );
      service = fakeService(() => envelopeAnswer({ responseCode: '000' }));
      let checks = 0;
      installPorts({
        pinning: {
          check: async () => {
            checks++;
            return answer;
          },
        },
      });
      const ctx = fakeScene();
      const login = new LoginInteractor(ctx).doLogin('a@b.cd', '123456');
      await vi.waitFor(() => expect(checks).toBe(1));
      expect(ctx.shown).toEqual([]);
      giveToken(tokenGiven);
      await login;
      expect(ctx.shown.map((d) => d.message)).toEqual(dialogs);
      expect(service.requests).toHaveLength(posts);
    },
  );

  it('does not post when the token fetch fails or has been refused', async () => {
    vi.spyOn(Network, 'getToken').mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(false);
    service = fakeService(() => envelopeAnswer({ responseCode: '000' }));
    await expect(new LoginInteractor(fakeScene()).doLogin('a@b.cd', '123456')).rejects.toThrow('down');
    await expect(new LoginInteractor(fakeScene()).doLogin('a@b.cd', '123456')).resolves.toBeUndefined();
    expect(service.requests).toEqual([]);
  });
});

describe('LoginInteractor session and language', () => {
  it('stores the merchant record and its user data; an absent answer changes nothing', () => {
    const interactor = new LoginInteractor(fakeScene());
    const response = new LoginResponse({ userData: 'session-7', merchantName: 'Shop' });
    interactor.doSaveLoginResponse(response);
    interactor.doSaveLoginResponse(undefined);
    expect(SessionHelper.loginResponse).toBe(response);
    expect(Configuration.userData).toBe('session-7');
  });

  it.each([
    ['TH', 'TH', 'เข้าสู่ระบบ'],
    ['EN', 'EN', 'Login'],
    ['anything', 'TH', 'เข้าสู่ระบบ'],
  ])('switching to %j selects %s', async (choice, stored, login) => {
    await new LoginInteractor(fakeScene()).doSetCurrentLanguage(choice);
    expect(SessionHelper.language).toBe(stored);
    expect(prefs.store.get('SharedPreferenceKey.LANGUAGE')).toBe(stored);
    expect(S.current.login).toBe(login);
  });

  it('labels the version with the literal product name', async () => {
    await new LoginInteractor(fakeScene()).doSetCurrentLanguage('TH');
    expect(await new LoginInteractor(fakeScene()).doVersion()).toBe('Tocka Mobile version 1.2.0 (15)');
  });
});
