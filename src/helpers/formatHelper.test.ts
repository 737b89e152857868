import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { FormatHelper, NumberFormatError } from './formatHelper';

afterEach(async () => {
  await S.load({ languageCode: 'en', countryCode: 'EN' });
});

describe('FormatHelper', () => {
  it.each([
    ['1234.5', '1,234.50'],
    ['100.0', '100.00'],
    ['1234567', '1,234,567.00'],
    ['0.5', '0.50'],
    ['0.0', '0.00'],
    ['9.999', '10.00'],
    ['1000000.005', '1,000,000.01'],
    // Signed and exponent forms, as the service may write a number.
    ['-1234.5', '-1,234.50'],
    ['+5', '5.00'],
    ['1e3', '1,000.00'],
    ['2.5E-1', '0.25'],
    ['1e12', '1,000,000,000,000.00'],
  ])('getCurrencyFormat(%s) = %s', (text, expected) => {
    expect(FormatHelper.getCurrencyFormat(text)).toBe(expected);
  });

  it.each(['N/A', 'x12', '1e', '1e+', '12 THB'])(
    'shows a display value %j that is not a number as it came',
    (text) => {
      expect(FormatHelper.getCurrencyFormat(text)).toBe(text);
    },
  );

  it.each([
    ['1,234.5', '1234.50'],
    ['12,345', '12345.00'],
    ['0.', '0.00'],
    ['.5', '0.50'],
    ['.25', '0.25'],
    [' 5. ', '5.00'],
    ['1,234,567.89', '1234567.89'],
  ])('getOnlyNumber(%j) = %s', (text, expected) => {
    expect(FormatHelper.getOnlyNumber(text)).toBe(expected);
  });

  it.each(['', ' ', ',', '.', 'abc', '1.2.3', 'Infinity', '0x10'])(
    'getOnlyNumber(%j) is an error',
    (text) => {
      expect(() => FormatHelper.getOnlyNumber(text)).toThrow(NumberFormatError);
    },
  );

  it('formats dates with Western digits and the Gregorian year, whatever the language', async () => {
    const date = new Date(2021, 4, 9, 23, 59, 59);
    for (const language of [
      { languageCode: 'th', countryCode: 'TH' },
      { languageCode: 'en', countryCode: 'EN' },
    ]) {
      await S.load(language);
      expect(FormatHelper.getDateTimeAPiFormat(date)).toBe('2021-05-09');
      expect(FormatHelper.getDateTimeLabelFormat(date)).toBe('09/05/2021');
    }
    expect(FormatHelper.getDateTimeLabelFormat(new Date(2024, 11, 31, 0, 0))).toBe('31/12/2024');
  });
});
