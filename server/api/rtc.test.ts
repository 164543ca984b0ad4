// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { createServer, type StandIn } from '../app';
import { RtcCode } from '../../src/platform/rtc/RtcCode';
import { CLOSE_REPLACED, CLOSE_RESET, type ServerMessage } from '../../src/platform/rtc/web/SignalProtocol';

/**
 * One server serves all the tests here; beforeEach resets its state instead of starting a new one.
 */
let standIn: StandIn;
let base: string;
/**
 * Every client made by Client.connect, so that the next test can close what the last one left
 * open.
 */
const open: Client[] = [];

beforeAll(async () => {
  standIn = await createServer({ testApi: true });
  // Port 0 lets the system choose a free port, so the address can be built only after listen has
  // finished.
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  base = `127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}`;
});
afterAll(() => standIn.app.close());
beforeEach(() => {
  // splice(0) empties the list while handing over its items, so no client is closed again before a
  // later test.
  for (const c of open.splice(0)) c.ws.close();
  standIn.state.reset();
  standIn.control.clear();
});

/**
 * Issues a token straight from the state, without a login request. It takes the teacher id, such
 * as "u1", while the socket and the member check name the same user "im_u1".
 */
const tokenOf = (teacherId: string) => standIn.state.issueToken(teacherId);

/**
 * Returns the JSON body whatever the HTTP status is, so the tests judge the code inside the body.
 * A null token leaves the Authorization header out.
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
const isMember = (token: string, userid: string, roomid: number | string) =>
  rest('GET', `im/room/getMemberIsExist?userid=${userid}&roomid=${roomid}`, token);

/** A signalling client that keeps every message and waits for the next one that matches. */
class Client {
  readonly seen: ServerMessage[] = [];
  /**
   * Calls to next whose message has not arrived yet.
   */
  private waiters: Array<{ match: (m: ServerMessage) => boolean; done: (m: ServerMessage) => void }> = [];
  private req = 1;
  /**
   * Resolves with the close code. The listener is attached in the constructor, so a close that
   * happens before a test awaits it is not missed.
   */
  closed: Promise<number>;

  constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const m = JSON.parse(String(raw)) as ServerMessage;
      // The message is stored before the waiters run, because a waiter's done takes it out of the
      // list again.
      this.seen.push(m);
      // Loops over a copy, since matched waiters are removed from the real list on the way.
      for (const w of [...this.waiters]) {
        if (w.match(m)) {
          this.waiters.splice(this.waiters.indexOf(w), 1);
          w.done(m);
        }
      }
    });
    this.closed = new Promise((r) => ws.on('close', (code) => r(code)));
  }

  static async connect(): Promise<Client> {
    const ws = new WebSocket(`ws://${base}/rtc/ws`);
    await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)));
    // The message listener is attached only once the socket is open. Nothing is lost by that, as
    // the server sends nothing to a connection that has not yet sent a message.
    const c = new Client(ws);
    open.push(c);
    return c;
  }

  /**
   * Each message is consumed once: the earliest stored match is taken out and returned, and
   * messages that do not match stay for later calls. Events may therefore arrive before the test
   * asks for them.
   */
  next<T extends ServerMessage['type']>(type: T, match: (m: Extract<ServerMessage, { type: T }>) => boolean = () => true) {
    const found = this.seen.find((m) => m.type === type && match(m as Extract<ServerMessage, { type: T }>));
    if (found) {
      this.seen.splice(this.seen.indexOf(found), 1);
      return Promise.resolve(found as Extract<ServerMessage, { type: T }>);
    }
    return new Promise<Extract<ServerMessage, { type: T }>>((resolve, reject) => {
      // Turns a message that never comes into a failure naming its type after two seconds, instead
      // of a hanging test.
      const timer = setTimeout(() => reject(new Error('no ' + type)), 2000);
      this.waiters.push({
        match: (m) => m.type === type && match(m as Extract<ServerMessage, { type: T }>),
        done: (m) => {
          clearTimeout(timer);
          const i = this.seen.indexOf(m);
          // Two waiters can match one message, and the first has then removed it already; splice
          // with -1 would drop the last stored message instead.
          if (i >= 0) this.seen.splice(i, 1);
          resolve(m as Extract<ServerMessage, { type: T }>);
        },
      });
    });
  }

  async request(message: Record<string, unknown>) {
    // Numbers start at 1 for each client and come back in the reply, so broadcasts arriving in
    // between cannot be taken for the answer.
    const req = this.req++;
    this.ws.send(JSON.stringify({ ...message, req }));
    return this.next('reply', (m) => m.req === req);
  }

  join(roomId: number | string, token: string) {
    return this.request({ type: 'join', roomId: String(roomId), token });
  }
}

