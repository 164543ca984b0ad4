/*
 * Owns what outlives a single call: the current session, the default camera and microphone, and
 * the video views. Joining opens a signalling channel, asks to join over it and builds a session
 * from the reply; leaving undoes this and discards streams and views. Both go through `inTurn`, so
 * they never overlap. The session reaches back through `host`, which reads the engine's fields at
 * the moment of the call. `init` has to come before the first join.
 */
import { RtcCode } from '../RtcCode';
import {
  NORMAL_AUDIO_VIDEO_ROOM,
  type RtcEngine,
  type RtcEngineConfig,
  type RtcRoom,
  type RtcRoomConfig,
} from '../RtcEngine';
import type { MediaFeed } from './MediaFeed';
import { SignalChannel } from './SignalChannel';
import { SIGNAL_PATH } from './SignalProtocol';
import { WebCameraStream } from './WebCameraStream';
import { WebMicrophoneStream } from './WebMicrophoneStream';
import { WebRoomSession } from './WebRoomSession';
import { WebVideoView } from './WebVideoView';

export interface WebRtcEngineOptions {
  /** The REST sign-in token; the signalling server tells from it who this phone is. */
  credentials: () => string | null | undefined;
}

/** The signalling address on the page's own origin. */
export function defaultSignalUrl(): string {
  const { protocol, host } = window.location;
  // A page loaded over https needs wss, as browsers refuse a plain ws connection from it. `host`
  // already includes a port if the page has one.
  return `${protocol === 'https:' ? 'wss' : 'ws'}://${host}${SIGNAL_PATH}`;
}

/** The engine in a browser: camera and microphone through getUserMedia, media over RTCPeerConnection. */
export class WebRtcEngine implements RtcEngine {
  private config: RtcEngineConfig | null = null;
  private session: WebRoomSession | null = null;
  private camera: WebCameraStream | null = null;
  private microphone: WebMicrophoneStream | null = null;
  private readonly views = new Map<number, WebVideoView>();
  private nextViewId = 1;
  private speaker = false;
  /** Joins and leaves run one after another: a leave not awaited must land before the next join. */
  private serial: Promise<unknown> = Promise.resolve();
  /**
   * What sessions and streams may use of the engine. The functions look up the current fields on
   * demand, so they follow a join or leave; `localUserId` is empty while there is no session.
   */
  private readonly host = {
    attach: (feed: MediaFeed, viewId: number) => this.attach(feed, viewId),
    defaults: () => ({ camera: this.camera, microphone: this.microphone }),
    makeDefaults: async () => ({ camera: await this.getDefaultCameraStream(), microphone: await this.getDefaultMicrophoneStream() }),
    localUserId: () => this.session?.userId ?? '',
    requestTimeoutMs: 10000,
  };

  constructor(private readonly options: WebRtcEngineOptions) {}

  get room(): RtcRoom | null {
    return this.session?.room ?? null;
  }

  /** For diagnostics and tests: the state of the media link to a member. */
  linkState(userId: string): RTCPeerConnectionState | null {
    return this.session?.linkState(userId) ?? null;
  }

  async init(config?: RtcEngineConfig): Promise<void> {
    this.config = { ...(config ?? {}) };
  }

  async release(): Promise<void> {
    // The configuration is cleared only after the leave has had its turn; later joins answer
    // NOT_INITIALIZED until `init` is called again.
    await this.leaveRoom();
    this.config = null;
  }

  joinRoom(roomId: string, config: RtcRoomConfig = NORMAL_AUDIO_VIDEO_ROOM): Promise<number> {
    return this.inTurn(async () => {
      // Read inside the turn, so the checks see the state left by the joins and leaves queued
      // before this one.
      const settings = this.config;
      if (!settings) return RtcCode.NOT_INITIALIZED;
      if (this.session) return RtcCode.ALREADY_IN_ROOM;
      if (!roomId || config?.roomType !== 'normal' || config.mediaType !== 'audio_video') return RtcCode.BAD_ARGUMENT;
      const token = this.options.credentials();
      if (!token) return RtcCode.UNAUTHORIZED;
      // Applies to connecting and to the join request separately: with the default of 10000 ms a
      // join can take close to 20000 ms before it times out.
      const timeout = settings.joinTimeoutMs ?? 10000;
      const channel = new SignalChannel();
      const opened = await channel.open(settings.signalUrl ?? defaultSignalUrl(), timeout);
      if (opened !== RtcCode.OK) return opened;
      const reply = await channel.request({ type: 'join', roomId, token }, timeout);
      if (reply.code !== RtcCode.OK || typeof reply.userId !== 'string') {
        channel.close();
        // An OK reply without a user id cannot start a session, so it is turned into BAD_ARGUMENT;
        // other codes pass through unchanged.
        return reply.code === RtcCode.OK ? RtcCode.BAD_ARGUMENT : reply.code;
      }
      this.session = new WebRoomSession(this.host, channel, roomId, reply.userId, reply.members ?? []);
      return RtcCode.OK;
    });
  }

  leaveRoom(): Promise<number> {
    return this.inTurn(async () => {
      const session = this.session;
      if (!session) return RtcCode.NOT_IN_ROOM;
      // Cleared before the wait, so `room` is null at once and a second leave queued behind this
      // one answers NOT_IN_ROOM.
      this.session = null;
      await session.leave();
      this.camera?.dispose();
      this.microphone?.dispose();
      // A disposed stream cannot open its device again; forgetting it makes the next request for a
      // default stream create a new one, with a new stream id.
      this.camera = null;
      this.microphone = null;
      for (const v of this.views.values()) v.show(null);
      // View ids from this room stop working: `attach` answers BAD_ARGUMENT for them, and since
      // `nextViewId` keeps counting they are not given out again.
      this.views.clear();
      return RtcCode.OK;
    });
  }

  async getDefaultCameraStream(): Promise<WebCameraStream> {
    // The same object is returned until the room is left, which publishing relies on because it
    // compares streams by object.
    return (this.camera ??= new WebCameraStream(this.host));
  }

  async getDefaultMicrophoneStream(): Promise<WebMicrophoneStream> {
    return (this.microphone ??= new WebMicrophoneStream(this.host));
  }

  createVideoView(onCreated: (viewId: number) => void, mirror = false): WebVideoView {
    const view = new WebVideoView(this.nextViewId++, onCreated, mirror);
    this.views.set(view.viewId, view);
    return view;
  }

  async setSpeakerphoneEnabled(enabled: boolean): Promise<void> {
    // A browser has one output chosen by the system; the choice is kept for the screens to read.
    this.speaker = enabled;
  }

  async isSpeakerphoneEnabled(): Promise<boolean> {
    return this.speaker;
  }

  private attach(feed: MediaFeed, viewId: number): number {
    const view = this.views.get(viewId);
    if (!view) return RtcCode.BAD_ARGUMENT;
    view.show(feed);
    return RtcCode.OK;
  }

  /**
   * Runs `op` once the operation before it has finished, whether that succeeded or failed. An `op`
   * must not wait for another `inTurn` call, as that one would be queued behind it and neither
   * could finish.
   */
  private inTurn<T>(op: () => Promise<T>): Promise<T> {
    const run = this.serial.then(op, op);
    // The caller gets a failure through `run`, while the chain keeps a promise that does not
    // reject.
    this.serial = run.catch(() => undefined);
    return run;
  }
}
