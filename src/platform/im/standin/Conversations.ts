import type { ImStore, StoredConversation, StoredMessage } from './ImStore';
import { DIRECTION_RECEIVE, RECEIVED_READ, RECEIVED_UNREAD, contentObject, conversationJson } from './RecordJson';

/** A conversation as kept, or the fresh one it becomes on its first change. */
export async function conversationOf(store: ImStore, conversationType: number, targetId: string): Promise<StoredConversation> {
  return (
    (await store.getConversation(conversationType, targetId)) ?? {
      conversationType,
      targetId,
      unreadMessageCount: 0,
      mentionedCount: 0,
      isTop: false,
      draft: '',
      notificationStatus: 1,
      latestMessageId: null,
    }
  );
}

const unreadOf = (list: StoredMessage[]) => list.filter((m) => m.messageDirection === DIRECTION_RECEIVE && m.receivedStatus === RECEIVED_UNREAD).length;

/** After messages left a conversation: its latest message and unread count follow what is left. */
export async function refreshLatest(store: ImStore, conversationType: number, targetId: string): Promise<void> {
  const conv = await store.getConversation(conversationType, targetId);
  if (!conv) return;
  const list = await store.messagesOf(conversationType, targetId);
  conv.latestMessageId = list.at(-1)?.messageId ?? null;
  conv.unreadMessageCount = unreadOf(list);
  await store.putConversation(conv);
}

/** Received messages up to `until` become read; the unread count is what is left. */
export async function markRead(store: ImStore, conversationType: number, targetId: string, until: number): Promise<void> {
  const list = await store.messagesOf(conversationType, targetId);
  for (const m of list) {
    if (m.messageDirection === DIRECTION_RECEIVE && m.receivedStatus === RECEIVED_UNREAD && m.sentTime <= until) {
      m.receivedStatus = RECEIVED_READ;
      await store.putMessage(m);
    }
  }
  const conv = await store.getConversation(conversationType, targetId);
  if (!conv) return;
  conv.unreadMessageCount = unreadOf(list);
  if (conv.unreadMessageCount === 0) conv.mentionedCount = 0;
  await store.putConversation(conv);
}

/** The conversations of the given types that hold a message or a draft: pinned first, then the latest first. */
export async function conversationList(store: ImStore, types: unknown[]): Promise<string[]> {
  const wanted = new Set(types);
  const rows: Array<{ conv: StoredConversation; latest: StoredMessage | null }> = [];
  for (const conv of await store.conversations()) {
    if (!wanted.has(conv.conversationType)) continue;
    const latest = conv.latestMessageId == null ? null : await store.getMessage(conv.latestMessageId);
    if (!latest && !conv.draft) continue;
    rows.push({ conv, latest });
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
