// The fields every service answer carries, read from both the outer envelope and the inner answer.
import { JsonReader, type JsonObject } from '../jsonReader';

export const SUCCESS_CODE = '000';

export class BaseResponse {
  constructor(
    public responseCode = '',
    public responseDescription = '',
    public data = '',
  ) {}

  static fromJson(json: JsonObject): BaseResponse {
    const r = new JsonReader(json, 'BaseResponse');
    return new BaseResponse(r.string('responseCode'), r.string('responseDescription'), r.string('data'));
  }

  toJson(): JsonObject {
    return {
      responseCode: this.responseCode,
      responseDescription: this.responseDescription,
      data: this.data,
    };
  }
}
