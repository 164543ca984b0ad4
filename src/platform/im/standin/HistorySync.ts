import { newConversation } from './Conversations';
import type { ImStore, NewMessage, StoredConversation, StoredMessage } from './ImStore';
import { DIRECTION_RECEIVE, DIRECTION_SEND, RECEIVED_READ, SENT_STATUS, convKey, withoutLocalPath } from './RecordJson';
import type { HistoryMessage } from './RelayProtocol';

/** The meta key under which a store keeps the name of the history it was given. */
const HISTORY_SEED = 'historySeed';

export function heldHistory(store: ImStore): Promise<string | null> {
  return store.getMeta<string>(HISTORY_SEED);
}

/**
 * Keeps the history a new device is given: every message as read, each conversation's latest message set, and
 * nothing told to the app, so no badge counts and no notice shows for what the user has seen elsewhere. A
 * message the device holds already is left as it is.
 */
export async function keepHistory(store: ImStore, seed: string, messages: HistoryMessage[]): Promise<void> {
  const rows: NewMessage[] = messages.map((h) => {
    const own = h.senderUserId === store.userId;
    return {
      conversationType: h.conversationType,
      targetId: h.targetId,
      messageDirection: own ? DIRECTION_SEND : DIRECTION_RECEIVE,
      senderUserId: h.senderUserId,
      receivedStatus: RECEIVED_READ,
      sentStatus: own && h.readByPeer ? SENT_STATUS.read : SENT_STATUS.sent,
      sentTime: h.sentTime,
      objectName: h.objectName,
      content: withoutLocalPath(h.content),
      messageUId: h.messageUId,
      extra: null,
      pushContent: h.pushContent,
      pushData: h.pushData,
      disableNotification: false,
      readReceiptInfo: null,
    };
  });
  const added = await store.addNew(rows);
  const newest = new Map<string, StoredMessage>();
  for (const m of added) {
    const key = convKey(m.conversationType, m.targetId);
    const held = newest.get(key);
    if (!held || m.sentTime >= held.sentTime) newest.set(key, m);
  }
  // Every conversation it touches is read once and written once, all together.
  const held = new Map((await store.conversations()).map((c) => [convKey(c.conversationType, c.targetId), c]));
  const changed: StoredConversation[] = [];
  for (const [key, m] of newest) {
    const conv = held.get(key) ?? newConversation(m.conversationType, m.targetId);
    const latest = conv.latestMessageId == null ? null : await store.getMessage(conv.latestMessageId);
    if (!latest || m.sentTime >= latest.sentTime) conv.latestMessageId = m.messageId;
    changed.push(conv);
  }
  await store.putConversations(changed);
  await store.setMeta(HISTORY_SEED, seed);
}
