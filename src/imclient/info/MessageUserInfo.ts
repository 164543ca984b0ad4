/*
 * Carries the sender's id, name, portrait and extra text between a message's "user" object and
 * memory; MessageContent calls both conversions.
 */
import { optString, type Json } from '../util/ContentJson';

/** The sender's profile attached to a content. */
export class MessageUserInfo {
  id: string | null = null;
  name: string | null = null;
  portrait: string | null = null;
  extra: string | null = null;

  static fromJson(json: Json): MessageUserInfo {
    const u = new MessageUserInfo();
    u.id = optString(json, 'id');
    u.name = optString(json, 'name');
    u.portrait = optString(json, 'portrait');
    u.extra = optString(json, 'extra');
    return u;
  }

  /** Only the fields that are set. */
  toJson(): Json {
    // Keys follow the order of these checks. With only id and name set, the result has just those
    // two keys.
    const out: Json = {};
    if (this.id != null) out.id = this.id;
    if (this.name != null) out.name = this.name;
    if (this.portrait != null) out.portrait = this.portrait;
    if (this.extra != null) out.extra = this.extra;
    return out;
  }
}
