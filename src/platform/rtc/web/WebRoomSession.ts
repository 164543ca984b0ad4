/*
 * Runs one joined room: local calls become signalling messages, server events change the room
 * model, and signals from peers drive the media links. Subscribing marks a remote stream and asks
 * its publisher by a relayed signal; the track then arrives over the link and lands in that
 * stream's feed. Publishing instead is a request the server has to accept before peers'
 * subscriptions are served. Losing the connection drops the remote members, while leaving also
 * removes links, listeners and published streams, then closes the channel.
 */
import { RtcCode } from '../RtcCode';
import type { RtcLocalStream, RtcLocalUser, RtcRemoteStream } from '../RtcEngine';
import { RoomModel } from '../RoomModel';
import { PeerLink } from './PeerLink';
import type { SignalChannel } from './SignalChannel';
import { MAX_STREAM_ID, type PeerSignal, type ServerMessage, type SignalMember, type SignalStream } from './SignalProtocol';
import { WebCameraStream } from './WebCameraStream';
import type { MediaFeed } from './MediaFeed';
import { WebMicrophoneStream } from './WebMicrophoneStream';
import { WebRemoteStream } from './WebRemoteStream';

type Remote = WebRemoteStream & RtcRemoteStream;
type Local = WebCameraStream | WebMicrophoneStream;

export interface SessionHost {
  attach(feed: MediaFeed, viewId: number): number;
  /** The engine's default streams of this room, or null when not made yet. */
  defaults(): { camera: WebCameraStream | null; microphone: WebMicrophoneStream | null };
  /** The same, made when missing. */
  makeDefaults(): Promise<{ camera: WebCameraStream; microphone: WebMicrophoneStream }>;
  readonly requestTimeoutMs: number;
}

/**
 * Filters data that came from JSON and has no checked shape: a value that is not an array gives an
 * empty list, and a bad entry is left out without rejecting its neighbours. A stream id of 128
 * characters passes, one of 129 does not.
 */
const validStreams = (v: unknown): SignalStream[] =>
  Array.isArray(v)
    ? v.filter(
        (s): s is SignalStream =>
          typeof s?.streamId === 'string' && s.streamId.length <= MAX_STREAM_ID && (s.mediaType === 'video' || s.mediaType === 'audio'),
      )
    : [];
const validIds = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** One joined room in the browser: the signalling connection, a media link per member, and the room model. */
export class WebRoomSession implements RtcLocalUser {
  readonly room: RoomModel<Remote>;
  private readonly links = new Map<string, PeerLink>();
  /**
   * Streams the server accepted, by stream id. `onSignal` sends a peer only what is listed here.
   */
  private readonly published = new Map<string, Local>();
  /**
   * The audio elements that play remote sound, one per stream; `drop` must remove a stream's
   * element or it would stay referenced here.
   */
  private readonly sinks = new Map<WebRemoteStream, HTMLAudioElement>();
  private unwatchCamera: (() => void) | null = null;
  /**
   * Turns false on loss or teardown and does not come back; a new join needs a new session.
   */
  private connected = true;
  private retryBlockedAudio: (() => void) | null = null;

  constructor(
    private readonly host: SessionHost,
    private readonly channel: SignalChannel,
    roomId: string,
    readonly userId: string,
    members: SignalMember[],
  ) {
    this.room = new RoomModel<Remote>(roomId, this);
    // The members already present are filled in before the event handlers are set, so later events
    // build on the full starting list.
    for (const m of Array.isArray(members) ? members : []) {
      if (typeof m?.userId !== 'string') continue;
      const user = this.room.addRemoteUser(m.userId);
      for (const s of validStreams(m.streams)) user?.streamMap.set(s.streamId, this.remote(m.userId, s));
    }
    channel.onEvent = (m) => this.onEvent(m);
    channel.onLost = () => this.lost();
  }

  // ---- RtcLocalUser ----

  async subscribe(streams: readonly RtcRemoteStream[]): Promise<number> {
    return this.setSubscribed(streams, true);
  }

  async unsubscribe(streams: readonly RtcRemoteStream[]): Promise<number> {
    return this.setSubscribed(streams, false);
  }

  /**
   * Publishes in an order that matters: microphone first, then the server's consent, then the
   * local entry. A camera may be published while stopped, because its track can follow later
   * through `cameraChanged`.
   */
  async publish(streams: readonly RtcLocalStream[]): Promise<number> {
    if (!this.connected) return RtcCode.SIGNAL_UNREACHABLE;
    const own = this.own(streams);
    if (!own) return RtcCode.BAD_ARGUMENT;
    for (const s of own) {
      if (s instanceof WebMicrophoneStream) {
        // A microphone that cannot be opened ends the call here, before the server or the peers
        // hear of any stream in the list.
        const code = await s.capture();
        if (code !== RtcCode.OK) return code;
      }
    }
    // Streams already published are not announced twice; if nothing new remains, the answer is OK
    // without a request.
    const fresh = own.filter((s) => !this.published.has(s.streamId));
    if (!fresh.length) return RtcCode.OK;
    const reply = await this.channel.request(
      { type: 'publish', streams: fresh.map((s) => ({ streamId: s.streamId, mediaType: s.mediaType })) },
      this.host.requestTimeoutMs,
    );
    if (reply.code !== RtcCode.OK) return reply.code;
    for (const s of fresh) {
      this.published.set(s.streamId, s);
      if (s instanceof WebCameraStream) {
        // The earlier watcher goes first, so one camera change does not lead to two rounds of
        // track swaps.
        this.unwatchCamera?.();
        this.unwatchCamera = s.feed.watch(() => this.cameraChanged(s));
      }
    }
    return RtcCode.OK;
  }

