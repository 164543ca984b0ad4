import { optInt, optString, optStringList, type Json } from '../util/ContentJson';

/** Users mentioned by a content; type 2 names them in `userIdList`. */
export class MentionedInfo {
  static readonly typeUsers = 2;

  type: number | null = null;
  userIdList: string[] | null = null;
  mentionedContent: string | null = null;

  /** Null when a mention of users comes without its list: such a mention is dropped whole. */
  static fromJson(json: Json): MentionedInfo | null {
    const m = new MentionedInfo();
    m.type = optInt(json, 'type');
    if (m.type === MentionedInfo.typeUsers) {
      if (json.userIdList == null) return null;
      m.userIdList = optStringList(json, 'userIdList');
    }
    m.mentionedContent = optString(json, 'mentionedContent');
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    if (this.type != null) out.type = this.type;
    if (this.type === MentionedInfo.typeUsers && this.userIdList != null) out.userIdList = [...this.userIdList];
    if (this.mentionedContent != null) out.mentionedContent = this.mentionedContent;
    return out;
  }
}
