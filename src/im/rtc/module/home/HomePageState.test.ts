/*
 * Checks the behaviour of HomePageState from the outside, with one ShellKit standing in for the
 * router, the messaging client, the host app and the REST server. `start` resets the kit, builds a
 * new shell and leaves it in the module-level `state`, `notes`, `committed` and `clock`, so it has
 * to run before these are read; afterEach then disposes the shell. Tests feed in messages, bus
 * events, host calls or notification taps and read the outcome from the routes, the posted notes,
 * the committed maps and the logs. Most of the shell's work is not awaited by its callers, so an
 * expected effect is polled with `vi.waitFor`, while an expected absence is read after `settle`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTone, ShellKit, invitationJson, receive, receivedJson, settle, textJson } from '@/test/ShellKit';
import type { PlatformRoad } from '@/config';
import { ImEventBus } from '@/im/util/ImEventBus';
import { LoginModel } from '@/models/LoginModel';
import { RecordingLocalNotifications } from '@/platform/notifications/RecordingLocalNotifications';
import { Account } from '@/utils/Account';
import { API } from '@/utils/Manager';
import { EventBus } from '@/utils/EventBus';
import { RECONNECT_DELAY_MS, RECONNECT_LIMIT } from '@/im/util/ImConnection';
import { HomePageState, type AppLifecycleState } from './HomePageState';

const kit = new ShellKit();
const bus = EventBus.instance;
let state: HomePageState;
let notes: RecordingLocalNotifications;
let committed: Array<Record<string, unknown> | null>;
/**
 * The shell reads this variable through `now: () => clock` at the moment it asks, so assigning a
 * new date moves its time without faking timers.
 */
let clock: Date;

beforeAll(() => kit.start());
afterAll(() => kit.stop());

async function signedIn(): Promise<void> {
  // The record carries no chatUserId. One found there later was stored by the shell's `connected`
  // callback.
  Account.instance.loginModel = LoginModel.fromJson({ token: await kit.token(), imToken: 'imtok-u1', name: '张老师' });
  await Account.instance.updateInfo();
}

/** The home shell set up as at start-up, with its tones loaded and, when signed in, connected. */
async function start(road: PlatformRoad = 'ios', o: { signIn?: boolean; wait?: boolean; prepare?: () => void } = {}): Promise<void> {
  await kit.reset(road);
  // Runs after the reset and before the shell exists, so changes to the doubles are in place for
  // the very first host call or connect.
  o.prepare?.();
  localStorage.clear();
  // Account is a singleton that outlives the test, so the previous sign-in is emptied here before
  // a new one is made.
  Account.instance.loginModel = LoginModel.empty();
  if (o.signIn !== false) await signedIn();
  notes = new RecordingLocalNotifications();
  // Months count from zero, so this is noon on 1 May 2024, the reference point for the quiet-hours
  // cases.
  clock = new Date(2024, 4, 1, 12, 0, 0);
  state = new HomePageState({ notifications: notes, ringPlayer: async () => new FakeTone(), hangUpPlayer: async () => new FakeTone(), now: () => clock });
  committed = [];
  state.initState();
  state.firstBuild();
  // `ready` settles once the set-up steps have been started, not finished: connecting and loading
  // the tones go on unawaited. `firstBuild` chained its callback on the same promise earlier, so
  // the presenter is attached by the time this line continues.
  await state.ready;
  ImEventBus.instance.addListener('ReceiveMessage', (map) => void committed.push(map));
  // For tests in which the conditions below come late or never, such as a refused connect or a
  // host that has not answered; waiting here would time out.
  if (o.wait === false) return;
  // The hang-up tone is loaded after the ring tone, so its presence means both are there.
  await vi.waitFor(() => expect(state.hub.hangUpPlayer).not.toBeNull());
  // chatUserId is written when the client reports a successful connect, so this also guarantees
  // that later requests can carry the own IM id.
  if (o.signIn !== false) await vi.waitFor(() => expect(Account.instance.loginModel.chatUserId).toBe('im_u1'));
}

