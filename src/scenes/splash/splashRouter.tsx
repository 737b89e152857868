import type { SceneContext } from '../sceneContext';
import { LoginPage } from '../login/loginPage';

export class SplashRouter {
  constructor(private readonly ctx: SceneContext) {}

  /** The splash leaves the stack, so back on the login screen leaves the app. */
  toLoginPage(email: string): Promise<void> {
    return this.ctx.nav.replace(() => <LoginPage email={email} />);
  }
}
