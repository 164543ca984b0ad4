// The bench's yardstick: the least page of the app's Ionic version with four tabs, nothing of the app in it.
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';
import {
  IonApp, IonContent, IonHeader, IonIcon, IonLabel, IonPage, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs,
  IonTitle, IonToolbar, setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { briefcase, chatbubbles, people, person } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

/**
 * One entry feeds both a route and a tab button below, so the two can't drift apart. The path must
 * start with a slash: the button's tab name is the path without its first character, "/work"
 * giving "work". The redirect from "/" names "/work" by hand, so renaming that path means changing
 * it there too.
 */
const tabs = [
  { path: '/work', title: '工作台', icon: briefcase },
  { path: '/chat', title: '澜讯', icon: chatbubbles },
  { path: '/contacts', title: '通讯录', icon: people },
  { path: '/me', title: '我的', icon: person },
];

/**
 * IonPage has to be the root element: the router outlet animates and hides pages through it.
 */
function Tab({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{title}</IonContent>
    </IonPage>
  );
}

// Runs before the first render, so that Ionic's configuration is set when the components mount.
setupIonicReact();
// The cast only quiets the type checker; createRoot throws if the page has no "root" element. The
// redirect replaces the "/" history entry, so going back doesn't land on it and bounce forward
// again.
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <IonReactRouter>
      <IonTabs>
        <IonRouterOutlet>
          {tabs.map((t) => (
            <Route key={t.path} path={t.path} element={<Tab title={t.title} />} />
          ))}
          <Route path="/" element={<Navigate to="/work" replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom">
          {tabs.map((t) => (
            <IonTabButton key={t.path} tab={t.path.slice(1)} href={t.path}>
              <IonIcon aria-hidden="true" icon={t.icon} />
              <IonLabel>{t.title}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonReactRouter>
  </IonApp>,
);
