import { describe, expect, it, vi } from 'vitest';
import { S } from './generated/l10n';
import { SharedPreferenceKey } from './helpers/SharerdPrefHelper';
import { createAnalyticsObserver, HomePage } from './myApp';
import { LoginPage } from './scenes/login/loginPage';
import { memoryPreferences } from './test/fakeService';
import { createSceneContext } from './scenes/navigation';
import type { DialogSpec, NavStack, PageFactory } from './scenes/sceneContext';
import { installPorts } from './test/hooks';

describe('analytics observer', () => {
  it('reports only pages that carry a route name, and ignores rejected reports', async () => {
    const logScreenView = vi.fn(() => Promise.reject(new Error('rejected')));
    const observer = createAnalyticsObserver({ logScreenView });
    observer.didChangeTop(HomePage);
    observer.didChangeTop(() => null);
    observer.didChangeTop(undefined);
    await Promise.resolve();
    expect(logScreenView.mock.calls).toEqual([['/']]);
  });

  it('survives an analytics service that throws before sending', () => {
    const observer = createAnalyticsObserver({
      logScreenView: () => {
        throw new Error('not initialised');
      },
    });
    expect(() => observer.didChangeTop(HomePage)).not.toThrow();
  });
});

describe('a session that the service ends', () => {
  const recordingStack = (pages: PageFactory[]): NavStack => ({
    push: async (page) => void pages.push(page),
    pop: async () => void pages.pop(),
    popMany: async () => {},
    replace: async () => {},
    setRoot: async (page) => void pages.splice(0, pages.length, page),
    depth: async () => pages.length,
  });

  it('shows the message, and OK leaves the login screen alone with the remembered address', async () => {
    const restore = installPorts({
      preferences: memoryPreferences({ [SharedPreferenceKey.EMAIL]: 'shop@tocka.test' }).port,
    });
    try {
      const pages: PageFactory[] = [() => <p />, () => <p />, () => <p />];
      const shown: DialogSpec[] = [];
      const ctx = createSceneContext(recordingStack(pages), { present: (spec) => shown.push(spec) });
      ctx.endSession('Session expired\n(A01)');
      expect(shown.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([
        [S.current.error, 'Session expired\n(A01)', [S.current.ok]],
      ]);
      expect(pages).toHaveLength(3);
      await shown[0].buttons[0].handler?.();
      expect(pages).toHaveLength(1);
      const login = pages[0]();
      expect(login.type).toBe(LoginPage);
      expect(login.props).toEqual({ email: 'shop@tocka.test' });
    } finally {
      restore();
    }
  });

  it('does nothing on a screen that has been closed', async () => {
    const pages: PageFactory[] = [() => <p />];
    const shown: DialogSpec[] = [];
    const ctx = createSceneContext(recordingStack(pages), { present: (spec) => shown.push(spec) });
    ctx.setAlive(false);
    ctx.endSession('gone\n(A02)');
    expect(shown).toEqual([]);
  });
});
