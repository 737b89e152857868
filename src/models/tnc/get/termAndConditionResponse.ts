import { JsonReader, type JsonObject } from '../../jsonReader';

export class TermAndConditionResponse {
  constructor(
    public contentHtml = '',
    public responseCode = '',
    public responseDescription = '',
  ) {}

  static fromJson(json: unknown): TermAndConditionResponse {
    const r = new JsonReader(json, 'TermAndConditionResponse');
    return new TermAndConditionResponse(
      r.string('contentHtml'),
      r.string('responseCode'),
      r.string('responseDescription'),
    );
  }

  toJson(): JsonObject {
    return {
      contentHtml: this.contentHtml,
      responseCode: this.responseCode,
      responseDescription: this.responseDescription,
    };
  }
}
