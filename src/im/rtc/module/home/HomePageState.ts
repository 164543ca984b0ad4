import type { ComponentType } from 'react';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { config } from '@/config';
import { ImClient } from '@/imclient/ImClient';
import type { Message } from '@/imclient/info/Message';
import { asMap, optBool, optInt, optString, type Json } from '@/imclient/util/ContentJson';
import { DefaultData } from '@/im/rtc/data/DefaultData';
import { ImConnection } from '@/im/util/ImConnection';
import { ImEventBus } from '@/im/util/ImEventBus';
import ConversationListPage from '@/im/conversation/ConversationListPage';
import ContactsPage from '@/im/contact/ContactsPage';
import { SignOut } from '@/pages/login/SignOut';
import User from '@/pages/user/User';
import Work from '@/pages/work/Work';
import { HostChannels } from '@/platform/host/HostChannels';
import { HostWire } from '@/platform/host/HostWire';
import { CapacitorLocalNotifications } from '@/platform/notifications/CapacitorLocalNotifications';
import type { LocalNotificationService } from '@/platform/notifications/LocalNotificationService';
import { Account } from '@/utils/Account';
import { EventBus } from '@/utils/EventBus';
import { MyMessageFactory } from '@/utils/MyMessageFactory';
import { Utils } from '@/utils/Utils';
import { CallHub, type TonePlayer } from './CallHub';
import { HomePagePresenter } from './HomePagePresenter';
import type { RoomList, View } from './home_page_contract';
import { MessageDispatch } from './MessageDispatch';
import { PushOpener } from './PushOpener';
import { androidPushRoad, fluMethodRoad, iosPushRoad } from './pushRoads';
import { ShellNotifications } from './ShellNotifications';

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
}

const TAG = 'home_page';

/** The events of the app bus whose callbacks go when the home shell goes. */
const ownEvents = ['video_roomid', 'video_close', 'accept_close', 'haveLogined', 'unread_count', 'haveInRoom', 'haveLeaveRoom', 'tokenInvalid'];

