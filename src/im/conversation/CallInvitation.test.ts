// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type StandIn } from '../../../server/app';
import { RtcRooms } from '../../../server/rtc/RtcRooms';
import { config } from '@/config';
import { ImClient } from '@/imclient/ImClient';
import { TestMessage } from '@/imclient/message/TestMessage';
import { MessageUserInfo } from '@/imclient/info/MessageUserInfo';
import { DevLog } from '@/imclient/util/DevLog';
import type { ChannelValue, ImChannel, MethodCallHandler } from '@/platform/im/ImChannel';
import { Account } from '@/utils/Account';
import { EventBus } from '@/utils/EventBus';
import { Utils } from '@/utils/Utils';
import { CallInvitation } from './CallInvitation';

/** The messaging SDK's side of the channel: records each call; a send answers the message or fails. */
class SdkChannel implements ImChannel {
  readonly name = 'test';
  /**
   * Kept in call order, so tests can count the sends and read their arguments.
   */
  readonly calls: Array<[string, Record<string, unknown>]> = [];
  failSend: Error | null = null;
  /** The stored message's sent status (30 sent, 20 failed); null: the SDK stored nothing. */
  sentStatus: number | null = 30;
  /** Holds every send until released (two quick taps). */
  hold: Promise<void> | null = null;

  async invokeMethod(method: string, argument?: ChannelValue): Promise<unknown> {
    // Recorded before any failure or wait, so a send that throws or hangs still counts as
    // attempted.
    this.calls.push([method, argument as Record<string, unknown>]);
    if (this.failSend) throw this.failSend;
    if (method !== 'sendMessage') return null;
    // Waits with the call already recorded: a test can see that the send has begun, act in
    // between, and then release it.
    if (this.hold) await this.hold;
    if (this.sentStatus === null) return null;
    const a = argument as Record<string, unknown>;
    // The id is fixed at 41, which the test of late failures reports on; target, object name and
    // content are echoed from the argument.
    const message = { conversationType: 1, targetId: a.targetId, messageId: 41, messageDirection: 1, sentStatus: this.sentStatus, objectName: a.objectName, content: a.content };
    return { message: JSON.stringify(message) };
  }

  /**
   * No handler is kept, so nothing arrives from this side by itself; tests report send results by
   * calling ImClient.onMessageSend.
   */
  setMethodCallHandler(_handler: MethodCallHandler | null): void {}
}

let standIn: StandIn;
let channel: SdkChannel;
/**
 * Filled by a listener and a spy that hold on to these arrays, so they are emptied in place
 * between tests and not replaced.
 */
const emitted: unknown[] = [];
const toasts: string[] = [];

