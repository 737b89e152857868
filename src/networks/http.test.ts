import { describe, expect, it } from 'vitest';
import { decodeBody } from './network_no_enc';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeBody', () => {
  it.each([
    [
      'no Content-Type: ISO-8859-1, one byte one code point',
      undefined,
      bytes(0x63, 0x61, 0x66, 0xe9, 0x80, 0x9f),
      'caf\u00e9\u0080\u009f',
    ],
    ['no charset named', 'text/plain', bytes(0xe9), '\u00e9'],
    ['an explicit ISO-8859-1', 'text/plain; charset=ISO-8859-1', bytes(0x80, 0xff), '\u0080\u00ff'],
    [
      'windows-1252 named: still the ISO-8859-1 rule',
      'text/plain; charset=windows-1252',
      bytes(0x80),
      '\u0080',
    ],
    ['UTF-8', 'application/json; charset=utf-8', utf8('ไทย é'), 'ไทย é'],
    ['UTF-8, upper case and quoted', 'application/json;Charset="UTF-8"', utf8('ไทย'), 'ไทย'],
    ['UTF-8 keeps a leading byte-order mark', 'text/plain; charset=utf-8', utf8('\ufeffx'), '\ufeffx'],
    ['US-ASCII', 'text/plain; charset=us-ascii', utf8('plain'), 'plain'],
    [
      'US-ASCII: a byte above 0x7F is not a character',
      'text/plain; charset=US-ASCII',
      bytes(0x61, 0xe9),
      'a\ufffd',
    ],
    ['the charset after another parameter', 'application/json; x=y; charset=utf-8', utf8('ไทย'), 'ไทย'],
    ['a parameter without a value before it', 'application/json; x; charset=utf-8', utf8('ไทย'), 'ไทย'],
    ['spaces around the value', 'application/json; charset = utf-8 ', utf8('ไทย'), 'ไทย'],
    [
      'a parameter whose name ends in charset',
      'text/plain; xcharset=utf-8',
      bytes(0xc3, 0xa9),
      '\u00c3\u00a9',
    ],
    ['a media type that looks like a parameter', 'charset=utf-8', bytes(0xc3, 0xa9), '\u00c3\u00a9'],
    ['utf8 without the hyphen', 'application/json; charset=utf8', utf8('ไทย'), 'ไทย'],
    ['a charset-like text outside the parameter', 'text/utf-8', bytes(0xc3, 0xa9), '\u00c3\u00a9'],
  ])('%s', (_name, contentType, body, expected) => {
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    expect(decodeBody({ status: 200, headers, body })).toBe(expected);
  });

  // Every other name of US-ASCII reads the same way: ASCII kept, any other byte replaced.
  it.each([
    'ascii',
    'iso-ir-6',
    'ANSI_X3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'IBM367',
    'cp367',
    'csASCII',
  ])('US-ASCII named %s', (name) => {
    const headers = { 'content-type': `text/plain; charset=${name}` };
    expect(decodeBody({ status: 200, headers, body: bytes(0x61, 0x80, 0xff) })).toBe('a\ufffd\ufffd');
  });

  it('decodes a large ISO-8859-1 body completely', () => {
    const body = new Uint8Array(200_000).map((_, i) => i % 256);
    const text = decodeBody({ status: 200, headers: {}, body });
    expect(text).toHaveLength(200_000);
    expect(text.charCodeAt(199_999)).toBe(199_999 % 256);
  });
});
