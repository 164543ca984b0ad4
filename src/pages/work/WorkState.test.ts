// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../server/app';
import { MyClassModel, SchoolModel, UserInfo } from '@/models/UserInfo';
import { startRestStandIn } from '@/test/restStandIn';
import { AppEvents } from '@/utils/AppEvents';
import { Account } from '@/utils/Account';
import { EventBus } from '@/utils/EventBus';
import { Manager } from '@/utils/Manager';
import { Utils } from '@/utils/Utils';
import { likedCount, shownCount } from './likeCount';
import { WorkState } from './WorkState';
import { headerText } from './workText';
import { tileAction, WORK_TILE_ROWS } from './workTiles';

let standIn: StandIn;
/**
 * The spies in `beforeEach` push into these arrays, which are emptied through their length, so the
 * same arrays serve all the tests.
 */
const toasts: string[] = [];
const logs: string[] = [];
const opened: string[] = [];
let state: WorkState;

/**
 * The tests rely on zhang heading class c1 and wang heading none: a full load is six requests for
 * the first and five for the second.
 */
const teachers = { zhang: '13800000001', li: '13800000002', wang: '13800000003' } as const;

/** Signs the app in as a seeded teacher, as the sign-in screen leaves the records. */
function signIn(phone: string): void {
  const t = standIn.state.teachers.find((x) => x.username === phone)!;
  const account = Account.instance;
  account.loginModel.token = standIn.state.issueToken(t.id);
  // The whole user record is replaced, so a class learned for the previous teacher does not carry
  // over.
  account.userInfo = UserInfo.fromJson({ id: t.id, name: t.name, schoolEntity: standIn.state.school.school, tenantEntity: standIn.state.school.tenant });
}

const paths = () => standIn.control.log.map((r) => r.path);
/**
 * The lists are looked up on each call because WorkState swaps in a new holder with a reply; a
 * holder kept from before would go stale.
 */
const titles = (key: keyof WorkState['lists']) => state.lists[key].activityListModel.map((a) => a.title);
const ids = (key: keyof WorkState['lists']) => state.lists[key].activityListModel.map((a) => a.id);

/** The REST client's requests not yet answered. */
let inFlight = 0;

/** Waits until the server has had `count` requests and the client has its answer to each, and has handled it. */
async function settled(count: number): Promise<void> {
  await vi.waitFor(
    () => {
      // The count alone would pass while the last answer is still on its way, and `inFlight` alone
      // would pass between the class reply and the request that follows it. More requests than
      // `count` pass too, so tests that need an exact number also check `paths()`.
      expect(standIn.control.log.length).toBeGreaterThanOrEqual(count);
      expect(inFlight).toBe(0);
    },
    { timeout: 5000 },
  );
  // One timer turn lets the promise callbacks behind the last answer run, and those are what write
  // the reply into the state.
  await new Promise((r) => setTimeout(r, 0));
}

beforeAll(async () => {
  standIn = await startRestStandIn();
});
afterAll(async () => {
  await standIn.app.close();
});
beforeEach(() => {
  standIn.reset();
  toasts.length = logs.length = opened.length = 0;
  vi.spyOn(Utils, 'showMessage').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(Utils, 'log').mockImplementation((t) => void logs.push(String(t)));
  vi.spyOn(Utils, 'showLogin').mockImplementation(() => void opened.push('/login'));
  // The token alone decides here whether someone is signed in, so an empty token means signed out.
  vi.spyOn(Account.instance, 'isLogin').mockImplementation(async () => !!Account.instance.loginModel.token);
  // The real method has to be bound before the spy replaces it; looked up later, the spy would
  // call itself without end.
  const send = Manager.instance.request.bind(Manager.instance);
  inFlight = 0;
  vi.spyOn(Manager.instance, 'request').mockImplementation(async (...args) => {
    inFlight++;
    try {
      return await send(...args);
    } finally {
      // A failed request must lower the counter too, or `settled` would run into its timeout in
      // the tests of dropped connections and server errors.
      inFlight--;
    }
  });
  // Account is one instance shared by all the tests, so token and user record are emptied before
  // each of them.
  Account.instance.loginModel.token = '';
  Account.instance.userInfo = new UserInfo();
  state = new WorkState();
});
afterEach(() => {
  // A started state still listens on the shared bus and would react to the next test's events. For
  // a state that was never started this does nothing.
  state.dispose();
  // Putting the real `request` back keeps the next `beforeEach` from wrapping this test's wrapper.
  vi.restoreAllMocks();
});

