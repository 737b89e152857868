import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useS } from '../../generated/l10n';
import type { CreateQRResponse } from '../../models/createQR/createQRResponse';
import type { PaymentChanel } from '../../models/login/loginResponse';
import { CustomButton } from '../../widgets/CustomButton';
import { AppColors } from '../../widgets/colors';
import { IconImage } from '../../widgets/IconImage';
import { drawAhead } from '../../widgets/drawAhead';
import { useSceneContext } from '../navigation';
import { FooterLogo, PaymentDetailRows, QRCodeBox } from '../shared/paymentDetails';
import { QRResultRouter } from './qrResultRouter';
import { SceneTitleBar } from '../../widgets/SceneTitleBar';
import { ServiceText } from '../../widgets/ServiceText';

const PAGE = 'qrResultPage';

/** Cards and PromptPay show the first group of their sub-icons; every other channel its main icon. */
export function getIconLogo(paymentChanel: PaymentChanel, withTestIds = true) {
  const images = paymentChanel.imageUrls;
  if (!images) return null;
  if (paymentChanel.code === 'CC' || paymentChanel.code === 'PP') {
    const first = images.subIcons[0];
    if (!first) return null;
    return (
      <div
        className="payment-result__logo-strip"
        data-testid={withTestIds ? `${PAGE}--logo_strip` : undefined}
      >
        {first.subIconUrls.map((url, index) => (
          <IconImage key={`${index}-${url}`} src={url} />
        ))}
      </div>
    );
  }
  if (!images.mainIconUrl) return null;
  return (
    <IconImage
      className="payment-result__logo-main"
      src={images.mainIconUrl}
      testId={withTestIds ? `${PAGE}--logo_main` : undefined}
    />
  );
}

/** The logos of these channels, drawn once at the size this screen draws them, before it opens. */
export function drawChannelLogosAhead(
  channels: readonly PaymentChanel[],
  wanted?: () => boolean,
): Promise<void> {
  return drawAhead(
    <div className="payment-result__logo">{channels.map((channel) => getIconLogo(channel, false))}</div>,
    wanted,
  );
}

export function QRResultPage({
  response,
  paymentChanel,
}: {
  response: CreateQRResponse;
  paymentChanel: PaymentChanel;
}) {
  const s = useS();
  const ctx = useSceneContext();
  const [router] = useState(() => new QRResultRouter(ctx));
  return (
    <IonPage className="payment-screen" data-testid={PAGE}>
      <SceneTitleBar title={s.generate_url} testIdPrefix={PAGE} onBack={() => void ctx.nav.pop()} />
      <IonContent className="payment-result__content">
        <h1 className="payment-result__title" data-testid={`${PAGE}--text_channel`}>
          <ServiceText text={paymentChanel.title} />
        </h1>
        <div className="payment-result__logo">{getIconLogo(paymentChanel)}</div>
        <QRCodeBox
          base64={response.qrCodeImageBase64}
          testId={`${PAGE}--image_qr`}
          alt={paymentChanel.title}
        />
        <hr className="payment-result__divider" />
        <PaymentDetailRows s={s} response={response} page={PAGE} />
        <CustomButton
          label={s.close}
          color={AppColors.accent}
          shadowColor={AppColors.accent}
          onPressed={() => void router.toMainPage()}
          testId={`${PAGE}--button_close`}
        />
        <FooterLogo />
      </IonContent>
    </IonPage>
  );
}
