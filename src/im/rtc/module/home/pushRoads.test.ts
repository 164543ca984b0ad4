/*
 * Pins how four push sources are read into roads: a tapped notification's payload, the host's two
 * calls and iOS push data. Each table row gives a title, the input and the expected road, and the
 * parsers run directly, with no shell or network. Rows are compared with `toMatchObject`, so
 * fields a row leaves out are not checked. The sources differ on purpose-relevant details such as
 * number rooms and missing peers, so a rule proven in one table does not carry over to another.
 */
import { describe, expect, it } from 'vitest';
import { androidPushRoad, fluMethodRoad, iosPushRoad, notificationTapRoad, type PushRoad } from './pushRoads';

/**
 * Spells out all the fields, so an accept row also checks that `lookup` is null unless a peer is
 * passed as the last argument.
 */
const accept = (roomId: string, name: string, type: string | null, peer: string | null, lookup: string | null = null): PushRoad => ({ kind: 'accept', roomId, name, type, peer, lookup });
/**
 * Leaves `reason` out, so its wording may change freely; `lookup` is still compared, which tells a
 * refusal at once from one that comes after a friend lookup.
 */
const refused = (lookup: string | null = null): Partial<PushRoad> => ({ kind: 'refused', lookup });
/**
 * The content is encoded twice, as in the payload `ShellNotifications.post` builds: the inner JSON
 * is a string inside the outer one. The caller's name sits in the outer object, beside `targetId`.
 */
const invitation = (content: object) => JSON.stringify({ targetId: 'im_u2', content: JSON.stringify({ flag: 'video_roomId###', ...content }), name: '李老师' });

describe('a tapped notification', () => {
  // A room may be a number or a text here and comes out as text: `roomId: 77` gives '77'. The flag
  // inside broken content still makes it an invitation, hence refused and not opened as a chat.
  it.each<[string, string, Partial<PushRoad>]>([
    ['a message opens its chat under the found name', JSON.stringify({ targetId: 'im_u2', content: '{"content":"在吗"}', name: '李老师' }), { kind: 'chat', peer: 'im_u2', name: '李老师' }],
    ['a message from no friend, under the product name', JSON.stringify({ targetId: 'im_u3', content: '{"content":"你好"}', name: null }), { kind: 'chat', peer: 'im_u3', name: '澜途星' }],
    ['an invitation with a number room', invitation({ roomId: 77, type: 'audio' }), accept('77', '李老师', 'audio', 'im_u2')],
    ['an invitation with a text room and no type', invitation({ roomId: '8' }), accept('8', '李老师', null, 'im_u2')],
    ['an invitation without a room', invitation({ type: 'video' }), refused()],
    ['an invitation whose content is no JSON', '{"targetId":"im_u2","content":"{video_roomId###"}', refused()],
    ['a payload that is no JSON', '{not json', refused()],
    ['a peer that is not a text', '{"targetId":5}', refused()],
    ['a name that is not a text', '{"targetId":"im_u2","name":[1]}', refused()],
  ])('%s', (_, payload, road) => expect(notificationTapRoad(payload)).toMatchObject(road));
});

describe('the host\'s "fluMethod"', () => {
  // The text splits at commas into peer, a field no expected road shows, name, type and room.
  // 'im_u2,x,李老师,video,42' gives room '42'; a call needs that fifth field, a chat does not. The
  // background flag changes the outcome for a chat, while an audio call is accepted despite it.
  it.each<[string, unknown, boolean, Partial<PushRoad>]>([
    ['a video call', 'im_u2,x,李老师,video,42', false, accept('42', '李老师', 'video', 'im_u2')],
    ['an audio call while in the background', 'im_u2,x,李老师,audio,43', true, accept('43', '李老师', 'audio', 'im_u2')],
    ['a chat in the foreground asks the friend first', 'im_u2,x,李老师,text,', false, { kind: 'friendChat', peer: 'im_u2' }],
    ['a chat in the background does nothing', 'im_u2,x,李老师,text,', true, { kind: 'none' }],
    ['a chat of four fields', 'im_u2,x,李老师,text', false, { kind: 'friendChat', peer: 'im_u2' }],
    ['a call of four fields', 'im_u2,x,李老师,video', false, refused()],
    ['three fields', 'im_u2,x,李老师', false, refused()],
    ['no text', 42, false, refused()],
  ])('%s', (_, argument, background, road) => expect(fluMethodRoad(argument, background)).toMatchObject(road));
});

