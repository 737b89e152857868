// The sandbox's self-signed TLS certificate, written by @peculiar/x509 over Node's WebCrypto.
// @peculiar/x509 resolves its ASN.1 helpers through a container that needs the Reflect metadata API.
import 'reflect-metadata';
import * as x509 from '@peculiar/x509';
import { createHash, KeyObject, randomBytes, webcrypto, X509Certificate } from 'node:crypto';

export interface SelfSignedCertificate {
  keyPem: string;
  certPem: string;
  /** SHA-1 of the certificate's DER form, 40 upper-case hex digits. */
  sha1Fingerprint: string;
}

const RSA_SHA256 = {
  name: 'RSASSA-PKCS1-v1_5',
  hash: 'SHA-256',
  publicExponent: new Uint8Array([1, 0, 1]),
  modulusLength: 2048,
};

/** A certificate for `dnsNames` and `ipAddresses`, valid from yesterday for `days` days. */
export async function makeSelfSignedCertificate(
  commonName: string,
  dnsNames: string[],
  ipAddresses: string[],
  days = 825,
): Promise<SelfSignedCertificate> {
  const crypto = webcrypto as unknown as Crypto;
  const keys = await crypto.subtle.generateKey(RSA_SHA256, true, ['sign', 'verify']);
  const notBefore = new Date(Date.now() - 24 * 3600 * 1000);
  const serial = randomBytes(16);
  serial[0] &= 0x7f;
  const cert = await x509.X509CertificateGenerator.createSelfSigned(
    {
      serialNumber: serial.toString('hex'),
      name: [{ CN: [commonName] }, { O: ['Tocka Sandbox'] }],
      notBefore,
      notAfter: new Date(notBefore.getTime() + days * 24 * 3600 * 1000),
      keys,
      signingAlgorithm: RSA_SHA256,
      extensions: [
        // CA:TRUE lets Node clients use this very certificate as their trust anchor.
        new x509.BasicConstraintsExtension(true, undefined, true),
        new x509.KeyUsagesExtension(
          x509.KeyUsageFlags.digitalSignature |
            x509.KeyUsageFlags.keyEncipherment |
            x509.KeyUsageFlags.keyCertSign,
          true,
        ),
        new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
        new x509.SubjectAlternativeNameExtension([
          ...dnsNames.map((value) => ({ type: 'dns' as const, value })),
          ...ipAddresses.map((value) => ({ type: 'ip' as const, value })),
        ]),
        await x509.SubjectKeyIdentifierExtension.create(keys.publicKey, false, crypto),
      ],
    },
    crypto,
  );
  const certPem = cert.toString('pem') + '\n';
  const privateKey = KeyObject.from(keys.privateKey as unknown as webcrypto.CryptoKey);
  // Node reads it back before anyone relies on it.
  if (!new X509Certificate(certPem).verify(KeyObject.from(keys.publicKey as unknown as webcrypto.CryptoKey)))
    throw new Error('Self-signed certificate does not verify');
  return {
    keyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    certPem,
    sha1Fingerprint: fingerprintOf(Buffer.from(cert.rawData)),
  };
}

export function fingerprintOf(der: Buffer): string {
  return createHash('sha1').update(der).digest('hex').toUpperCase();
}
