import type { Message } from '@/imclient/info/Message';
import { TimeUtil } from '@/im/util/TimeUtil';

/*
 * The chat's messages are kept oldest first, the order they are drawn in (newest at the bottom); "the newest"
 * is the last entry. A message id occurs once.
 */

/** Entries without content are dropped (undecodable kinds, call invitations among them). */
export const shown = (list: ReadonlyArray<Message | null>): Message[] => list.filter((m): m is Message => m != null && m.content != null);

const byTime = (a: Message, b: Message) => (a.sentTime ?? 0) - (b.sentTime ?? 0);

/** The binding answers newest first; stably turned around into drawing order. */
export function oldestFirst(list: ReadonlyArray<Message | null>): Message[] {
  // A stable sort newest first, then reversed: equal times keep the binding's order read from the bottom.
  return shown(list)
    .map((m, i) => [m, i] as const)
    .sort(([a, i], [b, j]) => byTime(b, a) || i - j)
    .map(([m]) => m)
    .reverse();
}

/** Where a message with this id stands, searched from the newest; -1 when absent. */
export function indexOfId(list: readonly Message[], id: number | null): number {
  if (id == null) return -1;
  for (let i = list.length - 1; i >= 0; i--) if (list[i].messageId === id) return i;
  return -1;
}

/** A new list with the message added as the newest, or put in the place of the one with its id. */
export function insertOrReplace(list: readonly Message[], m: Message | null): { list: Message[]; replaced: boolean } | null {
  if (!m || !m.content) return null;
  const at = indexOfId(list, m.messageId);
  const next = list.slice();
  if (at < 0) {
    next.push(m);
    return { list: next, replaced: false };
  }
  next[at] = m;
  return { list: next, replaced: true };
}

/**
 * A page of history merged into the list by message id: a message shown replaces its old copy where it stands,
 * one not shown yet joins in time order; nothing shown is dropped. Both lists are oldest first.
 */
export function mergePage(list: readonly Message[], page: readonly Message[]): Message[] {
  const incoming = new Map<number, Message>();
  const fresh: Message[] = [];
  for (const m of page) {
    if (m.messageId == null) continue;
    incoming.set(m.messageId, m);
  }
  const next = list.map((m) => {
    const n = m.messageId == null ? undefined : incoming.get(m.messageId);
    if (n) incoming.delete(m.messageId as number);
    return n ?? m;
  });
  for (const m of page) if (m.messageId != null && incoming.get(m.messageId) === m) fresh.push(m);
  if (!fresh.length) return next;
  // New ones go in by time; among equal times a shown message stays first.
  const out: Message[] = [];
  let i = 0;
  for (const m of next) {
    while (i < fresh.length && byTime(fresh[i], m) < 0) out.push(fresh[i++]);
    out.push(m);
  }
  while (i < fresh.length) out.push(fresh[i++]);
  return out;
}

/** Older messages put before the list; ones already shown are not repeated. */
export function prependOlder(list: readonly Message[], older: readonly Message[]): { list: Message[]; added: number } {
  const have = new Set(list.map((m) => m.messageId));
  const add = older.filter((m) => !have.has(m.messageId));
  return { list: [...add, ...list], added: add.length };
}

/** Whether the row at `i` (oldest first) draws a time chip: the oldest one, or one more than 5 minutes after the one before. */
export function showsTime(list: readonly Message[], i: number): boolean {
  if (i <= 0) return true;
  return TimeUtil.needShowTime(list[i - 1].sentTime ?? 0, list[i].sentTime ?? 0);
}

export type ReadLabelTap = 'request' | 'details' | null;

/** The read state under an own message, and what a tap on it asks. */
export function readLabel(m: Message, now: number = Date.now()): { text: string; tap: ReadLabelTap } {
  const info = m.readReceiptInfo;
  const isRequest = info?.isReceiptRequestMessage === true;
  const tap: ReadLabelTap = isRequest ? 'details' : 'request';
  if ((m.content?.destructDuration ?? 0) >= 1) return { text: '', tap: null };
  if (m.conversationType === 1) return { text: m.sentStatus === 50 ? '已读' : '', tap };
  if (m.conversationType === 3) {
    if (isRequest) {
      const readers = info?.userIdList ? Object.keys(info.userIdList).length : 0;
      return { text: `${readers}人已读`, tap };
    }
    return { text: now - (m.sentTime ?? 0) < 120000 ? '√' : '', tap };
  }
  return { text: '', tap: null };
}

/** The title while the other side types: null leaves it as it is. */
export function typingTitle(types: ReadonlyArray<string | null>, displayName: string): string | null {
  if (types.length === 0) return displayName;
  const last = types[types.length - 1];
  if (last === 'IM:TxtMsg') return '对方正在输入...';
  if (last === 'IM:HQVCMsg' || last === 'IM:VcMsg') return '对方正在讲话...';
  return null;
}
