import type { ComponentType } from 'react';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { config } from '@/config';
import type { Message } from '@/imclient/info/Message';
import type { Json } from '@/models/json';
import Work from '@/pages/work/Work';
import type { LocalNotificationService } from '@/platform/notifications/LocalNotificationService';
import { afterFirstPaint } from '@/routes/afterFirstPaint';
import { hiddenTab } from './hiddenTab';
import { showLogin } from '@/routes/navigate';
import { AppEvents } from '@/utils/AppEvents';
import { Account } from '@/utils/Account';
import { EventBus } from '@/utils/EventBus';
import type { CallHub, TonePlayer } from './CallHub';
import type { HomePagePresenter } from './HomePagePresenter';
import type { RoomList, View } from './home_page_contract';
import type { PushOpener } from './PushOpener';
import type { ShellNotifications } from './ShellNotifications';

type Services = typeof import('./homeServices');
type ShellParts = ReturnType<Services['shellParts']>;

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

/** Drives the paged view: which page it shows. */
export class PageController {
  constructor(public page: number) {}

  jumpToPage(index: number): void {
    this.page = index;
  }
}

export interface HomePageOptions {
  notifications?: LocalNotificationService;
  ringPlayer?: () => Promise<TonePlayer>;
  hangUpPlayer?: () => Promise<TonePlayer>;
  /** The clock of the quiet hours. */
  now?: () => Date;
  /** When the set-up may load what the first frame does not draw: by default once that frame is painted. */
  painted?: () => Promise<void>;
}

const TAG = 'home_page';

/** The events of the app bus whose callbacks go when the home shell goes. */
const ownEvents = [
  AppEvents.videoRoomId, AppEvents.videoClose, AppEvents.acceptClose, AppEvents.haveLogined,
  AppEvents.unreadCount, AppEvents.haveInRoom, AppEvents.haveLeaveRoom, AppEvents.tokenInvalid,
];

/**
 * The home shell's screen state, which lives as long as the app and is its hub: it keeps the messaging
 * connection, dispatches every received message, posts local notifications, answers the host app's calls,
 * keeps the unread badge, signs the user out on an invalid token and carries the calls (`hub`).
 * The `HomePage` view renders from it through `subscribe` and `getSnapshot`.
 *
 * The first frame needs only the tab bar and the pages: the messaging client, the host channels, the call hub,
 * the REST client and the notifications (`homeServices`) are loaded once it is painted, and the set-up steps
 * that use them run then, in their order. `ready` settles when they have run.
 */
export class HomePageState implements View {
  private static _shared: HomePageState | null = null;
  private static users = 0;

  pages: ComponentType[] = [];
  currentIndex = 0;
  pageController = new PageController(0);
  account = Account.instance;
  logTag = 'home_page:';
  appState: AppLifecycleState = 'resumed';
  bus = EventBus.instance;
  unreadCount = 0;
  presenter: HomePagePresenter | null = null;
  /** Settles once the set-up steps have run (or were dropped because the shell went first). */
  ready: Promise<void> = Promise.resolve();

  private loaded: ({ s: Services } & ShellParts) | null = null;
  private readonly notifications: LocalNotificationService | undefined;
  private readonly painted: () => Promise<void>;
  private readonly loadRing: () => Promise<TonePlayer>;
  private readonly loadHangUp: () => Promise<TonePlayer>;
  private readonly now: () => Date;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private lifecycle: Array<Promise<PluginListenerHandle>> = [];
  private disposed = false;
  /** Set by the forced sign-out until the next sign-in, so a burst of invalid-token replies signs out once. */
  private signingOut = false;

  constructor(o: HomePageOptions = {}) {
    this.notifications = o.notifications;
    this.painted = o.painted ?? afterFirstPaint;
    this.loadRing = o.ringPlayer ?? (() => this.services().s.Utils.getPlayer());
    this.loadHangUp = o.hangUpPlayer ?? (() => this.services().s.Utils.getCallOutPlayer());
    this.now = o.now ?? (() => new Date());
  }

  /** Whether what the set-up loads after the first paint is there (browser tests wait for it). */
  get isLoaded(): boolean {
    return this.loaded !== null;
  }

  /** The call hub; there once the set-up has loaded it. */
  get hub(): CallHub {
    return this.services().hub;
  }

  /** The local notifications and the quiet hours. */
  get notices(): ShellNotifications {
    return this.services().notices;
  }

  get roads(): PushOpener {
    return this.services().roads;
  }

  private services(): NonNullable<HomePageState['loaded']> {
    if (!this.loaded) throw new Error('the home shell is still loading');
    return this.loaded;
  }

  /** The developer log, through `Utils` once it is loaded. */
  private log(text: string, tag = TAG): void {
    if (this.loaded) this.loaded.s.Utils.log(text, tag);
    else console.log(`[${tag}] ${text}`);
  }

