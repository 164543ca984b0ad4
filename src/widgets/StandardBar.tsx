import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { IonButton } from './ionic/button';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic/toolbar';
import { chevronBack } from 'ionicons/icons';
import { useScreen } from '@/routes/ScreenContext';

/**
 * The platform's own app bar, for the few screens that do not wear `XAppBar`: a centred title, the standard back
 * button (it closes the screen when there is one below it) and, under the title, an optional row such as tabs.
 * Put it in a `ScreenFrame`'s `top` with `bar={false}`.
 */
export function StandardBar({ title, children }: { title: string; children?: ReactNode }) {
  const screen = useScreen();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton aria-label="返回" onClick={() => screen.close()}>
            <IonIcon slot="icon-only" icon={chevronBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className="x-standard-title">{title}</IonTitle>
      </IonToolbar>
      {children !== undefined && <IonToolbar color="primary">{children}</IonToolbar>}
    </IonHeader>
  );
}
