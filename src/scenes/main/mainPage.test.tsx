import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawAhead } from '../drawAhead';
import { MainMenuAhead } from './mainPage';

const realDecode = HTMLImageElement.prototype.decode;
afterEach(() => {
  HTMLImageElement.prototype.decode = realDecode;
});

describe('MainMenuAhead', () => {
  it('draws the menu, its picture and its icons under ids of its own, then takes them away', async () => {
    const decoded = vi.fn(() => Promise.resolve());
    HTMLImageElement.prototype.decode = decoded;
    const drawn = drawAhead(<MainMenuAhead />);
    await vi.waitFor(() => expect(document.querySelector('.draw-ahead')).not.toBeNull());
    const host = document.querySelector('.draw-ahead')!;
    // The journeys and the benchmarks find the real menu by these: a second copy would be found as well.
    expect(host.querySelector('[data-testid^="mainPage--"]')).toBeNull();
    expect(host.querySelector('[data-testid="mainPageAhead--button_create_payment"]')).not.toBeNull();
    expect(host.querySelectorAll('ion-icon')).toHaveLength(2);
    const sources = Array.from(host.querySelectorAll('img[src]'), (img) => img.getAttribute('src'));
    expect(sources).toContain('images/logo_main_page.png');
    await drawn;
    expect(decoded).toHaveBeenCalledTimes(sources.length);
    expect(document.querySelector('.draw-ahead')).toBeNull();
  });
});
