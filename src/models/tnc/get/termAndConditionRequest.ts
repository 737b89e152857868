import { Configuration } from '../../../networks/configuration';
import type { JsonObject } from '../../jsonReader';

export class TermAndConditionRequest {
  readonly url = `${Configuration.baseUrl}/v1/sellers/term-and-condition`;

  toJson(): JsonObject {
    return {};
  }
}
