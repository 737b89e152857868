// AES-256-CBC (PKCS#7, fixed IV) for the one AES-protected field: the password of the login request.
import { cbc } from '@noble/ciphers/aes.js';
import { Configuration } from '../core/configuration';

let material: { key: Uint8Array; iv: Uint8Array } | undefined;

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunked so that a long input never overflows the argument list of fromCharCode.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function keyMaterial(): { key: Uint8Array; iv: Uint8Array } {
  if (!material) {
    const settings = Configuration.settings;
    const key = fromBase64(settings.aesKey);
    const iv = fromBase64(settings.aesIv);
    if (key.length !== 32) throw new Error('AES key setting must hold 32 bytes');
    if (iv.length !== 16) throw new Error('AES IV setting must hold 16 bytes');
    material = { key, iv };
  }
  return material;
}

/** Base64 of the AES-256-CBC ciphertext of the UTF-8 bytes of `plaintext`; the IV is not part of it. */
export function aesEncrypt(plaintext: string): string {
  const { key, iv } = keyMaterial();
  // noble pads with PKCS#7 by default, a full block when the length is already a multiple of 16.
  return toBase64(cbc(key, iv).encrypt(new TextEncoder().encode(plaintext)));
}
