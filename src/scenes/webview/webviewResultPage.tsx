import { IonContent, IonPage } from '@ionic/react';
import { useSceneContext } from '../navigation';
import { SceneTitleBar } from '../../widgets/SceneTitleBar';
import { InAppWebView } from './inAppWebView';
import './webview.css';

const PAGE = 'webviewResultPage';
/** Fixed title, not a catalogue message. */
const TITLE = 'Tocka';

/** Back (arrow or platform key) closes the whole screen at once, whatever pages the view has visited. */
export function WebviewResultPage({ paymentLink }: { paymentLink: string }) {
  const ctx = useSceneContext();
  return (
    <IonPage className="payment-screen" data-testid={PAGE}>
      <SceneTitleBar title={TITLE} testIdPrefix={PAGE} onBack={() => void ctx.nav.pop()} />
      <IonContent className="webview__content" scrollY={false}>
        <InAppWebView
          url={paymentLink}
          title={TITLE}
          testId={`${PAGE}--webview`}
          onClosed={() => void ctx.nav.pop({ waitTurn: true })}
        />
      </IonContent>
    </IonPage>
  );
}
