/*
 * Plays an audio/video engine in memory. Stream and user objects are thin handles that hand their
 * work back to the engine that made them, and the engine passes joins and publications on to the
 * shared world. Operations that answer a code go through `run`, which logs the call and lets a
 * queued outcome replace the work. News of other members travels the opposite way, from the world
 * through a listener into the `RoomModel` of the joined room. `init` has to come before
 * `joinRoom`, and `leaveRoom` discards the default streams, the subscriptions and the views.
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
  type RtcRoomConfig,
  type RtcStreamBase,
  type RtcVideoConfig,
} from '../RtcEngine';
import { RoomModel } from '../RoomModel';
import { VideoViewHandle } from '../VideoViewHandle';
import { InMemoryRtcWorld, type WorldListener, type WorldStream } from './InMemoryRtcWorld';

/** Engine operations whose outcome a test can force. */
export type InMemoryOp =
  | 'joinRoom' | 'leaveRoom' | 'publishDefaultStreams' | 'publish' | 'unpublish' | 'subscribe' | 'unsubscribe'
  | 'startCamera' | 'stopCamera' | 'switchCamera' | 'attachToView' | 'mute' | 'getDefaultCameraStream'
  | 'getDefaultMicrophoneStream';

export interface InMemoryCall {
  op: InMemoryOp;
  /** The streams or the room the call was about. */
  ids: string[];
  /** The code it answered; absent when it threw. */
  code?: number;
}

export interface InMemoryRtcOptions {
  /** The room user id this engine joins as. */
  userId: string;
  /**
   * "mount": a view reports its creation once `RtcVideo` has mounted it, as on a device.
   * "auto": right after it is made, for tests that render nothing.
   */
  viewCreation?: 'mount' | 'auto';
}

export class InMemoryVideoView extends VideoViewHandle {
  /** The stream shown now. */
  attached: RtcStreamBase | null = null;
}

/**
 * `subscribe` compares these objects by reference with what the room model holds, so a copy with
 * the same ids is refused.
 */
class MemoryRemoteStream implements RtcStreamBase {
  constructor(
    private readonly engine: InMemoryRtcEngine,
    readonly streamId: string,
    readonly userId: string,
    readonly mediaType: 'video' | 'audio',
  ) {}

  async attachToView(viewId: number): Promise<number> {
    return this.engine.attach(this, viewId);
  }
}

class MemoryCameraStream implements RtcCameraStream {
  readonly mediaType = 'video' as const;
  config: RtcVideoConfig | null = null;
  running = false;
  front = true;

  constructor(
    private readonly engine: InMemoryRtcEngine,
    readonly streamId: string,
    readonly userId: string,
  ) {}

  async setVideoConfig(config: RtcVideoConfig): Promise<void> {
    // Copied so that a caller changing its own object later does not alter the recorded config.
    this.config = { ...config };
  }

  async attachToView(viewId: number): Promise<number> {
    return this.engine.attach(this, viewId);
  }

  async startCamera(): Promise<number> {
    // A forced outcome skips this closure, so `running` keeps its old value even if the forced
    // code is `RtcCode.OK`.
    return this.engine.run('startCamera', [this.streamId], () => {
      this.running = true;
      return RtcCode.OK;
    });
  }

  async stopCamera(): Promise<number> {
    return this.engine.run('stopCamera', [this.streamId], () => {
      this.running = false;
      return RtcCode.OK;
    });
  }

  async switchCamera(): Promise<boolean> {
    // The code is dropped because the method answers the side instead: the first switch goes from
    // `true` to `false` and answers `false`. With a forced code the side stays as it was; a forced
    // error rejects.
    await this.engine.run('switchCamera', [this.streamId], () => {
      this.front = !this.front;
      return RtcCode.OK;
    });
    return this.front;
  }
}

class MemoryMicrophoneStream implements RtcMicrophoneStream {
  readonly mediaType = 'audio' as const;
  muted = false;

  constructor(
    private readonly engine: InMemoryRtcEngine,
    readonly streamId: string,
    readonly userId: string,
  ) {}

  async isMuted(): Promise<boolean> {
    return this.muted;
  }

