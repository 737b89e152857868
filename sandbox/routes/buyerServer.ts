// The buyer's origin: payment pages that a link opens, and their Pay button.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { buyerPage } from '../domain/buyer';
import type { SandboxContext } from '../context';
import { fromOwnOrigin } from './http';

/**
 * The app's web view shows this page in a sandboxed frame without an origin of its own, so its Pay names the
 * origin "null" and sends no referrer. Only a frame posts so (another site's own form names its origin), and a
 * frame gains nothing over a client that is no browser at all: either must already hold the page's address.
 */
function fromSandboxedFrame(req: FastifyRequest): boolean {
  return req.headers.origin === 'null' && req.headers['sec-fetch-dest'] === 'iframe';
}

export function registerBuyerPages(buyer: FastifyInstance, ctx: SandboxContext): void {
  const { store, now } = ctx;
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
    // Only the page's own Pay button pays: a form of another site posting here would pay unseen.
    if (!fromOwnOrigin(req, [ctx.origins.buyer]) && !fromSandboxedFrame(req))
      return reply
        .code(403)
        .type('text/html; charset=utf-8')
        .send(payPage(req.params.token, 'Pay from this page.'));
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
}
