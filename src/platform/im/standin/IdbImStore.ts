/*
 * Keeps one user's messages, conversations and loose settings in an IndexedDB database of their
 * own. The open method is the only way to get an instance, since the constructor is private, and
 * it creates the three object stores on first use. The read and write methods go through run,
 * which opens a transaction on a single store, turns the request into a promise and, for writes,
 * also waits for the commit.
 */
import type { ImStore, NewMessage, StoredConversation, StoredMessage } from './ImStore';

/** One request as a promise. */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const MESSAGES = 'messages';
const CONVERSATIONS = 'conversations';
const META = 'meta';

/**
 * A user's messages and conversations in the browser's IndexedDB, one database per user so that signing in
 * as someone else on the same device never shows the previous user's chats. Each operation is its own
 * transaction; the stand-in runs its operations one after another.
 */
export class IdbImStore implements ImStore {
  private constructor(
    readonly userId: string,
    private readonly db: IDBDatabase,
  ) {}

  static dbName(userId: string): string {
    return `lantu-im-${userId}`;
  }

  static async open(userId: string): Promise<ImStore> {
    const request = indexedDB.open(IdbImStore.dbName(userId), 1);
    // Stores and indexes can be created only during an upgrade. A change to this layout needs a
    // higher version number in the open call, or existing databases keep the old one.
    request.onupgradeneeded = () => {
      const db = request.result;
      // The database assigns messageId in rising order, so a new message must come without one,
      // while putMessage replaces the record that has the same id.
      const messages = db.createObjectStore(MESSAGES, { keyPath: 'messageId', autoIncrement: true });
      messages.createIndex('byConversation', ['conversationType', 'targetId']);
      messages.createIndex('byUid', 'messageUId');
      db.createObjectStore(CONVERSATIONS, { keyPath: ['conversationType', 'targetId'] });
      db.createObjectStore(META);
    };
    return new IdbImStore(userId, await done(request));
  }

  /**
   * A successful request does not yet mean a committed transaction, so writes resolve only on
   * completion and reject if it aborts. The handlers are attached in time because the awaiting
   * code resumes as a microtask of the request's success event, before the transaction can
   * complete. For the same reason op must not wait for anything else: an idle transaction commits
   * by itself.
   */
  private async run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = this.db.transaction(store, mode);
    const result = await done(op(tx.objectStore(store)));
    if (mode === 'readwrite') {
      await new Promise<void>((resolve, reject) => {
        if (tx.error) return reject(tx.error);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    }
    return result;
  }

  async addMessage(message: NewMessage): Promise<StoredMessage> {
    const id = await this.run(MESSAGES, 'readwrite', (s) => s.add(message));
    return { ...message, messageId: id as number };
  }

  async putMessage(message: StoredMessage): Promise<void> {
    await this.run(MESSAGES, 'readwrite', (s) => s.put(message));
  }

  async getMessage(messageId: number): Promise<StoredMessage | null> {
    return ((await this.run(MESSAGES, 'readonly', (s) => s.get(messageId))) as StoredMessage | undefined) ?? null;
  }

  async findByUid(messageUId: string): Promise<StoredMessage | null> {
    // The index is not unique; if two records shared a messageUId, the one with the lowest
    // messageId would be returned.
    return ((await this.run(MESSAGES, 'readonly', (s) => s.index('byUid').get(messageUId))) as StoredMessage | undefined) ?? null;
  }

  async deleteMessage(messageId: number): Promise<void> {
    await this.run(MESSAGES, 'readwrite', (s) => s.delete(messageId));
  }

  async messagesOf(conversationType: number, targetId: string): Promise<StoredMessage[]> {
    const list = (await this.run(MESSAGES, 'readonly', (s) => s.index('byConversation').getAll([conversationType, targetId]))) as StoredMessage[];
    // Ascending messageId means the order in which this device stored the messages, not the order
    // of their sent times.
    return list.sort((a, b) => a.messageId - b.messageId);
  }

  async getConversation(conversationType: number, targetId: string): Promise<StoredConversation | null> {
    return ((await this.run(CONVERSATIONS, 'readonly', (s) => s.get([conversationType, targetId]))) as StoredConversation | undefined) ?? null;
  }

  async putConversation(conversation: StoredConversation): Promise<void> {
    await this.run(CONVERSATIONS, 'readwrite', (s) => s.put(conversation));
  }

  async deleteConversation(conversationType: number, targetId: string): Promise<void> {
    await this.run(CONVERSATIONS, 'readwrite', (s) => s.delete([conversationType, targetId]));
  }

  async conversations(): Promise<StoredConversation[]> {
    return (await this.run(CONVERSATIONS, 'readonly', (s) => s.getAll())) as StoredConversation[];
  }

  async getMeta<T>(key: string): Promise<T | null> {
    return ((await this.run(META, 'readonly', (s) => s.get(key))) as T | undefined) ?? null;
  }

  async setMeta(key: string, value: unknown): Promise<void> {
    // This store has no key path, so the key is passed beside the value. A stored null and a
    // missing key both read back as null.
    await this.run(META, 'readwrite', (s) => s.put(value, key));
  }

  close(): void {
    this.db.close();
  }
}
