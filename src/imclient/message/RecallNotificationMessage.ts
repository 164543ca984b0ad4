/*
 * Writes and reads the notice of a recalled message under two sets of keys, so a text it encoded
 * does not restore the operator, time, object name or flags when decoded here. The recall content,
 * action time, user and mention use the same keys both ways.
 */
import { encodeJson, optBool, optInt, optString, type Json } from '../util/ContentJson';
import { MessageContent, type Attached } from './MessageContent';

/**
 * Only decode uses this; encode adds the records itself, and neither handles a burn time.
 */
const attached: Attached = { user: true, mention: true };

/**
 * The notice left in place of a recalled message. What it writes and what it reads differ on purpose: the
 * native side reads the "m"-prefixed keys and sends the plain ones.
 */
export class RecallNotificationMessage extends MessageContent {
  static readonly objectName = 'IM:RcNtf';
  protected readonly logName = 'RecallNotificationMessage';

  operatorId: string | null = null;
  recallTime: number | null = null;
  originalObjectName: string | null = null;
  admin: boolean | null = null;
  delete: boolean | null = null;
  recallContent: string | null = null;
  recallActionTime: number | null = null;

  encode(): string {
    const out: Json = {
      mOperatorId: this.operatorId,
      mRecallTime: this.recallTime,
      mOriginalObjectName: this.originalObjectName,
      mAdmin: this.admin,
      mDelete: this.delete,
      recallContent: this.recallContent,
    };
    // Left out while null, but a decoded notice holds at least 0 and so writes the key.
    if (this.recallActionTime != null) out.recallActionTime = this.recallActionTime;
    // The key is present in either case: without a user it holds an empty list, not the empty
    // object of the chat room notice.
    out.user = this.user ? this.encodeUserInfo(this.user) : [];
    if (this.mentionedInfo) out.mentionedInfo = this.encodeMentionedInfo(this.mentionedInfo);
    return encodeJson(out);
  }

  decode(jsonStr: string | null): void {
    const json = this.contentJson(jsonStr);
    if (!json) return;
    this.operatorId = optString(json, 'operatorId');
    this.recallTime = optInt(json, 'recallTime');
    this.originalObjectName = optString(json, 'originalObjectName');
    this.admin = optBool(json, 'admin');
    this.delete = optBool(json, 'delete');
    this.recallContent = optString(json, 'recallContent');
    // An absent action time becomes 0, while the other absent fields become null.
    this.recallActionTime = optInt(json, 'recallActionTime') ?? 0;
    this.readAttached(json, attached);
  }

  getObjectName(): string {
    return RecallNotificationMessage.objectName;
  }

  conversationDigest(): string {
    return '撤回了一条消息';
  }
}
