// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { createServer, type StandIn } from '../app';
import { RtcCode } from '../../src/platform/rtc/RtcCode';
import { CLOSE_REPLACED, CLOSE_RESET, type ServerMessage } from '../../src/platform/rtc/web/SignalProtocol';

let standIn: StandIn;
let base: string;
/**
 * Clients made by `Client.connect`, kept so that the next test can close whatever the last one
 * left connected.
 */
const open: Client[] = [];

beforeAll(async () => {
  standIn = await createServer({ testApi: true });
  // Port 0 lets the system pick a free port. A real listener is needed because `fetch` and the
  // WebSocket clients connect over the network stack.
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  base = `127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}`;
});
afterAll(() => standIn.app.close());
beforeEach(() => {
  // `splice(0)` empties the list while handing out its clients, so none is closed again before a
  // later test.
  for (const c of open.splice(0)) c.ws.close();
  standIn.state.reset();
  standIn.control.clear();
});

/**
 * Issues a token straight from the state, without a password. Two calls for one teacher serve as
 * two sign-ins of the same user.
 */
const tokenOf = (teacherId: string) => standIn.state.issueToken(teacherId);

/**
 * The content type is sent only along with a body; the destroy calls carry their room id in the
 * query and send none.
 */
async function rest(method: 'GET' | 'POST', path: string, token: string | null, body?: unknown) {
  const res = await fetch(`http://${base}/api/${path}`, {
    method,
    headers: { ...(token ? { Authorization: token } : {}), ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as { code: number; message: string; data: unknown };
}

const addRoom = async (token: string) => (await rest('POST', 'im/room/add', token, { name: '澜途星' })).data as number;

/** Sends the app's call invitation through the messaging relay, as the caller's chat screen does. */
async function invite(room: number, from: string, to: string, o: { objectName?: string; flag?: string } = {}): Promise<void> {
  // A connection of its own for each invitation, separate from the signalling sockets under test.
  const ws = new WebSocket(`ws://${base}/im/ws`);
  const frames: Array<Record<string, unknown>> = [];
  const waiters: Array<() => void> = [];
  ws.on('message', (raw) => {
    frames.push(JSON.parse(String(raw)));
    waiters.splice(0).forEach((w) => w());
  });
  // Waits for the first frame of a type. Frames are kept, so one that came before the call is
  // found at once; otherwise each new frame wakes the loop to look again.
  const until = async (t: string) => {
    while (!frames.some((f) => f.t === t)) await new Promise<void>((r) => waiters.push(r));
    return frames.find((f) => f.t === t) as Record<string, unknown>;
  };
  await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)));
  ws.send(JSON.stringify({ t: 'auth', token: `imtok-${from}` }));
  await until('connected');
  // The invitation is JSON text placed inside another JSON text, the message content, so a reader
  // has to parse twice to reach the flag and the room id.
  const invitation = JSON.stringify({ flag: o.flag ?? 'video_roomId###', roomId: room, type: 'video', name: '张老师' });
  ws.send(
    JSON.stringify({
      t: 'send', ref: 1, conversationType: 1, targetId: `im_${to}`, objectName: o.objectName ?? 'IMD:TstMsg',
      content: JSON.stringify({ content: invitation, extra: null }), pushContent: '[视频通话]', pushData: null,
    }),
  );
  // Waiting for the acknowledgement matters: callers let the invitee join right after this
  // returns, and the relay must have handled the message by then.
  expect(await until('sent')).toMatchObject({ ref: 1 });
  ws.close();
}
/**
 * Takes the messaging id ('im_u2'), not the teacher id ('u2') that `tokenOf` takes.
 */
const isMember = (token: string, userid: string, roomid: number | string) =>
  rest('GET', `im/room/getMemberIsExist?userid=${userid}&roomid=${roomid}`, token);

/** A signalling client that keeps every message and waits for the next one that matches. */
class Client {
  /**
   * Messages no `next` call has taken yet. A test can therefore also look here for what should not
   * have arrived.
   */
  readonly seen: ServerMessage[] = [];
  private waiters: Array<{ match: (m: ServerMessage) => boolean; done: (m: ServerMessage) => void }> = [];
  private req = 1;
  closed: Promise<number>;

  constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      // A message goes into `seen` first and is then offered to the waiters; the one that takes it
      // removes it again. The loop runs over a copy because served waiters are cut out of the list
      // meanwhile.
      const m = JSON.parse(String(raw)) as ServerMessage;
      this.seen.push(m);
      for (const w of [...this.waiters]) {
        if (w.match(m)) {
          this.waiters.splice(this.waiters.indexOf(w), 1);
          w.done(m);
        }
      }
    });
    // Listens from the start, so the close code is kept even when the test awaits it long after
    // the socket has closed.
    this.closed = new Promise((r) => ws.on('close', (code) => r(code)));
  }

  static async connect(): Promise<Client> {
    const ws = new WebSocket(`ws://${base}/rtc/ws`);
    await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)));
    const c = new Client(ws);
    open.push(c);
    return c;
  }

  /**
   * Looks through the kept messages before waiting, so it does not matter whether the message came
   * before or after the call. A message is used up once returned: asking twice for 'member-joined'
   * needs two of them. Without a match within 2 seconds the promise rejects, naming the type.
   */
  next<T extends ServerMessage['type']>(type: T, match: (m: Extract<ServerMessage, { type: T }>) => boolean = () => true) {
    const found = this.seen.find((m) => m.type === type && match(m as Extract<ServerMessage, { type: T }>));
    if (found) {
      this.seen.splice(this.seen.indexOf(found), 1);
      return Promise.resolve(found as Extract<ServerMessage, { type: T }>);
    }
    return new Promise<Extract<ServerMessage, { type: T }>>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no ' + type)), 2000);
      this.waiters.push({
        match: (m) => m.type === type && match(m as Extract<ServerMessage, { type: T }>),
        done: (m) => {
          clearTimeout(timer);
          const i = this.seen.indexOf(m);
          if (i >= 0) this.seen.splice(i, 1);
          resolve(m as Extract<ServerMessage, { type: T }>);
        },
      });
    });
  }

  /**
   * Each request carries a fresh number which the server repeats in its reply, so broadcasts
   * arriving in between cannot be mistaken for the answer. Numbering starts at 1 for each client.
   */
  async request(message: Record<string, unknown>) {
    const req = this.req++;
    this.ws.send(JSON.stringify({ ...message, req }));
    return this.next('reply', (m) => m.req === req);
  }

  /**
   * The room id goes out as text even when a number is given.
   */
  join(roomId: number | string, token: string) {
    return this.request({ type: 'join', roomId: String(roomId), token });
  }
}

describe('the room registry', () => {
  it('"im/room/add" answers a new integer room id each time, and needs a sign-in', async () => {
    const t = tokenOf('u1');
    const a = await rest('POST', 'im/room/add', t, { name: '澜途星' });
    const b = await rest('POST', 'im/room/add', t, { name: '澜途星' });
    expect(a.code).toBe(200);
    expect(Number.isInteger(a.data)).toBe(true);
    // Same name, different ids: the name does not identify a room.
    expect(b.data).not.toBe(a.data);
    expect((await rest('POST', 'im/room/add', null, { name: '澜途星' })).code).toBe(403);
  });

  it('"im/room/getMemberIsExist" answers from who is connected to the room', async () => {
    const t1 = tokenOf('u1');
    const room = await addRoom(t1);
    await invite(room, 'u1', 'u2');
    // An invitation alone does not make a member. The answer turns true only while the user's
    // signalling socket is in the room, and false again after leaving.
    expect(await isMember(t1, 'im_u2', room)).toMatchObject({ code: 200, data: false });
    const c = await Client.connect();
    // The list is empty although u1 created the room, because u1 has no socket in it.
    expect(await c.join(room, tokenOf('u2'))).toMatchObject({ code: RtcCode.OK, userId: 'im_u2', members: [] });
    expect(await isMember(t1, 'im_u2', room)).toMatchObject({ code: 200, data: true });
    expect(await isMember(t1, 'im_u1', room)).toMatchObject({ code: 200, data: false });
    expect(await c.request({ type: 'leave' })).toMatchObject({ code: RtcCode.OK });
    expect(await isMember(t1, 'im_u2', room)).toMatchObject({ code: 200, data: false });
  });

  // A plain false means "not in the room yet", so a failed check must not look like it. Each row
  // has to give an error whose data is something else.
  it.each([
    ['an unknown room', 'userid=im_u1&roomid=999999', '房间不存在'],
    ['a room id that is not a number', 'userid=im_u1&roomid=abc', '参数错误'],
    ['no user id', 'roomid=10001', '参数错误'],
  ])('"im/room/getMemberIsExist" for %s answers no false', async (_, query, message) => {
    const r = await rest('GET', 'im/room/getMemberIsExist?' + query, tokenOf('u1'));
    expect(r).toMatchObject({ code: 500, message });
    expect(r.data).not.toBe(false);
  });

  it('"im/room/destroy?roomid=" removes the room: nobody can join it any more and the check fails', async () => {
    const t = tokenOf('u1');
    const room = await addRoom(t);
    expect(await rest('POST', `im/room/destroy?roomid=${room}`, t)).toMatchObject({ code: 200, data: true });
    // The second call fails because the room is already gone from the registry. The empty id below
    // fails earlier, when it is read as a number.
    expect(await rest('POST', `im/room/destroy?roomid=${room}`, t)).toMatchObject({ code: 500 });
    expect(await rest('POST', 'im/room/destroy?roomid=', t)).toMatchObject({ code: 500, message: '参数错误' });
    const c = await Client.connect();
    expect(await c.join(room, t)).toMatchObject({ code: RtcCode.ROOM_NOT_FOUND });
    expect((await isMember(t, 'im_u1', room)).data).not.toBe(false);
  });
});

