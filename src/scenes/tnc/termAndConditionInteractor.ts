import { AcceptTermAndConditionRequest } from '../../models/tnc/accept/acceptTermAndConditionRequest';
import { AcceptTermAndConditionResponse } from '../../models/tnc/accept/acceptTermAndConditionResponse';
import { TermAndConditionRequest } from '../../models/tnc/get/termAndConditionRequest';
import { TermAndConditionResponse } from '../../models/tnc/get/termAndConditionResponse';
import type { SceneContext } from '../sceneContext';
import { sendRecord } from '../sceneRequest';

export class TermAndConditionInteractor {
  termsHtml = '';
  isAccepted = false;

  constructor(private readonly ctx: SceneContext) {}

  doGetTermAndCondition(): Promise<TermAndConditionResponse | undefined> {
    return sendRecord(this.ctx, new TermAndConditionRequest(), TermAndConditionResponse.fromJson);
  }

  doAcceptTermAndCondition(): Promise<AcceptTermAndConditionResponse | undefined> {
    return sendRecord(this.ctx, new AcceptTermAndConditionRequest(), AcceptTermAndConditionResponse.fromJson);
  }
}
