import type { SceneContext } from '../sceneContext';
import { HistoryDetailPage } from './detail/historyDetailPage';

export class HistoryRouter {
  private opening = false;

  constructor(private readonly context: SceneContext) {}

  /** The list stays beneath, unchanged. A second tap while the detail is still opening is ignored. */
  async toHistoryDetailPage(tockaTransaction: string): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.context.nav.push(() => <HistoryDetailPage tockaTransaction={tockaTransaction} />);
    } finally {
      this.opening = false;
    }
  }
}
