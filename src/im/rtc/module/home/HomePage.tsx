import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { IonPage } from '@ionic/react';
import { afterFirstPaint } from '@/routes/afterFirstPaint';
import { HomePageState } from './HomePageState';
import './HomePage.css';

/** The tab bar: title and the pair of pictures of each tab (HomePage.css draws them, selected or not). */
const tabs = [
  { title: '工作台', picture: 'home-tab__picture--gzt' },
  { title: '澜讯', picture: 'home-tab__picture--qrv', badge: true },
  { title: '通讯录', picture: 'home-tab__picture--txl' },
  { title: '我的', picture: 'home-tab__picture--wd' },
];

/** The red box with the unread count, at the icon's top edge and 10 units past its right edge. */
function Badge({ count }: { count: number }) {
  if (count === 0) return null;
  return (
    <span className="home-badge" data-testid="unread-badge">
      {count}
    </span>
  );
}

/**
 * The app's first screen: four pages in a paged view that only the bottom bar switches, all kept mounted once the
 * first frame is painted; the chat tab carries the unread badge. Its state, the app's hub, outlives any one render.
 */
/** Whether a home page has been shown yet: only the app's very first page is shown without waiting a frame. */
let shownOnce = false;

export default function HomePage() {
  const [first] = useState(() => {
    const was = shownOnce;
    shownOnce = true;
    return !was;
  });
  const [state] = useState(() => HomePageState.acquire());
  useEffect(() => () => HomePageState.release(state), [state]);
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const shown = state.pageController.page;
  // The first frame draws the page shown; the others, hidden, join right after it is painted and stay.
  const [allMounted, setAllMounted] = useState(false);
  useEffect(() => void afterFirstPaint().then(() => setAllMounted(true)), []);

  return (
    <IonPage className={first ? 'home-first' : undefined}>
      <div className="home-shell">
        <div className="home-pages">
          {state.pages.map((Page, i) => (
            <div key={i} className="home-page" hidden={i !== shown} aria-hidden={i !== shown}>
              {(allMounted || i === shown) && (
                <Suspense fallback={null}>
                  <Page />
                </Suspense>
              )}
            </div>
          ))}
        </div>
        <nav className="home-tabbar" role="tablist">
          {tabs.map((t, i) => {
            const selected = i === state.currentIndex;
            return (
              <button
                key={t.title}
                type="button"
                role="tab"
                aria-selected={selected}
                className={'home-tab' + (selected ? ' home-tab--selected' : '')}
                onClick={() => state.onTabTapped(i)}
              >
                <span className="home-tab__icon">
                  <span className={'home-tab__picture ' + t.picture} />
                  {t.badge && <Badge count={state.unreadCount} />}
                </span>
                <span className="home-tab__label">{t.title}</span>
              </button>
            );
          })}
        </nav>
      </div>
    </IonPage>
  );
}