describe('the load', () => {
  it("sends every request at once, stores the head teacher's class and then asks for its activities", async () => {
    signIn(teachers.zhang);
    state.start();
    // Five requests come from `load`, and the sixth is sent by the handler of the class reply,
    // which is why it stands last.
    await settled(6);
    expect(paths()).toEqual([
      'family/app/news/getActivetyList',
      'family/app/news/getSchoolMsg',
      'family/app/news/getSchoolMsg',
      'family/app/getTenantPic/sch1',
      'school/class/myclass',
      'family/app/news/getActivetyList',
    ]);
    const log = standIn.control.log;
    // The last body can carry classId c1 only because the class is stored in the user record
    // before its activities are asked for.
    expect(log.map((r) => [r.query, r.body])).toEqual([
      ['pageNumber=0&pageSize=20', { schoolId: 'sch1', classId: '', type: 2 }],
      ['pageNumber=0&pageSize=20', { schoolId: 'sch1', type: 1 }],
      ['pageNumber=0&pageSize=20', { schoolId: 'sch1', type: 2 }],
      ['type=2', null],
      ['', null],
      ['pageNumber=0&pageSize=20', { schoolId: 'sch1', classId: 'c1', type: 1 }],
    ]);
    expect(ids('campus')).toHaveLength(20);
    expect(ids('campus')[0]).toBe('a01');
    expect(ids('notices')).toEqual(['n1', 'n2', 'n3', 'n4', 'n5']);
    expect(ids('platform')).toEqual(['m1', 'm2', 'm3']);
    expect(ids('classes')).toEqual(['ca1', 'ca2', 'ca3']);
    // The notice line is the title of the first school notice, n1.
    expect(state.notice).toBe('关于五一劳动节放假安排的通知');
    expect(state.banners.bannerListModel.map((b) => b.path)).toEqual([1, 2, 3].map((n) => `/oss/familyApp/seed/banner-b${n}.png`));
    expect(Account.instance.userInfo.myClassModel).toMatchObject({ classId: 'c1', gradeName: '三年级', className: '(2)班', teacherId: 'u1' });
    expect(headerText()).toBe('澜途星实验小学  三年级(2)班');
    expect(opened).toEqual([]);
  });

  it('for a teacher who heads no class leaves the class unset and sends no class request', async () => {
    signIn(teachers.wang);
    state.start();
    // `readClass` gives null here, and `_myClass` then returns before it would ask for the class
    // activities.
    await settled(5);
    expect(paths()).toHaveLength(5);
    expect(Account.instance.userInfo.myClassModel).toBeNull();
    expect(ids('classes')).toEqual([]);
    expect(ids('campus')).toHaveLength(20);
    expect(headerText()).toBe('澜途星实验小学  ');
    expect(toasts).toEqual([]);
  });

  it('signed out opens the sign-in screen and sends nothing', async () => {
    state.start();
    await vi.waitFor(() => expect(opened).toEqual(['/login']));
    // With no school in the user record both the start and the pull skip `load`; the pause after
    // it gives a stray request time to show up in the log.
    await state._pullToRefresh();
    await new Promise((r) => setTimeout(r, 100));
    expect(paths()).toEqual([]);
    expect(headerText()).toBe('学校  ');
  });

  it('each list shows the reply of its newest request, whatever order the replies come in', async () => {
    signIn(teachers.zhang);
    // The first load asks for another school's banners, whose reply comes last; the second load asks for the
    // teacher's own. Each request is told apart by its path, whatever order they reach the server in.
    const school = Account.instance.userInfo.schoolModel!;
    // The school's id is read when a request is built, so changing it between the two calls gives
    // them different paths.
    school.id = 'old';
    standIn.control.setFault('family/app/getTenantPic/old', { delayMs: 300, json: { code: 200, data: [{ id: 'late', path: '/late.png' }] } });
    state._getBanner();
    school.id = 'sch1';
    state._getBanner();
    await vi.waitFor(() => expect(state.banners.bannerListModel.map((b) => b.id)).toEqual(['b1', 'b2', 'b3']), { timeout: 3000 });
    await vi.waitFor(() => expect(standIn.control.log.map((r) => r.path)).toContain('family/app/getTenantPic/old'), { timeout: 3000 });
    // The first request's reply comes 300 ms after it was asked, and changes nothing.
    await new Promise((r) => setTimeout(r, 600));
    // Had the older reply been let through, the list would now hold the single id late.
    expect(state.banners.bannerListModel.map((b) => b.id)).toEqual(['b1', 'b2', 'b3']);
  });
});

