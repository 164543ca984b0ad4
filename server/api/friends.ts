import { fail, ok } from '../Api';
import type { ApiModule } from './index';

/**
 * The friend directory as the home shell reads it: who a messaging user id is, seen from the signed-in teacher.
 * The answer depends on the caller's token, never on the "userId" the app sends along, so nobody can read
 * another teacher's friends by naming them.
 */
const friends: ApiModule = (api) => {
  api.get('im/fired/getFirendLink', ({ query, state, user }) => {
    const peerImId = query.userId1;
    if (typeof peerImId !== 'string' || peerImId === '' || peerImId.length > 200) return fail(500, '参数错误');
    const peer = state.teacherByImUserId(peerImId);
    const link = peer
      ? state.friends.find(
          (f) => f.status === 1 && ((f.userId === user.id && f.firedUserId === peer.id) || (f.userId === peer.id && f.firedUserId === user.id)),
        )
      : undefined;
    if (!peer || !link) return ok(null, '不是好友');
    return ok(
      { id: link.id, userId: user.imUserId, firedUserId: peer.imUserId, name: peer.name, firendAvatar: peer.avatar, firendMobile: peer.mobile },
      '获取成功',
    );
  });
};

export default friends;
