import { BaseInfo } from './BaseInfo';

export class GroupInfo extends BaseInfo {
  /** The row of the "groups" table. */
  toMap(): Record<string, string | null> {
    return { groupId: this.id, name: this.name, portraitUrl: this.portraitUrl };
  }
}
