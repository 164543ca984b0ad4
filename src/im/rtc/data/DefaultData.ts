import { asMap } from '@/models/json';
import { LocalStorage } from './LocalStorage';
import { RtcUser } from './RtcUser';

export const USER_KEY = 'user';

/** Keeper of the stored call user ("user" in the local store), read once and cached for the process. */
export class DefaultData {
  private static _user: RtcUser | null = null;

  /** The cached user; else the stored one; else a new default user, which is stored. */
  static async getUser(): Promise<RtcUser> {
    if (DefaultData._user) return DefaultData._user;
    const text = await LocalStorage.getString(USER_KEY);
    if (text == null) {
      DefaultData._user = RtcUser.withDefaults();
      DefaultData.save();
    } else {
      // A damaged record fails here; it is not repaired.
      DefaultData._user = RtcUser.fromJSON(asMap(JSON.parse(text), USER_KEY));
    }
    return DefaultData._user;
  }

  static get user(): Promise<RtcUser> {
    return DefaultData.getUser();
  }

  /** Writes only a change; before the first `getUser` there is no user to change, and nothing happens. */
  static setUserName(name: string): void {
    const user = DefaultData._user;
    if (!user || user.name === name) return;
    user.name = name;
    DefaultData.save();
  }

  static setUserAvatar(avatar: string): void {
    const user = DefaultData._user;
    if (!user || user.avatar === avatar) return;
    user.avatar = avatar;
    DefaultData.save();
  }

  /** Not awaited: a later write of the key replaces an earlier one. */
  private static save(): void {
    const user = DefaultData._user;
    if (!user) return;
    void LocalStorage.setString(USER_KEY, JSON.stringify(user.toJSON())).catch((e: unknown) =>
      console.log(`[DefaultData] storing the call user failed: ${(e as Error).message}`),
    );
  }
}
