// The accent-blue title bar of every screen that has one: white bold title, and with `onBack` a back arrow
// named in the current language, which the platform's back command also runs while the screen is in front.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { useS } from '../generated/l10n';
import { usePlatformBack } from './platformBack';
import './SceneTitleBar.css';

export function SceneTitleBar({
  title,
  testIdPrefix,
  onBack,
  start,
  end,
}: {
  title: string;
  testIdPrefix: string;
  onBack?: () => void;
  start?: ReactNode;
  end?: ReactNode;
}) {
  const s = useS();
  const header = useRef<HTMLIonHeaderElement | null>(null);
  usePlatformBack(header, onBack);
  return (
    <IonHeader ref={header} className="scene-title-bar ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          {onBack ? (
            <IonButton
              aria-label={s.back}
              title={s.back}
              data-testid={`${testIdPrefix}--button_back`}
              onClick={onBack}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          ) : null}
          {start}
        </IonButtons>
        <IonTitle data-testid={`${testIdPrefix}--text_title`}>{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
