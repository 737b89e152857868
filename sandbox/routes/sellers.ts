// The service's seller operations: sign-in with the merchant record, the terms, sign-out.
import { ENDED, refusal, SUCCESS } from '../domain/answers';
import type { SandboxContext } from '../context';
import { passwordMatches } from '../domain/loginGuard';
import { CHANNELS, TERMS_HTML, type ChannelDefinition } from '../domain/seed';
import { verifyPassword, type MerchantRow } from '../domain/store';
import type { RegisterOperation } from './service';

export const channelsOf = (merchant: MerchantRow): ChannelDefinition[] =>
  (JSON.parse(merchant.channels) as string[]).map((code) => CHANNELS[code]).filter(Boolean);

export function registerSellers(operation: RegisterOperation, ctx: SandboxContext): void {
  const { store, crypto, now } = ctx;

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
      const refused = await ctx.loginGuard.admit(account, client);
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
}
