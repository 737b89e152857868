// The service's transaction operations: creating a payment QR or link, the list, and the plain-GET detail.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import { refusal, SUCCESS, WrittenAnswer } from '../domain/answers';
import type { SandboxContext } from '../context';
import { readCreateRequest, RequestRefused } from '../domain/createRequest';
import { formatAmount, formatDateTime, shownStatus } from '../domain/store';
import { json } from './http';
import { queuedAnswer } from './replies';
import type { Handler, RegisterOperation } from './service';
import { channelsOf } from './sellers';
import type { Sessions } from './sessions';

const QR_LIFETIME_MS = 15 * 60_000;
const LINK_LIFETIME_MS = 24 * 3600_000;

export function registerTransactions(
  app: FastifyInstance,
  operation: RegisterOperation,
  ctx: SandboxContext,
  sessions: Sessions,
): void {
  const { store, crypto, control, now, limits } = ctx;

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
      // Checked and inserted in one turn of the event loop, so that calls at once cannot pass the bound together.
      if (store.transactionCount(merchant.id) >= limits.transactionsPerMerchant)
        return refusal(
          'E31',
          `This merchant has reached the limit of ${limits.transactionsPerMerchant.toLocaleString('en-US')} payment requests.`,
        );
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
      const paymentLink = `${ctx.origins.buyer}/pay/${payToken}`;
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
    if (queued) return queuedAnswer(crypto, reply, queued, 'plain');
    const session = sessions.sessionOf(req);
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
}
