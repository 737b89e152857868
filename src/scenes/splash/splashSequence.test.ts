import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { S } from '../../generated/l10n';
import { SessionHelper } from '../../helpers/SessionHelper';
import { CheckVersionResponse } from '../../models/checkVersion/checkVersionResponse';
import type { Ports } from '../../platform/ports';
import { DialogForceUpdate } from '../dialog/dialog_force_update';
import { fakeScene } from '../../test/fakeScene';
import { appInfoPort, memoryPreferences } from '../../test/fakeService';
import { SplashInteractor } from './splashInteractor';
import type { SplashRouter } from './splashRouter';
import { runSplashSequence, SPLASH_WAIT_MS } from './splashSequence';
import { installPorts } from '../../test/hooks';

const LANGUAGE = 'SharedPreferenceKey.LANGUAGE';
const EMAIL = 'SharedPreferenceKey.EMAIL';

let restore: () => void;
let prefs: ReturnType<typeof memoryPreferences>;
let versionRecord: unknown;
let read: Mock<(path: string) => Promise<unknown>>;
let opened: string[];

function setup(overrides: Partial<Ports> = {}, stored: Record<string, string> = {}) {
  prefs = memoryPreferences(stored);
  read = vi.fn(async () => versionRecord);
  opened = [];
  restore = installPorts({
    preferences: prefs.port,
    appInfo: appInfoPort({ version: '1.2.0' }),
    connectivity: { isConnected: async () => true },
    deviceIntegrity: { check: async () => true },
    realtimeDatabase: { initialize: async () => {}, read },
    storeServices: { googleAvailable: async () => false, huaweiAvailable: async () => false },
    urlLauncher: {
      open: async (url) => {
        opened.push(url);
        return true;
      },
    },
    ...overrides,
  });
}

async function run(warmUp: () => Promise<void> = async () => {}) {
  const ctx = fakeScene();
  const router = { toLoginPage: vi.fn(async () => {}) };
  const waits: number[] = [];
  const steps: string[] = [];
  await runSplashSequence({
    ctx,
    interactor: new SplashInteractor(),
    router: router as unknown as SplashRouter,
    wait: async (ms) => {
      waits.push(ms);
      steps.push('wait');
    },
    warmUp: async () => {
      steps.push('warm-up');
      await warmUp();
    },
  });
  return { ctx, router, waits, steps };
}

beforeEach(async () => {
  versionRecord = { latestVersion: '1.2.0', storeUrl: 'https://play.example/app' };
  SessionHelper.language = undefined;
  await S.load({ languageCode: 'en', countryCode: 'EN' });
});
afterEach(() => restore());

