import { asMap, optString, type Json } from '@/models/json';
import { isInvitationPayload } from './NotificationText';

/** The name shown when a push or a notification names nobody. */
export const PRODUCT_NAME = '澜途星';

/**
 * Where a host push, a tapped notification or iOS push data leads. `lookup` is a friend lookup the road asks
 * first and whose answer it does not use; `friendChat` opens the chat under the name the lookup finds, and only
 * when it finds the friend.
 */
export type PushRoad =
  | { kind: 'accept'; roomId: string; name: string; type: string | null; peer: string | null; lookup: string | null }
  | { kind: 'chat'; peer: string | null; name: string }
  | { kind: 'friendChat'; peer: string }
  | { kind: 'none' }
  | { kind: 'refused'; reason: string; lookup: string | null };

const parseObject = (text: string, what: string): Json => asMap(JSON.parse(text), what);
const refused = (e: unknown, lookup: string | null = null): PushRoad => ({ kind: 'refused', reason: (e as Error).message, lookup });

/** The incoming-call screen from an invitation's room id, which must be a number or a text. */
function acceptOf(content: Json, name: string, peer: string | null): PushRoad {
  const roomId = content.roomId;
  if (typeof roomId !== 'number' && typeof roomId !== 'string') throw new TypeError('the invitation has no room');
  return { kind: 'accept', roomId: String(roomId), name, type: typeof content.type === 'string' ? content.type : null, peer, lookup: null };
}

/** The incoming-call screen from a push's "appData", whose "roomId" must be a text; `title` overrides its name. */
function acceptOfAppData(appDataText: string, peer: string, title?: string | null, lookup: string | null = null): PushRoad {
  const appData = parseObject(appDataText, 'appData');
  const roomId = appData.roomId;
  if (typeof roomId !== 'string') throw new TypeError('"roomId" of appData should be a text');
  const name = title !== undefined ? (title ?? PRODUCT_NAME) : (optString(appData, 'name') ?? PRODUCT_NAME);
  return { kind: 'accept', roomId, name, type: optString(appData, 'type'), peer, lookup };
}

/** A tapped local notification: its chat, or for an invitation the incoming-call screen. */
export function notificationTapRoad(payloadText: string): PushRoad {
  try {
    const payload = parseObject(payloadText, 'payload');
    const name = optString(payload, 'name') ?? PRODUCT_NAME;
    const targetId = optString(payload, 'targetId');
    if (!isInvitationPayload(payloadText)) return { kind: 'chat', peer: targetId, name };
    return acceptOf(parseObject(String(payload.content), 'content'), name, targetId);
  } catch (e) {
    return refused(e);
  }
}

/**
 * The host's "fluMethod": "peer,-,name,kind,room". A chat ("text") is opened only in the foreground or within
 * the quiet hours (`background` says the app is paused outside them); any other kind is a call of that type.
 */
export function fluMethodRoad(argument: unknown, background: boolean): PushRoad {
  if (typeof argument !== 'string') return refused(new TypeError('fluMethod takes a text'));
  const f = argument.split(',');
  if (f.length < 4) return refused(new TypeError('fluMethod needs five fields'));
  if (f[3] === 'text') return background ? { kind: 'none' } : { kind: 'friendChat', peer: f[0] };
  if (f.length < 5) return refused(new TypeError('fluMethod needs five fields'));
  return { kind: 'accept', roomId: f[4], name: f[2], type: f[3], peer: f[0], lookup: null };
}

/**
 * The host's "androidPush": with "targetId" its friend is looked up first, then a non-empty "appData" opens
 * the incoming-call screen and otherwise the chat; without, "options" carries the peer ("im") and "appData".
 */
export function androidPushRoad(argument: unknown): PushRoad {
  let targetId: string | null;
  try {
    targetId = optString(asMap(argument, 'androidPush'), 'targetId');
  } catch (e) {
    return refused(e);
  }
  const a = argument as Json;
  if (targetId != null) {
    try {
      const appData = optString(a, 'appData');
      if (!appData) return { kind: 'friendChat', peer: targetId };
      return acceptOfAppData(appData, targetId, undefined, targetId);
    } catch (e) {
      return refused(e, targetId);
    }
  }
  try {
    const options = parseObject(optString(a, 'options') ?? '', 'options');
    const im = options.im == null ? null : parseObject(String(optString(options, 'im')), 'im');
    const peer = (im && optString(im, 'targetId')) ?? '';
    const appData = optString(options, 'appData');
    return appData ? acceptOfAppData(appData, peer) : { kind: 'friendChat', peer };
  } catch (e) {
    return refused(e);
  }
}

/** iOS push data: the chat under the push's title, or with "appData" the incoming-call screen. */
export function iosPushRoad(map: Json): PushRoad {
  try {
    const aps = map.aps as Json | undefined;
    const alert = aps && typeof aps === 'object' ? (aps.alert as Json | undefined) : undefined;
    const title = alert && typeof alert === 'object' && typeof alert.title === 'string' ? alert.title : null;
    const im = map.im as Json | undefined;
    const peer = im && typeof im === 'object' && typeof im.tId === 'string' ? im.tId : null;
    const appData = typeof map.appData === 'string' ? map.appData : null;
    if (!appData) return { kind: 'chat', peer, name: title ?? PRODUCT_NAME };
    return acceptOfAppData(appData, peer ?? '', title);
  } catch (e) {
    return refused(e);
  }
}
