// The service's side of the wire cryptography: opening request envelopes, sealing answers for the app,
// and reading the AES-protected password field.
import { cbc } from '@noble/ciphers/aes.js';
import { constants, createDecipheriv, createPrivateKey, privateDecrypt, type KeyObject } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import * as openpgp from 'openpgp';
import type { DeploymentSecrets } from './deployment';
import { checkEncryptedContent, checkEnvelopePackets, EnvelopeRefused, unarmour } from './envelopePackets';

/** Which way an envelope's session key was found: the native RSA operation, or openpgp.js's own. */
export type OpenedBy = 'native RSA' | 'openpgp';

export interface ServiceCrypto {
  /**
   * Decrypts an armoured OpenPGP message sent to the service; rejects when it is not one (an
   * `EnvelopeRefused` when its armour or its packets are not an envelope's), or when it inflates to more than
   * `maxBytes`.
   */
  openEnvelope(armoredMessage: string, maxBytes?: number): Promise<{ text: string; openedBy: OpenedBy }>;
  /** Encrypts `plaintext` to the app's key; yields the radix-64 body only, as the wire carries it. */
  sealForApp(plaintext: string): Promise<string>;
  /** Encrypts to the service's own key, as the app does; for tests and tools. */
  sealForService(plaintext: string): Promise<string>;
  /** AES-256-CBC/PKCS#7 decryption of a Base64 field; undefined when it is not a valid ciphertext. */
  aesDecrypt(base64: string): string | undefined;
}

type SessionKey = { data: Uint8Array; algorithm: openpgp.enums.symmetricNames };

interface SessionKeyPacket {
  version: number;
  publicKeyID: openpgp.KeyID;
  encrypted: { c?: Uint8Array };
}

