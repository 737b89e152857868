// The fields every service answer carries, read from both the outer envelope and the inner answer.
import { reader, record, text } from '../fieldTable';

export const SUCCESS_CODE = '000';

export class BaseResponse extends record('BaseResponse', [
  ['responseCode', text],
  ['responseDescription', text],
  ['data', text],
]) {
  static readonly fromJson = reader(this);
}
