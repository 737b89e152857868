import type { CreateLinkResponse } from '../../models/createLink/createLinkResponse';
import type { CreateQRResponse } from '../../models/createQR/createQRResponse';
import type { PaymentChanel } from '../../models/login/loginResponse';
import { lazyPage, prefetch } from '../lazyPage';
import type { SceneContext } from '../sceneContext';

const qrResultPage = lazyPage(() => import('../qrResult/qrResultPage'));
const urlResultPage = lazyPage(() => import('../urlResult/urlResultPage'));
const webviewResultPage = lazyPage(() => import('../webview/webviewResultPage'));

/** Every result screen goes on top of the form, which stays beneath with its values. */
export class QRFormRouter {
  constructor(private readonly context: SceneContext) {
    prefetch(qrResultPage);
    prefetch(urlResultPage);
    prefetch(webviewResultPage);
  }

  async toQRResultPage(paymentChanel: PaymentChanel, response: CreateQRResponse): Promise<void> {
    const { QRResultPage } = await qrResultPage();
    return this.context.nav.push(() => <QRResultPage response={response} paymentChanel={paymentChanel} />);
  }

  async toUrlResultPage(response: CreateLinkResponse): Promise<void> {
    const { UrlResultPage } = await urlResultPage();
    return this.context.nav.push(() => <UrlResultPage response={response} />);
  }

  async toRedirectPage(paymentLink: string): Promise<void> {
    const { WebviewResultPage } = await webviewResultPage();
    return this.context.nav.push(() => <WebviewResultPage paymentLink={paymentLink} />);
  }

  back(): Promise<void> {
    return this.context.nav.pop();
  }
}
