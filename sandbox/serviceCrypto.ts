// The service's side of the wire cryptography: opening request envelopes, sealing answers for the app,
// and reading the AES-protected password field.
import { cbc } from '@noble/ciphers/aes.js';
import * as openpgp from 'openpgp';
import type { DeploymentSecrets } from './deployment';
import { radix64Body } from './deployment';

export interface ServiceCrypto {
  /** Decrypts an armoured OpenPGP message sent to the service; rejects when it is not one. */
  openEnvelope(armoredMessage: string): Promise<string>;
  /** Encrypts `plaintext` to the app's key; yields the radix-64 body only, as the wire carries it. */
  sealForApp(plaintext: string): Promise<string>;
  /** Encrypts to the service's own key, as the app does; for tests and tools. */
  sealForService(plaintext: string): Promise<string>;
  /** AES-256-CBC/PKCS#7 decryption of a Base64 field; undefined when it is not a valid ciphertext. */
  aesDecrypt(base64: string): string | undefined;
}

export async function makeServiceCrypto(secrets: DeploymentSecrets): Promise<ServiceCrypto> {
  const serviceKey = await openpgp.readPrivateKey({ armoredKey: secrets.servicePrivateKey });
  const servicePublic = await openpgp.readKey({ armoredKey: secrets.servicePublicKey });
  const appPublic = await openpgp.readKey({ armoredKey: secrets.appPublicKey });
  const aesKey = Buffer.from(secrets.aesKey, 'base64');
  const aesIv = Buffer.from(secrets.aesIv, 'base64');

  const seal = async (plaintext: string, key: openpgp.Key) =>
    (await openpgp.encrypt({
      message: await openpgp.createMessage({ text: plaintext }),
      encryptionKeys: key,
    })) as string;

  return {
    async openEnvelope(armoredMessage) {
      const message = await openpgp.readMessage({ armoredMessage });
      const { data } = await openpgp.decrypt({ message, decryptionKeys: serviceKey, format: 'utf8' });
      return data as string;
    },
    async sealForApp(plaintext) {
      return radix64Body(await seal(plaintext, appPublic));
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
