import { JsonReader, type JsonObject } from '../../jsonReader';

export class AcceptTermAndConditionResponse {
  constructor(
    public responseCode = '',
    public responseDescription = '',
  ) {}

  static fromJson(json: unknown): AcceptTermAndConditionResponse {
    const r = new JsonReader(json, 'AcceptTermAndConditionResponse');
    return new AcceptTermAndConditionResponse(r.string('responseCode'), r.string('responseDescription'));
  }

  toJson(): JsonObject {
    return { responseCode: this.responseCode, responseDescription: this.responseDescription };
  }
}