  async mute(muted: boolean): Promise<number> {
    return this.engine.run('mute', [this.streamId], () => {
      this.muted = muted;
      return RtcCode.OK;
    });
  }
}

type RemoteStream = MemoryRemoteStream & RtcRemoteStream;

class MemoryLocalUser implements RtcLocalUser {
  constructor(
    private readonly engine: InMemoryRtcEngine,
    readonly userId: string,
  ) {}

  async subscribe(streams: readonly RtcRemoteStream[]): Promise<number> {
    return this.engine.subscribe('subscribe', streams);
  }

  async unsubscribe(streams: readonly RtcRemoteStream[]): Promise<number> {
    return this.engine.subscribe('unsubscribe', streams);
  }

  async publish(streams: readonly RtcLocalStream[]): Promise<number> {
    return this.engine.publish('publish', streams);
  }

  async unpublish(streams: readonly RtcLocalStream[]): Promise<number> {
    return this.engine.publish('unpublish', streams);
  }

  async publishDefaultStreams(): Promise<number> {
    // Camera first, then microphone, so their ids are numbered in that order when both are new. An
    // error forced on either getter rejects here, before a publish call is logged.
    const streams = [await this.engine.getDefaultCameraStream(), await this.engine.getDefaultMicrophoneStream()];
    return this.engine.publish('publishDefaultStreams', streams);
  }
}

/**
 * An engine whose rooms live in an `InMemoryRtcWorld`: joins, publications and subscriptions follow the same
 * rules as the device engines, without media. Tests play the other members through the world and force failures
 * with `failNext`.
 */
export class InMemoryRtcEngine implements RtcEngine {
  readonly world: InMemoryRtcWorld;
  readonly userId: string;
  /** Every call that answers a code, in order. */
  readonly calls: InMemoryCall[] = [];
  initialized = false;
  config: RtcEngineConfig | null = null;
  speakerphone = false;
  private readonly viewCreation: 'mount' | 'auto';
  private readonly viewMap = new Map<number, InMemoryVideoView>();
  /**
   * Not reset on leaving a room, so the id of a discarded view is not given to a later one.
   */
  private nextViewId = 1;
  /**
   * Outcomes waiting per operation, used up first in, first out.
   */
  private readonly failures = new Map<InMemoryOp, Array<number | Error>>();
  private current: RoomModel<RemoteStream> | null = null;
  private camera: MemoryCameraStream | null = null;
  private microphone: MemoryMicrophoneStream | null = null;
  private readonly subscribedIds = new Set<string>();

  constructor(world: InMemoryRtcWorld = new InMemoryRtcWorld(), options: InMemoryRtcOptions = { userId: 'im_u1' }) {
    this.world = world;
    this.userId = options.userId;
    this.viewCreation = options.viewCreation ?? 'mount';
  }

  /** The next `times` calls of `op` answer this code, or throw this error, instead of doing their work. */
  failNext(op: InMemoryOp, outcome: number | Error, times = 1): void {
    const list = this.failures.get(op) ?? [];
    // Appends to what is already queued: `failNext('publish', 5, 2)` on an empty queue gives `[5,
    // 5]`, so two publish calls answer 5 and the third does its work.
    for (let i = 0; i < times; i++) list.push(outcome);
    this.failures.set(op, list);
  }

  get room(): RoomModel<RemoteStream> | null {
    return this.current;
  }

  get views(): InMemoryVideoView[] {
    return [...this.viewMap.values()];
  }

  view(viewId: number): InMemoryVideoView | undefined {
    return this.viewMap.get(viewId);
  }

  /** The streams this engine has subscribed and not unsubscribed, of members still publishing them. */
  get subscribedStreamIds(): string[] {
    return [...this.subscribedIds];
  }

  /** This engine's streams as the room sees them published. */
  get publishedStreamIds(): string[] {
    return this.current ? this.world.streamsOf(this.current.roomId, this.userId).map((s) => s.streamId) : [];
  }

  /** The default streams made so far in this room, for inspection; null before the first request. */
  get cameraStream(): MemoryCameraStream | null {
    return this.camera;
  }

  get microphoneStream(): MemoryMicrophoneStream | null {
    return this.microphone;
  }

