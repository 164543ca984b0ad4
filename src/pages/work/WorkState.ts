import { ActivityListModel, BannerListModel, type ActivityModel } from '@/models/ListModels';
import { MyClassModel } from '@/models/UserInfo';
import { asMap } from '@/models/json';
import { AppEvents } from '@/utils/AppEvents';
import { Account } from '@/utils/Account';
import { EventBus } from '@/utils/EventBus';
import type { Envelope } from '@/utils/Manager';
import { isSuccessCode, request, RequestFailure, type Decode } from '@/utils/request';
import { LatestRequest } from '@/utils/useLatestRequest';
import { Utils } from '@/utils/Utils';
import { likedCount } from './likeCount';
import { WORK_TABS, type WorkListKey } from './workText';

const TAG = 'work';

/** Every list asks for its first page of 20 and never for more. */
const FIRST_PAGE = { pageNumber: 0, pageSize: 20 } as const;
const ACTIVITIES = 'family/app/news/getActivetyList';
const MESSAGES = 'family/app/news/getSchoolMsg';

/**
 * "data" → "items" as a list holder: no "data" keeps the list as it was (null), no "items" empties it. A record
 * that does not decode fails the reply, and the list keeps what it showed.
 */
export const readItems: Decode<ActivityListModel | null> = (data) => {
  if (data == null) return null;
  const holder = new ActivityListModel();
  const items = asMap(data, 'data').items;
  if (items != null) holder.activityListModel = items;
  return holder;
};

/** The banners: no "data" is no banner. */
export const readBanners: Decode<BannerListModel> = (data) => {
  const holder = new BannerListModel();
  if (data != null) holder.bannerListModel = data;
  return holder;
};

/** The class the user heads; null for a teacher who heads none (code 400) or a reply without a class. */
export const readClass: Decode<MyClassModel | null> = (data, envelope) =>
  envelope.code === 400 || data == null ? null : MyClassModel.fromJson(asMap(data, 'data'));

/** A read of the workbench failed: the REST client has toasted what the user must see; the rest is for the log. */
function readFailed(what: string) {
  return (error: unknown) => {
    if (error instanceof RequestFailure && error.shown) return;
    Utils.log(`${what}: ${error instanceof Error ? error.message : String(error)}`, TAG);
  };
}

/**
 * The workbench's state: its lists, banners and notice line, and the one place that learns which class the
 * signed-in teacher heads (it writes `myClassModel` of the user record, which the class screens read). It
 * outlives the tab's renders; the tab watches it with `subscribe` / `getSnapshot`.
 */
export class WorkState {
  readonly lists: Record<WorkListKey, ActivityListModel> = {
    campus: new ActivityListModel(),
    notices: new ActivityListModel(),
    platform: new ActivityListModel(),
    classes: new ActivityListModel(),
  };
  banners = new BannerListModel();
  notice = '';
  tab = 0;

  // Loads overlap (a pull while another is out, a like's reload): each list shows the reply of its newest request.
  private readonly guards: Record<WorkListKey | 'banners' | 'myClass', LatestRequest> = {
    campus: new LatestRequest(),
    notices: new LatestRequest(),
    platform: new LatestRequest(),
    classes: new LatestRequest(),
    banners: new LatestRequest(),
    myClass: new LatestRequest(),
  };
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly bus = EventBus.instance;
  private started = false;

