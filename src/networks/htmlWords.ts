// The words of an HTML page, for an error page a gateway answers with in place of the service: a merchant
// reads what it says, not its markup. Written without a DOM, which the service client's worker lacks.

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return NAMED[name.toLowerCase()] ?? whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/**
 * The text an HTML document shows: no tags, comments or declarations, nothing of a script or a style, the
 * entities decoded, and every run of white space one blank. A tag parts the words on its two sides.
 */
export function htmlWords(html: string): string {
  const text = html
    .replace(/<!--[\s\S]*?(?:-->|$)/g, ' ')
    .replace(/<(script|style)\b[\s\S]*?(?:<\/\1\s*>|$)/gi, ' ')
    // A tag's attributes may hold a ">" inside quotes.
    .replace(/<[a-z/!?](?:"[^"]*"|'[^']*'|[^'">])*>?/gi, ' ');
  return decodeEntities(text).replace(/\s+/g, ' ').trim();
}

/** Whether a Content-Type value names an HTML document, whatever its parameters. */
export function isHtml(contentType: string | undefined): boolean {
  return contentType?.split(';')[0].trim().toLowerCase() === 'text/html';
}
