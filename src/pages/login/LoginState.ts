import { CombineMessageUtils } from '@/im/util/CombineMessageUtils';
import { ImConnection } from '@/im/util/ImConnection';
import { LoginModel } from '@/models/LoginModel';
import { UserInfo } from '@/models/UserInfo';
import { asMap, optString, textOf } from '@/models/json';
import { HostChannels } from '@/platform/host/HostChannels';
import { HostWire } from '@/platform/host/HostWire';
import { Rtc } from '@/platform/rtc/Rtc';
import { AppEvents } from '@/utils/AppEvents';
import { Account } from '@/utils/Account';
import { EventBus } from '@/utils/EventBus';
import { API } from '@/utils/Manager';
import { Utils } from '@/utils/Utils';

/** What the sign-in logic asks of its screen. */
export interface LoginScreen {
  isOpen(): boolean;
  close(): void;
}

/** The profile fields copied into the login record as they are; each must be a text. */
const profileTexts = ['id', 'imToken', 'avatar', 'name', 'province', 'city', 'county', 'addr', 'personNote'] as const;

const TAG = 'login';

/** What the sign-in screen says when the phone's store would not keep the sign-in. */
export const SIGN_IN_NOT_KEPT = '登录信息无法保存到本机，请检查存储空间或存储权限后重试';

/** What the sign-in screen says when the messaging connection fails. */
export const imConnectFailed = (code: number | null) => (code === null ? '即时通讯连接失败' : `即时通讯连接失败，错误码：${code}`);

const messageOf = (envelope: { message?: unknown }) => (typeof envelope.message === 'string' ? envelope.message : '');

/**
 * The sign-in screen's state: checks the fields, signs in with the MD5 of the password, fills and stores the
 * sign-in records, connects to the messaging service, tells the tabs and the host app, and closes the screen
 * once the messaging connection stands.
 */
export class LoginState {
  readonly bus = EventBus.instance;
  readonly channel = HostChannels.operaInit;
  private readonly connection = new ImConnection({
    tag: TAG,
    connected: (userId) => {
      Utils.log('IM登录成功' + userId, TAG);
      Account.instance.loginModel.chatUserId = userId;
      void Account.instance.updateInfo();
      Rtc.engine.init().catch((e: unknown) => Utils.log(`engine init failed: ${(e as Error).message}`, TAG));
      if (this.screen.isOpen()) this.screen.close();
    },
    retrying: () => void Rtc.engine.release().catch(() => undefined),
    // The screen stays open; told why, the user can try again or leave it knowingly.
    failed: (code) => Utils.showMessage(imConnectFailed(code)),
  });

  constructor(private readonly screen: LoginScreen) {}

  /** The button's handler. */
  async signIn(phoneText: string, passwordText: string): Promise<void> {
    const phone = phoneText.trim();
    const password = passwordText.trim();
    if (phone === '') return Utils.showMessage('请输入手机号');
    if (password === '') return Utils.showMessage('请输入密码');
    const digest = new CombineMessageUtils().generateMd5(password);

    const login = await API.POST('platform/index/doLogin', { data: { username: phone, password: digest } });
    const reply = login.data;
    if (messageOf(reply)) Utils.showMessage(messageOf(reply));
    if (reply.code !== 200) return;
    if (typeof reply.data !== 'string' || reply.data === '') return Utils.showMessage('登录失败：服务器没有给出登录凭证');
    const account = Account.instance;
    // In memory only, so the next request carries the new token; stored once the profile is in.
    account.loginModel = LoginModel.fromJson({ token: reply.data, username: phone });

    const profile = await API.GET('platform/index/getUser');
    if (profile.data.code === 200) {
      if (!this.takeProfile(profile.data.data)) return;
      void account.updateInfo();
      void account.updateuserInfo(asMap(profile.data.data));
      if ((await account.storedToken()) === reply.data) {
        this._connectIm(account.loginModel.imToken);
        this.bus.emit(AppEvents.haveLogined);
        this.bus.emit(AppEvents.getUserInfo);
      } else {
        // The store refused the records (full, or site data blocked): the sign-in would not outlive this
        // screen, so it ends as a failed profile does, with the records in memory only and the reason shown.
        account.loginModel = LoginModel.fromJson({ token: reply.data, username: phone });
        account.userInfo = new UserInfo();
        Utils.showMessage(SIGN_IN_NOT_KEPT);
      }
    } else {
      // Nothing is stored: saying so beats a screen that simply stays.
      Utils.showMessage(messageOf(profile.data) || '获取用户信息失败');
    }
    try {
      await this.channel.invokeMethod(HostWire.out.appToken, [account.loginModel.imToken]);
    } catch {
      // A host without the method changes nothing here.
    }
  }

  /** Copies the profile into the records; false (with a toast) when it does not have the expected shape. */
  private takeProfile(data: unknown): boolean {
    const account = Account.instance;
    try {
      const map = asMap(data, 'data');
      const copied: Partial<Record<(typeof profileTexts)[number], string | null>> = {};
      for (const k of profileTexts) copied[k] = optString(map, k);
      const userInfo = UserInfo.fromJson(map);
      Object.assign(account.loginModel, copied);
      account.loginModel.sex = textOf(map.sex);
      account.loginModel.birthDate = textOf(map.birthDate);
      account.userInfo = userInfo;
      return true;
    } catch (e) {
      Utils.log(`the profile does not decode: ${(e as Error).message}`, TAG);
      Utils.showMessage('用户信息无法识别，请稍后再试');
      return false;
    }
  }

  /** Connects with the IM token; the outcome arrives in the connection's callback. */
  _connectIm(imToken: string | null): void {
    this.connection.connect(imToken);
  }
}