describe('the signalling socket', () => {
  it('two members see each other join, publish, signal and leave', async () => {
    const room = await addRoom(tokenOf('u1'));
    await invite(room, 'u1', 'u2');
    const a = await Client.connect();
    const b = await Client.connect();
    await a.join(room, tokenOf('u1'));
    expect(await a.request({ type: 'publish', streams: [{ streamId: 'cam-a', mediaType: 'video' }] })).toMatchObject({ code: 0 });

    const joined = await b.join(room, tokenOf('u2'));
    // The newcomer learns from the join reply what was published before it came, so the earlier
    // 'published' message need not be repeated for it.
    expect(joined.members).toEqual([{ userId: 'im_u1', streams: [{ streamId: 'cam-a', mediaType: 'video' }] }]);
    expect(await a.next('member-joined')).toEqual({ type: 'member-joined', userId: 'im_u2' });

    await b.request({ type: 'publish', streams: [{ streamId: 'mic-b', mediaType: 'audio' }] });
    expect(await a.next('published')).toEqual({ type: 'published', userId: 'im_u2', streams: [{ streamId: 'mic-b', mediaType: 'audio' }] });

    // The sender is named by the server, whatever the message claims.
    b.ws.send(JSON.stringify({ type: 'signal', to: 'im_u1', from: 'im_u3', data: { subscribe: ['cam-a'] } }));
    expect(await a.next('signal')).toEqual({ type: 'signal', from: 'im_u2', data: { subscribe: ['cam-a'] } });

    // One id is published and one is unknown. The request still succeeds, and the others hear only
    // of the stream that really went away.
    await b.request({ type: 'unpublish', streamIds: ['mic-b', 'nope'] });
    expect(await a.next('unpublished')).toEqual({ type: 'unpublished', userId: 'im_u2', streamIds: ['mic-b'] });

    // Closing without a 'leave' message has to tell the others just the same, as when an app is
    // killed in mid-call.
    b.ws.close();
    expect(await a.next('member-left')).toEqual({ type: 'member-left', userId: 'im_u2' });
    expect((await a.request({ type: 'members' })).members).toEqual([]);
  });

  // The table is built before any room or token exists, so 'ROOM' and 'TOKEN' stand in for them
  // and are replaced in the JSON text inside the test. The first two rows use a registered room,
  // so that only the token can be the reason for the refusal.
  it.each([
    ['no token', { type: 'join', roomId: 'ROOM', token: '' }, RtcCode.UNAUTHORIZED],
    ['a stale token', { type: 'join', roomId: 'ROOM', token: 'not-a-token' }, RtcCode.UNAUTHORIZED],
    ['an unregistered room', { type: 'join', roomId: '424242', token: 'TOKEN' }, RtcCode.ROOM_NOT_FOUND],
    ['a room id that is no number', { type: 'join', roomId: '../1', token: 'TOKEN' }, RtcCode.BAD_ARGUMENT],
    ['a publish before joining', { type: 'publish', streams: [] }, RtcCode.NOT_IN_ROOM],
  ])('%s is refused with its code', async (_, message, code) => {
    const token = tokenOf('u1');
    const room = await addRoom(token);
    const c = await Client.connect();
    const m = JSON.parse(JSON.stringify(message).replace('ROOM', String(room)).replace('TOKEN', token));
    expect(await c.request(m)).toMatchObject({ code });
  });

  // Both teachers are connected, but to different rooms. The receiver is looked up within the
  // sender's own room, so the signal finds nobody.
  it('refuses malformed publications and signals to someone outside the room', async () => {
    const t = tokenOf('u1');
    const room = await addRoom(t);
    const other = await addRoom(t);
    await invite(other, 'u1', 'u2');
    const a = await Client.connect();
    const b = await Client.connect();
    await a.join(room, t);
    expect(await b.join(other, tokenOf('u2'))).toMatchObject({ code: RtcCode.OK });
    expect(await a.request({ type: 'publish', streams: [{ streamId: 'x', mediaType: 'screen' }] })).toMatchObject({ code: RtcCode.BAD_ARGUMENT });
    expect(await a.request({ type: 'publish', streams: 'x' })).toMatchObject({ code: RtcCode.BAD_ARGUMENT });
    a.ws.send(JSON.stringify({ type: 'signal', to: 'im_u2', data: { subscribe: ['x'] } }));
    a.ws.send('not json');
    // Messages of one socket are handled in order. This reply shows that the server got past the
    // signal and the broken JSON before it, and that neither cost the sender its connection.
    expect(await a.request({ type: 'members' })).toMatchObject({ code: 0, members: [] });
    expect(b.seen.filter((m) => m.type === 'signal')).toEqual([]);
  });

  it('the same user joining again replaces the old connection', async () => {
    const room = await addRoom(tokenOf('u1'));
    await invite(room, 'u1', 'u2');
    const a = await Client.connect();
    const old = await Client.connect();
    await a.join(room, tokenOf('u1'));
    await old.join(room, tokenOf('u2'));
    // Takes the announcement of the first connection out of the queue. Left there, it would
    // satisfy the 'member-joined' check further down without the new connection having been
    // announced.
    await a.next('member-joined');
    const fresh = await Client.connect();
    // Only u1 is listed: the old connection of u2 is out of the room before the reply is put
    // together, so a user does not meet itself.
    expect(await fresh.join(room, tokenOf('u2'))).toMatchObject({ code: 0, members: [{ userId: 'im_u1' }] });
    expect(await old.closed).toBe(CLOSE_REPLACED);
    // For the others a replacement looks like a leave followed by a join under the same user id,
    // so they can drop what belonged to the old connection.
    expect(await a.next('member-left')).toEqual({ type: 'member-left', userId: 'im_u2' });
    expect(await a.next('member-joined')).toEqual({ type: 'member-joined', userId: 'im_u2' });
    expect(await isMember(tokenOf('u1'), 'im_u2', room)).toMatchObject({ data: true });
  });

  it('a test reset closes every socket and forgets the rooms', async () => {
    const room = await addRoom(tokenOf('u1'));
    const a = await Client.connect();
    await a.join(room, tokenOf('u1'));
    await fetch(`http://${base}/__test/reset`, { method: 'POST' });
    expect(await a.closed).toBe(CLOSE_RESET);
    // The token is issued anew after the reset, and the room is unknown to the server, not merely
    // empty.
    expect((await isMember(tokenOf('u1'), 'im_u1', room)).message).toBe('房间不存在');
  });
});

