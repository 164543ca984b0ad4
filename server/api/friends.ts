/*
 * Registers the routes for friends, friend applications, account lookup by mobile and the black
 * list. Friendships and applications are the same records in state.friends: add stores one with
 * status 0, aproval turns it into 1 (accepted) or 2 (rejected), and delFriend removes an accepted
 * one. Each record is stored once and serves both people, so the lists work out the other side per
 * caller. Black-list entries are separate, belong to one owner and only filter that owner's friend
 * list. Changes to a friendship are stored first and then announced through sendTextAs.
 */
import dayjs from 'dayjs';
import { fail, ok } from '../Api';
import type { ApiModule } from './index';
import type { FriendLink, Person, State, Teacher } from '../State';
import { relayState, sendTextAs } from './im';

/**
 * Fixed-width and zero-padded from year down to second, so comparing two of these strings as text
 * also compares them in time.
 */
const now = () => dayjs().format('YYYY-MM-DD HH:mm:ss');

/** The app names the signed-in user by the REST id or by the messaging id, depending on the screen. */
const namesSelf = (user: Teacher, v: unknown) => v === undefined || v === null || v === '' || v === user.id || v === user.imUserId;

/**
 * Comparing b with a gives descending order. Callers sort the result of filter, a new array, so
 * the stored order that the friend list shows is not disturbed.
 */
const newestFirst = (a: { createTime: string }, b: { createTime: string }) => b.createTime.localeCompare(a.createTime);

/**
 * One counter serves all prefixes: starting at 100, the first id is fr101, and a black-list entry
 * made next is bl102.
 */
const nextId = (state: State, prefix: string) => prefix + ++state.table('friends.seq', () => ({ n: 100 })).n;

/** A friend or application record in the keys the app's friend model reads, `self` on the `userId` side. */
function friendRecord(link: FriendLink, self: Person, other: Person, extra: Record<string, unknown> = {}) {
  // The caller decides who is self, regardless of who applied. Since extra is spread last, it can
  // replace a default such as the null firedUserNote.
  return {
    id: link.id,
    userId: self.id,
    userType: self.type,
    firedUserId: other.id,
    firedUserType: other.type,
    status: link.status,
    userNote: null,
    firedUserNote: null,
    isFlag: '0',
    str1: null,
    str2: null,
    str3: null,
    firedUserName: other.name,
    userName: self.name,
    imUserId: self.imUserId,
    imFirendUserId: other.imUserId,
    flag: false,
    avatar: self.avatar,
    firendAvatar: other.avatar,
    validContent: link.validContent,
    createTime: link.createTime,
    ...extra,
  };
}

/** What a lookup by mobile shows of an account: never its credentials. */
const publicAccount = (p: { id: string; name: string; mobile: string; avatar: string }) => ({ id: p.id, name: p.name, mobile: p.mobile, avatar: p.avatar });

/**
 * True for either direction, but only once accepted: a waiting or rejected application between the
 * two does not count.
 */
const isFriendship = (f: FriendLink, a: string, b: string) =>
  f.status === 1 && ((f.userId === a && f.firedUserId === b) || (f.userId === b && f.firedUserId === a));

/**
 * The friend directory, always seen from the signed-in teacher: the answer depends on the caller's token, never
 * on the "userId" the app sends along (a "userId" naming somebody else is refused), so nobody reads or changes
 * another teacher's friends by naming them. Notices about friendships reach the other side through the relay.
 */
