// The sandbox: one HTTPS server for the app, the service (/api), the portal, the version records, the
// device bridge and test control, and a second origin for the buyer's payment pages.
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import tls from 'node:tls';
import QRCode from 'qrcode';
import { buyerPage } from './buyer';
import { readNextAnswer, TestControl, type LoggedRequest, type NextAnswer, type Operation } from './control';
import { createDeployment, readDeployment, type DeploymentSecrets } from './deployment';
import { iconSvg } from './icons';
import { CHANNELS, TERMS_HTML, type ChannelDefinition } from './seed';
import { makeServiceCrypto, type ServiceCrypto } from './serviceCrypto';
import { formatAmount, formatDateTime, shownStatus, Store, verifyPassword, type MerchantRow } from './store';

export interface SandboxOptions {
  deploymentDir: string;
  /** 0 picks a free port. */
  port: number;
  buyerPort: number;
  testControl: boolean;
  /** The built app; default `dist/`. */
  appDir?: string;
  /** SQLite file; default an in-memory database. */
  dbFile?: string;
  host?: string;
  tokenLifetimeSeconds?: number;
  /** Milliseconds since the epoch; tests move time with it. */
  clock?: () => number;
}

export interface Sandbox {
  url: string;
  buyerUrl: string;
  port: number;
  buyerPort: number;
  close(): Promise<void>;
}

const BODY_LIMIT = 1024 * 1024;
const SUCCESS = { responseCode: '000', responseDescription: 'Success' };
const ENDED = {
  A01: 'Your session has expired. Please sign in again.',
  A02: 'You have been signed out, or signed in on another device. Please sign in again.',
  A03: 'This merchant account is suspended. Please contact Tocka support.',
} as const;
const QR_LIFETIME_MS = 15 * 60_000;
const LINK_LIFETIME_MS = 24 * 3600_000;

type Inner = Record<string, unknown>;
type Answer = Record<string, unknown> & { responseCode: string; responseDescription: string };

/** An answer with members whose JSON is already written (a list of thousands, written by SQLite). */
class WrittenAnswer {
  readonly responseCode: string;
  readonly responseDescription: string;
  readonly text: string;

  constructor(codes: Pick<Answer, 'responseCode' | 'responseDescription'>, written: Record<string, string>) {
    this.responseCode = codes.responseCode;
    this.responseDescription = codes.responseDescription;
    const members = Object.entries(written).map(([name, json]) => `,${JSON.stringify(name)}:${json}`);
    this.text = `${JSON.stringify(codes).slice(0, -1)}${members.join('')}}`;
  }
}

class RequestRefused extends Error {}

function appVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(resolve('package.json'), 'utf8')) as { version?: unknown };
    if (typeof pkg.version === 'string') return pkg.version;
  } catch {
    // Started outside the project: fall back to a neutral version.
  }
  return '1.0.0';
}

function refusal(code: string, description: string): Answer {
  return { responseCode: code, responseDescription: description };
}

function loopbackHost(hostname: string): boolean {
  const bare = hostname.replace(/^\[|\]$/g, '');
  if (bare === 'localhost' || bare === '::1') return true;
  return isIP(bare) === 4 && bare.startsWith('127.');
}

const normaliseFingerprint = (text: string) => text.replace(/[^0-9a-fA-F]/g, '').toUpperCase();

function decodeUtf8(body: unknown): string | undefined {
  if (!Buffer.isBuffer(body)) return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    return undefined;
  }
}

