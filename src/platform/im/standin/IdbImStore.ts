/*
 * Stores one user's messages, conversations and named values in IndexedDB. `open` creates or
 * upgrades the database before an instance exists; after that, single requests go through `run`,
 * while work on several records opens one transaction, queues its requests and waits for
 * `committed`. Message ids are handed out in rising order, and paging relies on that. The compound
 * indexes let read-state changes visit just the messages in question, and a rewritten record moves
 * between their slots by itself.
 */
import type { ImStore, NewMessage, StoredConversation, StoredMessage } from './ImStore';
import { DIRECTION_RECEIVE, DIRECTION_SEND, RECEIVED_READ, RECEIVED_UNREAD, SENT_STATUS } from './RecordJson';

/** One request as a promise. */
function done<T>(request: IDBRequest<T>): Promise<T> {
  // Settles with the request, which is before its transaction commits; a caller that needs the
  // write kept has to wait for the commit as well.
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Every request of a transaction has run and the transaction committed. */
function committed(tx: IDBTransaction): Promise<void> {
  // The transaction has to be still open when it is passed in, or its events are past and the
  // promise never settles. An abort is listened for too, because a failing commit ends that way
  // without a failing request.
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

const MESSAGES = 'messages';
/** A conversation's messages in the order they came: pages of history are read backwards along it. */
const BY_ID = 'byConversationId';
/** A conversation's received messages by read state: marking read visits only the unread ones. */
const BY_RECEIVED = 'byReceivedStatus';
/** A conversation's own messages by sent state: a read receipt visits only those not yet read. */
const BY_SENT = 'bySentStatus';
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
    const request = indexedDB.open(IdbImStore.dbName(userId), 2);
    request.onupgradeneeded = (event) => {
      const db = request.result;
      // The steps build on each other: a new database comes with oldVersion 0 and runs both, one
      // at version 1 runs the second alone.
      if (event.oldVersion < 1) {
        const messages = db.createObjectStore(MESSAGES, { keyPath: 'messageId', autoIncrement: true });
        messages.createIndex('byConversation', ['conversationType', 'targetId']);
        // A message without a messageUId is not in this index, as null is no valid key; it is
        // still stored.
        messages.createIndex('byUid', 'messageUId');
        db.createObjectStore(CONVERSATIONS, { keyPath: ['conversationType', 'targetId'] });
        db.createObjectStore(META);
      }
      if (event.oldVersion < 2) {
        // While upgrading, the existing store can be reached only through the upgrade's own
        // transaction. New indexes are filled from the messages it already holds.
        const messages = (request.transaction as IDBTransaction).objectStore(MESSAGES);
        messages.createIndex(BY_ID, ['conversationType', 'targetId', 'messageId']);
        messages.createIndex(BY_RECEIVED, ['conversationType', 'targetId', 'messageDirection', 'receivedStatus']);
        messages.createIndex(BY_SENT, ['conversationType', 'targetId', 'messageDirection', 'sentStatus']);
      }
    };
    return new IdbImStore(userId, await done(request));
  }

  /**
   * `op` has to make its request at once; a transaction closes by itself when nothing is pending
   * on it.
   */
  private async run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = this.db.transaction(store, mode);
    const result = await done(op(tx.objectStore(store)));
    if (mode === 'readwrite') {
      // The success event comes before the commit. Waiting here means the caller goes on only when
      // the write has really gone through.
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

  /**
   * Replaces the whole record under its messageId, and adds it if there is none.
   */
  async putMessage(message: StoredMessage): Promise<void> {
    await this.run(MESSAGES, 'readwrite', (s) => s.put(message));
  }

  async getMessage(messageId: number): Promise<StoredMessage | null> {
    return ((await this.run(MESSAGES, 'readonly', (s) => s.get(messageId))) as StoredMessage | undefined) ?? null;
  }

  /**
   * Ids that are not stored are simply absent from the map; an empty list gives an empty map,
   * since a transaction without requests completes by itself.
   */
  async getMessages(messageIds: number[]): Promise<Map<number, StoredMessage>> {
    const tx = this.db.transaction(MESSAGES, 'readonly');
    const store = tx.objectStore(MESSAGES);
    const found = new Map<number, StoredMessage>();
    for (const id of messageIds) {
      const request = store.get(id);
      request.onsuccess = () => {
        if (request.result) found.set(id, request.result as StoredMessage);
      };
    }
    await committed(tx);
    return found;
  }

  async findByUid(messageUId: string): Promise<StoredMessage | null> {
    return ((await this.run(MESSAGES, 'readonly', (s) => s.index('byUid').get(messageUId))) as StoredMessage | undefined) ?? null;
  }

  async deleteMessage(messageId: number): Promise<void> {
    await this.run(MESSAGES, 'readwrite', (s) => s.delete(messageId));
  }

  async addNew(messages: NewMessage[]): Promise<StoredMessage[]> {
    const tx = this.db.transaction(MESSAGES, 'readwrite');
    const store = tx.objectStore(MESSAGES);
    const byUid = store.index('byUid');
    const added: StoredMessage[] = [];
    const add = (m: NewMessage) => {
      const request = store.add(m);
      request.onsuccess = () => added.push({ ...m, messageId: request.result as number });
    };
    // The probes answer in the order they were made, so the new ids follow the order given.
    for (const m of messages) {
      if (m.messageUId == null) {
        add(m);
        continue;
      }
      const probe = byUid.getKey(m.messageUId);
      probe.onsuccess = () => {
        if (probe.result === undefined) add(m);
      };
    }
    await committed(tx);
    return added.sort((a, b) => a.messageId - b.messageId);
  }

  async page(conversationType: number, targetId: string, beforeId: number | null, count: number): Promise<StoredMessage[]> {
    // The cursor below adds a message before it compares the length, so a count of 0 would
    // otherwise give one.
    if (count <= 0) return [];
    // The upper end is open when `beforeId` is given: with ids 1 to 41, beforeId 22 and count 20
    // give 21 down to 2. Without it the range runs to Infinity and the page starts at the newest.
    const range = IDBKeyRange.bound([conversationType, targetId, -Infinity], [conversationType, targetId, beforeId ?? Infinity], false, beforeId != null);
    const tx = this.db.transaction(MESSAGES, 'readonly');
    const cursor = tx.objectStore(MESSAGES).index(BY_ID).openCursor(range, 'prev');
    const page: StoredMessage[] = [];
    cursor.onsuccess = () => {
      const c = cursor.result;
      if (!c) return;
      page.push(c.value as StoredMessage);
      // Not moving on leaves nothing pending, which lets the transaction complete.
      if (page.length < count) c.continue();
    };
    await committed(tx);
    return page;
  }

  /** Sets `change` on each message of a conversation's index slot sent up to `until`; answers how many changed and how many are left in the slot. */
  private async updateSlot(index: string, slot: IDBValidKey[], until: number, change: (m: StoredMessage) => void): Promise<{ changed: number; left: number }> {
    // With unread messages sent at 100, 200 and 300 and `until` 100, one is changed and two are
    // left.
    const tx = this.db.transaction(MESSAGES, 'readwrite');
    const cursor = tx.objectStore(MESSAGES).index(index).openCursor(IDBKeyRange.only(slot));
    let changed = 0;
    let left = 0;
    cursor.onsuccess = () => {
      const c = cursor.result;
      if (!c) return;
      const m = c.value as StoredMessage;
      if (m.sentTime <= until) {
        change(m);
        // The change gives the message a new index key, so it leaves the slot being walked; the
        // cursor carries on with the next one.
        c.update(m);
        changed++;
      } else {
        left++;
      }
      c.continue();
    };
    await committed(tx);
    return { changed, left };
  }

  async markReceivedRead(conversationType: number, targetId: string, until: number): Promise<{ changed: number; unread: number }> {
    // What is left in the slot is the conversation's whole unread count, so `markRead` needs no
    // second query.
    const { changed, left } = await this.updateSlot(BY_RECEIVED, [conversationType, targetId, DIRECTION_RECEIVE, RECEIVED_UNREAD], until, (m) => {
      m.receivedStatus = RECEIVED_READ;
    });
    return { changed, unread: left };
  }

  async markSentRead(conversationType: number, targetId: string, until: number): Promise<number> {
    const { changed } = await this.updateSlot(BY_SENT, [conversationType, targetId, DIRECTION_SEND, SENT_STATUS.sent], until, (m) => {
      m.sentStatus = SENT_STATUS.read;
    });
    return changed;
  }

  async unreadCount(conversationType: number, targetId: string): Promise<number> {
    return this.run(MESSAGES, 'readonly', (s) => s.index(BY_RECEIVED).count(IDBKeyRange.only([conversationType, targetId, DIRECTION_RECEIVE, RECEIVED_UNREAD])));
  }

  async getConversation(conversationType: number, targetId: string): Promise<StoredConversation | null> {
    return ((await this.run(CONVERSATIONS, 'readonly', (s) => s.get([conversationType, targetId]))) as StoredConversation | undefined) ?? null;
  }

  async putConversation(conversation: StoredConversation): Promise<void> {
    await this.run(CONVERSATIONS, 'readwrite', (s) => s.put(conversation));
  }

  async putConversations(conversations: StoredConversation[]): Promise<void> {
    // One transaction for the whole list, so either every conversation is written or none is.
    const tx = this.db.transaction(CONVERSATIONS, 'readwrite');
    const store = tx.objectStore(CONVERSATIONS);
    for (const c of conversations) store.put(c);
    await committed(tx);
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
    await this.run(META, 'readwrite', (s) => s.put(value, key));
  }

  /**
   * Transactions already started still finish; a new operation after this throws.
   */
  close(): void {
    this.db.close();
  }
}
