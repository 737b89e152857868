import { setLanguage } from '../../helpers/language';
import { SharedPrefHelper, SharedPreferenceKey } from '../../helpers/SharerdPrefHelper';
import { LogoutRequest } from '../../models/logout/logoutRequest';
import { LogoutResponse } from '../../models/logout/logoutResponse';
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

  doLogout(): Promise<LogoutResponse | undefined> {
    return sendRecord(this.ctx, new LogoutRequest(), LogoutResponse.fromJson);
  }

  /**
   * After the service has confirmed the sign-out: a later request (a password reset from the login screen)
   * must not carry this session, and the remembered address and language go.
   */
  doSignedOut(): Promise<boolean> {
    Configuration.forgetSession();
    return SharedPrefHelper.clear();
  }
}
