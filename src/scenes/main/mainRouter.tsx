import type { SceneContext } from '../sceneContext';
import { prefetch } from '../lazyPage';

const qrFormPage = () => import('../qrForm/qrFormPage');
const historyPage = () => import('../history/historyPage');
const loginPage = () => import('../login/loginPage');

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