  /** Makes what the set-up loaded into the shell's collaborators. */
  private take(s: Services): NonNullable<HomePageState['loaded']> {
    return {
      s,
      ...s.shellParts({
        presenter: () => this.presenter,
        notifications: this.notifications,
        now: this.now,
        inBackground: () => this.appState === 'paused' && !this.checkNoficationQuietStatus(),
        refreshUnread: () => this._getTotalUnreadCount(),
        getdata: (...m) => this.getdata(...m),
        onDataReceived: (map) => this.onDataReceived(map),
        connected: (userId) => {
          this.account.loginModel.chatUserId = userId;
          void this.account.updateInfo();
          this.log('IM登录成功');
        },
      }),
    };
  }

  /** The one state of the app's home shell; every mounted `HomePage` shares it. */
  static acquire(): HomePageState {
    HomePageState.users += 1;
    if (!HomePageState._shared) {
      HomePageState._shared = new HomePageState();
      HomePageState._shared.initState();
      HomePageState._shared.firstBuild();
    }
    return HomePageState._shared;
  }

  static release(state: HomePageState): void {
    HomePageState.users -= 1;
    if (HomePageState.users > 0 || HomePageState._shared !== state) return;
    HomePageState._shared = null;
    state.dispose();
  }

  /** The shell's state while it is shown (browser tests reach the hub through it). */
  static get current(): HomePageState | null {
    return HomePageState._shared;
  }

