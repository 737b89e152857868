// The buyer's origin: payment pages that a link opens, and their Pay button.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { buyerPage } from './buyer';
import type { SandboxContext } from './context';

export function registerBuyerPages(buyer: FastifyInstance, ctx: SandboxContext): void {
  const { store, now } = ctx;
  buyer.addHook('onSend', async (_req, reply, payload) => {
    reply.header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'self'; frame-ancestors ${ctx.origins.app} https://localhost:*`,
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
}