describe('the room rule: only the creator and the teachers it invited', () => {
  type Who = 'creator' | 'invitee' | 'stranger' | 'invited by the invitee';
  // The last two roles are the same teacher. They differ in whether u2 passes an invitation on,
  // which must not change the result.
  const teacher: Record<Who, string> = { creator: 'u1', invitee: 'u2', stranger: 'u3', 'invited by the invitee': 'u3' };

  /** A room of u1's that u1 invited u2 to; in the last row u2 also "invites" u3, which counts for nothing. */
  async function room(who: Who, after: boolean) {
    const creator = tokenOf('u1');
    const id = await addRoom(creator);
    await invite(id, 'u1', 'u2');
    if (who === 'invited by the invitee') await invite(id, 'u2', 'u3');
    // The call is ended by the invitee, which also shows that destroying a room is not reserved to
    // its creator.
    if (after) expect(await rest('POST', `im/room/destroy?roomid=${id}`, tokenOf('u2'))).toMatchObject({ code: 200, data: true });
    return id;
  }

  // The columns are the role, whether the room was destroyed before, the join code, the answer to
  // the membership question and the answer to destroying. Once the room is gone even the stranger
  // hears that it does not exist, because existence is checked before the right to enter.
  it.each<[Who, boolean, number, Record<string, unknown>, Record<string, unknown>]>([
    ['creator', false, RtcCode.OK, { code: 200, data: false }, { code: 200, data: true }],
    ['invitee', false, RtcCode.OK, { code: 200, data: false }, { code: 200, data: true }],
    ['stranger', false, RtcCode.NOT_INVITED, { code: 500, message: '无权访问该房间' }, { code: 500, message: '无权访问该房间' }],
    ['invited by the invitee', false, RtcCode.NOT_INVITED, { code: 500, message: '无权访问该房间' }, { code: 500, message: '无权访问该房间' }],
    ['creator', true, RtcCode.ROOM_NOT_FOUND, { code: 500, message: '房间不存在' }, { code: 500, message: '房间不存在' }],
    ['invitee', true, RtcCode.ROOM_NOT_FOUND, { code: 500, message: '房间不存在' }, { code: 500, message: '房间不存在' }],
    ['stranger', true, RtcCode.ROOM_NOT_FOUND, { code: 500, message: '房间不存在' }, { code: 500, message: '房间不存在' }],
  ])('the %s (after the call: %s) joins with %i, asks and destroys as listed', async (who, after, join, ask, destroy) => {
    const id = await room(who, after);
    const token = tokenOf(teacher[who]);
    // Asked about the peer who is not in yet: the answer the incoming-call screen waits for is exactly false.
    expect(await isMember(token, 'im_u3', id)).toMatchObject(ask);
    const c = await Client.connect();
    const joined = await c.join(id, token);
    expect(joined.code).toBe(join);
    if (join !== RtcCode.OK) expect(joined.members).toBeUndefined();
    // Comes last because it removes the room for those who are admitted; asking or joining
    // afterwards would fail for everybody.
    expect(await rest('POST', `im/room/destroy?roomid=${id}`, token)).toMatchObject(destroy);
  });

  it('a stranger with a live room\'s id hears and sees nothing of it', async () => {
    const id = await room('stranger', false);
    const a = await Client.connect();
    const b = await Client.connect();
    await a.join(id, tokenOf('u1'));
    await b.join(id, tokenOf('u2'));
    await a.request({ type: 'publish', streams: [{ streamId: 'cam-a', mediaType: 'video' }] });
    const stranger = await Client.connect();
    expect(await stranger.join(id, tokenOf('u3'))).toEqual({ type: 'reply', req: 1, code: RtcCode.NOT_INVITED });
    expect(await stranger.request({ type: 'members' })).toMatchObject({ code: RtcCode.NOT_IN_ROOM });
    stranger.ws.send(JSON.stringify({ type: 'signal', to: 'im_u1', data: { subscribe: ['cam-a'] } }));
    expect(await b.request({ type: 'members' })).toMatchObject({ members: [{ userId: 'im_u1' }] });
    // The member u1 has not taken any message from its queue, so u2's arrival is still there. It
    // must be the only one: nothing about the stranger's attempt to join, and no signal from it.
    expect(a.seen.filter((m) => m.type === 'signal' || m.type === 'member-joined').map((m) => JSON.stringify(m))).toEqual([
      JSON.stringify({ type: 'member-joined', userId: 'im_u2' }),
    ]);
    // The two replies were taken out by `request`, so anything left would be something the room
    // had leaked.
    expect(stranger.seen).toEqual([]);
  });

  // Only a message with both the right object name and the right flag opens the room. The second
  // and third rows change one of these each, and the relay acknowledges them like any other
  // message.
  it.each([
    ['no invitation at all', null],
    ['a text carrying the invitation\'s words', { objectName: 'RC:TxtMsg' }],
    ['a custom content without the invitation\'s flag', { flag: 'something###' }],
  ])('%s opens nothing', async (_name, o) => {
    const id = await addRoom(tokenOf('u1'));
    if (o) await invite(id, 'u1', 'u2', o);
    const c = await Client.connect();
    expect((await c.join(id, tokenOf('u2'))).code).toBe(RtcCode.NOT_INVITED);
  });
});
