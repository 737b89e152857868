import type { SceneContext } from '../sceneContext';
import { MainPage } from '../main/mainPage';
import { TermAndConditionPage } from '../tnc/termAndConditionPage';
import { ForgotPasswordPage } from '../forgotPassword/forgotPasswordPage';

export class LoginRouter {
  constructor(private readonly ctx: SceneContext) {}

  toMainPage(email: string): Promise<void> {
    return this.ctx.nav.setRoot(() => <MainPage email={email} />);
  }

  /** Pushed, so that going back returns to the filled-in login screen. */
  toTermAndConditionPage(email: string): Promise<void> {
    return this.ctx.nav.push(() => <TermAndConditionPage email={email} />);
  }

  toForgotPassword(): Promise<void> {
    return this.ctx.nav.push(() => <ForgotPasswordPage />);
  }
}
