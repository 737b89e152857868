// Who is calling: the OAuth token endpoint, bearer tokens and the session behind the user data.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { ENDED, refusal, type Answer } from '../domain/answers';
import { queuedAnswer } from './replies';
import type { SandboxContext } from '../context';
import { API_BODY_LIMIT, decodeUtf8, json } from './http';
import type { MerchantRow } from '../domain/store';

export interface Session {
  merchant: MerchantRow;
  userData: string;
}

interface IssuedToken {
  client: string;
  expires: number;
  /** Whether a call has carried it: such a token is a merchant's, and is never ended to make room. */
  used: boolean;
}

export class Sessions {
  private readonly tokens = new Map<string, IssuedToken>();
  /** Each client's tokens, oldest first. */
  private readonly byClient = new Map<string, Set<string>>();

  constructor(private readonly ctx: SandboxContext) {}

  /**
   * A new token for `client`; undefined when the client holds its bound of tokens that have all carried calls,
   * or all clients together hold theirs. A flood of token requests so ends only its own unused tokens.
   */
  issueToken(client: string): string | undefined {
    const now = this.ctx.now();
    const { tokensPerClient, liveTokens } = this.ctx.limits;
    const own = this.byClient.get(client) ?? new Set<string>();
    if (own.size >= tokensPerClient) {
      this.dropExpired(own, now);
      if (own.size >= tokensPerClient) {
        const unused = this.oldestUnused(own);
        if (unused === undefined) return undefined;
        this.drop(unused);
      }
    }
    if (this.tokens.size >= liveTokens) {
      for (const tokens of this.byClient.values()) this.dropExpired(tokens, now);
      if (this.tokens.size >= liveTokens) return undefined;
    }
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, { client, expires: now + this.ctx.tokenLifetimeSeconds * 1000, used: false });
    own.add(token);
    this.byClient.set(client, own);
    return token;
  }

  bearerValid(req: FastifyRequest): boolean {
    const header = req.headers.authorization;
    const match = typeof header === 'string' ? /^bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) return false;
    const issued = this.tokens.get(match[1]);
    if (issued === undefined) return false;
    if (issued.expires <= this.ctx.now()) {
      this.drop(match[1]);
      return false;
    }
    issued.used = true;
    return true;
  }

  /** Tokens all live equally long, so a client's expire in the order they were issued. */
  private dropExpired(tokens: Set<string>, now: number): void {
    for (const token of tokens) {
      if ((this.tokens.get(token)?.expires ?? 0) > now) return;
      this.drop(token);
    }
  }

  private oldestUnused(tokens: Set<string>): string | undefined {
    for (const token of tokens) if (!this.tokens.get(token)?.used) return token;
    return undefined;
  }

  private drop(token: string): void {
    const issued = this.tokens.get(token);
    if (!issued) return;
    this.tokens.delete(token);
    const own = this.byClient.get(issued.client);
    own?.delete(token);
    if (own?.size === 0) this.byClient.delete(issued.client);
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
    const token = sessions.issueToken(req.socket.remoteAddress ?? '');
    if (token === undefined) {
      return json(reply, 429, {
        error: 'temporarily_unavailable',
        error_description:
          'Too many live tokens for this client: use one already issued, or wait for one to expire',
      });
    }
    return json(reply, 200, {
      access_token: token,
      token_type: 'Bearer',
      expires_in: ctx.tokenLifetimeSeconds,
    });
  });
}