describe('the room registry', () => {
  it('"im/room/add" answers a new integer room id each time, and needs a sign-in', async () => {
    const t = tokenOf('u1');
    const a = await rest('POST', 'im/room/add', t, { name: '澜途星' });
    // The name is deliberately the same as above: rooms are told apart by id, not by name.
    const b = await rest('POST', 'im/room/add', t, { name: '澜途星' });
    expect(a.code).toBe(200);
    expect(Number.isInteger(a.data)).toBe(true);
    expect(b.data).not.toBe(a.data);
    expect((await rest('POST', 'im/room/add', null, { name: '澜途星' })).code).toBe(403);
  });

  it('"im/room/getMemberIsExist" answers from who is connected to the room', async () => {
    const t1 = tokenOf('u1');
    const room = await addRoom(t1);
    // A registered room with nobody connected answers false, which is different from the error for
    // an unknown room.
    expect(await isMember(t1, 'im_u2', room)).toMatchObject({ code: 200, data: false });
    const c = await Client.connect();
    // The reply lists the others only, so the first to join gets an empty list.
    expect(await c.join(room, tokenOf('u2'))).toMatchObject({ code: RtcCode.OK, userId: 'im_u2', members: [] });
    expect(await isMember(t1, 'im_u2', room)).toMatchObject({ code: 200, data: true });
    expect(await isMember(t1, 'im_u1', room)).toMatchObject({ code: 200, data: false });
    expect(await c.request({ type: 'leave' })).toMatchObject({ code: RtcCode.OK });
    // No waiting is needed here, because the server removes the member before it replies to the
    // leave request.
    expect(await isMember(t1, 'im_u2', room)).toMatchObject({ code: 200, data: false });
  });

  it.each([
    ['an unknown room', 'userid=im_u1&roomid=999999', '房间不存在'],
    ['a room id that is not a number', 'userid=im_u1&roomid=abc', '参数错误'],
    ['no user id', 'roomid=10001', '参数错误'],
  ])('"im/room/getMemberIsExist" for %s answers no false', async (_, query, message) => {
    const r = await rest('GET', 'im/room/getMemberIsExist?' + query, tokenOf('u1'));
    expect(r).toMatchObject({ code: 500, message });
    // A false would read as "not in the room", so a failed check must not carry one.
    expect(r.data).not.toBe(false);
  });

  it('"im/room/destroy?roomid=" removes the room: nobody can join it any more and the check fails', async () => {
    const t = tokenOf('u1');
    const room = await addRoom(t);
    expect(await rest('POST', `im/room/destroy?roomid=${room}`, t)).toMatchObject({ code: 200, data: true });
    // The second call fails because the first already removed the room.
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
    const a = await Client.connect();
    const b = await Client.connect();
    await a.join(room, tokenOf('u1'));
    expect(await a.request({ type: 'publish', streams: [{ streamId: 'cam-a', mediaType: 'video' }] })).toMatchObject({ code: 0 });

    const joined = await b.join(room, tokenOf('u2'));
    // A stream published before the newcomer joined reaches it through the join reply, not as a
    // published event.
    expect(joined.members).toEqual([{ userId: 'im_u1', streams: [{ streamId: 'cam-a', mediaType: 'video' }] }]);
    expect(await a.next('member-joined')).toEqual({ type: 'member-joined', userId: 'im_u2' });

    await b.request({ type: 'publish', streams: [{ streamId: 'mic-b', mediaType: 'audio' }] });
    expect(await a.next('published')).toEqual({ type: 'published', userId: 'im_u2', streams: [{ streamId: 'mic-b', mediaType: 'audio' }] });

    // The sender is named by the server, whatever the message claims.
    b.ws.send(JSON.stringify({ type: 'signal', to: 'im_u1', from: 'im_u3', data: { subscribe: ['cam-a'] } }));
    expect(await a.next('signal')).toEqual({ type: 'signal', from: 'im_u2', data: { subscribe: ['cam-a'] } });

    await b.request({ type: 'unpublish', streamIds: ['mic-b', 'nope'] });
    // The id "nope" was never published, so it is left out of the announcement and the request
    // still succeeds.
    expect(await a.next('unpublished')).toEqual({ type: 'unpublished', userId: 'im_u2', streamIds: ['mic-b'] });

    // Closing without a leave request must tell the others as well.
    b.ws.close();
    expect(await a.next('member-left')).toEqual({ type: 'member-left', userId: 'im_u2' });
    expect((await a.request({ type: 'members' })).members).toEqual([]);
  });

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
    // The table of cases is built before any room or token exists, so ROOM and TOKEN are filled in
    // here, within the JSON text.
    const m = JSON.parse(JSON.stringify(message).replace('ROOM', String(room)).replace('TOKEN', token));
    expect(await c.request(m)).toMatchObject({ code });
  });

  it('refuses malformed publications and signals to someone outside the room', async () => {
    const t = tokenOf('u1');
    const room = await addRoom(t);
    const other = await addRoom(t);
    const a = await Client.connect();
    const b = await Client.connect();
    await a.join(room, t);
    await b.join(other, tokenOf('u2'));
    expect(await a.request({ type: 'publish', streams: [{ streamId: 'x', mediaType: 'screen' }] })).toMatchObject({ code: RtcCode.BAD_ARGUMENT });
    expect(await a.request({ type: 'publish', streams: 'x' })).toMatchObject({ code: RtcCode.BAD_ARGUMENT });
    a.ws.send(JSON.stringify({ type: 'signal', to: 'im_u2', data: { subscribe: ['x'] } }));
    a.ws.send('not json');
    // The reply doubles as a marker: one socket's messages are handled in order, so the two sent
    // before it have been dealt with, and the text that is not JSON did not end the connection.
    expect(await a.request({ type: 'members' })).toMatchObject({ code: 0, members: [] });
    expect(b.seen.filter((m) => m.type === 'signal')).toEqual([]);
  });

  it('the same user joining again replaces the old connection', async () => {
    const room = await addRoom(tokenOf('u1'));
    const a = await Client.connect();
    const old = await Client.connect();
    await a.join(room, tokenOf('u1'));
    await old.join(room, tokenOf('u2'));
    // Takes out the event of the first join, so that the member-joined awaited further down can
    // only be the one caused by the new connection.
    await a.next('member-joined');
    const fresh = await Client.connect();
    // The replaced connection is gone before the list is made, so the user does not see an earlier
    // self among the members.
    expect(await fresh.join(room, tokenOf('u2'))).toMatchObject({ code: 0, members: [{ userId: 'im_u1' }] });
    expect(await old.closed).toBe(CLOSE_REPLACED);
    expect(await a.next('member-left')).toEqual({ type: 'member-left', userId: 'im_u2' });
    expect(await a.next('member-joined')).toEqual({ type: 'member-joined', userId: 'im_u2' });
    // The old socket's close must not remove the new connection, which belongs to the same user.
    expect(await isMember(tokenOf('u1'), 'im_u2', room)).toMatchObject({ data: true });
  });

  it('a test reset closes every socket and forgets the rooms', async () => {
    const room = await addRoom(tokenOf('u1'));
    const a = await Client.connect();
    await a.join(room, tokenOf('u1'));
    await fetch(`http://${base}/__test/reset`, { method: 'POST' });
    // The reset hook closes the socket with a code of its own, distinct from that of a replaced
    // connection.
    expect(await a.closed).toBe(CLOSE_RESET);
    expect((await isMember(tokenOf('u1'), 'im_u1', room)).message).toBe('房间不存在');
  });
});
