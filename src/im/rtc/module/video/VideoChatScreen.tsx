import { createRef, type PointerEvent, type ReactNode } from 'react';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { AbstractViewState } from '@/im/rtc/base/AbstractViewState';
import { PermissionStatus } from '@/im/rtc/base/PermissionStatus';
import { Status } from '@/im/rtc/base/Status';
import type { StatusCode } from '@/im/rtc/base/StatusCode';
import { AudioVideoTime } from '@/im/rtc/module/utils/AudioVideoTime';
import { Loading } from '@/im/rtc/widget/Loading';
import { Toast } from '@/im/rtc/widget/Toast';
import { ImageButton } from '@/im/rtc/widgets/ImageButton';
import { onScreenPopped } from '@/routes/onScreenPopped';
import type { TextureView } from '@/im/rtc/widgets/TextureView';
import { ImClient } from '@/imclient/ImClient';
import { TextMessage } from '@/imclient/message/TextMessage';
import { Rtc } from '@/platform/rtc/Rtc';
import { RtcVideo } from '@/platform/rtc/RtcVideo';
import { Navigator, type ScreenEntry } from '@/routes/Navigator';
import { ScreenContext } from '@/routes/ScreenContext';
import { AppEvents } from '@/utils/AppEvents';
import { Account } from '@/utils/Account';
import { EventBus, type EventCallback } from '@/utils/EventBus';
import { Utils } from '@/utils/Utils';
import type { VideoChatPresenter, VideoChatView } from './VideoChatContract';
import { VideoChatPagePresenter } from './VideoChatPagePresenter';

export interface VideoChatScreenProps {
  targetId: string | null;
  name: string | null;
}

export interface VideoChatScreenState {
  /** The call has become audio only; it never goes back. */
  audioOnly: boolean;
  smallViewLeft: number;
  smallViewTop: number;
  /** The video over the whole screen. */
  mainView: TextureView | null;
  /** The small window shows the first one. */
  subViews: TextureView[];
  micIcon: string;
}

export const MIC_LIVE_ICON = 'assets/guanyuyin.png';
export const MIC_MUTED_ICON = 'assets/kaiyuyin.png';
/** The marker of the text that tells the peer this phone's camera went off. */
export const PEER_CAMERA_OFF = 'video_change_audio';
const PRIVATE = 1;
/** Above the router's own back handling, below the blocking spinner's. */
const BACK_PRIORITY = 150;
const DRAG_SLOP = 6;
const BUTTON = 60;

// ---- the peer's camera-off notice ----------------------------------------------------------------
// The bus drops every callback of a name at once. A twin that replaces a screen starts before the old one
// ends, so each end puts back the callbacks of the screens still open.
const peerCameraOffListeners = new Set<EventCallback>();

function listenPeerCameraOff(callback: EventCallback): void {
  peerCameraOffListeners.add(callback);
  EventBus.instance.on(AppEvents.videoChangeAudio, callback);
}

function stopListeningPeerCameraOff(callback: EventCallback): void {
  peerCameraOffListeners.delete(callback);
  EventBus.instance.off(AppEvents.videoChangeAudio);
  for (const other of peerCameraOffListeners) EventBus.instance.on(AppEvents.videoChangeAudio, other);
}

// ---- the twin hand-over --------------------------------------------------------------------------
// Set by a screen that replaces itself by its twin, taken by the twin as it starts: the call goes on, so the
// twin keeps the call's start time.
let twinHandover = false;

function takeHandover(): boolean {
  const handed = twinHandover;
  twinHandover = false;
  return handed;
}

function logFailure(what: string) {
  return (e: unknown) => Utils.log(`${what} failed: ${(e as Error).message}`, 'VideoChatScreen');
}

function CameraSwitchIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" fill="none" stroke="#9E9E9E" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
      <path d="M4 7h3l2-2.5h6L17 7h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1z" />
      <path d="M8.5 12.5a3.5 3.5 0 0 1 6.2-2.2M15.5 13.5a3.5 3.5 0 0 1-6.2 2.2" />
      <path d="M14.9 8.3v2.2h-2.2M9.1 17.7v-2.2h2.2" />
    </svg>
  );
}

/**
 * The state of the two video call screens, which differ only in which video fills the screen: the page-frame
 * view of a `VideoChatPagePresenter`, whose model does the media work. Whatever closes the screen ends the
 * call on this phone, except its replacement by the twin, where the call goes on.
 */
