// @vitest-environment node
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type StandIn } from '../app';
import { relayState } from '../api/im';
import { relayControl } from './relayControl';
import { relayPath, type ServerFrame } from '../../src/platform/im/standin/RelayProtocol';

/**
 * One server serves the whole file; the reset before each test puts the seeded world back, so
 * tests may change history, groups and refusals freely.
 */
let server: StandIn;
let port: number;

beforeAll(async () => {
  server = await createServer({ testApi: true });
  // The devices open real sockets, so the server has to listen. Port 0 lets the system pick a free
  // port, which is read back on the next line.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(() => server.app.close());
beforeEach(() => server.reset());

const devices: Device[] = [];
// `splice(0)` empties the list while handing over its devices, so no socket is closed again after
// a later test.
afterEach(() => devices.splice(0).forEach((d) => d.ws.close()));

/** A client of the relay speaking its frames by hand. */
class Device {
  readonly frames: ServerFrame[] = [];
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => this.frames.push(JSON.parse(String(raw)) as ServerFrame));
  }

  /** Signs in and, unless told otherwise, says it holds `held` and waits for the history. */
  static async open(token: string, held: string | null = null, sync = true): Promise<Device> {
    // The order is fixed: the socket opens, the token is sent, `connected` arrives, and only then
    // does the device sync. With `sync` false it stops after `connected`, which leaves the relay
    // waiting.
    const ws = new WebSocket(`ws://127.0.0.1:${port}${relayPath}`);
    await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)));
    const d = new Device(ws);
    // Listed before signing in, so the socket is closed after the test even if a later step times
    // out.
    devices.push(d);
    ws.send(JSON.stringify({ t: 'auth', token }));
    await d.next('connected');
    if (sync) {
      ws.send(JSON.stringify({ t: 'sync', seed: held }));
      await d.next('history');
    }
    return d;
  }

  /**
   * Waits up to two seconds for the `count`-th frame of kind `t` since the device opened, and
   * returns it. Frames are not used up: asking twice for the first `message` gives the same one,
   * so a second recall has to be asked for with `count` 2.
   */
  async next<T extends ServerFrame['t']>(t: T, count = 1): Promise<Extract<ServerFrame, { t: T }>> {
    await vi.waitFor(() => expect(this.frames.filter((f) => f.t === t).length).toBeGreaterThanOrEqual(count), { timeout: 2000, interval: 10 });
    return this.frames.filter((f) => f.t === t)[count - 1] as Extract<ServerFrame, { t: T }>;
  }

  send(frame: unknown): void {
    this.ws.send(JSON.stringify(frame));
  }
}

/**
 * A function, because `server` is set only in `beforeAll`. Making a new control on each call loses
 * nothing, as what it changes is kept with the state.
 */
const control = () => relayControl(server.state);

describe('what a new device is given', () => {
  it('the history once: a device holding it is given nothing, and what waited for the user follows it', async () => {
    const first = await Device.open('imtok-u1');
    const connected = await first.next('connected');
    const history = await first.next('history');
    expect(history.seed).toBe(connected.seed);
    expect(history.messages.length).toBeGreaterThan(40);
    expect(new Set(history.messages.map((m) => m.targetId))).toEqual(new Set(['im_u2', 'im_u3', 'g_c1']));

    control().deliver({ from: 'im_u2', targetId: 'im_u1', objectName: 'IM:TxtMsg', content: '{"content":"在吗"}' });
    await first.next('message');
    // Closed without acknowledging the message, which is what keeps it waiting for the user's next
    // device.
    first.ws.close();
    // The message waits for an acknowledgement; the next device of the user holds the history already.
    const again = await Device.open('imtok-u1', connected.seed);
    expect((await again.next('history')).messages).toEqual([]);
    const waiting = await again.next('message');
    // Compares positions in arrival order: the waiting message must come after the history, even
    // when that history is empty.
    expect(again.frames.indexOf(waiting)).toBeGreaterThan(again.frames.findIndex((f) => f.t === 'history'));
  });

  it('nothing is handed over before the device has said which history it holds', async () => {
    const d = await Device.open('imtok-u1', null, false);
    control().deliver({ from: 'im_u2', targetId: 'im_u1', objectName: 'IM:TxtMsg', content: '{"content":"一"}' });
    // An absence cannot be waited for, so the test gives the relay 80 ms in which a wrongly early
    // message would show up.
    await new Promise((r) => setTimeout(r, 80));
    expect(d.frames.map((f) => f.t)).toEqual(['connected']);
    d.send({ t: 'sync', seed: null });
    await d.next('message');
    expect(d.frames.map((f) => f.t)).toEqual(['connected', 'history', 'message']);
    // A second sync changes nothing.
    d.send({ t: 'sync', seed: null });
    await new Promise((r) => setTimeout(r, 50));
    expect(d.frames).toHaveLength(3);
  });

  it('a reset or a changed history gives a new name, so devices are given it again', async () => {
    const before = (await Device.open('imtok-u2')).frames[0] as Extract<ServerFrame, { t: 'connected' }>;
    // Seeding raises the history version, so the name the first device was given no longer fits
    // and the next device receives the full history, including the five new texts.
    control().seedMessages('im_u2', 'im_u3', 5);
    const after = await Device.open('imtok-u2', before.seed);
    expect((await after.next('connected')).seed).not.toBe(before.seed);
    expect((await after.next('history')).messages.filter((m) => m.messageUId.startsWith('bulk-'))).toHaveLength(5);
  });

  // The totals include the seeded world: 5 messages with im_u3 plus 300 make 305, and the 3 chats
  // of im_u1 plus 40 make 43.
  it.each([
    ['messages of one chat', () => control().seedMessages('im_u1', 'im_u3', 300), (ms: Array<{ targetId: string }>) => ms.filter((m) => m.targetId === 'im_u3').length, 305],
    ['conversations', () => control().seedConversations('im_u1', 40), (ms: Array<{ targetId: string }>) => new Set(ms.map((m) => m.targetId)).size, 43],
  ])('benches seed %s', async (_, seed, measure, want) => {
    // Runs before the device opens, because the history is handed over once, in answer to the
    // sync.
    seed();
    const d = await Device.open('imtok-u1');
    expect(measure((await d.next('history')).messages)).toBe(want);
  });

  it('an emptied history gives nothing', async () => {
    control().clearHistory();
    expect((await (await Device.open('imtok-u3')).next('history')).messages).toEqual([]);
  });
});

