// The detail of one transaction, a flat JSON object of texts shown as received.
import { namedRecord, reader, text } from '../../fieldTable';
import { absentUntilRead } from '../../composedKinds';

// Absent until an answer is read: the screen then shows bare labels rather than "N/A".
const shown = absentUntilRead(text);

export class HistoryDetailResponse extends namedRecord('HistoryDetailResponse', [
  ['tockaTransaction', shown],
  ['transactionDateTime', shown],
  ['orderNumber', shown],
  ['ref1', shown],
  ['ref2', shown],
  ['orderAmount', shown],
  ['expiredDateTime', shown],
  ['paidDateTime', shown],
  ['paymentType', shown],
  ['buyerEmail', shown],
  ['status', shown],
  ['responseCode', shown],
  ['responseDescription', shown],
]) {
  static readonly fromJson = reader(this);
}
