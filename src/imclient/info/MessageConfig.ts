/*
 * Carries one optional flag to and from JSON; an unset flag is written as an explicit null, not
 * left out.
 */
import { optBool, type Json } from '../util/ContentJson';

/** Send options of a message. */
export class MessageConfig {
  disableNotification: boolean | null = null;

  static fromJson(json: Json): MessageConfig {
    const c = new MessageConfig();
    c.disableNotification = optBool(json, 'disableNotification');
    return c;
  }

  toJson(): Json {
    return { disableNotification: this.disableNotification };
  }
}
