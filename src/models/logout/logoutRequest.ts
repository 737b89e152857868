import { Configuration } from '../../core/configuration';
import type { JsonObject } from '../jsonReader';

export class LogoutRequest {
  static readonly path = '/v1/sellers/logout';

  readonly url = Configuration.baseUrl + LogoutRequest.path;

  toJson(): JsonObject {
    return {};
  }
}
