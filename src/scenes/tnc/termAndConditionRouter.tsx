import type { SceneContext } from '../sceneContext';
import { prefetch } from '../lazyPage';

const mainPage = () => import('../main/mainPage');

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