const friends: ApiModule = (api) => {
  api.get('im/fired/getFirendLink', ({ query, state, user }) => {
    // Only userId1 is used; a userId in the query is neither read nor refused here, unlike in the
    // list routes.
    const peerImId = query.userId1;
    if (typeof peerImId !== 'string' || peerImId === '' || peerImId.length > 200) return fail(500, '参数错误');
    // A group is looked up like a friend, and answers only its own members.
    const members = relayState(state).groups.get(peerImId);
    if (members) {
      if (!members.includes(user.imUserId)) return ok(null, '不在该群组中');
      // A group without a stored name still gets a string, and the empty avatar and mobile keep
      // the keys a friend's answer has.
      return ok({ id: peerImId, name: relayState(state).groupNames.get(peerImId) ?? '', firendAvatar: '', firendMobile: '' }, '获取成功');
    }
    const peer = state.personByImUserId(peerImId);
    // Links store REST ids, so the messaging id has to be resolved to a person first.
    const link = peer ? state.friends.find((f) => isFriendship(f, user.id, peer.id)) : undefined;
    // An unknown id and a person who is no friend get the same answer, so the caller learns
    // nothing about whether the account exists.
    if (!peer || !link) return ok(null, '不是好友');
    return ok(
      { id: link.id, userId: user.imUserId, firedUserId: peer.imUserId, name: peer.name, firendAvatar: peer.avatar, firendMobile: peer.mobile },
      '获取成功',
    );
  });

  api.get('im/fired/getFireds', ({ query, state, user }) => {
    if (!namesSelf(user, query.userId)) return fail(500, '无权查看他人的好友');
    const self = state.person(user.id) as Person;
    // Only entries owned by the caller count, so being blocked by somebody else does not shorten
    // this list.
    const blocked = new Set(state.blacklist.filter((b) => b.ownerId === user.id).map((b) => b.blackUserId));
    const userFirends = state.friends.flatMap((f) => {
      if (f.status !== 1 || (f.userId !== user.id && f.firedUserId !== user.id)) return [];
      // Takes the id that is not the caller's. With fr1 stored as u1 to u2, u2's request yields
      // u1. Records whose other person cannot be found are dropped.
      const other = state.person(f.userId === user.id ? f.firedUserId : f.userId);
      return other && !blocked.has(other.id) ? [friendRecord(f, self, other)] : [];
    });
    return ok({ userFirends }, '获取成功');
  });

  api.get('im/fired/getNoAproval', ({ query, state, user }) => {
    if (!namesSelf(user, query.userId)) return fail(500, '无权查看他人的好友申请');
    const self = state.person(user.id) as Person;
    const pending = state.friends
      .filter((f) => f.firedUserId === user.id && f.status === 0)
      .sort(newestFirst)
      .flatMap((f) => {
        const applicant = state.person(f.userId);
        // The applicant is passed as self, so the one asking lands on the userId side and the
        // caller on the firedUserId side.
        return applicant ? [friendRecord(f, applicant, self)] : [];
      });
    return ok(pending, '获取成功');
  });

  api.get('im/fired/getMyApply', ({ query, state, user }) => {
    if (!namesSelf(user, query.userId)) return fail(500, '无权查看他人的申请记录');
    const self = state.person(user.id) as Person;
    // No filter on status: waiting, accepted and rejected applications all belong to the history.
    const sent = state.friends
      .filter((f) => f.userId === user.id)
      .sort(newestFirst)
      .flatMap((f) => {
        const addressee = state.person(f.firedUserId);
        return addressee ? [friendRecord(f, self, addressee, { firedUserNote: addressee.name })] : [];
      });
    return ok(sent, '获取成功');
  });

  api.get('family/studentparentaccount/getAccountByMobile', ({ query, state }) => {
    const mobile = typeof query.mobile === 'string' ? query.mobile.trim() : '';
    if (mobile === '') return fail(500, '请输入手机号');
    // Both the type and the whole number must match, so a contact that is not a parent is not
    // found by this route.
    const parent = state.contacts.find((c) => c.type === 1 && c.mobile === mobile);
    return parent ? ok(publicAccount(parent), '查询成功') : fail(500, '未找到该手机号的家长');
  });

  api.get('platform/user/getUserByMobile', ({ query, state }) => {
    const mobile = typeof query.mobile === 'string' ? query.mobile.trim() : '';
    if (mobile === '') return fail(500, '请输入手机号');
    const teacher = state.teachers.find((t) => t.mobile === mobile);
    return teacher ? ok(publicAccount(teacher), '查询成功') : fail(500, '未找到该手机号的老师');
  });

  api.post('im/fired/add', ({ body, state, user }) => {
    if (!namesSelf(user, body.userId)) return fail(500, '不能以他人名义申请好友');
    const target = typeof body.firedUserId === 'string' ? state.person(body.firedUserId) : undefined;
    // The type may be left out, but if sent it must equal the stored one: applying to teacher u3
    // with type 1 is refused as an unknown user.
    if (!target || (body.firedUserType !== undefined && body.firedUserType !== target.type)) return fail(500, '用户不存在');
    if (target.id === user.id) return fail(500, '不能添加自己为好友');
    // These three checks allow at most one accepted or waiting record per pair, in either
    // direction. A rejected one, status 2, matches none of them, so applying again after a refusal
    // is possible.
    if (state.friends.some((f) => isFriendship(f, user.id, target.id))) return fail(500, '对方已经是您的好友');
    if (state.friends.some((f) => f.status === 0 && f.userId === user.id && f.firedUserId === target.id)) return fail(500, '已申请过，请等待对方验证');
    if (state.friends.some((f) => f.status === 0 && f.userId === target.id && f.firedUserId === user.id)) {
      return fail(500, '对方已向您发出申请，请在新的好友中处理');
    }
    const text = body.validContent;
    if (typeof text !== 'string' || text === '') return fail(500, '请输入申请信息');
    // Exactly 100 is still accepted; 101 is refused.
    if (text.length > 100) return fail(500, '申请信息不能超过100字');
    state.friends.push({
      id: nextId(state, 'fr'),
      userId: user.id,
      userType: 3,
      firedUserId: target.id,
      firedUserType: target.type,
      status: 0,
      validContent: text,
      createTime: now(),
    });
    // Sent after the record is stored, so an addressee who reloads on this notice already finds
    // the application.
    sendTextAs(state, user.imUserId, target.imUserId, user.name + '申请添加好友', 'approvalAddFriend');
    return ok(null, '申请已发送');
  });

  api.post('im/fired/aproval', ({ body, state, user }) => {
    const link = typeof body.id === 'string' ? state.friends.find((f) => f.id === body.id) : undefined;
    if (!link) return fail(500, '申请不存在');
    if (link.firedUserId !== user.id) return fail(500, '无权处理该申请');
    if (link.status !== 0) return fail(500, '该申请已处理');
    // Turns 1, '1', 2 or '2' into the number, because other code compares status with ===.
    // Anything else, such as 3 or 0, gives undefined and leaves the application waiting.
    const status = [1, 2].find((s) => body.status === s || body.status === String(s));
    if (status === undefined) return fail(500, '参数错误');
    link.status = status;
    // A rejection ends here without a notice; the applicant sees it only as status 2 in the
    // history.
    if (status === 2) return ok(null, '已拒绝');
    const applicant = state.person(link.userId);
    if (applicant) sendTextAs(state, user.imUserId, applicant.imUserId, '请重新拉取好友列表', 'firend_approval_success');
    return ok(null, '已添加好友');
  });

  api.post('im/fired/delFriend', ({ query, state, user }) => {
    // Requiring status 1 keeps waiting and rejected applications out of reach of this route.
    const index = state.friends.findIndex((f) => f.id === query.id && f.status === 1);
    if (index < 0) return fail(500, '好友关系不存在');
    const link = state.friends[index];
    if (link.userId !== user.id && link.firedUserId !== user.id) return fail(500, '无权解除他人的好友关系');
    // Removing the one shared record ends the friendship for both people, and also takes it out of
    // the applicant's history, which reads the same array.
    state.friends.splice(index, 1);
    const other = state.person(link.userId === user.id ? link.firedUserId : link.userId);
    if (other) sendTextAs(state, user.imUserId, other.imUserId, '好友关系解除成功', 'firend_link_remove');
    return ok(null, '删除成功');
  });

  api.get('im/user/getBlackList', ({ query, state, user }) => {
    if (!namesSelf(user, query.userId)) return fail(500, '无权查看他人的黑名单');
    const list = state.blacklist
      .filter((b) => b.ownerId === user.id)
      .sort(newestFirst)
      .map((b) => {
        const p = state.person(b.blackUserId);
        return {
          id: b.id,
          userId: user.imUserId,
          userType: 3,
          blackUserId: b.blackUserId,
          blackUserType: b.blackUserType,
          blackUserName: p?.name ?? null,
          blackUserAvatar: p?.avatar ?? null,
          createTime: b.createTime,
        };
      });
    return ok(list, '获取成功');
  });

  api.post('im/user/blackAdd', ({ body, state, user }) => {
    if (!namesSelf(user, body.userId)) return fail(500, '不能替他人设置黑名单');
    const target = typeof body.blackUserId === 'string' ? state.person(body.blackUserId) : undefined;
    if (!target || (body.blackUserType !== undefined && body.blackUserType !== target.type)) return fail(500, '用户不存在');
    if (target.id === user.id) return fail(500, '不能将自己加入黑名单');
    // Keeps each owner and target pair unique, which is why blackRemove needs to delete only one
    // entry.
    if (state.blacklist.some((b) => b.ownerId === user.id && b.blackUserId === target.id)) return fail(500, '该用户已在黑名单中');
    state.blacklist.push({ id: nextId(state, 'bl'), ownerId: user.id, blackUserId: target.id, blackUserType: target.type, createTime: now() });
    return ok(null, '已加入黑名单');
  });

  api.post('im/user/blackRemove', ({ body, state, user }) => {
    if (!namesSelf(user, body.userId)) return fail(500, '无权移除他人的黑名单');
    // Compares the REST id stored by blackAdd; a messaging id would not match and ends in the
    // refusal below.
    const index = state.blacklist.findIndex((b) => b.ownerId === user.id && b.blackUserId === body.blackUserId);
    if (index < 0) return fail(500, '该用户不在黑名单中');
    state.blacklist.splice(index, 1);
    return ok(null, '移除成功');
  });
};

export default friends;
