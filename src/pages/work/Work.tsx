import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { IonContent } from '@ionic/react';
import { config } from '@/config';
import { afterFirstPaint } from '@/routes/afterFirstPaint';
import { links } from '@/routes/links';
import { navigateTo, prefetchLogin } from '@/routes/navigate';
import { Account } from '@/utils/Account';
import { assetUrl } from '@/utils/asset';
import type { WorkState } from './WorkState';
import { headerText } from './workText';
import { tileAction, WORK_TILE_ROWS, type WorkTile } from './workTiles';
import './Work.css';
import './WorkIcons.css';

// What the first frame does not draw loads after it: the carousel (Swiper), the lists with their tabs and
// refresher, and the state that asks the server (the REST client).
const BannerCarousel = lazy(() => afterFirstPaint().then(() => import('./BannerCarousel')));
const WorkRefresher = lazy(() => afterFirstPaint().then(() => import('./WorkLists').then((m) => ({ default: m.WorkRefresher }))));
const WorkLists = lazy(() => afterFirstPaint().then(() => import('./WorkLists').then((m) => ({ default: m.WorkLists }))));

const noStore = () => () => undefined;
const noVersion = () => 0;

/**
 * The workbench tab (first page of the home shell): its header and tiles come from memory in the first frame;
 * its state, which loads the lists, the banners and the headed class, starts right after that frame.
 */
export default function Work() {
  const [state, setState] = useState<WorkState | null>(null);
  useSyncExternalStore(state?.subscribe ?? noStore, state?.getSnapshot ?? noVersion);
  useEffect(() => {
    let started: WorkState | null = null;
    let gone = false;
    void afterFirstPaint()
      .then(() => Account.instance.isLogin())
      .then((signedIn) => signedIn || prefetchLogin());
    void afterFirstPaint()
      .then(() => import('./WorkState'))
      .then(({ WorkState }) => {
        if (gone) return;
        started = new WorkState();
        started.start();
        setState(started);
      });
    return () => {
      gone = true;
      started?.dispose();
    };
  }, []);

  const pictures = state?.banners.bannerListModel.map((b) => b.path ?? '') ?? [];
  const slides = pictures.length ? pictures : [config.defaultBanner];
  // One picture needs no carousel: it stays as the first frame drew it, and the page does not draw it a second
  // time in a carousel's slide (a later, larger paint of the same picture, which the browser counts as the page's
  // main content arriving late).
  const picture = (
    <div className="work-carousel__slide">
      <img className="work-carousel__picture" src={slides[0]} alt="" />
    </div>
  );

  return (
    <div data-testid="tab-work" className="work">
      <IonContent className="work-content">
        {state && (
          <Suspense fallback={null}>
            <WorkRefresher state={state} />
          </Suspense>
        )}
        <div className="work-scroll">
          <header className="work-header" style={{ backgroundImage: `url("${assetUrl('assets/work/work-bg.png')}")` }}>
            <span className="work-header__title" data-testid="work-header">
              {headerText(Account.instance)}
            </span>
            <button type="button" className="work-header__search" aria-label="搜索" onClick={() => void navigateTo(links.search({ type: '1' }))}>
              <span className="work-icon work-icon--search" />
            </button>
          </header>
          <div className="work-carousel-box">
            {slides.length > 1 ? (
              <Suspense fallback={picture}>
                <BannerCarousel pictures={slides} />
              </Suspense>
            ) : (
              picture
            )}
          </div>
          <button type="button" className="work-notice" onClick={() => void navigateTo('/message')}>
            <span className="work-icon work-icon--tag" />
            <span className="work-notice__text" data-testid="work-notice">{state?.notice ?? ''}</span>
          </button>
          <section className="work-tiles">
            <h2 className="work-section">我的班级</h2>
            <TileRow tiles={WORK_TILE_ROWS[0]} />
            <TileRow tiles={WORK_TILE_ROWS[1]} large />
            <h2 className="work-section">校内办公</h2>
            <TileRow tiles={WORK_TILE_ROWS[2]} />
          </section>
          <Suspense fallback={<div className="work-tabs work-tabs--waiting" />}>
            <WorkLists state={state} />
          </Suspense>
        </div>
      </IonContent>
    </div>
  );
}

function TileRow({ tiles, large = false }: { tiles: readonly WorkTile[]; large?: boolean }) {
  return (
    <div className="work-tiles__row">
      {tiles.map((t) => (
        <button key={t.title} type="button" className="work-tile" onClick={() => openTile(t)}>
          <span className={`work-icon ${iconClass(t)} work-tile__icon${large ? ' work-tile__icon--large' : ''}`} />
          <span>{t.title}</span>
        </button>
      ))}
    </div>
  );
}

/** The style rule that draws a tile's picture (WorkIcons.css), named after the picture's file. */
export const iconClass = (t: WorkTile) => 'work-icon--' + t.icon.replace(/^.*\//, '').replace(/\.png$/, '');

function openTile(t: WorkTile): void {
  const action = tileAction(t, Account.instance.userInfo);
  if ('toast' in action) void import('@/utils/toast').then((m) => m.showToast(action.toast));
  else void navigateTo(action.route);
}
