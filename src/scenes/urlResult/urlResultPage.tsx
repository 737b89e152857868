import { IonContent, IonIcon, IonPage, IonToast } from '@ionic/react';
import '../../widgets/ionicLaterParts';
import { imagesOutline, shareSocial } from 'ionicons/icons';
import { useState } from 'react';
import { useS } from '../../generated/l10n';
import type { CreateLinkResponse } from '../../models/createLink/createLinkResponse';
import { platform } from '../../platform/platform';
import { CustomButton } from '../../widgets/CustomButton';
import { AppColors } from '../../widgets/colors';
import { useSceneContext } from '../navigation';
import { FooterLogo, PaymentDetailRows, QRCodeBox } from '../shared/paymentDetails';
import { SceneTitleBar } from '../../widgets/SceneTitleBar';
import { ServiceLink } from '../../widgets/ServiceText';
import { drawnLink } from '../../helpers/serviceText';
import { UrlResultRouter } from './urlResultRouter';

const PAGE = 'urlResultPage';
/** The same English text in both languages: not a catalogue message. */
const COPIED = 'Copied to clipboard';

export function UrlResultPage({ response }: { response: CreateLinkResponse }) {
  const s = useS();
  const ctx = useSceneContext();
  const [router] = useState(() => new UrlResultRouter(ctx));
  const [toastOpen, setToastOpen] = useState(false);

  const _copyToClipBoard = async () => {
    try {
      await platform.clipboard.write(response.paymentLink);
    } catch {
      return;
    }
    if (ctx.alive) setToastOpen(true);
  };

  const _shareURL = () => {
    void platform.share.share(response.paymentLink).catch(() => {});
  };

  return (
    <IonPage className="payment-screen" data-testid={PAGE}>
      <SceneTitleBar title={s.generate_url} testIdPrefix={PAGE} onBack={() => void ctx.nav.pop()} />
      <IonContent className="payment-result__content">
        <p className="payment-result__heading">{s.share_your_payment_url}</p>
        <QRCodeBox
          base64={response.qrCodeImageBase64}
          testId={`${PAGE}--image_qr`}
          alt={s.share_your_payment_url}
        />
        {/* The whole box takes the tap, not only its line of text. */}
        <button
          type="button"
          className="payment-result__link-box"
          title={drawnLink(response.paymentLink)}
          onClick={() => void _copyToClipBoard()}
        >
          <IonIcon icon={imagesOutline} aria-hidden="true" />
          <span className="payment-result__link" data-testid={`${PAGE}--text_link`}>
            <ServiceLink link={response.paymentLink} />
          </span>
        </button>
        <div className="payment-result__share">
          <button type="button" data-testid={`${PAGE}--button_share`} onClick={_shareURL}>
            <IonIcon icon={shareSocial} aria-hidden="true" />
            <span className="payment-result__share-text">{s.share_your_quick_pay_url}</span>
          </button>
        </div>
        <PaymentDetailRows s={s} response={response} page={PAGE} />
        <CustomButton
          label={s.close}
          color={AppColors.accent}
          shadowColor={AppColors.accent}
          onPressed={() => void router.toMainPage()}
          testId={`${PAGE}--button_close`}
        />
        <FooterLogo />
        <IonToast
          isOpen={toastOpen}
          message={COPIED}
          duration={2000}
          position="bottom"
          className="payment-result__toast"
          data-testid={`${PAGE}--toast_copied`}
          onDidDismiss={() => setToastOpen(false)}
        />
      </IonContent>
    </IonPage>
  );
}
