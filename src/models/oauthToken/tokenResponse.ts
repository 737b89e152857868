// The token endpoint's answer; only the two members that make the Authorization value are read.
import { JsonReader, type JsonObject } from '../jsonReader';

export class TokenResponse {
  constructor(
    public accessToken = '',
    public tokenType = '',
  ) {}

  static fromJson(json: JsonObject): TokenResponse {
    const r = new JsonReader(json, 'TokenResponse');
    return new TokenResponse(r.string('access_token'), r.string('token_type'));
  }

  toJson(): JsonObject {
    return { access_token: this.accessToken, token_type: this.tokenType };
  }
}
