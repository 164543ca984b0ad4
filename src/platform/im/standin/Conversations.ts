import type { ImStore, StoredConversation, StoredMessage } from './ImStore';
import { contentObject, conversationJson } from './RecordJson';

/** A conversation before anything happened in it. */
export function newConversation(conversationType: number, targetId: string): StoredConversation {
  return { conversationType, targetId, unreadMessageCount: 0, mentionedCount: 0, isTop: false, draft: '', notificationStatus: 1, latestMessageId: null };
}

/** A conversation as kept, or the fresh one it becomes on its first change. */
export async function conversationOf(store: ImStore, conversationType: number, targetId: string): Promise<StoredConversation> {
  return (await store.getConversation(conversationType, targetId)) ?? newConversation(conversationType, targetId);
}

/** After messages left a conversation: its latest message and unread count follow what is left. */
export async function refreshLatest(store: ImStore, conversationType: number, targetId: string): Promise<void> {
  const conv = await store.getConversation(conversationType, targetId);
  if (!conv) return;
  const [latest] = await store.page(conversationType, targetId, null, 1);
  conv.latestMessageId = latest?.messageId ?? null;
  conv.unreadMessageCount = await store.unreadCount(conversationType, targetId);
  await store.putConversation(conv);
}

/** Received messages up to `until` become read; the unread count is what is left. Only what changes is written. */
export async function markRead(store: ImStore, conversationType: number, targetId: string, until: number): Promise<void> {
  const { unread } = await store.markReceivedRead(conversationType, targetId, until);
  const conv = await store.getConversation(conversationType, targetId);
  if (!conv) return;
  const mentionedCount = unread === 0 ? 0 : conv.mentionedCount;
  if (conv.unreadMessageCount === unread && conv.mentionedCount === mentionedCount) return;
  conv.unreadMessageCount = unread;
  conv.mentionedCount = mentionedCount;
  await store.putConversation(conv);
}

/** The conversations of the given types that hold a message or a draft: pinned first, then the latest first. */
export async function conversationList(store: ImStore, types: unknown[]): Promise<string[]> {
  const wanted = new Set(types);
  const convs = (await store.conversations()).filter((c) => wanted.has(c.conversationType));
  const latest = await store.getMessages(convs.flatMap((c) => (c.latestMessageId == null ? [] : [c.latestMessageId])));
  const rows: Array<{ conv: StoredConversation; latest: StoredMessage | null }> = [];
  for (const conv of convs) {
    const m = conv.latestMessageId == null ? null : (latest.get(conv.latestMessageId) ?? null);
    if (!m && !conv.draft) continue;
    rows.push({ conv, latest: m });
  }
  rows.sort(
    (a, b) =>
      Number(b.conv.isTop) - Number(a.conv.isTop) ||
      (b.latest?.sentTime ?? 0) - (a.latest?.sentTime ?? 0) ||
      (b.latest?.messageId ?? 0) - (a.latest?.messageId ?? 0),
  );
  return rows.map(({ conv, latest }) => conversationJson(conv, latest));
}

/** Whether a message's content mentions everyone or the given user. */
export function mentions(content: string | null, userId: string | null): boolean {
  const mention = contentObject(content)?.mentionedInfo as { type?: unknown; userIdList?: unknown } | undefined;
  if (!mention || typeof mention !== 'object') return false;
  if (mention.type === 1) return true;
  return mention.type === 2 && Array.isArray(mention.userIdList) && mention.userIdList.includes(userId);
}
