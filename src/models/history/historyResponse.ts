// The transaction list answer. Every value stays the text the service sent; nothing is parsed.
import { reader, record, text } from '../fieldTable';
import { list, nested } from '../composedKinds';

export class Transaction extends record('Transaction', [
  ['tockaTransaction', text],
  ['orderAmount', text],
  ['paymentType', text],
  ['transactionDateTime', text],
  ['status', text],
]) {
  static readonly fromJson = reader(this);
}

export class HistoryResponse extends record('HistoryResponse', [
  ['transactions', list(nested(Transaction))],
  ['responseCode', text],
  ['responseDescription', text],
]) {
  static readonly fromJson = reader(this);
}
