import { Preferences } from '@capacitor/preferences';
import { LoginModel } from '@/models/LoginModel';
import { UserInfo } from '@/models/UserInfo';
import { asMap } from '@/models/json';

export const LOGIN_KEY = 'loginModel';
export const USER_INFO_KEY = 'userInfo';

/** The sign-in state: both records in memory for synchronous reads, persisted as JSON texts. */
export class Account {
  private static _instance: Account | undefined;
  loginModel: LoginModel = LoginModel.empty();
  userInfo: UserInfo = new UserInfo();
  /** Writes are chained so they land in call order, and reads wait for the ones already issued. */
  private writes: Promise<void> = Promise.resolve();

  static get instance(): Account {
    return (Account._instance ??= new Account());
  }

  private write(key: string, value: string): void {
    this.writes = this.writes.then(
      () => Preferences.set({ key, value }),
      () => Preferences.set({ key, value }),
    );
  }

  private async read(key: string): Promise<string | null> {
    await this.writes.catch(() => undefined);
    return (await Preferences.get({ key })).value;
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
    const text = await this.read(LOGIN_KEY);
    if (!text) return false;
    try {
      const token = (JSON.parse(text) as Record<string, unknown> | null)?.token;
      return typeof token === 'string' && token !== '';
    } catch {
      return false;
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