describe('what a reply does to a list', () => {
  const CAMPUS = 'family/app/news/getActivetyList';

  // The last column says whether the user sees a toast. A record that does not decode is only
  // logged, and a reply without data is no failure at all: `readItems` returns null and `setList`
  // leaves the list alone.
  it.each([
    ['HTTP 500', { status: 500 }, true],
    ['a dropped connection', { drop: true }, true],
    ['a body that is not JSON', { rawBody: '<html>维护中</html>' }, true],
    ['a record of the wrong type', { json: { code: 200, data: { items: [{ id: 'x', title: 12 }] } } }, false],
    ['a reply without "data"', { json: { code: 200 } }, false],
  ])('%s keeps what the list showed', async (_, fault, toasted) => {
    signIn(teachers.zhang);
    state.load();
    await settled(6);
    // The list is filled first, so that a kept list can be told from an emptied one.
    const before = ids('campus');
    // With the log emptied, `settled(1)` waits for the next request instead of passing on the six
    // already answered.
    standIn.control.log.length = 0;
    toasts.length = 0;
    standIn.control.setFault(CAMPUS, fault);
    state._getActivety(2);
    await settled(1);
    expect(ids('campus')).toEqual(before);
    expect(toasts.length > 0).toBe(toasted);
  });

  // A missing count is held as the text null and a mistyped one stays as it came; turning them
  // into numbers is left to `shownCount` and `likedCount`.
  it.each([
    ['no "items"', { code: 200, data: {} }, []],
    ['an empty page', { code: 200, data: { items: [] } }, []],
    ['a count as a text, none and a mistyped one', { code: 200, data: { items: [{ id: 'p', zanNum: '7' }, { id: 'q' }, { id: 'r', zanNum: 'x' }] } }, ['7', 'null', 'x']],
  ])('%s', async (_, json, counts) => {
    signIn(teachers.zhang);
    standIn.control.setFault(CAMPUS, { json });
    state._getActivety(2);
    await settled(1);
    expect(state.lists.campus.activityListModel.map((a) => a.zanNum)).toEqual(counts);
  });

  it('no school notice empties the notice line; no banner empties the carousel', async () => {
    signIn(teachers.zhang);
    state.load();
    await settled(6);
    standIn.control.setFault('family/app/news/getSchoolMsg', { json: { code: 200, data: { items: [] } } });
    // Missing data means no banners to `readBanners`, whereas `readItems` takes it as no change.
    standIn.control.setFault('family/app/getTenantPic/sch1', { json: { code: 200 } });
    state._getMessage(1);
    state._getBanner();
    // The log was not emptied here, so the two new requests follow the first six.
    await settled(8);
    expect(state.notice).toBe('');
    expect(state.banners.bannerListModel).toEqual([]);
  });

  it('a class reply that does not decode leaves the class unset', async () => {
    signIn(teachers.zhang);
    // A numeric classId fails the decoding, so the success handler does not run and no class
    // activities are asked for.
    standIn.control.setFault('school/class/myclass', { json: { code: 200, data: { classId: 1 } } });
    state._myClass();
    await settled(1);
    expect(Account.instance.userInfo.myClassModel).toBeNull();
    expect(paths()).toEqual(['school/class/myclass']);
  });
});

describe('likes', () => {
  async function campusOf(teacher: string) {
    signIn(teacher);
    state.load();
    await settled(6);
    // The load's requests are dropped from the log, so the tests below count likes alone.
    standIn.control.log.length = 0;
  }
  const count = (id: string) => state.lists.campus.activityListModel.find((a) => a.id === id)!.zanNum;

  it('two quick taps send two likes and raise the count by two', async () => {
    await campusOf(teachers.zhang);
    const a01 = state.lists.campus.activityListModel[0];
    state.like('campus', a01);
    state.like('campus', a01);
    await settled(2);
    expect(standIn.control.log.map((r) => [r.method, r.path, r.query])).toEqual([
      ['POST', 'family/app/zan', 'activityId=a01'],
      ['POST', 'family/app/zan', 'activityId=a01'],
    ]);
    // Each accepted like adds to the count as it stands when its reply is handled: 5, 6, 7. Were
    // the new count worked out at the tap, both likes would write 6.
    expect(count('a01')).toBe('7');
  });

  it('a missing count becomes 1 and an id goes out as one query value', async () => {
    await campusOf(teachers.zhang);
    const a04 = state.lists.campus.activityListModel.find((a) => a.id === 'a04')!;
    expect(a04.zanNum).toBe('null');
    state.like('campus', a04);
    // The id is changed on the same object after the first like has gone out. The entry is still
    // found when that reply comes, because its id is read again at that time.
    a04.id = 'a04&activityId=a01#x';
    state.like('campus', a04);
    await settled(2);
    // The ampersand, the equals sign and the hash are escaped, so the second id cannot turn into
    // another activityId parameter; a01 keeping its 5 shows the same.
    expect(standIn.control.log.map((r) => r.query)).toEqual(['activityId=a04', 'activityId=a04%26activityId%3Da01%23x']);
    expect(a04.zanNum).toBe('1');
    expect(toasts).toEqual(['活动不存在']);
    expect(count('a01')).toBe('5');
  });

  it('a refused like shows the reply\'s message and keeps the count', async () => {
    await campusOf(teachers.zhang);
    standIn.control.setFault('family/app/zan', { code: '500', message: '点赞太频繁' });
    state.like('campus', state.lists.campus.activityListModel[0]);
    await settled(1);
    expect(toasts).toEqual(['点赞太频繁']);
    expect(count('a01')).toBe('5');
  });

  // The columns are the stored text, the number shown and the text after a like. Text that is not
  // a whole number counts as 0, so 1.5 shows 0 and becomes 1, while blanks around a number are
  // ignored.
  it.each([
    ['0', '0', '1'],
    ['5', '5', '6'],
    ['null', '0', '1'],
    ['x', '0', '1'],
    ['1.5', '0', '1'],
    ['', '0', '1'],
    [' 12 ', '12', '13'],
  ])('the count %j shows %j and a like makes it %j', (zanNum, shown, liked) => {
    expect(shownCount(zanNum)).toBe(shown);
    expect(likedCount(zanNum)).toBe(liked);
  });
});

