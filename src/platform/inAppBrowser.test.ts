import { describe, expect, it, vi } from 'vitest';
import type { OpenInWebViewParameterModel } from '@capacitor/inappbrowser';
import { createInAppBrowser } from './inAppBrowser';

function fakePlugin(open: () => Promise<void> = async () => {}) {
  const listeners: (() => void)[] = [];
  const opened: OpenInWebViewParameterModel[] = [];
  const plugin = {
    openInWebView: vi.fn(async (model: OpenInWebViewParameterModel) => {
      opened.push(model);
      await open();
    }),
    close: vi.fn(async () => {
      // The platform reports its own close as well.
      listeners.forEach((l) => l());
    }),
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      listeners.push(listener);
      return { remove: vi.fn(async () => void listeners.splice(listeners.indexOf(listener), 1)) };
    }),
  };
  return { plugin, opened, closeByMerchant: () => listeners.forEach((l) => l()), listeners };
}

describe('createInAppBrowser', () => {
  it('opens the web view so one back returns to the app, with the settings the payment screen needs', async () => {
    const { plugin, opened } = fakePlugin();
    await createInAppBrowser(plugin as never).open('https://pay.test/p/1', {
      closeText: 'ปิด',
      onClosed() {},
    });
    const [{ url, options, customHeaders }] = opened;
    expect(url).toBe('https://pay.test/p/1');
    expect(customHeaders).toBeUndefined();
    expect(options).toMatchObject({
      showToolbar: true,
      showURL: false,
      showNavigationButtons: false,
      closeButtonText: 'ปิด',
      mediaPlaybackRequiresUserAction: true,
      customWebViewUserAgent: null,
      android: { hardwareBack: false },
      iOS: { allowsBackForwardNavigationGestures: false },
    });
  });

  it('reports the merchant closing it once, and not after the app closed it itself', async () => {
    const { plugin, closeByMerchant } = fakePlugin();
    const onClosed = vi.fn();
    const port = createInAppBrowser(plugin as never);
    await port.open('https://pay.test/p/1', { closeText: 'Close', onClosed });
    closeByMerchant();
    closeByMerchant();
    expect(onClosed).toHaveBeenCalledTimes(1);

    const later = vi.fn();
    const close = await port.open('https://pay.test/p/2', { closeText: 'Close', onClosed: later });
    await close();
    await close();
    expect(plugin.close).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });

  it('rejects when the web view cannot open, leaving no listener behind', async () => {
    const { plugin, listeners } = fakePlugin(async () => Promise.reject(new Error('no web view')));
    const onClosed = vi.fn();
    await expect(
      createInAppBrowser(plugin as never).open('https://pay.test/p/1', { closeText: 'Close', onClosed }),
    ).rejects.toThrow('no web view');
    expect(listeners).toEqual([]);
    expect(onClosed).not.toHaveBeenCalled();
  });
});
