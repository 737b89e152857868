import { describe, expect, it } from 'vitest';
import { CurrencyInputFormatter } from './CurrencyInputFormatter';
import { DecimalTextInputFormatter } from './DecimalTextInputFormatter';
import {
  applyFormatters,
  emptyRange,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextEditingValue,
} from './textInputFormatter';
import { textValue } from '../test/hooks';

// The amount field's chain.
const chain = [
  new CurrencyInputFormatter(),
  new DecimalTextInputFormatter(2),
  new LengthLimitingTextInputFormatter(9),
];

/** The field's value after typing `typed` at `at` (the end by default) into `before`, caret at the end. */
function typeInto(before: string, typed: string, at = before.length): [TextEditingValue, TextEditingValue] {
  const text = before.slice(0, at) + typed + before.slice(at);
  return [textValue(before), textValue(text, at + typed.length)];
}

function deleteAt(before: string, index: number): [TextEditingValue, TextEditingValue] {
  return [textValue(before, index + 1), textValue(before.slice(0, index) + before.slice(index + 1), index)];
}

describe('amount field chain', () => {
  it.each([
    ['empty, type 1', typeInto('', '1'), '1', 1],
    ['123, type 4 at the end', typeInto('123', '4'), '1,234', 5],
    ['1,234, type . at the end', typeInto('1,234', '.'), '1,234.', 6],
    ['1,234., type 5', typeInto('1,234.', '5'), '1,234.5', 7],
    ['1,234.5, type 6: exactly two decimals pass', typeInto('1,234.5', '6'), '1,234.56', 8],
    ['1,234.56, type 7: refused, caret where it was', typeInto('1,234.56', '7'), '1,234.56', 8],
    ['1,234.5, type .: second point dropped', typeInto('1,234.5', '.'), '1,234.5', 7],
    ['1,234, delete the comma', deleteAt('1,234', 1), '1,234', 5],
    ['1,234, delete the leading 1: not regrouped', deleteAt('1,234', 0), ',234', 0],
    ['0, type 5', typeInto('0', '5'), '5', 1],
    ['empty, type .', typeInto('', '.'), '0.', 2],
    ['0., type 5', typeInto('0.', '5'), '0.5', 3],
    // A text that starts with "." is left to the decimal limit, which still counts its decimals.
    ['empty, paste .12', typeInto('', '.12'), '.12', 3],
    ['empty, paste .123: refused', typeInto('', '.123'), '', 0],
    ['0.12, delete the 0: the point stays first', deleteAt('0.12', 0), '.12', 0],
    ['.12, type 3 at the end: refused', typeInto('.12', '3'), '.12', 3],
    ['1,234,567, type 8: the length limit keeps the field', typeInto('1,234,567', '8'), '1,234,567', 9],
    ['1,234, type 5 in the middle: caret jumps to the end', typeInto('1,234', '5', 2), '15,234', 6],
    ['123, type x: whole part not a number, refused', typeInto('123', 'x'), '123', 3],
  ])('%s', (_name, [oldValue, newValue], text, caret) => {
    const result = applyFormatters(chain, oldValue, newValue);
    expect(result.text).toBe(text);
    expect(result.selection).toEqual({ baseOffset: caret, extentOffset: caret });
  });

  it('keeps the composing range through the currency formatter, and clears it in the decimal one', () => {
    const composing = { start: 0, end: 3 };
    const value = { ...textValue('1234'), composing };
    expect(new CurrencyInputFormatter().formatEditUpdate(textValue('123'), value).composing).toEqual(
      composing,
    );
    expect(new DecimalTextInputFormatter(2).formatEditUpdate(textValue('123'), value).composing).toEqual({
      start: -1,
      end: -1,
    });
  });

  it('refusing a third decimal restores the old selection, not just the caret', () => {
    const old: TextEditingValue = {
      text: '1.25',
      selection: { baseOffset: 1, extentOffset: 3 },
      composing: emptyRange,
    };
    const result = new DecimalTextInputFormatter(2).formatEditUpdate(old, textValue('1.259'));
    expect(result).toEqual({
      text: '1.25',
      selection: { baseOffset: 1, extentOffset: 3 },
      composing: emptyRange,
    });
  });
});

describe('currency formatter: the whole part read as a number', () => {
  it.each([
    ['-1234', '-1,234'],
    ['-0.5', '-0.5'],
    [' 12 ', '12'],
    ['1e3', '1,000'],
    ['1E+3.5', '1,000.5'],
    ['15e-1', '1'],
    ['1e21', '1,000,000,000,000,000,000,000'],
  ])('pasting %j gives %j', (pasted, text) => {
    expect(new CurrencyInputFormatter().formatEditUpdate(textValue('7'), textValue(pasted)).text).toBe(text);
  });

  it.each(['0x10', 'Infinity', '1e999', ' ', '1 2', '--1', '1e'])('refuses %j', (pasted) => {
    const old = textValue('7');
    expect(new CurrencyInputFormatter().formatEditUpdate(old, textValue(pasted))).toBe(old);
  });
});

