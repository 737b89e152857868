import { describe, expect, it } from 'vitest';
import { qrImageSource } from './qrCodeImage';

describe('qrImageSource', () => {
  const png = 'iVBORw0KGgoAAAANSUhEUg==';

  it('gives the same image with and without the data-URL prefix', () => {
    expect(qrImageSource(png)).toBe(`data:image/png;base64,${png}`);
    expect(qrImageSource(`data:image/png;base64,${png}`)).toBe(qrImageSource(png));
  });

  it.each(['', 'data:image/png;base64,', 'not base64!', 'abc', 'iVBORw0K\nGgo=', 'iVBO"><script>'])(
    'shows no image for %j',
    (text) => {
      expect(qrImageSource(text)).toBeUndefined();
    },
  );
});
