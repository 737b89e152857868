// Placeholder page; the scene replaces it.
import { IonContent, IonPage } from '@ionic/react';

export function QRFormPage() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
