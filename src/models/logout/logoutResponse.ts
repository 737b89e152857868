import { reader, record, text } from '../fieldTable';

export class LogoutResponse extends record('LogoutResponse', [
  ['responseCode', text],
  ['responseDescription', text],
]) {
  static readonly fromJson = reader(this);
}
