/*
 * Forwards engine calls to the native plugin and keeps a room model on this side that can be read
 * without asking the plugin. The join reply fills that model, and afterwards the plugin's events
 * change it. Stream and user objects hold only ids and the plugin, turning each call into plain
 * options and unwrapping the reply. Views work through a placeholder element whose box is sent to
 * the plugin as the frame to draw in. A failed operation shows up as a code from the plugin, while
 * a rejected plugin call rejects the engine's call too, except for view updates and teardown.
 */
import { RtcCode } from '../RtcCode';
import {
  NORMAL_AUDIO_VIDEO_ROOM,
  type RtcCameraStream,
  type RtcEngine,
  type RtcEngineConfig,
  type RtcLocalStream,
  type RtcLocalUser,
  type RtcMicrophoneStream,
  type RtcRemoteStream,
  type RtcRoom,
  type RtcRoomConfig,
  type RtcStreamBase,
  type RtcVideoConfig,
} from '../RtcEngine';
import { RoomModel } from '../RoomModel';
import { VideoViewHandle } from '../VideoViewHandle';
import type { NativeStreamInfo, RtcNativePlugin } from './RtcNativePlugin';

type Remote = NativeRemoteStream & RtcRemoteStream;

/** A view drawn by the plugin in a native surface that follows the placeholder element's box. */
export class NativeVideoView extends VideoViewHandle {
  /**
   * Mounting the placeholder is not enough here: the view counts as created when the plugin has
   * answered `createVideoView`.
   */
  protected override readonly createdOnMount = false;
  private observer: ResizeObserver | null = null;

  constructor(
    private readonly plugin: RtcNativePlugin,
    viewId: number,
    onCreated: (viewId: number) => void,
    mirror: boolean,
  ) {
    super(viewId, onCreated, mirror);
    // Sends the present frame and mirror setting again whenever the handle notifies its
    // subscribers. A failed update is ignored, as the next one carries the complete frame anyway.
    this.subscribe(() => void this.plugin.updateVideoView(this.frame()).catch(() => undefined));
  }

  protected override onElement(element: HTMLVideoElement | null): void {
    // The old observer goes first, so at most one is active and an element that was replaced no
    // longer sends frames.
    this.observer?.disconnect();
    this.observer = null;
    if (!element) {
      void this.plugin.destroyVideoView({ viewId: this.viewId }).catch(() => undefined);
      return;
    }
    // A stream can be attached only to a surface that exists, so creation is reported after the
    // plugin resolves. If it rejects, a warning is logged and the view is not reported.
    void this.plugin.createVideoView(this.frame()).then(
      () => this.markCreated(),
      (e) => console.warn('[rtc] native view failed', e),
    );
    // Some environments, such as simulated DOMs in tests, have no `ResizeObserver`; the view then
    // sends frames only at creation and when the handle notifies.
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver(() => void this.plugin.updateVideoView(this.frame()).catch(() => undefined));
      this.observer.observe(element);
    }
  }

  private frame() {
    // Relative to the viewport, in CSS pixels. Without an element the position and size are all 0,
    // but the view id and mirror flag still go along.
    const r = this.element?.getBoundingClientRect();
    return { viewId: this.viewId, mirror: this.mirror, x: r?.left ?? 0, y: r?.top ?? 0, width: r?.width ?? 0, height: r?.height ?? 0 };
  }
}

class NativeRemoteStream implements RtcStreamBase {
  constructor(
    private readonly plugin: RtcNativePlugin,
    readonly streamId: string,
    readonly userId: string,
    readonly mediaType: 'video' | 'audio',
  ) {}

  async attachToView(viewId: number): Promise<number> {
    return (await this.plugin.attachToView({ userId: this.userId, streamId: this.streamId, viewId })).code;
  }
}

class NativeCamera implements RtcCameraStream {
  readonly mediaType = 'video' as const;
  constructor(
    private readonly plugin: RtcNativePlugin,
    readonly streamId: string,
    readonly userId: string,
  ) {}
  setVideoConfig(config: RtcVideoConfig): Promise<void> {
    return this.plugin.setVideoConfig({ streamId: this.streamId, config });
  }
  async attachToView(viewId: number): Promise<number> {
    return (await this.plugin.attachToView({ userId: this.userId, streamId: this.streamId, viewId })).code;
  }
  async startCamera(): Promise<number> {
    return (await this.plugin.startCamera({ streamId: this.streamId })).code;
  }
  async stopCamera(): Promise<number> {
    return (await this.plugin.stopCamera({ streamId: this.streamId })).code;
  }
  async switchCamera(): Promise<boolean> {
    return (await this.plugin.switchCamera({ streamId: this.streamId })).front;
  }
}

class NativeMicrophone implements RtcMicrophoneStream {
  readonly mediaType = 'audio' as const;
  constructor(
    private readonly plugin: RtcNativePlugin,
    readonly streamId: string,
    readonly userId: string,
  ) {}
  async isMuted(): Promise<boolean> {
    return (await this.plugin.isMuted({ streamId: this.streamId })).muted;
  }
  async mute(muted: boolean): Promise<number> {
    return (await this.plugin.mute({ streamId: this.streamId, muted })).code;
  }
}