export abstract class VideoChatScreen extends AbstractViewState<VideoChatScreenProps, VideoChatPresenter, VideoChatScreenState> implements VideoChatView {
  static contextType = ScreenContext;
  declare context: ScreenEntry | null;

  readonly eventBus = EventBus.instance;
  readonly targetId: string | null;
  readonly name: string | null;
  readonly account = Account.instance;
  paused = false;
  permissionPending = true;
  state: VideoChatScreenState = {
    audioOnly: false,
    smallViewLeft: 20,
    smallViewTop: 100,
    mainView: null,
    subViews: [],
    micIcon: MIC_LIVE_ICON,
  };

  /** True when the twin handed the running call over to this screen. */
  protected readonly handedOver: boolean;
  private mounted = false;
  private ended = false;
  /** Reports of the first build arrive before the screen is in the page; they wait for it. */
  private pendingUpdates: Array<(s: VideoChatScreenState) => Partial<VideoChatScreenState>> = [];
  private exiting = false;
  private swapping = false;
  private cameraClosed = false;
  private cameraClosing: Promise<boolean> | null = null;
  private micTurn: Promise<unknown> = Promise.resolve();
  private lifecycle: Array<Promise<PluginListenerHandle>> = [];
  private readonly root = createRef<HTMLDivElement>();
  private unwatchPop: (() => void) | null = null;
  private drag: { x: number; y: number; moved: boolean } | null = null;
  private dragged = false;

  constructor(props: VideoChatScreenProps) {
    super(props);
    this.handedOver = takeHandover();
    this.targetId = props.targetId;
    this.name = props.name;
  }

  // ---- what the twins set apart ------------------------------------------------------------------

  /** This screen's route name, for tests and logs. */
  protected abstract readonly screenName: string;
  /** The path of the twin screen that this one swaps to. */
  protected abstract readonly twinLink: (a: { targetId: string; name: string }) => string;
  /** Whether leaving the room blocks the screen with a spinner. */
  protected abstract readonly spinnerOnExit: boolean;
  /** Whether the dark grey fills the whole screen or the main area only. */
  protected abstract readonly darkWholeScreen: boolean;
  /** Where a new video goes; `localUserId` is the room's own member. */
  protected abstract placeVideo(view: TextureView, localUserId: string | null): void;
  /** The start the duration label counts from. */
  protected abstract durationStart(): Date | null;
  abstract onCameraChanged(front: boolean): void;

  // ---- page frame ----------------------------------------------------------------------------------

  createPresenter(): VideoChatPresenter {
    return new VideoChatPagePresenter();
  }

  componentDidMount(): void {
    this.mounted = true;
    this.lifecycle = [App.addListener('pause', this.onPause), App.addListener('resume', this.onResume)];
    listenPeerCameraOff(this.onPeerCameraOff);
    document.addEventListener('ionBackButton', this.onBackButton);
    if (this.root.current) this.unwatchPop = onScreenPopped(this.root.current, this.context, () => this.end());
    const waiting = this.pendingUpdates;
    this.pendingUpdates = [];
    for (const change of waiting) this.setState((s) => change(s) as VideoChatScreenState);
  }

  override dispose(): void {
    this.end();
  }

