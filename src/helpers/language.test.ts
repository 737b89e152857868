import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { memoryPreferences } from '../test/fakeService';
import { currentLanguage, restoreLanguage, setLanguage, subscribeLanguage } from './language';
import { SessionHelper } from './SessionHelper';
import { installPorts } from '../test/hooks';

const LANGUAGE = 'SharedPreferenceKey.LANGUAGE';
let prefs: ReturnType<typeof memoryPreferences>;
let restore: () => void;

beforeEach(async () => {
  await setLanguage('EN');
  prefs = memoryPreferences();
  restore = installPorts({ preferences: prefs.port });
});
afterEach(() => restore());

describe('language', () => {
  it('has the texts and the session value agree whenever either announces a change', async () => {
    const seen: string[] = [];
    const look = (who: string) => () => seen.push(`${who}:${currentLanguage()}:${S.current.login}`);
    const stopS = S.subscribe(look('catalogue'));
    const stop = subscribeLanguage(look('language'));
    await setLanguage('TH');
    stop();
    stopS();
    expect(seen).toEqual(['catalogue:TH:เข้าสู่ระบบ', 'language:TH:เข้าสู่ระบบ']);
    expect(prefs.store.get(LANGUAGE)).toBe('TH');
  });

  it('starts in English when the store cannot be read, and writes the choice back', async () => {
    await setLanguage('TH');
    prefs.port.get.mockRejectedValueOnce(new Error('store locked'));
    await restoreLanguage();
    expect([SessionHelper.language, S.current.login, prefs.store.get(LANGUAGE)]).toEqual([
      'EN',
      'Login',
      'EN',
    ]);
  });

  it('keeps the chosen language in use when it cannot be stored', async () => {
    prefs.port.set.mockRejectedValueOnce(new Error('store full'));
    await expect(setLanguage('TH')).rejects.toThrow('store full');
    expect([SessionHelper.language, S.current.login]).toEqual(['TH', 'เข้าสู่ระบบ']);
  });
});