  // ---- the view's store ------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  private setState(change: () => void): void {
    change();
    this.version += 1;
    this.listeners.forEach((l) => l());
  }

  // ---- set-up and end --------------------------------------------------------------------------

  /**
   * The set-up. The page controller and the pages are the first frame's and are there at once; the steps that
   * need what is loaded after the first paint then run in their order: keep the screen on, watch the life
   * cycle, answer the host, set up the notifications, initialise the messaging client (iOS), start the
   * messaging set-up, load the tones and write the sample call user.
   */
  initState(): void {
    this.pageController = new PageController(this.currentIndex);
    // The workbench is the page the first frame shows; the other three are drawn only after it is painted, so
    // their code loads then too.
    this.pages.push(
      Work,
      hiddenTab('ConversationListPage', () => import('@/im/conversation/ConversationListPage')),
      hiddenTab('ContactsPage', () => import('@/im/contact/ContactsPage')),
      hiddenTab('User', () => import('@/pages/user/User')),
    );
    this.ready = this.painted()
      .then(() => import('./homeServices'))
      .then((s) => {
        if (this.disposed) return;
        this.loaded = this.take(s);
        KeepAwake.keepAwake().catch((e: unknown) => this.log(`the screen may turn off: ${(e as Error).message}`));
        this.watchLifecycle();
        s.HostChannels.hostToApp.setMethodCallHandler((method, argument) => this.hostMethod(method, argument));
        this.notices.initialize();
        if (config.platform === 'ios') s.ImClient.init(s.Utils.im_appId);
        void this._initIm();
        void this._initAudio();
        void this.writeSampleCallUser();
      })
      .catch((e: unknown) => this.log(`the home shell's services did not load: ${(e as Error).message}`));
  }

  /** The page frame's first build, after the set-up: the presenter is made and attached, and runs its start hooks. */
  firstBuild(): void {
    void this.ready.then(() => {
      if (this.presenter || !this.loaded) return;
      this.presenter = new this.loaded.s.HomePagePresenter();
      this.presenter.attachView(this);
    });
  }

  dispose(): void {
    this.disposed = true;
    if (!this.loaded) return;
    KeepAwake.allowSleep().catch(() => undefined);
    for (const handle of this.lifecycle) void handle.then((h) => h.remove()).catch(() => undefined);
    this.lifecycle = [];
    for (const name of ownEvents) this.bus.off(name);
    this.loaded.connection.stop();
    this.hub.dispose();
    this.presenter?.detachView();
    this.presenter = null;
  }

  private watchLifecycle(): void {
    try {
      this.lifecycle = [
        App.addListener('appStateChange', ({ isActive }) => {
          if (isActive) this.didChangeAppLifecycleState('resumed');
          else if (this.appState !== 'paused') this.didChangeAppLifecycleState('inactive');
        }),
        App.addListener('pause', () => this.didChangeAppLifecycleState('paused')),
        App.addListener('resume', () => this.didChangeAppLifecycleState('resumed')),
      ];
      for (const h of this.lifecycle) h.catch((e: unknown) => this.log(`no life-cycle reports: ${(e as Error).message}`));
    } catch (e) {
      this.log(`no life-cycle reports: ${(e as Error).message}`);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.appState === state) return;
    this.appState = state;
    this.log('-x-' + state);
  }

  private async writeSampleCallUser(): Promise<void> {
    try {
      const { DefaultData } = this.services().s;
      const user = await DefaultData.getUser();
      user.name = '测试';
      DefaultData.setUserName('测试测试室吵死啊');
      user.avatar = this.account.loginModel.avatar ?? 'assets/default_portrait.png';
      DefaultData.setUserAvatar('assets/default_portrait.png');
      await DefaultData.user;
    } catch (e) {
      this.log(`the stored call user is unreadable: ${(e as Error).message}`);
    }
  }

  // ---- messaging -------------------------------------------------------------------------------

  async _initIm(): Promise<void> {
    const { HostChannels, HostWire, DefaultData, ImEventBus } = this.services().s;
    if (config.platform === 'android') {
      try {
        const result = await HostChannels.operaInit.invokeMethod(HostWire.out.beforeInitIm);
        this.log('---------result----------' + String(result), 'homePage');
      } catch (e) {
        this.log('---------result----------' + String((e as Error)?.message ?? e), 'homePage');
      }
      if (this.disposed) return;
    }
    void this.account.isLogin().then((signedIn) => {
      if (signedIn && !this.disposed) this._connectIm();
    });
    ImEventBus.instance.addListener(ImEventBus.keys.updateNotificationQuietStatus, () => this.notices.fetchQuietHours());
    this.bus.on(AppEvents.haveLogined, () => void DefaultData.getUser().catch(() => undefined));
    this.bus.on(AppEvents.videoRoomId, (payload) => this.hub.onVideoRoomId(payload));
    this.bus.on(AppEvents.videoClose, () => this.hub.onVideoClose());
    this.bus.on(AppEvents.acceptClose, () => this.hub.onAcceptClose());
    this._getTotalUnreadCount();
    this.bus.on(AppEvents.unreadCount, () => this._getTotalUnreadCount());
    this.services().dispatch.installClientCallbacks();
  }

  /** Connects with the stored IM token (a "34001" is tried again a few times, a second apart). */
  _connectIm(): void {
    this.services().connection.connect(this.account.loginModel.imToken);
  }

  _getTotalUnreadCount(): void {
    this.services().s.ImClient.getTotalUnreadCount((count, code) => {
      if (code === 0 && count != null) this.setState(() => (this.unreadCount = count));
    }).catch((e: unknown) => this.log(`no unread count: ${(e as Error).message}`));
  }

  // ---- tones and the forced sign-out -----------------------------------------------------------

  async _initAudio(): Promise<void> {
    // Listened at once: an invalid token must sign out even when a tone never loads.
    this.bus.on(AppEvents.haveInRoom, () => this.hub.onHaveInRoom());
    this.bus.on(AppEvents.haveLeaveRoom, () => this.hub.onHaveLeaveRoom());
    this.bus.on(AppEvents.tokenInvalid, () => void this.forcedSignOut());
    this.bus.on(AppEvents.haveLogined, () => (this.signingOut = false));
    try {
      this.hub.ringPlayer = await this.loadRing();
      this.hub.hangUpPlayer = await this.loadHangUp();
    } catch (e) {
      this.log(`a call tone did not load: ${(e as Error).message}`);
    }
  }

  /** "tokenInvalid": the REST server no longer takes the sign-in. */
  async forcedSignOut(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    await this.services().s.SignOut.run();
  }

  // ---- the tab bar -----------------------------------------------------------------------------

  onTabTapped(index: number): void {
    void this.account.isLogin().then((signedIn) => {
      if (!signedIn) {
        showLogin();
        return;
      }
      this.setState(() => {
        this.currentIndex = index;
        this.pageController.jumpToPage(index);
      });
    });
  }

  // ---- the receive path and the quiet hours ---------------------------------------------------

  /** Every received message passes here, from the messaging client (iOS) or the host app (Android). */
  getdata(message: Message, left: number | null, hasPackage: boolean | null, offline: boolean | null): Promise<void> {
    return this.services().dispatch.getdata(message, left, hasPackage, offline);
  }

  checkNoficationQuietStatus(): boolean {
    return this.notices.inQuietHours();
  }

  // ---- the host app's calls --------------------------------------------------------------------

  /** The handler of the host's incoming channel; answers null, or fails on an argument it cannot read. */
  hostMethod(method: string, argument: unknown): Promise<null> {
    return this.services().hostCalls.handle(method, argument);
  }

  /** iOS push data: a tapped push opens the chat or, for an invitation, the incoming-call screen. */
  onDataReceived(map: Json): void {
    if (config.platform === 'ios') {
      this.roads.follow(this.services().s.iosPushRoad(map)).catch((e: unknown) => this.log(`push data not understood: ${(e as Error).message}`));
    }
    this.log('object onDataReceived ' + JSON.stringify(map), this.logTag);
  }

  // ---- the contract's view ---------------------------------------------------------------------

  onLiveRoomCreated(context: unknown): void {
    this.hub.onLiveRoomCreated(context);
  }

  onLiveRoomCreateError(context: unknown, info: string): void {
    this.hub.onLiveRoomCreateError(context, info);
  }

  onLiveRoomListLoaded(_list: RoomList): void {
    this.setState(() => undefined);
  }

  onLiveRoomListLoadError(_info: string): void {}
}
