import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Configuration, Environment } from '../core/configuration';
import { type EnvironmentSettings } from '../core/environmentSettings';
import { AppLocalizationDelegate, getCurrentLocaleName, localeNameOf, S, useS } from './l10n';
import {
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  canonicalizedLocale,
  initializeMessages,
  loadedMessages,
  verifiedLocale,
} from './messages_all';
import { MessageLookup as English } from './messages_en';
import { MessageLookup as Thai } from './messages_th';
import { installSettings, resetMessagesForTest } from '../test/hooks';

const accessorNames = Object.getOwnPropertyNames(S.prototype).filter((name) => name !== 'constructor');
const appOwnKeys = Object.keys(new English().appMessages);

function settingsWith(supportEmail: string): EnvironmentSettings {
  return { supportEmail } as EnvironmentSettings;
}

beforeEach(() => {
  resetMessagesForTest();
});

afterEach(async () => {
  await S.load({ languageCode: 'en', countryCode: 'EN' });
});

describe('tables', () => {
  it('hold the same entries in English and Thai, but for qr_payment in English alone', () => {
    const en = Object.keys(new English().messages);
    const th = Object.keys(new Thai().messages);
    expect(en.filter((key) => !th.includes(key))).toEqual(['qr_payment']);
    expect(th.every((key) => en.includes(key))).toBe(true);
  });

  it('give one accessor per key of the main table, each defaulting to the English text', () => {
    const en = new English().messages;
    const tableOnly = ['booking_no', 'continue_to', 'copy_url', 'create_qr', 'create_url', 'next', 'pay'];
    const tableOnly2 = [
      'qr_payment',
      'ref3',
      'share',
      'success',
      'validator_message_buyer_email',
      'welcome_to',
    ];
    const withoutAccessor = [...tableOnly, ...tableOnly2];
    const catalogueAccessors = accessorNames.filter((name) => !appOwnKeys.includes(name));
    expect([...catalogueAccessors, ...withoutAccessor].sort()).toEqual(Object.keys(en).sort());
    // Before any table is loaded each accessor yields its own default, which is the English entry.
    const s = new S();
    for (const key of catalogueAccessors) {
      const entry = en[key];
      const text = typeof entry === 'function' ? entry() : entry;
      expect((s as unknown as Record<string, string>)[key], key).toBe(text);
    }
  });

  it.each([
    ['ok', 'OK', 'ตกลง'],
    ['error', 'Error', 'เกิดข้อผิดพลาด'],
    ['buyer_email', 'Buyer Email', 'อีเมลผู้ชื้อ'],
    ['history_transaction', 'History Transaction', 'ประวัติ'],
    [
      'please_check_your_register_email',
      'Please check your registered email : ',
      'กรุณาตรวจสอบอีเมลที่ได้ทำการลงทะเบียนไว้ : ',
    ],
    ['generate_qr', 'Generate QR', 'Generate QR'],
    ['share_your_quick_pay_url', 'Share your quick pay URL', 'Share your quick pay URL'],
    ['app_name', 'Tocka Mobile', 'Tocka Mobile'],
    ['terms_and_condition_accept_button', 'ยอมรับ (Accept)', 'ยอมรับ (Accept)'],
    [
      'service_unreachable',
      'The service could not be reached. Please check your connection and try again.',
      'ไม่สามารถเชื่อมต่อกับระบบได้ กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ตแล้วลองใหม่อีกครั้ง',
    ],
  ])('%s reads %j in English and %j in Thai', async (key, english, thai) => {
    await S.load({ languageCode: 'th', countryCode: 'TH' });
    expect((S.current as unknown as Record<string, string>)[key]).toBe(thai);
    await S.load({ languageCode: 'en', countryCode: 'EN' });
    expect((S.of(undefined) as unknown as Record<string, string>)[key]).toBe(english);
  });

  it('read the support address from the settings at lookup time, in both languages', async () => {
    const previous = Configuration.environment;
    Configuration.environment = Environment.UAT;
    try {
      installSettings({ UAT: settingsWith('help@one.test') });
      await S.load({ languageCode: 'en', countryCode: 'EN' });
      expect(S.current.allow_payment_link_message).toBe(
        'Payment link creation is prohibited, please contact help@one.test for any further question',
      );
      installSettings({ UAT: settingsWith('help@two.test') });
      await S.load({ languageCode: 'th', countryCode: 'TH' });
      expect(S.current.allow_payment_link_message).toBe(
        'ไม่สามารถสร้างลิงก์สำหรับการรับชำระเงิน กรุณาติดต่อ help@two.test สำหรับสอบถามเพิ่มเติม',
      );
    } finally {
      Configuration.environment = previous;
      installSettings({});
    }
  });
});