describe('the relay control', () => {
  it.each([
    ['a text', 'IM:TxtMsg', '{"content":"你好","extra":""}'],
    ['malformed JSON', 'IM:TxtMsg', '{"content":'],
    ['an unknown kind', 'IMD:Whatever', '{"x":1}'],
    ['no content', 'IM:ImgMsg', null],
    ['markup', 'IM:TxtMsg', '{"content":"<img src=x onerror=alert(1)>"}'],
  ])('delivers %s exactly as given, in the sender\'s name', async (_, objectName, content) => {
    const li = await Device.open('imtok-u2');
    const { messageUId } = control().deliver({ from: 'im_u1', targetId: 'im_u2', objectName, content });
    const m = await li.next('message');
    // The chat is named from the receiver's side: sent to im_u2, the message arrives with im_u1 as
    // its target. The type is 1 because `deliver` fills that in when none is given. Content is
    // compared as raw text, so even broken JSON must come through unchanged.
    expect(m.message).toMatchObject({ messageUId, senderUserId: 'im_u1', targetId: 'im_u1', conversationType: 1, objectName, content });
  });

  it('delivers into a group to its other members, and refuses a sender who is no member or no seeded user', async () => {
    const [zhang, li] = [await Device.open('imtok-u1'), await Device.open('imtok-u2')];
    control().deliver({ from: 'im_u3', conversationType: 3, targetId: 'g_c1', objectName: 'IM:TxtMsg', content: '{"content":"群消息"}' });
    for (const d of [zhang, li]) expect((await d.next('message')).message).toMatchObject({ targetId: 'g_c1', senderUserId: 'im_u3', conversationType: 3 });
    // Put straight into the relay's state to get a group without im_u3, who is a seeded user and
    // so passes the first check in `deliver`.
    relayState(server.state).groups.set('g_two', ['im_u1', 'im_u2']);
    // Two different refusals: here the relay itself turns the message down, while the unknown
    // sender below is stopped before the relay is asked.
    expect(() => control().deliver({ from: 'im_u3', conversationType: 3, targetId: 'g_two', objectName: 'IM:TxtMsg', content: '{}' })).toThrow(/the relay refuses/);
    expect(() => control().deliver({ from: 'im_nobody', targetId: 'im_u1', objectName: 'IM:TxtMsg', content: '{}' })).toThrow(/not a seeded user/);
  });

  it('recalls a message as its sender: the recipient and the sender\'s device are told; a seeded message too', async () => {
    const [zhang, li] = [await Device.open('imtok-u1'), await Device.open('imtok-u2')];
    const { messageUId } = control().deliver({ from: 'im_u1', targetId: 'im_u2', objectName: 'IM:TxtMsg', content: '{"content":"发错了"}' });
    control().recall(messageUId);
    expect(await li.next('recall')).toMatchObject({ messageUId, operatorId: 'im_u1', targetId: 'im_u1' });
    // Each side sees the recall under its own chat: im_u2 finds it under im_u1, the sender's
    // device under im_u2.
    expect(await zhang.next('recall')).toMatchObject({ messageUId, operatorId: 'im_u1', targetId: 'im_u2' });
    control().recall('seed-u1u2-31');
    // The second recall on this device, as the first one is still in its frames. im_u2 sent the
    // seeded message, so for im_u1 both the operator and the chat are im_u2.
    expect(await zhang.next('recall', 2)).toMatchObject({ messageUId: 'seed-u1u2-31', operatorId: 'im_u2', targetId: 'im_u2' });
    expect(() => control().recall('no-such')).toThrow(/no such message/);
  });

  it('refuses a user\'s next sends with the code asked, then carries them again', async () => {
    const zhang = await Device.open('imtok-u1');
    control().refuseSends('im_u1', 2, 30002);
    const send = (ref: number) => zhang.send({ t: 'send', ref, conversationType: 1, targetId: 'im_u2', objectName: 'IM:TxtMsg', content: '{"content":"x"}', pushContent: null, pushData: null });
    send(1);
    send(2);
    send(3);
    // Waiting for the third answer is enough, since the two refusals are expected ahead of it; the
    // list below checks that order by `ref`.
    await zhang.next('sent');
    expect(zhang.frames.filter((f) => f.t === 'sendFailed' || f.t === 'sent').map((f) => [f.t, (f as { ref: number }).ref])).toEqual([
      ['sendFailed', 1], ['sendFailed', 2], ['sent', 3],
    ]);
  });

  it('keeps the frames each user sent after signing in, never the sign-in with its token', async () => {
    const zhang = await Device.open('imtok-u1');
    zhang.send({ t: 'typing', conversationType: 1, targetId: 'im_u2', typingContentType: 'IM:TxtMsg' });
    // `open` has already sent the sync, so it comes first. Typing brings the sender no answer to
    // wait for here, so the test polls the recorded frames instead.
    await vi.waitFor(() => expect(control().framesOf('im_u1').map((f) => f.frame.t)).toEqual(['sync', 'typing']));
    expect(JSON.stringify(control().framesOf('im_u1'))).not.toContain('imtok');
    expect(control().framesOf('im_u2')).toEqual([]);
    control().clearFrames();
    expect(control().framesOf('im_u1')).toEqual([]);
  });
});

