import { HistoryDetailRequest } from '../../../models/history/detail/historyDetailRequest';
import { HistoryDetailResponse } from '../../../models/history/detail/historyDetailResponse';
import type { SceneContext } from '../../sceneContext';
import { sendRecord } from '../../sceneRequest';

export class HistoryDetailInteractor {
  /** Every field absent until a successful answer replaces it, so a failure leaves bare labels. */
  response = new HistoryDetailResponse();

  constructor(private readonly context: SceneContext) {}

  /**
   * Undefined when the plain GET client has already shown the failure; throws on an unreadable body. The
   * GET carries the session's headers to the service, so the certificate is checked first.
   */
  async doHistoryDetail(tockaTransaction: string): Promise<HistoryDetailResponse | undefined> {
    return sendRecord(
      this.context,
      new HistoryDetailRequest(tockaTransaction),
      HistoryDetailResponse.fromJson,
    );
  }
}
