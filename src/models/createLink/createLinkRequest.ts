// The inner request of the create-payment-link operation.
import { Configuration } from '../../core/configuration';
import type { JsonObject } from '../jsonReader';

export interface CreateLinkRequestArgs {
  description: string;
  amount: number;
  buyerName?: string;
  buyerEmail?: string;
  paymentType?: string;
  qrType?: string;
  isAutoRedirect?: boolean;
  agentCode?: string;
  channelCode?: string;
  buyerMobileNumber?: string;
  checkInDate?: string;
  checkOutDate?: string;
  quantityRoom?: string;
}

export class CreateLinkRequest {
  static readonly path = '/v1/transactions/create-payment-link';

  readonly url = Configuration.baseUrl + CreateLinkRequest.path;
  readonly description: string;
  readonly amount: number;
  readonly buyerName?: string;
  readonly buyerEmail?: string;
  readonly paymentType?: string;
  readonly qrType?: string;
  readonly isAutoRedirect?: boolean;
  readonly agentCode?: string;
  readonly channelCode?: string;
  readonly buyerMobileNumber?: string;
  readonly checkInDate?: string;
  readonly checkOutDate?: string;
  readonly quantityRoom?: string;

  constructor(args: CreateLinkRequestArgs) {
    this.description = args.description;
    this.amount = args.amount;
    this.buyerName = args.buyerName;
    this.buyerEmail = args.buyerEmail;
    this.paymentType = args.paymentType;
    this.qrType = args.qrType;
    this.isAutoRedirect = args.isAutoRedirect;
    this.agentCode = args.agentCode;
    this.channelCode = args.channelCode;
    this.buyerMobileNumber = args.buyerMobileNumber;
    this.checkInDate = args.checkInDate;
    this.checkOutDate = args.checkOutDate;
    this.quantityRoom = args.quantityRoom;
  }

  /** Every key is always written, in the service's order; an absent value goes out as null. */
  toJson(): JsonObject {
    return {
      description: this.description,
      amount: this.amount,
      buyerName: this.buyerName ?? null,
      buyerEmail: this.buyerEmail ?? null,
      paymentType: this.paymentType ?? null,
      qrType: this.qrType ?? null,
      isAutoRedirect: this.isAutoRedirect ?? null,
      agentCode: this.agentCode ?? null,
      channelCode: this.channelCode ?? null,
      buyerMobileNumber: this.buyerMobileNumber ?? null,
      checkInDate: this.checkInDate ?? null,
      checkOutDate: this.checkOutDate ?? null,
      quantityRoom: this.quantityRoom ?? null,
    };
  }
}
