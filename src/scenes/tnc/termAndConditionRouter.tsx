import type { SceneContext } from '../sceneContext';
import { MainPage } from '../main/mainPage';

export class TermAndConditionRouter {
  constructor(private readonly ctx: SceneContext) {}

  /** Replaces the whole stack: neither the terms nor the login screen can be gone back to. */
  toMainPage(email: string): Promise<void> {
    return this.ctx.nav.setRoot(() => <MainPage email={email} />);
  }
}
