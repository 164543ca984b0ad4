/*
 * Answers the calls of a messaging channel in the browser: it checks the arguments, works on the
 * signed-in user's store, and trades JSON frames with a relay over a socket. Steps that touch the
 * store run one after another through a single promise queue, while connecting, joining rooms and
 * typing notices stay outside it. An outgoing message is stored first, then sent, and the relay's
 * answer settles its status through a later callback. Incoming frames take the same queue, change
 * the store, call the app and are then acknowledged. Nothing can be stored before the first
 * successful "connect", which opens the store; a disconnect leaves that store open for reading.
 */
import type { PlatformRoad } from '@/config';
import { ImChannelError, type ChannelValue, type ImChannel } from '../ImChannel';
import { ImWire } from '../ImWire';
import type { ImStore, StoredConversation, StoredMessage } from './ImStore';
import { StandInCode, maxContentLength, type ClientFrame, type RelayMessage, type ServerFrame } from './RelayProtocol';

const M = ImWire.methods;
const C = ImWire.callbacks;

/** The part of a WebSocket the stand-in uses; the browser's and the `ws` package's both fit. */
export interface RelaySocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number): void;
  /**
   * The event is typed never so that a socket whose handler takes its own event type still fits
   * this interface.
   */
  onopen: ((ev: never) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: never) => void) | null;
  onerror: ((ev: never) => void) | null;
}

/** Fetches media for a message and keeps it on the device. */
export interface MediaSink {
  /** Answers the saved file's local path; reports the bytes received so far and the total (0 when unknown). */
  download(url: string, fileName: string, onProgress: (received: number, total: number) => void): Promise<string>;
}

export interface StandInOptions {
  /** The native end of the channel. */
  channel: ImChannel;
  /**
   * Called with the user id the relay reports, not one the app passes in, and only when that id
   * differs from the open store's. The previous store is closed first.
   */
  openStore: (userId: string) => Promise<ImStore>;
  /**
   * May throw; the attempt then ends as "networkUnavailable" instead of failing the channel call.
   */
  connectSocket: (url: string) => RelaySocket;
  /**
   * Asked again for each connection attempt, so a changed address takes effect at the next
   * reconnect.
   */
  relayUrl: () => string;
  /** Which phone platform's status codes to report. */
  platform: () => PlatformRoad;
  /**
   * A rejected download is reported to the app as a failed one, through the download callback.
   */
  media: MediaSink;
  /** How long a typing notice holds without a fresh one. */
  typingLapseMs?: number;
  /** The shortest gap between two typing notices sent for one conversation. */
  typingThrottleMs?: number;
  /** How long a connection attempt or a send waits for the relay. */
  relayTimeoutMs?: number;
  /**
   * The pause before each new attempt after a drop. It is the same every time and does not grow.
   */
  reconnectDelayMs?: number;
}

type StatusName = 'connected' | 'connecting' | 'networkUnavailable' | 'kicked' | 'tokenIncorrect' | 'disconnected';

/** The platforms' own connection status codes, which the app's converter maps to its one numbering. */
const nativeStatus: Record<PlatformRoad, Record<StatusName, number>> = {
  ios: { connected: 0, connecting: 10, networkUnavailable: 1, kicked: 6, tokenIncorrect: 31004, disconnected: 12 },
  android: { connected: 0, connecting: 1, networkUnavailable: -1, kicked: 3, tokenIncorrect: 4, disconnected: 12 },
};

/**
 * An own message starts as sending and becomes sent or failed. Read is reached only from sent, so
 * a read receipt cannot revive a failed message.
 */
const SENT_STATUS = { sending: 10, failed: 20, sent: 30, read: 50 } as const;
const RECEIVED_UNREAD = 0;
const RECEIVED_READ = 1;
const DIRECTION_SEND = 1;
const DIRECTION_RECEIVE = 2;

/** Where each media kind keeps its network address. */
const mediaUrlKey: Record<string, string> = {
  'IM:ImgMsg': 'imageUri',
  'IM:HQVCMsg': 'remoteUrl',
  'IM:SightMsg': 'sightUrl',
  'IM:FileMsg': 'fileUrl',
  'IM:GIFMsg': 'remoteUrl',
};

type Args = Record<string, unknown>;

/**
 * The never return type lets the compiler narrow a value after the check that calls this, which is
 * why int and text can return v without a cast. It also allows a call in the last branch of a
 * conditional expression.
 */
function bad(what: string): never {
  throw new ImChannelError('INVALID_ARGUMENT', what);
}

/**
 * Null and arrays need their own tests because typeof gives "object" for both.
 */
function argMap(argument: unknown, method: string): Args {
  if (argument === null || typeof argument !== 'object' || Array.isArray(argument)) bad(`${method} needs a map`);
  return argument as Args;
}

/**
 * Refuses NaN, the infinities and fractions such as 1.5 as well as numbers sent as text, so
 * callers can compare and store the result directly.
 */
function int(a: Args, key: string): number {
  const v = a[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) bad(`"${key}" should be a whole number`);
  return v;
}

function text(a: Args, key: string): string {
  const v = a[key];
  if (typeof v !== 'string') bad(`"${key}" should be a text`);
  return v;
}

/**
 * A missing key and an explicit null both give null, while an empty text stays an empty text.
 * Another type throws instead of being converted.
 */
function optText(a: Args, key: string): string | null {
  const v = a[key];
  if (v == null) return null;
  if (typeof v !== 'string') bad(`"${key}" should be a text`);
  return v;
}

/**
 * Answers null for null, empty or malformed content, and for JSON that is a list or a bare value.
 * Message content comes from other users, so callers must handle null rather than expect an
 * exception.
 */
