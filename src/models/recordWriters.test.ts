// Each writer exactly as its record's table says: which members, in which order, under which key, and how
// an absent one goes out. A round trip cannot show a member written that the reader then ignores.
import { describe, expect, it } from 'vitest';
import { nested } from './composedKinds';
import { reader, record, text } from './fieldTable';
import { BaseResponse } from './base/baseResponse';
import { CheckVersionResponse } from './checkVersion/checkVersionResponse';
import { CreateLinkResponse } from './createLink/createLinkResponse';
import { CreateQRResponse } from './createQR/createQRResponse';
import { ForgotPasswordResponse } from './forgotPassword/forgotPasswordResponse';
import { HistoryDetailResponse } from './history/detail/historyDetailResponse';
import { HistoryResponse, Transaction } from './history/historyResponse';
import { ImageUrls, LoginResponse, PaymentChanel, SubIcons } from './login/loginResponse';
import { LogoutResponse } from './logout/logoutResponse';
import { TokenResponse } from './oauthToken/tokenResponse';
import { AcceptTermAndConditionResponse } from './tnc/accept/acceptTermAndConditionResponse';
import { TermAndConditionResponse } from './tnc/get/termAndConditionResponse';

const payment = {
  paymentLink: 'https://pay/1',
  qrCodeImageBase64: 'AAAA',
  description: 'Tea',
  amount: 12.5,
  buyerName: 'B',
  buyerEmail: 'b@c.d',
  expiredAt: 'E',
  responseCode: '000',
  responseDescription: 'OK',
};
const paymentJson =
  '{"paymentLink":"https://pay/1","qrCodeImageBase64":"AAAA","description":"Tea","amount":12.5,' +
  '"buyerName":"B","buyerEmail":"b@c.d","expiredAt":"E","responseCode":"000","responseDescription":"OK"}';

describe('record writers', () => {
  it.each<[string, { toJson(): object }, string]>([
    [
      'BaseResponse',
      new BaseResponse('A01', 'D', 'x'),
      '{"responseCode":"A01","responseDescription":"D","data":"x"}',
    ],
    [
      'TokenResponse: under the endpoint keys',
      new TokenResponse('t', 'Bearer'),
      '{"access_token":"t","token_type":"Bearer"}',
    ],
    [
      'ForgotPasswordResponse: capitalised keys',
      new ForgotPasswordResponse('200', 'Sent'),
      '{"Code":"200","Description":"Sent"}',
    ],
    [
      'CheckVersionResponse',
      new CheckVersionResponse('1.2.0', 'g', 'h', true),
      '{"latestVersion":"1.2.0","storeUrl":"g","huaweiStoreUrl":"h","forceUpdate":true}',
    ],
    [
      'TermAndConditionResponse',
      new TermAndConditionResponse('<p>', '000', 'OK'),
      '{"contentHtml":"<p>","responseCode":"000","responseDescription":"OK"}',
    ],
    [
      'AcceptTermAndConditionResponse',
      new AcceptTermAndConditionResponse('000', 'OK'),
      '{"responseCode":"000","responseDescription":"OK"}',
    ],
    ['LogoutResponse', new LogoutResponse(), '{"responseCode":"","responseDescription":""}'],
    [
      'CreateQRResponse: no currency code',
      CreateQRResponse.fromJson({ ...payment, currencyCode: 'THB' }),
      paymentJson,
    ],
    ['CreateLinkResponse', new CreateLinkResponse(payment), paymentJson],
    [
      'HistoryResponse with its transactions',
      new HistoryResponse([new Transaction('T1', '1.00', 'QR', 'D', 'PAID')], '000', 'OK'),
      '{"transactions":[{"tockaTransaction":"T1","orderAmount":"1.00","paymentType":"QR",' +
        '"transactionDateTime":"D","status":"PAID"}],"responseCode":"000","responseDescription":"OK"}',
    ],
    ['HistoryDetailResponse made in code: nothing yet', new HistoryDetailResponse(), '{}'],
    [
      'HistoryDetailResponse: only what it holds',
      new HistoryDetailResponse({ ref1: 'R', status: '' }),
      '{"ref1":"R","status":""}',
    ],
    [
      'LoginResponse: without the two flags or the status',
      LoginResponse.fromJson({
        userData: 'u',
        merchantName: 'Shop',
        userType: 'H3',
        userStatus: 'ACTIVE',
        allowGeneratePaymentLink: true,
        acceptTermAndCondition: true,
        responseCode: '000',
        responseDescription: 'OK',
        mobilePaymentChannels: [{ code: 'ALL' }],
      }),
      '{"userData":"u","mobilePaymentChannels":[{"code":"ALL","paymentType":"","qrType":"","agentCode":"",' +
        '"channelCode":"","titleEN":"","titleTH":"","isActive":false,"isQrType":false,"isAutoRedirect":false,' +
        '"imageUrls":null}],"merchantName":"Shop","userType":"H3","responseCode":"000","responseDescription":"OK"}',
    ],
    [
      'PaymentChanel: neither the choice nor the members only checked',
      Object.assign(
        PaymentChanel.fromJson({
          code: 'CC',
          isActive: true,
          order: 2,
          descriptionEN: 'd',
          paymentTypeForRedirect: 'p',
          imageUrls: {
            mainIconUrl: 'm',
            titleEN: 't',
            subIcons: [{ subTitleTH: 'ผ่าน', subIconUrls: ['a'] }],
          },
        }),
        { isSelected: true },
      ),
      '{"code":"CC","paymentType":"","qrType":"","agentCode":"","channelCode":"","titleEN":"","titleTH":"",' +
        '"isActive":true,"isQrType":false,"isAutoRedirect":false,"imageUrls":{"mainIconUrl":"m","subIcons":' +
        '[{"subTitleEN":"","subTitleTH":"ผ่าน","subIconUrls":["a"]}]}}',
    ],
  ])('%s', (_name, record, json) => {
    expect(JSON.stringify(record.toJson())).toBe(json);
  });

  it('writes a copy of a list, not the record’s own', () => {
    const icons = new SubIcons('a', 'b', ['x']);
    (icons.toJson().subIconUrls as string[]).push('y');
    expect(icons.subIconUrls).toEqual(['x']);
  });
});