// Runs a real HTTP server on the loopback address. Port 0 lets the system pick a free port, which
// is known only after listen, so the API base is set after that. The bus listener is added once
// for all tests.
beforeAll(async () => {
  standIn = await createServer({ testApi: true });
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  config.apiBase = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/api/`;
  EventBus.instance.on('video_roomid', (payload) => emitted.push(payload));
});
afterAll(() => standIn.app.close());

// Each test starts with a reset server, a new channel and empty records. The token is issued after
// the reset, so that it belongs to the state the test runs against.
beforeEach(() => {
  standIn.reset();
  channel = new SdkChannel();
  ImClient._channel = channel;
  emitted.length = 0;
  toasts.length = 0;
  // Toasts are collected for the checks, while the two log functions are silenced.
  vi.spyOn(Utils, 'showMessage').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(Utils, 'log').mockImplementation(() => undefined);
  vi.spyOn(DevLog, 'log').mockImplementation(() => undefined);
  Account.instance.loginModel.token = standIn.state.issueToken('u1');
  Account.instance.loginModel.name = '张老师';
});
afterEach(() => vi.restoreAllMocks());

const sends = () => channel.calls.filter(([m]) => m === 'sendMessage').map(([, a]) => a);

describe('placing a call', () => {
  it.each([
    ['video', '[视频通话]'],
    ['audio', '[音频通话]'],
  ] as const)('a %s call registers a room, sends the invitation with its push, then hands the call on', async (type, pushContent) => {
    expect(await CallInvitation.instance.start('im_u2', '李老师', type)).toBe(true);

    const add = standIn.control.log.find((r) => r.path === 'im/room/add');
    expect(add).toMatchObject({ method: 'POST', body: { name: '澜途星' } });
    // The room id is read from the server's own registry, so the texts below are compared with
    // what was really registered and not with what the caller claims.
    const [roomId] = [...standIn.state.table('rtc.rooms', () => new RtcRooms()).registry.keys()];
    expect(roomId).toEqual(expect.any(Number));

    const [send] = sends();
    expect(send).toMatchObject({ conversationType: 1, targetId: 'im_u2', objectName: 'IMD:TstMsg', pushContent });
    // The invitation text travels escaped inside "content"; "extra" is present and null.
    const invitation = `{"flag":"video_roomId###","roomId":${roomId},"type":"${type}","name":"张老师"}`;
    expect(send.content).toBe(JSON.stringify({ content: invitation, extra: null }));
    // Differs from the invitation in two ways: the room id is a text here, not a number, and the
    // name is the chat's title, not the caller's own name.
    expect(send.pushData).toBe(`{"type":"${type}","roomId":"${roomId}","name":"李老师"}`);
    // The one event carries the room id as text too, along with the marker for the calling side.
    expect(emitted).toEqual([{ roomId: String(roomId), isCaller: '1', type, name: '李老师', targetId: 'im_u2' }]);
  });

  it('a caller without a name sends "name": null', async () => {
    Account.instance.loginModel.name = null;
    await CallInvitation.instance.start('im_u2', '李老师', 'video');
    // The content is JSON inside JSON, so it is parsed twice: first the message, then the
    // invitation within it.
    const content = JSON.parse(sends()[0].content as string) as { content: string };
    expect(JSON.parse(content.content)).toMatchObject({ name: null });
  });

  // Each case stops before the send. The text "200" fails because the code is compared strictly
  // with the number, and a success without a numeric room id is only logged. The toast in the last
  // case comes from the REST client, as start itself shows nothing for a failed registration.
  it.each([
    ['a failure code', { code: 500, message: '房间已满' }, []],
    ['the code as a text', { code: '200' }, []],
    ['no room id', { code: 200 }, []],
    ['a transport failure', { status: 502 }, ['Http status error [502]']],
  ])('%s from the registry starts nothing', async (_, fault, toasted) => {
    standIn.control.setFault('im/room/add', fault);
    expect(await CallInvitation.instance.start('im_u2', '李老师', 'video')).toBe(false);
    expect(sends()).toEqual([]);
    expect(emitted).toEqual([]);
    expect(toasts).toEqual(toasted);
  });

  // Three ways for an invitation to fail: the exception is caught and treated as no message, the
  // channel answers null, or a message exists but already carries status 20. All end in the same
  // cleanup.
  it.each([
    ['the send throws', (c: SdkChannel) => (c.failSend = new Error('not connected'))],
    ['no stored message', (c: SdkChannel) => (c.sentStatus = null)],
    ['the stored message failed at once', (c: SdkChannel) => (c.sentStatus = 20)],
  ])('an invitation that did not go out opens no call screen, removes the room and says so: %s', async (_, fault) => {
    fault(channel);
    expect(await CallInvitation.instance.start('im_u2', '李老师', 'video')).toBe(false);
    // One attempt and no retry.
    expect(sends()).toHaveLength(1);
    expect(emitted).toEqual([]);
    expect(toasts).toEqual(['呼叫失败']);
    // start does not wait for the removal request, so the test polls until the server has logged
    // it.
    await vi.waitFor(() => expect(standIn.control.log.filter((r) => r.path === 'im/room/destroy').map((r) => r.query)).toEqual([expect.stringMatching(/^roomid=\d+$/)]));
    expect(standIn.state.table('rtc.rooms', () => new RtcRooms()).registry.size).toBe(0);
  });

  it('a failure reported later ends the handed-on call; the slot holder still gets every report', async () => {
    const ended: string[] = [];
    const seen: Array<[number | null, number | null]> = [];
    // Takes the place of the default handler, which would look for the home page's call hub.
    CallInvitation.instance.onLaterFailure = (room) => void ended.push(room);
    // Has to be set before start, which puts its own watcher in front of whatever holds the slot
    // at that moment.
    ImClient.onMessageSend = (id, status) => void seen.push([id, status]);
    try {
      expect(await CallInvitation.instance.start('im_u2', '李老师', 'video')).toBe(true);
      const roomId = (emitted[0] as { roomId: string }).roomId;
      // Id 7 is not the invitation's 41, so the watcher merely passes the report on and stays in
      // place.
      ImClient.onMessageSend?.(7, 30, 0);
      expect(ended).toEqual([]);
      // The matching id makes the watcher give the slot back; status 20 then ends the room, and
      // the report still goes on to the holder.
      ImClient.onMessageSend?.(41, 20, 30002);
      expect(ended).toEqual([roomId]);
      // The invitation's result was the last one watched: later failures of other messages end nothing.
      ImClient.onMessageSend?.(41, 20, 30002);
      expect(ended).toEqual([roomId]);
      // The first two reports came through the watcher, the third straight to the holder.
      expect(seen).toEqual([[7, 30], [41, 20], [41, 20]]);
    } finally {
      // The shared instance and the static slot outlive this test, so both are cleared even when
      // an expectation fails.
      CallInvitation.instance.onLaterFailure = null;
      ImClient.onMessageSend = null;
    }
  });

  it('a second tap while a call is being placed registers no second room and rings nobody twice', async () => {
    let release = () => undefined as void;
    // The promise's function runs at once, so release is the real resolver before the first call
    // starts.
    channel.hold = new Promise<void>((r) => (release = r));
    const first = CallInvitation.instance.start('im_u2', '李老师', 'video');
    // Once the send is recorded, the first call has its room and is stuck on the hold, so the
    // second tap falls in the middle of it.
    await vi.waitFor(() => expect(sends()).toHaveLength(1));
    // Answers without waiting for the hold, because the placing flag is checked before anything
    // else.
    expect(await CallInvitation.instance.start('im_u2', '李老师', 'video')).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(standIn.control.log.filter((r) => r.path === 'im/room/add')).toHaveLength(1);
    expect(sends()).toHaveLength(1);
    expect(emitted).toHaveLength(1);
    // Once placed, the next tap places a call again.
    channel.hold = null;
    // Works because start clears its flag in a finally block, whatever the outcome of the call
    // before.
    expect(await CallInvitation.instance.start('im_u2', '李老师', 'audio')).toBe(true);
  });
});

describe('TestMessage', () => {
  it('writes the user and the mention after its fields, never a burn duration', () => {
    const m = new TestMessage('{"flag":"video_roomId###"}');
    m.destructDuration = 10;
    // Compares the whole text, which pins the key order as well; the duration of 10 set above must
    // leave no trace.
    expect(m.encode()).toBe('{"content":"{\\"flag\\":\\"video_roomId###\\"}","extra":null}');
    m.user = MessageUserInfo.fromJson({ id: 'im_u1', name: '张老师' });
    // JSON.parse keeps the written order of these keys, so this shows that the user comes last.
    expect(Object.keys(JSON.parse(m.encode()))).toEqual(['content', 'extra', 'user']);
  });
});
