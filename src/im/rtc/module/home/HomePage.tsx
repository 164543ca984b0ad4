import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Account } from '@/utils/Account';
import { API } from '@/utils/Manager';
import { Utils } from '@/utils/Utils';

/** The home until the four-tab shell lands: who is signed in, and a guarded way into a screen. */
export default function HomePage() {
  const [name, setName] = useState<string | null>(null);

  useEffect(() => {
    let alive = true;
    void Account.instance.isLogin().then(async (signedIn) => {
      if (!signedIn) return;
      const res = await API.GET('platform/index/getUser');
      const data = res.data.data as Record<string, unknown> | null;
      if (alive && res.data.code === 200 && typeof data?.name === 'string') setName(data.name);
    }).catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>澜途星教师版</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="home-user">{name ? `${name}，您好` : '未登录'}</p>
        <IonButton expand="block" onClick={() => void Utils.navigateTo('/myfile')}>
          我的文件
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
