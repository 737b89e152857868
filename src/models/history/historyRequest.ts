import { Configuration } from '../../core/configuration';
import type { JsonObject } from '../jsonReader';

/** The transaction list: no date range, no paging, no filter; the headers say whose list it is. */
export class HistoryRequest {
  readonly url: string;

  constructor() {
    this.url = `${Configuration.baseUrl}/v1/transactions/list`;
  }

  toJson(): JsonObject {
    return {};
  }
}
