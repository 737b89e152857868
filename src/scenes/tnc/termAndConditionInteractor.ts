import { parseJsonObject } from '../../models/jsonReader';
import { AcceptTermAndConditionRequest } from '../../models/tnc/accept/acceptTermAndConditionRequest';
import { AcceptTermAndConditionResponse } from '../../models/tnc/accept/acceptTermAndConditionResponse';
import { TermAndConditionRequest } from '../../models/tnc/get/termAndConditionRequest';
import { TermAndConditionResponse } from '../../models/tnc/get/termAndConditionResponse';
import { Network } from '../../networks/network';
import type { SceneContext } from '../sceneContext';

export class TermAndConditionInteractor {
  termsHtml = '';
  isAccepted = false;

  constructor(private readonly ctx: SceneContext) {}

  async doGetTermAndCondition(): Promise<TermAndConditionResponse | undefined> {
    const request = new TermAndConditionRequest();
    const text = await Network.post(request.url, request.toJson(), this.ctx);
    if (text === undefined) return undefined;
    return TermAndConditionResponse.fromJson(parseJsonObject(text, 'TermAndConditionResponse'));
  }

  async doAcceptTermAndCondition(): Promise<AcceptTermAndConditionResponse | undefined> {
    const request = new AcceptTermAndConditionRequest();
    const text = await Network.post(request.url, request.toJson(), this.ctx);
    if (text === undefined) return undefined;
    return AcceptTermAndConditionResponse.fromJson(parseJsonObject(text, 'AcceptTermAndConditionResponse'));
  }
}
