// The inner answer of create-payment-qr; create-payment-link answers with the same members.
import { namedRecord, number, reader, text, type FieldValues } from '../fieldTable';
import { checked } from '../composedKinds';

/** The flat answer object of both create operations. */
export const createPaymentFields = [
  ['paymentLink', text],
  ['qrCodeImageBase64', text],
  ['description', text],
  ['amount', number],
  ['buyerName', text],
  ['buyerEmail', text],
  ['expiredAt', text],
  ['responseCode', text],
  ['responseDescription', text],
  ['currencyCode', checked(text)],
] as const;

export type CreatePaymentFields = FieldValues<typeof createPaymentFields>;

export class CreateQRResponse extends namedRecord('CreateQRResponse', createPaymentFields) {
  static readonly fromJson = reader(this);
}