  async unpublish(streams: readonly RtcLocalStream[]): Promise<number> {
    if (!this.connected) return RtcCode.SIGNAL_UNREACHABLE;
    const own = this.own(streams);
    if (!own) return RtcCode.BAD_ARGUMENT;
    const ids = own.filter((s) => this.published.has(s.streamId)).map((s) => s.streamId);
    if (!ids.length) return RtcCode.OK;
    for (const id of ids) {
      const s = this.published.get(id);
      // Removed, and stopped on the links, before the server answers: a subscribe signal arriving
      // meanwhile finds no stream to send. The returned code is the server's and does not bring
      // the local entry back.
      this.published.delete(id);
      if (s instanceof WebCameraStream) {
        this.unwatchCamera?.();
        this.unwatchCamera = null;
      }
      for (const link of this.links.values()) void link.stop(id);
    }
    return (await this.channel.request({ type: 'unpublish', streamIds: ids }, this.host.requestTimeoutMs)).code;
  }

  async publishDefaultStreams(): Promise<number> {
    const { camera, microphone } = await this.host.makeDefaults();
    return this.publish([camera, microphone]);
  }

  // ---- the engine's side ----

  isPublished(streamId: string): boolean {
    return this.published.has(streamId);
  }

  linkState(userId: string): RTCPeerConnectionState | null {
    return this.links.get(userId)?.connectionState ?? null;
  }

  /**
   * Tells the server first while the connection still stands, but ignores its answer, so the local
   * teardown runs even after a timeout. The wait is capped: with a request timeout of 10000 ms it
   * lasts 3000 ms at most.
   */
  async leave(): Promise<void> {
    if (this.connected) await this.channel.request({ type: 'leave' }, Math.min(this.host.requestTimeoutMs, 3000));
    this.teardown();
    this.channel.close();
  }

  // ---- internals ----

  private own(streams: readonly RtcLocalStream[]): Local[] | null {
    const { camera, microphone } = this.host.defaults();
    const out: Local[] = [];
    for (const s of streams) {
      // Compared by object, so only the engine's current default streams count. One foreign stream
      // makes the whole list invalid, and the callers then change nothing.
      if (s !== camera && s !== microphone) return null;
      out.push(s as Local);
    }
    return out;
  }

  private setSubscribed(streams: readonly RtcRemoteStream[], on: boolean): number {
    if (!this.connected) return RtcCode.SIGNAL_UNREACHABLE;
    // Checked for the whole list before anything changes. The comparison is by object, so an old
    // stream object is refused even if its id is in use again.
    if (streams.some((s) => this.room.remoteStream(s.userId, s.streamId) !== s)) return RtcCode.STREAM_NOT_FOUND;
    const byUser = new Map<string, string[]>();
    for (const s of streams as readonly Remote[]) {
      if (s.subscribed === on) continue;
      s.subscribed = on;
      if (!on) this.drop(s);
      // Grouped by member to send one signal each: subscribing to two streams of user A and one of
      // user B sends two signals, the first with two ids. Streams already in the wanted state were
      // skipped above and cause none.
      byUser.set(s.userId, [...(byUser.get(s.userId) ?? []), s.streamId]);
    }
    for (const [userId, ids] of byUser) {
      // The link must exist to take the publisher's offer.
      this.link(userId);
      this.channel.send({ type: 'signal', to: userId, data: on ? { subscribe: ids } : { unsubscribe: ids } });
    }
    return RtcCode.OK;
  }

  /**
   * Applies server events to the room. The channel has checked only that `type` is a string, so
   * the other fields are tested here before use, and an event with a bad id is ignored.
   */
  private onEvent(m: ServerMessage): void {
    if (this.room.isClosed) return;
    switch (m.type) {
      case 'member-joined':
        if (typeof m.userId === 'string') this.room.addRemoteUser(m.userId);
        return;
      case 'published':
        if (typeof m.userId === 'string') this.room.remotePublished(m.userId, validStreams(m.streams).map((s) => this.remote(m.userId, s)));
        return;
      case 'unpublished':
        if (typeof m.userId === 'string') for (const s of this.room.remoteUnpublished(m.userId, validIds(m.streamIds))) this.drop(s);
        return;
      case 'member-left':
        if (typeof m.userId === 'string') this.memberLeft(m.userId);
        return;
      case 'signal':
        if (typeof m.from === 'string' && typeof m.data === 'object' && m.data !== null) this.onSignal(m.from, m.data);
        return;
    }
  }

