// The inner answer of create-payment-link: the same members as the create-QR answer.
import type { JsonObject } from '../jsonReader';
import { CreatePaymentResponse, readCreatePaymentFields } from '../createQR/createQRResponse';

export class CreateLinkResponse extends CreatePaymentResponse {
  static fromJson(json: JsonObject): CreateLinkResponse {
    return new CreateLinkResponse(readCreatePaymentFields(json, 'CreateLinkResponse'));
  }
}