afterEach(() => {
  state.dispose();
  // `dispose` takes off only the shell's own bus events. This one is registered by the tests
  // themselves and would otherwise stay on the shared bus.
  bus.off('cleanMessageList');
  vi.useRealTimers();
});

/**
 * Gives the paths now on the stack, without their query, whereas `kit.router.pushes` keeps an
 * opening even after `back()` and `kit.router.top` includes the query.
 */
const routes = () => kit.router.routes();
/**
 * Creates a room on the server and returns its id, so an invitation can name a room the registry
 * knows.
 */
const room = async () => String((await API.POST('im/room/add', { data: { name: '澜途星' } })).data.data);

describe('set-up', () => {
  beforeEach(() => start('ios', { signIn: false, wait: false }));

  it('on iOS initialises the client with the app key and asks the host nothing first', async () => {
    // The checks below expect calls not to have been made, so unawaited set-up work first gets
    // time to make them.
    await settle();
    expect(kit.im.calls[0]).toEqual({ method: 'init', argument: 'demo-im-app-key' });
    expect(kit.host.methods()).toEqual([]);
    expect(kit.im.named('connect')).toEqual([]);
    // The last three pages are `hiddenTab` wrappers around code that loads later, hence the name
    // is looked up in displayName before the component's own name.
    expect(state.pages.map((p) => p.displayName ?? p.name)).toEqual(['Work', 'ConversationListPage', 'ContactsPage', 'User']);
  });

  it('signed out: every tab tap, the shown one included, opens "/login" and the page stays', async () => {
    for (const [n, i] of [0, 1, 2, 3].entries()) {
      state.onTabTapped(i);
      // The login check in `onTabTapped` is asynchronous, so the push comes later. n is the number
      // of taps already done: on the third tap n is 2 and three pushes are expected.
      await vi.waitFor(() => expect(kit.router.pushes).toHaveLength(n + 1));
      expect(kit.router.top).toBe('/login');
      // Leaves the sign-in screen again, because a tap while it is shown opens no second one and
      // the next round would wait in vain.
      kit.router.back();
    }
    expect(kit.router.pushes).toEqual(['/login', '/login', '/login', '/login']);
    expect(state.currentIndex).toBe(0);
  });

  it('signed out: taps while the sign-in screen is shown or on its way open no second one', async () => {
    // Four taps without a pause put four login checks in flight before any screen is open; the tap
    // after `settle` covers the case where it is already shown.
    for (const i of [0, 1, 2, 3]) state.onTabTapped(i);
    await settle();
    state.onTabTapped(2);
    await settle();
    expect(kit.router.pushes).toEqual(['/login']);
    expect(kit.router.routes()).toEqual(['/', '/login']);
  });
});

describe('on Android', () => {
  it('asks the host "beforeInitIm" first and connects and listens only once it answered', async () => {
    let answer!: () => void;
    // The host call stays pending until `answer` is called. A Promise executor runs synchronously,
    // so `answer` is assigned as soon as `prepare` has run, well before it is used below.
    await start('android', { wait: false, prepare: () => (kit.host.gate = new Promise<void>((r) => (answer = r))) });
    await settle();
    expect(kit.host.methods()).toEqual(['beforeInitIm']);
    expect(kit.im.named('init')).toEqual([]);
    expect(kit.im.named('connect')).toEqual([]);
    // The unread request follows the awaited host call in `_initIm`, so its absence shows that the
    // rest of the messaging set-up is held back too.
    expect(kit.im.named('getTotalUnreadCount')).toEqual([]);
    answer();
    await vi.waitFor(() => expect(kit.im.named('connect')).toEqual(['imtok-u1']));
    // The host's answer is only logged; no later step depends on its value.
    expect(kit.logs).toContain('homePage|---------result----------7');
  });

  it('a failed "beforeInitIm" is logged and the set-up goes on', async () => {
    // `wait` is left on here, so `start` itself returns only after the connect has succeeded,
    // which proves that the set-up went on after the refusal.
    await start('android', { prepare: () => kit.host.failing.add('beforeInitIm') });
    expect(kit.logs.some((l) => l.startsWith('homePage|---------result----------') && l.includes('refused'))).toBe(true);
  });
});