  private onSignal(from: string, data: PeerSignal): void {
    // A signal can name a member the room does not list yet; the member is added first, so streams
    // and link have an owner.
    if (!this.room.remoteUser(from)) this.room.addRemoteUser(from);
    const link = this.link(from);
    for (const id of validIds(data.subscribe)) {
      const s = this.published.get(id);
      // An id that is not published, or no longer is, is skipped while the rest of the request is
      // still served.
      if (!s) continue;
      const bitrate = s instanceof WebCameraStream ? s.videoConfig?.maxBitrate : undefined;
      void link.send(id, s.mediaType, s.feed.media, s.feed.track, bitrate);
    }
    for (const id of validIds(data.unsubscribe)) void link.stop(id);
    // Handled after the subscriptions. `handle` queues the work, so descriptions and candidates
    // keep their arrival order.
    if (data.description || data.candidate) link.handle(data);
  }

  /**
   * Gives the one link to a member, made on first use from either direction: a subscription here
   * or a signal from there.
   */
  private link(userId: string): PeerLink {
    let link = this.links.get(userId);
    if (!link) {
      // The ids are compared as strings, so between "10" and "9" the side "10" is the polite one.
      // The other end makes the same comparison the other way round, which gives the two ends
      // opposite roles.
      link = new PeerLink(
        userId,
        this.userId < userId,
        (data) => this.channel.send({ type: 'signal', to: userId, data }),
        (streamId, track) => this.received(userId, streamId, track),
      );
      this.links.set(userId, link);
    }
    return link;
  }

  private received(userId: string, streamId: string, track: MediaStreamTrack): void {
    const s = this.room.remoteStream(userId, streamId);
    // A track may arrive after its stream was unsubscribed or withdrawn; it is then left out of
    // the feed.
    if (!s?.subscribed) return;
    s.feed.setTrack(track);
    if (s.mediaType === 'audio') this.play(s);
  }

  /**
   * Runs when the camera's track or its video settings change. It is offered to all links, and
   * `replace` does nothing on those not sending this stream.
   */
  private cameraChanged(camera: WebCameraStream): void {
    const bitrate = camera.videoConfig?.maxBitrate;
    for (const link of this.links.values()) void link.replace(camera.streamId, camera.feed.track, bitrate);
  }

  /** Remote sound goes to an element of the engine's own, so it is heard whether or not any view shows. */
  private play(s: WebRemoteStream): void {
    let sink = this.sinks.get(s);
    if (!sink) {
      sink = new Audio();
      sink.autoplay = true;
      this.sinks.set(s, sink);
    }
    // The element plays the feed's MediaStream, which stays the same object when its track is
    // replaced.
    sink.srcObject = s.feed.media;
    sink.play().catch(() => this.waitForGesture());
  }

  /** Browsers may hold sound back until the user touches the page; try again then. */
  private waitForGesture(): void {
    // One listener is enough, since the retry starts all sinks and not just the one that was
    // refused.
    if (this.retryBlockedAudio) return;
    const retry = () => {
      document.removeEventListener('pointerdown', retry, true);
      this.retryBlockedAudio = null;
      for (const sink of this.sinks.values()) void sink.play().catch(() => undefined);
    };
    // Kept so that `teardown` can remove the same function if no touch ever came.
    this.retryBlockedAudio = retry;
    document.addEventListener('pointerdown', retry, true);
  }

  /**
   * The common end of a remote stream, whether unsubscribed, unpublished or its member gone.
   * Clearing the feed last tells its watchers that the track is gone.
   */
  private drop(s: WebRemoteStream): void {
    s.subscribed = false;
    const sink = this.sinks.get(s);
    if (sink) {
      sink.pause();
      sink.srcObject = null;
      this.sinks.delete(s);
    }
    s.feed.setTrack(null);
  }

  private memberLeft(userId: string): void {
    // Closed before being forgotten, as nothing else here holds the link to close it later.
    this.links.get(userId)?.close();
    this.links.delete(userId);
    const user = this.room.remoteLeft(userId);
    for (const s of user?.streams ?? []) this.drop(s);
  }

  /** The server went away: everyone else is gone as far as this phone can tell. */
  private lost(): void {
    // From here on publishing and subscribing answer SIGNAL_UNREACHABLE, and `leave` skips its
    // request. The session itself remains until it is left.
    this.connected = false;
    for (const u of this.room.remoteUsers) this.memberLeft(u.userId);
  }

  /**
   * Frees what the room holds but leaves the camera and microphone running; the engine disposes of
   * those after `leave`.
   */
  private teardown(): void {
    this.connected = false;
    this.room.close();
    // Unhooked before the engine disposes the camera, whose last track change would otherwise call
    // back into this session.
    this.unwatchCamera?.();
    for (const link of this.links.values()) link.close();
    this.links.clear();
    for (const u of this.room.remoteUsers) for (const s of u.streams) this.drop(s);
    if (this.retryBlockedAudio) document.removeEventListener('pointerdown', this.retryBlockedAudio, true);
    this.published.clear();
  }

  private remote(userId: string, s: SignalStream): Remote {
    return new WebRemoteStream(this.host, s.streamId, userId, s.mediaType) as Remote;
  }
}
