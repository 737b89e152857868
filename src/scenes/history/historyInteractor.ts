import { S } from '../../generated/l10n';
import { SUCCESS_CODE } from '../../models/base/baseResponse';
import { HistoryRequest } from '../../models/history/historyRequest';
import { HistoryResponse, type Transaction } from '../../models/history/historyResponse';
import { parseJsonObject } from '../../models/jsonReader';
import { Network } from '../../networks/network';
import { DialogMessage } from '../dialog/dialog_message';
import type { SceneContext } from '../sceneContext';

export class HistoryInteractor {
  /** What the list shows: nothing until the first successful answer. */
  transactions: readonly Transaction[] = [];

  constructor(private readonly context: SceneContext) {}

  /** Undefined when the service client has already explained the failure; throws on an unreadable answer. */
  async doHistory(): Promise<HistoryResponse | undefined> {
    const request = new HistoryRequest();
    const text = await Network.post(request.url, request.toJson(), this.context);
    if (text === undefined) return undefined;
    return HistoryResponse.fromJson(parseJsonObject(text, 'transaction list'));
  }

  /** A success replaces the list (true); a refusal shows the service's description and keeps it. */
  takeResponse(response: HistoryResponse): boolean {
    if (response.responseCode === SUCCESS_CODE) {
      this.transactions = response.transactions;
      return true;
    }
    DialogMessage.show(this.context, S.current.error, response.responseDescription);
    return false;
  }
}