  private readonly onNewsGood = () => this._getActivety(2);
  private readonly onLogined = () => {
    // Someone else may have signed in: nothing of the last teacher's stays on show.
    for (const key of Object.keys(this.lists) as WorkListKey[]) {
      this.guards[key].drop();
      this.lists[key] = new ActivityListModel();
    }
    this.guards.banners.drop();
    this.guards.myClass.drop();
    this.banners = new BannerListModel();
    this.notice = '';
    this.changed();
    void this._pullToRefresh();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of this.listeners) l();
  }

  /** The tab's start: the sign-in check, the first load, the bus. Runs once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void Account.instance.isLogin().then((signedIn) => {
      if (!signedIn) Utils.showLogin();
    });
    if (Account.instance.userInfo.schoolModel) this.load();
    this.bus.on(AppEvents.newsGood, this.onNewsGood);
    this.bus.on(AppEvents.haveLogined, this.onLogined);
  }

  /** The tab's end: its own listeners go, the other screens' stay. */
  dispose(): void {
    if (!this.started) return;
    this.started = false;
    this.bus.off(AppEvents.newsGood, this.onNewsGood);
    this.bus.off(AppEvents.haveLogined, this.onLogined);
    for (const g of Object.values(this.guards)) g.close();
  }

  selectTab(index: number): void {
    if (index === this.tab || index < 0 || index >= WORK_TABS.length) return;
    this.tab = index;
    this.changed();
  }

  /** Every request at once, none waiting for another; the class activities follow the class reply. */
  load(): void {
    this._getActivety(2);
    this._getMessage(1);
    this._getMessage(2);
    this._getBanner();
    this._myClass();
  }

  /** The refresher's action: answers at once, the replies come when they come. */
  _pullToRefresh(): Promise<void> {
    if (Account.instance.userInfo.schoolModel) this.load();
    return Promise.resolve();
  }

  private get schoolId(): string | null {
    return Account.instance.userInfo.schoolModel?.id ?? null;
  }

  private setList(key: WorkListKey, holder: ActivityListModel | null): void {
    if (holder === null) return;
    this.lists[key] = holder;
    if (key === 'notices') this.notice = holder.activityListModel[0]?.title ?? '';
    this.changed();
  }

  /** Type 2 the campus activities, type 1 the headed class's. */
  _getActivety(type: 1 | 2): void {
    const key: WorkListKey = type === 2 ? 'campus' : 'classes';
    const classId = type === 2 ? '' : (Account.instance.userInfo.myClassModel?.classId ?? '');
    this.guards[key].take(
      request.postRaw(ACTIVITIES, readItems, { query: FIRST_PAGE, data: { schoolId: this.schoolId, classId, type } }),
      (holder) => this.setList(key, holder),
      readFailed(key),
    );
  }

  /** Type 1 the school notices (and the notice line), type 2 the platform messages. */
  _getMessage(type: 1 | 2): void {
    const key: WorkListKey = type === 1 ? 'notices' : 'platform';
    this.guards[key].take(
      request.postRaw(MESSAGES, readItems, { query: FIRST_PAGE, data: { schoolId: this.schoolId, type } }),
      (holder) => this.setList(key, holder),
      readFailed(key),
    );
  }

  _getBanner(): void {
    this.guards.banners.take(
      request.getRaw(['family/app/getTenantPic', this.schoolId ?? ''], readBanners, { query: { type: '2' } }),
      (holder) => {
        this.banners = holder;
        this.changed();
      },
      readFailed('banners'),
    );
  }

  /** The headed class goes into the user record, where the class screens read it. */
  _myClass(): void {
    this.guards.myClass.take(
      request.getRaw('school/class/myclass', readClass),
      (headed) => {
        if (!headed) return;
        Account.instance.userInfo.myClassModel = headed;
        this.changed();
        this._getActivety(1);
      },
      readFailed('myClass'),
    );
  }

  /**
   * One like per tap, none waiting for another. When the server accepts, the entry's count as it stands then
   * goes up by one (the list may have been reloaded meanwhile: the entry is found again by its id).
   */
  like(key: WorkListKey, item: ActivityModel): void {
    Utils.log('点击了点赞按钮', TAG);
    const id = item.id ?? '';
    request
      .postRaw('family/app/zan', (_data, envelope: Envelope) => envelope, { query: { activityId: id } })
      .then((envelope) => {
        Utils.log(JSON.stringify(envelope), TAG);
        if (!isSuccessCode(envelope.code)) {
          const message = envelope.message;
          if (typeof message === 'string' && message !== '') Utils.showMessage(message);
          return;
        }
        const entry = this.lists[key].activityListModel.find((a) => a.id === item.id) ?? item;
        entry.zanNum = likedCount(entry.zanNum);
        this.changed();
      })
      .catch(readFailed('like'));
  }
}
