import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import type { InAppBrowserPort } from '../../platform/ports';
import { DeviceWebView } from './deviceWebView';

function fakeBrowser(fail = false) {
  const closeView = vi.fn(async () => {});
  let merchantCloses: (() => void) | undefined;
  const open = vi.fn<InAppBrowserPort['open']>(async (_url, view) => {
    if (fail) throw new Error('no web view');
    merchantCloses = view.onClosed;
    return closeView;
  });
  return { browser: { open }, open, closeView, closeByMerchant: () => merchantCloses?.() };
}

const flush = () => act(async () => {});

/** The view on a payment page, with spies for how the screen is told it ended. */
async function shown(fail = false) {
  const fake = fakeBrowser(fail);
  const [onClosed, onFailed] = [vi.fn(), vi.fn()];
  const view = render(
    <DeviceWebView
      browser={fake.browser}
      url="https://pay.test/p/1"
      title="Tocka"
      onClosed={onClosed}
      onFailed={onFailed}
    />,
  );
  await flush();
  return { fake, view, onClosed, onFailed };
}

describe('DeviceWebView', () => {
  it('opens the page once under its title and leaves the screen when the merchant closes the view', async () => {
    const { fake, onClosed } = await shown();
    expect(fake.open).toHaveBeenCalledTimes(1);
    expect(fake.open.mock.calls[0][0]).toBe('https://pay.test/p/1');
    expect(fake.open.mock.calls[0][1]).toMatchObject({ title: 'Tocka', backLabel: S.current.back });
    fake.closeByMerchant();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('closes the view when the screen goes, without leaving the screen a second time', async () => {
    const { fake, view, onClosed } = await shown();
    view.unmount();
    expect(fake.closeView).toHaveBeenCalledTimes(1);
    fake.closeByMerchant();
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('tells the screen when the view would not open', async () => {
    const { onClosed, onFailed } = await shown(true);
    expect([onFailed.mock.calls.length, onClosed.mock.calls.length]).toEqual([1, 0]);
  });
});
