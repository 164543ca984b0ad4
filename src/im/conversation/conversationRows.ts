import type { Conversation } from '@/imclient/info/Conversation';

/** Friend-event notices: the home shell acts on them; they are no conversation's latest news. */
export const FRIEND_EVENT_TEXTS = ['申请添加好友', '好友关系解除成功', '请重新拉取好友列表'] as const;
export const CALL_MARK = 'video_roomId###';
export const DISPLAY_TYPES = [1, 3] as const;

/**
 * Whether the list shows a conversation this load: its latest message must decode, and a friend-event notice
 * as its latest message leaves it out of this load (nothing is deleted: a text that merely contains such
 * words may be a parent's real message).
 */
export function listed(c: Conversation): boolean {
  const content = c.latestMessageContent;
  if (!content) return false;
  let encoded: string;
  try {
    encoded = content.encode();
  } catch {
    return false;
  }
  return !FRIEND_EVENT_TEXTS.some((t) => encoded.includes(t));
}

export interface Digest {
  text: string;
  /** The red mark before the text: the latest send failed. */
  failed: boolean;
}

/** The grey line under a conversation's title. */
export function digestOf(c: Conversation): Digest {
  const content = c.latestMessageContent;
  const burn = content?.destructDuration ?? 0;
  const base = burn > 0 ? '[阅后即焚]' : (content?.conversationDigest() ?? '');
  let text = base;
  let failed = false;
  if ((c.mentionedCount ?? 0) >= 1) text = '[有人@我] ' + base;
  else if (c.draft) text = '[草稿] ' + c.draft;
  else if (c.sentStatus === 20) failed = true;
  if (text.includes(CALL_MARK)) text = '';
  return { text, failed };
}

/** The badge's width in CSS pixels, 0 for no badge. */
export function badgeWidth(count: number | null | undefined): number {
  const n = count ?? 0;
  if (n < 1) return 0;
  return n <= 100 ? 15 : 25;
}

/** The key of a conversation in the list. */
export const conversationKey = (c: Conversation) => `${c.conversationType ?? ''}:${c.targetId ?? ''}`;
