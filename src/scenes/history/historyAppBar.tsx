// The title bar of both history screens: accent blue, white title, a back arrow named in the current language.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef } from 'react';

/** Below the dialogs (150) and the pages that refuse back (101). */
const BACK_PRIORITY = 10;

export function HistoryAppBar({
  title,
  backLabel,
  onBack,
  testIdPrefix,
}: {
  title: string;
  backLabel: string;
  onBack: () => void;
  testIdPrefix: string;
}) {
  const header = useRef<HTMLIonHeaderElement | null>(null);
  const latestOnBack = useRef(onBack);
  latestOnBack.current = onBack;

  useEffect(() => {
    // The platform's back key does what the arrow does, but only on the screen in front.
    const onBackButton = (event: Event) => {
      // A covered page stays mounted; IonNav marks the wrapper around it, not the page itself.
      const bar = header.current;
      if (!bar || !bar.isConnected || bar.closest('.ion-page-hidden')) return;
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        BACK_PRIORITY,
        () => latestOnBack.current(),
      );
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, []);

  return (
    <IonHeader ref={header} className="history-app-bar ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton
            aria-label={backLabel}
            title={backLabel}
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
