import { Configuration } from '../../core/configuration';
import type { JsonObject } from '../jsonReader';

export const LOGIN_PATH = '/v1/sellers/login';

export class LoginRequest {
  /** Fixed when the record is made, from the environment of that moment. */
  readonly url: string = Configuration.baseUrl + LOGIN_PATH;

  /** `password` is the AES-encrypted text (Base64), never the typed one. */
  constructor(
    public email: string,
    public password: string,
  ) {}

  toJson(): JsonObject {
    return { email: this.email, password: this.password };
  }
}
