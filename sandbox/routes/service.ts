// The payment service under /api: the encrypted operations (sign-in, terms, sign-out, payments, list) and the
// transaction detail.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import { ENDED, refusal, SUCCESS, WrittenAnswer, type Answer, type Inner } from '../domain/answers';
import type { SandboxContext } from '../context';
import type { Operation } from '../domain/control';
import { readCreateRequest, RequestRefused } from '../domain/createRequest';
import { BODY_LIMIT, decodeUtf8, isObject, json, parseJson, plainText } from './http';
import { queuedAnswer, sealed } from './replies';
import { passwordMatches } from '../domain/loginGuard';
import { CHANNELS, TERMS_HTML, type ChannelDefinition } from '../domain/seed';
import type { Session, Sessions } from './sessions';
import { formatAmount, formatDateTime, shownStatus, verifyPassword, type MerchantRow } from '../domain/store';

const QR_LIFETIME_MS = 15 * 60_000;
const LINK_LIFETIME_MS = 24 * 3600_000;

type Handler = (
  req: FastifyRequest,
  inner: Inner,
  session: Session,
) => Promise<Answer | WrittenAnswer> | Answer | WrittenAnswer;

export const channelsOf = (merchant: MerchantRow): ChannelDefinition[] =>
  (JSON.parse(merchant.channels) as string[]).map((code) => CHANNELS[code]).filter(Boolean);

export function registerService(app: FastifyInstance, ctx: SandboxContext, sessions: Sessions): void {
  const { store, crypto, control, now } = ctx;

  const openEnvelope = async (body: unknown): Promise<{ inner: Inner } | { reason: string }> => {
    const outer = parseJson(decodeUtf8(body));
    if (!outer.ok || !isObject(outer.value)) return { reason: 'Request body is not a JSON object' };
    const data = outer.value.data;
    if (typeof data !== 'string') return { reason: 'Request body has no text member "data"' };
    let plaintext: string;
    try {
      plaintext = await crypto.openEnvelope(data, BODY_LIMIT);
    } catch (error) {
      if (/decompressed message size/i.test((error as Error).message))
        return { reason: 'The decrypted request is larger than 1 MB' };
      return { reason: 'The envelope could not be decrypted with the service key' };
    }
    const inner = parseJson(plaintext);
    if (!inner.ok || !isObject(inner.value)) return { reason: 'The decrypted request is not a JSON object' };
    return { inner: inner.value };
  };

  /**
   * An encrypted operation: token, envelope, queued answer, session, then the operation itself. Only a caller
   * with a live token gets its envelope opened: decryption is the costly part, and what it yields is logged.
   */
  const operation = (path: string, op: Operation, handler: Handler, needsSession = true) => {
    app.post(path, async (req, reply) => {
      const tokenValid = sessions.bearerValid(req);
      const opened = tokenValid ? await openEnvelope(req.body) : undefined;
      if (opened && 'inner' in opened) control.noteInner(req, opened.inner);
      const queued = control.take(op);
      if (queued) return queuedAnswer(crypto, reply, queued, 'sealed');
      if (!opened) return sealed(crypto, reply, refusal('A01', ENDED.A01));
      if ('reason' in opened) return plainText(reply, 400, opened.reason);
      if (!needsSession) return sealed(crypto, reply, await handler(req, opened.inner, undefined as never));
      const session = sessions.sessionOf(req);
      if ('responseCode' in session) return sealed(crypto, reply, session);
      return sealed(crypto, reply, await handler(req, opened.inner, session));
    });
  };

  // ---- sellers ---------------------------------------------------------------------------------------------------

  const iconUrl = (name: string) => `${ctx.origins.app}/icons/${name}.svg`;
  const channelJson = (c: ChannelDefinition, order: number) => ({
    code: c.code,
    paymentType: c.paymentType,
    qrType: c.qrType,
    paymentTypeForRedirect: c.isAutoRedirect ? c.paymentType : '',
    qrTypeForRedirect: c.isAutoRedirect ? c.qrType : '',
    agentCode: c.agentCode,
    channelCode: c.channelCode,
    titleEN: c.titleEN,
    descriptionEN: c.descriptionEN,
    titleTH: c.titleTH,
    descriptionTH: c.descriptionTH,
    isActive: c.isActive,
    isQrType: c.isQrType,
    isAutoRedirect: c.isAutoRedirect,
    order,
    imageUrls: {
      mainIconUrl: iconUrl(c.icon),
      titleEN: c.titleEN,
      titleTH: c.titleTH,
      subIcons: c.subIcons.map((group) => ({
        subTitleEN: group.subTitleEN,
        subTitleTH: group.subTitleTH,
        subIconUrls: group.icons.map(iconUrl),
      })),
    },
  });

  operation(
    '/api/v1/sellers/login',
    'login',
    async (req, inner) => {
      const { email, password } = inner;
      if (typeof email !== 'string' || typeof password !== 'string') {
        return refusal('E10', 'Invalid request: "email" and "password" must be texts.');
      }
      const account = email.trim().toLowerCase();
      const client = req.socket.remoteAddress ?? '';
      const refused = ctx.loginGuard.refusal(account, client);
      if (refused) return refused;
      const merchant = store.merchantByEmail(account);
      const typed = crypto.aesDecrypt(password);
      const ok = await passwordMatches(verifyPassword, merchant?.password_hash, typed, ctx.dummyPasswordHash);
      if (!merchant || !ok) {
        ctx.loginGuard.failed(account, client);
        return refusal('E01', 'Incorrect e-mail address or password.');
      }
      ctx.loginGuard.succeeded(account, client);
      if (merchant.suspended) return refusal('A03', ENDED.A03);
      return {
        ...SUCCESS,
        userData: store.startSession(merchant.id, now()),
        mobilePaymentChannels: channelsOf(merchant).map((c, i) => channelJson(c, i + 1)),
        userType: merchant.user_type,
        merchantName: merchant.merchant_name,
        userStatus: 'ACTIVE',
        allowGeneratePaymentLink: merchant.allow_links === 1,
        acceptTermAndCondition: merchant.accepted_terms === 1,
      };
    },
    false,
  );

  operation('/api/v1/sellers/term-and-condition', 'term-and-condition', () => ({
    ...SUCCESS,
    contentHtml: TERMS_HTML,
  }));

  operation(
    '/api/v1/sellers/accept-term-and-condition',
    'accept-term-and-condition',
    (_req, _inner, { merchant }) => {
      store.setAcceptedTerms(merchant.id);
      return { ...SUCCESS };
    },
  );

  operation('/api/v1/sellers/logout', 'logout', (_req, _inner, { userData }) => {
    store.endSession(userData);
    return { ...SUCCESS };
  });

  // ---- payments --------------------------------------------------------------------------------------------------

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
