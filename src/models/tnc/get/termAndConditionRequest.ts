import { Configuration } from '../../../core/configuration';
import type { JsonObject } from '../../jsonReader';

export class TermAndConditionRequest {
  readonly url = `${Configuration.baseUrl}/v1/sellers/term-and-condition`;

  toJson(): JsonObject {
    return {};
  }
}