function contentObject(content: string | null): Record<string, unknown> | null {
  if (!content) return null;
  try {
    const v: unknown = JSON.parse(content);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A file name that cannot leave the media folder. */
function safeFileName(name: string): string {
  // Separators become underscores before the leading dots are cut: "../a b.png" turns into
  // ".._a_b.png" and then "_a_b.png". The last 80 characters are kept, not the first, so that the
  // extension survives, and a name of dots alone becomes "media".
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned.slice(-80) || 'media';
}

/**
 * The type is a number and so holds no bar; two different pairs therefore cannot give the same
 * key, even when a target id contains one.
 */
const convKey = (type: number, target: string) => `${type}|${target}`;

/**
 * The native side of the messaging client's channel, for the browser: it answers every channel method with
 * the reply shapes the binding expects, keeps the signed-in user's messages and conversations in a store of
 * their own, and relays through the stand-in backend over a WebSocket. It calls into the app only through
 * the channel, as a phone's client would.
 */
export class ImNativeStandIn {
  private appKey: string | null = null;
  /**
   * Null until the first successful connection. It is replaced inside the queue only, so a queued
   * step can keep using the store it started with.
   */
  private store: ImStore | null = null;
  /**
   * The socket now in use. The callbacks of each socket compare themselves with this field, so a
   * late event from a replaced socket cannot disturb its successor.
   */
  private socket: RelaySocket | null = null;
  /** Kept for reconnecting after a dropped connection; never logged. */
  private token: string | null = null;
  private userId: string | null = null;
  /**
   * True only after the relay has accepted the token and the user's store is open; an open socket
   * alone is not enough, and sendFrame refuses until then.
   */
  private online = false;
  /**
   * Whether the user wishes to be connected. This tells a lost connection, which is retried, from
   * a sign-out, a kick or a refused token, which are not.
   */
  private wantOnline = false;
  /**
   * The attempt in progress, whether started by "connect" or by the reconnect timer. While it is
   * set, a further "connect" is answered with connectInProgress.
   */
  private connecting: Promise<Args> | null = null;
  /**
   * Settles the attempt in progress, and null when there is none. Its identity also shows which
   * attempt is still open.
   */
  private attemptDone: ((reply: Args) => void) | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Numbers the outgoing sends, since a message has no messageUId until the relay answers. The
   * relay repeats the number in "sent" or "sendFailed".
   */
  private nextRef = 1;
  /**
   * Sends waiting for the relay, by ref. Each keeps the store its message was written to, so a
   * result that comes after a change of user is not applied to the other user's message of the
   * same number.
   */
  private readonly pendingSends = new Map<number, { messageId: number; store: ImStore; timer: ReturnType<typeof setTimeout> }>();
  /**
   * The tail of the queue. It holds a promise that does not reject, so one failed step does not
   * stop those behind it.
   */
  private work: Promise<unknown> = Promise.resolve();
  private readonly typingSentAt = new Map<string, number>();
  /** conversation key -> typing user -> the notice and its lapse timer. */
  private readonly typing = new Map<string, Map<string, { type: string; sentTime: number; timer: ReturnType<typeof setTimeout> }>>();
  /**
   * Running countdowns by message id. The presence of an entry is what keeps a second countdown
   * from starting for the same message.
   */
  private readonly burning = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly rooms = new Set<string>();

  private readonly typingLapseMs: number;
  private readonly typingThrottleMs: number;
  private readonly relayTimeoutMs: number;
  private readonly reconnectDelayMs: number;

  /**
   * The defaults apply to null and undefined only, so an explicit 0 is kept. The channel handler
   * is set last, once the limits it relies on are in place.
   */
  constructor(private readonly o: StandInOptions) {
    this.typingLapseMs = o.typingLapseMs ?? 6000;
    this.typingThrottleMs = o.typingThrottleMs ?? 3000;
    this.relayTimeoutMs = o.relayTimeoutMs ?? 10000;
    this.reconnectDelayMs = o.reconnectDelayMs ?? 2000;
    o.channel.setMethodCallHandler((method, argument) => this.handle(method, argument));
  }

  /** The IM user id of the last successful connection (its store stays open after a disconnect). */
  get currentUserId(): string | null {
    return this.userId;
  }

  get isConnected(): boolean {
    return this.online;
  }

  get initialisedAppKey(): string | null {
    return this.appKey;
  }

  // ---- what the stand-in offers beyond the channel (settings a phone's client keeps, tests) ----------

  /** 1 notify, 0 quiet; read back by "getConversationNotificationStatus". */
  setConversationNotificationStatus(conversationType: number, targetId: string, status: number): Promise<void> {
    // Queued because it reads a record, changes it and writes it back; a message arriving in
    // between would otherwise lose its unread count. Rejects with NOT_CONNECTED while no store has
    // been opened.
    return this.serial(async () => {
      const store = this.requireStore();
      const conv = await this.conversation(store, conversationType, targetId);
      conv.notificationStatus = status;
      await store.putConversation(conv);
    });
  }

  /** Quiet hours from a time of day ("22:00:00") for a number of minutes; an empty start clears them. */
  setNotificationQuietHours(startTime: string, spansMin: number): Promise<void> {
    return this.serial(async () => {
      await this.requireStore().setMeta('quietHours', startTime ? { startTime, spansMin } : null);
    });
  }

  /** Recalls one's own sent message; answers the notice that takes its place, as message JSON. */
  recallMessage(messageId: number): Promise<string | null> {
    // Answers null when the message is unknown, was received, has no messageUId yet, or the relay
    // is offline. The notice is stored without waiting for the relay to confirm. It keeps the
    // messageId of the original, so the conversation's latestMessageId stays valid.
    return this.serial(async () => {
      const store = this.requireStore();
      const m = await store.getMessage(messageId);
      if (!m || m.messageDirection !== DIRECTION_SEND || !m.messageUId || !this.online) return null;
      this.sendFrame({ t: 'recall', messageUId: m.messageUId });
      const notice = this.recallNotice(m, this.userId ?? '', Date.now());
      await store.putMessage(notice);
      return this.messageJson(notice);
    });
  }

  /**
   * A tapped remote notification, as a phone reports it: a browser has no pushes, so tests and demos hand
   * the payload here ({"aps": {"alert": {"title"}}, "im": {"tId"}, "appData"?}).
   */
  tapRemoteNotification(payload: Record<string, ChannelValue>): void {
    this.callApp(C.sendDataToApp, payload);
  }

  /** Closes the relay and stops every timer; the stand-in stays usable through "connect". */
  shutdown(): void {
    // Dropping the socket settles an attempt in progress, and the follow-up of a reconnect attempt
    // then asks for another try. With this flag already false, scheduleReconnect declines.
    this.wantOnline = false;
    this.dropSocket();
    // Stopped countdowns leave their messages in the store; starting one again begins from the
    // full duration.
    for (const t of this.burning.values()) clearTimeout(t);
    this.burning.clear();
    for (const users of this.typing.values()) for (const u of users.values()) clearTimeout(u.timer);
    this.typing.clear();
  }

  // ---- channel -------------------------------------------------------------------------------------

  private serial<T>(fn: () => Promise<T>): Promise<T> {
    // Starts fn when the step before it has settled, well or badly. The caller receives fn's own
    // result or error, while the tail drops the error. A queued step must not await another call
    // of this method: the inner one waits for the outer to end, and neither would finish. That is
    // why recordSend exists beside sendDone.
    const run = this.work.then(fn, fn);
    this.work = run.catch(() => undefined);
    return run;
  }

  /**
   * For the methods offered outside the channel, which throw without a store. Most channel methods
   * answer null, false or a notConnected code instead.
   */
  private requireStore(): ImStore {
    if (!this.store) throw new ImChannelError('NOT_CONNECTED', 'connect first');
    return this.store;
  }

  /** Calls the app; a call it cannot take (no handler before "init") is dropped, as on a phone. */
  private callApp(method: string, argument: Args): void {
    this.o.channel.invokeMethod(method, argument as ChannelValue).catch(() => undefined);
  }

  /** Runs after the current call's reply has reached the app. */
  private later(fn: () => void, ms = 0): ReturnType<typeof setTimeout> {
    return setTimeout(fn, ms);
  }

  /**
   * The platform is asked at each report, and the same event differs between them: "kicked" goes
   * out as 6 for ios and as 3 for android.
   */
  private status(name: StatusName): void {
    this.callApp(C.connectionStatusChange, { status: nativeStatus[this.o.platform()][name] });
  }

  /**
   * Sends each call either straight to its method or through the queue. "connect" must stay
   * outside: it waits for the relay's "connected" frame, whose handling is itself queued, so a
   * queued "connect" would block that step until the attempt timed out.
   */
  private async handle(method: string, argument: unknown): Promise<unknown> {
    switch (method) {
      case M.init:
        this.appKey = typeof argument === 'string' ? argument : null;
        return null;
      case M.connect:
        return this.connect(argument);
      case M.disconnect:
        this.disconnect();
        return null;
      case M.joinChatRoom: {
        const targetId = text(argMap(argument, method), 'targetId');
        this.rooms.add(targetId);
        // Put off by a timer so that the app gets the reply to its call before the callback. The
        // confirmation is made here; no frame goes to the relay.
        this.later(() => this.callApp(C.joinChatRoom, { targetId, status: 0 }));
        return null;
      }
      case M.quitChatRoom: {
        const targetId = text(argMap(argument, method), 'targetId');
        this.rooms.delete(targetId);
        this.later(() => this.callApp(C.quitChatRoom, { targetId, status: 0 }));
        return null;
      }
      case M.sendTypingStatus:
        return this.sendTyping(argMap(argument, method));
      case M.downloadMediaMessage:
        return this.serial(() => this.download(argMap(argument, method)));
      default:
        return this.serial(() => this.handleStored(method, argument));
    }
  }

  /** The methods that read or change the user's store, one at a time. */
  private async handleStored(method: string, argument: unknown): Promise<unknown> {
    // Read once, so that the whole step works on one user's records.
    const store = this.store;
    switch (method) {
      case M.sendMessage:
        return store ? this.sendMessage(store, argMap(argument, method)) : null;
      case M.getHistoryMessage: {
        const a = argMap(argument, method);
        if (!store) return null;
        // Without a messageId the page starts from the newest message; with one, it holds only
        // messages with smaller ids.
        const before = a.messageId == null ? -1 : int(a, 'messageId');
        const count = a.count == null ? 20 : int(a, 'count');
        let list = await store.messagesOf(int(a, 'conversationType'), text(a, 'targetId'));
        if (before > 0) list = list.filter((m) => m.messageId < before);
        // Takes the last count messages and turns them newest first: with ids 1 to 5, messageId 4
        // and count 2, the filter leaves 1, 2, 3, the slice 2, 3 and the answer is 3, 2. A count
        // of 0 or less gives -0, which is falsy, so the slice starts at the list's length and is
        // empty; slice(-0) would return the whole list. The slice is a copy, so reversing it
        // leaves the store's list alone.
        return list.slice(-Math.max(count, 0) || list.length).reverse().map((m) => this.messageJson(m));
      }
      case M.getMessage: {
        const a = argMap(argument, method);
        if (!store) return null;
        const m = await store.getMessage(int(a, 'messageId'));
        return m ? this.messageJson(m) : null;
      }
      case M.getConversationList: {
        const a = argMap(argument, method);
        if (!store) return null;
        const types = Array.isArray(a.conversationTypeList) ? a.conversationTypeList : [];
        return this.conversationList(store, types);
      }
      case M.removeConversation: {
        const a = argMap(argument, method);
        if (!store) return false;
        const type = int(a, 'conversationType');
        const target = text(a, 'targetId');
        // Looked up before the deletion, since the answer says whether there was anything to
        // remove.
        const had = (await store.getConversation(type, target)) != null;
        await store.deleteConversation(type, target);
        return had;
      }
      case M.deleteMessageByIds: {
        const a = argMap(argument, method);
        if (!store) return StandInCode.notConnected;
        const ids = Array.isArray(a.messageIds) ? a.messageIds : bad('"messageIds" should be a list');
        // Gathers the affected conversations by key, so that each is recounted once after the loop
        // however many of its messages went. Ids that are not in the store are skipped without an
        // error.
        const touched = new Map<string, [number, string]>();
        for (const id of ids) {
          if (typeof id !== 'number') bad('"messageIds" should hold whole numbers');
          const m = await store.getMessage(id);
          if (!m) continue;
          await store.deleteMessage(id);
          touched.set(convKey(m.conversationType, m.targetId), [m.conversationType, m.targetId]);
        }
        for (const [type, target] of touched.values()) await this.refreshLatest(store, type, target);
        return StandInCode.ok;
      }
      case M.clearMessagesUnreadStatus: {
        const a = argMap(argument, method);
        if (!store) return false;
        // The largest safe integer as the time limit leaves no real send time outside it, so the
        // whole conversation becomes read.
        await this.markRead(store, int(a, 'conversationType'), text(a, 'targetId'), Number.MAX_SAFE_INTEGER);
        return true;
      }
      case M.syncConversationReadStatus: {
        const a = argMap(argument, method);
        if (!store) return StandInCode.notConnected;
        await this.markRead(store, int(a, 'conversationType'), text(a, 'targetId'), int(a, 'timestamp'));
        return StandInCode.ok;
      }
      case M.getTotalUnreadCount: {
        if (!store) return { count: 0, code: StandInCode.notConnected };
        const all = await store.conversations();
        return { count: all.reduce((n, c) => n + c.unreadMessageCount, 0), code: StandInCode.ok };
      }
      case M.getConversationNotificationStatus: {
        const a = argMap(argument, method);
        if (!store) return { status: 1, code: StandInCode.notConnected };
        const conv = await store.getConversation(int(a, 'conversationType'), text(a, 'targetId'));
        // A conversation without a record counts as notifying, the same default that a new record
        // gets.
        return { status: conv?.notificationStatus ?? 1, code: StandInCode.ok };
      }
      case M.getNotificationQuietHours: {
        if (!store) return { code: StandInCode.notConnected, startTime: '', spansMin: 0 };
        const q = await store.getMeta<{ startTime: string; spansMin: number }>('quietHours');
        return { code: StandInCode.ok, startTime: q?.startTime ?? '', spansMin: q?.spansMin ?? 0 };
      }
      case M.setConversationToTop: {
        const a = argMap(argument, method);
        if (!store) return { status: false, code: StandInCode.notConnected };
        // Gives a fresh record when there is none, so a conversation can be pinned before its
        // first message. It stays out of the conversation list until it has a message or a draft.
        const conv = await this.conversation(store, int(a, 'conversationType'), text(a, 'targetId'));
        conv.isTop = a.isTop === true;
        await store.putConversation(conv);
        return { status: true, code: StandInCode.ok };
      }
      case M.getTextMessageDraft: {
        const a = argMap(argument, method);
        if (!store) return null;
        // An empty text means that there is no draft; null means that there is no store.
        return (await store.getConversation(int(a, 'conversationType'), text(a, 'targetId')))?.draft ?? '';
      }
      case M.saveTextMessageDraft: {
        const a = argMap(argument, method);
        if (!store) return false;
        const conv = await this.conversation(store, int(a, 'conversationType'), text(a, 'targetId'));
        conv.draft = text(a, 'content');
        await store.putConversation(conv);
        return true;
      }
      case M.sendReadReceiptMessage: {
        const a = argMap(argument, method);
        const frame: ClientFrame = { t: 'readReceipt', conversationType: int(a, 'conversationType'), targetId: text(a, 'targetId'), timestamp: int(a, 'timestamp') };
        return { code: this.sendFrame(frame) ? StandInCode.ok : StandInCode.notConnected };
      }
      case M.sendReadReceiptRequest:
        return { code: store ? await this.receiptRequest(store, argMap(argMap(argument, method).messageMap, 'messageMap')) : StandInCode.notConnected };
      case M.sendReadReceiptResponse:
        return { code: store ? await this.receiptResponse(store, argMap(argument, method)) : StandInCode.notConnected };
      case M.messageBeginDestruct:
        if (store) await this.beginDestruct(store, argMap(argMap(argument, method).message, 'message'));
        return null;
      default:
        throw new ImChannelError('NOT_IMPLEMENTED', `no method ${method}`);
    }
  }

  // ---- connection ------------------------------------------------------------------------------------

  private async connect(token: unknown): Promise<Args> {
    // A missing or empty token is refused before anything changes, so an existing connection stays
    // up.
    if (typeof token !== 'string' || token === '') {
      this.status('tokenIncorrect');
      return { code: StandInCode.tokenIncorrect, userId: null };
    }
    if (this.connecting) return { code: StandInCode.connectInProgress, userId: null };
    // Repeating the current token while online is answered at once, without closing and reopening
    // the socket.
    if (this.online && token === this.token) return { code: StandInCode.ok, userId: this.userId };
    // Another token replaces the connection. Pending sends are failed here, which puts their
    // outcomes in the queue ahead of the step that swaps the store.
    this.dropSocket();
    this.token = token;
    this.wantOnline = true;
    this.connecting = this.openRelay(token);
    try {
      return await this.connecting;
    } finally {
      // Cleared on failure too, or later calls would be told for good that an attempt is in
      // progress.
      this.connecting = null;
    }
  }

  private disconnect(): void {
    this.wantOnline = false;
    // Noted before the drop clears the field, so that "disconnected" is reported only when there
    // was a socket to close.
    const had = this.socket != null;
    this.dropSocket();
    if (had) this.status('disconnected');
  }

  /** Closes the relay without reporting; pending sends fail. */
  private dropSocket(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    this.socket = null;
    this.online = false;
    this.failPendingSends(StandInCode.notConnected);
    if (this.attemptDone) this.attemptDone({ code: StandInCode.notConnected, userId: null });
    if (socket) {
      // Detached before closing, so that a deliberate close is not taken for a lost connection and
      // retried.
      socket.onclose = null;
      socket.onmessage = null;
      try {
        socket.close();
      } catch {
        // already closed
      }
    }
  }

  /**
   * Opens a socket, sends the token, waits for "connected", opens the store and only then
   * resolves. The failures handled here resolve with a code rather than reject, so callers must
   * look at the code. A refused or failed attempt leaves the retry to the caller.
   */
  private openRelay(token: string): Promise<Args> {
    return new Promise<Args>((resolve) => {
      this.status('connecting');
      let socket: RelaySocket;
      try {
        socket = this.o.connectSocket(this.o.relayUrl());
      } catch {
        this.status('networkUnavailable');
        resolve({ code: StandInCode.notConnected, userId: null });
        return;
      }
      this.socket = socket;
      // Covers the whole attempt, from opening the socket to opening the store; a relay that
      // accepts the socket but does not answer the token is cut off too.
      const timer = setTimeout(() => {
        if (this.socket === socket) this.dropSocket();
        this.status('networkUnavailable');
        finish({ code: StandInCode.timeout, userId: null });
      }, this.relayTimeoutMs);
      // The first caller settles the attempt and later ones do nothing, because attemptDone no
      // longer points to this function. The timeout, a close and a refusal can therefore each call
      // it without checking the others.
      const finish = (reply: Args) => {
        if (this.attemptDone !== finish) return;
        this.attemptDone = null;
        clearTimeout(timer);
        resolve(reply);
      };
      this.attemptDone = finish;

      socket.onopen = () => socket.send(JSON.stringify({ t: 'auth', token } satisfies ClientFrame));
      // The ws package throws an error event that has no listener, so an empty one is needed. The
      // close event that follows does the actual handling.
      socket.onerror = () => undefined;
      socket.onmessage = (ev) => {
        let frame: ServerFrame;
        try {
          frame = JSON.parse(String(ev.data)) as ServerFrame;
        } catch {
          return;
        }
        if (frame.t === 'connected') {
          // Queued so that steps still working on the previous user's store finish before it is
          // closed. Frames that arrive after this one line up behind it and find the new store.
          void this.serial(async () => {
            await this.useStore(frame.userId);
            // The socket may have been dropped while the store was opening. Without this check a
            // "disconnect" made in that time would be undone.
            if (this.socket !== socket) return;
            this.userId = frame.userId;
            this.online = true;
            this.status('connected');
            finish({ code: StandInCode.ok, userId: frame.userId });
          });
          return;
        }
        if (frame.t === 'authFailed') {
          // The same token would be refused again, so no reconnect may follow.
          this.wantOnline = false;
          this.status('tokenIncorrect');
          finish({ code: frame.code, userId: null });
          return;
        }
        if (frame.t === 'kicked') {
          // Cleared before the drop, so that the connection does not come back by itself and
          // displace whoever replaced it.
          this.wantOnline = false;
          if (this.socket === socket) this.dropSocket();
          this.status('kicked');
          return;
        }
        // Frames are handled in the order they arrive. An error in one is dropped so that the next
        // still runs, and the failed frame is not acknowledged.
        void this.serial(() => this.onFrame(frame)).catch(() => undefined);
      };
      socket.onclose = () => {
        if (this.socket !== socket) return;
        // Kept before the reset below, because only a connection that had been established is
        // retried from here.
        const wasOnline = this.online;
        this.socket = null;
        this.online = false;
        this.failPendingSends(StandInCode.notConnected);
        // The socket closed before the attempt was settled, so the waiting caller gets the answer.
        // If that was the reconnect timer, scheduleReconnect decides from the code whether to go
        // on.
        if (this.attemptDone === finish) {
          this.status('networkUnavailable');
          finish({ code: StandInCode.notConnected, userId: null });
          return;
        }
        if (wasOnline && this.wantOnline) {
          this.status('networkUnavailable');
          this.scheduleReconnect();
        }
      };
    });
  }

  /** A dropped connection is tried again while the user wants to be online, as a phone's client does. */
  private scheduleReconnect(): void {
    // Keeps at most one timer running, so several triggers in a row lead to a single attempt.
    if (this.reconnectTimer || !this.wantOnline || !this.token) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      // Checked again because a "connect" or "disconnect" may have come during the delay.
      if (!this.wantOnline || this.socket || !this.token || this.connecting) return;
      this.connecting = this.openRelay(this.token);
      void this.connecting.then((reply) => {
        this.connecting = null;
        // Goes on at the same interval until the relay accepts, the token is refused or wantOnline
        // turns false.
        if (reply.code !== StandInCode.ok && reply.code !== StandInCode.tokenIncorrect) this.scheduleReconnect();
      });
    }, this.reconnectDelayMs);
  }

  private async useStore(userId: string): Promise<void> {
    // After a reconnect of the same user the open store is kept. For another user the field is
    // emptied before the new store opens, so a failure there does not leave a closed store in use.
    if (this.store?.userId === userId) return;
    this.store?.close();
    this.store = null;
    this.store = await this.o.openStore(userId);
  }

  /**
   * True means that the frame was handed to the socket, not that the relay received it. Frames are
   * not kept for later: callers decide what an offline false means.
   */
  private sendFrame(frame: ClientFrame): boolean {
    if (!this.online || !this.socket) return false;
    this.socket.send(JSON.stringify(frame));
    return true;
  }

  // ---- records as they cross the channel -------------------------------------------------------------

  private messageJson(m: StoredMessage): string {
    // Builds the JSON text in which the app receives a message. Keys without a counterpart in the
    // stored record get fixed values, and the push and receipt parts are left out when the message
    // has none.
    const out: Args = {
      conversationType: m.conversationType,
      targetId: m.targetId,
      messageId: m.messageId,
      messageDirection: m.messageDirection,
      senderUserId: m.senderUserId,
      receivedStatus: m.receivedStatus,
      sentStatus: m.sentStatus,
      sentTime: m.sentTime,
      objectName: m.objectName,
      content: m.content,
      messageUId: m.messageUId,
      extra: m.extra,
      canIncludeExpansion: false,
      expansionDic: null,
      messageConfig: { disableNotification: m.disableNotification },
    };
    if (m.pushContent || m.pushData) {
      out.messagePushConfig = { pushTitle: null, pushContent: m.pushContent, pushData: m.pushData, forceShowDetailContent: false };
    }
    if (m.readReceiptInfo) out.readReceiptInfo = m.readReceiptInfo;
    return JSON.stringify(out);
  }

  private async conversationList(store: ImStore, types: unknown[]): Promise<string[]> {
    // Matched by value and type, so a type sent as the text "1" does not select conversations of
    // type 1. An empty list selects nothing.
    const wanted = new Set(types);
    const rows: Array<{ conv: StoredConversation; latest: StoredMessage | null }> = [];
    for (const conv of await store.conversations()) {
      if (!wanted.has(conv.conversationType)) continue;
      const latest = conv.latestMessageId == null ? null : await store.getMessage(conv.latestMessageId);
      // A record with neither a message nor a draft, such as one that holds only a pin or a quiet
      // setting, is not shown.
      if (!latest && !conv.draft) continue;
      rows.push({ conv, latest });
    }
    // Pinned conversations come first, then the most recent message, then the higher message id
    // when the times are equal. A row with only a draft counts as time 0 and so falls to the end
    // of its group.
    rows.sort(
      (a, b) =>
        Number(b.conv.isTop) - Number(a.conv.isTop) ||
        (b.latest?.sentTime ?? 0) - (a.latest?.sentTime ?? 0) ||
        (b.latest?.messageId ?? 0) - (a.latest?.messageId ?? 0),
    );
    // A row with only a draft has no message to describe, so it carries -1 as the message id,
    // zeros for status and time, and null for the content.
    return rows.map(({ conv, latest }) =>
      JSON.stringify({
        conversationType: conv.conversationType,
        targetId: conv.targetId,
        unreadMessageCount: conv.unreadMessageCount,
        receivedStatus: latest?.receivedStatus ?? 0,
        sentStatus: latest?.sentStatus ?? 0,
        sentTime: latest?.sentTime ?? 0,
        isTop: conv.isTop,
        objectName: latest?.objectName ?? null,
        senderUserId: latest?.senderUserId ?? null,
        latestMessageId: latest?.messageId ?? -1,
        mentionedCount: conv.mentionedCount,
        draft: conv.draft,
        content: latest?.content ?? null,
      }),
    );
  }

  /**
   * Returns the stored record or a default one that is not yet saved; the caller must write it
   * back, or its changes are lost.
   */
  private async conversation(store: ImStore, conversationType: number, targetId: string): Promise<StoredConversation> {
    return (
      (await store.getConversation(conversationType, targetId)) ?? {
        conversationType,
        targetId,
        unreadMessageCount: 0,
        mentionedCount: 0,
        isTop: false,
        draft: '',
        notificationStatus: 1,
        latestMessageId: null,
      }
    );
  }

  /**
   * Works out the latest message and the unread count again from the messages that remain, instead
   * of subtracting, so the count cannot drift or go below zero. It does not create a record that
   * is missing.
   */
  private async refreshLatest(store: ImStore, conversationType: number, targetId: string): Promise<void> {
    const conv = await store.getConversation(conversationType, targetId);
    if (!conv) return;
    const list = await store.messagesOf(conversationType, targetId);
    conv.latestMessageId = list.at(-1)?.messageId ?? null;
    conv.unreadMessageCount = list.filter((m) => m.messageDirection === DIRECTION_RECEIVE && m.receivedStatus === RECEIVED_UNREAD).length;
    await store.putConversation(conv);
  }

  /** Received messages up to `until` become read; the unread count is what is left. */
  private async markRead(store: ImStore, conversationType: number, targetId: string, until: number): Promise<void> {
    const list = await store.messagesOf(conversationType, targetId);
    for (const m of list) {
      // A message sent exactly at the limit counts as read. With unread messages at 100, 200 and
      // 300 and a limit of 200, the first two change and one stays unread.
      if (m.messageDirection === DIRECTION_RECEIVE && m.receivedStatus === RECEIVED_UNREAD && m.sentTime <= until) {
        m.receivedStatus = RECEIVED_READ;
        await store.putMessage(m);
      }
    }
    const conv = await store.getConversation(conversationType, targetId);
    if (!conv) return;
    // The loop changed the objects in this same list, so counting them again needs no second read
    // from the store. The mentions are cleared only when nothing is left unread.
    conv.unreadMessageCount = list.filter((m) => m.messageDirection === DIRECTION_RECEIVE && m.receivedStatus === RECEIVED_UNREAD).length;
    if (conv.unreadMessageCount === 0) conv.mentionedCount = 0;
    await store.putConversation(conv);
  }

  /**
   * Type 1 counts for whoever receives it; type 2 only when the list holds the signed-in user.
   * Missing or malformed content counts as no mention.
   */
  private mentionsMe(content: string | null): boolean {
    const mention = contentObject(content)?.mentionedInfo as { type?: unknown; userIdList?: unknown } | undefined;
    if (!mention || typeof mention !== 'object') return false;
    if (mention.type === 1) return true;
    return mention.type === 2 && Array.isArray(mention.userIdList) && mention.userIdList.includes(this.userId);
  }

  // ---- sending -----------------------------------------------------------------------------------

  private async sendMessage(store: ImStore, a: Args): Promise<Args> {
    const conversationType = int(a, 'conversationType');
    const targetId = text(a, 'targetId');
    const objectName = text(a, 'objectName');
    const content = optText(a, 'content');
    // Stored as sending and without a messageUId before anything leaves the device, so the message
    // is kept even when offline. The send time is provisional: recordSend replaces it with the
    // relay's.
    const stored = await store.addMessage({
      conversationType,
      targetId,
      messageDirection: DIRECTION_SEND,
      senderUserId: this.userId ?? '',
      receivedStatus: RECEIVED_READ,
      sentStatus: SENT_STATUS.sending,
      sentTime: typeof a.timestamp === 'number' ? a.timestamp : Date.now(),
      objectName,
      content,
      messageUId: null,
      extra: null,
      pushContent: optText(a, 'pushContent'),
      pushData: optText(a, 'pushData'),
      disableNotification: a.disableNotification === true,
      readReceiptInfo: null,
    });
    const conv = await this.conversation(store, conversationType, targetId);
    conv.latestMessageId = stored.messageId;
    await store.putConversation(conv);
    // The reply must arrive first, because it gives the app the messageId that the outcome
    // callback refers to.
    this.later(() => this.relaySend(store, stored));
    return { message: this.messageJson(stored) };
  }

  /**
   * Runs outside the queue, so it reports failures through sendDone, which joins the queue.
   * Content over the limit is refused without reaching the relay; content of exactly the limit is
   * sent. The length is counted in UTF-16 units, not in bytes.
   */
  private relaySend(store: ImStore, m: StoredMessage): void {
    if ((m.content?.length ?? 0) > maxContentLength) return void this.sendDone(store, m.messageId, StandInCode.contentTooLarge);
    const ref = this.nextRef++;
    const sent = this.sendFrame({
      t: 'send',
      ref,
      conversationType: m.conversationType,
      targetId: m.targetId,
      objectName: m.objectName,
      content: m.content,
      pushContent: m.pushContent,
      pushData: m.pushData,
    });
    if (!sent) return void this.sendDone(store, m.messageId, StandInCode.notConnected);
    const timer = setTimeout(() => {
      this.pendingSends.delete(ref);
      void this.sendDone(store, m.messageId, StandInCode.timeout);
    }, this.relayTimeoutMs);
    // Registered after the frame has gone out, which is early enough: answers are handled through
    // the queue, so none is looked up before this line has run.
    this.pendingSends.set(ref, { messageId: m.messageId, store, timer });
  }

  /**
   * Each timer is stopped and each entry removed before its failure is queued, so a send gets one
   * outcome. Deleting from a Map while walking through it is allowed.
   */
  private failPendingSends(code: number): void {
    for (const [ref, p] of this.pendingSends) {
      clearTimeout(p.timer);
      this.pendingSends.delete(ref);
      void this.sendDone(p.store, p.messageId, code);
    }
  }

  /** Records the outcome of a send and reports it. */
  private sendDone(store: ImStore, messageId: number, code: number): Promise<void> {
    return this.serial(() => this.recordSend(store, messageId, code));
  }

  /** The same, from inside a step that already runs in turn. */
  private async recordSend(store: ImStore, messageId: number, code: number, uid?: string, sentTime?: number): Promise<void> {
    const m = await store.getMessage(messageId);
    // The user may have deleted the message while it was on its way; there is then nothing to
    // update or report.
    if (!m) return;
    if (code === StandInCode.ok && uid && sentTime) {
      m.messageUId = uid;
      m.sentTime = sentTime;
      m.sentStatus = SENT_STATUS.sent;
    } else {
      m.sentStatus = SENT_STATUS.failed;
    }
    await store.putMessage(m);
    // The outcome is kept in the store it belongs to, but an app that now shows another user is
    // not told about it.
    if (store !== this.store) return;
    this.callApp(C.sendMessage, { messageId, status: m.sentStatus, code, timestamp: m.sentTime });
  }

  /**
   * Works only for an own message that the relay has already numbered. The frame goes first, so
   * the record stays unchanged when offline, and answers collected by an earlier request are kept.
   */
  private async receiptRequest(store: ImStore, map: Args): Promise<number> {
    const m = map.messageId == null ? null : await store.getMessage(int(map, 'messageId'));
    if (!m || m.messageDirection !== DIRECTION_SEND || !m.messageUId) return StandInCode.messageNotFound;
    if (!this.sendFrame({ t: 'receiptRequest', messageUId: m.messageUId })) return StandInCode.notConnected;
    m.readReceiptInfo = { isReceiptRequestMessage: true, hasRespond: false, userIdList: m.readReceiptInfo?.userIdList ?? {} };
    await store.putMessage(m);
    return StandInCode.ok;
  }

  /**
   * Messages that are unknown, the user's own or without a messageUId are passed over. If none is
   * left the answer is ok and no frame is sent; otherwise a single frame carries them all, and
   * they are marked as answered only after it went out.
   */
  private async receiptResponse(store: ImStore, a: Args): Promise<number> {
    const list = Array.isArray(a.messageMapList) ? a.messageMapList : bad('"messageMapList" should be a list');
    const answered: StoredMessage[] = [];
    for (const item of list) {
      const map = argMap(item, 'messageMapList');
      const m = map.messageId == null ? null : await store.getMessage(int(map, 'messageId'));
      if (m && m.messageDirection === DIRECTION_RECEIVE && m.messageUId) answered.push(m);
    }
    if (answered.length === 0) return StandInCode.ok;
    if (!this.sendFrame({ t: 'receiptResponse', messageUIds: answered.map((m) => m.messageUId as string) })) return StandInCode.notConnected;
    for (const m of answered) {
      m.readReceiptInfo = { isReceiptRequestMessage: m.readReceiptInfo?.isReceiptRequestMessage ?? true, hasRespond: true, userIdList: m.readReceiptInfo?.userIdList ?? null };
      await store.putMessage(m);
    }
    return StandInCode.ok;
  }

  private sendTyping(a: Args): null {
    const conversationType = int(a, 'conversationType');
    const targetId = text(a, 'targetId');
    const typingContentType = text(a, 'typingContentType');
    const key = convKey(conversationType, targetId);
    const now = Date.now();
    const last = this.typingSentAt.get(key);
    // With the default of 3000 ms, a notice sent at 1000 suppresses one at 3999 and lets one at
    // 4000 through. The gap applies to the conversation, whatever the content type.
    if (last !== undefined && now - last < this.typingThrottleMs) return null;
    // The time is noted only for a notice that left, so an attempt made offline does not hold back
    // the first one after reconnecting.
    if (this.sendFrame({ t: 'typing', conversationType, targetId, typingContentType })) this.typingSentAt.set(key, now);
    return null;
  }

  // ---- burn-after-reading and media ------------------------------------------------------------------

  private async beginDestruct(store: ImStore, map: Args): Promise<void> {
    // Starts a countdown for a received message whose content has a positive burnDuration; other
    // messages are ignored. Since this runs in the queue, two calls for one message cannot both
    // pass the check below before either has registered.
    const id = map.messageId == null ? null : int(map, 'messageId');
    if (id == null || this.burning.has(id)) return;
    const m = await store.getMessage(id);
    const burn = contentObject(m?.content ?? null)?.burnDuration;
    if (!m || m.messageDirection !== DIRECTION_RECEIVE || typeof burn !== 'number' || burn <= 0) return;
    let remain = Math.trunc(burn);
    // Reports the seconds left and then waits one second more: a duration of 2 reports 2, 1 and 0,
    // and the message is deleted at 0. A duration of 0.5 is cut to 0 and ends at the first report.
    // The message is read again each time, so one deleted meanwhile ends the countdown silently.
    const tick = () =>
      void this.serial(async () => {
        const cur = await store.getMessage(id);
        if (!cur) {
          this.burning.delete(id);
          return;
        }
        this.callApp(C.destructMessage, { message: this.messageJson(cur), remainDuration: remain });
        if (remain <= 0) {
          this.burning.delete(id);
          await store.deleteMessage(id);
          await this.refreshLatest(store, cur.conversationType, cur.targetId);
          return;
        }
        remain -= 1;
        // The next timer is set only when this step has run, so a busy queue delays the countdown
        // but does not let two ticks overlap.
        this.burning.set(id, setTimeout(tick, 1000));
      });
    this.burning.set(id, this.later(tick));
  }

  /**
   * Only the lookup takes place in the queue. The transfer starts from a timer, so a long download
   * does not hold up other calls. The reply is null in each case, and progress, success and
   * failure come through the callback.
   */
  private async download(a: Args): Promise<null> {
    const store = this.store;
    const map = argMap(a.message, 'message');
    const messageId = map.messageId == null ? null : int(map, 'messageId');
    const m = store && messageId != null ? await store.getMessage(messageId) : null;
    if (!store || !m) {
      this.later(() => this.callApp(C.downloadMediaMessage, { code: StandInCode.messageNotFound, progress: 0, messageId, message: null }));
      return null;
    }
    const content = contentObject(m.content);
    const key = mediaUrlKey[m.objectName];
    const url = key && content ? content[key] : null;
    const report = (code: number, progress: number, message: StoredMessage) =>
      this.callApp(C.downloadMediaMessage, { code, progress, messageId: message.messageId, message: this.messageJson(message) });
    if (typeof url !== 'string' || url === '' || !content) {
      this.later(() => report(StandInCode.downloadFailed, 0, m));
      return null;
    }
    // Prefers the name given in the content, otherwise the last part of the path without query or
    // fragment: "a/b/pic.jpg?x=1" gives "pic.jpg". For message 12 the file is then called
    // "12-pic.jpg", and the number keeps files of the same name apart.
    const base = typeof content.name === 'string' && content.name ? content.name : (url.split(/[?#]/)[0].split('/').pop() ?? '');
    const fileName = `${m.messageId}-${safeFileName(base)}`;
    // Starts below zero so that 0 percent is reported once as well.
    let last = -1;
    this.later(() => {
      this.o.media
        .download(url, fileName, (received, total) => {
          // Held at 99, because 100 is reported only when the local path is stored: 333 of 1000
          // bytes gives 33, and 1000 of 1000 gives 99. An unknown total stays at 0.
          const pct = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : 0;
          if (pct > last) {
            last = pct;
            report(10, pct, m);
          }
        })
        .then((localPath) =>
          this.serial(async () => {
            // Read again because the message may have been read or recalled during the transfer;
            // writing back the earlier copy would undo that.
            const cur = (await store.getMessage(m.messageId)) ?? m;
            const curContent = contentObject(cur.content) ?? content;
            curContent.localPath = localPath;
            cur.content = JSON.stringify(curContent);
            // A message deleted during the transfer is not put back, though the app still hears
            // that the download has ended.
            if (await store.getMessage(cur.messageId)) await store.putMessage(cur);
            report(0, 100, cur);
          }),
        )
        .catch(() => report(StandInCode.downloadFailed, Math.max(last, 0), m));
    });
    return null;
  }

  // ---- what the relay brings -----------------------------------------------------------------------

  private ack(seq: number): void {
    this.sendFrame({ t: 'ack', seq });
  }

  /**
   * Runs as a queued step. Cases that end in break go on to the acknowledgement at the bottom,
   * while those that return do not.
   */
  private async onFrame(frame: ServerFrame): Promise<void> {
    const store = this.store;
    if (!store) return;
    switch (frame.t) {
      case 'sent': {
        const p = this.pendingSends.get(frame.ref);
        // A send that has already timed out or failed is no longer listed, so a late answer does
        // not change its outcome.
        if (!p) return;
        clearTimeout(p.timer);
        this.pendingSends.delete(frame.ref);
        // Calls recordSend and not sendDone, since waiting for a new queue entry from inside this
        // step would block the queue.
        await this.recordSend(p.store, p.messageId, StandInCode.ok, frame.messageUId, frame.sentTime);
        return;
      }
      case 'sendFailed': {
        const p = this.pendingSends.get(frame.ref);
        if (!p) return;
        clearTimeout(p.timer);
        this.pendingSends.delete(frame.ref);
        await this.recordSend(p.store, p.messageId, frame.code);
        return;
      }
      case 'typing':
        this.onTyping(frame.conversationType, frame.targetId, frame.userId, frame.typingContentType, frame.sentTime);
        return;
      case 'message':
        await this.onMessage(store, frame.message, frame.left ?? 0, frame.offline);
        break;
      case 'readReceipt': {
        for (const m of await store.messagesOf(frame.conversationType, frame.targetId)) {
          // Messages still being sent or failed are left as they are, even when their time lies
          // before the receipt's.
          if (m.messageDirection === DIRECTION_SEND && m.sentTime <= frame.timestamp && m.sentStatus === SENT_STATUS.sent) {
            m.sentStatus = SENT_STATUS.read;
            await store.putMessage(m);
          }
        }
        this.callApp(C.receiveReadReceipt, { conversationType: frame.conversationType, tId: frame.targetId, messageTime: frame.timestamp });
        break;
      }
      case 'receiptRequest': {
        const m = await store.findByUid(frame.messageUId);
        if (m) {
          // A repeated request keeps hasRespond, so an answer already given is not forgotten.
          m.readReceiptInfo = { isReceiptRequestMessage: true, hasRespond: m.readReceiptInfo?.hasRespond ?? false, userIdList: null };
          await store.putMessage(m);
        }
        this.callApp(C.receiptRequest, { conversationType: frame.conversationType, targetId: frame.targetId, messageUId: frame.messageUId });
        break;
      }
      case 'receiptResponse': {
        const m = await store.findByUid(frame.messageUId);
        if (m) {
          const info = m.readReceiptInfo ?? { isReceiptRequestMessage: true, hasRespond: false, userIdList: {} };
          // Answers are merged by user, so a second one from the same user replaces the time and
          // does not add an entry.
          info.userIdList = { ...(info.userIdList ?? {}), [frame.userId]: frame.time };
          m.readReceiptInfo = info;
          await store.putMessage(m);
        }
        this.callApp(C.receiptResponse, {
          conversationType: frame.conversationType,
          targetId: frame.targetId,
          messageUId: frame.messageUId,
          userIdList: m?.readReceiptInfo?.userIdList ?? { [frame.userId]: frame.time },
        });
        break;
      }
      case 'recall': {
        const m = await store.findByUid(frame.messageUId);
        if (m) {
          const notice = this.recallNotice(m, frame.operatorId, frame.recallTime);
          // A recalled message should no longer count as unread, so it is marked read before the
          // recount in refreshLatest.
          if (m.messageDirection === DIRECTION_RECEIVE) notice.receivedStatus = RECEIVED_READ;
          await store.putMessage(notice);
          await this.refreshLatest(store, m.conversationType, m.targetId);
          this.callApp(C.recallMessage, { message: this.messageJson(notice) });
        }
        break;
      }
      default:
        return;
    }
    // Comes last, after the store has been changed, so a frame that could not be recorded is not
    // confirmed to the relay.
    if ('seq' in frame) this.ack(frame.seq);
  }

  /**
   * Builds the replacement without storing it. Ids, direction and times are copied from the
   * message, so saving the notice overwrites the original in its old place.
   */
  private recallNotice(m: StoredMessage, operatorId: string, recallTime: number): StoredMessage {
    const notice = {
      operatorId,
      recallTime,
      originalObjectName: m.objectName,
      admin: false,
      delete: false,
      recallContent: '',
      recallActionTime: Date.now(),
    };
    return { ...m, objectName: 'IM:RcNtf', content: JSON.stringify(notice) };
  }

  private async onMessage(store: ImStore, rm: RelayMessage, left: number, offline: boolean): Promise<void> {
    // A message delivered twice is neither stored nor counted again, yet onFrame still
    // acknowledges it.
    if (await store.findByUid(rm.messageUId)) return;
    const stored = await store.addMessage({
      conversationType: rm.conversationType,
      targetId: rm.targetId,
      messageDirection: DIRECTION_RECEIVE,
      senderUserId: rm.senderUserId,
      receivedStatus: RECEIVED_UNREAD,
      sentStatus: SENT_STATUS.sent,
      sentTime: rm.sentTime,
      objectName: rm.objectName,
      content: rm.content,
      messageUId: rm.messageUId,
      extra: null,
      pushContent: rm.pushContent,
      pushData: rm.pushData,
      disableNotification: false,
      readReceiptInfo: null,
    });
    const conv = await this.conversation(store, rm.conversationType, rm.targetId);
    conv.latestMessageId = stored.messageId;
    // Raised by one without reading the whole conversation; the duplicate check above keeps this
    // correct when the relay repeats itself.
    conv.unreadMessageCount += 1;
    if (this.mentionsMe(rm.content)) conv.mentionedCount += 1;
    await store.putConversation(conv);
    // A message ends its sender's typing notice.
    this.endTyping(rm.conversationType, rm.targetId, rm.senderUserId);
    this.callApp(C.receiveMessage, { left, message: this.messageJson(stored), hasPackage: false, offline });
  }

  private onTyping(conversationType: number, targetId: string, userId: string, type: string, sentTime: number): void {
    const key = convKey(conversationType, targetId);
    let users = this.typing.get(key);
    if (!users) this.typing.set(key, (users = new Map()));
    const prev = users.get(userId);
    // The earlier timer must go, or it would end the renewed notice too soon.
    if (prev) clearTimeout(prev.timer);
    users.set(userId, { type, sentTime, timer: setTimeout(() => this.endTyping(conversationType, targetId, userId), this.typingLapseMs) });
    this.reportTyping(conversationType, targetId);
  }

  /**
   * Reached from the lapse timer and from an arriving message. When the user has no notice it
   * returns without a report, so ordinary messages cause no needless callbacks.
   */
  private endTyping(conversationType: number, targetId: string, userId: string): void {
    const users = this.typing.get(convKey(conversationType, targetId));
    const entry = users?.get(userId);
    if (!users || !entry) return;
    clearTimeout(entry.timer);
    users.delete(userId);
    this.reportTyping(conversationType, targetId);
  }

  /**
   * Sends the full list of those typing in the conversation, each as its own JSON text, not just
   * the change. An empty list tells the app that the last one has stopped.
   */
  private reportTyping(conversationType: number, targetId: string): void {
    const users = this.typing.get(convKey(conversationType, targetId)) ?? new Map();
    const typingStatus = [...users.entries()].map(([userId, t]) => JSON.stringify({ userId, typingContentType: t.type, sentTime: t.sentTime }));
    this.callApp(C.typingStatusChanged, { conversationType, targetId, typingStatus });
  }
}
