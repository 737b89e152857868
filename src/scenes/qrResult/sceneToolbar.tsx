// The title bar of the payment screens: accent blue, white title, a back arrow named in the current
// language; the platform's back key does what the arrow does, but only on the screen in front.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useS } from '../../generated/l10n';
import { backLabelOf } from '../history/backLabel';
import './paymentResult.css';

/** Below the dialogs (150) and the pages that refuse back (101). */
const BACK_PRIORITY = 10;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

export function SceneToolbar({
  title,
  testIdPrefix,
  onBack,
}: {
  title: string;
  testIdPrefix: string;
  onBack: () => void;
}) {
  const s = useS();
  const label = backLabelOf(s);
  const header = useRef<HTMLIonHeaderElement | null>(null);
  const latestOnBack = useRef(onBack);
  latestOnBack.current = onBack;

  useEffect(() => {
    const onBackButton = (event: Event) => {
      const page = header.current?.closest('.ion-page');
      if (!page || page.classList.contains('ion-page-hidden')) return;
      (event as BackButtonEvent).detail.register(BACK_PRIORITY, () => latestOnBack.current());
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, []);

  return (
    <IonHeader ref={header} className="payment-toolbar ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton
            aria-label={label}
            title={label}
            data-testid={`${testIdPrefix}--button_back`}
            onClick={onBack}
          >
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle data-testid={`${testIdPrefix}--text_title`}>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
