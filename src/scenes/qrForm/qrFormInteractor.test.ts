import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionHelper } from '../../helpers/SessionHelper';
import { LoginResponse, PaymentChanel } from '../../models/login/loginResponse';
import { Configuration, Environment } from '../../core/configuration';
import { type EnvironmentSettings } from '../../core/environmentSettings';
import { UnreadableResponseError } from '../../core/errors';
import type { HttpResponse } from '../../platform/ports';
import { fakeScene as fakeContext } from '../../test/fakeScene';
import { envelopeAnswer, fakeService, plainAnswer, type FakeService } from '../../test/fakeService';
import { QRFormInteractor } from './qrFormInteractor';
import { installSettings } from '../../test/hooks';

const settings = (serviceHost: string) =>
  ({ serviceHost, pinnedFingerprints: ['00'] }) as EnvironmentSettings;

const channel = (code: string, isActive: boolean, extra: Partial<PaymentChanel> = {}) =>
  new PaymentChanel({ code, isActive, titleEN: `${code}-${isActive}`, ...extra });

let reply: () => HttpResponse;
let service: FakeService;

beforeEach(() => {
  installSettings({ PROD: settings('prod.example'), UAT: settings('uat.example') });
  Configuration.environment = Environment.UAT;
  service = fakeService(() => reply());
});

afterEach(() => {
  service.restore();
  vi.restoreAllMocks();
  SessionHelper.loginResponse = undefined;
});

describe('channel lists and choice', () => {
  const qr = channel('QR', true);
  const inactive = channel('CC', false);
  const allInactive = channel('ALL', false);
  const ippActive = channel('IPP', true);
  const ippInactive = channel('IPP', false);
  const pp = channel('PP', true);
  const allActive = channel('ALL', true);

  beforeEach(() => {
    for (const c of [qr, inactive, allInactive, ippActive, ippInactive, pp, allActive]) c.isSelected = false;
    SessionHelper.loginResponse = new LoginResponse({
      mobilePaymentChannels: [qr, inactive, allInactive, ippActive, ippInactive, pp, allActive],
    });
  });

  it('splits the session records by code and activity, keeping their order and identity', () => {
    const interactor = new QRFormInteractor(fakeContext());
    interactor.initListPayment();
    expect(interactor.listNormalPayment).toEqual([qr, pp]);
    expect(interactor.listNormalPayment[0]).toBe(qr);
    expect(interactor.listLastOptionPayment).toEqual([allInactive, ippActive, allActive]);
    expect(interactor.listLastOptionPayment[0]).toBe(allInactive);
  });

  it('keeps exactly one mark across both lists and leaves the choice when marks are cleared', () => {
    const interactor = new QRFormInteractor(fakeContext());
    interactor.initListPayment();
    interactor.doSetPaymentChanelSelected(ippActive);
    interactor.doSetPaymentChanelSelected(qr);
    expect([qr, ippActive].map((c) => c.isSelected)).toEqual([true, false]);
    interactor.doSetPaymentChanelSelected(allInactive);
    expect([qr, allInactive].map((c) => c.isSelected)).toEqual([false, true]);
    interactor.doSetPaymentChanelSelected(allInactive);
    expect(allInactive.isSelected).toBe(true);
    expect(interactor.selectedChanelPayment).toBe(allInactive);

    interactor.deSelectPaymentOptions();
    expect([qr, inactive, allInactive, ippActive, ippInactive, pp, allActive].some((c) => c.isSelected)).toBe(
      false,
    );
    expect(interactor.selectedChanelPayment).toBe(allInactive);
  });

  it('offers nothing without a merchant record', () => {
    SessionHelper.loginResponse = undefined;
    const interactor = new QRFormInteractor(fakeContext());
    interactor.initListPayment();
    expect([interactor.listNormalPayment, interactor.listLastOptionPayment]).toEqual([[], []]);
  });
});