describe('the bus', () => {
  it('"news_good" reloads the campus activities alone', async () => {
    signIn(teachers.zhang);
    state.start();
    await settled(6);
    standIn.control.log.length = 0;
    EventBus.instance.emit(AppEvents.newsGood);
    await settled(1);
    expect(paths()).toEqual(['family/app/news/getActivetyList']);
    expect(standIn.control.log[0].body).toMatchObject({ type: 2 });
  });

  it('"haveLogined" empties everything at once and loads for whoever signed in', async () => {
    signIn(teachers.zhang);
    state.start();
    await settled(6);
    const redraws = vi.fn();
    state.subscribe(redraws);
    // The new teacher must be in the user record before the event, because the handler's reload
    // reads the school from there.
    signIn(teachers.wang);
    standIn.control.log.length = 0;
    EventBus.instance.emit(AppEvents.haveLogined);
    // No reply is awaited before this check: the handler empties the state within `emit`, ahead of
    // the reload.
    expect([ids('campus'), ids('notices'), ids('platform'), ids('classes'), state.banners.bannerListModel, state.notice]).toEqual([[], [], [], [], [], '']);
    expect(redraws).toHaveBeenCalled();
    await settled(5);
    expect(paths()).toHaveLength(5);
    expect(ids('classes')).toEqual([]);
    expect(titles('notices')[0]).toBe('关于五一劳动节放假安排的通知');
    expect(headerText()).toBe('澜途星实验小学  ');
  });

  it('its end drops its own listeners and leaves the other screens\'', () => {
    const other = vi.fn();
    EventBus.instance.on(AppEvents.haveLogined, other);
    // The bus handler calls `_pullToRefresh` on the state, so this spy would notice a listener
    // left behind.
    const load = vi.spyOn(state, '_pullToRefresh');
    state.start();
    state.dispose();
    EventBus.instance.emit(AppEvents.haveLogined);
    expect(other).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    // The bus outlives the test, and `dispose` removes only the state's own listeners, so this one
    // is taken off by hand.
    EventBus.instance.off(AppEvents.haveLogined, other);
  });
});

describe('the header and the tiles', () => {
  const school = SchoolModel.fromJson({ id: 'sch1', name: '澜途星实验小学' });
  const headed = MyClassModel.fromJson({ classId: 'c1', gradeName: '三年级', className: '(2)班' });

  // The stock word for a school appears only when there is no school record; a record without a
  // name leaves that part empty and still shows the class.
  it.each<[string, SchoolModel | null, MyClassModel | null, string]>([
    ['signed out', null, null, '学校  '],
    ['a school, no class', school, null, '澜途星实验小学  '],
    ['a school and a class', school, headed, '澜途星实验小学  三年级(2)班'],
    ['a school without a name', SchoolModel.fromJson({ id: 'sch1' }), headed, '  三年级(2)班'],
  ])('%s: %j', (_, schoolModel, myClassModel, want) => {
    Account.instance.userInfo.schoolModel = schoolModel;
    Account.instance.userInfo.myClassModel = myClassModel;
    expect(headerText()).toBe(want);
  });

  const tiles = WORK_TILE_ROWS.flat();
  it.each(tiles.map((t) => [t.title, t]))('%s', (_, t) => {
    const user = new UserInfo();
    const without = tileAction(t, user);
    user.myClassModel = headed;
    const withClass = tileAction(t, user);
    expect(withClass).toEqual({ route: t.route });
    // Tiles marked `head` open only for a teacher with a class and otherwise answer with a toast;
    // the others lead to the same route either way.
    expect(without).toEqual(t.head ? { toast: '您当前不是任何班级的班主任' } : { route: t.route });
  });
});
