import { BaseInfo } from './BaseInfo';

export class ChatUserInfo extends BaseInfo {
  /** The row of the "users" table. */
  toMap(): Record<string, string | null> {
    return { userId: this.id, name: this.name, portraitUrl: this.portraitUrl };
  }
}
