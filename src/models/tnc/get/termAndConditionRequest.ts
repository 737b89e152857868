import { Configuration } from '../../../core/configuration';
import type { JsonObject } from '../../jsonReader';

export class TermAndConditionRequest {
  static readonly path = '/v1/sellers/term-and-condition';

  readonly url = Configuration.baseUrl + TermAndConditionRequest.path;

  toJson(): JsonObject {
    return {};
  }
}
