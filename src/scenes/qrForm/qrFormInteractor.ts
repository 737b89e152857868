// Everything of the payment form that is not screen code: channel lists and choice, dates, checks,
// captured values and the two create operations.
import { FormatHelper } from '../../helpers/formatHelper';
import { SessionHelper } from '../../helpers/SessionHelper';
import { CreateLinkRequest, type CreateLinkRequestArgs } from '../../models/createLink/createLinkRequest';
import { CreateLinkResponse } from '../../models/createLink/createLinkResponse';
import { CreateQRRequest, type CreateQRRequestArgs } from '../../models/createQR/createQRRequest';
import { CreateQRResponse } from '../../models/createQR/createQRResponse';
import type { PaymentChanel } from '../../models/login/loginResponse';
import type { SceneContext } from '../sceneContext';
import { sendRecord } from '../sceneRequest';
import { isHotelMerchant } from '../shared/merchant';

/** A request's members as the form hands them over: each may be left out, the amount is the text typed. */
type FromForm<Values> = { readonly [K in keyof Values]?: K extends 'amount' ? string : Values[K] };

export type CreateQRArgs = FromForm<CreateQRRequestArgs>;
export type CreateURLArgs = FromForm<CreateLinkRequestArgs>;

export interface NormalFormValues {
  description: string;
  amount: string;
  buyerName: string;
  buyerMobile: string;
  buyerEmail: string;
}

export interface HotelFormValues {
  hotelOrderNo: string;
  amount: string;
  reservedName: string;
  customerMobile: string;
  roomQuantity: string;
}

/**
 * The channels offered under "Online Payment", by code, and whether one is offered even while inactive; every
 * other active channel is offered under the QR band. A new channel is data in the login answer, and a line
 * here only if it belongs under "Online Payment".
 */
const ONLINE_PAYMENT: ReadonlyMap<string, { evenInactive: boolean }> = new Map([
  ['ALL', { evenInactive: true }],
  ['IPP', { evenInactive: false }],
]);

function isLastOption(channel: PaymentChanel): boolean {
  const online = ONLINE_PAYMENT.get(channel.code);
  return online !== undefined && (online.evenInactive || channel.isActive);
}

function isNormal(channel: PaymentChanel): boolean {
  return !ONLINE_PAYMENT.has(channel.code) && channel.isActive;
}

export class QRFormInteractor {
  listNormalPayment: PaymentChanel[] = [];
  listLastOptionPayment: PaymentChanel[] = [];
  selectedChanelPayment?: PaymentChanel;
  checkInDate: Date;
  checkOutDate?: Date;
  checkInDateLabel = '';
  checkOutDateLabel = '';
  description = '';
  amount = '';
  buyername = '';
  buyerEmail = '';
  buyerMobileNumber = '';
  checkInDateApi?: string;
  checkOutDateApi?: string;
  quantityRoom?: string;

  constructor(
    readonly context: SceneContext,
    now: Date = new Date(),
  ) {
    this.checkInDate = now;
  }

  /** Splits the session's channel records (the very objects, so marks live on them) into the two lists. */
  initListPayment(
    channels: PaymentChanel[] = SessionHelper.loginResponse?.mobilePaymentChannels ?? [],
  ): void {
    this.listNormalPayment = channels.filter(isNormal);
    this.listLastOptionPayment = channels.filter(isLastOption);
  }

  get isHotel(): boolean {
    return isHotelMerchant();
  }

  doTextValidation(text: string): boolean {
    return text.trim().length > 0;
  }

  doAmountValidation(text: string): boolean {
    if (text.trim().length === 0) return false;
    try {
      const value = Number(FormatHelper.getOnlyNumber(text));
      return Number.isFinite(value) && value > 0;
    } catch {
      return false;
    }
  }

  doBuyerMobileValidation(text: string): boolean {
    return text.trim().length === 10;
  }

  doQuantityValidation(text: string): boolean {
    if (!/^\s*[+-]?\d+\s*$/.test(text)) return false;
    const value = Number(text);
    return value >= 1 && value <= 100;
  }

