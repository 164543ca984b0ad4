import dayjs from 'dayjs';
import { loadSeed } from '../State';
import type { HistoryMessage } from '../../src/platform/im/standin/RelayProtocol';
import { MERGED_SUMMARIES, seedMedia, type SeedMedia } from './seedMedia';

/*
 * The chat history every teacher finds on a new device: a group, and conversations of the last days with a
 * message of every kind. Times count back from the reset; media live in the media store ("/im/media").
 */

export interface SeedGroup {
  id: string;
  name: string;
  members: string[];
}

/** One seeded message, once for both sides: `to` is the peer of a private chat or the group. */
export interface SeededMessage {
  messageUId: string;
  conversationType: 1 | 3;
  from: string;
  to: string;
  sentTime: number;
  objectName: string;
  /** The content's JSON text; addresses of the media store start with ORIGIN, the address the device came by. */
  content: string | null;
  /** A private message the peer has read. */
  readByPeer: boolean;
}

/** Stands for the scheme and host the device reached the relay by, filled in when its history is handed over. */
export const ORIGIN = '{origin}';

interface SeedEntry {
  id: string;
  from: string;
  to: string;
  /** "-8d 08:12": that time of day, that many calendar days before the reset; "90m": minutes before it. */
  at: string;
  text?: string;
  kind?: 'image' | 'gif' | 'voice' | 'sight' | 'file' | 'rich' | 'quote' | 'merged';
  media?: string;
  duration?: number;
  name?: string;
  title?: string;
  url?: string;
  quote?: string;
  names?: string[];
  burn?: number;
}

interface SeedFile {
  groups: SeedGroup[];
  messages: SeedEntry[];
}

/** When a seeded message was sent, counted back from the reset. */
export function seedTime(resetAt: number, at: string): number {
  const minutes = /^(\d+)m$/.exec(at);
  if (minutes) return resetAt - Number(minutes[1]) * 60_000;
  const day = /^-(\d+)d (\d{2}):(\d{2})$/.exec(at);
  if (!day) throw new Error(`bad seed time "${at}"`);
  return dayjs(resetAt).subtract(Number(day[1]), 'day').hour(Number(day[2])).minute(Number(day[3])).second(0).millisecond(0).valueOf();
}

/** Where the media store serves a seeded file. */
export const mediaUrl = (m: SeedMedia) => `${ORIGIN}/im/media/${m.id}/${m.fileName}`;
const base64 = (b: Buffer | undefined) => b?.toString('base64') ?? '';
const extension = (name: string) => name.slice(name.lastIndexOf('.') + 1).toLowerCase();

/** The content of a seeded entry, in the encoding of its kind, with its object name. */
function contentOf(e: SeedEntry, earlier: Map<string, SeededMessage>): { objectName: string; content: Record<string, unknown> } {
  const media = e.media ? seedMedia().find((m) => m.id === e.media) : undefined;
  if (e.media && !media) throw new Error(`seed message ${e.id}: no media "${e.media}"`);
  const m = media as SeedMedia;
  const burn = e.burn ? { burnDuration: e.burn } : {};
  switch (e.kind ?? 'text') {
    case 'text':
      return { objectName: 'IM:TxtMsg', content: { content: e.text ?? '', extra: '' } };
    case 'image':
      return { objectName: 'IM:ImgMsg', content: { extra: '', content: base64(m.thumbnail), imageUri: mediaUrl(m), ...burn } };
    case 'gif':
      return { objectName: 'IM:GIFMsg', content: { extra: '', width: m.width, height: m.height, name: m.fileName, gifDataSize: m.bytes.length, remoteUrl: mediaUrl(m) } };
    case 'voice':
      return { objectName: 'IM:HQVCMsg', content: { duration: e.duration ?? 1, extra: '', remoteUrl: mediaUrl(m) } };
    case 'sight':
      return {
        objectName: 'IM:SightMsg',
        content: { duration: e.duration ?? 1, extra: '', size: m.bytes.length, content: base64(m.thumbnail), sightUrl: mediaUrl(m), name: m.fileName },
      };
    case 'file': {
      const name = e.name ?? m.fileName;
      return { objectName: 'IM:FileMsg', content: { extra: '', type: extension(name), name, size: m.bytes.length, fileUrl: mediaUrl(m) } };
    }
    case 'rich':
      return { objectName: 'IM:ImgTextMsg', content: { imageUri: mediaUrl(m), extra: '', content: e.text ?? '', title: e.title ?? '', url: `${ORIGIN}/${e.url ?? ''}` } };
    case 'quote': {
      const quoted = e.quote ? earlier.get(e.quote) : undefined;
      if (!quoted?.content) throw new Error(`seed message ${e.id}: quotes no earlier message "${e.quote}"`);
      return {
        objectName: 'IM:ReferenceMsg',
        content: { content: e.text ?? '', referMsgUserId: quoted.from, referMsg: JSON.parse(quoted.content), objName: quoted.objectName, extra: '' },
      };
    }
    case 'merged':
      return {
        objectName: 'IM:CombineMsg',
        content: { title: '', name: '', remoteUrl: mediaUrl(m), extra: '', conversationType: 1, nameList: e.names ?? [], summaryList: MERGED_SUMMARIES },
      };
  }
}

