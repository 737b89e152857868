import type { SceneContext } from '../sceneContext';
import { lazyPage, prefetch } from '../lazyPage';

const loginPage = lazyPage(() => import('../login/loginPage'));

export class SplashRouter {
  constructor(private readonly ctx: SceneContext) {
    prefetch(loginPage);
  }

  /** The splash leaves the stack, so back on the login screen leaves the app. */
  async toLoginPage(email: string): Promise<void> {
    const { LoginPage } = await loginPage();
    return this.ctx.nav.replace(() => <LoginPage email={email} />);
  }
}