  /** The end of the screen, once: when it is popped, or else when it unmounts (the twin replacing it). */
  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.mounted = false;
    this.unwatchPop?.();
    document.removeEventListener('ionBackButton', this.onBackButton);
    if (!this.exiting && !this.swapping) {
      // Closed without the hang-up (a back gesture, the hub closing the screen when the peer hung up): the
      // call ends all the same.
      this.exiting = true;
      this.presenter?.exit()?.then((result) => this.reportExit(result)).catch(logFailure('leaving the room'));
      this.eventBus.emit(AppEvents.videoClose);
      this.account.loginModel.callStartTime = null;
    }
    stopListeningPeerCameraOff(this.onPeerCameraOff);
    this.eventBus.emit(AppEvents.haveLeaveRoom);
    for (const handle of this.lifecycle) void handle.then((h) => h.remove()).catch(logFailure('app lifecycle'));
    this.lifecycle = [];
    super.dispose();
  }

  // ---- VideoChatView ---------------------------------------------------------------------------------

  onVideoViewCreated(view: TextureView): void {
    Rtc.engine.setSpeakerphoneEnabled(true).catch(logFailure('speaker'));
    this.placeVideo(view, Rtc.engine.room?.localUser.userId ?? null);
  }

  onRemoveVideoView(userId: string): void {
    this.update((s) => ({
      subViews: s.subViews.filter((v) => v.user.id !== userId),
      mainView: s.mainView?.user.id === userId ? null : s.mainView,
    }));
  }

  onPermissionStatus(status: PermissionStatus): void {
    this.permissionPending = status !== PermissionStatus.granted;
    if (status === PermissionStatus.granted) this.presenter?.createVideoView();
  }

  onPushed(): void {}

  onPushError(message: string): void {
    Utils.log(`publishing failed: ${message}`, 'VideoChatScreen');
  }

  // ---- state ---------------------------------------------------------------------------------------

  protected update(change: (s: VideoChatScreenState) => Partial<VideoChatScreenState>): void {
    if (this.ended) return;
    if (!this.mounted) this.pendingUpdates.push(change);
    else this.setState((s) => change(s) as VideoChatScreenState);
  }

  /** Puts a video into the small window's list, replacing that user's earlier one and going to the end. */
  protected addSubView(view: TextureView, announce: boolean): void {
    if (announce) this.eventBus.emit(AppEvents.haveInRoom);
    this.update((s) => ({ subViews: [...s.subViews.filter((v) => v.user.id !== view.user.id), view] }));
  }

  // ---- actions -------------------------------------------------------------------------------------

  private readonly changeAudioStreamState = () => {
    const run = async () => {
      const muted = await this.presenter?.changeAudioStreamState();
      if (muted === undefined) return;
      this.update(() => ({ micIcon: muted ? MIC_MUTED_ICON : MIC_LIVE_ICON }));
    };
    // One after another: two quick taps end where they began, with the icon to match.
    this.micTurn = this.micTurn.then(run).catch(logFailure('muting'));
  };

  private readonly changeVideoStreamState = () => {
    void this.closeCamera(true);
  };

  private readonly onPeerCameraOff: EventCallback = () => {
    void this.closeCamera(false);
  };

  /**
   * Closes the own camera for good; the call goes on as audio only. A second request while one runs (a second
   * tap, the peer pressing at the same time) joins it: the camera is toggled once and never reopened.
   */
  private closeCamera(notifyPeer: boolean): Promise<boolean> {
    if (this.cameraClosed) return Promise.resolve(true);
    if (this.cameraClosing) {
      // The peer's notice during the own press still counts if the press fails.
      return notifyPeer ? this.cameraClosing : this.cameraClosing.then((done) => done || this.closeCamera(false));
    }
    const run = (async () => {
      try {
        if (notifyPeer) await ImClient.sendMessage(PRIVATE, this.targetId, new TextMessage('对方关闭摄像头', PEER_CAMERA_OFF));
        await this.presenter?.changeVideoStreamState();
        this.cameraClosed = true;
        this.update(() => ({ audioOnly: true }));
        return true;
      } catch (e) {
        logFailure('closing the camera')(e);
        return false;
      }
    })();
    this.cameraClosing = run;
    void run.then(() => {
      if (this.cameraClosing === run) this.cameraClosing = null;
    });
    return run;
  }

  private readonly switchCamera = () => this.presenter?.switchCamera();

  /** The hang-up button and the pop guard. Runs once; answers false, as the guard closes nothing itself. */
  private readonly exit = async (): Promise<boolean> => {
    if (this.exiting || this.swapping) return false;
    this.exiting = true;
    if (this.spinnerOnExit) Loading.show(this);
    try {
      const result = await this.presenter?.exit();
      if (result) this.reportExit(result);
    } catch (e) {
      logFailure('leaving the room')(e);
    } finally {
      if (this.spinnerOnExit) Loading.dismiss(this);
    }
    this.doExit();
    return false;
  };

  private reportExit(result: StatusCode): void {
    if (result.status !== Status.ok) Toast.show(`exit with error, ${result.message ?? ''}`);
  }

  private doExit(): void {
    this.eventBus.emit(AppEvents.videoClose);
    this.account.loginModel.callStartTime = null;
    if (this.context) Navigator.instance.close(this.context);
    else Navigator.instance.pop();
  }

  private swapToTwin(): void {
    if (this.state.audioOnly || this.swapping || this.exiting || this.cameraClosing) return;
    this.swapping = true;
    twinHandover = true;
    Utils.replaceTo(this.twinLink({ targetId: this.targetId ?? '', name: this.name ?? '' }));
  }

  private readonly onBackButton = (e: Event) => {
    // A screen opened over the call (an incoming call) takes the back action itself.
    if (this.context && !Navigator.instance.isTop(this.context)) return;
    (e as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(BACK_PRIORITY, () => void this.exit());
  };

  private readonly onPause = () => {
    if (!this.paused) this.paused = true;
  };

  private readonly onResume = () => {
    if (!this.paused) return;
    this.paused = false;
    // A permission granted in the settings meanwhile brings the camera up now.
    if (this.permissionPending) this.presenter?.requestPermission()?.catch(logFailure('permission request'));
  };

  private readonly onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    this.drag = { x: e.clientX, y: e.clientY, moved: false };
    this.dragged = false;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  private readonly onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const drag = this.drag;
    if (!drag) return;
    const dx = e.clientX - drag.x;
    const dy = e.clientY - drag.y;
    if (!drag.moved && Math.hypot(dx, dy) < DRAG_SLOP) return;
    drag.moved = true;
    this.dragged = true;
    drag.x = e.clientX;
    drag.y = e.clientY;
    // No bounds: the window may go partly or wholly off the screen.
    this.update((s) => ({ smallViewLeft: s.smallViewLeft + dx, smallViewTop: s.smallViewTop + dy }));
  };

  private readonly onPointerUp = () => {
    this.drag = null;
  };

  private readonly onSmallWindowClick = () => {
    if (this.dragged) {
      this.dragged = false;
      return;
    }
    this.swapToTwin();
  };

  // ---- view ----------------------------------------------------------------------------------------

  buildWidget(): ReactNode {
    return (
      <div
        ref={this.root}
        data-testid="video-chat-page"
        data-screen={this.screenName}
        style={{ position: 'relative', height: '100%', overflow: 'hidden', background: this.darkWholeScreen ? '#222222' : '#000000' }}
      >
        {this.buildMainView()}
        {this.buildTopBar()}
        {this.buildBottomViews()}
        {this.buildBottomBar()}
      </div>
    );
  }

  private buildMainView(): ReactNode {
    const { audioOnly, mainView } = this.state;
    const box = audioOnly ? { width: 1, height: 1 } : { width: '100%', height: '100%' };
    return (
      <div data-testid="main-view" style={{ position: 'absolute', left: 0, top: 0, ...box, background: '#222222' }}>
        {mainView && <RtcVideo key={mainView.view.viewId} view={mainView.view} />}
      </div>
    );
  }

  private buildTopBar(): ReactNode {
    if (this.state.audioOnly) return null;
    return (
      <div style={{ position: 'absolute', top: 30, left: 15 }}>
        <button type="button" aria-label="切换摄像头" onClick={this.switchCamera} style={{ background: 'none', border: 0, padding: 0, width: 30, height: 30 }}>
          <CameraSwitchIcon />
        </button>
      </div>
    );
  }

  private buildBottomViews(): ReactNode {
    const { audioOnly, subViews, smallViewLeft, smallViewTop } = this.state;
    const first = subViews[0];
    const size = audioOnly ? 1 : 150;
    return (
      <div
        data-testid="small-window"
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerUp}
        onPointerCancel={this.onPointerUp}
        onClick={this.onSmallWindowClick}
        style={{ position: 'absolute', left: smallViewLeft, top: smallViewTop, width: size, height: size, touchAction: 'none' }}
      >
        {first && <RtcVideo key={first.view.viewId} view={first.view} />}
      </div>
    );
  }

  private buildBottomBar(): ReactNode {
    const { audioOnly, micIcon } = this.state;
    return (
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 15, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <AudioVideoTime startTime={this.durationStart()} />
        <div style={{ height: 10 }} />
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <ImageButton label="麦克风" icon={micIcon} size={`${BUTTON}px`} onTap={this.changeAudioStreamState} />
          <ImageButton label="挂断" icon="assets/guaduan.png" size={`${BUTTON}px`} onTap={() => void this.exit()} style={{ margin: '0 20px' }} />
          {!audioOnly && <ImageButton label="关闭摄像头" icon="assets/guanshexiang.png" size={`${BUTTON}px`} onTap={this.changeVideoStreamState} />}
        </div>
      </div>
    );
  }
}
