import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useSceneContext } from '../navigation';
import { SplashInteractor } from './splashInteractor';
import { SplashRouter } from './splashRouter';
import { runSplashSequence } from './splashSequence';

export function SplashPage() {
  const ctx = useSceneContext();
  const [interactor] = useState(() => new SplashInteractor());
  const [router] = useState(() => new SplashRouter(ctx));

  useEffect(() => {
    void runSplashSequence({ ctx, interactor, router }).catch(() => {});
  }, [ctx, interactor, router]);

  return (
    <IonPage data-testid="splashPage">
      <IonContent fullscreen className="splash-page">
        <img className="splash-picture" src="images/bg_splash.png" alt="" data-testid="splashPage--image" />
      </IonContent>
    </IonPage>
  );
}