/**
 * The home shell's screen state, which lives as long as the app and is its hub: it keeps the messaging
 * connection, dispatches every received message, posts local notifications, answers the host app's calls,
 * keeps the unread badge, signs the user out on an invalid token and carries the calls (`hub`).
 * The `HomePage` view renders from it through `subscribe` and `getSnapshot`.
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
  readonly hub: CallHub;
  /** The local notifications and the quiet hours. */
  readonly notices: ShellNotifications;
  readonly roads: PushOpener;
  private readonly dispatch: MessageDispatch;
  private readonly connection: ImConnection;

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
    this.loadRing = o.ringPlayer ?? (() => Utils.getPlayer());
    this.loadHangUp = o.hangUpPlayer ?? (() => Utils.getCallOutPlayer());
    this.now = o.now ?? (() => new Date());
    this.hub = new CallHub(() => this.presenter);
    this.roads = new PushOpener(this.hub);
    this.notices = new ShellNotifications(o.notifications ?? new CapacitorLocalNotifications(), this.now, (road) => this.roads.follow(road));
    this.dispatch = new MessageDispatch({
      hub: this.hub,
      inBackground: () => this.appState === 'paused' && !this.checkNoficationQuietStatus(),
      notify: (message, left) => this.notices.post(message, left),
      refreshUnread: () => this._getTotalUnreadCount(),
    });
    this.connection = new ImConnection({
      tag: TAG,
      connected: (userId) => {
        this.account.loginModel.chatUserId = userId;
        void this.account.updateInfo();
        Utils.log('IM登录成功', TAG);
      },
    });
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

  initState(): void {
    KeepAwake.keepAwake().catch((e: unknown) => Utils.log(`the screen may turn off: ${(e as Error).message}`, TAG));
    this.watchLifecycle();
    HostChannels.hostToApp.setMethodCallHandler((method, argument) => this.hostMethod(method, argument));
    this.notices.initialize();
    if (config.platform === 'ios') ImClient.init(Utils.im_appId);
    void this._initIm();
    this.pageController = new PageController(this.currentIndex);
    this.pages.push(Work, ConversationListPage, ContactsPage, User);
    void this._initAudio();
    void this.writeSampleCallUser();
  }

  /** The page frame's first build: the presenter is made and attached, and runs its start hooks. */
  firstBuild(): void {
    if (this.presenter) return;
    this.presenter = new HomePagePresenter();
    this.presenter.attachView(this);
  }

  dispose(): void {
    this.disposed = true;
    KeepAwake.allowSleep().catch(() => undefined);
    for (const handle of this.lifecycle) void handle.then((h) => h.remove()).catch(() => undefined);
    this.lifecycle = [];
    for (const name of ownEvents) this.bus.off(name);
    this.connection.stop();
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
      for (const h of this.lifecycle) h.catch((e: unknown) => Utils.log(`no life-cycle reports: ${(e as Error).message}`, TAG));
    } catch (e) {
      Utils.log(`no life-cycle reports: ${(e as Error).message}`, TAG);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.appState === state) return;
    this.appState = state;
    Utils.log('-x-' + state, TAG);
  }

  private async writeSampleCallUser(): Promise<void> {
    try {
      const user = await DefaultData.getUser();
      user.name = '测试';
      DefaultData.setUserName('测试测试室吵死啊');
      user.avatar = this.account.loginModel.avatar ?? 'assets/default_portrait.png';
      DefaultData.setUserAvatar('assets/default_portrait.png');
      await DefaultData.user;
    } catch (e) {
      Utils.log(`the stored call user is unreadable: ${(e as Error).message}`, TAG);
    }
  }

  // ---- messaging -------------------------------------------------------------------------------

  async _initIm(): Promise<void> {
    if (config.platform === 'android') {
      try {
        const result = await HostChannels.operaInit.invokeMethod(HostWire.out.beforeInitIm);
        Utils.log('---------result----------' + String(result), 'homePage');
      } catch (e) {
        Utils.log('---------result----------' + String((e as Error)?.message ?? e), 'homePage');
      }
      if (this.disposed) return;
    }
    void this.account.isLogin().then((signedIn) => {
      if (signedIn && !this.disposed) this._connectIm();
    });
    ImEventBus.instance.addListener(ImEventBus.keys.updateNotificationQuietStatus, () => this.notices.fetchQuietHours());
    this.bus.on('haveLogined', () => void DefaultData.getUser().catch(() => undefined));
    this.bus.on('video_roomid', (payload) => this.hub.onVideoRoomId(payload));
    this.bus.on('video_close', () => this.hub.onVideoClose());
    this.bus.on('accept_close', () => this.hub.onAcceptClose());
    this._getTotalUnreadCount();
    this.bus.on('unread_count', () => this._getTotalUnreadCount());
    ImClient.onMessageReceivedWrapper = (message, left, hasPackage, offline) => {
      if (message) void this.getdata(message, left, hasPackage, offline);
    };
    ImClient.onDataReceived = (map) => this.onDataReceived(map);
    ImClient.onMessageReceiptRequest = (map) => {
      ImEventBus.instance.commit(ImEventBus.keys.receiveReceiptRequest, map);
      Utils.log('object onMessageReceiptRequest ' + JSON.stringify(map), TAG);
    };
    ImClient.onMessageReceiptResponse = (map) => {
      ImEventBus.instance.commit(ImEventBus.keys.receiveReceiptResponse, map);
      Utils.log('object onMessageReceiptResponse ' + JSON.stringify(map), TAG);
    };
    ImClient.onReceiveReadReceipt = (map) => {
      ImEventBus.instance.commit(ImEventBus.keys.receiveReadReceipt, map);
      Utils.log('object onReceiveReadReceipt ' + JSON.stringify(map), TAG);
    };
  }

  /** Connects with the stored IM token (a "34001" is tried again a few times, a second apart). */
  _connectIm(): void {
    this.connection.connect(this.account.loginModel.imToken);
  }

  _getTotalUnreadCount(): void {
    ImClient.getTotalUnreadCount((count, code) => {
      if (code === 0 && count != null) this.setState(() => (this.unreadCount = count));
    }).catch((e: unknown) => Utils.log(`no unread count: ${(e as Error).message}`, TAG));
  }

  // ---- tones and the forced sign-out -----------------------------------------------------------

  async _initAudio(): Promise<void> {
    // Listened at once: an invalid token must sign out even when a tone never loads.
    this.bus.on('haveInRoom', () => this.hub.onHaveInRoom());
    this.bus.on('haveLeaveRoom', () => this.hub.onHaveLeaveRoom());
    this.bus.on('tokenInvalid', () => void this.forcedSignOut());
    this.bus.on('haveLogined', () => (this.signingOut = false));
    try {
      this.hub.ringPlayer = await this.loadRing();
      this.hub.hangUpPlayer = await this.loadHangUp();
    } catch (e) {
      Utils.log(`a call tone did not load: ${(e as Error).message}`, TAG);
    }
  }

  /** "tokenInvalid": the REST server no longer takes the sign-in. */
  async forcedSignOut(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    await SignOut.run();
  }

  // ---- the tab bar -----------------------------------------------------------------------------

  onTabTapped(index: number): void {
    void this.account.isLogin().then((signedIn) => {
      if (!signedIn) {
        Utils.modalTo('/login');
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
    return this.dispatch.getdata(message, left, hasPackage, offline);
  }

  checkNoficationQuietStatus(): boolean {
    return this.notices.inQuietHours();
  }

  // ---- the host app's calls --------------------------------------------------------------------

  /** The handler of the host's incoming channel; answers null, or fails on an argument it cannot read. */
  async hostMethod(method: string, argument: unknown): Promise<null> {
    switch (method) {
      case HostWire.in.lochostNo: {
        const a = asMap(argument, 'lochostNo');
        const message = MyMessageFactory.instance.string2Message(optString(a, 'message'));
        if (!message) throw new TypeError('lochostNo carries no message');
        void this.getdata(message, optInt(a, 'left'), optBool(a, 'hasPackage'), optBool(a, 'offline'));
        return null;
      }
      case HostWire.in.fluMethod:
        await this.roads.follow(fluMethodRoad(argument, this.appState === 'paused' && !this.checkNoficationQuietStatus()));
        return null;
      case HostWire.in.androidPush:
        await this.roads.follow(androidPushRoad(argument));
        return null;
      default:
        return null;
    }
  }

  /** iOS push data: a tapped push opens the chat or, for an invitation, the incoming-call screen. */
  onDataReceived(map: Json): void {
    if (config.platform === 'ios') {
      this.roads.follow(iosPushRoad(map)).catch((e: unknown) => Utils.log(`push data not understood: ${(e as Error).message}`, TAG));
    }
    Utils.log('object onDataReceived ' + JSON.stringify(map), this.logTag);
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