describe('field checks', () => {
  const interactor = new QRFormInteractor(fakeContext());
  it.each([
    ['doTextValidation', '', false],
    ['doTextValidation', '   ', false],
    ['doTextValidation', ' Tea ', true],
    ['doAmountValidation', '', false],
    ['doAmountValidation', '   ', false],
    ['doAmountValidation', '0.00', false],
    ['doAmountValidation', '0.', false],
    ['doAmountValidation', '0.01', true],
    ['doAmountValidation', '1,234.5', true],
    ['doAmountValidation', ',234', true],
    ['doAmountValidation', 'abc', false],
    ['doBuyerMobileValidation', '081234567', false],
    ['doBuyerMobileValidation', '0812345678', true],
    ['doBuyerMobileValidation', 'abcdefghij', true],
    ['doBuyerMobileValidation', ' 0812345678 ', true],
    ['doBuyerMobileValidation', '08123456789', false],
    ['doQuantityValidation', '', false],
    ['doQuantityValidation', '0', false],
    ['doQuantityValidation', '1', true],
    ['doQuantityValidation', '100', true],
    ['doQuantityValidation', '101', false],
    ['doQuantityValidation', '2.5', false],
    ['doQuantityValidation', '-', false],
    ['doQuantityValidation', '-5', false],
  ] as const)('%s(%j) is %s', (check, text, expected) => {
    expect(interactor[check](text)).toBe(expected);
  });
});

describe('dates', () => {
  it('keeps the API and label forms and leaves a later or the same check-out day as it is', () => {
    const opened = new Date(2021, 0, 1, 10, 30);
    const interactor = new QRFormInteractor(fakeContext(), opened);
    expect(interactor.checkInDate).toBe(opened);
    interactor.setCheckOutDateTime(new Date(2021, 4, 12, 23, 59));
    interactor.setCheckInDateTime(new Date(2021, 4, 9, 0, 1));
    expect(interactor).toMatchObject({
      checkInDateApi: '2021-05-09',
      checkInDateLabel: '09/05/2021',
      checkOutDateApi: '2021-05-12',
      checkOutDateLabel: '12/05/2021',
    });
    interactor.setCheckInDateTime(new Date(2021, 4, 12, 8, 0));
    expect(interactor.checkOutDateApi).toBe('2021-05-12');
  });

  it('clears a check-out day that a later check-in day has overtaken', () => {
    const interactor = new QRFormInteractor(fakeContext(), new Date(2026, 11, 20, 9, 0));
    interactor.setCheckOutDateTime(new Date(2026, 11, 31, 9, 0));
    interactor.setCheckInDateTime(new Date(2027, 0, 2, 9, 0));
    expect(interactor).toMatchObject({
      checkInDateApi: '2027-01-02',
      checkOutDate: undefined,
      checkOutDateApi: undefined,
      checkOutDateLabel: '',
    });
  });
});

