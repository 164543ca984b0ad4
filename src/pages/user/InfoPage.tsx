import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { XAppBar } from '@/widgets/XAppBar';

/** The frame of the app-settings screens: the app bar with its picture and back arrow, then the body. */
export function InfoPage({ title, children, scroll = true }: { title: string; children: ReactNode; scroll?: boolean }) {
  return (
    <IonPage>
      <XAppBar child={<span>{title}</span>} background="assets/tabbar/appbarrimg.png" showBack />
      <IonContent scrollY={scroll}>
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', height: scroll ? undefined : '100%' }}>{children}</div>
      </IonContent>
    </IonPage>
  );
}
