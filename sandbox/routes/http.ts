// What every route of the sandbox shares: the server itself, plain-text errors, JSON answers and body readers.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { isIP, type Socket } from 'node:net';
import type { SandboxLimits } from '../domain/limits';

/** Bodies of test control, the bridge and the buyer's page. */
export const BODY_LIMIT = 1024 * 1024;
/** Bodies under /api: the service's largest real request is about 2 KB. */
export const API_BODY_LIMIT = 64 * 1024;

/** "64 KB", "1 MB": a size in the words of a refusal. */
export const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${bytes / 1024 / 1024} MB` : `${bytes / 1024} KB`;

/**
 * Whether a JSON text nests arrays and objects deeper than `depth`, in one pass that parses nothing: a parser
 * and a writer both work through the levels one call deeper each, which a text nested thousands deep overflows.
 */
export function nestedDeeperThan(text: string, depth: number): boolean {
  let level = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++level > depth) return true;
    } else if (c === 0x7d || c === 0x5d) level--;
  }
  return false;
}

export interface ServerKeys {
  key: string;
  cert: string;
}

export function makeServer(keys: ServerKeys, limits: SandboxLimits): FastifyInstance {
  const server = Fastify({
    https: {
      key: keys.key,
      cert: keys.cert,
      handshakeTimeout: limits.handshakeTimeoutMs,
      headersTimeout: limits.requestTimeoutMs,
      // How often Node looks for requests over their time; a fraction of the limit so none outlives it long.
      connectionsCheckingInterval: Math.max(100, Math.min(limits.requestTimeoutMs / 4, 5_000)),
    },
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    bodyLimit: BODY_LIMIT,
    logger: false,
    forceCloseConnections: true,
    // Test control's schemas check types as they are: "10" is no count.
    ajv: { customOptions: { coerceTypes: false } },
    // The router refuses an undecodable address before any hook runs, so its answer would go out without the
    // security headers: such an address is routed to a refusal of its own instead, which runs them all.
    rewriteUrl: (req) => (decodablePath(req.url ?? '/') ? (req.url ?? '/') : MALFORMED_ADDRESS),
    // Whatever else the router refuses echoes nothing of the request.
    frameworkErrors: (_error, _req, reply) => {
      void (reply as FastifyReply).code(400).type('text/plain; charset=utf-8').send('Bad request');
    },
  });
  server.all(MALFORMED_ADDRESS, (_req, reply) => plainText(reply, 400, 'Malformed address'));
  plainErrors(server);
  capConnectionsPerClient(server, limits.connectionsPerClient);
  return server;
}

const MALFORMED_ADDRESS = '/__malformed-address';

function decodablePath(url: string): boolean {
  try {
    decodeURIComponent(url.split(/[?#]/, 1)[0]);
    return true;
  } catch {
    return false;
  }
}

function capConnectionsPerClient(server: FastifyInstance, cap: number): void {
  const open = new Map<string, number>();
  server.server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const count = (open.get(client) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}

/**
 * Whether a request may come from a browser page of one of `origins`. Browsers name the page's origin and
 * site on every cross-site POST; a request naming neither comes from no browser page at all.
 */
export function fromOwnOrigin(req: FastifyRequest, origins: string[]): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  return origin === undefined || origins.includes(origin);
}

/** Bodies as bytes whatever their type; errors and unknown paths as plain text. */
function plainErrors(server: FastifyInstance): void {
  server.removeAllContentTypeParsers();
  server.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  server.setErrorHandler((error: Error & { statusCode?: number }, req, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status === 500) console.error('sandbox: internal error:', error.message);
    const reason =
      status === 413
        ? `Request body is larger than ${sizeText(req.routeOptions.bodyLimit ?? BODY_LIMIT)}`
        : status === 500
          ? 'Internal sandbox error'
          : error.message;
    return reply.code(status).type('text/plain; charset=utf-8').send(reason);
  });
  server.setNotFoundHandler((_req, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not found'),
  );
}

export const json = (reply: FastifyReply, status: number, value: unknown) =>
  reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));

export const plainText = (reply: FastifyReply, status: number, text: string) =>
  reply.code(status).type('text/plain; charset=utf-8').send(text);

export function decodeUtf8(body: unknown): string | undefined {
  if (!Buffer.isBuffer(body)) return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    return undefined;
  }
}

export function parseJson(text: string | undefined): { ok: true; value: unknown } | { ok: false } {
  if (text === undefined) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function loopbackHost(hostname: string): boolean {
  const bare = hostname.replace(/^\[|\]$/g, '');
  if (bare === 'localhost' || bare === '::1') return true;
  return isIP(bare) === 4 && bare.startsWith('127.');
}
