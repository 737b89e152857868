import type { SceneContext } from '../sceneContext';
import { lazyPage, prefetch } from '../lazyPage';

const mainPage = lazyPage(() => import('../main/mainPage'));

export class TermAndConditionRouter {
  constructor(private readonly ctx: SceneContext) {
    prefetch(mainPage);
  }

  /** Replaces the whole stack: neither the terms nor the login screen can be gone back to. */
  async toMainPage(email: string): Promise<void> {
    const { MainPage } = await mainPage();
    return this.ctx.nav.setRoot(() => <MainPage email={email} />);
  }
}
