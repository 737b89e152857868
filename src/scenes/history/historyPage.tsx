// Placeholder page; the scene replaces it.
import { IonContent, IonPage } from '@ionic/react';

export function HistoryPage() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
