import { Configuration } from '../../core/configuration';
import { record, text } from '../fieldTable';

/** `password` is the AES-encrypted text (Base64), never the typed one. */
export class LoginRequest extends record('LoginRequest', [
  ['email', text],
  ['password', text],
]) {
  static readonly path = '/v1/sellers/login';

  /** Fixed when the record is made, from the environment of that moment. */
  readonly url = Configuration.baseUrl + LoginRequest.path;
}
