import { Configuration } from '../../core/configuration';
import type { JsonObject } from '../jsonReader';

export class LoginRequest {
  static readonly path = '/v1/sellers/login';

  /** Fixed when the record is made, from the environment of that moment. */
  readonly url = Configuration.baseUrl + LoginRequest.path;

  /** `password` is the AES-encrypted text (Base64), never the typed one. */
  constructor(
    public email: string,
    public password: string,
  ) {}

  toJson(): JsonObject {
    return { email: this.email, password: this.password };
  }
}
