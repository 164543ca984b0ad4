import { int, text, type Args } from './ChannelCall';
import type { ClientFrame } from './RelayProtocol';
import { convKey } from './RecordJson';

export interface TypingOptions {
  /** How long a typing notice holds without a fresh one. */
  lapseMs: number;
  /** The shortest gap between two typing notices sent for one conversation. */
  throttleMs: number;
  send(frame: ClientFrame): boolean;
  /** Tells the app who is typing in a conversation now. */
  report(argument: { conversationType: number; targetId: string; typingStatus: string[] }): void;
}

/** Typing notices: ours go out at most once per throttle, the others' hold until they lapse or a message ends them. */
export class TypingNotices {
  private readonly sentAt = new Map<string, number>();
  /** conversation key -> typing user -> the notice and its lapse timer. */
  private readonly typing = new Map<string, Map<string, { type: string; sentTime: number; timer: ReturnType<typeof setTimeout> }>>();

  constructor(private readonly o: TypingOptions) {}

  /** The app's "sendTypingStatus". */
  send(a: Args): null {
    const conversationType = int(a, 'conversationType');
    const targetId = text(a, 'targetId');
    const typingContentType = text(a, 'typingContentType');
    const key = convKey(conversationType, targetId);
    const now = Date.now();
    const last = this.sentAt.get(key);
    if (last !== undefined && now - last < this.o.throttleMs) return null;
    if (this.o.send({ t: 'typing', conversationType, targetId, typingContentType })) this.sentAt.set(key, now);
    return null;
  }

  received(conversationType: number, targetId: string, userId: string, type: string, sentTime: number): void {
    const key = convKey(conversationType, targetId);
    let users = this.typing.get(key);
    if (!users) this.typing.set(key, (users = new Map()));
    const prev = users.get(userId);
    if (prev) clearTimeout(prev.timer);
    users.set(userId, { type, sentTime, timer: setTimeout(() => this.end(conversationType, targetId, userId), this.o.lapseMs) });
    this.report(conversationType, targetId);
  }

  end(conversationType: number, targetId: string, userId: string): void {
    const users = this.typing.get(convKey(conversationType, targetId));
    const entry = users?.get(userId);
    if (!users || !entry) return;
    clearTimeout(entry.timer);
    users.delete(userId);
    this.report(conversationType, targetId);
  }

  clear(): void {
    for (const users of this.typing.values()) for (const u of users.values()) clearTimeout(u.timer);
    this.typing.clear();
  }

  private report(conversationType: number, targetId: string): void {
    const users = this.typing.get(convKey(conversationType, targetId)) ?? new Map();
    const typingStatus = [...users.entries()].map(([userId, t]) => JSON.stringify({ userId, typingContentType: t.type, sentTime: t.sentTime }));
    this.o.report({ conversationType, targetId, typingStatus });
  }
}
