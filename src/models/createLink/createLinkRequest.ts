// The inner request of the create-payment-link operation: the create-QR request and the chosen channel's
// redirect flag, agent and channel codes.
import { Configuration } from '../../core/configuration';
import { createQRFields } from '../createQR/createQRRequest';
import { insertFields, readFields, writeFields, type FieldValues } from '../fieldTable';
import type { JsonObject } from '../jsonReader';

/** The members of the request, in the service's order. */
export const createLinkFields = insertFields(createQRFields, 'qrType', {
  isAutoRedirect: 'flag?',
  agentCode: 'text?',
  channelCode: 'text?',
} as const);

export type CreateLinkRequestArgs = FieldValues<typeof createLinkFields>;

export class CreateLinkRequest {
  static readonly path = '/v1/transactions/create-payment-link';

  readonly url = Configuration.baseUrl + CreateLinkRequest.path;

  constructor(readonly values: CreateLinkRequestArgs) {}

  static fromJson(json: JsonObject): CreateLinkRequest {
    return new CreateLinkRequest(readFields(createLinkFields, json, 'CreateLinkRequest'));
  }

  /** Every key is always written, in the service's order; an absent value goes out as null. */
  toJson(): JsonObject {
    return writeFields(createLinkFields, this.values);
  }
}
