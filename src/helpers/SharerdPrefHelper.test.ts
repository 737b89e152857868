import { afterEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../test/fakeService';
import { SharedPreferenceKey, SharedPrefHelper } from './SharerdPrefHelper';
import { installPorts } from '../test/hooks';

let restore = () => {};
afterEach(() => restore());

describe('SharedPrefHelper', () => {
  it('stores under the key texts, loads at once, and gives the empty text for nothing stored', async () => {
    const prefs = memoryPreferences();
    restore = installPorts({ preferences: prefs.port });
    expect(await SharedPrefHelper.load(SharedPreferenceKey.EMAIL)).toBe('');
    await SharedPrefHelper.save(SharedPreferenceKey.LANGUAGE, 'TH');
    expect(await SharedPrefHelper.load(SharedPreferenceKey.LANGUAGE)).toBe('TH');
    await SharedPrefHelper.save(SharedPreferenceKey.EMAIL, ' Shop@Tocka.test ');
    expect([...prefs.store.keys()].sort()).toEqual([
      'SharedPreferenceKey.EMAIL',
      'SharedPreferenceKey.LANGUAGE',
    ]);
    expect(await SharedPrefHelper.load('SharedPreferenceKey.EMAIL')).toBe(' Shop@Tocka.test ');
    expect(await SharedPrefHelper.clear()).toBe(true);
    expect(await SharedPrefHelper.load(SharedPreferenceKey.EMAIL)).toBe('');
    expect(await SharedPrefHelper.load(SharedPreferenceKey.LANGUAGE)).toBe('');
  });

  it('passes a store failure on, and the store answer of clear', async () => {
    restore = installPorts({
      preferences: {
        get: () => Promise.reject(new Error('store down')),
        set: () => Promise.reject(new Error('store down')),
        clear: () => Promise.resolve(false),
      },
    });
    await expect(SharedPrefHelper.load(SharedPreferenceKey.EMAIL)).rejects.toThrow('store down');
    await expect(SharedPrefHelper.save(SharedPreferenceKey.EMAIL, 'a')).rejects.toThrow('store down');
    expect(await SharedPrefHelper.clear()).toBe(false);
  });

  it('works over the browser store adapter', async () => {
    await SharedPrefHelper.save(SharedPreferenceKey.LANGUAGE, 'TH');
    expect(await SharedPrefHelper.load(SharedPreferenceKey.LANGUAGE)).toBe('TH');
    expect(await SharedPrefHelper.clear()).toBe(true);
    expect(await SharedPrefHelper.load(SharedPreferenceKey.LANGUAGE)).toBe('');
  });
});
