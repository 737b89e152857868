import { describe, expect, it } from 'vitest';
import { drawnLink, drawnText, withVisibleControls } from './serviceText';

describe('drawnText', () => {
  it.each([
    ['short', 'Somchai', 10, 'Somchai'],
    ['exactly the limit', 'abcde', 5, 'abcde'],
    ['one over', 'abcdef', 5, 'abcde…'],
    // A cut through an emoji would leave a lone surrogate, drawn as a box.
    ['cut through a surrogate pair', 'abcd😀x', 5, 'abcd…'],
    ['Thai kept whole up to the cut', 'สวัสดีครับ', 4, 'สวัส…'],
  ])('%s', (_, text, limit, drawn) => {
    expect(drawnText(text, limit)).toBe(drawn);
  });

  it('cuts a 300 KB text to the limit', () => {
    expect(drawnText('x'.repeat(300_000), 500)).toHaveLength(501);
  });
});

describe('links as drawn', () => {
  it.each([
    [
      'right-to-left override',
      'https://pay.tocka.test/\u202Elmth.exe',
      'https://pay.tocka.test/⟨U+202E⟩lmth.exe',
    ],
    ['marks and isolates', 'a\u200Eb\u200Fc\u2066d\u2069', 'a⟨U+200E⟩b⟨U+200F⟩c⟨U+2066⟩d⟨U+2069⟩'],
    ['zero-width characters', 'pay\u200B.tocka\uFEFF\u200D.test', 'pay⟨U+200B⟩.tocka⟨U+FEFF⟩⟨U+200D⟩.test'],
    ['soft hyphen and Arabic letter mark', 'x\u00ADy\u061Cz', 'x⟨U+00AD⟩y⟨U+061C⟩z'],
    ['line breaks and tabs', 'a\nb\tc\u2028d', 'a⟨U+000A⟩b⟨U+0009⟩c⟨U+2028⟩d'],
    ['a tag character outside the basic plane', 'a\u{E0041}b', 'a⟨U+E0041⟩b'],
    [
      'plain and Thai text untouched',
      'https://pay.tocka.test/ร้าน?a=1&b=%E2%80%AE',
      'https://pay.tocka.test/ร้าน?a=1&b=%E2%80%AE',
    ],
  ])('%s', (_, link, drawn) => {
    expect(withVisibleControls(link)).toBe(drawn);
    expect(drawnLink(link)).toBe(drawn);
  });

  it('marks only what it draws of a very long link', () => {
    const drawn = drawnLink(`https://pay.tocka.test/${'\u202E'.repeat(300_000)}`, 50);
    expect(drawn).toBe(`https://pay.tocka.test/${'⟨U+202E⟩'.repeat(3)}⟨U+…`);
  });
});
