// OpenPGP envelope helpers: requests are encrypted to the service's key, answers decrypted with the app's.
import { Configuration } from '../core/configuration';
import { platform } from '../platform/platform';
import type { EnvelopePort, SealedPost } from '../platform/ports';

const VERSION_HEADER = 'Version: Tocka Mobile';

interface PgpKeys {
  publicKey: string;
  armoredPrivateKey: string;
  passPhrase: string;
}

let keys: PgpKeys | undefined;

function pgpKeys(): PgpKeys {
  if (!keys) {
    const settings = Configuration.settings;
    keys = {
      publicKey: settings.servicePublicKey,
      armoredPrivateKey: wrapPrivateKey(settings.appPrivateKeyBody),
      passPhrase: settings.passPhrase,
    };
  }
  return keys;
}

/** The armour frame around a body: begin line, Version header, empty line, the body as it is, end line. */
function armourFrame(kind: 'MESSAGE' | 'PRIVATE KEY BLOCK', body: string, finalLineBreak: boolean): string {
  const text = [`-----BEGIN PGP ${kind}-----`, VERSION_HEADER, '', body, `-----END PGP ${kind}-----`].join(
    '\n',
  );
  return finalLineBreak ? `${text}\n` : text;
}

/** The stored key body framed as a private key block; no final line break. */
export function wrapPrivateKey(privateKeyBody: string): string {
  return armourFrame('PRIVATE KEY BLOCK', privateKeyBody, false);
}

/** The received body framed as a message, inserted as it came (one long line stays one line). */
export function wrapMessage(radix64Body: string): string {
  return armourFrame('MESSAGE', radix64Body, true);
}

/**
 * Readies the engine and the keys ahead of the first request. A failure shows nothing here: the first
 * request meets it again, as it would have without this.
 */
export async function prepare(): Promise<void> {
  try {
    const { publicKey, armoredPrivateKey, passPhrase } = pgpKeys();
    await platform.pgp.prepare(publicKey, armoredPrivateKey, passPhrase);
  } catch {
    // Left for the first request to report.
  }
}

/**
 * Posts `plaintext` sealed for the service's key, in the envelope, once the certificate check has passed
 * (`EnvelopePort`); the engine's ASCII-armoured message goes out exactly as it returns it.
 */
export function postSealed(
  plaintext: string,
  check: SealedPost['check'],
  request: SealedPost['request'],
): ReturnType<EnvelopePort['post']> {
  return platform.envelope.post({ check, plaintext, publicKey: pgpKeys().publicKey, request });
}

/** The plaintext of a message body encrypted to the app's key; engine failures pass through unchanged. */
export async function decrypt(radix64Body: string): Promise<string> {
  const { armoredPrivateKey, passPhrase } = pgpKeys();
  return platform.pgp.decrypt(wrapMessage(radix64Body), armoredPrivateKey, passPhrase);
}
