import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { SessionHelper } from '../../helpers/SessionHelper';
import { LoginResponse, PaymentChanel } from '../../models/login/loginResponse';
import { Configuration, Environment } from '../../core/configuration';
import { type EnvironmentSettings } from '../../core/environmentSettings';
import type { HttpResponse } from '../../platform/ports';
import { envelopeAnswer, fakeService, type FakeService } from '../../test/fakeService';
import { dialogPresenter } from '../dialog/dialogHost';
import { setNavElement } from '../navigation';
import type { DialogSpec } from '../sceneContext';
import { applyFormatters } from '../../helpers/textInputFormatter';
import { HOTEL_ORDER_NO } from './qrFormFields';
import { QRFormPage } from './qrFormPage';
import { installSettings, textValue } from '../../test/hooks';

const qrChannel = new PaymentChanel({ code: 'QR', isActive: true, isQrType: true, titleEN: 'Thai QR' });
const linkChannel = new PaymentChanel({ code: 'ALL', isActive: true, titleEN: 'All channels' });

let shown: DialogSpec[];
let pushes: unknown[];
let reply: () => HttpResponse | Promise<HttpResponse>;
let service: FakeService;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  installSettings({ UAT: { serviceHost: 'svc.test', pinnedFingerprints: ['00'] } as EnvironmentSettings });
  Configuration.environment = Environment.UAT;
  SessionHelper.language = 'EN';
  SessionHelper.loginResponse = new LoginResponse({
    userType: 'M1',
    mobilePaymentChannels: [qrChannel, linkChannel],
  });
  shown = [];
  pushes = [];
  vi.spyOn(dialogPresenter, 'present').mockImplementation((spec) => void shown.push(spec));
  setNavElement({
    push: async (page: unknown) => void pushes.push(page),
    pop: async () => {},
    getLength: async () => 2,
    popTo: async () => {},
    // The stack marks itself while a move holds taps.
    toggleAttribute: () => false,
  } as unknown as HTMLIonNavElement);
  service = fakeService(() => reply());
});

afterEach(() => {
  cleanup();
  service.restore();
  vi.restoreAllMocks();
  setNavElement(null);
  qrChannel.isSelected = false;
  linkChannel.isSelected = false;
});

const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
const type = (testId: string, text: string) => fireEvent.input(input(testId), { target: { value: text } });

function fillNormalForm() {
  type('qrFormPage--input_product_description', 'Tea');
  type('qrFormPage--input_amount', '1234.5');
  type('qrFormPage--input_buyer_name', 'Somchai');
  type('qrFormPage--input_buyer_mobile', '0812345678');
}

/** The form, once its first frame has been drawn and the part below the first screenful with it. */
async function renderForm() {
  const view = render(<QRFormPage />);
  await screen.findByTestId('qrFormPage--button_generate_qr');
  return view;
}

const press = () => fireEvent.click(screen.getByTestId('qrFormPage--button_generate_qr'));
const overlay = () => screen.queryByTestId('qrFormPage--loading');

describe('QRFormPage', () => {
  it('shows every message at once for an empty form and sends nothing', async () => {
    await renderForm();
    press();
    for (const text of [
      S.current.validator_message_desc,
      S.current.validator_message_amount,
      S.current.validator_message_buyer_name,
      S.current.validator_message_buyer_mobile,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(shown).toEqual([]);
    expect(service.requests).toEqual([]);
  });

  it('asks for a channel when the fields are valid, and greys the button until one is chosen', async () => {
    await renderForm();
    fillNormalForm();
    const button = screen.getByTestId('qrFormPage--button_generate_qr');
    expect(button.style.backgroundColor).toBe('rgb(158, 158, 158)');
    press();
    expect(shown.map((d) => d.message)).toEqual([S.current.please_fill_all_information]);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Thai QR' }));
    expect(button.style.backgroundColor).toBe('rgb(36, 140, 203)');
    expect(qrChannel.isSelected).toBe(true);
  });

  it('keeps every value and ends the overlay when the answer cannot be read', async () => {
    reply = () => envelopeAnswer('{"responseCode":"000","amount":"1234.50"}');
    await renderForm();
    fillNormalForm();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Thai QR' }));
    await act(async () => press());
    expect(overlay()).toBeNull();
    expect(shown.map((d) => [d.title, d.message])).toEqual([[S.current.error, S.current.service_unreadable]]);
    expect(input('qrFormPage--input_amount').value).toBe('1,234.5');
    expect(input('qrFormPage--input_buyer_name').value).toBe('Somchai');
    expect(pushes).toEqual([]);
  });

  it('shows a refusal in the error dialog and stays', async () => {
    reply = () => envelopeAnswer('{"responseCode":"E01","responseDescription":"Amount over limit"}');
    await renderForm();
    fillNormalForm();
    fireEvent.click(screen.getByRole('checkbox', { name: 'All channels' }));
    await act(async () => press());
    expect(service.requests[0].url).toBe('https://svc.test/api/v1/transactions/create-payment-link');
    expect(shown.map((d) => [d.title, d.message])).toEqual([[S.current.error, 'Amount over limit']]);
    expect(pushes).toEqual([]);
    await waitFor(() => expect(overlay()).toBeNull());
  });

  it('drops an answer that arrives after the form was closed, and clears the marks on closing', async () => {
    const answer = deferred<HttpResponse>();
    reply = () => answer.promise;
    const view = await renderForm();
    fillNormalForm();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Thai QR' }));
    await act(async () => press());
    expect(overlay()).not.toBeNull();
    view.unmount();
    expect(qrChannel.isSelected).toBe(false);
    await act(async () => {
      answer.resolve(envelopeAnswer({ responseCode: 'E01', responseDescription: 'late' }));
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(service.requests).toHaveLength(1);
    expect(shown).toEqual([]);
    expect(pushes).toEqual([]);
  });

  it('pushes the QR result on success', async () => {
    reply = () => envelopeAnswer('{"responseCode":"000","amount":1234.5,"qrCodeImageBase64":""}');
    await renderForm();
    fillNormalForm();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Thai QR' }));
    await act(async () => press());
    expect(pushes).toHaveLength(1);
    expect(shown).toEqual([]);
    await waitFor(() => expect(overlay()).toBeNull());
  });
});

describe('hotel order number chain', () => {
  const letters20 = 'ABCDEFGHIJKLMNOPQRST';
  // [field before, the edit's result before the chain (caret at its end), field after, caret after]
  it.each([
    ['', `##${letters20}`, letters20, 20],
    ['', `##${letters20}UV`, letters20, 20],
    ['', `R-S#V é2041`, 'RSV 2041', 8],
    [letters20, `${letters20}#`, letters20, 20],
    [letters20, `${letters20}U`, letters20, 20],
    ['RSV', 'RSVé', 'RSV', 3],
  ])('%j then %j gives %j', (before, edited, after, caret) => {
    const result = applyFormatters(HOTEL_ORDER_NO, textValue(before), textValue(edited));
    expect(result.text).toBe(after);
    expect(result.selection).toEqual({ baseOffset: caret, extentOffset: caret });
  });

  it('moves the caret with the text when a dropped character stands before it', () => {
    const result = applyFormatters(HOTEL_ORDER_NO, textValue('ABC', 1), textValue('A#BC', 2));
    expect(result.text).toBe('ABC');
    expect(result.selection).toEqual({ baseOffset: 1, extentOffset: 1 });
  });
});
