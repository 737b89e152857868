// The inner answer of create-payment-link: the same members as the create-QR answer.
import type { JsonObject } from '../jsonReader';
import { readCreatePaymentFields, type CreatePaymentFields } from '../createQR/createQRResponse';

export class CreateLinkResponse implements CreatePaymentFields {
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

  static fromJson(json: JsonObject): CreateLinkResponse {
    return new CreateLinkResponse(readCreatePaymentFields(json, 'CreateLinkResponse'));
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
