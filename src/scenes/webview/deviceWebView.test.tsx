import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPorts } from '../../platform/platform';
import type { InAppBrowserPort } from '../../platform/ports';
import { DeviceWebView } from './deviceWebView';

let restore: (() => void) | undefined;
afterEach(() => restore?.());

function fakeBrowser(fail = false) {
  const closeView = vi.fn(async () => {});
  let merchantCloses: (() => void) | undefined;
  const open = vi.fn<InAppBrowserPort['open']>(async (_url, view) => {
    if (fail) throw new Error('no web view');
    merchantCloses = view.onClosed;
    return closeView;
  });
  restore = installPorts({ inAppBrowser: { open } });
  return { open, closeView, closeByMerchant: () => merchantCloses?.() };
}

const flush = () => act(async () => {});

describe('DeviceWebView', () => {
  it('opens the page once and leaves the screen when the merchant closes the view', async () => {
    const browser = fakeBrowser();
    const onClosed = vi.fn();
    render(<DeviceWebView url="https://pay.test/p/1" title="Tocka" onClosed={onClosed} />);
    await flush();
    expect(browser.open).toHaveBeenCalledTimes(1);
    expect(browser.open.mock.calls[0][0]).toBe('https://pay.test/p/1');
    browser.closeByMerchant();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('closes the view when the screen goes, without leaving the screen a second time', async () => {
    const browser = fakeBrowser();
    const onClosed = vi.fn();
    const view = render(<DeviceWebView url="https://pay.test/p/1" title="Tocka" onClosed={onClosed} />);
    await flush();
    view.unmount();
    expect(browser.closeView).toHaveBeenCalledTimes(1);
    browser.closeByMerchant();
    expect(onClosed).not.toHaveBeenCalled();
  });

  it.each([
    ['a view that cannot open', 'https://pay.test/p/1', true],
    ['a link that is no web address', 'javascript:alert(1)', false],
    ['an empty link', '', false],
  ])('returns to the form at once for %s', async (_what, url, fail) => {
    const browser = fakeBrowser(fail);
    const onClosed = vi.fn();
    render(<DeviceWebView url={url} title="Tocka" onClosed={onClosed} />);
    await flush();
    expect(onClosed).toHaveBeenCalledTimes(1);
    if (!fail) expect(browser.open).not.toHaveBeenCalled();
  });
});