export async function makeServiceCrypto(secrets: DeploymentSecrets): Promise<ServiceCrypto> {
  const serviceKey = await openpgp.readPrivateKey({ armoredKey: secrets.servicePrivateKey });
  const servicePublic = await openpgp.readKey({ armoredKey: secrets.servicePublicKey });
  const appPublic = await openpgp.readKey({ armoredKey: secrets.appPublicKey });
  const aesKey = Buffer.from(secrets.aesKey, 'base64');
  const aesIv = Buffer.from(secrets.aesIv, 'base64');

  const rsaKeys = nativeRsaKeys(serviceKey);
  /**
   * The session key by a native RSA operation, or the message to hand to openpgp's own path: only the packets
   * the native path could not try, since one it tried and refused would fail there too, at a far higher price.
   */
  const sessionKeyOf = (
    message: openpgp.Message<openpgp.MaybeStream<string>>,
  ): { sessionKey: SessionKey; rest?: undefined } | { sessionKey?: undefined; rest: typeof message } => {
    const packets = message.packets.filterByTag(
      openpgp.enums.packet.publicKeyEncryptedSessionKey,
    ) as unknown as SessionKeyPacket[];
    const tried = new Set<unknown>();
    for (const packet of packets) {
      const key = rsaKeys.get(packet.publicKeyID.toHex());
      if (packet.version !== 3 || !key || !packet.encrypted.c) continue;
      const found = rsaSessionKey(key, packet.encrypted.c);
      if (found) return { sessionKey: found };
      tried.add(packet);
    }
    if (tried.size === packets.length)
      throw new EnvelopeRefused('No session key packet opens with the service key');
    const rest = new openpgp.PacketList();
    rest.push(...message.packets.filter((packet) => !tried.has(packet)));
    return { rest: new openpgp.Message(rest) };
  };

  /** The session key by openpgp.js's own path, for the packets the native one could not try. */
  const openpgpSessionKey = async (message: openpgp.Message<openpgp.MaybeStream<string>>) => {
    const [found] = await openpgp.decryptSessionKeys({ message, decryptionKeys: serviceKey });
    if (!found?.algorithm) throw new EnvelopeRefused('No session key packet opens with the service key');
    return { data: found.data, algorithm: found.algorithm };
  };

  const seal = async (plaintext: string, key: openpgp.Key) =>
    (await openpgp.encrypt({
      message: await openpgp.createMessage({ text: plaintext }),
      encryptionKeys: key,
    })) as string;

  return {
    async openEnvelope(armoredMessage, maxBytes = Infinity) {
      // Every session-key packet may cost an RSA operation, and every other packet a parse by openpgp.js:
      // thousands of either would hold the server far past any limit.
      const binaryMessage = unarmour(armoredMessage);
      const encryptedData = checkEnvelopePackets(binaryMessage);
      const message = await openpgp.readMessage({ binaryMessage });
      const found = sessionKeyOf(message);
      const sessionKey = found.sessionKey ?? (await openpgpSessionKey(found.rest));
      // Inside the encryption, thousands of empty packets cost as much as outside it.
      checkEncryptedContent(encryptedContent(encryptedData, sessionKey), maxBytes);
      // A compressed packet of a few kilobytes can inflate to gigabytes: openpgp.js stops at the cap.
      const config = { maxDecompressedMessageSize: maxBytes };
      const { data } = await openpgp.decrypt({ message, sessionKeys: sessionKey, format: 'utf8', config });
      return { text: data as string, openedBy: found.sessionKey ? 'native RSA' : 'openpgp' };
    },
    async sealForApp(plaintext) {
      // A binary literal skips the text mode's line-ending pass and the armour's JavaScript radix-64 coder,
      // which together cost about 30 ms on a 2 MB answer; the wire carries the same radix-64 body either way.
      const sealed = await openpgp.encrypt({
        message: await compressedLiteral(new TextEncoder().encode(plaintext)),
        encryptionKeys: appPublic,
        format: 'binary',
      });
      return Buffer.from(sealed).toString('base64');
    },
    sealForService(plaintext) {
      return seal(plaintext, servicePublic);
    },
    aesDecrypt(base64) {
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) return undefined;
      const bytes = Buffer.from(base64, 'base64');
      if (bytes.length === 0 || bytes.length % 16 !== 0) return undefined;
      try {
        const plain = cbc(aesKey, aesIv).decrypt(bytes);
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        return undefined;
      }
    },
  };
}

const AES_BITS: Record<string, number | undefined> = { aes128: 128, aes192: 192, aes256: 256 };

/**
 * The packets inside an envelope's integrity-protected data, decrypted natively: CFB from a zero IV, after the
 * random prefix and its two repeated bytes and before the integrity packet, which openpgp.js checks afterwards.
 */
function encryptedContent(packetBody: Uint8Array, sessionKey: SessionKey): Uint8Array {
  const bits = AES_BITS[sessionKey.algorithm];
  if (packetBody[0] !== 1 || !bits || sessionKey.data.length !== bits / 8)
    throw new EnvelopeRefused('Not encrypted as a sender to the service encrypts');
  const decipher = createDecipheriv(`aes-${bits}-cfb`, sessionKey.data, Buffer.alloc(16));
  const plain = Buffer.concat([decipher.update(packetBody.subarray(1)), decipher.final()]);
  if (plain.length < 18 + 22) throw new EnvelopeRefused('Encrypted data cut short');
  return plain.subarray(18, plain.length - 22);
}

/**
 * A binary literal inside a ZLIB-compressed packet, as OpenPGP senders compress by default: a list of thousands
 * shrinks some fifteen times, which the app then downloads, unarmours and decrypts in a fraction of the time.
 * Compressed here at zlib's fastest level: openpgp.js's own compression (web streams, default level) takes
 * about twice as long on a list of 10,000. The packet is written from the bytes it carries.
 */
async function compressedLiteral(bytes: Uint8Array): Promise<openpgp.Message<Uint8Array>> {
  const literal = (await openpgp.createMessage({ binary: bytes })).packets;
  const packets = new openpgp.PacketList();
  packets.push(
    Object.assign(new openpgp.CompressedDataPacket(), {
      algorithm: openpgp.enums.compression.zlib,
      compressed: deflateSync(literal.write() as Uint8Array, { level: 1 }),
    }),
  );
  return new openpgp.Message(packets);
}

