import { ChatUserInfo } from './ChatUserInfo';
import { DbManager } from './DbManager';
import { GroupInfo } from './GroupInfo';

/** Names and portraits of chat users and groups by id: memory first, then the cache database. */
export class UserInfoDataSource {
  static readonly cachedUserMap = new Map<string, ChatUserInfo>();
  static readonly cachedGroupMap = new Map<string, GroupInfo>();

  /** Never null: an id that nobody knows answers a record with every field null, which is not kept. */
  static async getUserInfo(userId: string | null): Promise<ChatUserInfo> {
    if (userId != null && UserInfoDataSource.cachedUserMap.has(userId)) return UserInfoDataSource.cachedUserMap.get(userId) as ChatUserInfo;
    const list = await DbManager.instance.getUserInfo({ userId });
    const found = list[0];
    if (found) {
      UserInfoDataSource.cachedUserMap.set(found.id as string, found);
      return found;
    }
    return new ChatUserInfo();
  }

  static async getGroupInfo(groupId: string | null): Promise<GroupInfo> {
    if (groupId != null && UserInfoDataSource.cachedGroupMap.has(groupId)) return UserInfoDataSource.cachedGroupMap.get(groupId) as GroupInfo;
    const list = await DbManager.instance.getGroupInfo({ groupId });
    const found = list[0];
    if (found) {
      UserInfoDataSource.cachedGroupMap.set(found.id as string, found);
      return found;
    }
    return new GroupInfo();
  }
}
