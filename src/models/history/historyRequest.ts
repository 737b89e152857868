import { Configuration } from '../../core/configuration';
import type { JsonObject } from '../jsonReader';

/** The transaction list: no date range, no paging, no filter; the headers say whose list it is. */
export class HistoryRequest {
  static readonly path = '/v1/transactions/list';

  readonly url = Configuration.baseUrl + HistoryRequest.path;

  toJson(): JsonObject {
    return {};
  }
}
