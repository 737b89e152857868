import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import type { InAppBrowserPort } from '../../platform/ports';
import { InAppWebView } from './inAppWebView';
import { installPorts } from '../../test/hooks';

let restore: (() => void) | undefined;
afterEach(() => restore?.());

/** The device's web view screen where `open` is given, else the browser's frame. */
function onPlatform(open?: InAppBrowserPort['open']) {
  restore = installPorts({ inAppBrowser: open ? { open } : null });
}

const flush = () => act(async () => {});
const show = (url: string) => render(<InAppWebView url={url} title="Tocka" testId="page--webview" />);

describe('the in-app web view', () => {
  it.each([
    'http://pay.tocka.test/p/1',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'blob:https://pay.tocka.test/1',
    '/pay/abc',
    '',
    'not a url',
  ])('opens nothing for %j on either platform, and says why', async (url) => {
    for (const device of [false, true]) {
      const open = vi.fn<InAppBrowserPort['open']>(async () => async () => {});
      onPlatform(device ? open : undefined);
      const { container, unmount } = show(url);
      await flush();
      expect(container.querySelector('iframe')).toBeNull();
      expect(container.textContent).toBe(S.current.service_unreadable);
      expect(open).not.toHaveBeenCalled();
      unmount();
      restore?.();
    }
  });

  it.each(['https://127.0.0.1:8444/pay/abc', `${window.location.origin}/`.replace(/^http:/, 'https:')])(
    'frames %j in the browser with scripts and forms, but no origin of its own, no popups and no way out',
    (url) => {
      onPlatform();
      const frame = show(url).container.querySelector('iframe')!;
      expect(frame.getAttribute('src')).toBe(url);
      const flags = frame.getAttribute('sandbox')!.split(' ');
      expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
      for (const flag of ['allow-same-origin', 'allow-popups', 'allow-top-navigation'])
        expect(flags).not.toContain(flag);
    },
  );

  it("opens the device's own screen in place of a frame, and says so when that screen would not open", async () => {
    const open = vi.fn<InAppBrowserPort['open']>(async () => async () => {});
    onPlatform(open);
    const opened = show('https://pay.test/p/1');
    await flush();
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://pay.test/p/1']);
    expect(opened.container.querySelector('iframe')).toBeNull();
    expect(opened.container.textContent).toBe('');
    opened.unmount();

    onPlatform(async () => Promise.reject(new Error('no web view')));
    const failed = show('https://pay.test/p/1');
    await flush();
    expect(failed.getByRole('alert').textContent).toBe(S.current.service_unreadable);
  });
});