class NativeLocalUser implements RtcLocalUser {
  constructor(
    private readonly plugin: RtcNativePlugin,
    readonly userId: string,
  ) {}
  async subscribe(streams: readonly RtcRemoteStream[]): Promise<number> {
    // Reduced to plain id pairs because arguments cross the bridge as data, while the stream
    // objects also hold the plugin. Remote streams need their owner's id as well; the local ones
    // below go by stream id alone.
    return (await this.plugin.subscribe({ streams: streams.map(({ userId, streamId }) => ({ userId, streamId })) })).code;
  }
  async unsubscribe(streams: readonly RtcRemoteStream[]): Promise<number> {
    return (await this.plugin.unsubscribe({ streams: streams.map(({ userId, streamId }) => ({ userId, streamId })) })).code;
  }
  async publish(streams: readonly RtcLocalStream[]): Promise<number> {
    return (await this.plugin.publish({ streamIds: streams.map((s) => s.streamId) })).code;
  }
  async unpublish(streams: readonly RtcLocalStream[]): Promise<number> {
    return (await this.plugin.unpublish({ streamIds: streams.map((s) => s.streamId) })).code;
  }
  async publishDefaultStreams(): Promise<number> {
    return (await this.plugin.publishDefaultStreams()).code;
  }
}

/** The engine on a phone: every call goes to the native plugin, whose events keep the room model here. */
export class NativeRtcEngine implements RtcEngine {
  private current: RoomModel<Remote> | null = null;
  private camera: NativeCamera | null = null;
  private microphone: NativeMicrophone | null = null;
  private nextViewId = 1;
  /**
   * The promise of the one registration, kept so that later callers wait for it instead of
   * registering again.
   */
  private listening: Promise<unknown> | null = null;

  constructor(private readonly plugin: RtcNativePlugin) {}

  get room(): RtcRoom | null {
    return this.current;
  }

  async init(config?: RtcEngineConfig): Promise<void> {
    // Started but not awaited; `joinRoom` waits for the same promise, so no room is joined before
    // the listeners are in place.
    this.listen();
    await this.plugin.init({ config: config ?? null });
  }

  async release(): Promise<void> {
    // The room goes first, so events that arrive while the plugin is releasing find none to
    // change.
    this.drop();
    await this.plugin.release();
  }

  async joinRoom(roomId: string, config: RtcRoomConfig = NORMAL_AUDIO_VIDEO_ROOM): Promise<number> {
    if (this.current) return RtcCode.ALREADY_IN_ROOM;
    await this.listen();
    const reply = await this.plugin.joinRoom({ roomId, roomType: config.roomType, mediaType: config.mediaType });
    // Returns before any state is touched, so after a refused join `room` is still null and
    // another attempt is possible.
    if (reply.code !== RtcCode.OK) return reply.code;
    const room = new RoomModel<Remote>(roomId, new NativeLocalUser(this.plugin, reply.userId ?? ''));
    // Streams are put straight into the map rather than through `remotePublished`, as members
    // found on joining are not reported as new publications.
    for (const m of reply.members ?? []) {
      const user = room.addRemoteUser(m.userId);
      for (const s of m.streams) user?.streamMap.set(s.streamId, this.remote(m.userId, s));
    }
    // Assigned only when the model is filled, so `room` does not expose a half-built member list.
    this.current = room;
    return RtcCode.OK;
  }

  async leaveRoom(): Promise<number> {
    if (!this.current) return RtcCode.NOT_IN_ROOM;
    // Done before the plugin answers, so the engine is out of the room whatever code comes back,
    // and late events are ignored.
    this.drop();
    return (await this.plugin.leaveRoom()).code;
  }

  async getDefaultCameraStream(): Promise<RtcCameraStream> {
    if (this.camera) return this.camera;
    const { streamId } = await this.plugin.getDefaultStream({ kind: 'camera' });
    // Two callers can both pass the check above while the plugin is answering. `??=` lets the
    // first to finish set the stream and gives the second that same object.
    return (this.camera ??= new NativeCamera(this.plugin, streamId, this.current?.localUser.userId ?? ''));
  }

  async getDefaultMicrophoneStream(): Promise<RtcMicrophoneStream> {
    if (this.microphone) return this.microphone;
    const { streamId } = await this.plugin.getDefaultStream({ kind: 'microphone' });
    return (this.microphone ??= new NativeMicrophone(this.plugin, streamId, this.current?.localUser.userId ?? ''));
  }

  createVideoView(onCreated: (viewId: number) => void, mirror = false): NativeVideoView {
    // View ids are assigned here, counting from 1, and the plugin is told them; they keep rising
    // across rooms.
    return new NativeVideoView(this.plugin, this.nextViewId++, onCreated, mirror);
  }

  setSpeakerphoneEnabled(enabled: boolean): Promise<void> {
    return this.plugin.setSpeakerphoneEnabled({ enabled });
  }

  async isSpeakerphoneEnabled(): Promise<boolean> {
    return (await this.plugin.isSpeakerphoneEnabled()).enabled;
  }

  /**
   * Shared by leaving and releasing. Clearing the default streams makes the next request ask the
   * plugin again, so they carry the user id of the room joined by then.
   */
  private drop(): void {
    this.current?.close();
    this.current = null;
    this.camera = null;
    this.microphone = null;
  }

  private remote(userId: string, s: NativeStreamInfo): Remote {
    return new NativeRemoteStream(this.plugin, s.streamId, userId, s.mediaType) as Remote;
  }

  /** The plugin's events, registered once for the engine's life. */
  private listen(): Promise<unknown> {
    // `??=` prevents a second registration, which would deliver each event twice. The listeners
    // read `current` when an event arrives, so they serve one room after another; with no room,
    // `?.` skips the call and does not even build the stream objects.
    this.listening ??= Promise.all([
      this.plugin.addListener('remoteJoined', (e) => this.current?.addRemoteUser(e.userId)),
      this.plugin.addListener('remotePublished', (e) => this.current?.remotePublished(e.userId, e.streams.map((s) => this.remote(e.userId, s)))),
      this.plugin.addListener('remoteUnpublished', (e) => this.current?.remoteUnpublished(e.userId, e.streamIds)),
      this.plugin.addListener('remoteLeft', (e) => this.current?.remoteLeft(e.userId)),
    ]);
    return this.listening;
  }
}
