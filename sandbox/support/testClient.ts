// A small Node client of the sandbox that speaks the wire protocol, for the sandbox's own tests and tools.
import https from 'node:https';
import * as openpgp from 'openpgp';
import { cbc } from '@noble/ciphers/aes.js';
import type { Deployment } from '../domain/deployment';

/** The inner request of a PromptPay QR for the shop, which tests vary by spreading over it. */
export const QR_REQUEST = {
  description: 'Tea',
  amount: 10,
  buyerName: 'A',
  buyerEmail: '',
  paymentType: 'PROMPTPAY',
  qrType: 'THQR',
  buyerMobileNumber: '0812345678',
  checkInDate: null,
  checkOutDate: null,
  quantityRoom: null,
};

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

export function request(
  url: string,
  ca: string,
  method: string,
  headers: Record<string, string>,
  body?: string | Buffer,
  localAddress?: string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = https.request(url, { method, headers, ca, agent: false, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const buf = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: buf, text: buf.toString('utf8') });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** A bare radix-64 body framed the way the app frames it before handing it to the engine. */
const armourFrame = (kind: string, body: string) =>
  `-----BEGIN PGP ${kind}-----\nVersion: test\n\n${body}\n-----END PGP ${kind}-----`;

const unlocked = new WeakMap<Deployment, Promise<openpgp.PrivateKey>>();

/** The app's private key, unlocked once per deployment: unlocking costs far more than a decryption. */
function appKey(deployment: Deployment): Promise<openpgp.PrivateKey> {
  let key = unlocked.get(deployment);
  if (!key) {
    const s = deployment.settings;
    key = openpgp
      .readPrivateKey({
        armoredKey: armourFrame('PRIVATE KEY BLOCK', s.appPrivateKeyBody),
      })
      .then((privateKey) => openpgp.decryptKey({ privateKey, passphrase: s.passPhrase }));
    unlocked.set(deployment, key);
  }
  return key;
}

export class SandboxClient {
  token = '';
  userData: string | undefined;
  /** The loopback address calls come from (any of 127.0.0.0/8), so that tests can be several clients. */
  localAddress: string | undefined;

  constructor(
    readonly url: string,
    readonly deployment: Deployment,
  ) {}

  private get ca() {
    return this.deployment.certificatePem;
  }

  raw(method: string, path: string, headers: Record<string, string> = {}, body?: string | Buffer) {
    return request(this.url + path, this.ca, method, headers, body, this.localAddress);
  }

  /** A test-control call, as the harness makes them: JSON, from no web page. */
  control(path: string, body?: unknown, method = body === undefined && path === 'requests' ? 'GET' : 'POST') {
    return this.raw(
      method,
      `/__sandbox/${path}`,
      method === 'GET' ? {} : { 'content-type': 'application/json' },
      method === 'GET' ? undefined : body === undefined ? '{}' : JSON.stringify(body),
    );
  }

  async fetchToken(credential = this.deployment.settings.tokenCredential): Promise<RawAnswer> {
    const answer = await this.raw(
      'POST',
      '/api/v1/authentication/oauth2/token',
      {
        authorization: `Basic ${credential}`,
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
      'grant_type=client_credentials',
    );
    if (answer.status === 200) {
      const json = JSON.parse(answer.text) as { token_type: string; access_token: string };
      this.token = `${json.token_type} ${json.access_token}`;
    }
    return answer;
  }

  /** The password field as the app writes it; `plain` bytes may be any, text goes as UTF-8. */
  aesEncrypt(plain: string | Uint8Array): string {
    const s = this.deployment.settings;
    const bytes = cbc(Buffer.from(s.aesKey, 'base64'), Buffer.from(s.aesIv, 'base64')).encrypt(
      typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain,
    );
    return Buffer.from(bytes).toString('base64');
  }

  async envelope(
    inner: unknown,
    armoredPublicKey = this.deployment.settings.servicePublicKey,
  ): Promise<string> {
    const armored = await openpgp.encrypt({
      message: await openpgp.createMessage({ text: JSON.stringify(inner) }),
      encryptionKeys: await openpgp.readKey({ armoredKey: armoredPublicKey }),
    });
    return JSON.stringify({ data: armored });
  }

  /** An envelope whose encrypted content is `packets` as they stand (a sender may put anything there). */
  async envelopeOfPackets(packets: openpgp.PacketList<openpgp.AnyPacket>): Promise<string> {
    const armored = await openpgp.encrypt({
      message: new openpgp.Message(packets),
      encryptionKeys: await openpgp.readKey({ armoredKey: this.deployment.settings.servicePublicKey }),
    });
    return JSON.stringify({ data: armored });
  }

  /**
   * An envelope of `inner` whose session-key packets are what `rewrite` makes of the genuine one (see
   * `garbled`); `wildcard` names no recipient in the genuine packet, as a hidden-recipient sender does.
   */
  async envelopeWithSessionKeys(
    inner: unknown,
    rewrite: (genuine: openpgp.AnyPacket) => openpgp.AnyPacket[],
    wildcard = false,
  ): Promise<string> {
    const bytes = await openpgp.encrypt({
      message: await openpgp.createMessage({ text: JSON.stringify(inner) }),
      encryptionKeys: await openpgp.readKey({ armoredKey: this.deployment.settings.servicePublicKey }),
      wildcard,
      format: 'binary',
    });
    const [genuine] = (await openpgp.readMessage({ binaryMessage: bytes })).packets;
    // The data packet stays as written; openpgp.js would only re-write it as a stream.
    const data = bytes.subarray(packetLength(bytes));
    const tag = openpgp.enums.packet.publicKeyEncryptedSessionKey;
    const packets = rewrite(genuine).map((packet) => framed(tag, packet.write() as Uint8Array));
    return JSON.stringify({ data: openpgp.armor(openpgp.enums.armor.message, concat([...packets, data])) });
  }

  /** Decrypts the "data" of an outer answer the way the app does: re-wrapped, with the app's key. */
  async openAnswer(text: string): Promise<unknown> {
    const outer = JSON.parse(text) as { data: string };
    const message = await openpgp.readMessage({
      armoredMessage: `${armourFrame('MESSAGE', outer.data)}\n`,
    });
    const { data } = await openpgp.decrypt({ message, decryptionKeys: await appKey(this.deployment) });
    return JSON.parse(data as string);
  }

  headers(): Record<string, string> {
    const h: Record<string, string> = {
      authorization: this.token,
      'content-type': 'application/json; charset=utf-8',
    };
    if (this.userData !== undefined) h['user-data'] = this.userData;
    return h;
  }

  /** POSTs an encrypted operation; `inner` is the decrypted answer when the status is 200. */
  async post(
    path: string,
    inner: unknown,
    body?: string | Buffer,
  ): Promise<RawAnswer & { inner?: Record<string, unknown> }> {
    const answer = await this.raw(
      'POST',
      `/api${path}`,
      this.headers(),
      body ?? (await this.envelope(inner)),
    );
    if (answer.status !== 200) return answer;
    return { ...answer, inner: (await this.openAnswer(answer.text)) as Record<string, unknown> };
  }

  async login(email: string, password: string) {
    await this.fetchToken();
    const answer = await this.post('/v1/sellers/login', { email, password: this.aesEncrypt(password) });
    if (answer.inner?.responseCode === '000') this.userData = answer.inner.userData as string;
    return answer;
  }
}

/**
 * A copy of a session-key packet that names the same key but whose encrypted session key is `bytes` (default:
 * the packet's own with one byte changed), so that it opens to nothing.
 */
export function garbled(packet: openpgp.AnyPacket, bytes?: Uint8Array): openpgp.AnyPacket {
  const { c } = (packet as unknown as { encrypted: { c: Uint8Array } }).encrypted;
  const changed = bytes ?? Uint8Array.from(c, (byte, i) => (i === c.length >> 1 ? byte ^ 0x5a : byte));
  return Object.assign(Object.create(Object.getPrototypeOf(packet) as object) as object, packet, {
    encrypted: { c: changed },
  }) as openpgp.AnyPacket;
}

/** The whole length of the first packet in `bytes`, which openpgp.js writes in the new format. */
function packetLength(bytes: Uint8Array): number {
  const first = bytes[1];
  if (first < 192) return 2 + first;
  if (first < 224) return 3 + ((first - 192) << 8) + bytes[2] + 192;
  return 6 + new DataView(bytes.buffer, bytes.byteOffset + 2, 4).getUint32(0);
}

/** A packet in the new format, with a five-byte length whatever its size. */
function framed(tag: number, body: Uint8Array): Uint8Array {
  const header = new Uint8Array(6);
  header[0] = 0xc0 | tag;
  header[1] = 0xff;
  new DataView(header.buffer).setUint32(2, body.length);
  return concat([header, body]);
}

const concat = (parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));
