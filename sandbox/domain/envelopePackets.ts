// An envelope read before OpenPGP.js sees any of it: the armour taken off here, and every packet header walked,
// so that what a message may cost to open is bounded by what a real one carries. OpenPGP.js then gets the very
// bytes that were walked, never the armour, so no trick of the armour can show it packets that were not counted;
// and the packets inside the encryption are walked the same way before OpenPGP.js decrypts them.
import { inflateRawSync, inflateSync } from 'node:zlib';

/** An envelope to one recipient carries one; a few leave room for a sender that also encrypts to itself. */
export const MAX_SESSION_KEY_PACKETS = 3;
/** The session keys and the one encrypted data packet after them. */
export const MAX_PACKETS = MAX_SESSION_KEY_PACKETS + 1;

export class EnvelopeRefused extends Error {}

const SESSION_KEY_TAGS = new Set([1, 3]);
/** Encrypted data with integrity protection, as every sender to the service's key writes it. */
const ENCRYPTED_DATA = 18;
const COMPRESSED_DATA = 8;
const LITERAL_DATA = 11;
/** The packets that may be written in parts of a partial length. */
const PARTIAL_TAGS = new Set([8, 9, 11, 18, 20]);

const ARMOUR_LINE = /^-----[^-]+-----$/;
const BLANK_LINE = /^\s*$/;
const RADIX64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The binary message inside an armoured OpenPGP message, read as OpenPGP.js reads it: from the first armour
 * line, past any headers of any length, to the first line holding only white space, then the radix-64 lines
 * up to the optional checksum and the end line.
 */
export function unarmour(armoured: string): Uint8Array {
  const lines = armoured.split('\n').map((line) => line.replace(/[ \t\r]+$/, ''));
  const begin = lines.findIndex((line) => ARMOUR_LINE.test(line));
  if (begin < 0 || lines[begin] !== '-----BEGIN PGP MESSAGE-----')
    throw new EnvelopeRefused('Not an armoured message');
  let line = begin + 1;
  for (; line < lines.length && !BLANK_LINE.test(lines[line]); line++)
    if (ARMOUR_LINE.test(lines[line])) throw new EnvelopeRefused('No blank line after the armour headers');
  const body: string[] = [];
  for (line++; line < lines.length && !ARMOUR_LINE.test(lines[line]); line++) {
    const text = lines[line].trim();
    if (/^=[A-Za-z0-9+/]{4}$/.test(text)) continue;
    body.push(text);
  }
  const radix64 = body.join('');
  if (lines[line] !== '-----END PGP MESSAGE-----' || !RADIX64.test(radix64) || radix64.length % 4 !== 0)
    throw new EnvelopeRefused('Not an armoured message');
  return new Uint8Array(Buffer.from(radix64, 'base64'));
}

/**
 * Refuses a message that is not at most three session-key packets followed by one encrypted data packet, and
 * yields that packet's body. Every header is read, whatever its tag, and the walk stops at the first packet past
 * the bound, so its time is bounded by the size of the message.
 */
export function checkEnvelopePackets(bytes: Uint8Array): Uint8Array {
  const packets: { tag: number; body: Uint8Array }[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    if (packets.length === MAX_PACKETS) throw new EnvelopeRefused('More packets than an envelope carries');
    const packet = readPacket(bytes, offset);
    packets.push(packet);
    offset = packet.end;
  }
  const last = packets.pop();
  if (last?.tag !== ENCRYPTED_DATA || !packets.every(({ tag }) => SESSION_KEY_TAGS.has(tag)))
    throw new EnvelopeRefused('Not an encrypted message');
  return last.body;
}

/**
 * Refuses decrypted content that is not one literal packet, or one compressed packet holding one literal packet
 * and inflating to at most `maxBytes` (an error that names the decompressed message size).
 */
export function checkEncryptedContent(content: Uint8Array, maxBytes: number): void {
  const packet = onlyPacket(content);
  if (packet.tag === LITERAL_DATA) return;
  if (packet.tag !== COMPRESSED_DATA) throw new EnvelopeRefused('Not a message the service takes');
  const data = packet.body.subarray(1);
  const inflate = [(d: Uint8Array) => d, inflateRawSync, inflateSync][packet.body[0]] as
    ((data: Uint8Array, options: { maxOutputLength: number }) => Uint8Array) | undefined;
  if (!inflate) throw new EnvelopeRefused('A compression the service does not take');
  let inflated: Uint8Array;
  try {
    inflated = inflate(data, { maxOutputLength: maxBytes });
  } catch (error) {
    if (error instanceof RangeError)
      throw new EnvelopeRefused('The decompressed message size exceeds the limit');
    throw new EnvelopeRefused('Compressed data that does not inflate');
  }
  if (inflated.length > maxBytes)
    throw new EnvelopeRefused('The decompressed message size exceeds the limit');
  if (onlyPacket(inflated).tag !== LITERAL_DATA) throw new EnvelopeRefused('Not a message the service takes');
}

function onlyPacket(bytes: Uint8Array) {
  const packet = readPacket(bytes, 0);
  if (packet.end !== bytes.length) throw new EnvelopeRefused('More packets than an envelope carries');
  return packet;
}

/** The packet at `offset`: its tag, its body (its parts joined) and where it ends; refuses one cut short. */
function readPacket(bytes: Uint8Array, offset: number): { tag: number; body: Uint8Array; end: number } {
  const byte = (at: number) => {
    if (at >= bytes.length) throw new EnvelopeRefused('A packet is cut short');
    return bytes[at];
  };
  const parts: Uint8Array[] = [];
  const part = (start: number, end: number) => {
    if (end > bytes.length) throw new EnvelopeRefused('A packet is cut short');
    parts.push(bytes.subarray(start, end));
    return end;
  };
  const header = byte(offset);
  if ((header & 0x80) === 0) throw new EnvelopeRefused('Not a packet header');
  let end: number;
  let tag: number;
  if (header & 0x40) {
    tag = header & 0x3f;
    let at = offset + 1;
    let first = byte(at);
    // Parts of a partial length, each followed by another length.
    while (first >= 224 && first < 255) {
      if (!PARTIAL_TAGS.has(tag)) throw new EnvelopeRefused('A partial length on a packet that takes none');
      at = part(at + 1, at + 1 + (1 << (first & 0x1f)));
      first = byte(at);
    }
    if (first < 192) end = part(at + 1, at + 1 + first);
    else if (first < 224) end = part(at + 2, at + 2 + ((first - 192) << 8) + byte(at + 1) + 192);
    else
      end = part(
        at + 5,
        at + 5 + byte(at + 1) * 2 ** 24 + ((byte(at + 2) << 16) | (byte(at + 3) << 8) | byte(at + 4)),
      );
  } else {
    tag = (header >> 2) & 0x0f;
    const size = header & 3;
    if (size === 3) end = part(offset + 1, bytes.length);
    else {
      let length = 0;
      for (let i = 1; i <= 1 << size; i++) length = length * 256 + byte(offset + i);
      end = part(offset + 1 + (1 << size), offset + 1 + (1 << size) + length);
    }
  }
  return { tag, body: parts.length === 1 ? parts[0] : new Uint8Array(Buffer.concat(parts)), end };
}
