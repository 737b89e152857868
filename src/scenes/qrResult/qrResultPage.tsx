import { IonContent, IonPage } from '@ionic/react';
import { Fragment, useState } from 'react';
import { useS } from '../../generated/l10n';
import { CreateQRResponse } from '../../models/createQR/createQRResponse';
import type { PaymentChanel } from '../../models/login/loginResponse';
import { CustomButton } from '../../widgets/CustomButton';
import { AppColors } from '../../widgets/colors';
import { IconImage } from '../../widgets/IconImage';
import { useSceneContext } from '../navigation';
import { FooterLogo, PaymentDetailRows, QRCodeBox } from '../shared/paymentDetails';
import { QRResultRouter } from './qrResultRouter';
import { SceneTitleBar } from '../../widgets/SceneTitleBar';
import { ServiceText } from '../../widgets/ServiceText';

const PAGE = 'qrResultPage';

/**
 * Cards and PromptPay show the first group of their sub-icons; every other channel its main icon. `page`
 * names the test ids; without it there are none.
 */
export function getIconLogo(paymentChanel: PaymentChanel, page?: string) {
  const images = paymentChanel.imageUrls;
  if (!images) return null;
  if (paymentChanel.code === 'CC' || paymentChanel.code === 'PP') {
    const first = images.subIcons[0];
    if (!first) return null;
    return (
      <div className="payment-result__logo-strip" data-testid={page && `${page}--logo_strip`}>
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
      testId={page && `${page}--logo_main`}
    />
  );
}

/** What the screen shows below its title bar; `page` names the test ids. */
function QRResultContent({
  response,
  paymentChanel,
  page,
  onClose,
}: {
  response: CreateQRResponse;
  paymentChanel: PaymentChanel;
  page: string;
  onClose: () => void;
}) {
  const s = useS();
  return (
    <IonContent className="payment-result__content">
      <h1 className="payment-result__title" data-testid={`${page}--text_channel`}>
        <ServiceText text={paymentChanel.title} />
      </h1>
      <div className="payment-result__logo">{getIconLogo(paymentChanel, page)}</div>
      <QRCodeBox base64={response.qrCodeImageBase64} testId={`${page}--image_qr`} alt={paymentChanel.title} />
      <hr className="payment-result__divider" />
      <PaymentDetailRows s={s} response={response} page={page} />
      <CustomButton
        label={s.close}
        color={AppColors.accent}
        shadowColor={AppColors.accent}
        onPressed={onClose}
        testId={`${page}--button_close`}
      />
      <FooterLogo />
    </IonContent>
  );
}

// Never shown: an answer with every field filled, for drawing the screen ahead. The image is one white pixel.
const STAND_IN_ANSWER = new CreateQRResponse({
  qrCodeImageBase64:
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGP4DwABAQEAsTj2FAAAAABJRU5ErkJggg==',
  description: 'Order',
  amount: 100,
  buyerName: 'Buyer',
  buyerEmail: 'buyer@example.test',
  expiredAt: '01/01/2027 00:00:00',
});
const noAction = () => {};

/**
 * What is drawn of the screen ahead, while the merchant fills the form: its content with a stand-in answer
 * (under test ids of its own, so the real screen's are found once) and the logos of all these channels.
 */
export function QRResultAhead({ channels }: { channels: readonly PaymentChanel[] }) {
  const [first, ...rest] = channels;
  return (
    <IonPage className="payment-screen">
      {/* The first channel's logo is the content's own. */}
      <div className="payment-result__logo">
        {rest.map((channel, index) => (
          <Fragment key={index}>{getIconLogo(channel)}</Fragment>
        ))}
      </div>
      <QRResultContent
        response={STAND_IN_ANSWER}
        paymentChanel={first}
        page="qrResultAhead"
        onClose={noAction}
      />
    </IonPage>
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
      <QRResultContent
        response={response}
        paymentChanel={paymentChanel}
        page={PAGE}
        onClose={() => void router.toMainPage()}
      />
    </IonPage>
  );
}
