import { ValidateHelper } from '../../helpers/validateHelper';
import { ForgotPasswordRequest } from '../../models/forgotPassword/forgotPasswordRequest';
import { ForgotPasswordResponse } from '../../models/forgotPassword/forgotPasswordResponse';
import { parseJsonObject } from '../../models/jsonReader';
import { decodeBody, NetworkNoEncrypt } from '../../networks/network_no_enc';
import type { SceneContext } from '../sceneContext';

export class ForgotPasswordInteractor {
  constructor(private readonly ctx: SceneContext) {}

  /** The same check as the login screen's e-mail field. */
  doEmailValidation(text: string): boolean {
    return text !== '' && ValidateHelper.isEmailValid(text.trim());
  }

  /** No token is fetched: the portal gets whatever session headers the app holds now. */
  async doForgotPassword(email: string): Promise<ForgotPasswordResponse | undefined> {
    const request = new ForgotPasswordRequest(email);
    const response = await NetworkNoEncrypt.get(request.url, this.ctx);
    if (response === undefined) return undefined;
    return ForgotPasswordResponse.fromJson(parseJsonObject(decodeBody(response), 'ForgotPasswordResponse'));
  }
}
