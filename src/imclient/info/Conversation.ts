import type { MessageContent } from '../message/MessageContent';
import type { Json } from '../util/ContentJson';

/** One entry of the conversation list. The friend's name, avatar and mobile are filled by the list screen. */
export class Conversation {
  conversationType: number | null = null;
  targetId: string | null = null;
  unreadMessageCount: number | null = null;
  /** Sent status of the latest message. */
  sentStatus: number | null = null;
  /** Time of the latest message, milliseconds. */
  sentTime: number | null = null;
  isTop: boolean | null = null;
  objectName: string | null = null;
  latestMessageId: number | null = null;
  latestMessageContent: MessageContent | null = null;
  mentionedCount: number | null = null;
  draft: string | null = null;
  name = '';
  firendAvatar = '';
  firendMobile = '';
  originContentMap: Json | null = null;
}
