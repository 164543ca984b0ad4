/*
 * Keeps one user's messages, conversation records and metadata in three maps that last only as
 * long as the instance. Records are copied on the way in and out, so altering a returned object
 * changes nothing until it is put back. The maps are not linked: deleting a conversation leaves
 * its messages, and counts are the caller's to maintain.
 */
import type { ImStore, NewMessage, StoredConversation, StoredMessage } from './ImStore';

/**
 * The number holds no bar, so the first bar ends the type and targets containing bars stay
 * distinct: 1 and "a|b" give "1|a|b".
 */
const key = (type: number, target: string) => `${type}|${target}`;

/** An in-memory store of the same shape as the browser's, for tests and for pages without IndexedDB. */
export class MemoryImStore implements ImStore {
  private nextId = 1;
  private readonly messages = new Map<number, StoredMessage>();
  private readonly convs = new Map<string, StoredConversation>();
  private readonly meta = new Map<string, unknown>();

  constructor(readonly userId: string) {}

  static async open(userId: string): Promise<ImStore> {
    return new MemoryImStore(userId);
  }

  async addMessage(message: NewMessage): Promise<StoredMessage> {
    // The id comes after the spread so that it wins over any messageId present at run time; ids
    // start at 1 and are not reused after a deletion.
    const stored = { ...structuredClone(message), messageId: this.nextId++ };
    this.messages.set(stored.messageId, stored);
    return structuredClone(stored);
  }

  async putMessage(message: StoredMessage): Promise<void> {
    this.messages.set(message.messageId, structuredClone(message));
  }

  async getMessage(messageId: number): Promise<StoredMessage | null> {
    const m = this.messages.get(messageId);
    return m ? structuredClone(m) : null;
  }

  async findByUid(messageUId: string): Promise<StoredMessage | null> {
    for (const m of this.messages.values()) if (m.messageUId === messageUId) return structuredClone(m);
    return null;
  }

  async deleteMessage(messageId: number): Promise<void> {
    this.messages.delete(messageId);
  }

  async messagesOf(conversationType: number, targetId: string): Promise<StoredMessage[]> {
    // Order follows messageId, not sentTime: a message stored later comes later even if it was
    // sent earlier.
    return [...this.messages.values()]
      .filter((m) => m.conversationType === conversationType && m.targetId === targetId)
      .sort((a, b) => a.messageId - b.messageId)
      .map((m) => structuredClone(m));
  }

  async getConversation(conversationType: number, targetId: string): Promise<StoredConversation | null> {
    const c = this.convs.get(key(conversationType, targetId));
    // A shallow copy is enough because every field is a primitive.
    return c ? { ...c } : null;
  }

  async putConversation(conversation: StoredConversation): Promise<void> {
    this.convs.set(key(conversation.conversationType, conversation.targetId), { ...conversation });
  }

  async deleteConversation(conversationType: number, targetId: string): Promise<void> {
    this.convs.delete(key(conversationType, targetId));
  }

  async conversations(): Promise<StoredConversation[]> {
    return [...this.convs.values()].map((c) => ({ ...c }));
  }

  async getMeta<T>(k: string): Promise<T | null> {
    return this.meta.has(k) ? (structuredClone(this.meta.get(k)) as T) : null;
  }

  async setMeta(k: string, value: unknown): Promise<void> {
    this.meta.set(k, structuredClone(value));
  }

  close(): void {}
}
