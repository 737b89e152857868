import { afterEach, describe, expect, it } from 'vitest';
import { SessionHelper } from '../helpers/SessionHelper';
import { Configuration, Environment } from '../core/configuration';
import { type EnvironmentSettings } from '../core/environmentSettings';
import { UnreadableResponseError } from '../core/errors';
import { BaseResponse } from './base/baseResponse';
import { parseJsonObject, type JsonObject } from './jsonReader';
import { CreateLinkRequest } from './createLink/createLinkRequest';
import { CreateQRRequest } from './createQR/createQRRequest';
import { AcceptTermAndConditionResponse } from './tnc/accept/acceptTermAndConditionResponse';
import { CheckVersionResponse } from './checkVersion/checkVersionResponse';
import { CreateLinkResponse } from './createLink/createLinkResponse';
import { CreateQRResponse } from './createQR/createQRResponse';
import { ForgotPasswordResponse } from './forgotPassword/forgotPasswordResponse';
import { HistoryDetailResponse } from './history/detail/historyDetailResponse';
import { HistoryResponse, Transaction } from './history/historyResponse';
import { LoginRequest } from './login/loginRequest';
import { LogoutResponse } from './logout/logoutResponse';
import { TermAndConditionResponse } from './tnc/get/termAndConditionResponse';
import { ImageUrls, LoginResponse, PaymentChanel, SubIcons } from './login/loginResponse';
import { TokenResponse } from './oauthToken/tokenResponse';
import { installSettings } from '../test/hooks';

const channel = (extra: JsonObject = {}): JsonObject => ({
  code: 'CC',
  paymentType: 'CARD',
  qrType: 'Q1',
  agentCode: 'AG',
  channelCode: 'CH',
  titleEN: 'Card',
  titleTH: 'บัตร',
  isActive: true,
  isQrType: false,
  isAutoRedirect: true,
  order: 3,
  descriptionEN: 'd',
  imageUrls: {
    mainIconUrl: 'https://x/i.png',
    titleEN: 't',
    subIcons: [{ subTitleEN: 'Via', subIconUrls: ['a', 'b'] }],
  },
  ...extra,
});

const login = (extra: JsonObject = {}): JsonObject => ({
  responseCode: '000',
  responseDescription: 'Success',
  userData: 'session-1',
  merchantName: 'Shop',
  userType: 'H3',
  userStatus: 'ACTIVE',
  allowGeneratePaymentLink: true,
  acceptTermAndCondition: true,
  mobilePaymentChannels: [channel()],
  ...extra,
});

type Case = [name: string, read: () => unknown, expected: unknown];