  setCheckInDateTime(date: Date): void {
    this.checkInDate = date;
    this.checkInDateApi = FormatHelper.getDateTimeAPiFormat(date);
    this.checkInDateLabel = FormatHelper.getDateTimeLabelFormat(date);
    // A stay never ends before it starts: a check-out day now before the check-in day is chosen again.
    if (this.checkOutDateApi !== undefined && this.checkOutDateApi < this.checkInDateApi) {
      this.checkOutDate = undefined;
      this.checkOutDateApi = undefined;
      this.checkOutDateLabel = '';
    }
  }

  setCheckOutDateTime(date: Date): void {
    this.checkOutDate = date;
    this.checkOutDateApi = FormatHelper.getDateTimeAPiFormat(date);
    this.checkOutDateLabel = FormatHelper.getDateTimeLabelFormat(date);
  }

  doSetPaymentChanelSelected(channel: PaymentChanel): void {
    this.deSelectPaymentOptions();
    this.selectedChanelPayment = channel;
    channel.isSelected = true;
  }

  deSelectPaymentOptions(): void {
    for (const channel of this.listNormalPayment) channel.isSelected = false;
    for (const channel of this.listLastOptionPayment) channel.isSelected = false;
  }

  /** Texts are taken as typed, untrimmed; only the amount is normalised. */
  captureNormalValues(values: NormalFormValues): void {
    this.description = values.description;
    this.amount = FormatHelper.getOnlyNumber(values.amount);
    this.buyername = values.buyerName;
    this.buyerMobileNumber = values.buyerMobile;
    this.buyerEmail = values.buyerEmail;
    this.checkInDateApi = undefined;
    this.checkOutDateApi = undefined;
    this.quantityRoom = undefined;
  }

  captureHotelValues(values: HotelFormValues): void {
    this.description = values.hotelOrderNo;
    this.amount = FormatHelper.getOnlyNumber(values.amount);
    this.buyername = values.reservedName;
    this.buyerMobileNumber = values.customerMobile;
    this.buyerEmail = '';
    // checkInDateApi and checkOutDateApi stay as the date pickers set them.
    this.quantityRoom = values.roomQuantity;
  }

  private capturedArgs(channel: PaymentChanel): CreateQRArgs {
    return {
      amount: this.amount,
      buyerEmail: this.buyerEmail,
      buyerMobileNumber: this.buyerMobileNumber,
      buyerName: this.buyername,
      checkInDate: this.checkInDateApi,
      checkOutDate: this.checkOutDateApi,
      description: this.description,
      paymentType: channel.paymentType,
      qrType: channel.qrType,
      quantityRoom: this.quantityRoom,
    };
  }

  /** doCreateQR with the captured values and the chosen channel. */
  createQRWithCapturedValues(channel: PaymentChanel): Promise<CreateQRResponse | undefined> {
    return this.doCreateQR(this.capturedArgs(channel));
  }

  /** doCreateURL with the captured values and the chosen channel. */
  createURLWithCapturedValues(channel: PaymentChanel): Promise<CreateLinkResponse | undefined> {
    return this.doCreateURL({
      ...this.capturedArgs(channel),
      agentCode: channel.agentCode,
      channelCode: channel.channelCode,
      isAutoRedirect: channel.isAutoRedirect,
    });
  }

  doCreateQR(args: CreateQRArgs): Promise<CreateQRResponse | undefined> {
    const request = new CreateQRRequest({
      ...args,
      description: args.description ?? '',
      amount: Number(args.amount ?? 0),
    });
    return sendRecord(this.context, request, CreateQRResponse.fromJson);
  }

  doCreateURL(args: CreateURLArgs): Promise<CreateLinkResponse | undefined> {
    const request = new CreateLinkRequest({
      ...args,
      description: args.description ?? '',
      amount: Number(args.amount ?? 0),
    });
    return sendRecord(this.context, request, CreateLinkResponse.fromJson);
  }
}
