// The inner request of the create-payment-link operation: the create-QR request and the chosen channel's
// redirect flag, agent and channel codes.
import { Configuration } from '../../core/configuration';
import { createQRFields } from '../createQR/createQRRequest';
import { flag, readFields, text, writeFields, type FieldValues, type Fields } from '../fieldTable';
import { optional } from '../composedKinds';
import { type JsonObject } from '../jsonReader';

/**
 * `fields` with the rows of `extra` inserted after the member `after`, keeping both orders. Its type lists
 * `extra` last: enough for values held as one object, not for arguments in order.
 */
function insertFields<T extends Fields, E extends Fields>(
  fields: T,
  after: T[number][0],
  extra: E,
): readonly [...T, ...E] {
  const rows = [...fields];
  rows.splice(rows.findIndex(([member]) => member === after) + 1, 0, ...extra);
  return Object.freeze(rows) as unknown as readonly [...T, ...E];
}

/** The members of the request, in the service's order. */
export const createLinkFields = insertFields(createQRFields, 'qrType', [
  ['isAutoRedirect', optional(flag)],
  ['agentCode', optional(text)],
  ['channelCode', optional(text)],
] as const);

export type CreateLinkRequestArgs = FieldValues<typeof createLinkFields>;

export class CreateLinkRequest {
  static readonly path = '/v1/transactions/create-payment-link';

  readonly url = Configuration.baseUrl + CreateLinkRequest.path;

  constructor(readonly values: Readonly<CreateLinkRequestArgs>) {}

  static fromJson(json: JsonObject): CreateLinkRequest {
    return new CreateLinkRequest(readFields(createLinkFields, json, 'CreateLinkRequest'));
  }

  /** Every key is always written, in the service's order; an absent value goes out as null. */
  toJson(): JsonObject {
    return writeFields(createLinkFields, this.values);
  }
}