// openpgp.js falls back to pure-JS RSA in Node 20, where PKCS#1 v1.5 private decryption is disabled, which
// makes every envelope cost about 10 ms. A raw native RSA operation and our own unpadding take well under 1 ms.

interface RsaParams {
  publicParams: { n: Uint8Array; e: Uint8Array };
  privateParams?: { d: Uint8Array; p: Uint8Array; q: Uint8Array; u: Uint8Array };
  getKeyID(): openpgp.KeyID;
  algorithm: number;
}

const toBig = (bytes: Uint8Array) => BigInt('0x' + (Buffer.from(bytes).toString('hex') || '0'));
const b64url = (n: bigint) => {
  let hex = n.toString(16);
  if (hex.length % 2) hex = '0' + hex;
  return Buffer.from(hex, 'hex').toString('base64url');
};

function nativeRsaKeys(key: openpgp.PrivateKey): Map<string, { native: KeyObject; size: number }> {
  const out = new Map<string, { native: KeyObject; size: number }>();
  const packets = [key.keyPacket, ...key.subkeys.map((sub) => sub.keyPacket)] as unknown as RsaParams[];
  for (const packet of packets) {
    const rsa = [openpgp.enums.publicKey.rsaEncrypt, openpgp.enums.publicKey.rsaEncryptSign] as number[];
    if (!packet.privateParams || !rsa.includes(packet.algorithm)) continue;
    const { n, e } = packet.publicParams;
    const { d, p, q, u } = packet.privateParams;
    const [bd, bp, bq] = [toBig(d), toBig(p), toBig(q)];
    // OpenPGP keeps u = p^-1 mod q; JWK wants qi = q^-1 mod p, so the two primes change places.
    const native = createPrivateKey({
      format: 'jwk',
      key: {
        kty: 'RSA',
        n: Buffer.from(n).toString('base64url'),
        e: Buffer.from(e).toString('base64url'),
        d: b64url(bd),
        p: b64url(bq),
        q: b64url(bp),
        dp: b64url(bd % (bq - 1n)),
        dq: b64url(bd % (bp - 1n)),
        qi: b64url(toBig(u)),
      },
    });
    out.set(packet.getKeyID().toHex(), { native, size: n.length });
  }
  return out;
}

function rsaSessionKey(
  key: { native: KeyObject; size: number },
  c: Uint8Array,
): { data: Uint8Array; algorithm: openpgp.enums.symmetricNames } | undefined {
  if (c.length > key.size) return undefined;
  let em: Buffer;
  try {
    const padded = Buffer.concat([Buffer.alloc(key.size - c.length), Buffer.from(c)]);
    em = privateDecrypt({ key: key.native, padding: constants.RSA_NO_PADDING }, padded);
  } catch {
    return undefined;
  }
  // EME-PKCS1-v1_5: 00 02, at least eight non-zero bytes, 00, then algorithm, key and a two-byte checksum.
  if (em[0] !== 0 || em[1] !== 2) return undefined;
  const zero = em.indexOf(0, 2);
  if (zero < 10) return undefined;
  const m = em.subarray(zero + 1);
  if (m.length < 4) return undefined;
  const sessionKey = m.subarray(1, m.length - 2);
  const checksum = sessionKey.reduce((sum, byte) => (sum + byte) % 65536, 0);
  if (checksum !== m.readUInt16BE(m.length - 2)) return undefined;
  let algorithm: openpgp.enums.symmetricNames;
  try {
    algorithm = openpgp.enums.read(openpgp.enums.symmetric, m[0]) as openpgp.enums.symmetricNames;
  } catch {
    return undefined;
  }
  return { data: new Uint8Array(sessionKey), algorithm };
}
