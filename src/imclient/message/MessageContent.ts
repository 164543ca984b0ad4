import { MentionedInfo } from '../info/MentionedInfo';
import { MessageUserInfo } from '../info/MessageUserInfo';
import { DevLog } from '../util/DevLog';
import { optInt, optMap, parseObject, type Json } from '../util/ContentJson';

/** Which attached records a class writes and reads. */
export interface Attached {
  user?: boolean;
  mention?: boolean;
  burn?: boolean;
}

const all: Attached = { user: true, mention: true, burn: true };

/**
 * The base of every message content. Each kind has an object name and travels as a JSON text whose keys,
 * write conditions and order are what peers read: the subclasses spell them out key by key.
 */
export abstract class MessageContent {
  /** The sender's profile attached to the content. */
  user: MessageUserInfo | null = null;
  mentionedInfo: MentionedInfo | null = null;
  /** Burn-after-reading seconds ("burnDuration"); 0 or unset is an ordinary message. */
  destructDuration: number | null = 0;

  /** The class's name in log lines; written out because a minified build renames classes. */
  protected abstract readonly logName: string;

  abstract encode(): string;
  abstract decode(jsonStr: string | null): void;
  abstract getObjectName(): string;

  /** The line under a conversation in the list. */
  conversationDigest(): string {
    return '[消息]';
  }

  encodeUserInfo(user: MessageUserInfo): Json {
    return user.toJson();
  }

  decodeUserInfo(map: Json | null): void {
    if (map) this.user = MessageUserInfo.fromJson(map);
  }

  encodeMentionedInfo(info: MentionedInfo): Json {
    return info.toJson();
  }

  decodeMentionedInfo(map: Json | null): void {
    if (!map) return;
    const info = MentionedInfo.fromJson(map);
    if (info) this.mentionedInfo = info;
  }

  /** Appends "user", "mentionedInfo" and "burnDuration" as far as the class writes them. */
  protected writeAttached(out: Json, which: Attached = all): Json {
    if (which.user && this.user) out.user = this.encodeUserInfo(this.user);
    if (which.mention && this.mentionedInfo) out.mentionedInfo = this.encodeMentionedInfo(this.mentionedInfo);
    if (which.burn && this.destructDuration != null && this.destructDuration > 0) out.burnDuration = this.destructDuration;
    return out;
  }

  protected readAttached(json: Json, which: Attached = all): void {
    if (which.user) this.decodeUserInfo(optMap(json, 'user'));
    if (which.mention) this.decodeMentionedInfo(optMap(json, 'mentionedInfo'));
    if (which.burn) {
      const burn = optInt(json, 'burnDuration');
      if (burn != null) this.destructDuration = burn;
    }
  }

  /**
   * The decoded object of a content text, or null for absent content (after its log line). `emptyIsAbsent`
   * says whether "" counts as absent; where it does not, "" fails as text that is not JSON.
   */
  protected contentJson(jsonStr: string | null, emptyIsAbsent = true): Json | null {
    if (jsonStr == null || (emptyIsAbsent && jsonStr === '')) {
      DevLog.log(`${this.logName} deocde error: no content`, `ImClient.${this.logName}`);
      return null;
    }
    return parseObject(jsonStr);
  }
}
