/*
 * Shows a bare page with a centred 404 title in its toolbar and empty content.
 */
import { IonHeader, IonPage, IonTitle, IonToolbar, IonContent } from '@ionic/react';

export function ErrorPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="ion-text-center">404</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
