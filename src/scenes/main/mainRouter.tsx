import type { SceneContext } from '../sceneContext';
import { lazyPage, prefetch } from '../lazyPage';

const qrFormPage = lazyPage(() => import('../qrForm/qrFormPage'));
const historyPage = lazyPage(() => import('../history/historyPage'));
const loginPage = lazyPage(() => import('../login/loginPage'));

export class MainRouter {
  constructor(private readonly ctx: SceneContext) {
    prefetch(qrFormPage);
    prefetch(historyPage);
  }

  async toQRFormPage(): Promise<void> {
    const { QRFormPage } = await qrFormPage();
    return this.ctx.nav.push(() => <QRFormPage />);
  }

  async toHistoryPage(): Promise<void> {
    const { HistoryPage } = await historyPage();
    return this.ctx.nav.push(() => <HistoryPage />);
  }

  /** After sign-out: an empty login screen with nothing beneath it. */
  async toLoginPage(): Promise<void> {
    const { LoginPage } = await loginPage();
    return this.ctx.nav.setRoot(() => <LoginPage email="" />);
  }
}