describe('locale names and the candidate rule', () => {
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US'],
    [{ languageCode: 'en', countryCode: 'EN' }, 'en_EN'],
    [{ languageCode: 'th', countryCode: 'TH' }, 'th_TH'],
    [{ languageCode: 'th', countryCode: '' }, 'th'],
    [{ languageCode: 'th' }, 'th'],
    [{ languageCode: 'en', countryCode: 'us' }, 'en_US'],
    [{ languageCode: 'zh', countryCode: 'Hant' }, 'zh_Hant'],
  ])('%j is named %s', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });

  it.each([
    ['en-us', 'en_US'],
    ['abc', 'abc'],
    ['en_us', 'en_US'],
    ['english', 'english'],
    ['sr_latn', 'sr_latn'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it('tries the name, its canonical form, its first two letters, then "fallback"', () => {
    const asked: string[] = [];
    const exists = (known: string[]) => (candidate: string) => {
      asked.push(candidate);
      return known.includes(candidate);
    };
    expect(verifiedLocale('th_TH', exists(['th']))).toBe('th');
    expect(asked).toEqual(['th_TH', 'th_TH', 'th']);
    asked.length = 0;
    expect(verifiedLocale('EN-gb', exists(['en_GB', 'en']))).toBe('en');
    expect(verifiedLocale('en-gb', exists(['en_GB', 'en']))).toBe('en_GB');
    expect(verifiedLocale('TH_x', exists(['th']))).toBe('th');
    expect(verifiedLocale('xx_YY', exists(['fallback']))).toBe('fallback');
    expect(verifiedLocale('xx_YY', exists([]))).toBe(undefined);
  });

  it('finds tables only for "en" and "th", and treats a failing search as no table', () => {
    expect(_findExact('en')?.localeName).toBe('en');
    expect(_findExact('th')?.localeName).toBe('th');
    expect(_findExact('en_US')).toBeUndefined();
    expect(_messagesExistFor('fr')).toBe(false);
    expect(_messagesExistFor(undefined as unknown as string)).toBe(false);
    expect(_findGeneratedMessagesFor('th_TH')?.localeName).toBe('th');
    expect(_findGeneratedMessagesFor('fr_FR')).toBeUndefined();
  });
});

describe('loading', () => {
  it('registers the verified table and makes the full name current', async () => {
    await S.load({ languageCode: 'th', countryCode: 'TH' });
    expect(getCurrentLocaleName()).toBe('th_TH');
    expect([...(loadedMessages.lookup?.availableMessages.keys() ?? [])]).toEqual(['th']);
    await S.load({ languageCode: 'en', countryCode: 'EN' });
    expect(getCurrentLocaleName()).toBe('en_EN');
    expect([...(loadedMessages.lookup?.availableMessages.keys() ?? [])].sort()).toEqual(['en', 'th']);
  });

  it('yields false for an unknown language, still makes it current, and every text is English', async () => {
    await S.load({ languageCode: 'th', countryCode: 'TH' });
    expect(await initializeMessages('fr_FR')).toBe(false);
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'fr', countryCode: 'FR' })).toBe(false);
    const s = await AppLocalizationDelegate.load({ languageCode: 'fr', countryCode: 'FR' });
    expect(getCurrentLocaleName()).toBe('fr_FR');
    expect(s.ok).toBe('OK');
    expect(s.cancel).toBe('Cancel');
  });

  it('falls back to English before any table is loaded and for a key the Thai table lacks', async () => {
    expect(loadedMessages.lookup).toBeUndefined();
    expect(new S().login).toBe('Login');
    await S.load({ languageCode: 'th', countryCode: 'TH' });
    expect(loadedMessages.lookup?.lookupMessage('QR Payment', 'th_TH', 'qr_payment')).toBe('QR Payment');
    expect(loadedMessages.lookup?.lookupMessage('x', 'th_TH', 'create_qr')).toBe('สร้าง QR Code');
  });

  it('remembers the last name looked up and searches again only for another name', async () => {
    await S.load({ languageCode: 'th', countryCode: 'TH' });
    const lookup = loadedMessages.lookup!;
    const exists = vi.spyOn(lookup, 'localeExists');
    void S.current.ok;
    const afterFirst = exists.mock.calls.length;
    void S.current.cancel;
    void S.current.login;
    expect(exists.mock.calls.length).toBe(afterFirst);
    expect(lookup.lookupMessage('OK', 'en_EN', 'ok')).toBe('OK');
    expect(exists.mock.calls.length).toBeGreaterThan(afterFirst);
  });

  it('keeps the last of several loads started one after another', async () => {
    const first = S.load({ languageCode: 'th', countryCode: 'TH' });
    const second = S.load({ languageCode: 'en', countryCode: 'EN' });
    await Promise.all([first, second]);
    expect(S.current.ok).toBe('OK');
    expect(S.current).toBe(await second);
  });

  it('has a delegate for en and th that never reloads by itself', () => {
    expect(AppLocalizationDelegate.supportedLocales.map((l) => l.languageCode)).toEqual(['en', 'th']);
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'th', countryCode: 'XX' })).toBe(true);
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
  });
});

describe('useS', () => {
  function Label({ id }: { id: string }) {
    const s = useS();
    return <span data-testid={id}>{s.ok}</span>;
  }

  it('re-renders every mounted user on a language change and sets the document language', async () => {
    render(
      <>
        <Label id="a" />
        <div>
          <Label id="b" />
        </div>
      </>,
    );
    expect(screen.getByTestId('a').textContent).toBe('OK');
    await act(() => S.load({ languageCode: 'th', countryCode: 'TH' }));
    expect(screen.getByTestId('a').textContent).toBe('ตกลง');
    expect(screen.getByTestId('b').textContent).toBe('ตกลง');
    expect(document.documentElement.lang).toBe('th');
    await act(() => S.load({ languageCode: 'en', countryCode: 'EN' }));
    expect(screen.getByTestId('b').textContent).toBe('OK');
    expect(document.documentElement.lang).toBe('en');
  });
});
