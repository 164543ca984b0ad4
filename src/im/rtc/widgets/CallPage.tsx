import { Fragment, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { useScreen } from '@/routes/ScreenContext';

/**
 * The page of a call screen. The router shows the same page again when its route is pushed anew, under a new
 * screen entry; the content is then built afresh, so the next call never starts with the last one's state.
 */
export function CallPage({ children }: { children: ReactNode }) {
  const { entry } = useScreen();
  return (
    <IonPage>
      <Fragment key={entry?.id ?? 0}>{children}</Fragment>
    </IonPage>
  );
}