describe('the host\'s "androidPush"', () => {
  // With a direct `targetId`, call rows expect `lookup` to be that peer, and `PushOpener.follow`
  // asks it before opening or throwing. Under `options`, `appData` and `im` are JSON texts within
  // a JSON text, hence the tripled backslashes. A number room is refused here, unlike in a tapped
  // notification. A missing peer becomes '' and not null.
  it.each<[string, unknown, Partial<PushRoad>]>([
    ['a peer with an empty appData: the chat of a friend', { targetId: 'im_u2', appData: '' }, { kind: 'friendChat', peer: 'im_u2' }],
    ['a peer without appData', { targetId: 'im_u2' }, { kind: 'friendChat', peer: 'im_u2' }],
    ['a peer with a call: looked up first, then the call', { targetId: 'im_u2', appData: '{"roomId":"7","name":"李老师","type":"audio"}' }, accept('7', '李老师', 'audio', 'im_u2', 'im_u2')],
    ['a peer with a nameless call', { targetId: 'im_u2', appData: '{"roomId":"7"}' }, accept('7', '澜途星', null, 'im_u2', 'im_u2')],
    ['a peer with a number room: refused after the lookup', { targetId: 'im_u2', appData: '{"roomId":7,"type":"audio"}' }, refused('im_u2')],
    ['a peer with appData that is no JSON: refused after the lookup', { targetId: 'im_u2', appData: '{' }, refused('im_u2')],
    ['options with a call but no peer', { options: '{"appData":"{\\"roomId\\":\\"8\\",\\"type\\":\\"video\\"}"}' }, accept('8', '澜途星', 'video', '')],
    ['options with the peer only', { options: '{"im":"{\\"targetId\\":\\"im_u2\\"}"}' }, { kind: 'friendChat', peer: 'im_u2' }],
    ['options with neither', { options: '{}' }, { kind: 'friendChat', peer: '' }],
    ['options that are no JSON', { options: '{' }, refused()],
    ['no options at all', {}, refused()],
    ['a peer that is not a text', { targetId: 5 }, refused()],
    ['no map', 'im_u2', refused()],
  ])('%s', (_, argument, road) => expect(androidPushRoad(argument)).toMatchObject(road));
});

describe('iOS push data', () => {
  // A missing peer stays null for a chat but becomes '' for a call. The push title outranks the
  // name in `appData`: '李老师' is kept over '别人'. An `aps` that is no object is tolerated and falls
  // back to the product name.
  it.each<[string, Record<string, unknown>, Partial<PushRoad>]>([
    ['a message opens the chat under the push title', { aps: { alert: { title: '李老师' } }, im: { tId: 'im_u2' } }, { kind: 'chat', peer: 'im_u2', name: '李老师' }],
    ['without a title, under the product name', { aps: { alert: {} }, im: { tId: 'im_u2' } }, { kind: 'chat', peer: 'im_u2', name: '澜途星' }],
    ['without a peer', { aps: 'x' }, { kind: 'chat', peer: null, name: '澜途星' }],
    ['a call takes the push title, not the name in appData', { aps: { alert: { title: '李老师' } }, im: { tId: 'im_u2' }, appData: '{"roomId":"9","type":"video","name":"别人"}' }, accept('9', '李老师', 'video', 'im_u2')],
    ['a call without a title or a peer', { appData: '{"roomId":"9","type":"audio"}' }, accept('9', '澜途星', 'audio', '')],
    ['a call with a number room', { appData: '{"roomId":9}' }, refused()],
    ['appData that is no JSON', { appData: 'room 9' }, refused()],
  ])('%s', (_, map, road) => expect(iosPushRoad(map)).toMatchObject(road));
});
