import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShellKit, settle } from '@/test/ShellKit';
import { Account } from '@/utils/Account';
import { EventBus } from '@/utils/EventBus';
import { LoginModel } from '@/models/LoginModel';
import { RECONNECT_DELAY_MS, RECONNECT_LIMIT } from '@/im/util/ImConnection';
import { LoginState, SIGN_IN_NOT_KEPT } from './LoginState';

const kit = new ShellKit();
const bus = EventBus.instance;
let login: LoginState;
let screen: { open: boolean; closes: number };
let events: string[];

beforeAll(async () => {
  await kit.start();
  // Registered once for all tests. The handler reads the variable "events" when it fires, so it
  // fills the array that beforeEach assigned last.
  for (const name of ['haveLogined', 'getUserInfo']) bus.on(name, () => events.push(name));
});
afterAll(() => kit.stop());

beforeEach(async () => {
  await kit.reset();
  localStorage.clear();
  // The account is a singleton, so without this a token or username from one test would still be
  // in memory in the next.
  Account.instance.loginModel = LoginModel.empty();
  screen = { open: true, closes: 0 };
  events = [];
  // A new instance starts with its reconnect count at zero. The callbacks look up "screen" when
  // called, so a test can change "open" later.
  login = new LoginState({ isOpen: () => screen.open, close: () => void (screen.closes += 1) });
  // Undoes the fake timers of the reconnect test, which does not restore them itself.
  vi.useRealTimers();
});

/**
 * Capacitor's Preferences plugin keeps its web values in localStorage under this prefix.
 */
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
const requests = (path: string) => kit.requests(path);

describe('the checks before any request', () => {
  // The phone is checked first, so two empty fields give only the phone toast. Both texts are
  // trimmed before the check, which is why spaces or a tab count as empty.
  it.each([
    ['both empty', '', '', '请输入手机号'],
    ['a phone number of spaces', '   ', '123456', '请输入手机号'],
    ['no password', '13800000001', '', '请输入密码'],
    ['a password of spaces', '13800000001', '  \t', '请输入密码'],
  ])('%s: toast "%s"', async (_, phone, password, toast) => {
    await login.signIn(phone, password);
    expect(kit.toasts).toEqual([toast]);
    expect(await requests('platform/index/doLogin')).toEqual([]);
  });
});

