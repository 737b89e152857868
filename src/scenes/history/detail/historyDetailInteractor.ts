import { S } from '../../../generated/l10n';
import { SUCCESS_CODE } from '../../../models/base/baseResponse';
import { HistoryDetailRequest } from '../../../models/history/detail/historyDetailRequest';
import { HistoryDetailResponse } from '../../../models/history/detail/historyDetailResponse';
import { parseJsonObject } from '../../../models/jsonReader';
import { decodeBody, NetworkNoEncrypt } from '../../../networks/network_no_enc';
import { DialogMessage } from '../../dialog/dialog_message';
import type { SceneContext } from '../../sceneContext';

export class HistoryDetailInteractor {
  /** Every field absent until a successful answer, so a failure leaves bare labels. */
  response = new HistoryDetailResponse();

  constructor(private readonly context: SceneContext) {}

  /**
   * Undefined when the plain GET client has already shown the failure; throws on an unreadable body. The
   * GET carries the session's headers to the service, so the certificate is checked first.
   */
  async doHistoryDetail(tockaTransaction: string): Promise<HistoryDetailResponse | undefined> {
    const request = new HistoryDetailRequest(tockaTransaction);
    const response = await NetworkNoEncrypt.get(request.url, this.context, { pinned: true });
    if (response === undefined) return undefined;
    return HistoryDetailResponse.fromJson(parseJsonObject(decodeBody(response), 'transaction detail'));
  }

  /** A success becomes the response to show (true); a refusal shows the service's description. */
  takeResponse(response: HistoryDetailResponse): boolean {
    if (response.responseCode === SUCCESS_CODE) {
      this.response = response;
      return true;
    }
    DialogMessage.show(this.context, S.current.error, response.responseDescription ?? '');
    return false;
  }
}
