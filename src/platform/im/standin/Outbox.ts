import { ImWire } from '../ImWire';
import { afterReply, int, optText, text, type Args } from './ChannelCall';
import { conversationOf } from './Conversations';
import type { ImStore, StoredMessage } from './ImStore';
import { DIRECTION_SEND, RECEIVED_READ, SENT_STATUS, messageJson, withoutLocalPath } from './RecordJson';
import { StandInCode, maxFrameBytes, utf8Length, type ClientFrame } from './RelayProtocol';

const C = ImWire.callbacks;

export interface OutboxOptions {
  /** How long a send waits for the relay. */
  timeoutMs: number;
  send(frame: ClientFrame): boolean;
  serial<T>(fn: () => Promise<T>): Promise<T>;
  callApp(method: string, argument: Args): void;
  /** The signed-in user's store now; a report of an older user's send is kept but not told. */
  currentStore(): ImStore | null;
  userId(): string | null;
  /**
   * Makes a message ready to go: its media uploaded and the content to keep answered (the same when nothing
   * is to be done); a failure fails the send.
   */
  prepare?(objectName: string, content: string | null): Promise<string | null>;
}

/** Our messages: kept as sending, carried by the relay, then marked sent or failed and reported. */
export class Outbox {
  private nextRef = 1;
  private readonly pending = new Map<number, { messageId: number; store: ImStore; timer: ReturnType<typeof setTimeout> }>();

  constructor(private readonly o: OutboxOptions) {}

  /** The app's "sendMessage": answers the kept message at once; the outcome follows as its report. */
  async sendMessage(store: ImStore, a: Args): Promise<Args> {
    const conversationType = int(a, 'conversationType');
    const targetId = text(a, 'targetId');
    const objectName = text(a, 'objectName');
    const content = optText(a, 'content');
    const stored = await store.addMessage({
      conversationType,
      targetId,
      messageDirection: DIRECTION_SEND,
      senderUserId: this.o.userId() ?? '',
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
    const conv = await conversationOf(store, conversationType, targetId);
    conv.latestMessageId = stored.messageId;
    await store.putConversation(conv);
    afterReply(() => void this.prepareAndRelay(store, stored));
    return { message: messageJson(stored) };
  }

  /** The relay's answer to one of our sends; runs in turn. */
  async settled(ref: number, code: number, messageUId?: string, sentTime?: number): Promise<void> {
    const p = this.pending.get(ref);
    if (!p) return;
    clearTimeout(p.timer);
    this.pending.delete(ref);
    await this.record(p.store, p.messageId, code, messageUId, sentTime);
  }

  /** Every send still waiting fails with the code. */
  failAll(code: number): void {
    for (const [ref, p] of this.pending) {
      clearTimeout(p.timer);
      this.pending.delete(ref);
      void this.done(p.store, p.messageId, code);
    }
  }

  /** Uploads the message's media, keeps the content that names it, then relays the message. */
  private async prepareAndRelay(store: ImStore, m: StoredMessage): Promise<void> {
    if (!this.o.prepare) return this.relay(store, m);
    let content: string | null;
    try {
      content = await this.o.prepare(m.objectName, m.content);
    } catch {
      return this.done(store, m.messageId, StandInCode.uploadFailed);
    }
    if (content === m.content) return this.relay(store, m);
    const kept = await this.o.serial(async () => {
      const cur = await store.getMessage(m.messageId);
      // Deleted while its media went up: nothing is sent.
      if (!cur) return null;
      cur.content = content;
      await store.putMessage(cur);
      return cur;
    });
    if (kept) this.relay(store, kept);
  }

  private relay(store: ImStore, m: StoredMessage): void {
    const ref = this.nextRef++;
    const frame: ClientFrame = {
      t: 'send',
      ref,
      conversationType: m.conversationType,
      targetId: m.targetId,
      objectName: m.objectName,
      // Our file's path stays on this phone.
      content: withoutLocalPath(m.content),
      pushContent: m.pushContent,
      pushData: m.pushData,
    };
    // Measured as the relay measures it: the bytes of the frame as sent, not the characters of the content.
    if (utf8Length(JSON.stringify(frame)) > maxFrameBytes) return void this.done(store, m.messageId, StandInCode.contentTooLarge);
    const sent = this.o.send(frame);
    if (!sent) return void this.done(store, m.messageId, StandInCode.notConnected);
    const timer = setTimeout(() => {
      this.pending.delete(ref);
      void this.done(store, m.messageId, StandInCode.timeout);
    }, this.o.timeoutMs);
    this.pending.set(ref, { messageId: m.messageId, store, timer });
  }

  /** Records the outcome of a send and reports it. */
  private done(store: ImStore, messageId: number, code: number): Promise<void> {
    return this.o.serial(() => this.record(store, messageId, code));
  }

  /** The same, from inside a step that already runs in turn. */
  private async record(store: ImStore, messageId: number, code: number, uid?: string, sentTime?: number): Promise<void> {
    const m = await store.getMessage(messageId);
    if (!m) return;
    if (code === StandInCode.ok && uid && sentTime) {
      m.messageUId = uid;
      m.sentTime = sentTime;
      m.sentStatus = SENT_STATUS.sent;
    } else {
      m.sentStatus = SENT_STATUS.failed;
    }
    await store.putMessage(m);
    if (store !== this.o.currentStore()) return;
    this.o.callApp(C.sendMessage, { messageId, status: m.sentStatus, code, timestamp: m.sentTime });
  }
}
