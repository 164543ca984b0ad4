import type { ComponentType } from 'react';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { config } from '@/config';
import { ImClient } from '@/imclient/ImClient';
import type { Message } from '@/imclient/info/Message';
import { asMap, optBool, optInt, optString, parseObject, type Json } from '@/imclient/util/ContentJson';
import { DefaultData } from '@/im/rtc/data/DefaultData';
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
import { links } from '@/routes/links';
import { AppEvents } from '@/utils/AppEvents';
import { Account } from '@/utils/Account';
import { EventBus } from '@/utils/EventBus';
import { API } from '@/utils/Manager';
import { MyMessageFactory } from '@/utils/MyMessageFactory';
import { Utils } from '@/utils/Utils';
import { CallHub, type TonePlayer } from './CallHub';
import { CallMarker, CallMarkers } from './CallMarkers';
import { HomePagePresenter } from './HomePagePresenter';
import type { RoomList, View } from './home_page_contract';
import { isInvitationPayload, notificationText } from './NotificationText';
import { QuietHours } from './QuietHours';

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

/** How often, and how far apart, a connection answered "34001" is tried again before the shell gives up. */
export const RECONNECT_LIMIT = 5;
export const RECONNECT_DELAY_MS = 1000;
const CODE_RECONNECT = 34001;
const PRODUCT_NAME = '澜途星';
const TAG = 'home_page';

/** The events of the app bus whose callbacks go when the home shell goes. */
const ownEvents = ['video_roomid', 'video_close', 'accept_close', 'haveLogined', 'unread_count', 'haveInRoom', 'haveLeaveRoom', 'tokenInvalid'];

type Args = Record<string, unknown>;