describe('over HTTP', () => {
  const call = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) =>
    server.app.inject({ method, url, payload: payload as never, headers: payload ? { 'content-type': 'application/json' } : {} });

  it('delivers, recalls, refuses, seeds and reads frames', async () => {
    const li = await Device.open('imtok-u2');
    const delivered = await call('POST', '/__test/im/deliver', { from: 'im_u1', targetId: 'im_u2', objectName: 'IM:TxtMsg', content: '{"content":"HTTP"}' });
    expect(delivered.statusCode).toBe(200);
    const { messageUId } = delivered.json() as { messageUId: string };
    expect((await li.next('message')).message.messageUId).toBe(messageUId);
    expect((await call('POST', '/__test/im/recall', { messageUId })).statusCode).toBe(200);
    // Over HTTP the errors thrown by the control become statuses: 404 for an unknown message, 400
    // for a refused delivery.
    expect((await call('POST', '/__test/im/recall', { messageUId: 'nope' })).statusCode).toBe(404);
    expect((await call('POST', '/__test/im/deliver', { from: 'nobody', targetId: 'im_u2', objectName: 'IM:TxtMsg' })).statusCode).toBe(400);
    expect((await call('POST', '/__test/im/refuse', { userId: 'im_u2', times: 1 })).statusCode).toBe(200);
    // The request named no code, so the route filled in the default, which is 30002.
    expect(relayState(server.state).refusals.get('im_u2')).toEqual({ times: 1, code: 30002 });
    expect((await call('POST', '/__test/im/seed', { userId: 'im_u2', peer: 'im_u1', messages: 3 })).statusCode).toBe(200);
    expect(relayState(server.state).history.filter((m) => m.messageUId.startsWith('bulk-'))).toHaveLength(3);
    // The device has sent only its sign-in, which is not kept, and its sync. The record holds more
    // than the frame, hence the partial match.
    expect((await call('GET', '/__test/im/frames?userId=im_u2')).json()).toEqual([expect.objectContaining({ frame: { t: 'sync', seed: null } })]);
    expect((await call('POST', '/__test/im/uploadFault', { userId: 'im_u2', status: 502 })).statusCode).toBe(200);
    expect((await call('DELETE', '/__test/im/history')).statusCode).toBe(200);
    expect(relayState(server.state).history).toEqual([]);
  });

  it('is not there without the test API', async () => {
    const demo = await createServer({});
    try {
      // A delivery of the same kind succeeds when the test API is on, so the 404 comes from the
      // route not being mounted and not from the message.
      const res = await demo.app.inject({ method: 'POST', url: '/__test/im/deliver', payload: { from: 'im_u1', targetId: 'im_u2', objectName: 'IM:TxtMsg', content: '{}' } });
      expect(res.statusCode).toBe(404);
    } finally {
      await demo.app.close();
    }
  });
});
