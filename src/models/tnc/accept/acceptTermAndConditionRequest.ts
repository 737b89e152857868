import { Configuration } from '../../../core/configuration';
import type { JsonObject } from '../../jsonReader';

/** The acceptance carries nothing of its own: the session headers say who accepts. */
export class AcceptTermAndConditionRequest {
  static readonly path = '/v1/sellers/accept-term-and-condition';

  readonly url = Configuration.baseUrl + AcceptTermAndConditionRequest.path;

  toJson(): JsonObject {
    return {};
  }
}