describe('splash start-up', () => {
  it('stops at the no-connection dialog, before reading anything', async () => {
    setup({ connectivity: { isConnected: async () => false } });
    const { ctx, router, steps } = await run();
    expect(ctx.shown.map((d) => [d.title, d.message])).toEqual([['Error', 'No Internet Connection.']]);
    expect(router.toLoginPage).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
    expect(prefs.port.get).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
  });

  it.each([
    ['fails', async () => false],
    ['throws', async () => Promise.reject(new Error('no check'))],
  ])('stops at an error dialog when the integrity check %s', async (_, check) => {
    setup({ deviceIntegrity: { check } });
    const { ctx, router, steps } = await run();
    expect(ctx.shown).toHaveLength(1);
    expect(ctx.shown[0].title).toBe('Error');
    expect(steps).toEqual([]);
    expect(router.toLoginPage).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
  });

  it.each([
    ['TH', 'TH', 'ยินดีต้อนรับ'],
    ['th', 'EN', 'Welcome'],
    ['', 'EN', 'Welcome'],
    ['EN', 'EN', 'Welcome'],
    ['fr', 'EN', 'Welcome'],
  ])('stored language %j restores %s and writes it back', async (stored, language, welcome) => {
    setup({}, stored ? { [LANGUAGE]: stored } : {});
    await run();
    expect(SessionHelper.language).toBe(language);
    expect(prefs.store.get(LANGUAGE)).toBe(language);
    expect(S.current.welcome).toBe(welcome);
  });

  it('waits 2 seconds, reads the record once and goes to login with the stored address', async () => {
    setup({}, { [EMAIL]: ' shop@tocka.test' });
    const { ctx, router, waits, steps } = await run();
    expect(waits).toEqual([SPLASH_WAIT_MS]);
    expect(steps).toEqual(['warm-up', 'wait']);
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith('CheckVersion/Android');
    expect(router.toLoginPage).toHaveBeenCalledWith(' shop@tocka.test');
    expect(ctx.shown).toEqual([]);
  });

  it('goes to login all the same when readying the next screens fails, showing nothing', async () => {
    setup();
    const { ctx, router } = await run(() => Promise.reject(new Error('no worker')));
    expect(router.toLoginPage).toHaveBeenCalledTimes(1);
    expect(ctx.shown).toEqual([]);
  });

  it('reads the iOS record on iOS', async () => {
    setup({ appInfo: appInfoPort({ version: '1.2.0', platform: 'ios' }) });
    await run();
    expect(read).toHaveBeenCalledWith('CheckVersion/iOS');
  });

  it.each([
    ['no record', null],
    ['a text', '1.3.0'],
    ['a number version', { latestVersion: 130 }],
    ['an unreadable version', { latestVersion: 'latest' }],
    ['an empty version', { latestVersion: '' }],
    ['a failed read', new Error('offline')],
  ])('goes on to login after %s', async (_, record) => {
    versionRecord = record;
    setup(
      record instanceof Error
        ? { realtimeDatabase: { initialize: async () => {}, read: () => Promise.reject(record) } }
        : {},
    );
    const { ctx, router } = await run();
    expect(router.toLoginPage).toHaveBeenCalledWith('');
    expect(ctx.shown).toEqual([]);
  });

  it('shows the force-update dialog for an older app; Close then routes to login, a store button does not', async () => {
    versionRecord = { latestVersion: '1.10.0', storeUrl: 'https://play.example/app' };
    setup({}, { [EMAIL]: 'shop@tocka.test' });
    const { ctx, router } = await run();
    expect(router.toLoginPage).not.toHaveBeenCalled();
    const [dialog] = ctx.shown;
    expect(dialog.title).toBe('Update Version');
    expect(dialog.buttons.map((b) => b.text)).toEqual(['OK', 'Close']);
    await dialog.buttons[0].handler?.();
    expect(opened).toEqual(['https://play.example/app']);
    expect(router.toLoginPage).not.toHaveBeenCalled();
    await dialog.buttons[1].handler?.();
    expect(router.toLoginPage).toHaveBeenCalledWith('shop@tocka.test');
  });

  it('builds the force-update dialog in Thai when Thai was restored', async () => {
    versionRecord = { latestVersion: '9.0.0' };
    setup({}, { [LANGUAGE]: 'TH' });
    const { ctx } = await run();
    expect(ctx.shown[0].title).toBe('มีเวอร์ชันใหม่');
  });
});

describe('DialogForceUpdate buttons', () => {
  const record = new CheckVersionResponse('2.0.0', 'https://play.example', 'https://appgallery.example');
  it.each([
    [false, false, false, ['OK', 'Close'], []],
    [false, false, true, ['OK'], []],
    [true, false, false, ['Google Play Store', 'Close'], [1]],
    [false, true, false, ['Huawei App Gallery', 'Close'], [0, 1]],
    [true, true, false, ['Google Play Store', 'Huawei App Gallery', 'Close'], [1, 2]],
    [true, true, true, ['Google Play Store', 'Huawei App Gallery'], [1]],
    [false, true, true, ['Huawei App Gallery'], [0]],
  ])('google %s, huawei %s, forced %s → %j', (google, huawei, forced, labels, separators) => {
    const ctx = fakeScene();
    DialogForceUpdate.show(() => {}, ctx, forced, google, huawei, record);
    const [dialog] = ctx.shown;
    expect(dialog.buttons.map((b) => b.text)).toEqual(labels);
    expect(dialog.separatorsBefore).toEqual(separators);
    expect(dialog.layout).toBe('column');
  });

  it('opens each store at its own address and nothing for an empty one', async () => {
    setup();
    const ctx = fakeScene();
    DialogForceUpdate.show(
      () => {},
      ctx,
      true,
      true,
      true,
      new CheckVersionResponse('2.0.0', '', 'https://ag'),
    );
    for (const button of ctx.shown[0].buttons) await button.handler?.();
    expect(opened).toEqual(['https://ag']);
  });
});
