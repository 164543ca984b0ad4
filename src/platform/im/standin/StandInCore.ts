import type { PlatformRoad } from '@/platform/PlatformSettings';
import { ImChannelError, type ChannelValue, type ImChannel } from '../ImChannel';
import { ImWire } from '../ImWire';
import { BurnAndMedia, type MediaSink } from './BurnAndMedia';
import type { Args } from './ChannelCall';
import type { ImStore } from './ImStore';
import { heldHistory, keepHistory } from './HistorySync';
import { MediaUpload, type MediaFiles } from './MediaUpload';
import { Outbox } from './Outbox';
import { RelayConnection, nativeStatus, type RelaySocket } from './RelayConnection';
import { onRelayFrame } from './RelayInbox';
import { StandInCode, type ClientFrame } from './RelayProtocol';
import { TypingNotices } from './TypingNotices';

const C = ImWire.callbacks;

export interface StandInOptions {
  /** The native end of the channel. */
  channel: ImChannel;
  openStore: (userId: string) => Promise<ImStore>;
  connectSocket: (url: string) => RelaySocket;
  relayUrl: () => string;
  /** Which phone platform's status codes to report. */
  platform: () => PlatformRoad;
  media: MediaSink;
  /** The device's files and the media store, for the media of sent messages; without them media go as they are. */
  upload?: { files: MediaFiles; url: () => string };
  /** How long a typing notice holds without a fresh one. */
  typingLapseMs?: number;
  /** The shortest gap between two typing notices sent for one conversation. */
  typingThrottleMs?: number;
  /** How long a connection attempt or a send waits for the relay. */
  relayTimeoutMs?: number;
  reconnectDelayMs?: number;
}

/** What the stand-in keeps between calls, and the parts that do its work; the method table works on it. */
export class StandInCore {
  appKey: string | null = null;
  /** The signed-in user's store; it stays open after a disconnect. */
  store: ImStore | null = null;
  readonly rooms = new Set<string>();
  readonly relay: RelayConnection;
  readonly typing: TypingNotices;
  readonly outbox: Outbox;
  readonly burnAndMedia: BurnAndMedia;
  private work: Promise<unknown> = Promise.resolve();

  constructor(private readonly o: StandInOptions) {
    const serial = <T>(fn: () => Promise<T>) => this.serial(fn);
    const callApp = (method: string, argument: Args) => this.callApp(method, argument);
    const send = (frame: ClientFrame) => this.relay.send(frame);
    const relayTimeoutMs = o.relayTimeoutMs ?? 10000;
    const upload = o.upload ? new MediaUpload({ files: o.upload.files, uploadUrl: o.upload.url, token: () => this.relay.credential }) : null;
    this.relay = new RelayConnection({
      connectSocket: o.connectSocket,
      relayUrl: o.relayUrl,
      timeoutMs: relayTimeoutMs,
      reconnectDelayMs: o.reconnectDelayMs ?? 2000,
      status: (name) => callApp(C.connectionStatusChange, { status: nativeStatus[o.platform()][name] }),
      serial,
      signedIn: async (userId) => heldHistory(await this.useStore(userId)),
      history: (seed, messages) => keepHistory(this.requireStore(), seed, messages),
      frame: (frame) => onRelayFrame(this, frame),
      lost: () => this.outbox.failAll(StandInCode.notConnected),
    });
    this.typing = new TypingNotices({
      lapseMs: o.typingLapseMs ?? 6000,
      throttleMs: o.typingThrottleMs ?? 3000,
      send,
      report: (argument) => callApp(C.typingStatusChanged, argument),
    });
    this.outbox = new Outbox({
      timeoutMs: relayTimeoutMs,
      send,
      serial,
      callApp,
      currentStore: () => this.store,
      userId: () => this.userId,
      prepare: upload ? (objectName, content) => upload.prepare(objectName, content) : undefined,
    });
    this.burnAndMedia = new BurnAndMedia({ media: o.media, serial, callApp });
  }

  /** The IM user id of the last successful connection. */
  get userId(): string | null {
    return this.relay.userId;
  }

  /** Runs the steps that read or change the store one at a time, in the order they came. */
  serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.work.then(fn, fn);
    this.work = run.catch(() => undefined);
    return run;
  }

  requireStore(): ImStore {
    if (!this.store) throw new ImChannelError('NOT_CONNECTED', 'connect first');
    return this.store;
  }

  /** Calls the app; a call it cannot take (no handler before "init") is dropped, as on a phone. */
  callApp(method: string, argument: Args): void {
    this.o.channel.invokeMethod(method, argument as ChannelValue).catch(() => undefined);
  }

  send(frame: ClientFrame): boolean {
    return this.relay.send(frame);
  }

  shutdown(): void {
    this.relay.shutdown();
    this.burnAndMedia.clear();
    this.typing.clear();
  }

  private async useStore(userId: string): Promise<ImStore> {
    if (this.store?.userId === userId) return this.store;
    this.store?.close();
    this.store = null;
    this.store = await this.o.openStore(userId);
    return this.store;
  }
}
