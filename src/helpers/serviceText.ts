// How texts that the service sends are drawn. Only the drawing is shortened or marked: what is copied,
// shared or stored is always the text as received.

/**
 * Longest text drawn in a row, a name or a link. Laying out one long unbroken text costs time that grows
 * faster than its length (seconds at 20,000 characters); rows show five lines at most, far fewer than this.
 */
export const DRAWN_TEXT_LIMIT = 500;
/** Dialog messages scroll, so they may draw more before they are cut. */
export const DIALOG_TEXT_LIMIT = 2000;

const ELLIPSIS = '…';

/** `text` cut to `limit` code units with an ellipsis when longer, never splitting a surrogate pair. */
export function drawnText(text: string, limit = DRAWN_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}

// Controls (line breaks, tabs), format characters (bidi overrides and isolates, zero-width spaces and
// joiners, soft hyphens, tags) and the line and paragraph separators: all invisible or able to reorder.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/** Each hidden or reordering character of `text` written out as ⟨U+XXXX⟩, so a link reads as it really is. */
export function withVisibleControls(text: string): string {
  return text.replace(HIDDEN, (c) => `⟨U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}⟩`);
}

/** A link as drawn: its hidden characters shown, then cut to the drawing limit. */
export function drawnLink(link: string, limit = DRAWN_TEXT_LIMIT): string {
  // Marking only what can still be drawn keeps the work bounded whatever the link's length.
  return drawnText(withVisibleControls(link.slice(0, limit + 1)), limit);
}