describe('the connection', () => {
  it.each([
    [0, 'im_u1', 1, 'im_u1'],
    [31004, null, 1, null],
  ])('code %i: connected once, chatUserId %s', async (code, userId, connects, stored) => {
    await start('ios', { wait: false, prepare: () => (kit.im.connectAnswers = [{ code, userId }]) });
    await vi.waitFor(() => expect(kit.im.named('connect')).toHaveLength(connects));
    await settle();
    // Only code 0 leads to a stored id; with 31004 the field stays null as `signedIn` left it.
    expect(Account.instance.loginModel.chatUserId).toBe(stored);
    if (code !== 0) expect(kit.logs).toContain(`home_page|requestCreateLiveRoom connect error, code = ${code}`);
  });

  it('stores the id it connected as, and persists the login record', async () => {
    await start();
    // Capacitor's web storage puts the group name "CapacitorStorage" before the key. Until the
    // record is written, the "{}" fallback makes the comparison fail normally, so the polling
    // continues.
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem('CapacitorStorage.loginModel') ?? '{}').chatUserId).toBe('im_u1'));
    expect(kit.logs).toContain('home_page|IM登录成功');
  });

  it('"34001" disconnects and tries again a second later, a bounded number of times', async () => {
    // Installed before `start` so that the shell's own reconnect timer is a fake one. Only the two
    // timeout functions are replaced, and `shouldAdvanceTime` keeps the fake clock moving with
    // real time so that other waits do not hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await start('ios', { wait: false, prepare: () => (kit.im.connectAnswers = [{ code: 34001, userId: null }]) });
    await vi.waitFor(() => expect(kit.im.named('connect')).toHaveLength(1));
    await vi.waitFor(() => expect(kit.im.named('disconnect')).toEqual([false]));
    // Goes three rounds past the limit: with a limit of n, an unbounded retry would show more than
    // the n + 1 connects expected below, which are the first attempt and its n retries.
    for (let i = 0; i < RECONNECT_LIMIT + 3; i++) {
      vi.advanceTimersByTime(RECONNECT_DELAY_MS);
      // A further retry is scheduled only after the previous connect was answered, so each jump of
      // the clock needs its own pause; one long jump would not do.
      await settle();
    }
    expect(kit.im.named('connect')).toHaveLength(RECONNECT_LIMIT + 1);
    expect(kit.im.named('connect').every((t) => t === 'imtok-u1')).toBe(true);
  });
  it('a shell that goes while "34001" is being retried tries no more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await start('ios', { wait: false, prepare: () => (kit.im.connectAnswers = [{ code: 34001, userId: null }]) });
    await vi.waitFor(() => expect(kit.im.named('disconnect')).toEqual([false]));
    // Disposing stops the connection while a retry is pending, so the count has to stay at the
    // first attempt. afterEach disposes this state a second time, which `dispose` therefore has to
    // tolerate.
    state.dispose();
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(RECONNECT_DELAY_MS);
      await settle();
    }
    expect(kit.im.named('connect')).toHaveLength(1);
  });
});

describe('the unread badge', () => {
  it('follows the total on start, on "unread_count" and after every message; a failure code keeps it', async () => {
    await start('ios', { prepare: () => (kit.im.unread = { count: 3, code: 0 }) });
    await vi.waitFor(() => expect(state.unreadCount).toBe(3));
    // Changing the client's answer alone does not move the badge; the shell asks again only when
    // the message below has been handled.
    kit.im.unread = { count: 5, code: 0 };
    await receive(kit.im, textJson('im_u2', '在吗'));
    await vi.waitFor(() => expect(state.unreadCount).toBe(5));
    kit.im.unread = { count: 0, code: 0 };
    bus.emit('unread_count');
    await vi.waitFor(() => expect(state.unreadCount).toBe(0));
    // The count of 9 comes with a non-zero code, so `_getTotalUnreadCount` ignores it and the
    // badge keeps 0.
    kit.im.unread = { count: 9, code: 30001 };
    bus.emit('unread_count');
    // Polling would pass at once here because the badge already shows 0, so the refused answer is
    // given time to arrive first.
    await settle();
    expect(state.unreadCount).toBe(0);
  });
});