function textOrNull(map: Json, key: string): string | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" should be a text`);
  return v;
}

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
  quietEnd: Date | null = null;
  quietStart: Date | null = null;
  bus = EventBus.instance;
  notifications: LocalNotificationService;
  unreadCount = 0;
  presenter: HomePagePresenter | null = null;
  readonly hub: CallHub;

  private readonly loadRing: () => Promise<TonePlayer>;
  private readonly loadHangUp: () => Promise<TonePlayer>;
  private readonly now: () => Date;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private lifecycle: Array<Promise<PluginListenerHandle>> = [];
  private disposed = false;
  /** Set by the forced sign-out until the next sign-in, so a burst of invalid-token replies signs out once. */
  private signingOut = false;
  private reconnects = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(o: HomePageOptions = {}) {
    this.notifications = o.notifications ?? new CapacitorLocalNotifications();
    this.loadRing = o.ringPlayer ?? (() => Utils.getPlayer());
    this.loadHangUp = o.hangUpPlayer ?? (() => Utils.getCallOutPlayer());
    this.now = o.now ?? (() => new Date());
    this.hub = new CallHub(() => this.presenter);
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
    this._initLocalNotification();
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
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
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
    ImEventBus.instance.addListener(ImEventBus.keys.updateNotificationQuietStatus, () => this._getNotificationQuietHours());
    this.bus.on(AppEvents.haveLogined, () => void DefaultData.getUser().catch(() => undefined));
    this.bus.on(AppEvents.videoRoomId, (payload) => this.hub.onVideoRoomId(payload));
    this.bus.on(AppEvents.videoClose, () => this.hub.onVideoClose());
    this.bus.on(AppEvents.acceptClose, () => this.hub.onAcceptClose());
    this._getTotalUnreadCount();
    this.bus.on(AppEvents.unreadCount, () => this._getTotalUnreadCount());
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

  /**
   * Connects with the stored IM token. "34001" asks to connect again; it is tried a few times a second apart,
   * not without end, so a client that keeps answering it cannot spin the app.
   */
  _connectIm(): void {
    ImClient.connect(this.account.loginModel.imToken, (code, userId) => {
      if (code === 0) {
        this.reconnects = 0;
        this.account.loginModel.chatUserId = userId;
        void this.account.updateInfo();
        Utils.log('IM登录成功', TAG);
      } else if (code === CODE_RECONNECT) {
        ImClient.disconnect(false);
        if (this.reconnects >= RECONNECT_LIMIT || this.disposed) {
          Utils.log(`requestCreateLiveRoom connect error, code = ${code}; given up after ${this.reconnects} attempts`, TAG);
          this.reconnects = 0;
          return;
        }
        this.reconnects += 1;
        this.reconnectTimer = setTimeout(() => {
          this.reconnectTimer = null;
          this._connectIm();
        }, RECONNECT_DELAY_MS);
      } else {
        this.reconnects = 0;
        Utils.log(`requestCreateLiveRoom connect error, code = ${code}`, TAG);
      }
    }).catch((e: unknown) => Utils.log(`requestCreateLiveRoom connect error, ${(e as Error).message}`, TAG));
  }

  _getTotalUnreadCount(): void {
    ImClient.getTotalUnreadCount((count, code) => {
      if (code === 0 && count != null) this.setState(() => (this.unreadCount = count));
    }).catch((e: unknown) => Utils.log(`no unread count: ${(e as Error).message}`, TAG));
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
        Utils.showLogin();
        return;
      }
      this.setState(() => {
        this.currentIndex = index;
        this.pageController.jumpToPage(index);
      });
    });
  }

  // ---- the receive path ------------------------------------------------------------------------

  /** Every received message passes here, from the messaging client (iOS) or the host app (Android). */
  async getdata(message: Message, left: number | null, hasPackage: boolean | null, offline: boolean | null): Promise<void> {
    try {
      Utils.log('---------------------监听接受好友信息----' + JSON.stringify(message.originContentMap), TAG);
      const payload = { message, left, hasPackage };
      if (this.appState === 'paused' && !this.checkNoficationQuietStatus()) {
        this.commitReceived(payload);
        void ImClient.getConversationNotificationStatus(message.conversationType, message.targetId, (status) => {
          if (status === 1) void this._postLocalNotification(message, left);
        }).catch((e: unknown) => Utils.log(`no notification status: ${(e as Error).message}`, TAG));
      } else if (message.originContentMap == null) {
        this.commitReceived(payload);
      } else if (offline !== true) {
        await this.checkInvitation(message, message.originContentMap);
      }
      const content = message.content;
      if (content) {
        if (CallMarkers.isFriendEvent(message)) this.bus.emit(AppEvents.refreshIMFriendsList);
        const sender = CallMarkers.sender(message);
        switch (CallMarkers.of(message)) {
          case CallMarker.answered:
            this.hub.onPeerAnswered(sender);
            break;
          case CallMarker.hungUp:
            this.hub.onPeerHungUp(sender);
            break;
          case CallMarker.cameraOff:
            this.hub.onPeerCameraOff(sender);
            break;
        }
      }
      this._getTotalUnreadCount();
    } catch (e) {
      // A failed room check or a malformed invitation ends this message's handling; the next one goes on.
      Utils.log(`a received message was not handled: ${(e as Error).message}`, TAG);
    }
  }

  private commitReceived(payload: Args): void {
    try {
      ImEventBus.instance.commit(ImEventBus.keys.receiveMessage, payload);
    } catch (e) {
      Utils.log(`the chat view failed on a message: ${(e as Error).message}`, TAG);
    }
  }

  /** A live call invitation in the foreground: opened only when the room exists and the user is not in it yet. */
  private async checkInvitation(message: Message, origin: Json): Promise<void> {
    const invitation = parseObject(String(origin.content), 'invitation');
    const roomId = invitation.roomId;
    if (typeof roomId !== 'number' && typeof roomId !== 'string') throw new TypeError('the invitation has no room');
    const room = String(roomId);
    const res = await API.GET('im/room/getMemberIsExist', { queryParameters: { userid: this.account.loginModel.chatUserId, roomid: room } });
    if (res.data.data === false) {
      Utils.log('----------进入房间------------' + JSON.stringify(invitation), TAG);
      const name = typeof invitation.name === 'string' ? invitation.name : PRODUCT_NAME;
      this.hub._openAcceptPage(room, name, typeof invitation.type === 'string' ? invitation.type : null, message.targetId);
    } else {
      Utils.log('-------------用户已在房间------------', TAG);
    }
  }

  // ---- quiet hours and local notifications -----------------------------------------------------

  _getNotificationQuietHours(): void {
    ImClient.getNotificationQuietHours((_code, startTime, spansMin) => {
      const quiet = QuietHours.from(startTime, spansMin, this.now());
      this.quietStart = quiet?.start ?? null;
      this.quietEnd = quiet?.end ?? null;
    }).catch((e: unknown) => Utils.log(`no quiet hours: ${(e as Error).message}`, TAG));
  }

  checkNoficationQuietStatus(): boolean {
    if (!this.quietStart || !this.quietEnd) return false;
    return new QuietHours(this.quietStart, this.quietEnd).contains(this.now());
  }

  _initLocalNotification(): void {
    this.notifications
      .initialize({ androidIcon: 'app_icon', onTap: (payload) => void this._clickLocalNotification(payload) })
      .catch((e: unknown) => Utils.log(`no local notifications: ${(e as Error).message}`, TAG));
  }

  async _postLocalNotification(message: Message, _left: number | null): Promise<void> {
    try {
      const read = notificationText(message);
      if (!read) return;
      const res = await API.GET('im/fired/getFirendLink', {
        queryParameters: { userId: this.account.loginModel.chatUserId, userId1: message.targetId },
      });
      const data = res.data.data;
      const found = data !== null && typeof data === 'object' && typeof (data as Args).name === 'string' ? ((data as Args).name as string) : null;
      const payload = JSON.stringify({ targetId: message.targetId, content: read.content, name: found });
      await this.notifications.show({ id: 0, title: found ?? PRODUCT_NAME, body: read.body, kind: read.kind, payload });
    } catch (e) {
      Utils.log(`no notification posted: ${(e as Error).message}`, TAG);
    }
  }

  async _clickLocalNotification(payloadText: string): Promise<void> {
    try {
      const payload = parseObject(payloadText, 'payload');
      const name = textOrNull(payload, 'name') ?? PRODUCT_NAME;
      const targetId = textOrNull(payload, 'targetId');
      if (isInvitationPayload(payloadText)) {
        const content = parseObject(String(payload.content), 'content');
        const roomId = content.roomId;
        if (typeof roomId !== 'number' && typeof roomId !== 'string') throw new TypeError('the invitation has no room');
        this.hub._openAcceptPage(String(roomId), name, typeof content.type === 'string' ? content.type : null, targetId);
      } else {
        this.openChat(targetId, name);
      }
    } catch (e) {
      Utils.log(`a notification tap was not understood: ${(e as Error).message}`, TAG);
    }
  }

  /** The chat route; the navigation answers when the chat closes, which nobody here waits for. */
  private openChat(targetId: string | null, name: string): void {
    void Utils.navigateTo(links.chat({ coversationType: 1, targetId: targetId ?? '', name }));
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
        await this.fluMethod(argument);
        return null;
      case HostWire.in.androidPush:
        await this.androidPush(argument);
        return null;
      default:
        return null;
    }
  }

  private async fluMethod(argument: unknown): Promise<void> {
    if (typeof argument !== 'string') throw new TypeError('fluMethod takes a text');
    const f = argument.split(',');
    if (f.length < 4) throw new TypeError('fluMethod needs five fields');
    if (f[3] === 'text') {
      if (this.appState === 'paused' && !this.checkNoficationQuietStatus()) return;
      const name = await this.friendName(f[0]);
      if (name !== null) this.openChat(f[0], name);
      return;
    }
    if (f.length < 5) throw new TypeError('fluMethod needs five fields');
    this.hub._openAcceptPage(f[4], f[2], f[3], f[0]);
  }

  private async androidPush(argument: unknown): Promise<void> {
    const a = asMap(argument, 'androidPush');
    const targetId = optString(a, 'targetId');
    if (targetId != null) {
      const name = await this.friendName(targetId);
      const appData = optString(a, 'appData');
      if (appData) this.openCallFrom(appData, targetId);
      else if (name !== null) this.openChat(targetId, name);
      return;
    }
    const options = parseObject(optString(a, 'options') ?? '', 'options');
    const im = options.im == null ? null : parseObject(String(optString(options, 'im')), 'im');
    const peer = (im && optString(im, 'targetId')) ?? '';
    const appData = optString(options, 'appData');
    if (!appData) {
      const name = await this.friendName(peer);
      if (name !== null) this.openChat(peer, name);
      return;
    }
    this.openCallFrom(appData, peer);
  }

  /** The incoming-call screen from a push's "appData"; its "roomId" must be a text. */
  private openCallFrom(appDataText: string, peer: string, title?: string | null): void {
    const appData = parseObject(appDataText, 'appData');
    const roomId = appData.roomId;
    if (typeof roomId !== 'string') throw new TypeError('"roomId" of appData should be a text');
    const name = title !== undefined ? (title ?? PRODUCT_NAME) : (textOrNull(appData, 'name') ?? PRODUCT_NAME);
    this.hub._openAcceptPage(roomId, name, textOrNull(appData, 'type'), peer);
  }

  /** The friend's name for the chat title; null when the server knows no such friend. */
  private async friendName(peer: string): Promise<string | null> {
    const res = await API.GET('im/fired/getFirendLink', { queryParameters: { userId: this.account.loginModel.chatUserId, userId1: peer } });
    const data = res.data.data;
    if (data == null) return null;
    const name = typeof data === 'object' ? (data as Args).name : null;
    return typeof name === 'string' ? name : PRODUCT_NAME;
  }

  /** iOS push data: a tapped push opens the chat or, for an invitation, the incoming-call screen. */
  onDataReceived(map: Json): void {
    try {
      if (config.platform === 'ios') {
        const aps = map.aps as Json | undefined;
        const alert = aps && typeof aps === 'object' ? (aps.alert as Json | undefined) : undefined;
        const title = alert && typeof alert === 'object' && typeof alert.title === 'string' ? alert.title : null;
        const im = map.im as Json | undefined;
        const peer = im && typeof im === 'object' && typeof im.tId === 'string' ? im.tId : null;
        const appData = typeof map.appData === 'string' ? map.appData : null;
        if (!appData) this.openChat(peer, title ?? PRODUCT_NAME);
        else this.openCallFrom(appData, peer ?? '', title);
      }
    } catch (e) {
      Utils.log(`push data not understood: ${(e as Error).message}`, TAG);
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
