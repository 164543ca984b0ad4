// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { createServer, type StandIn } from '../app';
import { callerOf } from '../testkit';
import { relayState } from './im';
import { relayPath, type RelayMessage, type ServerFrame } from '../../src/platform/im/standin/RelayProtocol';

/**
 * The server instance shared by the whole suite. It is assigned in beforeAll, so helpers may read
 * it only while a test runs; it.each tables are built earlier, when it is still undefined.
 */
let standIn: StandIn;
let base: string;

beforeAll(async () => {
  standIn = await createServer({ testApi: true });
  // Port 0 lets the operating system pick a free port, so the real number can be read from
  // address() only after listen has resolved.
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/api/`;
});
afterAll(() => standIn.app.close());
// Tests delete records and decide applications, while later expectations name fixed ids such as
// fr1 and fr6, so each test has to begin from reset data.
beforeEach(() => standIn.reset());

/**
 * Calls the route over real HTTP and returns the parsed body. A null teacher sends no
 * Authorization header at all, which is how the signed-out case is produced; the code that tests
 * compare is the one in the body, not the HTTP status.
 */
async function link(teacherId: string | null, query: string) {
  const token = teacherId ? standIn.state.issueToken(teacherId) : null;
  const res = await fetch(`${base}im/fired/getFirendLink?${query}`, { headers: token ? { Authorization: token } : {} });
  return res.json() as Promise<{ code: number; data: unknown }>;
}

describe('im/fired/getFirendLink', () => {
  // Each row gives the caller, the query and the expected data. Objects are matched partially, so
  // the second row can leave out the avatar, while null demands exactly null.
  it.each([
    ['a friend, seen from either side', 'u1', 'userId=im_u1&userId1=im_u2', { name: '李老师', firendMobile: '13800000002', firendAvatar: '/oss/familyApp/seed/avatar-u2.png' }],
    ['the other way round', 'u2', 'userId=im_u2&userId1=im_u1', { name: '张老师', firendMobile: '13800000001' }],
    ['a teacher who is no friend', 'u1', 'userId=im_u1&userId1=im_u3', null],
    ['an unknown id', 'u1', 'userId=im_u1&userId1=nobody', null],
    ['a group the caller is in: its name, no avatar or mobile', 'u3', 'userId=im_u3&userId1=g_c1', { name: '三年级(2)班教师群', firendAvatar: '', firendMobile: '' }],
    ['a group the caller is not in', 'u1', 'userId=im_u1&userId1=g_other', null],
  ])('%s', async (_, who, query, want) => {
    const reply = await link(who, query);
    // Not being a friend is an ordinary answer here: the code is 200 in every row, and only the
    // null data tells the cases apart.
    expect(reply.code).toBe(200);
    if (want === null) expect(reply.data).toBeNull();
    else expect(reply.data).toMatchObject(want);
  });

  it('answers from the token, not from the "userId" the app names', async () => {
    // u1 and u2 are friends but u3 is no friend of u2. If the route believed the userId in the
    // query it would return the link between u1 and u2, so null shows that only the token counted.
    const reply = await link('u3', 'userId=im_u1&userId1=im_u2');
    expect(reply.data).toBeNull();
  });

  it.each(['u1', 'u2', 'u3'])('teacher %s: the chat shows the avatar the profile names, a picture the store holds', async (id) => {
    const teacher = standIn.state.teacherById(id)!;
    // The avatar has to be looked up from a friend's side, so u1 is viewed by u2 and u2 by u1.
    const other = id === 'u1' ? 'u2' : 'u1';
    // The rest helper is a const declared further down. That works because this body runs only
    // after the whole module has been evaluated.
    const profile = (await rest(id, 'GET', 'platform/index/getUser')).data as { avatar: string };
    expect(profile.avatar).toBe(`/oss/familyApp/seed/avatar-${id}.png`);
    // u3 has no friends in the seed data, so no chat lookup would return an avatar; for that
    // teacher only the profile and the picture are checked.
    if (id !== 'u3') expect(((await link(other, `userId1=${teacher.imUserId}`)).data as { firendAvatar: string }).firendAvatar).toBe(profile.avatar);
    const picture = await standIn.app.inject({ url: profile.avatar });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
    // identify the format independently of the declared content type.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('a group answers only its members', async () => {
    // Membership and name live in two separate maps under the same group id, and members are
    // listed by messaging id. With u1 and u2 inside, u3 is the outsider that must get null.
    relayState(standIn.state).groups.set('g_two', ['im_u1', 'im_u2']);
    relayState(standIn.state).groupNames.set('g_two', '两人小组');
    expect((await link('u2', 'userId1=g_two')).data).toMatchObject({ name: '两人小组', firendAvatar: '', firendMobile: '' });
    expect((await link('u3', 'userId1=g_two')).data).toBeNull();
  });

  it('needs a sign-in and a peer', async () => {
    // Two different refusals: without a token the answer is 403, while a signed-in caller who
    // omits userId1 reaches the route's own parameter check and gets 500.
    expect((await link(null, 'userId1=im_u2')).code).toBe(403);
    expect((await link('u1', 'userId=im_u1')).code).toBe(500);
  });
});

/**
 * Sends a request as the given teacher, or with no sign-in for null. The body is passed on only
 * for POST; routes such as delFriend take their id from the path's query string even though they
 * are POSTs.
 */
const rest = (who: string | null, method: 'GET' | 'POST', path: string, body?: unknown) =>
  method === 'GET' ? callerOf(standIn, who).get(path) : callerOf(standIn, who).post(path, body);
/**
 * Picks one side's name from each record. The default is the other person in a friend list;
 * pending applications need 'userName', because there the applicant takes that side.
 */
const names = (rows: Array<{ firedUserName?: string; userName?: string }>, key: 'firedUserName' | 'userName' = 'firedUserName') => rows.map((r) => r[key]);
/**
 * Passes the REST id as userId, which the route accepts as the caller's own. The list sits one
 * level deeper than in the other helpers, under userFirends.
 */
const friendsOf = async (who: string) => (await rest(who, 'GET', `im/fired/getFireds?userId=${who}`)).data.userFirends as Array<Record<string, unknown>>;
const pendingOf = async (who: string) => (await rest(who, 'GET', 'im/fired/getNoAproval')).data as Array<Record<string, unknown>>;
const historyOf = async (who: string) => (await rest(who, 'GET', 'im/fired/getMyApply')).data as Array<Record<string, unknown>>;
const blackOf = async (who: string) => (await rest(who, 'GET', 'im/user/getBlackList')).data as Array<Record<string, unknown>>;
const teacher = (id: string) => standIn.state.teacherById(id)!;

/** A messaging client signed in to the relay, keeping the messages it is handed. */
class RelayClient {
  /**
   * Filled in arrival order and never emptied, so a notice that came in before a test asks for it
   * can still be found.
   */
  readonly messages: RelayMessage[] = [];
  /**
   * Resolve callbacks of pending notice() calls, waiting for the next frame of whatever kind.
   */
  private waiters: Array<() => void> = [];

  /**
   * Private so that clients are created through signIn, which opens the socket and completes the
   * handshake before handing one out.
   */
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as ServerFrame;
      if (frame.t === 'message') this.messages.push(frame.message);
      // splice(0) empties the list before the callbacks run, so each waiter is woken once. A woken
      // waiter searches again and queues itself anew if its message has not come.
      this.waiters.splice(0).forEach((w) => w());
    });
  }

  /**
   * Signs in with the teacher's messaging token, not the REST token. The order is fixed: open the
   * socket, send auth, wait for a frame, send sync, wait for another frame. Only then is the
   * client ready for a test.
   */
  static async signIn(imToken: string): Promise<RelayClient> {
    const ws = new WebSocket(`ws://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}${relayPath}`);
    // The comma expression registers both handlers in one arrow function, so a refused connection
    // rejects the promise instead of leaving the test hanging.
    await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)));
    // The client attaches its message listener before auth is sent, so no frame of the handshake,
    // nor a message arriving with it, is lost.
    const client = new RelayClient(ws);
    // Registered before the handshake finishes, so afterEach closes the socket even if signing in
    // fails halfway.
    relayClients.push(client);
    // The listener is in place before the send below. It takes the first frame as the reply
    // without looking at its type.
    const connected = new Promise<void>((r) => ws.once('message', () => r()));
    ws.send(JSON.stringify({ t: 'auth', token: imToken }));
    await connected;
    // A device says which history it holds before the relay hands it anything.
    const synced = new Promise<void>((r) => ws.once('message', () => r()));
    ws.send(JSON.stringify({ t: 'sync', seed: null }));
    await synced;
    return client;
  }

  /** The next text message whose content carries the marker; fails when none comes. */
  async notice(extra: string): Promise<{ message: RelayMessage; content: { content: string; extra: string } }> {
    // The two seconds cover the whole wait, not each round of the loop.
    const deadline = Date.now() + 2000;
    for (;;) {
      // Searches from the oldest message, so with two notices of the same marker the earlier one
      // is returned. Messages with null content are skipped before parsing, since they have no
      // JSON text to read an extra from.
      const message = this.messages.find((m) => m.content !== null && JSON.parse(m.content).extra === extra);
      if (message) return { message, content: JSON.parse(message.content as string) };
      if (Date.now() > deadline) throw new Error('no notice ' + extra);
      await new Promise<void>((r) => {
        // Whichever comes first, a frame or 100 ms, ends this round. Without the timer a silent
        // relay would never let the loop reach its deadline check. The slower of the two then
        // resolves an already settled promise, which has no effect.
        this.waiters.push(r);
        setTimeout(r, 100);
      });
    }
  }
}
const relayClients: RelayClient[] = [];
// Emptying the list while closing keeps a later afterEach from handling sockets of earlier tests
// again.
afterEach(() => relayClients.splice(0).forEach((c) => c.ws.close()));

