import { beforeAll, describe, expect, it } from 'vitest';
import { type EnvironmentSettings } from '../../../core/environmentSettings';
import { Configuration, Environment } from '../../../core/configuration';
import { UnreadableResponseError, UnusableIdentifierError } from '../../../core/errors';
import { parseJsonObject } from '../../jsonReader';
import { encodePathSegment, HistoryDetailRequest } from './historyDetailRequest';
import { HistoryDetailResponse } from './historyDetailResponse';
import { installSettings } from '../../../test/hooks';

beforeAll(() => {
  const base = { serviceHost: 'service.test' } as EnvironmentSettings;
  installSettings({ PROD: base, UAT: { ...base, serviceHost: 'uat.service.test:8443' } });
});

describe('HistoryDetailRequest', () => {
  it.each([
    ['T123', 'T123'],
    ['', ''],
    ['-._~AZaz09', '-._~AZaz09'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a b/c?d#e%f&g=h+i', 'a%20b%2Fc%3Fd%23e%25f%26g%3Dh%2Bi'],
    ['...', '...'],
    ['ก', '%E0%B8%81'],
    ['\ud800', '%EF%BF%BD'],
  ])('puts %j into the path as %j', (identifier, segment) => {
    Configuration.environment = Environment.PROD;
    const request = new HistoryDetailRequest(identifier);
    expect(request.url).toBe(`https://service.test/api/v1/transactions/${segment}`);
    expect(request.transaction).toBe(identifier);
  });

  it.each(['.', '..'])('refuses %j, which URL parsing would drop or climb out with', (identifier) => {
    expect(() => new HistoryDetailRequest(identifier)).toThrow(UnusableIdentifierError);
  });

  it('follows the environment', () => {
    Configuration.environment = Environment.UAT;
    expect(new HistoryDetailRequest('T1').url).toBe('https://uat.service.test:8443/api/v1/transactions/T1');
    Configuration.environment = Environment.PROD;
  });

  it('escapes every byte outside the unreserved set', () => {
    for (let code = 0; code < 128; code++) {
      const char = String.fromCharCode(code);
      const encoded = encodePathSegment(char);
      expect(decodeURIComponent(encoded)).toBe(char);
      if (!/[A-Za-z0-9\-._~]/.test(char)) expect(encoded).toMatch(/^%[0-9A-F]{2}$/);
    }
  });
});

describe('HistoryDetailResponse', () => {
  it('starts with every field absent', () => {
    const empty = new HistoryDetailResponse();
    expect(empty.ref2).toBeUndefined();
    expect(empty.responseCode).toBeUndefined();
  });

  it('reads missing and null members as empty texts and keeps the rest as sent', () => {
    const response = HistoryDetailResponse.fromJson(
      parseJsonObject(
        JSON.stringify({
          responseCode: '000',
          tockaTransaction: 'T1',
          orderAmount: '1,500.00',
          ref2: '',
          paidDateTime: null,
          other: 1,
        }),
      ),
    );
    expect(response).toMatchObject({
      responseCode: '000',
      tockaTransaction: 'T1',
      orderAmount: '1,500.00',
      ref2: '',
      paidDateTime: '',
      buyerEmail: '',
      responseDescription: '',
    });
  });

  it.each([
    ['a number', '{"orderAmount":1500}'],
    ['a nested object', '{"status":{"code":"PAID"}}'],
    ['a list', '[]'],
  ])('fails on %s', (_what, text) => {
    expect(() => HistoryDetailResponse.fromJson(parseJsonObject(text))).toThrow(UnreadableResponseError);
  });
});
