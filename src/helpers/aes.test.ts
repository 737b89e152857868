import { createDecipheriv, randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { Configuration, Environment } from '../core/configuration';
import { type EnvironmentSettings } from '../core/environmentSettings';
import { aesEncrypt } from './aes';
import { installSettings } from '../test/hooks';

const key = randomBytes(32);
const iv = randomBytes(16);

beforeAll(() => {
  Configuration.environment = Environment.UAT;
  installSettings({
    UAT: { aesKey: key.toString('base64'), aesIv: iv.toString('base64') } as EnvironmentSettings,
  });
});

function decryptWithNode(base64: string): Buffer {
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]);
}

describe('aesEncrypt', () => {
  it.each([
    ['empty text: one block of padding', '', 16, 24],
    ['15 ASCII characters', '123456789012345', 16, 24],
    ['16 ASCII characters: a whole block of padding follows', '1234567890123456', 32, 44],
    ['six-digit password', '123456', 16, 24],
    ['Thai text, three bytes per character (4 × 3 = 12)', 'รหัส', 16, 24],
    ['Thai text of 30 bytes', 'สวัสดีครับ', 32, 44],
  ])('%s', (_name, plaintext, cipherBytes, base64Length) => {
    const out = aesEncrypt(plaintext);
    expect(out).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(out).toHaveLength(base64Length);
    expect(Buffer.from(out, 'base64')).toHaveLength(cipherBytes);
    // A standard AES-256-CBC/PKCS#7 peer reads back the UTF-8 bytes of the input.
    expect(decryptWithNode(out).equals(Buffer.from(plaintext, 'utf8'))).toBe(true);
  });

  it('gives the same text for the same input (fixed IV)', () => {
    expect(aesEncrypt('123456')).toBe(aesEncrypt('123456'));
    expect(aesEncrypt('123456')).not.toBe(aesEncrypt('123457'));
  });
});
