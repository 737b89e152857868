// The HTTP exchange of the service client: one way to send, and the charset rule for reading a body.
import { platform } from '../platform/platform';
import type { HttpRequest, HttpResponse } from '../platform/ports';
import { TransportError } from '../core/errors';

/** Sends once through the HTTP port; any failure of the exchange becomes a TransportError. */
export async function sendHttp(request: HttpRequest): Promise<HttpResponse> {
  try {
    return await platform.http.send(request);
  } catch (cause) {
    throw new TransportError('The service could not be reached', { cause });
  }
}

const UTF8_NAMES = new Set(['utf-8', 'utf8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The charset parameter of a Content-Type value, lower-cased, or undefined when none is named. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const value = /^\s*charset\s*=(.*)$/i.exec(part)?.[1].trim();
    // A quoted value counts without its quotes.
    if (value !== undefined) return value.replace(/^"(.*)"$/, '$1').toLowerCase();
  }
  return undefined;
}

/** One byte to one code point. TextDecoder's "iso-8859-1" is windows-1252 and maps 0x80-0x9F elsewhere. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

function ascii(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    const chunk = Array.from(bytes.subarray(i, i + 0x8000), (b) => (b < 0x80 ? b : 0xfffd));
    text += String.fromCharCode(...chunk);
  }
  return text;
}

/**
 * The body as text: UTF-8 or US-ASCII when the Content-Type's charset names one of them, otherwise
 * (also when none is named) ISO-8859-1.
 */
export function decodeBody(response: HttpResponse): string {
  const charset = charsetOf(response.headers['content-type']);
  if (charset && UTF8_NAMES.has(charset)) {
    // Kept exactly as sent, a leading byte-order mark included.
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(response.body);
  }
  if (charset && ASCII_NAMES.has(charset)) return ascii(response.body);
  return latin1(response.body);
}
