import { reader, record, text } from '../../fieldTable';

export class AcceptTermAndConditionResponse extends record('AcceptTermAndConditionResponse', [
  ['responseCode', text],
  ['responseDescription', text],
]) {
  static readonly fromJson = reader(this);
}
