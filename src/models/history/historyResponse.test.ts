import { describe, expect, it } from 'vitest';
import { UnreadableResponseError } from '../../core/errors';
import { parseJsonObject } from '../jsonReader';
import { HistoryResponse } from './historyResponse';
import { historyValue } from './historyValue';

const read = (text: string) => HistoryResponse.fromJson(parseJsonObject(text));

describe('HistoryResponse.fromJson', () => {
  it('keeps the order and every value as the service wrote it', () => {
    const response = read(
      JSON.stringify({
        responseCode: '000',
        responseDescription: 'Success',
        extra: { ignored: true },
        transactions: [
          {
            tockaTransaction: 'T3',
            orderAmount: '1,234,567.50',
            paymentType: 'QR',
            transactionDateTime: '2024-01-31 23:59:59',
            status: 'Paid',
          },
          { tockaTransaction: 'T1', status: null },
          { tockaTransaction: 'T2', unknown: 5 },
        ],
      }),
    );
    expect(response.responseCode).toBe('000');
    expect(response.transactions.map((t) => t.tockaTransaction)).toEqual(['T3', 'T1', 'T2']);
    expect(response.transactions[0].toJson()).toEqual({
      tockaTransaction: 'T3',
      orderAmount: '1,234,567.50',
      paymentType: 'QR',
      transactionDateTime: '2024-01-31 23:59:59',
      status: 'Paid',
    });
    // Missing and null both read as the empty text.
    expect(response.transactions[1].status).toBe('');
    expect(response.transactions[2].orderAmount).toBe('');
  });

  it('reads a success without a list as an empty list', () => {
    const response = read('{"responseCode":"000"}');
    expect(response.transactions).toEqual([]);
    expect(response.responseDescription).toBe('');
  });

  it.each([
    ['a list that is not a list', '{"responseCode":"000","transactions":{}}'],
    ['an element that is not an object', '{"transactions":["T1"]}'],
    ['a null element', '{"transactions":[null]}'],
    ['an amount sent as a number', '{"transactions":[{"orderAmount":100}]}'],
    ['a code sent as a number', '{"responseCode":0}'],
    ['a top level that is a list', '[]'],
    ['a text that is not JSON', 'Success'],
  ])('fails on %s', (_what, text) => {
    expect(() => read(text)).toThrow(UnreadableResponseError);
  });
});

describe('historyValue', () => {
  it.each([
    [undefined, ''],
    ['', 'N/A'],
    [' ', ' '],
    ['N/A', 'N/A'],
    ['1,000.00', '1,000.00'],
    ['ชำระแล้ว', 'ชำระแล้ว'],
  ])('shows %j as %j', (value, shown) => {
    expect(historyValue(value)).toBe(shown);
  });
});