describe('dispatch of a received message', () => {
  type Row = [string, AppLifecycleState, 'none' | 'inside' | 'outside', 'text' | 'invitation' | 'unknown room', boolean, boolean, boolean, boolean];
  // app state, quiet hours, kind, offline -> committed, notified, incoming-call screen
  it.each<Row>([
    ['a text in the foreground', 'resumed', 'none', 'text', false, true, false, false],
    ['a text while inactive', 'inactive', 'none', 'text', false, true, false, false],
    ['a text in the background', 'paused', 'none', 'text', false, true, true, false],
    ['a text in the background outside the quiet hours', 'paused', 'outside', 'text', false, true, true, false],
    ['a text in the background within the quiet hours', 'paused', 'inside', 'text', false, true, false, false],
    ['a live invitation in the foreground', 'resumed', 'none', 'invitation', false, false, false, true],
    ['a live invitation to a room the registry lacks', 'resumed', 'none', 'unknown room', false, false, false, false],
    ['an offline invitation in the foreground', 'resumed', 'none', 'invitation', true, false, false, false],
    ['a live invitation in the background', 'paused', 'none', 'invitation', false, true, true, false],
    ['a live invitation in the background within the quiet hours', 'paused', 'inside', 'invitation', false, false, false, true],
  ])('%s (%s, quiet %s, %s, offline %s): committed %s, notified %s, incoming-call screen %s', async (_, app, quiet, kind, offline, isCommitted, notified, accept) => {
    await start();
    // Only "paused" counts as background for the shell, which is why the "inactive" row expects
    // the same as the foreground one.
    state.didChangeAppLifecycleState(app);
    if (quiet !== 'none') {
      // The clock stands at 12:00, so 11:00 to 14:00 contains it and 13:00 to 14:00 does not.
      // Within the quiet hours a paused shell no longer counts as in the background, so an
      // invitation takes the foreground path and opens the incoming-call screen instead of posting
      // a notification.
      state.notices.quietStart = new Date(2024, 4, 1, quiet === 'inside' ? 11 : 13, 0, 0);
      state.notices.quietEnd = new Date(2024, 4, 1, 14, 0, 0);
    }
    const json = kind === 'text' ? textJson('im_u2', '下午开会') : invitationJson('im_u2', kind === 'unknown room' ? 999 : Number(await room()));
    await receive(kit.im, json, offline);
    // The set-up has already asked for the total once, so a second request is the sign that the
    // message has been worked through.
    await vi.waitFor(() => expect(kit.im.named('getTotalUnreadCount').length).toBeGreaterThan(1));
    await settle();
    expect(committed.length > 0).toBe(isCommitted);
    // The notification waits for the friend lookup, a request of its own that may end after the unread refresh.
    if (notified) await vi.waitFor(() => expect(notes.posted).toHaveLength(1));
    else expect(notes.posted).toEqual([]);
    expect(routes().includes('/acceptPage')).toBe(accept);
    const checks = await kit.requests('im/room/getMemberIsExist');
    // The server is asked about a room only for a live invitation that is not turned into a
    // notification. A paused shell without quiet hours asks nothing, one within them asks, and an
    // unknown room is asked about although no screen follows.
    expect(checks.length > 0).toBe(kind !== 'text' && !offline && !(app === 'paused' && quiet !== 'inside'));
  });

  it('commits the message with its batch values, and asks the room check with the own IM id', async () => {
    await start();
    await receive(kit.im, textJson('im_u2', '你好'), false, 2);
    await vi.waitFor(() => expect(committed).toHaveLength(1));
    expect(committed[0]).toMatchObject({ left: 2, hasPackage: false });
    expect((committed[0]?.message as { targetId: string }).targetId).toBe('im_u2');
    const id = await room();
    await receive(kit.im, invitationJson('im_u2', Number(id)));
    // The query holds im_u1, the id stored on connecting, so this relies on `start` having waited
    // for the connection.
    await vi.waitFor(async () => expect((await kit.requests('im/room/getMemberIsExist')).map((r) => r.query)).toEqual([`userid=im_u1&roomid=${id}`]));
  });

  it('a conversation whose notification status is not 1 is committed but not notified', async () => {
    await start();
    kit.im.notificationStatus = 0;
    // In the background this text would normally be notified, so the status alone accounts for the
    // empty list below.
    state.didChangeAppLifecycleState('paused');
    await receive(kit.im, textJson('im_u2', '下午开会'));
    await vi.waitFor(() => expect(committed).toHaveLength(1));
    // The commit can be seen before a friend lookup would have ended, so a late notification still
    // gets its chance to appear.
    await settle();
    expect(notes.posted).toEqual([]);
  });

  it('a failed room check opens nothing and skips the unread refresh', async () => {
    await start();
    await kit.server.fault('im/room/getMemberIsExist', { drop: true });
    // The set-up has made such requests already, so the number is compared with this one and not
    // with zero.
    const before = kit.im.named('getTotalUnreadCount').length;
    await receive(kit.im, invitationJson('im_u2', 5));
    // The dropped request still reaches the server's record; only then is it meaningful to look
    // for what did not follow.
    await vi.waitFor(async () => expect(await kit.requests('im/room/getMemberIsExist')).toHaveLength(1));
    await settle(20);
    expect(routes()).toEqual(['/']);
    expect(kit.im.named('getTotalUnreadCount')).toHaveLength(before);
  });

  it.each([
    ['firend_approval_success', 1],
    ['firendBlackRemoveSuccess', 1],
    ['approvalAddFriend', 1],
    ['好友', 0],
  ])('a message whose encoding holds "%s" reloads the friend lists %i time(s)', async (marker, times) => {
    await start();
    const seen = vi.fn();
    bus.on('refreshIMFriendsList', seen);
    await receive(kit.im, textJson('im_u2', '系统通知', marker));
    await vi.waitFor(() => expect(committed).toHaveLength(1));
    expect(seen).toHaveBeenCalledTimes(times);
    bus.off('refreshIMFriendsList');
  });
});

