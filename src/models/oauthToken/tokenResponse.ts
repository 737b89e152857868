// The token endpoint's answer; only the two members that make the Authorization value are read.
import { reader, record, text } from '../fieldTable';

export class TokenResponse extends record('TokenResponse', [
  ['accessToken', text, 'access_token'],
  ['tokenType', text, 'token_type'],
]) {
  static readonly fromJson = reader(this);
}
