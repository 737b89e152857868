import { Configuration } from '../../core/configuration';
import type { JsonObject } from '../jsonReader';

export class LogoutRequest {
  readonly url = `${Configuration.baseUrl}/v1/sellers/logout`;

  toJson(): JsonObject {
    return {};
  }
}
