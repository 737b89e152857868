// The inner request of the create-payment-qr operation.
import { Configuration } from '../../core/configuration';
import type { JsonObject } from '../jsonReader';

export interface CreateQRRequestArgs {
  description: string;
  amount: number;
  buyerName?: string;
  buyerEmail?: string;
  paymentType?: string;
  qrType?: string;
  buyerMobileNumber?: string;
  checkInDate?: string;
  checkOutDate?: string;
  quantityRoom?: string;
}

export class CreateQRRequest {
  static readonly path = '/v1/transactions/create-payment-qr';

  readonly url = Configuration.baseUrl + CreateQRRequest.path;
  readonly description: string;
  readonly amount: number;
  readonly buyerName?: string;
  readonly buyerEmail?: string;
  readonly paymentType?: string;
  readonly qrType?: string;
  readonly buyerMobileNumber?: string;
  readonly checkInDate?: string;
  readonly checkOutDate?: string;
  readonly quantityRoom?: string;

  constructor(args: CreateQRRequestArgs) {
    this.description = args.description;
    this.amount = args.amount;
    this.buyerName = args.buyerName;
    this.buyerEmail = args.buyerEmail;
    this.paymentType = args.paymentType;
    this.qrType = args.qrType;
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
      buyerMobileNumber: this.buyerMobileNumber ?? null,
      checkInDate: this.checkInDate ?? null,
      checkOutDate: this.checkOutDate ?? null,
      quantityRoom: this.quantityRoom ?? null,
    };
  }
}
