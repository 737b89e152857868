// The portal's answer to a password-reset request; unlike the service's records its keys are capitalised.
import { JsonReader, type JsonObject } from '../jsonReader';

export class ForgotPasswordResponse {
  constructor(
    public code = '',
    public description = '',
  ) {}

  /** The service's names for the same two fields, read by the screens' one success rule. */
  get responseCode(): string {
    return this.code;
  }

  get responseDescription(): string {
    return this.description;
  }

  static fromJson(json: unknown): ForgotPasswordResponse {
    const r = new JsonReader(json, 'ForgotPasswordResponse');
    return new ForgotPasswordResponse(r.string('Code'), r.string('Description'));
  }

  toJson(): JsonObject {
    return { Code: this.code, Description: this.description };
  }
}