describe('quiet hours', () => {
  it('are fetched when the IM bus asks, from today at the start time for the span', async () => {
    await start();
    kit.im.quietHours = { code: 0, startTime: '22:00:00', spansMin: 480 };
    ImEventBus.instance.commit('UpdateNotificationQuietStatus', {});
    await vi.waitFor(() => expect(state.notices.quietStart).toEqual(new Date(2024, 4, 1, 22, 0, 0)));
    // 480 minutes are 8 hours, so a start at 22:00 on 1 May ends at 06:00 on 2 May, across
    // midnight.
    expect(state.notices.quietEnd).toEqual(new Date(2024, 4, 2, 6, 0, 0));
    const at = (d: number, h: number) => ((clock = new Date(2024, 4, d, h, 0, 0)), state.checkNoficationQuietStatus());
    // 23:00 on the first and 01:00 on the second lie inside the span. 23:00 on the second is past
    // its end, since the span is tied to dates and does not repeat daily, and noon on the first is
    // before its start.
    expect([at(1, 23), at(2, 1), at(2, 23), at(1, 12)]).toEqual([true, true, false, false]);
    kit.im.quietHours = { code: 0, startTime: '', spansMin: 0 };
    ImEventBus.instance.commit('UpdateNotificationQuietStatus', {});
    await vi.waitFor(() => expect(state.notices.quietStart).toBeNull());
    expect(state.notices.quietEnd).toBeNull();
  });
});

