import type { SceneContext } from '../sceneContext';
import { HistoryDetailPage } from './detail/historyDetailPage';

export class HistoryRouter {
  constructor(private readonly context: SceneContext) {}

  /** The list stays beneath, unchanged. */
  toHistoryDetailPage(tockaTransaction: string): Promise<void> {
    return this.context.nav.push(() => <HistoryDetailPage tockaTransaction={tockaTransaction} />);
  }
}