  async init(config?: RtcEngineConfig): Promise<void> {
    this.initialized = true;
    this.config = config ?? null;
  }

  async release(): Promise<void> {
    if (this.current) await this.leaveRoom();
    this.initialized = false;
    this.config = null;
  }

  async joinRoom(roomId: string, config: RtcRoomConfig = NORMAL_AUDIO_VIDEO_ROOM): Promise<number> {
    return this.run('joinRoom', [roomId], () => {
      // The checks all come before the first change, so a refused join leaves both this engine and
      // the world as they were. Their order decides the code when several apply.
      if (!this.initialized) return RtcCode.NOT_INITIALIZED;
      if (this.current) return RtcCode.ALREADY_IN_ROOM;
      if (!roomId || config.roomType !== 'normal' || config.mediaType !== 'audio_video') return RtcCode.BAD_ARGUMENT;
      if (!this.world.canJoin(roomId)) return RtcCode.ROOM_NOT_FOUND;
      const room = new RoomModel<RemoteStream>(roomId, new MemoryLocalUser(this, this.userId));
      // Set before the world is told, because `join` runs the other members' callbacks
      // synchronously and one of them may already look at this engine's room.
      this.current = room;
      const others = this.world.join(roomId, this.userId, this.listenerFor(room));
      for (const o of others) {
        room.addRemoteUser(o.userId);
        // Members already in the room are seen with their streams, without a publication report.
        const user = room.remoteUser(o.userId);
        for (const s of o.streams) user?.streamMap.set(s.streamId, this.remote(o.userId, s));
      }
      return RtcCode.OK;
    });
  }

  async leaveRoom(): Promise<number> {
    return this.run('leaveRoom', [this.current?.roomId ?? ''], () => {
      const room = this.current;
      if (!room) return RtcCode.NOT_IN_ROOM;
      // The room is detached and closed first, then the world tells the remaining members. This
      // engine hears nothing of its own leaving, since the world removes the member before it
      // notifies.
      this.current = null;
      room.close();
      this.world.leave(room.roomId, this.userId);
      // Forgetting the default streams makes the next request build new ones with new ids. A
      // stream object kept from the old room then fails the identity check in `publish`.
      this.camera = null;
      this.microphone = null;
      this.subscribedIds.clear();
      this.viewMap.clear();
      return RtcCode.OK;
    });
  }

  async getDefaultCameraStream(): Promise<RtcCameraStream & MemoryCameraStream> {
    this.take('getDefaultCameraStream');
    // Made on first request and then shared until the room is left. Ids come from one counter for
    // the whole world: in a fresh one, `im_u1` gets `im_u1-camera-1` and then
    // `im_u1-microphone-2`.
    return (this.camera ??= new MemoryCameraStream(this, this.world.newStreamId(this.userId, 'camera'), this.userId));
  }

  async getDefaultMicrophoneStream(): Promise<RtcMicrophoneStream & MemoryMicrophoneStream> {
    this.take('getDefaultMicrophoneStream');
    return (this.microphone ??= new MemoryMicrophoneStream(this, this.world.newStreamId(this.userId, 'microphone'), this.userId));
  }

  createVideoView(onCreated: (viewId: number) => void, mirror = false): InMemoryVideoView {
    const view = new InMemoryVideoView(this.nextViewId++, onCreated, mirror);
    // Entered in the map before `markCreated`, so an attach made in response to the creation finds
    // the view instead of answering `BAD_ARGUMENT`.
    this.viewMap.set(view.viewId, view);
    if (this.viewCreation === 'auto') view.markCreated();
    return view;
  }

  async setSpeakerphoneEnabled(enabled: boolean): Promise<void> {
    this.speakerphone = enabled;
  }

  async isSpeakerphoneEnabled(): Promise<boolean> {
    return this.speakerphone;
  }

  // ---- shared by the stream and user objects ----

