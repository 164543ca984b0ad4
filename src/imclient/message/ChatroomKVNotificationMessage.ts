/*
 * Carries one key/value change of a chat room as JSON text. Encoding builds the object by hand,
 * while decoding takes the attached records through the base class.
 */
import { encodeJson, optInt, optString, type Json } from '../util/ContentJson';
import { MessageContent, type Attached } from './MessageContent';

/**
 * Used by decode only; no burn time is read or written here.
 */
const attached: Attached = { user: true, mention: true };

/** A chat room's key/value change. */
export class ChatroomKVNotificationMessage extends MessageContent {
  static readonly objectName = 'IM:chrmKVNotiMsg';
  protected readonly logName = 'ChatroomKVNotificationMessage';

  type: number | null = null;
  key: string | null = null;
  value: string | null = null;
  extra: string | null = null;

  encode(): string {
    const out: Json = { type: this.type, key: this.key, value: this.value, extra: this.extra };
    // writeAttached would drop a missing user, but this kind needs the key, so an empty object
    // stands in for it.
    out.user = this.user ? this.encodeUserInfo(this.user) : {};
    if (this.mentionedInfo) out.mentionedInfo = this.encodeMentionedInfo(this.mentionedInfo);
    return encodeJson(out);
  }

  decode(jsonStr: string | null): void {
    const json = this.contentJson(jsonStr);
    if (!json) return;
    this.type = optInt(json, 'type');
    this.key = optString(json, 'key');
    this.value = optString(json, 'value');
    this.extra = optString(json, 'extra');
    this.readAttached(json, attached);
  }

  getObjectName(): string {
    return ChatroomKVNotificationMessage.objectName;
  }
}