describe('the friend lists, seen from the token\'s teacher', () => {
  it('lists friends from the caller\'s side in the model\'s keys, hiding the black-listed one', async () => {
    const list = await friendsOf('u1');
    expect(names(list)).toEqual(['李老师', '赵子涵家长', '钱雨桐家长', '赵子涵']);
    // In these records 3 marks a teacher and 1 a parent. The order matches the names above, so a
    // swapped type would show up.
    expect(list.map((f) => f.firedUserType)).toEqual([3, 1, 1, 2]);
    const parent = list[1];
    // The caller must appear on the userId side of every friend record, whichever of the two once
    // applied.
    expect(parent).toMatchObject({ id: 'fr2', userId: 'u1', userType: 3, firedUserId: 'p1', status: 1, userName: '张老师', imUserId: 'im_u1', imFirendUserId: 'im_p1', flag: false });
    for (const key of ['id', 'userId', 'firedUserId', 'isFlag', 'firedUserName', 'userName', 'imUserId', 'imFirendUserId', 'avatar', 'firendAvatar', 'validContent']) {
      expect(typeof parent[key], key).toBe('string');
    }
    // These keys may hold null, so only their presence is checked; the ones in the loop above must
    // be real strings.
    for (const key of ['userNote', 'firedUserNote', 'str1', 'str2', 'str3']) expect(parent, key).toHaveProperty(key);
    // The one avatar is a picture the store holds.
    const picture = await standIn.app.inject({ url: parent.firendAvatar as string });
    expect(picture.statusCode).toBe(200);
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  // The starting point for the later tests: u2 has one friend and u3 none, which lets those tests
  // compare u3's lists exactly after a change.
  it.each([
    ['u2', ['张老师'], [], []],
    ['u3', [], [], []],
  ])('%s has friends %j, pending %j, black list %j', async (who, friendNames, pending, black) => {
    expect(names(await friendsOf(who))).toEqual(friendNames);
    expect(await pendingOf(who)).toEqual(pending);
    expect(await blackOf(who)).toEqual(black);
  });

  it('answers the applications waiting for 张老师, the applicant on the "userName" side', async () => {
    const pending = await pendingOf('u1');
    // The names are in order of application time, newest first, and the next check relies on it by
    // taking fr6 as entry 0.
    expect(names(pending, 'userName')).toEqual(['李欣怡家长', '周梓轩家长']);
    expect(pending[0]).toMatchObject({ id: 'fr6', userId: 'p4', firedUserId: 'u1', status: 0, validContent: '您好，我是李欣怡的妈妈' });
  });

  it('answers his sent applications with the addressee as "firedUserNote", newest first', async () => {
    const sent = await historyOf('u1');
    // Status 0 is waiting, 1 accepted and 2 rejected. Decided applications stay in the history, so
    // an accepted one appears both here and as a friendship.
    expect(sent.map((a) => [a.firedUserNote, a.status])).toEqual([['郑宇航家长', 0], ['王佳怡家长', 2], ['李老师', 1]]);
  });

  it('answers his black list with the names it shows and the ids removal sends back', async () => {
    // The two ids differ in kind: the owner is given by messaging id (im_u1), the blocked person
    // by REST id (p6). Removal has to receive them in just that form.
    expect(await blackOf('u1')).toEqual([expect.objectContaining({ userId: 'im_u1', blackUserId: 'p6', blackUserType: 1, blackUserName: '吴思琪家长' })]);
  });
});

describe('looking up an account by mobile', () => {
  // The third row surrounds the number with spaces and expects the same teacher, because the route
  // trims its input.
  it.each([
    ['family/studentparentaccount/getAccountByMobile', '13700000003', { id: 'p3', name: '孙浩然家长', mobile: '13700000003', avatar: '' }],
    ['platform/user/getUserByMobile', '13800000003', { id: 'u3', name: '王老师', mobile: '13800000003', avatar: '/oss/familyApp/seed/avatar-u3.png' }],
    ['platform/user/getUserByMobile', ' 13800000003 ', { id: 'u3', name: '王老师', mobile: '13800000003', avatar: '/oss/familyApp/seed/avatar-u3.png' }],
  ])('%s?mobile=%s finds only id, name, mobile and avatar', async (path, mobile, account) => {
    // Encoding keeps the surrounding spaces of the third row intact on their way through the URL.
    const reply = await rest('u1', 'GET', `${path}?mobile=${encodeURIComponent(mobile)}`);
    expect(reply.code).toBe(200);
    // toEqual rather than a partial match: one more field in the answer, such as a token, makes
    // this fail.
    expect(reply.data).toEqual(account);
  });

  // The first two rows swap the number kinds: a teacher's number finds no parent, nor a parent's a
  // teacher. '139' shows that a prefix is not enough, and the empty string is refused before any
  // search.
  it.each([
    ['family/studentparentaccount/getAccountByMobile', '13800000003'],
    ['platform/user/getUserByMobile', '13700000003'],
    ['platform/user/getUserByMobile', '139'],
    ['platform/user/getUserByMobile', ''],
  ])('%s?mobile=%s finds nobody', async (path, mobile) => {
    const reply = await rest('u1', 'GET', `${path}?mobile=${mobile}`);
    expect(reply.code).toBe(500);
    // The range covers common Chinese characters, so the refusal must carry a text in the app's
    // language.
    expect(reply.message).toMatch(/[\u4e00-\u9fa5]/);
  });
});

describe('refusals by the token\'s teacher', () => {
  // Builds a valid application from u2. Since extra is spread last, a row can spoil a single
  // field, for example userId, and leave the rest correct.
  const add = (to: string, type: number, extra: Record<string, unknown> = {}) => ({ userId: 'u2', firedUserId: to, userType: 3, firedUserType: type, validContent: '你好', ...extra });
  // All rows are sent as u2, so a record of u1 such as fr2, or an application addressed to u1 such
  // as fr6, belongs to somebody else.
  it.each([
    ['another teacher\'s friends', 'GET', 'im/fired/getFireds?userId=u1', undefined],
    ['another teacher\'s applications', 'GET', 'im/fired/getNoAproval?userId=u1', undefined],
    ['another teacher\'s history', 'GET', 'im/fired/getMyApply?userId=im_u1', undefined],
    ['another teacher\'s black list', 'GET', 'im/user/getBlackList?userId=im_u1', undefined],
    ['deleting a friendship of others', 'POST', 'im/fired/delFriend?id=fr2', undefined],
    ['deleting an unknown friendship', 'POST', 'im/fired/delFriend?id=nope', undefined],
    ['deleting a pending application as a friendship', 'POST', 'im/fired/delFriend?id=fr8', undefined],
    ['deciding an application to somebody else', 'POST', 'im/fired/aproval', { id: 'fr6', status: 1 }],
    ['deciding an unknown application', 'POST', 'im/fired/aproval', { id: 'nope', status: 1 }],
    ['applying in another teacher\'s name', 'POST', 'im/fired/add', add('u3', 3, { userId: 'u1' })],
    ['applying to an unknown account', 'POST', 'im/fired/add', add('nope', 3)],
    ['applying to a teacher as a parent', 'POST', 'im/fired/add', add('u3', 1)],
    ['applying without a text', 'POST', 'im/fired/add', add('u3', 3, { validContent: '' })],
    ['black-listing in another teacher\'s name', 'POST', 'im/user/blackAdd', { userId: 'im_u1', userType: 1, blackUserId: 'u3', blackUserType: 3 }],
    ['removing another teacher\'s black-list entry', 'POST', 'im/user/blackRemove', { userId: 'im_u1', blackUserId: 'p6' }],
  ])('%s: 500 with a message, nothing changed', async (_, method, path, body) => {
    // Serialising both lists catches a changed status or a changed order as well as an added or
    // removed record.
    const before = JSON.stringify([standIn.state.friends, standIn.state.blacklist]);
    const reply = await rest('u2', method as 'GET' | 'POST', path, body);
    expect(reply.code).toBe(500);
    expect(reply.message).toMatch(/[\u4e00-\u9fa5]/);
    expect(JSON.stringify([standIn.state.friends, standIn.state.blacklist])).toBe(before);
  });

  // The caller is u1 in all rows. p7 already has an open application from u1, and p4 has sent one
  // to u1, so the last two rows test the same pair rule from opposite directions.
  it.each([
    ['to oneself', { firedUserId: 'u1', firedUserType: 3 }, '不能添加自己为好友'],
    ['to a friend', { firedUserId: 'u2', firedUserType: 3 }, '对方已经是您的好友'],
    ['twice', { firedUserId: 'p7', firedUserType: 1 }, '已申请过，请等待对方验证'],
    ['to one whose application waits for him', { firedUserId: 'p4', firedUserType: 1 }, '对方已向您发出申请，请在新的好友中处理'],
  ])('张老师 applying %s is refused', async (_, to, message) => {
    const count = standIn.state.friends.length;
    const reply = await rest('u1', 'POST', 'im/fired/add', { userId: 'u1', userType: 3, validContent: '你好', ...to });
    expect([reply.code, reply.message]).toEqual([500, message]);
    expect(standIn.state.friends.length).toBe(count);
  });

  it.each([
    ['an accepted one', 'fr1', 1, '该申请已处理'],
    ['with a status that decides nothing', 'fr6', 3, '参数错误'],
  ])('deciding %s is refused', async (_, id, status, message) => {
    // Each application must be decided by its addressee, u2 for fr1 and u1 for fr6; otherwise the
    // permission check would answer first and hide the refusal tested here.
    const who = id === 'fr1' ? 'u2' : 'u1';
    const reply = await rest(who, 'POST', 'im/fired/aproval', { id, status });
    expect([reply.code, reply.message]).toEqual([500, message]);
  });

  it('a second decision of the same application is refused', async () => {
    // A rejection is as final as an acceptance: once the status has left 0, a later approval is
    // refused and creates no friendship.
    expect((await rest('u1', 'POST', 'im/fired/aproval', { id: 'fr6', status: 2 })).code).toBe(200);
    expect(await rest('u1', 'POST', 'im/fired/aproval', { id: 'fr6', status: 1 })).toMatchObject({ code: 500, message: '该申请已处理' });
    expect(names(await friendsOf('u1'))).not.toContain('李欣怡家长');
  });

  it.each([
    ['no token', 403, null],
    ['a token', 200, 'u1'],
  ])('with %s the friend list answers %i', async (_, code, who) => {
    // The request carries no userId, which the route treats as meaning the caller, so only the
    // token decides the result.
    expect((await rest(who, 'GET', 'im/fired/getFireds')).code).toBe(code);
  });
});

describe('friendships over the relay', () => {
  it('an application reaches the addressee; accepting links both ways and tells the applicant', async () => {
    // Both clients sign in before anything is sent, so each notice can arrive over an open
    // connection.
    const zhang = await RelayClient.signIn(teacher('u1').imToken);
    const wang = await RelayClient.signIn(teacher('u3').imToken);
    const applied = await rest('u1', 'POST', 'im/fired/add', { userId: 'u1', firedUserId: 'u3', userType: 3, firedUserType: 3, validContent: '我是张老师' });
    expect(applied.code).toBe(200);

    const asked = await wang.notice('approvalAddFriend');
    expect(asked.content.content).toBe('张老师申请添加好友');
    // For the receiver a one-to-one conversation goes by the other party, so targetId is the
    // applicant's id and equals senderUserId, not u3's own id.
    expect(asked.message).toMatchObject({ senderUserId: 'im_u1', targetId: 'im_u1', conversationType: 1, objectName: 'IM:TxtMsg' });

    const pending = await pendingOf('u3');
    expect(pending).toEqual([expect.objectContaining({ userName: '张老师', validContent: '我是张老师', status: 0 })]);
    expect(await historyOf('u1')).toContainEqual(expect.objectContaining({ firedUserNote: '王老师', status: 0 }));

    // The id was generated by the server, so it is taken from the pending list rather than written
    // out.
    const accepted = await rest('u3', 'POST', 'im/fired/aproval', { id: pending[0].id, status: 1 });
    expect(accepted.code).toBe(200);
    const told = await zhang.notice('firend_approval_success');
    // The notice names nobody; it only tells the applicant's app to load the friend list again.
    // The extra marker is what distinguishes it.
    expect(told.content.content).toBe('请重新拉取好友列表');
    expect(told.message.senderUserId).toBe('im_u3');

    expect(names(await friendsOf('u1'))).toContain('王老师');
    expect(names(await friendsOf('u3'))).toEqual(['张老师']);
    expect(await pendingOf('u3')).toEqual([]);
    expect(await historyOf('u1')).toContainEqual(expect.objectContaining({ firedUserNote: '王老师', status: 1 }));
    // The chat screens find the new friend by messaging id, from both sides.
    expect((await rest('u3', 'GET', 'im/fired/getFirendLink?userId1=im_u1')).data).toMatchObject({ name: '张老师' });
  });

  it('a rejected application links nobody and reads as status 2', async () => {
    await rest('u1', 'POST', 'im/fired/add', { userId: 'u1', firedUserId: 'u3', userType: 3, firedUserType: 3, validContent: '你好' });
    const [application] = await pendingOf('u3');
    // The status goes out as the string '2' here, while the test above sends the number 1; the
    // route accepts both forms.
    expect((await rest('u3', 'POST', 'im/fired/aproval', { id: application.id, status: '2' })).code).toBe(200);
    expect(await friendsOf('u3')).toEqual([]);
    expect(await historyOf('u1')).toContainEqual(expect.objectContaining({ firedUserNote: '王老师', status: 2 }));
  });

  it('deleting ends the friendship on both sides and tells the other', async () => {
    const li = await RelayClient.signIn(teacher('u2').imToken);
    // The id travels in the query string although this is a POST.
    const reply = await rest('u1', 'POST', 'im/fired/delFriend?id=fr1');
    expect(reply.code).toBe(200);
    expect(reply.message).toMatch(/[\u4e00-\u9fa5]/);
    const told = await li.notice('firend_link_remove');
    expect(told.content.content).toBe('好友关系解除成功');
    expect(told.message.senderUserId).toBe('im_u1');
    expect(names(await friendsOf('u1'))).not.toContain('李老师');
    expect(await friendsOf('u2')).toEqual([]);
    // The record was removed rather than marked, so the same id is now unknown and a second
    // deletion is refused.
    expect((await rest('u1', 'POST', 'im/fired/delFriend?id=fr1')).code).toBe(500);
  });

  it('a notice to an account that is offline waits in the relay for it', async () => {
    // No client signs in for p3, so the relay has nobody to deliver to and must keep the message
    // under im_p3.
    await rest('u1', 'POST', 'im/fired/add', { userId: 'u1', firedUserId: 'p3', userType: 3, firedUserType: 1, validContent: '你好' });
    const queued = relayState(standIn.state).queues.get('im_p3') ?? [];
    expect(queued.map((p) => p.event)).toEqual([expect.objectContaining({ t: 'message', offline: true })]);
  });
});

describe('the black list', () => {
  it('a black-listed friend leaves the caller\'s list alone until removed', async () => {
    const added = await rest('u1', 'POST', 'im/user/blackAdd', { userId: 'im_u1', userType: 1, blackUserId: 'u2', blackUserType: 3 });
    expect(added.code).toBe(200);
    expect(names(await friendsOf('u1'))).not.toContain('李老师');
    // Blocking works in one direction: the friendship record is untouched, and u2 still sees u1.
    expect(names(await friendsOf('u2'))).toEqual(['张老师']);
    // A second entry for the same pair is refused, so one removal is enough to lift the block.
    expect((await rest('u1', 'POST', 'im/user/blackAdd', { userId: 'im_u1', blackUserId: 'u2', blackUserType: 3 })).code).toBe(500);

    const entry = (await blackOf('u1')).find((b) => b.blackUserId === 'u2')!;
    expect(entry.blackUserName).toBe('李老师');
    // The ids are sent back exactly as the black list returned them, im_u1 and u2, proving that
    // its records can be used for removal unchanged.
    expect((await rest('u1', 'POST', 'im/user/blackRemove', { userId: entry.userId, blackUserId: entry.blackUserId })).code).toBe(200);
    expect(names(await friendsOf('u1'))).toContain('李老师');
    expect((await rest('u1', 'POST', 'im/user/blackRemove', { userId: entry.userId, blackUserId: entry.blackUserId })).code).toBe(500);
  });

  it('removing the seeded entry brings 吴思琪家长 back to the friend list', async () => {
    expect((await rest('u1', 'POST', 'im/user/blackRemove', { userId: 'im_u1', blackUserId: 'p6' })).code).toBe(200);
    // p6 reappears without a new application, because the accepted friendship was stored all along
    // and merely hidden by the block. The list follows storage order.
    expect(names(await friendsOf('u1'))).toEqual(['李老师', '赵子涵家长', '钱雨桐家长', '赵子涵', '吴思琪家长']);
    expect(await blackOf('u1')).toEqual([]);
  });

  it('nobody black-lists himself', async () => {
    // The userId is the caller's own, so the ownership check passes and the refusal has to come
    // from the target.
    expect(await rest('u1', 'POST', 'im/user/blackAdd', { userId: 'u1', blackUserId: 'u1', blackUserType: 3 })).toMatchObject({ code: 500 });
  });
});