  /** Runs an operation unless a forced outcome is queued for it, and records the call. */
  run(op: InMemoryOp, ids: string[], work: () => number): number {
    const call: InMemoryCall = { op, ids };
    // Logged before the work, so a call that throws still leaves an entry, and calls made by
    // callbacks during the work come after it.
    this.calls.push(call);
    // An empty or absent queue yields `undefined`, which means the real work runs.
    const forced = this.failures.get(op)?.shift();
    if (forced instanceof Error) throw forced;
    // `??` rather than `||`, because a forced 0 is a valid outcome and must still replace the
    // work.
    call.code = forced ?? work();
    return call.code;
  }

  /**
   * Looks only at the view: it must be one made since the last leave. A second attach replaces the
   * stream shown, and one stream may be shown in several views.
   */
  attach(stream: RtcStreamBase, viewId: number): number {
    return this.run('attachToView', [stream.streamId], () => {
      const view = this.viewMap.get(viewId);
      if (!view) return RtcCode.BAD_ARGUMENT;
      view.attached = stream;
      return RtcCode.OK;
    });
  }

  subscribe(op: 'subscribe' | 'unsubscribe', streams: readonly RtcRemoteStream[]): number {
    return this.run(op, streams.map((s) => s.streamId), () => {
      const room = this.current;
      if (!room) return RtcCode.NOT_IN_ROOM;
      // The whole list is checked before any id changes, so one unknown stream among three leaves
      // the other two untouched. The comparison is by reference, so an object from an earlier room
      // fails too.
      if (streams.some((s) => room.remoteStream(s.userId, s.streamId) !== s)) return RtcCode.STREAM_NOT_FOUND;
      for (const s of streams) {
        // A set, so subscribing twice keeps one entry, and unsubscribing a stream that was not
        // subscribed still answers OK.
        if (op === 'subscribe') this.subscribedIds.add(s.streamId);
        else this.subscribedIds.delete(s.streamId);
      }
      return RtcCode.OK;
    });
  }

  publish(op: 'publish' | 'unpublish' | 'publishDefaultStreams', streams: readonly RtcLocalStream[]): number {
    return this.run(op, streams.map((s) => s.streamId), () => {
      const room = this.current;
      if (!room) return RtcCode.NOT_IN_ROOM;
      // Only the two default streams of the present room can be published or unpublished, and
      // again one wrong entry refuses the whole list.
      if (streams.some((s) => s !== this.camera && s !== this.microphone)) return RtcCode.BAD_ARGUMENT;
      if (op === 'unpublish') {
        this.world.unpublish(room.roomId, this.userId, streams.map((s) => s.streamId));
      } else {
        // The world gets plain records, not stream objects; each receiving engine builds its own
        // remote stream from them. Streams already published are skipped there, so repeating a
        // publish answers OK without a second report.
        this.world.publish(room.roomId, this.userId, streams.map((s) => ({ streamId: s.streamId, mediaType: s.mediaType })));
      }
      return RtcCode.OK;
    });
  }

  /**
   * For the getters, which answer a stream and not a code: a queued error is thrown, a queued
   * number is used up without effect, and nothing is added to `calls`.
   */
  private take(op: InMemoryOp): void {
    const forced = this.failures.get(op)?.shift();
    if (forced instanceof Error) throw forced;
  }

  /**
   * Each call builds a new object, so it is made once per publication and the one stored in the
   * room is the one `subscribe` accepts.
   */
  private remote(userId: string, s: WorldStream): RemoteStream {
    return new MemoryRemoteStream(this, s.streamId, userId, s.mediaType) as RemoteStream;
  }

  /**
   * Bound to the room given, not to `current`, so a report can only reach the room it was
   * registered for. Streams that vanish with an unpublish or a departure also lose their
   * subscription here, which keeps `subscribedIds` to streams still in the room.
   */
  private listenerFor(room: RoomModel<RemoteStream>): WorldListener {
    return {
      joined: (userId) => room.addRemoteUser(userId),
      published: (userId, streams) => room.remotePublished(userId, streams.map((s) => this.remote(userId, s))),
      unpublished: (userId, ids) => {
        for (const s of room.remoteUnpublished(userId, ids)) this.subscribedIds.delete(s.streamId);
      },
      left: (userId) => {
        const user = room.remoteLeft(userId);
        for (const s of user?.streams ?? []) this.subscribedIds.delete(s.streamId);
      },
    };
  }
}
