import { randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { ApiModule } from './index';
import type { State } from '../State';
import { buildRelaySeed, historyFor, type SeededMessage } from '../im/relaySeed';
import { rtcRooms } from '../rtc/RtcRooms';
import {
  StandInCode,
  maxFrameBytes,
  relayPath,
  type ClientFrame,
  type RelayEvent,
  type ServerFrame,
} from '../../src/platform/im/standin/RelayProtocol';

/** An event kept for a user until the user's client acknowledges it. */
interface Pending {
  seq: number;
  event: RelayEvent;
  /** The bytes it holds, as counted against the user's bound. */
  bytes: number;
  /** Set on events a newer one of the same key replaces (a receipt, a recall): they never pile up. */
  key?: string;
}

/** What the relay remembers of a message it carried, to route receipts and recalls back. */
interface Carried {
  sender: string;
  conversationType: number;
  /** The conversation as the sender sees it. */
  targetId: string;
  recipients: string[];
}

/** A frame a signed-in client sent, as tests read them back (the sign-in frame, with its token, never is). */
export interface ReceivedFrame {
  at: number;
  frame: ClientFrame;
}

/** The relay's state, dropped by the test reset with the rest of the stand-in's state. */
export class RelayState {
  seq = 0;
  readonly queues = new Map<string, Pending[]>();
  readonly carried = new Map<string, Carried>();
  /** Group id -> member IM user ids: the seeded groups and any a test adds. */
  readonly groups = new Map<string, string[]>();
  readonly groupNames = new Map<string, string>();
  /** What a new device of a user is given of its history, oldest first: seeded, or put there by tests and benches. */
  history: SeededMessage[] = [];
  /** Counts changes of `history`: a device holding an older one is given it again. */
  historyVersion = 0;
  /** Sends the relay refuses next, per user (tests). */
  readonly refusals = new Map<string, { times: number; code: number }>();
  /** Frames each user's clients sent, the newest last, bounded. */
  readonly frames = new Map<string, ReceivedFrame[]>();

  constructor(readonly seededAt = 0) {}

  /** Names the history a device holds: a new reset or a change of the history gives a new name. */
  get historySeed(): string {
    return `${this.seededAt}.${this.historyVersion}`;
  }

  /** A seeded message as the relay remembers what it carried, so receipts and recalls of it find their way. */
  rememberSeeded(m: SeededMessage): void {
    const recipients = m.conversationType === 1 ? [m.to] : (this.groups.get(m.to) ?? []).filter((u) => u !== m.from);
    this.carried.set(m.messageUId, { sender: m.from, conversationType: m.conversationType, targetId: m.to, recipients });
  }
}

/** The relay as a reset leaves it: the seeded groups and history, times counted back from the reset. */
function seededRelay(state: State): RelayState {
  const relay = new RelayState(state.resetAt);
  const seed = buildRelaySeed(state.resetAt);
  for (const g of seed.groups) {
    relay.groups.set(g.id, [...g.members]);
    relay.groupNames.set(g.id, g.name);
  }
  relay.history = seed.messages;
  for (const m of seed.messages) relay.rememberSeeded(m);
  return relay;
}

export const relayState = (state: State): RelayState => state.table('im.relay', () => seededRelay(state));

/** What the relay keeps waiting for one user, at most: messages and their bytes. Past it a send is refused. */
export const relayLimits = {
  queuedMessages: 5000,
  queuedBytes: 64 * 1024 * 1024,
};
/**
 * Frames up to this size are read, so an oversized send can be answered as failed; only beyond it does the
 * socket close (1009), which no client of ours causes: the client refuses a frame over `maxFrameBytes` itself.
 */
export const relayReadCeiling = 8 * maxFrameBytes;

const maxFramesKept = 500;

/** A message the relay carries in a user's name without that user's client (tests). */
export interface ServerSideMessage {
  from: string;
  conversationType: number;
  /** The conversation as the sender names it: the peer, or the group. */
  targetId: string;
  objectName: string;
  content: string | null;
  pushContent?: string | null;
  pushData?: string | null;
}

/** What other parts of the stand-in may ask of the relay serving a world. */
export interface RelayHandle {
  /**
   * Null when the relay refuses it: the sender may not send there (an outsider to a group, an unknown
   * conversation type), nobody it knows would get it, or a recipient's queue is full.
   */
  deliverAs(message: ServerSideMessage): { messageUId: string; sentTime: number } | null;
  /** A private text notice in a user's name (the friend directory's); logged when the relay cannot keep it. */
  notice(fromImId: string, toImId: string, text: string, extra: string): void;
  /** Recalls a carried or seeded message as its sender; false when the relay knows no such message. */
  recall(messageUId: string): boolean;
  isOnline(userId: string): boolean;
}

const handles = new WeakMap<State, RelayHandle>();

/** The relay serving a world; there is one once the server is built. */
export function relayHandle(state: State): RelayHandle {
  const handle = handles.get(state);
  if (!handle) throw new Error('no relay for this state');
  return handle;
}

/**
 * Sends a private text message in one user's name, as the school server does for its friend notices: the
 * recipient's client gets it like any message from that user, now or when it next connects.
 */
export function sendTextAs(state: State, fromImId: string, toImId: string, text: string, extra: string): void {
  handles.get(state)?.notice(fromImId, toImId, text, extra);
}

const maxCarried = 10000;
const authTimeoutMs = 10000;

/** The app's call invitation, as the relay sees it: a custom content whose inner JSON names the room. */
const INVITATION_OBJECT = 'IMD:TstMsg';
const INVITATION_FLAG = 'video_roomId###';

/** The room a call invitation names, or null when the content is not one. */
function invitedRoom(content: string | null): number | null {
  try {
    const outer = JSON.parse(content ?? '') as { content?: unknown };
    const inner = typeof outer?.content === 'string' ? (JSON.parse(outer.content) as { flag?: unknown; roomId?: unknown }) : null;
    return inner?.flag === INVITATION_FLAG && Number.isSafeInteger(inner.roomId) ? (inner.roomId as number) : null;
  } catch {
    return null;
  }
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isId = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= 128;
const isOptText = (v: unknown, max: number): v is string | null => v === null || (typeof v === 'string' && v.length <= max);

/**
 * The messaging cloud's stand-in: a WebSocket relay at "/im/ws". A client signs in with its IM token in its
 * first frame; from then on the relay names the sender of everything that client sends, keeps what a
 * recipient has not acknowledged, and delivers it when the recipient is online.
 */
const im: ApiModule = (_api, ctx) => {
  const { app, state } = ctx;
  /** IM user id -> the one live socket of that user. */
  const online = new Map<string, WebSocket>();
  /** Sockets whose device has its history: only they are handed events as they come, the others at sync. */
  const synced = new WeakSet<WebSocket>();

  const send = (socket: WebSocket, frame: ServerFrame) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  };

  /** Only the accounts the school knows have a queue: nothing is kept for a made-up id. */
  const known = (userId: string) => state.personByImUserId(userId) !== undefined;

  /** What a user has waiting: its messages and their bytes. */
  const load = (userId: string) => {
    let messages = 0;
    let bytes = 0;
    for (const p of relayState(state).queues.get(userId) ?? []) {
      if (p.event.t === 'message') messages++;
      bytes += p.bytes;
    }
    return { messages, bytes };
  };

  /** Whether a message of this size still fits the user's bound. */
  const fits = (userId: string, bytes: number) => {
    const l = load(userId);
    return l.messages < relayLimits.queuedMessages && l.bytes + bytes <= relayLimits.queuedBytes;
  };

  /**
   * Keeps an event for a known user and hands it over at once when the user is online. An event with a key
   * replaces the queued one of the same key, so repeated receipts and recalls take no more room.
   */
  const deliver = (userId: string, event: RelayEvent, bytes = 0, key?: string) => {
    if (!known(userId)) return;
    const relay = relayState(state);
    let queue = relay.queues.get(userId);
    if (!queue) relay.queues.set(userId, (queue = []));
    if (key !== undefined) {
      const i = queue.findIndex((p) => p.key === key);
      if (i >= 0) queue.splice(i, 1);
    }
    const pending: Pending = { seq: ++relay.seq, event, bytes, key };
    queue.push(pending);
    const socket = online.get(userId);
    if (socket && synced.has(socket)) send(socket, { ...event, seq: pending.seq, left: 0 } as ServerFrame);
  };

  const flush = (userId: string, socket: WebSocket) => {
    const queue = relayState(state).queues.get(userId) ?? [];
    let left = queue.filter((p) => p.event.t === 'message').length;
    for (const p of queue) {
      if (p.event.t === 'message') left--;
      send(socket, { ...p.event, seq: p.seq, left: p.event.t === 'message' ? left : undefined } as ServerFrame);
    }
  };

  const remember = (uid: string, carried: Carried) => {
    const map = relayState(state).carried;
    map.set(uid, carried);
    if (map.size > maxCarried) map.delete(map.keys().next().value as string);
  };

  /** Who gets a message in a conversation; null when the sender may not send there. */
  const recipientsOf = (sender: string, conversationType: number, targetId: string): string[] | null => {
    if (conversationType === 1) return [targetId];
    if (conversationType === 3) {
      const members = relayState(state).groups.get(targetId);
      if (!members?.includes(sender)) return null;
      return members.filter((m) => m !== sender);
    }
    return null;
  };

  /** The conversation a recipient files a message under. */
  const seenBy = (sender: string, conversationType: number, targetId: string) => (conversationType === 1 ? sender : targetId);

  const logFrame = (userId: string, frame: ClientFrame) => {
    const frames = relayState(state).frames;
    let log = frames.get(userId);
    if (!log) frames.set(userId, (log = []));
    log.push({ at: Date.now(), frame });
    if (log.length > maxFramesKept) log.splice(0, log.length - maxFramesKept);
  };

  /** Tells a message's recipients (and, when the relay recalls it for its sender, the sender too) that it is gone. */
  const recall = (messageUId: string, operatorId: string, toSender: boolean) => {
    const c = relayState(state).carried.get(messageUId);
    if (!c || c.sender !== operatorId) return false;
    const targetId = seenBy(operatorId, c.conversationType, c.targetId);
    const recallTime = Date.now();
    for (const r of c.recipients) deliver(r, { t: 'recall', conversationType: c.conversationType, targetId, messageUId, operatorId, recallTime }, 0, `recall:${messageUId}`);
    if (toSender) deliver(operatorId, { t: 'recall', conversationType: c.conversationType, targetId: c.targetId, messageUId, operatorId, recallTime }, 0, `recall:${messageUId}`);
    return true;
  };

  /** `bytes` is the size of the frame as received. */
  const onFrame = (userId: string, socket: WebSocket, frame: ClientFrame, bytes: number) => {
    const relay = relayState(state);
    logFrame(userId, frame);
    switch (frame.t) {
      case 'send': {
        if (!isInt(frame.ref)) return;
        const refusal = relay.refusals.get(userId);
        if (refusal && refusal.times > 0) {
          if (--refusal.times === 0) relay.refusals.delete(userId);
          return send(socket, { t: 'sendFailed', ref: frame.ref, code: refusal.code });
        }
        const failed = (code: number) => send(socket, { t: 'sendFailed', ref: frame.ref, code });
        if (bytes > maxFrameBytes) return failed(StandInCode.contentTooLarge);
        const ok =
          isInt(frame.conversationType) &&
          isId(frame.targetId) &&
          typeof frame.objectName === 'string' &&
          frame.objectName.length <= 64 &&
          isOptText(frame.content, maxFrameBytes) &&
          isOptText(frame.pushContent ?? null, 4096) &&
          isOptText(frame.pushData ?? null, 4096);
        if (!ok) return failed(StandInCode.invalidArgument);
        const recipients = recipientsOf(userId, frame.conversationType, frame.targetId);
        if (!recipients) return failed(StandInCode.notInGroup);
        const kept = recipients.filter(known);
        if (frame.conversationType === 1 && kept.length === 0) return failed(StandInCode.invalidArgument);
        // All or nobody: a message some recipient has no room for is refused, so its sender sees it failed.
        if (!kept.every((r) => fits(r, bytes))) return failed(StandInCode.recipientQueueFull);
        if (frame.objectName === INVITATION_OBJECT && frame.conversationType === 1) {
          const room = invitedRoom(frame.content);
          const sender = state.teacherByImUserId(userId);
          const invitee = state.teacherByImUserId(frame.targetId);
          if (room !== null && sender && invitee) rtcRooms(state).invite(room, sender.id, invitee.id);
        }
        const messageUId = randomUUID();
        const sentTime = Date.now();
        remember(messageUId, { sender: userId, conversationType: frame.conversationType, targetId: frame.targetId, recipients: kept });
        send(socket, { t: 'sent', ref: frame.ref, messageUId, sentTime });
        for (const r of kept) {
          deliver(r, {
            t: 'message',
            offline: !online.has(r),
            message: {
              messageUId,
              conversationType: frame.conversationType,
              targetId: seenBy(userId, frame.conversationType, frame.targetId),
              senderUserId: userId,
              sentTime,
              objectName: frame.objectName,
              content: frame.content,
              pushContent: frame.pushContent ?? null,
              pushData: frame.pushData ?? null,
            },
          }, bytes);
        }
        return;
      }
      case 'ack': {
        const queue = relay.queues.get(userId);
        if (queue && isInt(frame.seq)) relay.queues.set(userId, queue.filter((p) => p.seq !== frame.seq));
        return;
      }
      case 'readReceipt': {
        // A read receipt is for the one peer of a private chat.
        if (frame.conversationType !== 1 || !isId(frame.targetId) || !isInt(frame.timestamp)) return;
        deliver(frame.targetId, { t: 'readReceipt', conversationType: 1, targetId: userId, timestamp: frame.timestamp }, 0, `readReceipt:${userId}`);
        return;
      }
      case 'typing': {
        if (!isInt(frame.conversationType) || !isId(frame.targetId) || typeof frame.typingContentType !== 'string') return;
        const recipients = recipientsOf(userId, frame.conversationType, frame.targetId) ?? [];
        const targetId = seenBy(userId, frame.conversationType, frame.targetId);
        for (const r of recipients) {
          const s = online.get(r);
          if (s) send(s, { t: 'typing', conversationType: frame.conversationType, targetId, userId, typingContentType: frame.typingContentType.slice(0, 64), sentTime: Date.now() });
        }
        return;
      }
      case 'receiptRequest': {
        const c = typeof frame.messageUId === 'string' ? relay.carried.get(frame.messageUId) : undefined;
        if (!c || c.sender !== userId) return;
        const targetId = seenBy(userId, c.conversationType, c.targetId);
        for (const r of c.recipients) {
          deliver(r, { t: 'receiptRequest', conversationType: c.conversationType, targetId, messageUId: frame.messageUId }, 0, `receiptRequest:${frame.messageUId}`);
        }
        return;
      }
      case 'receiptResponse': {
        if (!Array.isArray(frame.messageUIds)) return;
        for (const uid of frame.messageUIds.slice(0, 500)) {
          const c = typeof uid === 'string' ? relay.carried.get(uid) : undefined;
          if (!c || !c.recipients.includes(userId)) continue;
          const targetId = c.conversationType === 1 ? userId : c.targetId;
          deliver(c.sender, { t: 'receiptResponse', conversationType: c.conversationType, targetId, messageUId: uid, userId, time: Date.now() }, 0, `receiptResponse:${uid}:${userId}`);
        }
        return;
      }
      case 'recall': {
        if (typeof frame.messageUId === 'string') recall(frame.messageUId, userId, false);
        return;
      }
    }
  };

  /** The relay carrying a message in a user's name, as if that user's client had sent it (server notices, tests). */
  const deliverAs = (m: ServerSideMessage): { messageUId: string; sentTime: number } | null => {
    const recipients = recipientsOf(m.from, m.conversationType, m.targetId);
    if (!recipients) return null;
    const messageUId = randomUUID();
    const sentTime = Date.now();
    const bytes = Buffer.byteLength(m.content ?? '');
    // Only the accounts the school knows are kept for; all or nobody has room for it, as for a client's send.
    const kept = recipients.filter(known);
    if ((m.conversationType === 1 && kept.length === 0) || !kept.every((r) => fits(r, bytes))) return null;
    remember(messageUId, { sender: m.from, conversationType: m.conversationType, targetId: m.targetId, recipients: kept });
    const message = {
      messageUId,
      conversationType: m.conversationType,
      targetId: seenBy(m.from, m.conversationType, m.targetId),
      senderUserId: m.from,
      sentTime,
      objectName: m.objectName,
      content: m.content,
      pushContent: m.pushContent ?? null,
      pushData: m.pushData ?? null,
    };
    for (const r of kept) deliver(r, { t: 'message', offline: !online.has(r), message }, bytes);
    return { messageUId, sentTime };
  };

  handles.set(state, {
    deliverAs,
    notice: (from, to, text, extra) => {
      // The encoding of a text message's content, as the clients write it.
      const content = JSON.stringify({ content: text, extra });
      // A notice counts against the recipient's bound like any message; past it the notice waits in nobody's queue.
      if (!deliverAs({ from, conversationType: 1, targetId: to, objectName: 'IM:TxtMsg', content })) {
        app.log.warn(`the relay keeps no more for ${to}: a notice from ${from} was not queued`);
      }
    },
    recall: (messageUId) => {
      const c = relayState(state).carried.get(messageUId);
      return c ? recall(messageUId, c.sender, true) : false;
    },
    isOnline: (userId) => online.has(userId),
  });

  app.get(relayPath, { websocket: true }, (socket, req) => {
    let userId: string | null = null;
    // Media addresses in the history name the host the device reached us by.
    const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`;
    const authTimer = setTimeout(() => socket.close(4001, 'auth timeout'), authTimeoutMs);

    socket.on('message', (data, isBinary) => {
      // The sockets hand over whole messages as one buffer.
      const bytes = (data as Buffer).length;
      const raw = isBinary ? '' : data.toString();
      if (raw.length === 0) return;
      // Before sign-in nothing large is read: only an auth frame counts then.
      if (userId === null && bytes > 4096) return;
      let frame: ClientFrame;
      try {
        frame = JSON.parse(raw) as ClientFrame;
      } catch {
        return;
      }
      if (!frame || typeof frame !== 'object') return;
      if (userId === null) {
        if (frame.t !== 'auth') return;
        const teacher = typeof frame.token === 'string' ? state.teachers.find((t) => t.imToken === frame.token) : undefined;
        clearTimeout(authTimer);
        if (!teacher) {
          send(socket, { t: 'authFailed', code: StandInCode.tokenIncorrect });
          socket.close(4003, 'token rejected');
          return;
        }
        userId = teacher.imUserId;
        // One connection per user: a newer sign-in replaces the older one, which is told so.
        const older = online.get(userId);
        if (older && older !== socket) {
          send(older, { t: 'kicked' });
          older.close(4004, 'signed in elsewhere');
        }
        online.set(userId, socket);
        // What waits for the user follows the history, once the device has said which history it holds.
        send(socket, { t: 'connected', userId, seed: relayState(state).historySeed });
        return;
      }
      if (frame.t === 'sync') {
        if (synced.has(socket)) return;
        synced.add(socket);
        logFrame(userId, frame);
        const relay = relayState(state);
        const seed = relay.historySeed;
        const messages = frame.seed === seed ? [] : historyFor(relay.history, relay.groups, userId, origin);
        send(socket, { t: 'history', seed, messages });
        flush(userId, socket);
        return;
      }
      onFrame(userId, socket, frame, bytes);
    });

    socket.on('close', () => {
      clearTimeout(authTimer);
      if (userId !== null && online.get(userId) === socket) online.delete(userId);
    });
  });

  ctx.resets.push(() => {
    for (const socket of online.values()) socket.close(4002, 'reset');
    online.clear();
    // Seeded now rather than on first use, so no request waits for it.
    relayState(state);
  });
  relayState(state);
};

export default im;