describe('signing in', () => {
  it('sends the MD5 of the trimmed password, stores both records, tells the tabs and the host, and closes once connected', async () => {
    await login.signIn(' 13800000001 ', ' 123456 ');
    const [req] = await requests('platform/index/doLogin');
    // Both inputs were typed with spaces around them; the digest is that of "123456" alone.
    expect(req.body).toEqual({ username: '13800000001', password: 'e10adc3949ba59abbe56e057f20f883e' });
    const [profile] = await requests('platform/index/getUser');
    const record = JSON.parse(stored('loginModel') ?? '{}');
    expect(profile.authorization).toBe(record.token);
    // "sex" is expected as the text "2", since takeProfile passes it through textOf before
    // storing.
    expect(record).toMatchObject({ username: '13800000001', id: 'u1', name: '张老师', imToken: 'imtok-u1', sex: '2', birthDate: '1985-04-12', province: '浙江省', addr: '文三路 1 号' });
    expect(JSON.parse(stored('userInfo') ?? '{}')).toMatchObject({ id: 'u1', name: '张老师', mobile: '13800000001' });
    expect(Account.instance.userInfo.schoolModel?.name).toBeTruthy();
    expect(events).toEqual(['haveLogined', 'getUserInfo']);
    expect(kit.host.calls).toEqual([{ method: 'appToken', argument: ['imtok-u1'] }]);
    expect(kit.toasts).toEqual(['登录成功']);
    await vi.waitFor(() => expect(screen.closes).toBe(1));
    expect(kit.im.named('connect')).toEqual(['imtok-u1']);
    // chatUserId is known only after the connection, and the second save that writes it is not
    // awaited, so the stored text is polled.
    await vi.waitFor(() => expect(JSON.parse(stored('loginModel') ?? '{}').chatUserId).toBe('im_u1'));
    expect(await Account.instance.isLogin()).toBe(true);
  });

  it('a wrong password shows the server\'s message, stores nothing and tells no one', async () => {
    await login.signIn('13800000001', '654321');
    expect(kit.toasts).toEqual(['用户名或密码错误']);
    expect(stored('loginModel')).toBeNull();
    expect(await requests('platform/index/getUser')).toEqual([]);
    expect(kit.host.calls).toEqual([]);
    expect(events).toEqual([]);
  });

  it('a failing profile request is shown, nothing is stored, the host still gets an empty token and the screen stays', async () => {
    await kit.server.fault('platform/index/getUser', { code: 500, message: '服务繁忙' });
    await login.signIn('13800000001', '123456');
    // The first toast is the message of the sign-in reply, which had succeeded; the second comes
    // from the profile reply.
    expect(kit.toasts).toEqual(['登录成功', '服务繁忙']);
    expect(stored('loginModel')).toBeNull();
    expect(await Account.instance.isLogin()).toBe(false);
    // The record with token and username is put in memory before the profile request, so it is
    // there although storage is empty.
    expect(Account.instance.loginModel.username).toBe('13800000001');
    // The host call sits after the profile branch and runs in both outcomes. The token is null
    // because the in-memory record was built from token and username only.
    expect(kit.host.calls).toEqual([{ method: 'appToken', argument: [null] }]);
    expect(kit.im.named('connect')).toEqual([]);
    expect(screen.closes).toBe(0);
  });

  it.each([
    ['full', () => vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); })],
    [
      'blocked',
      () => vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => { throw new DOMException('denied', 'SecurityError'); }),
    ],
  ])('a %s store: the sign-in says it could not be kept, connects nothing, tells no one and the screen stays', async (_name, fail) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const spy = fail();
    await login.signIn('13800000001', '123456');
    expect(kit.toasts).toEqual(['登录成功', SIGN_IN_NOT_KEPT]);
    expect(kit.im.named('connect')).toEqual([]);
    expect(events).toEqual([]);
    expect(kit.host.calls).toEqual([{ method: 'appToken', argument: [null] }]);
    expect(screen.closes).toBe(0);
    expect(Account.instance.loginModel.username).toBe('13800000001');
    expect(Account.instance.loginModel.imToken).toBeNull();
    spy.mockRestore();
    expect(await Account.instance.isLogin()).toBe(false);
    // Once the store takes it again, the next press signs in.
    await login.signIn('13800000001', '123456');
    await vi.waitFor(() => expect(screen.closes).toBe(1));
    Account.instance.storageUnavailable = false;
  });

  it('a host that refuses "appToken" changes nothing', async () => {
    kit.host.failing.add('appToken');
    await expect(login.signIn('13800000001', '123456')).resolves.toBeUndefined();
    await vi.waitFor(() => expect(screen.closes).toBe(1));
  });

  it('a transport failure fails the press after the client\'s toast', async () => {
    await kit.server.fault('platform/index/doLogin', { status: 502 });
    // signIn has no catch around its requests, so the rejection reaches the caller.
    await expect(login.signIn('13800000001', '123456')).rejects.toThrow();
    expect(kit.toasts).toEqual(['Http status error [502]']);
  });
});

describe('the messaging connection', () => {
  it.each([31004, 30001, 30003])('another failure code (%i) leaves the screen open with the sign-in stored, and says so', async (code) => {
    kit.im.connectAnswers = [{ code, userId: null }];
    await login.signIn('13800000001', '123456');
    await vi.waitFor(() => expect(kit.logs).toContain(`login|requestCreateLiveRoom connect error, code = ${code}`));
    expect(screen.closes).toBe(0);
    expect(await Account.instance.isLogin()).toBe(true);
    expect(kit.toasts).toEqual(['登录成功', `即时通讯连接失败，错误码：${code}`]);
  });

  it('"34001" disconnects, releases the engine and connects again a second later, a bounded number of times', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    kit.im.connectAnswers = [{ code: 34001, userId: null }, { code: 34001, userId: null }, { code: 0, userId: 'im_u1' }];
    const release = vi.spyOn(kit.engine, 'release');
    login._connectIm('imtok-u1');
    await vi.waitFor(() => expect(kit.im.named('disconnect')).toEqual([false]));
    expect(release).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    await vi.waitFor(() => expect(kit.im.named('connect')).toHaveLength(2));
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    await vi.waitFor(() => expect(screen.closes).toBe(1));
    expect(kit.im.named('connect')).toEqual(['imtok-u1', 'imtok-u1', 'imtok-u1']);

    kit.im.connectAnswers = [{ code: 34001, userId: null }];
    login._connectIm('imtok-u1');
    for (let i = 0; i < RECONNECT_LIMIT + 3; i++) {
      vi.advanceTimersByTime(RECONNECT_DELAY_MS);
      await settle();
    }
    expect(kit.im.named('connect')).toHaveLength(3 + RECONNECT_LIMIT + 1);
  });

  it('a screen closed meanwhile is not closed again', async () => {
    screen.open = false;
    login._connectIm('imtok-u1');
    // Waiting for the success log proves that the callback ran; without it, zero closes could just
    // mean that nothing had happened yet.
    await vi.waitFor(() => expect(kit.logs).toContain('login|IM登录成功im_u1'));
    expect(screen.closes).toBe(0);
  });
});
