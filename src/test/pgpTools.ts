// OpenPGP work that only tests and benchmarks need: fresh keys, a message the way other senders make it,
// the body of an armoured block, and a decryption that skips the engine's key cache.
import * as openpgp from 'openpgp';

/** Unlocks the key at every call; only for measuring what the engine's cache saves. */
export async function decryptUnlockingEachTime(
  armoredMessage: string,
  armoredPrivateKey: string,
  passphrase: string,
): Promise<string> {
  const privateKey = await openpgp.decryptKey({
    privateKey: await openpgp.readPrivateKey({ armoredKey: armoredPrivateKey }),
    passphrase,
  });
  const message = await openpgp.readMessage({ armoredMessage });
  const { data } = await openpgp.decrypt({ message, decryptionKeys: privateKey });
  return data as string;
}

/** A message with a binary literal, the way some senders (not this app) encrypt. */
export async function encryptBinaryLiteral(bytes: Uint8Array, armoredPublicKey: string): Promise<string> {
  return openpgp.encrypt({
    message: await openpgp.createMessage({ binary: bytes }),
    encryptionKeys: await openpgp.readKey({ armoredKey: armoredPublicKey }),
  });
}

/** A fresh key pair; RSA 2048 unless told otherwise. */
export async function generateKeyPair(options: {
  name: string;
  passphrase?: string;
  type?: 'rsa' | 'ecc';
}): Promise<{ publicKey: string; privateKey: string }> {
  const { publicKey, privateKey } = await openpgp.generateKey({
    type: options.type ?? 'rsa',
    ...(options.type === 'ecc' ? {} : { rsaBits: 2048 }),
    userIDs: [{ name: options.name }],
    passphrase: options.passphrase,
    format: 'armored',
  });
  return { publicKey, privateKey };
}

/** The radix-64 body of an armoured block as one line: no marker lines, headers or checksum line. */
export function armourBody(armored: string): string {
  const lines = armored.replace(/\r/g, '').split('\n');
  const start = lines.indexOf('') + 1;
  const end = lines.findIndex((line) => line.startsWith('-----END'));
  return lines
    .slice(start, end)
    .filter((line) => !line.startsWith('='))
    .join('');
}