describe('records made in code', () => {
  it('take their members in table order, skipping the members only checked', () => {
    const urls = new ImageUrls('m', [new SubIcons('Via')]);
    expect(urls).toMatchObject({ mainIconUrl: 'm', subIcons: [{ subTitleEN: 'Via', subIconUrls: [] }] });
    expect(Object.keys(urls)).toEqual(['mainIconUrl', 'subIcons']);
  });

  it('give a member left out or undefined its initial value, a fresh list each', () => {
    const a = new HistoryResponse(undefined, '000');
    const b = new HistoryResponse();
    expect(a).toEqual({ transactions: [], responseCode: '000', responseDescription: '' });
    expect(a.transactions).not.toBe(b.transactions);
    expect(new PaymentChanel({ code: 'QR' })).toMatchObject({
      code: 'QR',
      isActive: false,
      isSelected: false,
    });
  });
});

describe('record readers', () => {
  it('keep every member of the detail under its own key', () => {
    const keys = [
      'tockaTransaction',
      'transactionDateTime',
      'orderNumber',
      'ref1',
      'ref2',
      'orderAmount',
      'expiredDateTime',
      'paidDateTime',
      'paymentType',
      'buyerEmail',
      'status',
      'responseCode',
      'responseDescription',
    ];
    const json = Object.fromEntries(keys.map((key) => [key, `<${key}>`]));
    expect({ ...HistoryDetailResponse.fromJson(json) }).toEqual(json);
  });

  it('give a nested record that is missing its empty record', () => {
    class Inner extends record('Inner', [['name', text]]) {
      static readonly fromJson = reader(this);
    }
    class Outer extends record('Outer', [['inner', nested(Inner)]]) {
      static readonly fromJson = reader(this);
    }
    expect(Outer.fromJson({}).inner).toEqual(new Inner());
    expect(Outer.fromJson({ inner: { name: 'n' } }).inner).toBeInstanceOf(Inner);
    expect(() => Outer.fromJson({ inner: { name: 1 } })).toThrow('Inner.name is not a text');
  });
});