function parseJson(text: string | undefined): { ok: true; value: unknown } | { ok: false } {
  if (text === undefined) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads the fingerprint of the certificate that `url` presents; rejects with a reason. */
function presentedFingerprint(url: URL, timeoutMs: number): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    const host = url.hostname.replace(/^\[|\]$/g, '');
    const socket = tls.connect({
      host,
      port: Number(url.port || 443),
      servername: isIP(host) ? undefined : host,
      // The point is to look at whatever certificate is presented, trusted or not.
      rejectUnauthorized: false,
    });
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('timed out'));
    }, timeoutMs);
    socket.once('secureConnect', () => {
      clearTimeout(timer);
      const cert = socket.getPeerCertificate();
      socket.end();
      if (!cert?.raw) reject(new Error('no certificate presented'));
      else resolvePromise(normaliseFingerprint(cert.fingerprint ?? ''));
    });
    socket.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const host = options.host ?? 'localhost';
  const now = options.clock ?? Date.now;
  const tokenLifetime = options.tokenLifetimeSeconds ?? 3600;
  const secrets: DeploymentSecrets =
    readDeployment(options.deploymentDir) ??
    (
      await createDeployment(options.deploymentDir, {
        host,
        port: options.port,
        buyerPort: options.buyerPort,
      })
    ).secrets;
  const crypto: ServiceCrypto = await makeServiceCrypto(secrets);
  const store = await Store.open(options.dbFile ?? ':memory:', appVersion());
  const control = new TestControl();
  const tokens = new Map<string, number>();
  const appDir = resolve(options.appDir ?? 'dist');
  const credential = Buffer.from(`${secrets.clientId}:${secrets.clientSecret}`);

  let baseUrl = '';
  let buyerUrl = '';

  const makeServer = () =>
    Fastify({
      https: { key: secrets.tlsKey, cert: secrets.tlsCert },
      bodyLimit: BODY_LIMIT,
      logger: false,
      forceCloseConnections: true,
      // Undecodable URLs and the like are refused before any route; they get plain text too.
      frameworkErrors: (error, _req, reply) => {
        void (reply as FastifyReply).code(400).type('text/plain; charset=utf-8').send(error.message);
      },
    });

  const plainErrors = (server: FastifyInstance) => {
    server.removeAllContentTypeParsers();
    server.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    server.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
      if (status === 500) console.error('sandbox: internal error:', error.message);
      const reason =
        status === 413
          ? 'Request body is larger than 1 MB'
          : status === 500
            ? 'Internal sandbox error'
            : error.message;
      return reply.code(status).type('text/plain; charset=utf-8').send(reason);
    });
    server.setNotFoundHandler((_req, reply) =>
      reply.code(404).type('text/plain; charset=utf-8').send('Not found'),
    );
  };

  const app = makeServer();
  plainErrors(app);

  // Calls of the service, the portal and the database are what tests inspect; the bridge and control are not.
  app.addHook('onRequest', async (req) => {
    const path = req.url.split('?')[0];
    if (/^\/(api|tockaportal|rtdb)(\/|$)/.test(path)) {
      const entry: LoggedRequest = {
        method: req.method,
        url: req.url,
        headers: { ...req.headers },
        inner: null,
      };
      control.record(entry);
      logEntries.set(req, entry);
    }
  });
  const logEntries = new WeakMap<FastifyRequest, LoggedRequest>();

  // ---- answers -------------------------------------------------------------------------------------------------

  const json = (reply: FastifyReply, status: number, value: unknown) =>
    reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));

  const sealed = async (reply: FastifyReply, inner: unknown, status = 200) => {
    const text =
      inner instanceof WrittenAnswer ? inner.text : typeof inner === 'string' ? inner : JSON.stringify(inner);
    const outer = isObject(inner) ? inner : {};
    return json(reply, status, {
      responseCode: typeof outer.responseCode === 'string' ? outer.responseCode : '',
      responseDescription: typeof outer.responseDescription === 'string' ? outer.responseDescription : '',
      data: await crypto.sealForApp(text),
    });
  };

  const override = async (reply: FastifyReply, answer: NextAnswer, kind: 'sealed' | 'plain') => {
    if (answer.cut) {
      reply.hijack();
      reply.raw.socket?.destroy();
      return reply;
    }
    if (answer.inner !== undefined) {
      if (kind === 'sealed') return sealed(reply, answer.inner, answer.status ?? 200);
      const text = typeof answer.inner === 'string' ? answer.inner : JSON.stringify(answer.inner);
      return reply
        .code(answer.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(text);
    }
    const bytes =
      answer.bodyBase64 !== undefined
        ? Buffer.from(answer.bodyBase64, 'base64')
        : Buffer.from(answer.body ?? '', 'utf8');
    // Written raw so that the exact bytes leave and no Content-Type is added when none was asked for.
    const status = answer.status ?? 200;
    const bodiless = status < 200 || status === 204 || status === 304;
    reply.hijack();
    const headers: Record<string, string | number> = bodiless ? {} : { 'content-length': bytes.length };
    if (answer.contentType !== undefined) headers['content-type'] = answer.contentType;
    reply.raw.writeHead(status, headers);
    reply.raw.end(bodiless ? undefined : bytes);
    return reply;
  };

  // ---- authentication ------------------------------------------------------------------------------------------

  const bearerValid = (req: FastifyRequest): boolean => {
    const header = req.headers.authorization;
    const match = typeof header === 'string' ? /^bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) return false;
    const expires = tokens.get(match[1]);
    if (expires === undefined) return false;
    if (expires <= now()) {
      tokens.delete(match[1]);
      return false;
    }
    return true;
  };

  /** The signed-in merchant behind a request, or the session-ending answer. */
  const sessionOf = (req: FastifyRequest): { merchant: MerchantRow; userData: string } | Answer => {
    if (!bearerValid(req)) return refusal('A01', ENDED.A01);
    const userData = req.headers['user-data'];
    const merchantId = typeof userData === 'string' ? store.liveSession(userData) : undefined;
    const merchant = merchantId === undefined ? undefined : store.merchantById(merchantId);
    if (!merchant || typeof userData !== 'string') return refusal('A02', ENDED.A02);
    if (merchant.suspended) return refusal('A03', ENDED.A03);
    return { merchant, userData };
  };

  // ---- the envelope --------------------------------------------------------------------------------------------

  const openEnvelope = async (body: unknown): Promise<{ inner: Inner } | { reason: string }> => {
    const outer = parseJson(decodeUtf8(body));
    if (!outer.ok || !isObject(outer.value)) return { reason: 'Request body is not a JSON object' };
    const data = outer.value.data;
    if (typeof data !== 'string') return { reason: 'Request body has no text member "data"' };
    let plaintext: string;
    try {
      plaintext = await crypto.openEnvelope(data);
    } catch {
      return { reason: 'The envelope could not be decrypted with the service key' };
    }
    const inner = parseJson(plaintext);
    if (!inner.ok || !isObject(inner.value)) return { reason: 'The decrypted request is not a JSON object' };
    return { inner: inner.value };
  };

  type Handler = (
    req: FastifyRequest,
    inner: Inner,
    session: { merchant: MerchantRow; userData: string },
  ) => Promise<Answer | WrittenAnswer> | Answer | WrittenAnswer;

  /** An encrypted operation: envelope, override, token, session, then the operation itself. */
  const operation = (path: string, op: Operation, handler: Handler, needsSession = true) => {
    app.post(path, async (req, reply) => {
      const opened = await openEnvelope(req.body);
      const entry = logEntries.get(req);
      if (entry && 'inner' in opened) entry.inner = opened.inner;
      const queued = control.take(op);
      if (queued) return override(reply, queued, 'sealed');
      if ('reason' in opened) return reply.code(400).type('text/plain; charset=utf-8').send(opened.reason);
      if (!needsSession) {
        if (!bearerValid(req)) return sealed(reply, refusal('A01', ENDED.A01));
        return sealed(reply, await handler(req, opened.inner, undefined as never));
      }
      const session = sessionOf(req);
      if ('responseCode' in session) return sealed(reply, session);
      return sealed(reply, await handler(req, opened.inner, session));
    });
  };

  // ---- token -----------------------------------------------------------------------------------------------------

  app.post('/api/v1/authentication/oauth2/token', async (req, reply) => {
    const queued = control.take('token');
    if (queued) return override(reply, queued, 'plain');
    const header = req.headers.authorization;
    const match = typeof header === 'string' ? /^basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header) : null;
    const given = match ? Buffer.from(match[1], 'base64') : Buffer.alloc(0);
    if (given.length !== credential.length || !timingSafeEqual(given, credential)) {
      reply.header('www-authenticate', 'Basic realm="tocka"');
      return json(reply, 401, { error: 'invalid_client', error_description: 'Client authentication failed' });
    }
    const form = new URLSearchParams(decodeUtf8(req.body) ?? '');
    if (form.get('grant_type') !== 'client_credentials') {
      return json(reply, 400, {
        error: 'unsupported_grant_type',
        error_description: 'Only client_credentials is supported',
      });
    }
    const token = randomBytes(32).toString('base64url');
    // Every login takes a token; forget the expired ones now and then so a long run stays small.
    if (tokens.size >= 1000) for (const [t, expires] of tokens) if (expires <= now()) tokens.delete(t);
    tokens.set(token, now() + tokenLifetime * 1000);
    return json(reply, 200, { access_token: token, token_type: 'Bearer', expires_in: tokenLifetime });
  });

  // ---- sellers ---------------------------------------------------------------------------------------------------

  const iconUrl = (name: string) => `${baseUrl}/icons/${name}.svg`;
  const channelJson = (c: ChannelDefinition, order: number) => ({
    code: c.code,
    paymentType: c.paymentType,
    qrType: c.qrType,
    paymentTypeForRedirect: c.isAutoRedirect ? c.paymentType : '',
    qrTypeForRedirect: c.isAutoRedirect ? c.qrType : '',
    agentCode: c.agentCode,
    channelCode: c.channelCode,
    titleEN: c.titleEN,
    descriptionEN: c.descriptionEN,
    titleTH: c.titleTH,
    descriptionTH: c.descriptionTH,
    isActive: c.isActive,
    isQrType: c.isQrType,
    isAutoRedirect: c.isAutoRedirect,
    order,
    imageUrls: {
      mainIconUrl: iconUrl(c.icon),
      titleEN: c.titleEN,
      titleTH: c.titleTH,
      subIcons: c.subIcons.map((group) => ({
        subTitleEN: group.subTitleEN,
        subTitleTH: group.subTitleTH,
        subIconUrls: group.icons.map(iconUrl),
      })),
    },
  });
  const channelsOf = (merchant: MerchantRow): ChannelDefinition[] =>
    (JSON.parse(merchant.channels) as string[]).map((code) => CHANNELS[code]).filter(Boolean);

  operation(
    '/api/v1/sellers/login',
    'login',
    async (_req, inner) => {
      const { email, password } = inner;
      if (typeof email !== 'string' || typeof password !== 'string') {
        return refusal('E10', 'Invalid request: "email" and "password" must be texts.');
      }
      const merchant = store.merchantByEmail(email.trim().toLowerCase());
      const typed = crypto.aesDecrypt(password);
      const ok =
        merchant !== undefined &&
        typed !== undefined &&
        (await verifyPassword(typed, merchant.password_hash));
      if (!merchant || !ok) return refusal('E01', 'Incorrect e-mail address or password.');
      if (merchant.suspended) return refusal('A03', ENDED.A03);
      return {
        ...SUCCESS,
        userData: store.startSession(merchant.id, now()),
        mobilePaymentChannels: channelsOf(merchant).map((c, i) => channelJson(c, i + 1)),
        userType: merchant.user_type,
        merchantName: merchant.merchant_name,
        userStatus: 'ACTIVE',
        allowGeneratePaymentLink: merchant.allow_links === 1,
        acceptTermAndCondition: merchant.accepted_terms === 1,
      };
    },
    false,
  );

  operation('/api/v1/sellers/term-and-condition', 'term-and-condition', () => ({
    ...SUCCESS,
    contentHtml: TERMS_HTML,
  }));

  operation(
    '/api/v1/sellers/accept-term-and-condition',
    'accept-term-and-condition',
    (_req, _inner, { merchant }) => {
      store.setAcceptedTerms(merchant.id);
      return { ...SUCCESS };
    },
  );

  operation('/api/v1/sellers/logout', 'logout', (_req, _inner, { userData }) => {
    store.endSession(userData);
    return { ...SUCCESS };
  });

  // ---- payments --------------------------------------------------------------------------------------------------

  const createPayment =
    (link: boolean): Handler =>
    async (_req, inner, { merchant }) => {
      let request: ReturnType<typeof readCreateRequest>;
      try {
        request = readCreateRequest(inner, link, merchant.user_type === 'H3');
      } catch (error) {
        if (error instanceof RequestRefused) return refusal('E10', error.message);
        throw error;
      }
      if (merchant.allow_links !== 1)
        return refusal('E30', 'Payment requests are not allowed for this merchant.');
      const channel = channelsOf(merchant).find(
        (c) =>
          c.paymentType === request.paymentType &&
          c.qrType === request.qrType &&
          (!link || c.channelCode === request.channelCode) &&
          (c.isActive || c.code === 'ALL'),
      );
      if (!channel) return refusal('E11', 'This payment channel is not available for this merchant.');
      if (channel.isQrType !== !link) {
        return refusal(
          'E12',
          link
            ? 'This channel creates QR codes, not payment links.'
            : 'This channel creates payment links, not QR codes.',
        );
      }
      const created = now();
      const payToken = randomBytes(18).toString('base64url');
      const tx = store.insertTransaction({
        merchant_id: merchant.id,
        pay_token: payToken,
        description: request.description,
        amount: request.amount,
        order_amount: formatAmount(request.amount),
        payment_type: channel.paymentType,
        channel_code: channel.code,
        buyer_name: request.buyerName,
        buyer_email: request.buyerEmail,
        buyer_mobile: request.buyerMobileNumber,
        ref1: String(100_000_000_000 + Math.floor(created % 100_000_000_000)),
        ref2: request.buyerMobileNumber.trim(),
        created_at: created,
        expires_at: created + (link ? LINK_LIFETIME_MS : QR_LIFETIME_MS),
        check_in: request.checkInDate,
        check_out: request.checkOutDate,
        quantity_room: request.quantityRoom,
      });
      const paymentLink = `${buyerUrl}/pay/${payToken}`;
      const dataUrl = await QRCode.toDataURL(paymentLink, { type: 'image/png', margin: 2, width: 320 });
      return {
        ...SUCCESS,
        paymentLink,
        qrCodeImageBase64: channel.qrWithDataPrefix ? dataUrl : dataUrl.replace('data:image/png;base64,', ''),
        description: tx.description,
        amount: tx.amount,
        buyerName: tx.buyer_name,
        buyerEmail: tx.buyer_email,
        currencyCode: 'THB',
        expiredAt: formatDateTime(tx.expires_at),
      };
    };

  operation('/api/v1/transactions/create-payment-qr', 'create-payment-qr', createPayment(false));
  operation('/api/v1/transactions/create-payment-link', 'create-payment-link', createPayment(true));

  operation(
    '/api/v1/transactions/list',
    'list',
    (_req, _inner, { merchant }) =>
      new WrittenAnswer(SUCCESS, { transactions: store.transactionListJson(merchant.id, now()) }),
  );

  const detail = async (req: FastifyRequest<{ Params: { id?: string } }>, reply: FastifyReply) => {
    const queued = control.take('detail');
    if (queued) return override(reply, queued, 'plain');
    const session = sessionOf(req);
    if ('responseCode' in session) return json(reply, 200, session);
    const tx = store.transactionByNumber(req.params.id ?? '');
    if (!tx || tx.merchant_id !== session.merchant.id)
      return json(reply, 200, refusal('E20', 'Transaction not found.'));
    return json(reply, 200, {
      ...SUCCESS,
      tockaTransaction: tx.tocka_txn,
      transactionDateTime: formatDateTime(tx.created_at),
      orderNumber: tx.order_number,
      ref1: tx.ref1,
      ref2: tx.ref2,
      orderAmount: tx.order_amount,
      expiredDateTime: formatDateTime(tx.expires_at),
      paidDateTime: tx.paid_at === null ? '' : formatDateTime(tx.paid_at),
      paymentType: tx.payment_type,
      buyerEmail: tx.buyer_email,
      status: shownStatus(tx, now()),
    });
  };
  app.get('/api/v1/transactions/', detail);
  app.get('/api/v1/transactions/:id', detail);

  // ---- portal, version records, icons --------------------------------------------------------------------------

  app.get('/tockaportal/Home/SendForgetPasscode', async (req, reply) => {
    const queued = control.take('forgot-password');
    if (queued) return override(reply, queued, 'plain');
    const email = new URLSearchParams(req.url.split('?')[1] ?? '').get('email') ?? '';
    const merchant = email.trim() ? store.merchantByEmail(email.trim().toLowerCase()) : undefined;
    return json(
      reply,
      200,
      merchant
        ? { Code: '000', Description: 'Password reset e-mail sent' }
        : { Code: 'P01', Description: 'This e-mail address is not registered with Tocka.' },
    );
  });

  app.get('/tockaportal/Registration', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Tocka merchant registration</title></head><body style="font-family:Arial,sans-serif;padding:24px"><main><h1>Register with Tocka</h1><p>Merchant registration is handled by the Tocka sales team in this sandbox. Write to <a href="mailto:verify@tocka.test">verify@tocka.test</a>.</p></main></body></html>',
      ),
  );

  app.get('/rtdb/*', async (req, reply) => {
    const queued = control.take('version');
    if (queued) return override(reply, queued, 'plain');
    const path = req.url.split('?')[0];
    const match = /^\/rtdb\/CheckVersion\/(Android|iOS)\.json$/.exec(path);
    const record = match ? store.versionRecord(match[1]) : null;
    return reply.type('application/json; charset=utf-8').send(record ?? 'null');
  });

  app.get('/icons/:file', async (req: FastifyRequest<{ Params: { file: string } }>, reply) => {
    const svg = iconSvg(req.params.file.replace(/\.svg$/, ''));
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });

  // ---- device bridge -----------------------------------------------------------------------------------------------

  app.post('/__device/pinning', async (req, reply) => {
    const text = (status: number, body: string) =>
      reply.code(status).type('text/plain; charset=utf-8').send(body);
    const parsed = parseJson(decodeUtf8(req.body));
    const value = parsed.ok && isObject(parsed.value) ? parsed.value : undefined;
    const hashes = value?.hashes;
    if (
      !value ||
      typeof value.url !== 'string' ||
      !Array.isArray(hashes) ||
      hashes.some((h) => typeof h !== 'string')
    ) {
      return text(400, 'Expected {"url": text, "hashes": [texts], "timeoutSeconds": number}');
    }
    let target: URL;
    try {
      target = new URL(value.url);
    } catch {
      return text(400, 'Not a URL');
    }
    if (target.protocol !== 'https:') return text(400, 'Only https URLs can be checked');
    if (!loopbackHost(target.hostname)) return text(403, 'Only servers on this machine can be checked');
    const seconds =
      typeof value.timeoutSeconds === 'number' && value.timeoutSeconds > 0
        ? Math.min(value.timeoutSeconds, 60)
        : 60;
    let presented: string;
    try {
      presented = await presentedFingerprint(target, seconds * 1000);
    } catch (error) {
      return text(502, `TLS connection failed: ${(error as Error).message}`);
    }
    const candidates = control.pinOverride ?? [presented];
    const allowed = new Set((hashes as string[]).map(normaliseFingerprint));
    if (candidates.some((fp) => allowed.has(normaliseFingerprint(fp)))) return text(200, 'CONNECTION_SECURE');
    return text(495, 'Certificate fingerprint is not among the pinned ones');
  });

  // ---- test control ------------------------------------------------------------------------------------------------

  if (options.testControl) {
    const body = (req: FastifyRequest) => parseJson(decodeUtf8(req.body));
    const bad = (reply: FastifyReply, reason: string) =>
      reply.code(400).type('text/plain; charset=utf-8').send(reason);

    app.post('/__sandbox/reset', async (_req, reply) => {
      store.reset();
      control.reset();
      return json(reply, 200, { ok: true });
    });
    app.put(
      '/__sandbox/version/:platform',
      async (req: FastifyRequest<{ Params: { platform: string } }>, reply) => {
        if (req.params.platform !== 'Android' && req.params.platform !== 'iOS')
          return bad(reply, 'Platform must be Android or iOS');
        const record = body(req);
        if (!record.ok) return bad(reply, 'Expected a JSON record or null');
        store.setVersionRecord(req.params.platform, record.value);
        return json(reply, 200, { ok: true });
      },
    );
    app.post('/__sandbox/next', async (req, reply) => {
      const parsed = body(req);
      const answer = readNextAnswer(parsed.ok ? parsed.value : undefined);
      if (typeof answer === 'string') return bad(reply, answer);
      control.enqueue(answer);
      return json(reply, 200, { ok: true });
    });
    app.get('/__sandbox/requests', async (_req, reply) => json(reply, 200, control.requests()));
    app.post('/__sandbox/pin', async (req, reply) => {
      const parsed = body(req);
      const hashes = parsed.ok && isObject(parsed.value) ? parsed.value.hashes : undefined;
      if (!Array.isArray(hashes) || hashes.some((h) => typeof h !== 'string'))
        return bad(reply, 'Expected {"hashes": [texts]}');
      control.pinOverride = hashes as string[];
      return json(reply, 200, { ok: true });
    });
    app.post('/__sandbox/transactions', async (req, reply) => {
      const parsed = body(req);
      const value = parsed.ok && isObject(parsed.value) ? parsed.value : {};
      const { email, count } = value;
      if (
        typeof email !== 'string' ||
        !Number.isInteger(count) ||
        (count as number) < 0 ||
        (count as number) > 200_000
      ) {
        return bad(reply, 'Expected {"email": text, "count": whole number up to 200000}');
      }
      const merchant = store.merchantByEmail(email.trim().toLowerCase());
      if (!merchant) return bad(reply, 'No such merchant');
      const channels = channelsOf(merchant).map((c) => ({ paymentType: c.paymentType, code: c.code }));
      return json(reply, 200, {
        count: store.seedTransactions(merchant.id, count as number, now(), channels),
      });
    });
    app.post('/__sandbox/suspend', async (req, reply) => {
      const parsed = body(req);
      const value = parsed.ok && isObject(parsed.value) ? parsed.value : {};
      if (typeof value.email !== 'string')
        return bad(reply, 'Expected {"email": text, "suspended"?: boolean}');
      if (!store.setSuspended(value.email.trim().toLowerCase(), value.suspended !== false))
        return bad(reply, 'No such merchant');
      return json(reply, 200, { ok: true });
    });
  }

  // ---- the app -------------------------------------------------------------------------------------------------------

  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    setHeaders: (res, file) => {
      if (file.endsWith('.html')) res.header('cache-control', 'no-cache');
    },
  });
  if (!existsSync(join(appDir, 'index.html'))) {
    // Served as it comes once a build lands there; until then / answers with a hint.
    app.addHook('onSend', async (req, reply, payload) => {
      if (req.url === '/' && reply.statusCode === 404 && !existsSync(join(appDir, 'index.html'))) {
        reply.type('text/plain; charset=utf-8');
        return 'The app is not built yet: run npm start, or vite build with the sandbox settings.';
      }
      return payload;
    });
  }

  // ---- the buyer's origin ----------------------------------------------------------------------------------------

  const buyer = makeServer();
  plainErrors(buyer);
  buyer.addHook('onSend', async (_req, reply, payload) => {
    reply.header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'self'; frame-ancestors ${baseUrl} https://localhost:*`,
    );
    return payload;
  });
  const payPage = (token: string, notice = '') => {
    const tx = store.transactionByPayToken(token);
    const merchant = tx ? store.merchantById(tx.merchant_id) : undefined;
    return buyerPage(tx, merchant?.merchant_name ?? '', token, now(), notice);
  };
  buyer.get('/', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(buyerPage(undefined, '', '', now())),
  );
  buyer.get('/pay/:token', async (req: FastifyRequest<{ Params: { token: string } }>, reply) => {
    const found = store.transactionByPayToken(req.params.token) !== undefined;
    return reply
      .code(found ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(payPage(req.params.token));
  });
  buyer.post('/pay/:token', async (req: FastifyRequest<{ Params: { token: string } }>, reply) => {
    const tx = store.transactionByPayToken(req.params.token);
    if (!tx) return reply.code(404).type('text/html; charset=utf-8').send(payPage(req.params.token));
    if (!store.pay(tx.id, now())) {
      return reply
        .code(409)
        .type('text/html; charset=utf-8')
        .send(payPage(req.params.token, 'This payment cannot be paid.'));
    }
    return reply.redirect(`/pay/${encodeURIComponent(req.params.token)}`, 303);
  });

  // ---- listen ----------------------------------------------------------------------------------------------------

  try {
    await app.listen({ host: '127.0.0.1', port: options.port });
    const port = (app.server.address() as { port: number }).port;
    baseUrl = `https://${host}:${port}`;
    await buyer.listen({ host: '127.0.0.1', port: options.buyerPort });
    const buyerPort = (buyer.server.address() as { port: number }).port;
    buyerUrl = `https://127.0.0.1:${buyerPort}`;
    return {
      url: baseUrl,
      buyerUrl,
      port,
      buyerPort,
      async close() {
        await Promise.allSettled([app.close(), buyer.close()]);
        store.close();
      },
    };
  } catch (error) {
    await Promise.allSettled([app.close(), buyer.close()]);
    store.close();
    throw error;
  }
}

