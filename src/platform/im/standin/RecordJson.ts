import type { Args } from './ChannelCall';
import type { StoredConversation, StoredMessage } from './ImStore';

export const SENT_STATUS = { sending: 10, failed: 20, sent: 30, read: 50 } as const;
export const RECEIVED_UNREAD = 0;
export const RECEIVED_READ = 1;
export const DIRECTION_SEND = 1;
export const DIRECTION_RECEIVE = 2;

export const convKey = (type: number, target: string) => `${type}|${target}`;

/** A message's content as an object; anything else (absent, not JSON, not a map) is null. */
export function contentObject(content: string | null): Record<string, unknown> | null {
  if (!content) return null;
  try {
    const v: unknown = JSON.parse(content);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * A content as it comes from elsewhere: a "localPath" names a file on the phone that wrote it, never one of this
 * phone, so it goes (also in a quoted content); everything else stays as it was.
 */
export function withoutLocalPath(content: string | null): string | null {
  const o = contentObject(content);
  if (!o) return content;
  const quoted = o.referMsg && typeof o.referMsg === 'object' && !Array.isArray(o.referMsg) ? (o.referMsg as Record<string, unknown>) : null;
  if (!('localPath' in o) && !(quoted && 'localPath' in quoted)) return content;
  delete o.localPath;
  if (quoted) delete quoted.localPath;
  return JSON.stringify(o);
}

/** A message as it crosses the channel. */
export function messageJson(m: StoredMessage): string {
  const out: Args = {
    conversationType: m.conversationType,
    targetId: m.targetId,
    messageId: m.messageId,
    messageDirection: m.messageDirection,
    senderUserId: m.senderUserId,
    receivedStatus: m.receivedStatus,
    sentStatus: m.sentStatus,
    sentTime: m.sentTime,
    objectName: m.objectName,
    content: m.content,
    messageUId: m.messageUId,
    extra: m.extra,
    canIncludeExpansion: false,
    expansionDic: null,
    messageConfig: { disableNotification: m.disableNotification },
  };
  if (m.pushContent || m.pushData) {
    out.messagePushConfig = { pushTitle: null, pushContent: m.pushContent, pushData: m.pushData, forceShowDetailContent: false };
  }
  if (m.readReceiptInfo) out.readReceiptInfo = m.readReceiptInfo;
  return JSON.stringify(out);
}

/** A conversation as the conversation list carries it, with its latest message folded in. */
export function conversationJson(conv: StoredConversation, latest: StoredMessage | null): string {
  return JSON.stringify({
    conversationType: conv.conversationType,
    targetId: conv.targetId,
    unreadMessageCount: conv.unreadMessageCount,
    receivedStatus: latest?.receivedStatus ?? 0,
    sentStatus: latest?.sentStatus ?? 0,
    sentTime: latest?.sentTime ?? 0,
    isTop: conv.isTop,
    objectName: latest?.objectName ?? null,
    senderUserId: latest?.senderUserId ?? null,
    latestMessageId: latest?.messageId ?? -1,
    mentionedCount: conv.mentionedCount,
    draft: conv.draft,
    content: latest?.content ?? null,
  });
}

/** The notice that takes a recalled message's place, under the same id. */
export function recallNotice(m: StoredMessage, operatorId: string, recallTime: number): StoredMessage {
  const notice = {
    operatorId,
    recallTime,
    originalObjectName: m.objectName,
    admin: false,
    delete: false,
    recallContent: '',
    recallActionTime: Date.now(),
  };
  return { ...m, objectName: 'IM:RcNtf', content: JSON.stringify(notice) };
}
