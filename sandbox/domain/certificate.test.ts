// The sandbox's certificate as TLS clients and the app's pins see it.
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeSelfSignedCertificate } from './certificate';

describe('the self-signed certificate', () => {
  it('names the hosts, serves as its own trust anchor and is pinned by the SHA-1 of its DER form', async () => {
    const made = await makeSelfSignedCertificate('tocka.test', ['tocka.test', 'localhost'], ['127.0.0.1']);
    const cert = new X509Certificate(made.certPem);
    expect(cert.subjectAltName).toBe('DNS:tocka.test, DNS:localhost, IP Address:127.0.0.1');
    expect(cert.subject).toContain('CN=tocka.test');
    expect(cert.ca).toBe(true);
    expect(cert.checkHost('localhost')).toBe('localhost');
    expect(cert.checkIP('127.0.0.1')).toBe('127.0.0.1');
    expect(cert.checkPrivateKey(createPrivateKey(made.keyPem))).toBe(true);
    expect(made.sha1Fingerprint).toMatch(/^[0-9A-F]{40}$/);
    expect(made.sha1Fingerprint).toBe(cert.fingerprint.replace(/:/g, ''));
    expect(new Date(cert.validFrom).getTime()).toBeLessThan(Date.now());
  });
});
