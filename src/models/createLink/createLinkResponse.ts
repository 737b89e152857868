// The inner answer of create-payment-link: the same members as the create-QR answer.
import { namedRecord, reader } from '../fieldTable';
import { createPaymentFields } from '../createQR/createQRResponse';

export class CreateLinkResponse extends namedRecord('CreateLinkResponse', createPaymentFields) {
  static readonly fromJson = reader(this);
}
