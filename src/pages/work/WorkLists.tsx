/*
 * Draws the lower part of the workbench page: the pull refresher, the tabs and the entries of the
 * chosen list. What it shows is read from the WorkState handed in, and taps go back to that state
 * as calls such as `selectTab` and `like`. It does not subscribe to the state itself, so a redraw
 * has to come from the parent that does. The tabs can be drawn before the state exists, with an
 * empty list below them.
 */
import type { ActivityModel } from '@/models/ListModels';
import { links } from '@/routes/links';
import { assetUrl } from '@/utils/asset';
import { Utils } from '@/utils/Utils';
import { IonRefresher, IonRefresherContent } from '@/widgets/ionic/refresher';
import { IonLabel, IonSegment, IonSegmentButton } from '@/widgets/ionic/segment';
import { shownCount } from './likeCount';
import type { WorkState } from './WorkState';
import { WORK_TABS, type WorkListKey } from './workText';

/** The workbench's pull: it asks everything again and lets go at once. */
export function WorkRefresher({ state }: { state: WorkState }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e) => {
        // With no school in the user record this sends nothing, and the refresher still closes.
        void state._pullToRefresh();
        void e.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** The four tabs and the list of the one chosen; every entry of a list is in the page, which scrolls as a whole. */
export function WorkLists({ state }: { state: WorkState | null }) {
  const selected = state?.tab ?? 0;
  const tab = WORK_TABS[selected];
  const rows = state?.lists[tab.key].activityListModel ?? [];
  return (
    <>
      <div className="work-tabs">
        <IonSegment scrollable value={String(selected)} onIonChange={(e) => state?.selectTab(Number(e.detail.value))}>
          {WORK_TABS.map((t, i) => (
            <IonSegmentButton key={t.key} value={String(i)}>
              <IonLabel>{t.title}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </div>
      <ul className="work-list" data-testid={`work-list-${tab.key}`}>
        {state &&
          rows.map((item, i) => <WorkEntry key={`${i}:${item.id ?? ''}`} item={item} listKey={tab.key} likes={tab.likes} state={state} />)}
      </ul>
    </>
  );
}

function WorkEntry({ item, listKey, likes, state }: { item: ActivityModel; listKey: WorkListKey; likes: boolean; state: WorkState }) {
  // An entry of a list with likes opens with resType 2 and its own count, so a `zanNum` of 5
  // travels as zam 5; an entry of any other list goes with resType 1 and zam 0.
  const open = () =>
    void Utils.navigateTo(
      links.news({ id: item.id ?? '', resType: likes ? '2' : '1', zam: likes ? item.zanNum : '0', newName: item.title ?? '' }),
    );
  // The like button stands beside the opening button, not inside it, so a like does not open the
  // entry as well.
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
