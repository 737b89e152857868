import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PaymentChanel } from '../models/login/loginResponse';
import { drawAhead, useDrawAhead } from './drawAhead';

const realDecode = HTMLImageElement.prototype.decode;
afterEach(() => {
  HTMLImageElement.prototype.decode = realDecode;
});

const image = <img src="https://icons.tocka.test/kbank.svg" alt="" />;
const host = () => document.querySelector('.draw-ahead');

describe('drawAhead', () => {
  it.each([
    ['loads', true],
    ['cannot be loaded', false],
  ])('keeps the drawing, out of reach, until its image %s, then takes it away', async (_, loads) => {
    let settle: () => void = () => {};
    HTMLImageElement.prototype.decode = () =>
      new Promise<void>((done, fail) => (settle = loads ? done : () => fail(new Error('broken'))));
    const drawn = drawAhead(image);

    await vi.waitFor(() => expect(document.querySelector('.draw-ahead img')).not.toBeNull());
    expect(host()!.getAttribute('aria-hidden')).toBe('true');
    expect(host()!.hasAttribute('inert')).toBe(true);

    settle();
    await drawn;
    expect(host()).toBeNull();
  });

  it('draws nothing once the screen that asked has gone, and takes a drawing away as it goes', async () => {
    const gone = new AbortController();
    gone.abort();
    const appended = vi.spyOn(document.body, 'append');
    try {
      await drawAhead(image, gone.signal);
      expect(appended).not.toHaveBeenCalled();
    } finally {
      appended.mockRestore();
    }

    HTMLImageElement.prototype.decode = () => new Promise<void>(() => {});
    const going = new AbortController();
    const drawn = drawAhead(image, going.signal);
    await vi.waitFor(() => expect(host()).not.toBeNull());
    going.abort();
    expect(host()).toBeNull();
    await drawn;
  });
});

describe('useDrawAhead', () => {
  const qr = new PaymentChanel({ code: 'AL', isQrType: true });
  function Screen() {
    useDrawAhead('qrResult', [qr]);
    return null;
  }

  it("draws the next screen after the caller's first frame and takes it away with the caller", async () => {
    HTMLImageElement.prototype.decode = () => new Promise<void>(() => {});
    // Loaded first, so that the wait below is for frames, not for the module's first compilation.
    await import('./qrResult/qrResultPage');
    const { unmount } = render(<Screen />);
    await vi.waitFor(() =>
      expect(host()?.querySelector('[data-testid="qrResultAhead--row_amount"]')).toBeTruthy(),
    );
    unmount();
    expect(host()).toBeNull();
  });
});
