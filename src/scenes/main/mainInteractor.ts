import { SharedPrefHelper, SharedPreferenceKey } from '../../helpers/SharerdPrefHelper';
import { parseJsonObject } from '../../models/jsonReader';
import { LogoutRequest } from '../../models/logout/logoutRequest';
import { LogoutResponse } from '../../models/logout/logoutResponse';
import { Configuration } from '../../core/configuration';
import { Network } from '../../networks/network';
import type { SceneContext } from '../sceneContext';
import { setCurrentLanguage, versionLabel } from '../login/sessionLanguage';

export class MainInteractor {
  constructor(private readonly ctx: SceneContext) {}

  /** Only the address is remembered; no password is ever stored. */
  doSaveEmailAndPasswordToPreference(email: string): void {
    void SharedPrefHelper.save(SharedPreferenceKey.EMAIL, email).catch(() => {});
  }

  doSetCurrentLanguage(language: string): Promise<void> {
    return setCurrentLanguage(language);
  }

  doVersion(): Promise<string> {
    return versionLabel();
  }

  async doLogout(): Promise<LogoutResponse | undefined> {
    const request = new LogoutRequest();
    const text = await Network.post(request.url, request.toJson(), this.ctx);
    if (text === undefined) return undefined;
    const response = LogoutResponse.fromJson(parseJsonObject(text, 'LogoutResponse'));
    // Signed out: a later request (a password reset from the login screen) must not carry this session.
    if (response.responseCode === '000') Configuration.forgetSession();
    return response;
  }

  /** Removes the remembered address and language, after the service has confirmed the sign-out. */
  doClearPreferences(): Promise<boolean> {
    return SharedPrefHelper.clear();
  }
}
