import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { IonContent, IonLabel, IonRefresher, IonRefresherContent, IonSegment, IonSegmentButton } from '@ionic/react';
import { config } from '@/config';
import type { ActivityModel } from '@/models/ListModels';
import { links } from '@/routes/links';
import { Account } from '@/utils/Account';
import { assetUrl } from '@/utils/asset';
import { Utils } from '@/utils/Utils';
import { shownCount } from './likeCount';
import { headerText, WORK_TABS, WorkState, type WorkListKey } from './WorkState';
import { tileAction, WORK_TILE_ROWS, type WorkTile } from './workTiles';
import './Work.css';

// Swiper is not needed for the first paint: the box shows the first picture until it has loaded.
const BannerCarousel = lazy(() => import('./BannerCarousel'));

/** The workbench tab (first page of the home shell). */
export default function Work() {
  const [state] = useState(() => new WorkState());
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const pictures = state.banners.bannerListModel.map((b) => b.path ?? '');
  const slides = pictures.length ? pictures : [config.defaultBanner];
  const tab = WORK_TABS[state.tab];

  return (
    <div data-testid="tab-work" className="work">
      <IonContent className="work-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void state._pullToRefresh();
            e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="work-scroll">
          <header className="work-header" style={{ backgroundImage: `url("${assetUrl('assets/work/work-bg.png')}")` }}>
            <span className="work-header__title" data-testid="work-header">
              {headerText()}
            </span>
            <button type="button" className="work-header__search" aria-label="搜索" onClick={() => void Utils.navigateTo(links.search({ type: '1' }))}>
              <img src={assetUrl('assets/work/search.png')} alt="" />
            </button>
          </header>
          <div className="work-carousel-box">
            <Suspense fallback={<div className="work-carousel__slide">{Utils.cacheImage(slides[0])}</div>}>
              <BannerCarousel pictures={slides} />
            </Suspense>
          </div>
          <button type="button" className="work-notice" onClick={() => void Utils.navigateTo('/message')}>
            <img src={assetUrl('assets/work/tag.png')} alt="" />
            <span data-testid="work-notice">{state.notice}</span>
          </button>
          <section className="work-tiles">
            <h2 className="work-section">我的班级</h2>
            <TileRow tiles={WORK_TILE_ROWS[0]} />
            <TileRow tiles={WORK_TILE_ROWS[1]} large />
            <h2 className="work-section">校内办公</h2>
            <TileRow tiles={WORK_TILE_ROWS[2]} />
          </section>
          <div className="work-tabs">
            <IonSegment scrollable value={String(state.tab)} onIonChange={(e) => state.selectTab(Number(e.detail.value))}>
              {WORK_TABS.map((t, i) => (
                <IonSegmentButton key={t.key} value={String(i)}>
                  <IonLabel>{t.title}</IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
          </div>
          <ul className="work-list" data-testid={`work-list-${tab.key}`}>
            {state.lists[tab.key].activityListModel.map((item, i) => (
              <WorkEntry key={`${i}:${item.id ?? ''}`} item={item} listKey={tab.key} likes={tab.likes} state={state} />
            ))}
          </ul>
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
          <img src={assetUrl(t.icon)} alt="" className={large ? 'work-tile__icon work-tile__icon--large' : 'work-tile__icon'} />
          <span>{t.title}</span>
        </button>
      ))}
    </div>
  );
}

function openTile(t: WorkTile): void {
  const action = tileAction(t, Account.instance.userInfo);
  if ('toast' in action) Utils.showMessage(action.toast);
  else void Utils.navigateTo(action.route);
}

function WorkEntry({ item, listKey, likes, state }: { item: ActivityModel; listKey: WorkListKey; likes: boolean; state: WorkState }) {
  const open = () =>
    void Utils.navigateTo(
      links.news({ id: item.id ?? '', resType: likes ? '2' : '1', zam: likes ? item.zanNum : '0', newName: item.title ?? '' }),
    );
  return (
    <li className={item.fontCover ? 'work-entry work-entry--cover' : 'work-entry'}>
      <button type="button" className="work-entry__open" onClick={open}>
        <span className="work-entry__text">
          <span className="work-entry__title">{item.title ?? ''}</span>
          <span className="work-entry__meta">
            <img src={assetUrl('assets/work/time.png')} alt="" />
            <span>{Utils.getDistanceFormatter(item.createTime ?? '')}</span>
          </span>
        </span>
        {item.fontCover ? <span className="work-entry__cover">{Utils.cacheImage(item.fontCover)}</span> : null}
      </button>
      {likes && (
        <button type="button" className="work-entry__like" aria-label="点赞" onClick={() => state.like(listKey, item)}>
          <img src={assetUrl('assets/work/good.png')} alt="" />
          <span data-testid="like-count">{shownCount(item.zanNum)}</span>
        </button>
      )}
    </li>
  );
}