it.each([0, -1, NaN])('a decimal limit of %s places is a programming error', (places) => {
  expect(() => new DecimalTextInputFormatter(places)).toThrow(RangeError);
});

describe('length limit and filters', () => {
  it('cuts pasted text to the limit and refuses growth of a full field', () => {
    const limit = new LengthLimitingTextInputFormatter(6);
    expect(limit.formatEditUpdate(textValue(''), textValue('12345678')).text).toBe('123456');
    expect(limit.formatEditUpdate(textValue('123456'), textValue('1234567')).text).toBe('123456');
    // A replaced selection of a full field is still cut, not refused.
    const selected: TextEditingValue = {
      text: '123456',
      selection: { baseOffset: 0, extentOffset: 6 },
      composing: emptyRange,
    };
    expect(limit.formatEditUpdate(selected, textValue('abcdefgh')).text).toBe('abcdef');
    expect(
      new LengthLimitingTextInputFormatter(2).formatEditUpdate(textValue(''), textValue('😀😀😀')).text,
    ).toBe('😀😀');
  });

  it.each([
    ['no limit', undefined, '1234567'],
    ['a negative limit: none', -1, '1234567'],
    ['a limit of 0', 0, ''],
    ['a limit of 6', 6, '123456'],
  ])('%s', (_name, max, text) => {
    expect(
      new LengthLimitingTextInputFormatter(max).formatEditUpdate(textValue(''), textValue('1234567')).text,
    ).toBe(text);
  });

  it('lets a full field take a replacement of the same length', () => {
    const limit = new LengthLimitingTextInputFormatter(6);
    expect(limit.formatEditUpdate(textValue('abcdef'), textValue('abcdeg')).text).toBe('abcdeg');
  });

  const value = (text: string, caret: number, composing = emptyRange): TextEditingValue => ({
    text,
    selection: { baseOffset: caret, extentOffset: caret },
    composing,
  });
  it.each([
    ['a caret past the cut moves to the end', value('12345678', 8), value('123456', 6)],
    ['no selection stays none', value('12345678', -1), value('123456', -1)],
    [
      'a composing range is cut with the text',
      value('12345678', 2, { start: 0, end: 8 }),
      value('123456', 2, { start: 0, end: 6 }),
    ],
    ['a composing range past the cut goes', value('12345678', 2, { start: 6, end: 8 }), value('123456', 2)],
  ])('cutting: %s', (_name, pasted, cut) => {
    expect(new LengthLimitingTextInputFormatter(6).formatEditUpdate(textValue(''), pasted)).toEqual(cut);
  });

  // Without a limit, or with nothing filtered out, the field's value passes as it is, composing range and all.
  const typing = value('12', 2, { start: 0, end: 2 });
  it('passes a value untouched without a limit', () => {
    expect(new LengthLimitingTextInputFormatter().formatEditUpdate(textValue(''), typing)).toBe(typing);
  });
  it('passes a value untouched when the filter removes nothing', () => {
    expect(FilteringTextInputFormatter.digitsOnly.formatEditUpdate(textValue(''), typing)).toBe(typing);
  });

  // A run of dropped characters gives one replacement; a caret inside it moves to its start.
  const digitsOr = (replacement: string) => FilteringTextInputFormatter.allow(/[0-9]/, replacement);
  const noDigits = FilteringTextInputFormatter.deny(/[0-9]/, '#');
  it.each([
    ['digits only', '1a2b|3', '12|3', FilteringTextInputFormatter.digitsOnly],
    ['no spaces', 'a b| c', 'ab|c', FilteringTextInputFormatter.deny(/\s/)],
    ['digits, the rest as *', 'ab1c|d2', '*1|*2', digitsOr('*')],
    ['digits, the rest as *', 'ab1c|', '*1*|', digitsOr('*')],
    ['digits, the rest as *', 'a|b1', '|*1', digitsOr('*')],
    ['digits, the rest as *', '12|', '12|', digitsOr('*')],
    ['digits as #', 'a12|b', 'a##|b', noDigits],
    ['digits as #', 'a1|2b', 'a#|#b', noDigits],
    ['digits as #', '|12', '|##', noDigits],
    ['a pattern that also matches nothing', 'x1|y', '1|', FilteringTextInputFormatter.allow(/[0-9]*/)],
    [
      'denied, a pattern that also matches nothing',
      'a1|b',
      'a#|b',
      FilteringTextInputFormatter.deny(/[0-9]*/, '#'),
    ],
  ])('%s: %j gives %j', (_name, typed, expected, filter) => {
    const caret = typed.indexOf('|');
    const result = filter.formatEditUpdate(textValue(''), textValue(typed.replace('|', ''), caret));
    const shown =
      result.text.slice(0, result.selection.baseOffset) +
      '|' +
      result.text.slice(result.selection.baseOffset);
    expect(shown).toBe(expected);
    expect(result.selection.extentOffset).toBe(result.selection.baseOffset);
  });

  it('keeps no selection through a filter', () => {
    const result = FilteringTextInputFormatter.digitsOnly.formatEditUpdate(textValue(''), value('a1', -1));
    expect(result.selection).toEqual({ baseOffset: -1, extentOffset: -1 });
  });
});
