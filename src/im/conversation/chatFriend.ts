import { Account } from '@/utils/Account';

let shownFor: { targetId: string | null; avatar: string } | null = null;

/**
 * The avatar of the friend whose chat is being opened, and for which chat. The login record keeps only the
 * address; knowing the target keeps a stale one (the chat opened before, another sender in a group) off rows.
 */
export const chatFriend = {
  set(targetId: string | null, avatar: string): void {
    Account.instance.loginModel.chatFriendAvatar = avatar;
    shownFor = { targetId, avatar };
  },
  /** The avatar set for this target, if it is still the one the login record holds; else null. */
  avatarFor(targetId: string | null): string | null {
    const avatar = Account.instance.loginModel.chatFriendAvatar;
    if (!avatar || !shownFor || shownFor.targetId !== targetId || shownFor.avatar !== avatar) return null;
    return avatar;
  },
};
