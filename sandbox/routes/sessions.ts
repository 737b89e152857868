// Who is calling: the OAuth token endpoint, bearer tokens and the session behind the user data.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { ENDED, refusal, type Answer } from '../domain/answers';
import { queuedAnswer } from './replies';
import type { SandboxContext } from '../context';
import { API_BODY_LIMIT, decodeUtf8, json } from './http';
import type { MerchantRow } from '../domain/store';

export interface Session {
  merchant: MerchantRow;
  userData: string;
}

/** A token's end (milliseconds since the epoch), a nonce, and the first bytes of a MAC over both. */
const TOKEN_BYTES = { expires: 6, nonce: 16, mac: 16 };
const TOKEN_LENGTH = TOKEN_BYTES.expires + TOKEN_BYTES.nonce + TOKEN_BYTES.mac;

export class Sessions {
  /**
   * Bearer tokens hold their own end and are signed with this key: they need no slot on the server, so no
   * flood of token requests can take one from anyone, and a new key ends them all.
   */
  private tokenKey = randomBytes(32);

  constructor(private readonly ctx: SandboxContext) {}

  issueToken(): string {
    const body = Buffer.alloc(TOKEN_BYTES.expires + TOKEN_BYTES.nonce);
    body.writeUIntBE(this.ctx.now() + this.ctx.tokenLifetimeSeconds * 1000, 0, TOKEN_BYTES.expires);
    randomBytes(TOKEN_BYTES.nonce).copy(body, TOKEN_BYTES.expires);
    return Buffer.concat([body, this.mac(body)]).toString('base64url');
  }

  bearerValid(req: FastifyRequest): boolean {
    const header = req.headers.authorization;
    const match = typeof header === 'string' ? /^bearer\s+([A-Za-z0-9_-]+)\s*$/i.exec(header) : null;
    const token = match ? Buffer.from(match[1], 'base64url') : Buffer.alloc(0);
    if (token.length !== TOKEN_LENGTH) return false;
    const body = token.subarray(0, TOKEN_LENGTH - TOKEN_BYTES.mac);
    if (!timingSafeEqual(token.subarray(body.length), this.mac(body))) return false;
    return body.readUIntBE(0, TOKEN_BYTES.expires) > this.ctx.now();
  }

  /** Ends every token issued so far. */
  endTokens(): void {
    this.tokenKey = randomBytes(32);
  }

  private mac(body: Buffer): Buffer {
    return createHmac('sha256', this.tokenKey).update(body).digest().subarray(0, TOKEN_BYTES.mac);
  }

  /** The signed-in merchant behind a request, or the session-ending answer. */
  sessionOf(req: FastifyRequest): Session | Answer {
    if (!this.bearerValid(req)) return refusal('A01', ENDED.A01);
    const { store } = this.ctx;
    const userData = req.headers['user-data'];
    const merchantId =
      typeof userData === 'string'
        ? store.liveSession(userData, this.ctx.now(), {
            idleMs: this.ctx.sessionIdleSeconds * 1000,
            lifetimeMs: this.ctx.sessionLifetimeSeconds * 1000,
          })
        : undefined;
    const merchant = merchantId === undefined ? undefined : store.merchantById(merchantId);
    if (!merchant || typeof userData !== 'string') return refusal('A02', ENDED.A02);
    if (merchant.suspended) return refusal('A03', ENDED.A03);
    return { merchant, userData };
  }
}

export function registerTokenEndpoint(app: FastifyInstance, ctx: SandboxContext, sessions: Sessions): void {
  const credential = Buffer.from(`${ctx.secrets.clientId}:${ctx.secrets.clientSecret}`);
  app.post('/api/v1/authentication/oauth2/token', { bodyLimit: API_BODY_LIMIT }, async (req, reply) => {
    const queued = ctx.control.take('token');
    if (queued) return queuedAnswer(ctx.crypto, reply, queued, 'plain');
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
    const token = sessions.issueToken();
    return json(reply, 200, {
      access_token: token,
      token_type: 'Bearer',
      expires_in: ctx.tokenLifetimeSeconds,
    });
  });
}
