// The texts that survive a restart: the last merchant's e-mail address and the chosen language.
import { platform } from '../platform/platform';

export enum SharedPreferenceKey {
  EMAIL = 'SharedPreferenceKey.EMAIL',
  LANGUAGE = 'SharedPreferenceKey.LANGUAGE',
}

export class SharedPrefHelper {
  static async save(key: SharedPreferenceKey | string, value: string): Promise<void> {
    await platform.preferences.set(key, value);
  }

  /** The stored text, or the empty text when nothing is stored under the key. */
  static async load(key: SharedPreferenceKey | string): Promise<string> {
    const value = await platform.preferences.get(key);
    return typeof value === 'string' ? value : '';
  }

  /** Removes every value of the app; true when the store reports that nothing is left. */
  static async clear(): Promise<boolean> {
    return platform.preferences.clear();
  }
}
