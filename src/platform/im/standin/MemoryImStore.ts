/*
 * Keeps one user's messages, conversations and settings in three maps that live as long as the
 * object. Data is copied on the way in and out, so a caller that changes a record it was given
 * must put it back for the change to count. Inside the class, the two marking methods work on the
 * live records and change them in place. Message ids come from a rising counter, and paging relies
 * on them for its order.
 */
import type { ImStore, NewMessage, StoredConversation, StoredMessage } from './ImStore';
import { DIRECTION_RECEIVE, DIRECTION_SEND, RECEIVED_READ, RECEIVED_UNREAD, SENT_STATUS } from './RecordJson';

/**
 * The type is a number and holds no bar, so the first bar ends it and two different pairs cannot
 * share a key: 1 and 'im_u2' give '1|im_u2'.
 */
const key = (type: number, target: string) => `${type}|${target}`;

/** An in-memory store of the same shape as the browser's, for tests and for pages without IndexedDB. */
export class MemoryImStore implements ImStore {
  /**
   * Ids are not reused after a deletion, so a higher id means a message added later.
   */
  private nextId = 1;
  private readonly messages = new Map<number, StoredMessage>();
  private readonly convs = new Map<string, StoredConversation>();
  private readonly meta = new Map<string, unknown>();
  /** Messages the operations read and wrote, and conversation writes: tests tell by them what an operation touched. */
  readonly touched = { reads: 0, writes: 0, conversationWrites: 0 };

  constructor(readonly userId: string) {}

  /**
   * Each call gives a new, empty store; nothing carries over from an earlier one for the same
   * user.
   */
  static async open(userId: string): Promise<ImStore> {
    return new MemoryImStore(userId);
  }

  async addMessage(message: NewMessage): Promise<StoredMessage> {
    // The id comes after the spread, so it wins over a messageId the input might carry.
    const stored = { ...structuredClone(message), messageId: this.nextId++ };
    this.messages.set(stored.messageId, stored);
    return structuredClone(stored);
  }

  async putMessage(message: StoredMessage): Promise<void> {
    // Replaces the whole record under its id, or adds it when absent. The id counter does not move
    // here, so the id should be one that addMessage gave.
    this.touched.writes++;
    this.messages.set(message.messageId, structuredClone(message));
  }

  async getMessage(messageId: number): Promise<StoredMessage | null> {
    const m = this.messages.get(messageId);
    return m ? structuredClone(m) : null;
  }

  async getMessages(messageIds: number[]): Promise<Map<number, StoredMessage>> {
    const found = new Map<number, StoredMessage>();
    for (const id of messageIds) {
      const m = this.messages.get(id);
      if (m) found.set(id, structuredClone(m));
    }
    return found;
  }

  async findByUid(messageUId: string): Promise<StoredMessage | null> {
    // Scans the messages in the order they entered the map and stops at the first match.
    for (const m of this.messages.values()) if (m.messageUId === messageUId) return structuredClone(m);
    return null;
  }

  async deleteMessage(messageId: number): Promise<void> {
    this.messages.delete(messageId);
  }

  async addNew(messages: NewMessage[]): Promise<StoredMessage[]> {
    const held = new Set([...this.messages.values()].map((m) => m.messageUId));
    const added: StoredMessage[] = [];
    for (const m of messages) {
      if (m.messageUId != null && held.has(m.messageUId)) continue;
      // Noting the uid at once also drops repeats within the batch: uids a, a, null, null on an
      // empty store add a and both nulls.
      held.add(m.messageUId);
      added.push(await this.addMessage(m));
    }
    return added;
  }

  private of(conversationType: number, targetId: string): StoredMessage[] {
    // These are the live records, not copies, so callers must clone what they hand out. Filtering
    // makes a new array, so sorting leaves the map alone.
    return [...this.messages.values()].filter((m) => m.conversationType === conversationType && m.targetId === targetId).sort((a, b) => a.messageId - b.messageId);
  }

  async page(conversationType: number, targetId: string, beforeId: number | null, count: number): Promise<StoredMessage[]> {
    const older = this.of(conversationType, targetId).filter((m) => beforeId == null || m.messageId < beforeId);
    // With ids 1 to 5, beforeId 4 and count 2, older is 1, 2, 3 and the page is 3, 2. A count of 0
    // needs its own case, because slice(-0) would return everything.
    const page = count <= 0 ? [] : older.slice(-count).reverse();
    this.touched.reads += page.length;
    return page.map((m) => structuredClone(m));
  }

  async markReceivedRead(conversationType: number, targetId: string, until: number): Promise<{ changed: number; unread: number }> {
    let changed = 0;
    let unread = 0;
    for (const m of this.of(conversationType, targetId)) {
      if (m.messageDirection !== DIRECTION_RECEIVE || m.receivedStatus !== RECEIVED_UNREAD) continue;
      this.touched.reads++;
      // The limit is inclusive: unread messages sent at 10, 20 and 30 with until 20 give changed 2
      // and unread 1.
      if (m.sentTime > until) {
        unread++;
        continue;
      }
      m.receivedStatus = RECEIVED_READ;
      this.touched.writes++;
      changed++;
    }
    return { changed, unread };
  }

  async markSentRead(conversationType: number, targetId: string, until: number): Promise<number> {
    let changed = 0;
    for (const m of this.of(conversationType, targetId)) {
      // Messages still sending, failed or already read are passed over, so repeating the call with
      // the same limit changes nothing.
      if (m.messageDirection !== DIRECTION_SEND || m.sentStatus !== SENT_STATUS.sent) continue;
      this.touched.reads++;
      if (m.sentTime > until) continue;
      m.sentStatus = SENT_STATUS.read;
      this.touched.writes++;
      changed++;
    }
    return changed;
  }

  async unreadCount(conversationType: number, targetId: string): Promise<number> {
    return this.of(conversationType, targetId).filter((m) => m.messageDirection === DIRECTION_RECEIVE && m.receivedStatus === RECEIVED_UNREAD).length;
  }

  async getConversation(conversationType: number, targetId: string): Promise<StoredConversation | null> {
    const c = this.convs.get(key(conversationType, targetId));
    // A shallow copy is enough, as the fields of a conversation are all plain values.
    return c ? { ...c } : null;
  }

  async putConversation(conversation: StoredConversation): Promise<void> {
    this.touched.conversationWrites++;
    this.convs.set(key(conversation.conversationType, conversation.targetId), { ...conversation });
  }

  async putConversations(conversations: StoredConversation[]): Promise<void> {
    // Goes through putConversation, so each one adds to conversationWrites; a later entry for the
    // same conversation wins.
    for (const c of conversations) await this.putConversation(c);
  }

  async deleteConversation(conversationType: number, targetId: string): Promise<void> {
    this.convs.delete(key(conversationType, targetId));
  }

  async conversations(): Promise<StoredConversation[]> {
    return [...this.convs.values()].map((c) => ({ ...c }));
  }

  async getMeta<T>(k: string): Promise<T | null> {
    // Presence of the key decides, not the value, so a stored 0, false or '' comes back as itself.
    return this.meta.has(k) ? (structuredClone(this.meta.get(k)) as T) : null;
  }

  async setMeta(k: string, value: unknown): Promise<void> {
    this.meta.set(k, structuredClone(value));
  }

  /**
   * There is nothing to release, and the maps stay usable afterwards.
   */
  close(): void {}
}
