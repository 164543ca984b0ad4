import { FriendListModel, type FriendModel } from '@/models/ListModels';
import { asList, asMap, type Json } from '@/models/json';
import type { Envelope } from '@/utils/Manager';

export const BAD_PARAMETER = '页面参数无效';

/**
 * The applications the contacts tab handed over as JSON text: a JSON null is none, anything that is not a list
 * of application records is refused (null), and the screen shows none.
 */
export function parseAcceptList(text: string | null): FriendModel[] | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    return json === null ? [] : new FriendListModel(json).friendList;
  } catch {
    return null;
  }
}

/** A reply read as these screens read it: only the number 200 is success. */
export const succeeded = (envelope: Envelope): boolean => envelope.code === 200;

/** A reply's message as a text, or null when it has none. */
export const messageOf = (envelope: Envelope): string | null =>
  typeof envelope.message === 'string' ? envelope.message : typeof envelope.message === 'number' ? String(envelope.message) : null;

/** The state of a sent application: waiting, accepted, or (any other value) refused. */
export function applicationStatus(status: unknown): { text: string; tone: 'waiting' | 'accepted' | 'refused' } {
  if (status === 0) return { text: '未审核', tone: 'waiting' };
  if (status === 1) return { text: '已同意', tone: 'accepted' };
  return { text: '已拒绝', tone: 'refused' };
}

/** A list of records used as they come (the black list, the sent applications). */
export const jsonRecords = (data: unknown): Json[] => asList(data, 'data').map((e, i) => asMap(e, `data[${i}]`));