export interface RelaySeed {
  groups: SeedGroup[];
  /** Oldest first. */
  messages: SeededMessage[];
}

/** The seeded groups and messages, with times counted back from `resetAt`. */
export function buildRelaySeed(resetAt: number): RelaySeed {
  const file = loadSeed<SeedFile>('im.json');
  const groups = new Set(file.groups.map((g) => g.id));
  const byId = new Map<string, SeededMessage>();
  for (const e of file.messages) {
    const { objectName, content } = contentOf(e, byId);
    const conversationType = groups.has(e.to) ? 3 : 1;
    byId.set(e.id, {
      messageUId: `seed-${e.id}`,
      conversationType,
      from: e.from,
      to: e.to,
      sentTime: seedTime(resetAt, e.at),
      objectName,
      content: JSON.stringify(content),
      readByPeer: conversationType === 1,
    });
  }
  return { groups: file.groups, messages: [...byId.values()].sort((a, b) => a.sentTime - b.sentTime) };
}

/** Whether a user takes part in a seeded message's conversation. */
export function seesMessage(m: SeededMessage, userId: string, groups: ReadonlyMap<string, readonly string[]>): boolean {
  if (m.conversationType === 1) return m.from === userId || m.to === userId;
  return groups.get(m.to)?.includes(userId) ?? false;
}

/** A user's side of the seeded messages, oldest first, with the media addresses under `origin`. */
export function historyFor(messages: readonly SeededMessage[], groups: ReadonlyMap<string, readonly string[]>, userId: string, origin: string): HistoryMessage[] {
  return messages
    .filter((m) => seesMessage(m, userId, groups))
    .map((m) => ({
      messageUId: m.messageUId,
      conversationType: m.conversationType,
      targetId: m.conversationType === 1 && m.to === userId ? m.from : m.to,
      senderUserId: m.from,
      sentTime: m.sentTime,
      objectName: m.objectName,
      content: m.content === null ? null : m.content.replaceAll(ORIGIN, origin),
      pushContent: null,
      pushData: null,
      ...(m.from === userId && m.conversationType === 1 ? { readByPeer: m.readByPeer } : {}),
    }));
}

/** `count` texts between a user and a peer, ending a minute before `until`, twenty seconds apart (benches). */
export function bulkMessages(userId: string, peer: string, count: number, until: number): SeededMessage[] {
  return Array.from({ length: count }, (_, i) => {
    const mine = i % 3 === 0;
    return {
      messageUId: `bulk-${userId}-${peer}-${i}`,
      conversationType: 1 as const,
      from: mine ? userId : peer,
      to: mine ? peer : userId,
      sentTime: until - 60_000 - (count - i) * 20_000,
      objectName: 'IM:TxtMsg',
      content: JSON.stringify({ content: `第 ${i + 1} 条消息：${mine ? '收到，谢谢。' : '请查看今天的课程安排。'}`, extra: '' }),
      readByPeer: true,
    };
  });
}

/** One received text from each of `count` made-up peers, a minute apart back from `until` (benches). */
export function bulkConversations(userId: string, count: number, until: number): SeededMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    messageUId: `bulk-${userId}-conv-${i}`,
    conversationType: 1 as const,
    from: `im_bench_${String(i + 1).padStart(4, '0')}`,
    to: userId,
    sentTime: until - (i + 1) * 60_000,
    objectName: 'IM:TxtMsg',
    content: JSON.stringify({ content: `会话 ${i + 1} 的最新消息`, extra: '' }),
    readByPeer: false,
  })).reverse();
}
