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
  /**
   * Replaces the whole record under its messageId, so changing one field means reading the
   * message, altering it and putting all of it back.
   */
  putMessage(message: StoredMessage): Promise<void>;
  getMessage(messageId: number): Promise<StoredMessage | null>;
  findByUid(messageUId: string): Promise<StoredMessage | null>;
  deleteMessage(messageId: number): Promise<void>;
  /** A conversation's messages, oldest first. */
  messagesOf(conversationType: number, targetId: string): Promise<StoredMessage[]>;
  getConversation(conversationType: number, targetId: string): Promise<StoredConversation | null>;
  putConversation(conversation: StoredConversation): Promise<void>;
  deleteConversation(conversationType: number, targetId: string): Promise<void>;
  conversations(): Promise<StoredConversation[]>;
  /**
   * T is the caller's claim and is not checked; null can mean an unset key or a stored null.
   */
  getMeta<T>(key: string): Promise<T | null>;
  setMeta(key: string, value: unknown): Promise<void>;
  close(): void;
}