describe('local notifications', () => {
  // Without an argument the thumbUri key is left out entirely, not sent as undefined.
  const image = (thumbUri?: string) => receivedJson('im_u2', 'IM:ImgMsg', { content: 'iVBORw0KGgo=', imageUri: 'http://x/a.jpg', ...(thumbUri ? { thumbUri } : {}), extra: null });
  it.each([
    ['a text', textJson('im_u2', '下午三点开会'), '李老师', '下午三点开会', 'message'],
    ['a picture with its thumbnail address', image('http://x/t.jpg'), '李老师', '[图片]', 'message'],
    ['a picture without one', image(), '李老师', '[图片]', 'message'],
    ['a short video', receivedJson('im_u2', 'IM:SightMsg', { content: 'AAAA', sightUrl: 'http://x/v.mp4', duration: 3, extra: null }), '李老师', '[图片]', 'message'],
    ['a voice message', receivedJson('im_u2', 'IM:HQVCMsg', { remoteUrl: 'http://x/v.aac', duration: 4 }), '李老师', '[语音留言]', 'message'],
    ['a file', receivedJson('im_u2', 'IM:FileMsg', { name: 'a.pdf', size: 3, type: 'pdf', fileUrl: 'http://x/a.pdf' }), '李老师', '[语音留言]', 'message'],
    ['a video invitation', invitationJson('im_u2', 3, 'video'), '李老师', '[视频通话]', 'call'],
    ['an audio invitation', invitationJson('im_u2', 3, 'audio'), '李老师', '[音频通话]', 'call'],
    ['an invitation of another kind', invitationJson('im_u2', 3, 'other'), '李老师', '', 'call'],
    ['a text from someone who is no friend', textJson('im_u3', '你好'), '澜途星', '你好', 'message'],
  ])('%s: title %s, body %s, kind %s', async (_, json, title, body, kind) => {
    await start();
    state.didChangeAppLifecycleState('paused');
    await receive(kit.im, json);
    await vi.waitFor(() => expect(notes.posted).toHaveLength(1));
    expect(notes.shown).toMatchObject({ id: 0, title, body, kind });
    const payload = JSON.parse(notes.shown?.payload ?? '{}');
    // The comparison includes the order of the keys, which JSON keeps as they were written.
    expect(Object.keys(payload)).toEqual(['targetId', 'content', 'name']);
    // For a sender who is no friend the title falls back to the app's name, but the payload
    // carries null instead of that fallback.
    expect(payload.name).toBe(title === '澜途星' ? null : title);
  });

  it('the name lookup sends the own and the peer\'s IM ids; when it fails nothing is posted', async () => {
    await start();
    state.didChangeAppLifecycleState('paused');
    // The fault applies to one request only, so the second message finds a working lookup and
    // shows that the failure is not remembered.
    await kit.server.fault('im/fired/getFirendLink', { drop: true, times: 1 });
    await receive(kit.im, textJson('im_u2', '一'));
    await vi.waitFor(async () => expect((await kit.requests('im/fired/getFirendLink')).map((r) => r.query)).toEqual(['userId=im_u1&userId1=im_u2']));
    await settle();
    expect(notes.posted).toEqual([]);
    await receive(kit.im, textJson('im_u2', '二'));
    await vi.waitFor(() => expect(notes.shown?.body).toBe('二'));
  });

  it('a tap on a message opens its chat; on an invitation the incoming-call screen, without a room check', async () => {
    await start();
    state.didChangeAppLifecycleState('paused');
    await receive(kit.im, textJson('im_u2', '在吗'));
    await vi.waitFor(() => expect(notes.posted).toHaveLength(1));
    notes.tap();
    await vi.waitFor(() => expect(kit.router.top).toBe('/chat?coversationType=1&targetId=im_u2&name=[230,157,142,232,128,129,229,184,136]'));
    // Room 77 was never created. The tap still opens the screen because that road does not check
    // the room, which the empty request list below confirms.
    await receive(kit.im, invitationJson('im_u2', 77, 'audio'));
    await vi.waitFor(() => expect(notes.posted).toHaveLength(2));
    notes.tap();
    await vi.waitFor(() => expect(kit.router.top).toBe('/acceptPage?roomId=77&name=[230,157,142,232,128,129,229,184,136]&roomType=audio&targetId=im_u2'));
    expect(await kit.requests('im/room/getMemberIsExist')).toEqual([]);
    expect(state.hub.isBusy).toBe(true);
  });

  // The payloads fail at different stages: no JSON, a targetId that is not a string, a content
  // that is not itself JSON, and a content that parses but whose flag has nothing after
  // "video_roomId###".
  it.each([['{not json'], ['{"targetId":5}'], ['{"targetId":"im_u2","content":"{video_roomId###"}'], ['{"targetId":"im_u2","content":"{\\"flag\\":\\"video_roomId###\\"}"}']])('a tap with the payload %s does nothing', async (payload) => {
    await start();
    notes.tap(payload);
    await settle();
    expect(routes()).toEqual(['/']);
  });
});

