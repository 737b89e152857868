// Test control under /__sandbox/, registered only when the sandbox is started with it, and the request log
// that it reads.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { OPERATIONS, type NextAnswer } from '../domain/control';
import { fromOwnOrigin, json, nestedDeeperThan, parseJson, plainText } from './http';

/** Fixtures may nest deeper than a service request, never so deep that writing them out would overflow. */
const MAX_FIXTURE_DEPTH = 512;
import { channelsOf } from './sellers';
import type { Sessions } from './sessions';

export function registerTestControl(app: FastifyInstance, ctx: SandboxContext, sessions: Sessions): void {
  const { store, control, now } = ctx;

  // Calls of the service, the portal and the database are what tests inspect; the bridge and control are not.
  app.addHook('onRequest', async (req) => {
    const path = req.url.split('?')[0];
    if (/^\/(api|tockaportal|rtdb)(\/|$)/.test(path)) {
      control.record({ method: req.method, url: req.url, headers: { ...req.headers }, inner: null }, req);
    }
  });

  // A page of another site can post to these paths without a preflight (a text/plain body, a form): only the
  // harness's own JSON calls pass. No CORS header is ever sent, so no page reads an answer either.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/__sandbox/')) return;
    if (!fromOwnOrigin(req, [ctx.origins.app]))
      return plainText(reply, 403, 'Test control takes no calls from web pages');
    if (req.method !== 'GET' && !/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? ''))
      return plainText(reply, 415, 'Test control takes application/json bodies only');
  });

  // The calls' own scope reads JSON bodies, which the schemas below check before any handler runs.
  app.register(async (scope) => {
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
      // A call that needs no body (reset) may come without one.
      if (text === '') return done(null, undefined);
      if (nestedDeeperThan(text as string, MAX_FIXTURE_DEPTH))
        return done(
          Object.assign(new Error(`Expected a JSON body nested at most ${MAX_FIXTURE_DEPTH} levels deep`), {
            statusCode: 400,
          }),
          undefined,
        );
      const parsed = parseJson(text as string);
      if (parsed.ok) done(null, parsed.value);
      else done(Object.assign(new Error('Expected a JSON body'), { statusCode: 400 }), undefined);
    });

    scope.post('/__sandbox/reset', async (_req, reply) => {
      store.reset();
      control.reset();
      ctx.loginGuard.reset();
      ctx.resetGuard.reset();
      sessions.endTokens();
      return json(reply, 200, { ok: true });
    });
    scope.put<{ Params: { platform: 'Android' | 'iOS' } }>(
      '/__sandbox/version/:platform',
      { schema: { params: object({ platform: { enum: ['Android', 'iOS'] } }) } },
      async (req, reply) => {
        // Any JSON is a record, null too.
        store.setVersionRecord(req.params.platform, req.body);
        return json(reply, 200, { ok: true });
      },
    );
    scope.post<{ Body: NextAnswer }>(
      '/__sandbox/next',
      { schema: { body: NEXT_ANSWER } },
      async (req, reply) => {
        control.enqueue(req.body);
        return json(reply, 200, { ok: true });
      },
    );
    scope.get('/__sandbox/requests', async (_req, reply) => json(reply, 200, control.requests()));
    scope.post<{ Body: { hashes: string[] } }>(
      '/__sandbox/pin',
      { schema: { body: object({ hashes: { type: 'array', items: { type: 'string' } } }) } },
      async (req, reply) => {
        control.pinOverride = req.body.hashes;
        return json(reply, 200, { ok: true });
      },
    );
    scope.post<{ Body: { email: string; count: number } }>(
      '/__sandbox/transactions',
      {
        schema: {
          body: object({
            email: { type: 'string' },
            count: { type: 'integer', minimum: 0, maximum: 200_000 },
          }),
        },
      },
      async (req, reply) => {
        const merchant = store.merchantByEmail(req.body.email.trim().toLowerCase());
        if (!merchant) return plainText(reply, 400, 'No such merchant');
        const { transactionsPerMerchant } = ctx.limits;
        if (store.transactionCount(merchant.id) + req.body.count > transactionsPerMerchant)
          return plainText(reply, 400, `A merchant holds at most ${transactionsPerMerchant} transactions`);
        const channels = channelsOf(merchant).map((c) => ({ paymentType: c.paymentType, code: c.code }));
        return json(reply, 200, {
          count: store.seedTransactions(merchant.id, req.body.count, now(), channels),
        });
      },
    );
    scope.post<{ Body: { email: string; suspended?: boolean } }>(
      '/__sandbox/suspend',
      { schema: { body: object({ email: { type: 'string' } }, { suspended: { type: 'boolean' } }) } },
      async (req, reply) => {
        if (!store.setSuspended(req.body.email.trim().toLowerCase(), req.body.suspended !== false))
          return plainText(reply, 400, 'No such merchant');
        return json(reply, 200, { ok: true });
      },
    );
  });
}

/** The JSON schema of an object with `required` members and `optional` ones; other members are ignored. */
function object(required: Record<string, object>, optional: Record<string, object> = {}) {
  return {
    type: 'object',
    required: Object.keys(required),
    properties: { ...required, ...optional },
  };
}

const NEXT_ANSWER = object(
  { operation: { enum: OPERATIONS } },
  {
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: { type: 'string' },
    bodyBase64: { type: 'string', pattern: '^[A-Za-z0-9+/]*={0,2}$' },
    // Sent as a header: printable ASCII on one line.
    contentType: { type: 'string', pattern: '^[\\x20-\\x7e]*$' },
    inner: {},
    cut: { type: 'boolean' },
  },
);
