import type { MessageContent } from '../message/MessageContent';
import type { Json } from '../util/ContentJson';
import type { MessageConfig } from './MessageConfig';
import type { MessagePushConfig } from './MessagePushConfig';
import type { ReadReceiptInfo } from './ReadReceiptInfo';

/** One message as the messaging client keeps it. Every field may be unset (null). */
export class Message {
  static readonly conversationTypePrivate = 1;
  static readonly conversationTypeGroup = 3;
  static readonly directionSend = 1;
  static readonly directionReceive = 2;
  static readonly sentStatusFailed = 20;
  static readonly sentStatusRead = 50;

  conversationType: number | null = null;
  targetId: string | null = null;
  /** The client's local id. */
  messageId: number | null = null;
  /** 1 sent by the signed-in user, 2 received. */
  messageDirection: number | null = null;
  senderUserId: string | null = null;
  receivedStatus: number | null = null;
  sentStatus: number | null = null;
  /** Milliseconds since 1970. */
  sentTime: number | null = null;
  objectName: string | null = null;
  content: MessageContent | null = null;
  /** The service-wide id. */
  messageUId: string | null = null;
  extra: string | null = null;
  canIncludeExpansion: boolean | null = null;
  expansionDic: Json | null = null;
  readReceiptInfo: ReadReceiptInfo | null = null;
  messageConfig: MessageConfig | null = null;
  messagePushConfig: MessagePushConfig | null = null;
  /** The content as a JSON object when no content class reads `objectName` (a call invitation, say). */
  originContentMap: Json | null = null;

  toString(): string {
    const pairs: Array<[string, unknown]> = [
      ['messageId', this.messageId],
      ['messageUId', this.messageUId],
      ['objectName', this.objectName],
      ['conversationType', this.conversationType],
      ['targetId', this.targetId],
      ['messageDirection', this.messageDirection],
      ['senderUserId', this.senderUserId],
      ['receivedStatus', this.receivedStatus],
      ['sentStatus', this.sentStatus],
      ['sentTime', this.sentTime],
      ['content', this.content ? this.content.encode() : ''],
    ];
    return pairs.map(([k, v]) => `${k}:${v}`).join(' ');
  }
}
