import { restoreLanguage } from '../../helpers/language';
import { SharedPrefHelper, SharedPreferenceKey } from '../../helpers/SharerdPrefHelper';
import { platform } from '../../platform/platform';

export class SplashInteractor {
  /** The remembered address, filled in once the preference read completes. */
  email = '';

  /** Only the exact text "TH" restores Thai; anything else starts in English and is written back as "EN". */
  doGetCurrentLanguage(): Promise<void> {
    return restoreLanguage();
  }

  async doGetEmail(): Promise<string> {
    return SharedPrefHelper.load(SharedPreferenceKey.EMAIL);
  }

  /** The decoded value at the version record's path, or the empty text when the path holds nothing. */
  async doCheckVersion(): Promise<unknown> {
    await platform.realtimeDatabase.initialize();
    const { platform: os } = await platform.appInfo.info();
    const value = await platform.realtimeDatabase.read(`CheckVersion/${os === 'ios' ? 'iOS' : 'Android'}`);
    return value ?? '';
  }
}
