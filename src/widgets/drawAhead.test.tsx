import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawAhead } from './drawAhead';

const realDecode = HTMLImageElement.prototype.decode;
afterEach(() => {
  HTMLImageElement.prototype.decode = realDecode;
});

describe('drawAhead', () => {
  it.each([
    ['loads', true],
    ['cannot be loaded', false],
  ])('keeps the drawing, out of reach, until its image %s, then takes it away', async (_, loads) => {
    let settle: () => void = () => {};
    HTMLImageElement.prototype.decode = () =>
      new Promise<void>((done, fail) => (settle = loads ? done : () => fail(new Error('broken'))));
    const drawn = drawAhead(<img src="https://icons.tocka.test/kbank.svg" alt="" />);

    await vi.waitFor(() => expect(document.querySelector('.draw-ahead img')).not.toBeNull());
    const host = document.querySelector('.draw-ahead')!;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.hasAttribute('inert')).toBe(true);

    settle();
    await drawn;
    expect(document.querySelector('.draw-ahead')).toBeNull();
  });

  it('draws nothing once the screen that asked has gone', async () => {
    const appended = vi.spyOn(document.body, 'append');
    try {
      await drawAhead(<img src="https://icons.tocka.test/kbank.svg" alt="" />, () => false);
      expect(appended).not.toHaveBeenCalled();
    } finally {
      appended.mockRestore();
    }
  });
});
