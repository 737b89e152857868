// Test control under /__sandbox/, registered only when the sandbox is started with it, and the request log
// that it reads.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import { readNextAnswer } from './control';
import { decodeUtf8, fromOwnOrigin, isObject, json, parseJson, plainText } from './http';
import { channelsOf } from './service';

export function registerTestControl(app: FastifyInstance, ctx: SandboxContext): void {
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

  const body = (req: FastifyRequest) => parseJson(decodeUtf8(req.body));
  const bad = (reply: FastifyReply, reason: string) => plainText(reply, 400, reason);

  app.post('/__sandbox/reset', async (_req, reply) => {
    store.reset();
    control.reset();
    ctx.loginGuard.reset();
    ctx.resetGuard.reset();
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
    return json(reply, 200, { count: store.seedTransactions(merchant.id, count as number, now(), channels) });
  });
  app.post('/__sandbox/suspend', async (req, reply) => {
    const parsed = body(req);
    const value = parsed.ok && isObject(parsed.value) ? parsed.value : {};
    if (typeof value.email !== 'string') return bad(reply, 'Expected {"email": text, "suspended"?: boolean}');
    if (!store.setSuspended(value.email.trim().toLowerCase(), value.suspended !== false))
      return bad(reply, 'No such merchant');
    return json(reply, 200, { ok: true });
  });
}