describe('the forced sign-out', () => {
  it('a burst of invalid-token reports signs out once; after the next sign-in it works again', async () => {
    await start();
    const cleared = vi.fn();
    bus.on('cleanMessageList', cleared);
    bus.emit('tokenInvalid');
    // `signingOut` is set before the first await in `forcedSignOut`, so the second and third
    // reports return at once even though the sign-out is still running.
    bus.emit('tokenInvalid');
    bus.emit('tokenInvalid');
    await vi.waitFor(() => expect(kit.router.pushes).toEqual(['/login']));
    await settle();
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(kit.im.named('disconnect')).toEqual([false]);
    expect(await Account.instance.isLogin()).toBe(false);
    // The event alone clears `signingOut`; no login record is written back here, and the next
    // report signs out again.
    bus.emit('haveLogined');
    bus.emit('tokenInvalid');
    await vi.waitFor(() => expect(cleared).toHaveBeenCalledTimes(2));
  });

  it('is installed even while the tones are still loading', async () => {
    await kit.reset();
    localStorage.clear();
    await signedIn();
    // The ring tone never settles, so `_initAudio` stays at its first await for good. The test
    // passes only while the bus handlers are registered before that line. `start` cannot be used,
    // as it waits for the tones.
    state = new HomePageState({ notifications: new RecordingLocalNotifications(), ringPlayer: () => new Promise(() => undefined), hangUpPlayer: async () => new FakeTone() });
    state.initState();
    await state.ready;
    bus.emit('tokenInvalid');
    await vi.waitFor(() => expect(kit.router.pushes).toEqual(['/login']));
  });

  it('a 403 reply of the REST server leads to it', async () => {
    await start();
    await kit.server.invalidate();
    // Two requests run at the same time so that more than one refusal can come back, yet a single
    // sign-in screen is expected.
    await Promise.all([API.GET('platform/index/getUser'), API.GET('platform/index/getUser')]);
    await vi.waitFor(() => expect(kit.router.pushes).toEqual(['/login']));
  });
});

