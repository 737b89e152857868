import { beforeAll, describe, expect, it } from 'vitest';
import { Configuration, Environment } from '../core/configuration';
import { type EnvironmentSettings } from '../core/environmentSettings';
import { armourBody, encryptBinaryLiteral, generateKeyPair } from '../test/pgpTools';
import { openpgpEngine } from '../platform/openpgpEngine';
import { decrypt, postSealed, prepare, wrapPrivateKey } from './pgp';
import { installPorts, installSettings } from '../test/hooks';

const passPhrase = 'Pa55w0rd';
let service: { publicKey: string; privateKey: string };
let app: { publicKey: string; privateKey: string };
let other: { publicKey: string; privateKey: string };

beforeAll(async () => {
  [service, app, other] = await Promise.all([
    generateKeyPair({ name: 'service', passphrase: 'service1', type: 'ecc' }),
    generateKeyPair({ name: 'app', passphrase: passPhrase, type: 'ecc' }),
    generateKeyPair({ name: 'other', passphrase: passPhrase, type: 'ecc' }),
  ]);
  Configuration.environment = Environment.UAT;
  installSettings({
    UAT: {
      servicePublicKey: service.publicKey,
      appPrivateKeyBody: armourBody(app.privateKey),
      passPhrase,
    } as EnvironmentSettings,
  });
  installPorts({ pgp: openpgpEngine });
});

describe('decrypt', () => {
  it('hands the engine the framed message and key exactly', async () => {
    const seen: string[] = [];
    const restore = installPorts({
      pgp: {
        encrypt: async () => '',
        decrypt: async (message, key, phrase) => {
          seen.push(message, key, phrase);
          return 'plain';
        },
        prepare: async () => {},
      },
    });
    try {
      const body = 'A'.repeat(300) + '\nBBBB';
      await expect(decrypt(body)).resolves.toBe('plain');
      const [message, key, phrase] = seen;
      const framed = (kind: string, inner: string) =>
        `-----BEGIN PGP ${kind}-----\nVersion: Tocka Mobile\n\n${inner}\n-----END PGP ${kind}-----`;
      expect(message).toBe(`${framed('MESSAGE', body)}\n`);
      expect(key).toBe(framed('PRIVATE KEY BLOCK', armourBody(app.privateKey)));
      expect(phrase).toBe(passPhrase);
    } finally {
      restore();
    }
  });

  it('reads a one-line body encrypted to the app key, character for character', async () => {
    const text = '{"responseCode":"000",  "x":"ไทย\\n"}\t';
    const body = armourBody(await openpgpEngine.encrypt(text, app.publicKey));
    expect(body).not.toContain('\n');
    await expect(decrypt(body)).resolves.toBe(text);
    // Again with the key already unlocked.
    await expect(decrypt(body)).resolves.toBe(text);
  });

  it('keeps the CRLF of a binary literal byte for byte', async () => {
    const text = '{"a":1,\r\n "b":"ไทย"}\r\n';
    const armored = await encryptBinaryLiteral(new TextEncoder().encode(text), app.publicKey);
    await expect(decrypt(armourBody(armored))).resolves.toBe(text);
  });

  it('gives a text literal back with the line breaks it was written with', async () => {
    const text = '{"a":1,\n "b":"ไทย"}';
    await expect(decrypt(armourBody(await openpgpEngine.encrypt(text, app.publicKey)))).resolves.toBe(text);
  });

  it.each([
    ['a body for another key', async () => armourBody(await openpgpEngine.encrypt('{}', other.publicKey))],
    ['a body that is not OpenPGP', async () => 'bm90IGEgbWVzc2FnZQ=='],
    ['an empty body', async () => ''],
  ])('fails with the engine error for %s', async (_name, makeBody) => {
    await expect(decrypt(await makeBody())).rejects.toThrow(Error);
  });
});

describe('postSealed', () => {
  it('sends the armoured message as the engine made it, readable with the service key', async () => {
    const bodies: (string | undefined)[] = [];
    const restore = installPorts({
      http: {
        send: async (request) => {
          bodies.push(request.body);
          return { status: 200, headers: {}, body: new Uint8Array() };
        },
      },
    });
    try {
      const check = { answered: { answer: 'CONNECTION_SECURE' } };
      await postSealed('{"email":"a@b.c"}', check, {
        method: 'POST',
        url: 'https://svc.test/x',
        headers: [],
      });
      const armored = (JSON.parse(bodies[0] ?? '') as { data: string }).data;
      expect(armored.startsWith('-----BEGIN PGP MESSAGE-----\n')).toBe(true);
      await expect(openpgpEngine.decrypt(armored, service.privateKey, 'service1')).resolves.toBe(
        '{"email":"a@b.c"}',
      );
      await expect(openpgpEngine.decrypt(armored, app.privateKey, passPhrase)).rejects.toThrow();
    } finally {
      restore();
    }
  });
});

describe('openpgpEngine key cache', () => {
  it('still refuses a wrong pass phrase after the key was unlocked with the right one', async () => {
    const armored = await openpgpEngine.encrypt('hello', app.publicKey);
    await expect(openpgpEngine.decrypt(armored, app.privateKey, passPhrase)).resolves.toBe('hello');
    await expect(openpgpEngine.decrypt(armored, app.privateKey, 'wrongpw1')).rejects.toThrow(/passphrase/i);
    await expect(openpgpEngine.decrypt(armored, app.privateKey, passPhrase)).resolves.toBe('hello');
  });
});

describe('prepare', () => {
  it('hands the engine both keys, and a failure waits for the first request to meet it', async () => {
    const seen: string[] = [];
    const restore = installPorts({
      pgp: {
        ...openpgpEngine,
        prepare: async (publicKey, key, phrase) => {
          seen.push(publicKey, key, phrase);
          throw new Error('no engine');
        },
      },
    });
    try {
      await expect(prepare()).resolves.toBeUndefined();
      expect(seen).toEqual([service.publicKey, wrapPrivateKey(armourBody(app.privateKey)), passPhrase]);
    } finally {
      restore();
    }
  });

  it('leaves the engine failing at the first call as it would without it', async () => {
    const armored = await openpgpEngine.encrypt('hello', app.publicKey);
    await expect(openpgpEngine.prepare(service.publicKey, app.privateKey, 'wrongpw1')).rejects.toThrow(
      /passphrase/i,
    );
    await expect(openpgpEngine.decrypt(armored, app.privateKey, 'wrongpw1')).rejects.toThrow(/passphrase/i);
    await expect(openpgpEngine.prepare('not a key', app.privateKey, passPhrase)).rejects.toThrow();
    await expect(openpgpEngine.encrypt('x', 'not a key')).rejects.toThrow();
    await expect(
      openpgpEngine.prepare(service.publicKey, app.privateKey, passPhrase),
    ).resolves.toBeUndefined();
    await expect(openpgpEngine.decrypt(armored, app.privateKey, passPhrase)).resolves.toBe('hello');
  });
});
