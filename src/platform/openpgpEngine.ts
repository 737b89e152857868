// The OpenPGP engine itself (OpenPGP.js): in-process in Node, inside the Web Worker in the browser.
import * as openpgp from 'openpgp';
import type { PgpEnginePort } from './ports';

const publicKeys = new Map<string, Promise<openpgp.PublicKey>>();
// Unlocking an RSA key costs far more than a decryption, so each key is unlocked once per pass phrase.
const unlockedKeys = new Map<string, Map<string, Promise<openpgp.PrivateKey>>>();

function cached<T>(map: Map<string, Promise<T>>, key: string, make: () => Promise<T>): Promise<T> {
  let entry = map.get(key);
  if (!entry) {
    entry = make();
    map.set(key, entry);
    // A failure is not remembered: the next call tries again and fails with the engine's own error.
    entry.catch(() => {
      if (map.get(key) === entry) map.delete(key);
    });
  }
  return entry;
}

function publicKey(armoredKey: string): Promise<openpgp.PublicKey> {
  return cached(publicKeys, armoredKey, () => openpgp.readKey({ armoredKey }));
}

function unlockedKey(armoredKey: string, passphrase: string): Promise<openpgp.PrivateKey> {
  let byPassPhrase = unlockedKeys.get(armoredKey);
  if (!byPassPhrase) {
    byPassPhrase = new Map();
    unlockedKeys.set(armoredKey, byPassPhrase);
  }
  return cached(byPassPhrase, passphrase, async () =>
    openpgp.decryptKey({ privateKey: await openpgp.readPrivateKey({ armoredKey }), passphrase }),
  );
}

/**
 * The plaintext of a message. A text-mode literal is read as text (its canonical CRLF becomes LF again), but a
 * binary literal is decoded as UTF-8 byte for byte: the engine's text reading would turn the sender's CRLF into
 * LF and change the answer.
 */
async function plaintextOf(
  message: openpgp.Message<string>,
  decryptionKey: openpgp.PrivateKey,
): Promise<string> {
  try {
    const decrypted = (await message.decrypt([decryptionKey])).unwrapCompressed();
    const literal = decrypted.packets.findPacket(openpgp.enums.packet.literalData) as unknown as
      { format?: openpgp.enums.literal } | undefined;
    if (!literal) throw new Error('No literal data packet');
    if (literal.format === openpgp.enums.literal.binary) {
      return new TextDecoder('utf-8', { ignoreBOM: true }).decode(decrypted.getLiteralData() as Uint8Array);
    }
    return decrypted.getText() as string;
  } catch (error) {
    // The same wording as the engine's own decrypt, with its cause kept.
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`Error decrypting message: ${message}`, { cause: error });
  }
}

export const openpgpEngine: PgpEnginePort = {
  async encrypt(plaintext, armoredPublicKey) {
    return openpgp.encrypt({
      message: await openpgp.createMessage({ text: plaintext }),
      encryptionKeys: await publicKey(armoredPublicKey),
    });
  },
  async decrypt(armoredMessage, armoredPrivateKey, passPhrase) {
    return plaintextOf(
      await openpgp.readMessage({ armoredMessage }),
      await unlockedKey(armoredPrivateKey, passPhrase),
    );
  },
  async prepare(armoredPublicKey, armoredPrivateKey, passPhrase) {
    const [serviceKey, appKey] = await Promise.all([
      publicKey(armoredPublicKey),
      unlockedKey(armoredPrivateKey, passPhrase),
    ]);
    // One sealing as the app seals and one opening of a message as the service seals it (a compressed
    // binary literal), so that the first request's own find the engine's code paths compiled: the first
    // of each cost several times a later one.
    await openpgp.encrypt({ message: await openpgp.createMessage({ text: '' }), encryptionKeys: serviceKey });
    const rehearsal = await openpgp.encrypt({
      message: await openpgp.createMessage({ binary: new Uint8Array(1) }),
      encryptionKeys: appKey.toPublic(),
      config: { preferredCompressionAlgorithm: openpgp.enums.compression.zlib },
    });
    await plaintextOf(await openpgp.readMessage({ armoredMessage: rehearsal }), appKey);
  },
};
