import { aesEncrypt } from '../../helpers/aes';
import { setLanguage } from '../../helpers/language';
import { SessionHelper } from '../../helpers/SessionHelper';
import { ValidateHelper } from '../../helpers/validateHelper';
import { LoginRequest } from '../../models/login/loginRequest';
import { LoginResponse } from '../../models/login/loginResponse';
import { Configuration } from '../../core/configuration';
import type { SceneContext } from '../sceneContext';
import { sendRecord, withFreshToken } from '../sceneRequest';
import { versionLabel } from '../shared/versionLabel';

export class LoginInteractor {
  constructor(private readonly ctx: SceneContext) {}

  doEmailValidation(text: string): boolean {
    return text !== '' && ValidateHelper.isEmailValid(text.trim());
  }

  doPasswordValidation(text: string): boolean {
    return text !== '' && text.trim().length === 6;
  }

  /** The address goes out exactly as typed; only the check trims it. */
  async doLogin(email: string, password: string): Promise<LoginResponse | undefined> {
    return withFreshToken(this.ctx, (check) =>
      sendRecord(this.ctx, new LoginRequest(email, aesEncrypt(password)), LoginResponse.fromJson, check),
    );
  }

  doSaveLoginResponse(response: LoginResponse | undefined): void {
    if (!response) return;
    SessionHelper.loginResponse = response;
    Configuration.userData = response.userData;
  }

  doSetCurrentLanguage(language: string): Promise<void> {
    return setLanguage(language);
  }

  doVersion(): Promise<string> {
    return versionLabel();
  }
}
