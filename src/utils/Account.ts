import { preferences } from '@/platform/device/Preferences';
import { LoginModel } from '@/models/LoginModel';
import { UserInfo } from '@/models/UserInfo';
import { asMap } from '@/models/json';

export const LOGIN_KEY = 'loginModel';
export const USER_INFO_KEY = 'userInfo';
/** What the app says at start when the phone's store cannot be read. */
export const STORAGE_UNAVAILABLE = '无法读取本机存储，已以未登录状态启动';

/** The sign-in state: both records in memory for synchronous reads, persisted as JSON texts. */
export class Account {
  private static _instance: Account | undefined;
  loginModel: LoginModel = LoginModel.empty();
  userInfo: UserInfo = new UserInfo();
  /** Writes are chained so they land in call order, and reads wait for the ones already issued. */
  private writes: Promise<void> = Promise.resolve();
  /** Set once a read of the store failed (a browser that blocks site data): the app then runs signed out. */
  storageUnavailable = false;

  static get instance(): Account {
    return (Account._instance ??= new Account());
  }

  private write(key: string, value: string): void {
    const set = () => preferences.set(key, value);
    const next = this.writes.then(set, set);
    // A full or blocked store fails the write; a sign-in finds out by reading back (`storedToken`).
    next.catch((e: unknown) => console.log(`[Account] storing "${key}" failed: ${(e as Error).message}`));
    this.writes = next;
  }

  /** A store that cannot be read holds no sign-in. */
  private async read(key: string): Promise<string | null> {
    await this.writes.catch(() => undefined);
    try {
      return await preferences.get(key);
    } catch (e) {
      if (!this.storageUnavailable) console.log(`[Account] the preferences store cannot be read: ${(e as Error).message}`);
      this.storageUnavailable = true;
      return null;
    }
  }

  async initLoginModel(): Promise<void> {
    const login = await this.read(LOGIN_KEY);
    const user = await this.read(USER_INFO_KEY);
    try {
      if (login) this.loginModel = LoginModel.fromJson(asMap(JSON.parse(login), LOGIN_KEY));
      if (user) this.userInfo = UserInfo.fromJson(asMap(JSON.parse(user), USER_INFO_KEY));
    } catch (e) {
      // A record written by an older build, or damaged, must not keep the app from starting.
      console.log(`[Account] stored sign-in no longer decodes, starting signed out: ${(e as Error).message}`);
      await this.logout();
    }
  }

  async isLogin(): Promise<boolean> {
    return (await this.storedToken()) !== null;
  }

  /**
   * The token of the stored login record, once the writes issued so far have landed; null when none is stored.
   * A sign-in compares it with its own to know whether the store kept it (a full or blocked store does not).
   */
  async storedToken(): Promise<string | null> {
    const text = await this.read(LOGIN_KEY);
    if (!text) return null;
    try {
      const token = (JSON.parse(text) as Record<string, unknown> | null)?.token;
      return typeof token === 'string' && token !== '' ? token : null;
    } catch {
      return null;
    }
  }

  async updateInfo(): Promise<void> {
    this.write(LOGIN_KEY, JSON.stringify(this.loginModel.toJson()));
  }

  async updateuserInfo(map: Record<string, unknown>): Promise<void> {
    this.write(USER_INFO_KEY, JSON.stringify(map));
  }

  async logout(): Promise<void> {
    this.write(LOGIN_KEY, '');
    this.write(USER_INFO_KEY, '');
    this.loginModel = LoginModel.empty();
    this.userInfo = new UserInfo();
  }

  /** Waits until every issued write has landed (sign-out steps and tests need it). */
  flush(): Promise<void> {
    return this.writes.catch(() => undefined);
  }
}
