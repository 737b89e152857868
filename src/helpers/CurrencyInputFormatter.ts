// Regroups the whole-number part of an amount with thousands commas while the merchant types.
import type { TextEditingValue, TextInputFormatter } from './textInputFormatter';

export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export class CurrencyInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // Caret at the very start (e.g. everything deleted): leave the text as it is.
    if (newValue.selection.baseOffset === 0) return newValue;
    const pieces = newValue.text.split('.');
    const whole = pieces[0].replace(/,/g, '');
    // A text that starts with "." is left to the decimal formatter.
    if (whole === '') return newValue;
    const number = Number(whole);
    if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(whole) || !Number.isFinite(number))
      return oldValue;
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
  const abs = Math.abs(truncated);
  const digits = abs < 1e21 ? abs.toFixed(0) : BigInt(abs).toString();
  return sign + digits;
}
