import type { CreateLinkResponse } from '../../models/createLink/createLinkResponse';
import type { CreateQRResponse } from '../../models/createQR/createQRResponse';
import type { PaymentChanel } from '../../models/login/loginResponse';
import { QRResultPage } from '../qrResult/qrResultPage';
import type { SceneContext } from '../sceneContext';
import { UrlResultPage } from '../urlResult/urlResultPage';
import { WebviewResultPage } from '../webview/webviewResultPage';

/** Every result screen goes on top of the form, which stays beneath with its values. */
export class QRFormRouter {
  constructor(private readonly context: SceneContext) {}

  toQRResultPage(paymentChanel: PaymentChanel, response: CreateQRResponse): Promise<void> {
    return this.context.nav.push(() => <QRResultPage response={response} paymentChanel={paymentChanel} />);
  }

  toUrlResultPage(response: CreateLinkResponse): Promise<void> {
    return this.context.nav.push(() => <UrlResultPage response={response} />);
  }

  toRedirectPage(paymentLink: string): Promise<void> {
    return this.context.nav.push(() => <WebviewResultPage paymentLink={paymentLink} />);
  }

  back(): Promise<void> {
    return this.context.nav.pop();
  }
}
