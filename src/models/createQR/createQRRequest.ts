// The inner request of the create-payment-qr operation.
import { Configuration } from '../../core/configuration';
import { number, readFields, text, writeFields, type FieldValues } from '../fieldTable';
import { optional } from '../composedKinds';
import { type JsonObject } from '../jsonReader';

/** The members of the request, in the service's order. */
export const createQRFields = [
  ['description', text],
  ['amount', number],
  ['buyerName', optional(text)],
  ['buyerEmail', optional(text)],
  ['paymentType', optional(text)],
  ['qrType', optional(text)],
  ['buyerMobileNumber', optional(text)],
  ['checkInDate', optional(text)],
  ['checkOutDate', optional(text)],
  ['quantityRoom', optional(text)],
] as const;

export type CreateQRRequestArgs = FieldValues<typeof createQRFields>;

export class CreateQRRequest {
  static readonly path = '/v1/transactions/create-payment-qr';

  readonly url = Configuration.baseUrl + CreateQRRequest.path;

  constructor(readonly values: Readonly<CreateQRRequestArgs>) {}

  static fromJson(json: JsonObject): CreateQRRequest {
    return new CreateQRRequest(readFields(createQRFields, json, 'CreateQRRequest'));
  }

  /** Every key is always written, in the service's order; an absent value goes out as null. */
  toJson(): JsonObject {
    return writeFields(createQRFields, this.values);
  }
}
