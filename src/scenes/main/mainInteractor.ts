import { setLanguage } from '../../helpers/language';
import { SharedPrefHelper, SharedPreferenceKey } from '../../helpers/SharerdPrefHelper';
import { LogoutRequest } from '../../models/logout/logoutRequest';
import { LogoutResponse } from '../../models/logout/logoutResponse';
import { SUCCESS_CODE } from '../../models/base/baseResponse';
import { Configuration } from '../../core/configuration';
import type { SceneContext } from '../sceneContext';
import { sendRecord } from '../sceneRequest';
import { versionLabel } from '../shared/versionLabel';

export class MainInteractor {
  constructor(private readonly ctx: SceneContext) {}

  /** Only the address is remembered; no password is ever stored. */
  doSaveEmailAndPasswordToPreference(email: string): void {
    void SharedPrefHelper.save(SharedPreferenceKey.EMAIL, email).catch(() => {});
  }

  doSetCurrentLanguage(language: string): Promise<void> {
    return setLanguage(language);
  }

  doVersion(): Promise<string> {
    return versionLabel();
  }

  async doLogout(): Promise<LogoutResponse | undefined> {
    const response = await sendRecord(this.ctx, new LogoutRequest(), LogoutResponse.fromJson);
    // Signed out: a later request (a password reset from the login screen) must not carry this session.
    if (response?.responseCode === SUCCESS_CODE) Configuration.forgetSession();
    return response;
  }

  /** Removes the remembered address and language, after the service has confirmed the sign-out. */
  doClearPreferences(): Promise<boolean> {
    return SharedPrefHelper.clear();
  }
}
