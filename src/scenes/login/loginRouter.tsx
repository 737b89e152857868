import type { SceneContext } from '../sceneContext';
import { lazyPage, prefetch } from '../lazyPage';

const mainPage = lazyPage(() => import('../main/mainPage'));
const termsPage = lazyPage(() => import('../tnc/termAndConditionPage'));
const forgotPasswordPage = lazyPage(() => import('../forgotPassword/forgotPasswordPage'));

export class LoginRouter {
  constructor(private readonly ctx: SceneContext) {
    [mainPage, termsPage, forgotPasswordPage].forEach(prefetch);
  }

  async toMainPage(email: string): Promise<void> {
    const { MainPage } = await mainPage();
    return this.ctx.nav.setRoot(() => <MainPage email={email} />);
  }

  /** Pushed, so that going back returns to the filled-in login screen. */
  async toTermAndConditionPage(email: string): Promise<void> {
    const { TermAndConditionPage } = await termsPage();
    return this.ctx.nav.push(() => <TermAndConditionPage email={email} />);
  }

  async toForgotPassword(): Promise<void> {
    const { ForgotPasswordPage } = await forgotPasswordPage();
    return this.ctx.nav.push(() => <ForgotPasswordPage />);
  }
}
