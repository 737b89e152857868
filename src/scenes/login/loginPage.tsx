// Placeholder page; the scene replaces it.
import { IonContent, IonPage } from '@ionic/react';

export function LoginPage(_props: { email: string }) {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