describe('create requests', () => {
  const answer = JSON.stringify({
    paymentLink: 'https://pay.example/p/1',
    qrCodeImageBase64: 'data:image/png;base64,AAAA',
    description: 'Tea',
    amount: 1234.5,
    buyerName: 'Somchai',
    buyerEmail: '',
    currencyCode: 'THB',
    expiredAt: '2021-05-09 10:00',
    responseCode: '000',
    responseDescription: 'Success',
    extra: 1,
  });

  it('sends the normal layout to create-payment-qr with nulls for the hotel fields and the amount as a number', async () => {
    reply = () => envelopeAnswer(answer);
    const interactor = new QRFormInteractor(fakeContext());
    interactor.captureNormalValues({
      description: ' Tea ',
      amount: '1,234.5',
      buyerName: 'Somchai',
      buyerMobile: '0812345678',
      buyerEmail: '',
    });
    const qr = new PaymentChanel({
      paymentType: 'QR',
      qrType: 'PROMPTPAY',
      agentCode: 'A',
      channelCode: 'C',
    });
    const response = await interactor.createQRWithCapturedValues(qr);

    expect(service.sent()).toHaveLength(1);
    const [[url, body]] = service.sent();
    expect(url).toBe('https://uat.example/api/v1/transactions/create-payment-qr');
    expect(JSON.stringify(body)).toBe(
      '{"description":" Tea ","amount":1234.5,"buyerName":"Somchai","buyerEmail":"","paymentType":"QR",' +
        '"qrType":"PROMPTPAY","buyerMobileNumber":"0812345678","checkInDate":null,"checkOutDate":null,"quantityRoom":null}',
    );
    expect(response).toMatchObject({
      paymentLink: 'https://pay.example/p/1',
      qrCodeImageBase64: 'data:image/png;base64,AAAA',
      amount: 1234.5,
      expiredAt: '2021-05-09 10:00',
      responseCode: '000',
    });
  });

  it('sends the hotel layout to create-payment-link with its dates, room quantity text and an empty e-mail', async () => {
    reply = () => envelopeAnswer(answer);
    Configuration.environment = Environment.PROD;
    const interactor = new QRFormInteractor(fakeContext());
    interactor.setCheckInDateTime(new Date(2021, 4, 9));
    interactor.setCheckOutDateTime(new Date(2021, 4, 11));
    interactor.captureHotelValues({
      hotelOrderNo: 'HX 12',
      amount: '1,234',
      reservedName: 'Malee',
      customerMobile: '0899999999',
      roomQuantity: '02',
    });
    const link = new PaymentChanel({
      paymentType: 'LINK',
      qrType: 'WEB',
      agentCode: 'AG1',
      channelCode: 'CH1',
      isAutoRedirect: true,
    });
    await interactor.createURLWithCapturedValues(link);

    const [[url, body]] = service.sent();
    expect(url).toBe('https://prod.example/api/v1/transactions/create-payment-link');
    expect(JSON.stringify(body)).toBe(
      '{"description":"HX 12","amount":1234,"buyerName":"Malee","buyerEmail":"","paymentType":"LINK","qrType":"WEB",' +
        '"isAutoRedirect":true,"agentCode":"AG1","channelCode":"CH1","buyerMobileNumber":"0899999999",' +
        '"checkInDate":"2021-05-09","checkOutDate":"2021-05-11","quantityRoom":"02"}',
    );
  });

  it('yields nothing when the service client did, and defaults missing members', async () => {
    const ctx = fakeContext();
    const interactor = new QRFormInteractor(ctx);
    reply = () => plainAnswer(502, 'Bad gateway', 'text/plain');
    expect(await interactor.doCreateURL({ amount: '1.00' })).toBeUndefined();
    expect(ctx.shown.map((d) => d.message)).toEqual(['Bad gateway']);
    reply = () => envelopeAnswer('{"responseCode":"E12","responseDescription":"Refused"}');
    expect(await interactor.doCreateQR({ amount: '1.00' })).toMatchObject({
      amount: 0,
      qrCodeImageBase64: '',
      paymentLink: '',
      responseCode: 'E12',
      responseDescription: 'Refused',
    });
  });

  it.each([
    ['amount as a text', '{"responseCode":"000","amount":"12.00"}'],
    ['a numeric currency code', '{"responseCode":"000","currencyCode":764}'],
    ['not an object', '["000"]'],
    ['not JSON', 'oops'],
  ])('rejects an answer with %s as unreadable', async (_what, text) => {
    reply = () => envelopeAnswer(text);
    const interactor = new QRFormInteractor(fakeContext());
    await expect(interactor.doCreateQR({ amount: '1.00' })).rejects.toBeInstanceOf(UnreadableResponseError);
    await expect(interactor.doCreateURL({ amount: '1.00' })).rejects.toBeInstanceOf(UnreadableResponseError);
  });
});