describe('record readers', () => {
  const readable: Case[] = [
    [
      'BaseResponse: all three texts',
      () => BaseResponse.fromJson({ responseCode: 'A01', responseDescription: 'D', data: 'x' }),
      { responseCode: 'A01', responseDescription: 'D', data: 'x' },
    ],
    [
      'BaseResponse: missing and null give empty texts, unknown keys ignored',
      () => BaseResponse.fromJson({ responseCode: null, extra: 5 }),
      { responseCode: '', responseDescription: '', data: '' },
    ],
    [
      'TokenResponse: the lifetime is not read',
      () => TokenResponse.fromJson({ access_token: 't', token_type: 'Bearer', expires_in: 3600 }),
      { accessToken: 't', tokenType: 'Bearer' },
    ],
    [
      'TokenResponse: only the token',
      () => TokenResponse.fromJson({ access_token: 't' }),
      { accessToken: 't', tokenType: '' },
    ],
    [
      'LoginResponse: a full record with its nested channel',
      () => LoginResponse.fromJson(login()),
      {
        userData: 'session-1',
        merchantName: 'Shop',
        userType: 'H3',
        allowGeneratePaymentLink: true,
        acceptTermAndCondition: true,
        responseCode: '000',
        responseDescription: 'Success',
        mobilePaymentChannels: [
          {
            code: 'CC',
            paymentType: 'CARD',
            qrType: 'Q1',
            agentCode: 'AG',
            channelCode: 'CH',
            titleEN: 'Card',
            titleTH: 'บัตร',
            isActive: true,
            isQrType: false,
            isAutoRedirect: true,
            isSelected: false,
            imageUrls: {
              mainIconUrl: 'https://x/i.png',
              subIcons: [{ subTitleEN: 'Via', subTitleTH: '', subIconUrls: ['a', 'b'] }],
            },
          },
        ],
      },
    ],
    [
      'LoginResponse: empty object gives every default',
      () => LoginResponse.fromJson({}),
      {
        userData: '',
        mobilePaymentChannels: [],
        allowGeneratePaymentLink: false,
        acceptTermAndCondition: false,
      },
    ],
    [
      'LoginResponse: null list gives no channels',
      () => LoginResponse.fromJson(login({ mobilePaymentChannels: null })),
      { mobilePaymentChannels: [] },
    ],
    [
      'LoginResponse: a channel whose order is missing or null',
      () =>
        LoginResponse.fromJson(
          login({ mobilePaymentChannels: [channel({ order: undefined }), channel({ order: null })] }),
        ).mobilePaymentChannels.map((c) => c.code),
      ['CC', 'CC'],
    ],
    [
      'PaymentChanel: no imageUrls gives no image record',
      () => PaymentChanel.fromJson(channel({ imageUrls: undefined })),
      { imageUrls: undefined },
    ],
    [
      'PaymentChanel: isSelected is false whatever the JSON holds',
      () => PaymentChanel.fromJson(channel({ isSelected: true })),
      { isSelected: false },
    ],
    [
      'ForgotPasswordResponse: its two members under the service names',
      () => ForgotPasswordResponse.fromJson({ Code: '000', Description: 'Sent' }),
      { responseCode: '000', responseDescription: 'Sent' },
    ],
    [
      'SubIcons: no subIconUrls gives an empty list',
      () =>
        PaymentChanel.fromJson(channel({ imageUrls: { subIcons: [{ subTitleTH: 'ผ่าน' }] } })).imageUrls
          ?.subIcons[0],
      { subTitleEN: '', subTitleTH: 'ผ่าน', subIconUrls: [] },
    ],
  ];

  it.each(readable)('%s', (_name, read, expected) => {
    expect(read()).toMatchObject(expected as object);
  });

  const unreadable: Case[] = [
    ['BaseResponse: a number as code', () => BaseResponse.fromJson({ responseCode: 0 }), undefined],
    ['BaseResponse: an object as data', () => BaseResponse.fromJson({ data: {} }), undefined],
    ['TokenResponse: a number as token', () => TokenResponse.fromJson({ access_token: 1 }), undefined],
    [
      'LoginResponse: a text where a flag stands',
      () => LoginResponse.fromJson(login({ acceptTermAndCondition: 'true' })),
      undefined,
    ],
    [
      'LoginResponse: an object where the channel list stands',
      () => LoginResponse.fromJson(login({ mobilePaymentChannels: {} })),
      undefined,
    ],
    [
      'LoginResponse: a channel that is not an object',
      () => LoginResponse.fromJson(login({ mobilePaymentChannels: ['CC'] })),
      undefined,
    ],
    [
      'LoginResponse: userStatus is checked although not kept',
      () => LoginResponse.fromJson(login({ userStatus: 1 })),
      undefined,
    ],
    [
      'PaymentChanel: order as a text, although not kept',
      () => LoginResponse.fromJson(login({ mobilePaymentChannels: [channel({ order: '1' })] })),
      undefined,
    ],
    [
      'PaymentChanel: order not a whole number',
      () => PaymentChanel.fromJson(channel({ order: 1.5 })),
      undefined,
    ],
    [
      'PaymentChanel: descriptionTH as a number',
      () => PaymentChanel.fromJson(channel({ descriptionTH: 2 })),
      undefined,
    ],
    [
      'PaymentChanel: qrTypeForRedirect as a flag',
      () => PaymentChanel.fromJson(channel({ qrTypeForRedirect: false })),
      undefined,
    ],
    [
      'ImageUrls: a title as a number',
      () => PaymentChanel.fromJson(channel({ imageUrls: { titleTH: 1 } })),
      undefined,
    ],
    [
      'PaymentChanel: paymentTypeForRedirect as a number, although not kept',
      () => PaymentChanel.fromJson(channel({ paymentTypeForRedirect: 1 })),
      undefined,
    ],
    [
      'PaymentChanel: descriptionEN as a flag, although not kept',
      () => PaymentChanel.fromJson(channel({ descriptionEN: true })),
      undefined,
    ],
    [
      'ImageUrls: the English title as a number, although not kept',
      () => PaymentChanel.fromJson(channel({ imageUrls: { titleEN: 1 } })),
      undefined,
    ],
    ['ImageUrls: imageUrls as a list', () => PaymentChanel.fromJson(channel({ imageUrls: [] })), undefined],
    [
      'ImageUrls: an object where the sub-icon list stands',
      () => PaymentChanel.fromJson(channel({ imageUrls: { subIcons: { subTitleEN: 'Via' } } })),
      undefined,
    ],
    [
      'SubIcons: a text where the URL list stands',
      () => PaymentChanel.fromJson(channel({ imageUrls: { subIcons: [{ subIconUrls: 'a' }] } })),
      undefined,
    ],
    [
      'SubIcons: a URL that is not a text',
      () => PaymentChanel.fromJson(channel({ imageUrls: { subIcons: [{ subIconUrls: [1] }] } })),
      undefined,
    ],
  ];

  it.each(unreadable)('unreadable: %s', (_name, read) => {
    expect(read).toThrow(UnreadableResponseError);
  });
});

