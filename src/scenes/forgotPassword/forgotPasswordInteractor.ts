import { ValidateHelper } from '../../helpers/validateHelper';
import { ForgotPasswordRequest } from '../../models/forgotPassword/forgotPasswordRequest';
import { ForgotPasswordResponse } from '../../models/forgotPassword/forgotPasswordResponse';
import type { SceneContext } from '../sceneContext';
import { sendRecord } from '../sceneRequest';

export class ForgotPasswordInteractor {
  constructor(private readonly ctx: SceneContext) {}

  /** The same check as the login screen's e-mail field. */
  doEmailValidation(text: string): boolean {
    return text !== '' && ValidateHelper.isEmailValid(text.trim());
  }

  /** No token is fetched: the portal gets whatever session headers the app holds now. */
  doForgotPassword(email: string): Promise<ForgotPasswordResponse | undefined> {
    return sendRecord(this.ctx, new ForgotPasswordRequest(email), ForgotPasswordResponse.fromJson);
  }
}