// ---- create-payment requests ---------------------------------------------------------------------------------------

interface CreateRequest {
  description: string;
  amount: number;
  buyerName: string;
  buyerEmail: string;
  paymentType: string;
  qrType: string;
  buyerMobileNumber: string;
  checkInDate: string | null;
  checkOutDate: string | null;
  quantityRoom: string | null;
  isAutoRedirect?: boolean;
  agentCode?: string;
  channelCode?: string;
}

function readCreateRequest(inner: Inner, link: boolean, hotel: boolean): CreateRequest {
  const need = (key: string, kind: 'string' | 'number' | 'boolean') => {
    if (!(key in inner) || inner[key] === undefined) throw new RequestRefused(`Missing member "${key}".`);
    if (typeof inner[key] !== kind)
      throw new RequestRefused(`Invalid member "${key}": expected a ${kind === 'string' ? 'text' : kind}.`);
    return inner[key];
  };
  const text = (key: string, required: boolean) => {
    const value = need(key, 'string') as string;
    if (required && value.trim() === '')
      throw new RequestRefused(`Invalid member "${key}": must not be empty.`);
    if (value.length > 255) throw new RequestRefused(`Invalid member "${key}": longer than 255 characters.`);
    return value;
  };
  const optional = (key: string, pattern: RegExp, what: string) => {
    if (!(key in inner)) throw new RequestRefused(`Missing member "${key}".`);
    const value = inner[key];
    if (value === null) {
      if (hotel) throw new RequestRefused(`Invalid member "${key}": required for a hotel reservation.`);
      return null;
    }
    if (typeof value !== 'string' || !pattern.test(value))
      throw new RequestRefused(`Invalid member "${key}": expected ${what}.`);
    return value;
  };

  const amount = need('amount', 'number') as number;
  if (!Number.isFinite(amount) || amount <= 0 || amount > 999_999_999_999.99) {
    throw new RequestRefused('Invalid member "amount": must be greater than 0.');
  }
  const request: CreateRequest = {
    description: text('description', true),
    amount: Math.round(amount * 100) / 100,
    buyerName: text('buyerName', true),
    buyerEmail: text('buyerEmail', false),
    paymentType: text('paymentType', false),
    qrType: text('qrType', false),
    buyerMobileNumber: text('buyerMobileNumber', true),
    checkInDate: optional('checkInDate', /^\d{4}-\d{2}-\d{2}$/, 'a date as yyyy-MM-dd'),
    checkOutDate: optional('checkOutDate', /^\d{4}-\d{2}-\d{2}$/, 'a date as yyyy-MM-dd'),
    quantityRoom: optional('quantityRoom', /^\d{1,3}$/, 'a room quantity'),
  };
  for (const key of ['checkInDate', 'checkOutDate'] as const) {
    const value = request[key];
    const date = value === null ? undefined : new Date(`${value}T00:00:00Z`);
    if (date && (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== value)) {
      throw new RequestRefused(`Invalid member "${key}": not a calendar date.`);
    }
  }
  if (request.checkInDate && request.checkOutDate && request.checkOutDate < request.checkInDate) {
    throw new RequestRefused('Invalid member "checkOutDate": before the check-in date.');
  }
  if (
    request.quantityRoom !== null &&
    (Number(request.quantityRoom) < 1 || Number(request.quantityRoom) > 100)
  ) {
    throw new RequestRefused('Invalid member "quantityRoom": must be from 1 to 100.');
  }
  if (link) {
    request.isAutoRedirect = need('isAutoRedirect', 'boolean') as boolean;
    request.agentCode = text('agentCode', false);
    request.channelCode = text('channelCode', false);
  }
  return request;
}
