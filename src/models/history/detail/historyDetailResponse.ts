// The detail of one transaction, a flat JSON object of texts shown as received.
import { JsonReader, type JsonObject } from '../../jsonReader';

const FIELDS = [
  'tockaTransaction',
  'transactionDateTime',
  'orderNumber',
  'ref1',
  'ref2',
  'orderAmount',
  'expiredDateTime',
  'paidDateTime',
  'paymentType',
  'buyerEmail',
  'status',
  'responseCode',
  'responseDescription',
] as const;

type Field = (typeof FIELDS)[number];

export class HistoryDetailResponse {
  // Absent until an answer is read: the screen then shows bare labels rather than "N/A".
  tockaTransaction?: string;
  transactionDateTime?: string;
  orderNumber?: string;
  ref1?: string;
  ref2?: string;
  orderAmount?: string;
  expiredDateTime?: string;
  paidDateTime?: string;
  paymentType?: string;
  buyerEmail?: string;
  status?: string;
  responseCode?: string;
  responseDescription?: string;

  constructor(values: Partial<Record<Field, string>> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: JsonObject): HistoryDetailResponse {
    const r = new JsonReader(json, 'HistoryDetailResponse');
    const values: Partial<Record<Field, string>> = {};
    for (const field of FIELDS) values[field] = r.string(field);
    return new HistoryDetailResponse(values);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const field of FIELDS) if (this[field] !== undefined) json[field] = this[field];
    return json;
  }
}
