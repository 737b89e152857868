// A self-signed X.509 certificate for the sandbox's TLS, built with node:crypto alone so that a fresh
// machine needs neither openssl nor an extra package.
import { createHash, generateKeyPairSync, randomBytes, sign, X509Certificate } from 'node:crypto';

type Der = Buffer;

function length(n: number): Buffer {
  if (n < 0x80) return Buffer.from([n]);
  const bytes: number[] = [];
  for (let v = n; v > 0; v = Math.floor(v / 256)) bytes.unshift(v & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

function tlv(tag: number, content: Buffer): Der {
  return Buffer.concat([Buffer.from([tag]), length(content.length), content]);
}

const sequence = (...items: Der[]) => tlv(0x30, Buffer.concat(items));
const set = (...items: Der[]) => tlv(0x31, Buffer.concat(items));
const utf8 = (text: string) => tlv(0x0c, Buffer.from(text, 'utf8'));
const octets = (content: Buffer) => tlv(0x04, content);
const bits = (content: Buffer) => tlv(0x03, Buffer.concat([Buffer.from([0]), content]));
const bool = (value: boolean) => tlv(0x01, Buffer.from([value ? 0xff : 0]));
const explicit = (n: number, content: Der) => tlv(0xa0 + n, content);

function integer(value: Buffer): Der {
  let v = value;
  while (v.length > 1 && v[0] === 0 && (v[1] & 0x80) === 0) v = v.subarray(1);
  if (v[0] & 0x80) v = Buffer.concat([Buffer.from([0]), v]);
  return tlv(0x02, v);
}

function oid(dotted: string): Der {
  const parts = dotted.split('.').map(Number);
  const out = [parts[0] * 40 + parts[1]];
  for (const part of parts.slice(2)) {
    const chunk: number[] = [];
    let v = part;
    do {
      chunk.unshift((v & 0x7f) | (chunk.length ? 0x80 : 0));
      v = Math.floor(v / 128);
    } while (v > 0);
    out.push(...chunk);
  }
  return tlv(0x06, Buffer.from(out));
}

function time(date: Date): Der {
  const pad = (n: number) => String(n).padStart(2, '0');
  const body =
    pad(date.getUTCMonth() + 1) +
    pad(date.getUTCDate()) +
    pad(date.getUTCHours()) +
    pad(date.getUTCMinutes()) +
    pad(date.getUTCSeconds()) +
    'Z';
  const year = date.getUTCFullYear();
  // RFC 5280: UTCTime up to 2049, GeneralizedTime from 2050 on.
  return year < 2050
    ? tlv(0x17, Buffer.from(String(year).slice(2) + body, 'ascii'))
    : tlv(0x18, Buffer.from(String(year) + body, 'ascii'));
}

export interface SelfSignedCertificate {
  keyPem: string;
  certPem: string;
  /** SHA-1 of the certificate's DER form, 40 upper-case hex digits. */
  sha1Fingerprint: string;
}

/** A certificate for `dnsNames` and `ipAddresses` (IPv4), valid from yesterday for `days` days. */
export function makeSelfSignedCertificate(
  commonName: string,
  dnsNames: string[],
  ipAddresses: string[],
  days = 825,
): SelfSignedCertificate {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const spki = publicKey.export({ type: 'spki', format: 'der' });
  const sha256WithRsa = sequence(oid('1.2.840.113549.1.1.11'), tlv(0x05, Buffer.alloc(0)));
  const name = sequence(
    set(sequence(oid('2.5.4.3'), utf8(commonName))),
    set(sequence(oid('2.5.4.10'), utf8('Tocka Sandbox'))),
  );
  const notBefore = new Date(Date.now() - 24 * 3600 * 1000);
  const notAfter = new Date(notBefore.getTime() + days * 24 * 3600 * 1000);
  const serial = randomBytes(16);
  serial[0] &= 0x7f;

  const altNames = sequence(
    ...dnsNames.map((dns) => tlv(0x82, Buffer.from(dns, 'ascii'))),
    ...ipAddresses.map((ip) => tlv(0x87, Buffer.from(ip.split('.').map(Number)))),
  );
  const keyId = createHash('sha1').update(spki).digest();
  const extensions = explicit(
    3,
    sequence(
      // CA:TRUE lets Node clients use this very certificate as their trust anchor.
      sequence(oid('2.5.29.19'), bool(true), octets(sequence(bool(true)))),
      sequence(oid('2.5.29.15'), bool(true), octets(bits(Buffer.from([0xa4])))),
      sequence(oid('2.5.29.37'), octets(sequence(oid('1.3.6.1.5.5.7.3.1')))),
      sequence(oid('2.5.29.17'), octets(altNames)),
      sequence(oid('2.5.29.14'), octets(octets(keyId))),
    ),
  );
  const tbs = sequence(
    explicit(0, integer(Buffer.from([2]))),
    integer(serial),
    sha256WithRsa,
    name,
    sequence(time(notBefore), time(notAfter)),
    name,
    spki,
    extensions,
  );
  const signature = sign('sha256', tbs, privateKey);
  const der = sequence(tbs, sha256WithRsa, bits(signature));
  const certPem = `-----BEGIN CERTIFICATE-----\n${der
    .toString('base64')
    .replace(/.{64}/g, '$&\n')
    .replace(/\n$/, '')}\n-----END CERTIFICATE-----\n`;
  // Parsing it back proves the encoding before anyone relies on it.
  const parsed = new X509Certificate(certPem);
  if (!parsed.verify(publicKey)) throw new Error('Self-signed certificate does not verify');
  return {
    keyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    certPem,
    sha1Fingerprint: fingerprintOf(der),
  };
}

export function fingerprintOf(der: Buffer): string {
  return createHash('sha1').update(der).digest('hex').toUpperCase();
}