describe('what cannot be read', () => {
  it.each([
    ['not JSON', () => parseJsonObject('{'), 'answer is not JSON'],
    ['a list at the top', () => parseJsonObject('[]', 'Inner answer'), 'Inner answer is not a JSON object'],
    ['a text at the top', () => parseJsonObject('"x"'), 'answer is not a JSON object'],
    [
      'a record that is a list',
      () => CheckVersionResponse.fromJson([]),
      'CheckVersionResponse is not a JSON object',
    ],
    ['a text', () => BaseResponse.fromJson({ responseCode: 0 }), 'BaseResponse.responseCode is not a text'],
    [
      'a text that may be absent',
      () => CreateQRRequest.fromJson({ buyerName: 1 }),
      'CreateQRRequest.buyerName is not a text',
    ],
    [
      'a flag',
      () => PaymentChanel.fromJson(channel({ isActive: 'yes' })),
      'PaymentChanel.isActive is not a flag',
    ],
    [
      'a whole number',
      () => PaymentChanel.fromJson(channel({ order: '1' })),
      'PaymentChanel.order is not a whole number',
    ],
    ['a number', () => CreateQRResponse.fromJson({ amount: '1' }), 'CreateQRResponse.amount is not a number'],
    [
      'an object',
      () => PaymentChanel.fromJson(channel({ imageUrls: [] })),
      'PaymentChanel.imageUrls is not an object',
    ],
    [
      'a list',
      () => LoginResponse.fromJson(login({ mobilePaymentChannels: {} })),
      'LoginResponse.mobilePaymentChannels is not an array',
    ],
    [
      'an object in a list',
      () => LoginResponse.fromJson(login({ mobilePaymentChannels: ['CC'] })),
      'LoginResponse.mobilePaymentChannels[0] is not an object',
    ],
    [
      'a list of texts',
      () => PaymentChanel.fromJson(channel({ imageUrls: { subIcons: [{ subIconUrls: 'a' }] } })),
      'SubIcons.subIconUrls is not an array',
    ],
    [
      'a text in a list',
      () => PaymentChanel.fromJson(channel({ imageUrls: { subIcons: [{ subIconUrls: ['a', 1] }] } })),
      'SubIcons.subIconUrls[1] is not a text',
    ],
  ])('names what it could not read: %s', (_name, read, message) => {
    expect(read).toThrow(new UnreadableResponseError(message));
  });
});

describe('derived titles', () => {
  afterEach(() => {
    SessionHelper.language = undefined;
  });

  it.each([
    ['EN', 'Card', 'Via'],
    ['TH', 'บัตร', 'ผ่าน'],
    ['en', 'บัตร', 'ผ่าน'],
    [undefined, 'บัตร', 'ผ่าน'],
  ])('language %s', (language, title, subTitle) => {
    const c = PaymentChanel.fromJson(
      channel({ imageUrls: { subIcons: [{ subTitleEN: 'Via', subTitleTH: 'ผ่าน' }] } }),
    );
    SessionHelper.language = language;
    expect(c.title).toBe(title);
    expect(c.imageUrls?.subIcons[0].subTitle).toBe(subTitle);
  });

  it('follows a language switch without reading the record again', () => {
    const c = PaymentChanel.fromJson(channel());
    SessionHelper.language = 'EN';
    expect(c.title).toBe('Card');
    SessionHelper.language = 'TH';
    expect(c.title).toBe('บัตร');
  });
});

