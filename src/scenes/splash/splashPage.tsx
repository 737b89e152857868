import { IonContent, IonPage } from '@ionic/react';

export function SplashPage() {
  return (
    <IonPage data-testid="splashPage">
      <IonContent fullscreen className="splash-page">
        <img className="splash-picture" src="images/bg_splash.png" alt="" data-testid="splashPage--image" />
      </IonContent>
    </IonPage>
  );
}
