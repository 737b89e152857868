// The portal's answer to a password-reset request; unlike the service's records its keys are capitalised.
import { reader, record, text } from '../fieldTable';

export class ForgotPasswordResponse extends record('ForgotPasswordResponse', [
  ['code', text, 'Code'],
  ['description', text, 'Description'],
]) {
  static readonly fromJson = reader(this);

  /** The service's names for the same two fields, read by the screens' one success rule. */
  get responseCode(): string {
    return this.code;
  }

  get responseDescription(): string {
    return this.description;
  }
}