describe('LoginRequest', () => {
  it('takes its URL from the environment at creation and writes email then password', () => {
    Configuration.environment = Environment.UAT;
    installSettings({ UAT: { serviceHost: 'uat.example:8443' } as EnvironmentSettings });
    const request = new LoginRequest('a@b.c ', 'CIPHER==');
    installSettings({ UAT: { serviceHost: 'elsewhere' } as EnvironmentSettings });
    expect(request.url).toBe('https://uat.example:8443/api/v1/sellers/login');
    expect(JSON.stringify(request.toJson())).toBe('{"email":"a@b.c ","password":"CIPHER=="}');
  });
});

describe('create-payment requests', () => {
  const link = {
    description: ' Tea ',
    amount: 1234.5,
    buyerName: 'Somchai',
    buyerEmail: '',
    paymentType: 'LINK',
    qrType: 'WEB',
    isAutoRedirect: false,
    agentCode: 'AG1',
    buyerMobileNumber: '0812345678',
    checkInDate: '2021-05-09',
  };

  it.each([
    ['create-QR', CreateQRRequest, { description: 'x', amount: 0.01 }],
    ['create-link', CreateLinkRequest, link],
  ])('%s reads back what it writes, an absent member staying absent', (_name, Record, values) => {
    const written = new Record(values).toJson();
    expect(Object.values(written)).toContain(null);
    expect(Record.fromJson(written).values).toEqual(values);
  });

  it('writes the create-QR members, and the link request only, with its three after the QR type', () => {
    const qr = Object.keys(new CreateQRRequest(link).toJson());
    expect(Object.keys(new CreateLinkRequest(link).toJson())).toEqual([
      ...qr.slice(0, qr.indexOf('qrType') + 1),
      'isAutoRedirect',
      'agentCode',
      'channelCode',
      ...qr.slice(qr.indexOf('qrType') + 1),
    ]);
    expect(qr).not.toContain('agentCode');
  });

  it.each([
    ['a text as the amount', { ...link, amount: '1234.5' }],
    ['a text as the redirect flag', { ...link, isAutoRedirect: 'false' }],
    ['a number as a date', { ...link, checkInDate: 20210509 }],
  ])('refuses %s', (_name, json) => {
    expect(() => CreateLinkRequest.fromJson(json)).toThrow(UnreadableResponseError);
  });
});

