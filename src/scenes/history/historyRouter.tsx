import { lazyPage, prefetch } from '../lazyPage';
import type { SceneContext } from '../sceneContext';

const historyDetailPage = lazyPage(() => import('./detail/historyDetailPage'));

export class HistoryRouter {
  constructor(private readonly context: SceneContext) {
    prefetch(historyDetailPage);
  }

  /** The list stays beneath, unchanged. */
  async toHistoryDetailPage(tockaTransaction: string): Promise<void> {
    const { HistoryDetailPage } = await historyDetailPage();
    return this.context.nav.push(() => <HistoryDetailPage tockaTransaction={tockaTransaction} />);
  }
}
