import { DevLog } from '../util/DevLog';
import { encodeJson, optMap, optString, type Json } from '../util/ContentJson';
import { MessageFactory } from '../util/MessageFactory';
import { MessageContent } from './MessageContent';

/** Quoted kinds whose content travels inside the quote; any other kind is named but not carried. */
const carried = new Set(['IM:TxtMsg', 'IM:ImgMsg', 'IM:FileMsg', 'IM:ImgTextMsg']);

/** A quote of an earlier message. */
export class ReferenceMessage extends MessageContent {
  static readonly objectName = 'IM:ReferenceMsg';
  protected readonly logName = 'ReferenceMessage';

  /** The quoting text. */
  content: string | null = null;
  /** The author of the quoted message. */
  referMsgUserId: string | null = null;
  referMsg: MessageContent | null = null;
  extra: string | null = null;

  /** The quoted content as a JSON object, for the kinds that travel inside a quote. */
  messageInfoWithContent(): Json | null {
    if (!this.referMsg || !carried.has(this.referMsg.getObjectName())) return null;
    return JSON.parse(this.referMsg.encode()) as Json;
  }

  encode(): string {
    const out: Json = {};
    if (this.content != null) out.content = this.content;
    if (this.referMsgUserId != null) out.referMsgUserId = this.referMsgUserId;
    const quoted = this.messageInfoWithContent();
    if (quoted) out.referMsg = quoted;
    if (this.referMsg) out.objName = this.referMsg.getObjectName();
    if (this.extra != null) out.extra = this.extra;
    return encodeJson(this.writeAttached(out));
  }

  decode(jsonStr: string | null): void {
    if (jsonStr == null || jsonStr === '') {
      DevLog.log('ReferenceMessage deocde error: no content', 'ImClient.ReferenceMessage');
      return;
    }
    const decoded: unknown = JSON.parse(jsonStr);
    if (decoded === null) {
      DevLog.log('ReferenceMessage deocde error: no right content', 'ImClient.ReferenceMessage');
      return;
    }
    const json = this.contentJson(jsonStr) as Json;
    this.content = optString(json, 'content');
    this.referMsgUserId = optString(json, 'referMsgUserId');
    const quoted = optMap(json, 'referMsg');
    const objName = optString(json, 'objName');
    if (quoted) this.referMsg = MessageFactory.instance.string2MessageContent(encodeJson(quoted), objName);
    this.extra = optString(json, 'extra');
    this.readAttached(json);
  }

  getObjectName(): string {
    return ReferenceMessage.objectName;
  }

  conversationDigest(): string {
    return this.content ?? '';
  }
}