// Nothing in the app reads the response writers, but a writer and its reader must agree member for member.
describe('response records read back what they write', () => {
  const payment = {
    paymentLink: 'https://pay/1',
    qrCodeImageBase64: 'AAAA',
    description: 'Tea',
    amount: 1234.5,
    buyerName: 'Somchai',
    buyerEmail: 'a@b.c',
    expiredAt: '2021-05-09 10:00',
    responseCode: '000',
    responseDescription: 'OK',
  };
  const channelRecord = new PaymentChanel({
    code: 'CC',
    paymentType: 'CARD',
    qrType: 'Q1',
    agentCode: 'AG',
    channelCode: 'CH',
    titleEN: 'Card',
    titleTH: 'บัตร',
    isActive: true,
    isQrType: true,
    isAutoRedirect: true,
    imageUrls: new ImageUrls('https://x/i.png', [new SubIcons('Via', 'ผ่าน', ['a', 'b'])]),
  });
  const records: [string, { toJson(): JsonObject }, (json: JsonObject) => unknown][] = [
    ['BaseResponse', new BaseResponse('A01', 'D', 'x'), BaseResponse.fromJson],
    ['TokenResponse', new TokenResponse('t', 'Bearer'), TokenResponse.fromJson],
    [
      'TermAndConditionResponse',
      new TermAndConditionResponse('<p>', '000', 'OK'),
      TermAndConditionResponse.fromJson,
    ],
    [
      'AcceptTermAndConditionResponse',
      new AcceptTermAndConditionResponse('000', 'OK'),
      AcceptTermAndConditionResponse.fromJson,
    ],
    ['LogoutResponse', new LogoutResponse('000', 'OK'), LogoutResponse.fromJson],
    ['ForgotPasswordResponse', new ForgotPasswordResponse('200', 'Sent'), ForgotPasswordResponse.fromJson],
    [
      'CheckVersionResponse',
      new CheckVersionResponse('1.2.0', 'g', 'h', true),
      CheckVersionResponse.fromJson,
    ],
    ['CreateQRResponse', new CreateQRResponse(payment), CreateQRResponse.fromJson],
    ['CreateLinkResponse', new CreateLinkResponse(payment), CreateLinkResponse.fromJson],
    [
      'HistoryResponse',
      new HistoryResponse([new Transaction('T1', '10.00', 'QR', '2021-05-09', 'PAID')], '000', 'OK'),
      HistoryResponse.fromJson,
    ],
    [
      'HistoryDetailResponse',
      HistoryDetailResponse.fromJson({ ref1: 'R1', status: 'PAID' }),
      HistoryDetailResponse.fromJson,
    ],
    [
      // The writer leaves out the two flags, so they stay false here.
      'LoginResponse',
      new LoginResponse({
        userData: 'u',
        mobilePaymentChannels: [channelRecord, new PaymentChanel({ code: 'ALL' })],
        merchantName: 'Shop',
        userType: 'H3',
        responseCode: '000',
        responseDescription: 'OK',
      }),
      LoginResponse.fromJson,
    ],
  ];

  it.each(records)('%s', (_name, record, read) => {
    expect(read(JSON.parse(JSON.stringify(record.toJson())))).toEqual(record);
  });

  it.each([
    ['BaseResponse', () => new BaseResponse(), BaseResponse.fromJson],
    ['TokenResponse', () => new TokenResponse(), TokenResponse.fromJson],
    ['TermAndConditionResponse', () => new TermAndConditionResponse(), TermAndConditionResponse.fromJson],
    [
      'AcceptTermAndConditionResponse',
      () => new AcceptTermAndConditionResponse(),
      AcceptTermAndConditionResponse.fromJson,
    ],
    ['LogoutResponse', () => new LogoutResponse(), LogoutResponse.fromJson],
    ['ForgotPasswordResponse', () => new ForgotPasswordResponse(), ForgotPasswordResponse.fromJson],
    ['CheckVersionResponse', () => new CheckVersionResponse(), CheckVersionResponse.fromJson],
    ['CreateQRResponse', () => new CreateQRResponse(), CreateQRResponse.fromJson],
    ['CreateLinkResponse', () => new CreateLinkResponse(), CreateLinkResponse.fromJson],
    ['HistoryResponse', () => new HistoryResponse(), HistoryResponse.fromJson],
    ['HistoryDetailResponse', () => HistoryDetailResponse.fromJson({}), HistoryDetailResponse.fromJson],
    ['LoginResponse', () => new LoginResponse(), LoginResponse.fromJson],
    ['PaymentChanel', () => new PaymentChanel(), PaymentChanel.fromJson],
    ['ImageUrls', () => new ImageUrls(), ImageUrls.fromJson],
    ['SubIcons', () => new SubIcons(), SubIcons.fromJson],
  ] as [string, () => unknown, (json: JsonObject) => unknown][])(
    '%s made in code has the defaults of an empty object, and names itself when it is not one',
    (name, make, read) => {
      expect(read({})).toEqual(make());
      expect(() => read([] as unknown as JsonObject)).toThrow(
        new UnreadableResponseError(`${name} is not a JSON object`),
      );
    },
  );

  it('Transaction made in code has the defaults of an empty object', () => {
    expect(Transaction.fromJson({})).toEqual(new Transaction());
  });

  // A list holds thousands of transactions, read member by member: each still names what it could not read.
  it.each(['tockaTransaction', 'orderAmount', 'paymentType', 'transactionDateTime', 'status'])(
    'Transaction.%s',
    (key) => {
      expect(() => Transaction.fromJson({ [key]: 1 })).toThrow(
        new UnreadableResponseError(`Transaction.${key} is not a text`),
      );
    },
  );
});
