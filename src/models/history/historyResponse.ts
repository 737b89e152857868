// The transaction list answer. Every value stays the text the service sent; nothing is parsed.
import { JsonReader, text, type JsonObject } from '../jsonReader';

const RECORD = 'Transaction';

export class Transaction {
  constructor(
    public tockaTransaction = '',
    public orderAmount = '',
    public paymentType = '',
    public transactionDateTime = '',
    public status = '',
  ) {}

  static fromJson(json: JsonObject): Transaction {
    // Read member by member rather than through a JsonReader: a list holds thousands of these.
    return new Transaction(
      text(json.tockaTransaction, RECORD, 'tockaTransaction'),
      text(json.orderAmount, RECORD, 'orderAmount'),
      text(json.paymentType, RECORD, 'paymentType'),
      text(json.transactionDateTime, RECORD, 'transactionDateTime'),
      text(json.status, RECORD, 'status'),
    );
  }

  toJson(): JsonObject {
    return {
      tockaTransaction: this.tockaTransaction,
      orderAmount: this.orderAmount,
      paymentType: this.paymentType,
      transactionDateTime: this.transactionDateTime,
      status: this.status,
    };
  }
}

export class HistoryResponse {
  constructor(
    public transactions: Transaction[] = [],
    public responseCode = '',
    public responseDescription = '',
  ) {}

  static fromJson(json: JsonObject): HistoryResponse {
    const r = new JsonReader(json, 'HistoryResponse');
    return new HistoryResponse(
      r.array('transactions', Transaction.fromJson),
      r.string('responseCode'),
      r.string('responseDescription'),
    );
  }

  toJson(): JsonObject {
    return {
      transactions: this.transactions.map((t) => t.toJson()),
      responseCode: this.responseCode,
      responseDescription: this.responseDescription,
    };
  }
}
