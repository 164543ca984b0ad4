/** A message as the stand-in keeps it; the content is its JSON text, as it travels. */
export interface StoredMessage {
  messageId: number;
  conversationType: number;
  targetId: string;
  messageDirection: number;
  senderUserId: string;
  receivedStatus: number;
  sentStatus: number;
  sentTime: number;
  objectName: string;
  content: string | null;
  messageUId: string | null;
  extra: string | null;
  pushContent: string | null;
  pushData: string | null;
  disableNotification: boolean;
  readReceiptInfo: { isReceiptRequestMessage: boolean; hasRespond: boolean; userIdList: Record<string, number> | null } | null;
}

/**
 * A message before the store has numbered it; addMessage assigns the messageId and returns the
 * completed record.
 */
export type NewMessage = Omit<StoredMessage, 'messageId'>;

export interface StoredConversation {
  conversationType: number;
  targetId: string;
  unreadMessageCount: number;
  mentionedCount: number;
  isTop: boolean;
  draft: string;
  /** 1 notify, 0 quiet. */
  notificationStatus: number;
  /**
   * An id rather than a copy of the message. MemoryImStore leaves this field alone when that
   * message is deleted, so the caller must put the conversation back with another id or null.
   */
  latestMessageId: number | null;
}

/** One user's messages and conversations on this device. */
export interface ImStore {
  readonly userId: string;
  addMessage(message: NewMessage): Promise<StoredMessage>;
  putMessage(message: StoredMessage): Promise<void>;
  getMessage(messageId: number): Promise<StoredMessage | null>;
  /** Several messages in one go, by id; ids the store lacks are left out. */
  getMessages(messageIds: number[]): Promise<Map<number, StoredMessage>>;
  findByUid(messageUId: string): Promise<StoredMessage | null>;
  deleteMessage(messageId: number): Promise<void>;
  /**
   * Adds, in one go and in the order given, the messages whose `messageUId` the store does not hold yet (a
   * message without one is always added); answers those added.
   */
  addNew(messages: NewMessage[]): Promise<StoredMessage[]>;
  /** A conversation's messages newest first: at most `count`, older than `beforeId` when one is given. */
  page(conversationType: number, targetId: string, beforeId: number | null, count: number): Promise<StoredMessage[]>;
  /** Received unread messages sent up to `until` become read; answers how many changed and how many stay unread. */
  markReceivedRead(conversationType: number, targetId: string, until: number): Promise<{ changed: number; unread: number }>;
  /** Our delivered messages sent up to `until` become read by the peer; answers how many changed. */
  markSentRead(conversationType: number, targetId: string, until: number): Promise<number>;
  unreadCount(conversationType: number, targetId: string): Promise<number>;
  getConversation(conversationType: number, targetId: string): Promise<StoredConversation | null>;
  putConversation(conversation: StoredConversation): Promise<void>;
  /** Writes several conversations in one go. */
  putConversations(conversations: StoredConversation[]): Promise<void>;
  deleteConversation(conversationType: number, targetId: string): Promise<void>;
  conversations(): Promise<StoredConversation[]>;
  getMeta<T>(key: string): Promise<T | null>;
  setMeta(key: string, value: unknown): Promise<void>;
  close(): void;
}
