import { HistoryRequest } from '../../models/history/historyRequest';
import { HistoryResponse, type Transaction } from '../../models/history/historyResponse';
import type { SceneContext } from '../sceneContext';
import { sendRecord } from '../sceneRequest';

export class HistoryInteractor {
  /** What the list shows: nothing until the first successful answer, which replaces it. */
  transactions: readonly Transaction[] = [];

  constructor(private readonly context: SceneContext) {}

  /** Undefined when the service client has already explained the failure; throws on an unreadable answer. */
  doHistory(): Promise<HistoryResponse | undefined> {
    return sendRecord(this.context, new HistoryRequest(), HistoryResponse.fromJson);
  }
}
