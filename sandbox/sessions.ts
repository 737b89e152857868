// Who is calling: the OAuth token endpoint, bearer tokens and the session behind the user data.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { ENDED, queuedAnswer, refusal, type Answer } from './answers';
import type { SandboxContext } from './context';
import { decodeUtf8, json } from './http';
import type { MerchantRow } from './store';

export interface Session {
  merchant: MerchantRow;
  userData: string;
}

export class Sessions {
  private readonly tokens = new Map<string, number>();

  constructor(private readonly ctx: SandboxContext) {}

  issueToken(): string {
    const { now } = this.ctx;
    const token = randomBytes(32).toString('base64url');
    // Every login takes a token; forget the expired ones now and then so a long run stays small, and the
    // oldest ones when a flood of token requests would keep more than the bound.
    if (this.tokens.size >= 1000)
      for (const [t, expires] of this.tokens) if (expires <= now()) this.tokens.delete(t);
    while (this.tokens.size >= this.ctx.limits.liveTokens)
      this.tokens.delete(this.tokens.keys().next().value!);
    this.tokens.set(token, now() + this.ctx.tokenLifetimeSeconds * 1000);
    return token;
  }

  bearerValid(req: FastifyRequest): boolean {
    const header = req.headers.authorization;
    const match = typeof header === 'string' ? /^bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) return false;
    const expires = this.tokens.get(match[1]);
    if (expires === undefined) return false;
    if (expires <= this.ctx.now()) {
      this.tokens.delete(match[1]);
      return false;
    }
    return true;
  }

  /** The signed-in merchant behind a request, or the session-ending answer. */
  sessionOf(req: FastifyRequest): Session | Answer {
    if (!this.bearerValid(req)) return refusal('A01', ENDED.A01);
    const { store } = this.ctx;
    const userData = req.headers['user-data'];
    const merchantId =
      typeof userData === 'string'
        ? store.liveSession(userData, this.ctx.now(), this.ctx.sessionIdleSeconds * 1000)
        : undefined;
    const merchant = merchantId === undefined ? undefined : store.merchantById(merchantId);
    if (!merchant || typeof userData !== 'string') return refusal('A02', ENDED.A02);
    if (merchant.suspended) return refusal('A03', ENDED.A03);
    return { merchant, userData };
  }
}

export function registerTokenEndpoint(app: FastifyInstance, ctx: SandboxContext, sessions: Sessions): void {
  const credential = Buffer.from(`${ctx.secrets.clientId}:${ctx.secrets.clientSecret}`);
  app.post('/api/v1/authentication/oauth2/token', async (req, reply) => {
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