describe("the host app's calls", () => {
  const deliver = (method: string, argument: unknown) => kit.host.deliver(method, argument as never);
  const chatLi = '/chat?coversationType=1&targetId=im_u2&name=[230,157,142,232,128,129,229,184,136]';
  // The name travels in the route as a JSON array of its UTF-8 bytes, so a name of three Chinese
  // characters becomes nine numbers.
  const chatName = (name: string) => `/chat?coversationType=1&targetId=im_u2&name=${JSON.stringify([...new TextEncoder().encode(name)])}`;

  // The last two columns are the route opened, null for none, and the number of friend lookups. A
  // call through fluMethod brings its name along and needs no lookup, a chat needs one, and
  // androidPush looks up a given peer even for a call.
  it.each<[string, string, unknown, string | null, number]>([
    ['fluMethod for a video call', 'fluMethod', 'im_u2,x,李老师,video,42', '/acceptPage?roomId=42&name=[230,157,142,232,128,129,229,184,136]&roomType=video&targetId=im_u2', 0],
    ['fluMethod for a chat', 'fluMethod', 'im_u2,x,李老师,text,', chatLi, 1],
    ['fluMethod for a chat with someone who is no friend', 'fluMethod', 'im_u3,x,王老师,text,', null, 1],
    ['androidPush with a peer and an empty appData', 'androidPush', { targetId: 'im_u2', appData: '' }, chatLi, 1],
    ['androidPush with a peer and a call', 'androidPush', { targetId: 'im_u2', appData: '{"roomId":"7","name":"李老师","type":"audio"}' }, '/acceptPage?roomId=7&name=[230,157,142,232,128,129,229,184,136]&roomType=audio&targetId=im_u2', 1],
    ['androidPush options with a call but no peer', 'androidPush', { options: '{"appData":"{\\"roomId\\":\\"8\\",\\"type\\":\\"video\\"}"}' }, '/acceptPage?roomId=8&name=[230,190,156,233,128,148,230,152,159]&roomType=video&targetId=', 0],
    ['androidPush options with the peer only', 'androidPush', { options: '{"im":"{\\"targetId\\":\\"im_u2\\"}"}' }, chatLi, 1],
  ])('%s', async (_, method, argument, opened, lookups) => {
    await start();
    expect(await deliver(method, argument)).toBeNull();
    await settle();
    expect(kit.router.top).toBe(opened ?? '/');
    expect(await kit.requests('im/fired/getFirendLink')).toHaveLength(lookups);
  });

  it('fluMethod for a chat does nothing while the app is in the background', async () => {
    await start();
    state.didChangeAppLifecycleState('paused');
    await deliver('fluMethod', 'im_u2,x,李老师,text,');
    expect(routes()).toEqual(['/']);
    // The background check comes before the friend lookup, so not even a request is made.
    expect(await kit.requests('im/fired/getFirendLink')).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['fluMethod with too few fields', 'im_u2,x,李老师'],
    ['androidPush whose roomId is a number', { targetId: 'im_u2', appData: '{"roomId":7,"type":"audio"}' }],
    ['androidPush whose options are not JSON', { options: '{' }],
    ['lochostNo whose message is not a message', { left: 0, message: '{', hasPackage: false, offline: false }],
  ])('%s is answered with an error and opens nothing', async (_, argument) => {
    await start();
    // The method is the first word of the row's title, so a new row must begin with the channel
    // method it calls.
    const method = _.split(' ')[0];
    await expect(deliver(method, argument)).rejects.toThrow();
    expect(routes()).toEqual(['/']);
  });

  it('lochostNo hands the message to the receive path; an unknown method is answered with nothing', async () => {
    await start();
    expect(await deliver('lochostNo', { left: 1, message: textJson('im_u2', '安卓消息'), hasPackage: false, offline: false })).toBeNull();
    await vi.waitFor(() => expect(committed).toHaveLength(1));
    expect(committed[0]?.left).toBe(1);
    // An unknown method resolves to null, unlike a known one with an unreadable argument, which
    // rejects.
    expect(await deliver('noSuchMethod', null)).toBeNull();
  });

  it('an incoming call from the host is ignored while another one rings', async () => {
    await start();
    await deliver('fluMethod', 'im_u2,x,李老师,video,42');
    await deliver('fluMethod', 'im_u3,x,王老师,video,43');
    // The second call names another peer and room, so only the hub being busy with the first keeps
    // a second screen off the stack.
    expect(routes()).toEqual(['/', '/acceptPage']);
  });

  it('iOS push data opens the chat under the push title, or the incoming-call screen for a call', async () => {
    await start();
    await kit.im.callApp('SendDataToAppCallBack', { aps: { alert: { title: '李老师' } }, im: { tId: 'im_u2' } });
    await vi.waitFor(() => expect(kit.router.top).toBe(chatName('李老师')));
    // This push has neither a title nor a name in appData, so the route expected below carries a
    // fallback name.
    await kit.im.callApp('SendDataToAppCallBack', { aps: { alert: {} }, im: { tId: 'im_u2' }, appData: '{"roomId":"9","type":"video"}' });
    await vi.waitFor(() => expect(kit.router.top).toBe('/acceptPage?roomId=9&name=[230,190,156,233,128,148,230,152,159]&roomType=video&targetId=im_u2'));
    // `onDataReceived` logs each delivery whatever it opens, under the shell's `logTag`, which
    // ends in a colon unlike the tag of its other log lines.
    expect(kit.logs.filter((l) => l.startsWith('home_page:|object onDataReceived '))).toHaveLength(2);
  });
});
