import { reader, record, text } from '../../fieldTable';

export class TermAndConditionResponse extends record('TermAndConditionResponse', [
  ['contentHtml', text],
  ['responseCode', text],
  ['responseDescription', text],
]) {
  static readonly fromJson = reader(this);
}
