// Text-field editing values and the input formatters that rewrite an edit before the field takes it.

export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
}

export interface TextRange {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  composing: TextRange;
}

export const emptyRange: TextRange = { start: -1, end: -1 };

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs each formatter on the result of the one before, in list order. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

/** Code points, so that a character outside the basic plane counts once and is never split. */
function codePoints(text: string): string[] {
  return Array.from(text);
}

function clampOffset(offset: number, length: number): number {
  return Math.min(Math.max(offset, -1), length);
}

/** Keeps at most `maxLength` characters; longer input is cut silently. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength?: number) {}

  /** `value` cut to `maxLength` code points; called only for a longer text. */
  private static truncate(value: TextEditingValue, maxLength: number): TextEditingValue {
    const text = codePoints(value.text).slice(0, maxLength).join('');
    const length = text.length;
    return {
      text,
      selection: {
        baseOffset: clampOffset(value.selection.baseOffset, length),
        extentOffset: clampOffset(value.selection.extentOffset, length),
      },
      composing:
        value.composing.start >= 0 && value.composing.start < length
          ? { start: value.composing.start, end: Math.min(value.composing.end, length) }
          : emptyRange,
    };
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const max = this.maxLength;
    if (max === undefined || max < 0) return newValue;
    if (codePoints(newValue.text).length <= max) return newValue;
    // A full field refuses more rather than replacing what was there.
    if (
      codePoints(oldValue.text).length === max &&
      oldValue.selection.baseOffset === oldValue.selection.extentOffset
    ) {
      return oldValue;
    }
    return LengthLimitingTextInputFormatter.truncate(newValue, max);
  }
}

/** Keeps (allow) or removes (deny) the characters that `pattern` matches; the caret moves with the text. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(
    pattern: RegExp,
    readonly allow: boolean,
    readonly replacementString = '',
  ) {
    this.pattern = new RegExp(
      pattern.source,
      pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
    );
  }

  static allow(pattern: RegExp, replacementString = ''): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, true, replacementString);
  }

  static deny(pattern: RegExp, replacementString = ''): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, false, replacementString);
  }

  static readonly digitsOnly = FilteringTextInputFormatter.allow(/[0-9]/);

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text } = newValue;
    // Kept pieces of the text, as [start, end) ranges of the original.
    const pieces: { start: number; end: number; replaced: boolean }[] = [];
    let cursor = 0;
    this.pattern.lastIndex = 0;
    for (const match of text.matchAll(this.pattern)) {
      const start = match.index ?? 0;
      const end = start + match[0].length;
      if (match[0].length === 0) continue;
      if (this.allow) {
        if (start > cursor) pieces.push({ start: cursor, end: start, replaced: true });
        pieces.push({ start, end, replaced: false });
      } else {
        if (start > cursor) pieces.push({ start: cursor, end: start, replaced: false });
        pieces.push({ start, end, replaced: true });
      }
      cursor = end;
    }
    if (cursor < text.length) pieces.push({ start: cursor, end: text.length, replaced: this.allow });

    let out = '';
    const mapOffset = (offset: number): number => {
      if (offset < 0) return offset;
      let mapped = 0;
      for (const piece of pieces) {
        if (offset <= piece.start) break;
        const inside = Math.min(offset, piece.end) - piece.start;
        mapped += piece.replaced ? (offset >= piece.end ? this.replacementString.length : 0) : inside;
      }
      return mapped;
    };
    for (const piece of pieces)
      out += piece.replaced ? this.replacementString : text.slice(piece.start, piece.end);
    if (out === text) return newValue;
    return {
      text: out,
      selection: {
        baseOffset: mapOffset(newValue.selection.baseOffset),
        extentOffset: mapOffset(newValue.selection.extentOffset),
      },
      composing: emptyRange,
    };
  }
}
