import { describe, expect, it, vi } from 'vitest';
import type { WebViewOptions, WebViewScreen } from 'tocka-native';
import { nativeInAppBrowser } from './inAppBrowser';

function fakePlugin(open: () => Promise<void> = async () => {}) {
  const listeners: ((screen: WebViewScreen) => void)[] = [];
  const opened: WebViewOptions[] = [];
  let nextId = 7;
  const plugin = {
    openWebView: vi.fn(async (options: WebViewOptions) => {
      opened.push(options);
      await open();
      return { id: nextId++ };
    }),
    closeWebView: vi.fn(async () => {}),
    addListener: vi.fn(async (_event: 'webViewClosed', listener: (screen: WebViewScreen) => void) => {
      listeners.push(listener);
      return { remove: vi.fn(async () => void listeners.splice(listeners.indexOf(listener), 1)) };
    }),
  };
  const emit = (id: number) => [...listeners].forEach((l) => l({ id }));
  return { plugin, opened, emit, listeners };
}

const view = (onClosed = () => {}) => ({ title: 'Tocka', backLabel: 'ย้อนกลับ', onClosed });

describe('the device web view port', () => {
  it('opens the address under the title given, with the back arrow named, and nothing more', async () => {
    const { plugin, opened } = fakePlugin();
    await nativeInAppBrowser(plugin).open('https://pay.test/p/1', view());
    expect(opened).toEqual([{ url: 'https://pay.test/p/1', title: 'Tocka', backLabel: 'ย้อนกลับ' }]);
  });

  it('reports the merchant leaving its own screen once, and nothing after the app closed it', async () => {
    const { plugin, emit } = fakePlugin();
    const port = nativeInAppBrowser(plugin);
    const onClosed = vi.fn();
    await port.open('https://pay.test/p/1', view(onClosed));
    // Another screen's close is not this one's.
    emit(99);
    expect(onClosed).not.toHaveBeenCalled();
    emit(7);
    emit(7);
    expect(onClosed).toHaveBeenCalledTimes(1);

    const later = vi.fn();
    const close = await port.open('https://pay.test/p/2', view(later));
    await close();
    await close();
    emit(8);
    expect(plugin.closeWebView.mock.calls).toEqual([[{ id: 8 }]]);
    expect(later).not.toHaveBeenCalled();
  });

  it('rejects when the screen cannot open, leaving no listener behind', async () => {
    const { plugin, listeners } = fakePlugin(async () => Promise.reject(new Error('no web view')));
    const onClosed = vi.fn();
    await expect(nativeInAppBrowser(plugin).open('https://pay.test/p/1', view(onClosed))).rejects.toThrow(
      'no web view',
    );
    expect(listeners).toEqual([]);
    expect(onClosed).not.toHaveBeenCalled();
  });
});
