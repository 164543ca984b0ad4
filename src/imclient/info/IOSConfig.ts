import { optString, type Json } from '../util/ContentJson';

/** iOS push settings of a message; its keys are written in snake case on the wire. */
export class IOSConfig {
  threadId: string | null = null;
  apnsCollapseId: string | null = null;

  static fromJson(json: Json): IOSConfig {
    const c = new IOSConfig();
    c.threadId = optString(json, 'thread_id');
    c.apnsCollapseId = optString(json, 'apns_collapse_id');
    return c;
  }

  toJson(): Json {
    return { thread_id: this.threadId, apns_collapse_id: this.apnsCollapseId };
  }
}
