// The inner answer of create-payment-qr; create-payment-link answers with the same record.
import { JsonReader, type JsonObject } from '../jsonReader';

export interface CreatePaymentFields {
  paymentLink: string;
  qrCodeImageBase64: string;
  description: string;
  amount: number;
  buyerName: string;
  buyerEmail: string;
  expiredAt: string;
  responseCode: string;
  responseDescription: string;
}

/** Reads the flat answer object shared by both create operations. */
export function readCreatePaymentFields(json: JsonObject, record: string): CreatePaymentFields {
  const r = new JsonReader(json, record);
  const fields: CreatePaymentFields = {
    paymentLink: r.string('paymentLink'),
    qrCodeImageBase64: r.string('qrCodeImageBase64'),
    description: r.string('description'),
    amount: r.number('amount'),
    buyerName: r.string('buyerName'),
    buyerEmail: r.string('buyerEmail'),
    expiredAt: r.string('expiredAt'),
    responseCode: r.string('responseCode'),
    responseDescription: r.string('responseDescription'),
  };
  // Not kept, but a wrong type still makes the answer unreadable.
  r.string('currencyCode');
  return fields;
}

/** The answer record both create operations share; each operation names its own subclass. */
export abstract class CreatePaymentResponse implements CreatePaymentFields {
  paymentLink = '';
  qrCodeImageBase64 = '';
  description = '';
  amount = 0;
  buyerName = '';
  buyerEmail = '';
  expiredAt = '';
  responseCode = '';
  responseDescription = '';

  constructor(init: Partial<CreatePaymentFields> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      paymentLink: this.paymentLink,
      qrCodeImageBase64: this.qrCodeImageBase64,
      description: this.description,
      amount: this.amount,
      buyerName: this.buyerName,
      buyerEmail: this.buyerEmail,
      expiredAt: this.expiredAt,
      responseCode: this.responseCode,
      responseDescription: this.responseDescription,
    };
  }
}

export class CreateQRResponse extends CreatePaymentResponse {
  static fromJson(json: JsonObject): CreateQRResponse {
    return new CreateQRResponse(readCreatePaymentFields(json, 'CreateQRResponse'));
  }
}
