import { JsonReader, type JsonObject } from '../jsonReader';

export class LogoutResponse {
  constructor(
    public responseCode = '',
    public responseDescription = '',
  ) {}

  static fromJson(json: unknown): LogoutResponse {
    const r = new JsonReader(json, 'LogoutResponse');
    return new LogoutResponse(r.string('responseCode'), r.string('responseDescription'));
  }

  toJson(): JsonObject {
    return { responseCode: this.responseCode, responseDescription: this.responseDescription };
  }
}
