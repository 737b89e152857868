// The buyer's origin: payment pages that a link opens, and their Pay button.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { buyerPage } from './buyer';
import type { SandboxContext } from './context';
import { fromOwnOrigin } from './http';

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
    if (!fromOwnOrigin(req, [ctx.origins.buyer]))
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
