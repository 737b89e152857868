// Regroups the whole-number part of an amount with thousands commas while the merchant types.
import type { TextEditingValue, TextInputFormatter } from './textInputFormatter';

export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A whole part as a decimal number: sign, digits and exponent; it holds no "." (the text was split there). */
const WHOLE_NUMBER = /^\s*[+-]?\d+(e[+-]?\d+)?\s*$/i;

export class CurrencyInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // Caret at the very start (e.g. everything deleted): leave the text as it is.
    if (newValue.selection.baseOffset === 0) return newValue;
    const pieces = newValue.text.split('.');
    const whole = pieces[0].replace(/,/g, '');
    // A text that starts with "." is left to the decimal formatter.
    if (whole === '') return newValue;
    // Number() alone would also take "0x10", "Infinity" and blanks.
    const number = Number(whole);
    if (!WHOLE_NUMBER.test(whole) || !Number.isFinite(number)) return oldValue;
    let text = groupThousands(wholeDigits(number));
    if (pieces.length > 1) text += `.${pieces[1]}`;
    return {
      text,
      selection: { baseOffset: text.length, extentOffset: text.length },
      composing: newValue.composing,
    };
  }
}

/** The whole number written out in plain digits, without exponent or decimals. */
function wholeDigits(number: number): string {
  const truncated = Math.trunc(number);
  const sign = truncated < 0 || Object.is(truncated, -0) ? '-' : '';
  return sign + BigInt(Math.abs(truncated)).toString();
}
