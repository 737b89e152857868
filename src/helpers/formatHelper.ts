// Amount and date texts in the forms the merchant sees and the service expects, always with Western digits.

const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

const grouped = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});
const plain = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
});

export class NumberFormatError extends Error {
  override readonly name = 'NumberFormatError';
}

/** Reads a decimal text ("12", " .5 ", "5.", "1e3"); anything else, the empty text included, is an error. */
export function parseNumber(text: string): number {
  if (!NUMBER_TEXT.test(text)) throw new NumberFormatError(`Not a number: "${text}"`);
  return Number(text);
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

export class FormatHelper {
  /**
   * "1234.5" → "1,234.50". A text that is not a number is returned as it stands: it comes from the
   * service for display, and a display never fails over it.
   */
  static getCurrencyFormat(text: string): string {
    let value: number;
    try {
      value = parseNumber(text);
    } catch {
      return text;
    }
    return grouped.format(value);
  }

  /** "1,234.5" → "1234.50". Throws NumberFormatError when the rest is not a number. */
  static getOnlyNumber(text: string): string {
    return plain.format(parseNumber(text.replace(/,/g, '')));
  }

  /** "yyyy-MM-dd" of the local date; the time of day is ignored. */
  static getDateTimeAPiFormat(date: Date): string {
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  }

  /** "dd/MM/yyyy" of the local date; the time of day is ignored. */
  static getDateTimeLabelFormat(date: Date): string {
    return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getFullYear(), 4)}`;
  }
}
