import { Configuration } from '../../../core/configuration';
import type { JsonObject } from '../../jsonReader';

/** The acceptance carries nothing of its own: the session headers say who accepts. */
export class AcceptTermAndConditionRequest {
  readonly url = `${Configuration.baseUrl}/v1/sellers/accept-term-and-condition`;

  toJson(): JsonObject {
    return {};
  }
}
