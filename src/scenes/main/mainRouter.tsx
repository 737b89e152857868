import type { SceneContext } from '../sceneContext';
import { HistoryPage } from '../history/historyPage';
import { LoginPage } from '../login/loginPage';
import { QRFormPage } from '../qrForm/qrFormPage';

export class MainRouter {
  constructor(private readonly ctx: SceneContext) {}

  toQRFormPage(): Promise<void> {
    return this.ctx.nav.push(() => <QRFormPage />);
  }

  toHistoryPage(): Promise<void> {
    return this.ctx.nav.push(() => <HistoryPage />);
  }

  /** After sign-out: an empty login screen with nothing beneath it. */
  toLoginPage(): Promise<void> {
    return this.ctx.nav.setRoot(() => <LoginPage email="" />);
  }
}
