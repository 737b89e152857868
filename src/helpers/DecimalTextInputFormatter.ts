// Limits the number of decimal places of an amount; a lone "." becomes "0.".
import { emptyRange, type TextEditingValue, type TextInputFormatter } from './textInputFormatter';

export class DecimalTextInputFormatter implements TextInputFormatter {
  constructor(readonly decimalRange: number) {
    if (!(decimalRange > 0)) throw new RangeError('decimalRange must be positive');
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text } = newValue;
    const point = text.indexOf('.');
    if (point >= 0 && text.substring(point + 1).length > this.decimalRange) {
      return { text: oldValue.text, selection: { ...oldValue.selection }, composing: oldValue.composing };
    }
    if (text === '.') {
      return {
        text: '0.',
        selection: { ...newValue.selection, baseOffset: 2, extentOffset: 2 },
        composing: emptyRange,
      };
    }
    return { text, selection: { ...newValue.selection }, composing: emptyRange };
  }
}
