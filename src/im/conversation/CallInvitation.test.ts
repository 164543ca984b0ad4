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
  readonly calls: Array<[string, Record<string, unknown>]> = [];
  /**
   * While this is set, a call is still recorded and then rejects with it, so a test can tell a
   * failed send from one never tried.
   */
  failSend: Error | null = null;

  async invokeMethod(method: string, argument?: ChannelValue): Promise<unknown> {
    this.calls.push([method, argument as Record<string, unknown>]);
    if (this.failSend) throw this.failSend;
    return null;
  }

  setMethodCallHandler(_handler: MethodCallHandler | null): void {}
}

let standIn: StandIn;
let channel: SdkChannel;
/**
 * Emptied in place before each test, never replaced: the bus listener below is registered once and
 * keeps pushing into this same array.
 */
const emitted: unknown[] = [];
const toasts: string[] = [];

beforeAll(async () => {
  standIn = await createServer({ testApi: true });
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the address is known only after `listen` has
  // resolved; the REST base has to be set from it before the first call.
  config.apiBase = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/api/`;
  EventBus.instance.on('video_roomid', (payload) => emitted.push(payload));
});
afterAll(() => standIn.app.close());

beforeEach(() => {
  // The reset comes before `issueToken`, so the token belongs to the state the test then runs
  // against.
  standIn.reset();
  channel = new SdkChannel();
  ImClient._channel = channel;
  emitted.length = 0;
  toasts.length = 0;
  // Replaced by a recorder, so the tests can check exactly which messages the user would have
  // seen.
  vi.spyOn(Utils, 'showMessage').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(Utils, 'log').mockImplementation(() => undefined);
  vi.spyOn(DevLog, 'log').mockImplementation(() => undefined);
  Account.instance.loginModel.token = standIn.state.issueToken('u1');
  Account.instance.loginModel.name = '张老师';
});
afterEach(() => vi.restoreAllMocks());

/**
 * The arguments of the sends alone; other methods recorded by the channel are left out.
 */
const sends = () => channel.calls.filter(([m]) => m === 'sendMessage').map(([, a]) => a);

describe('placing a call', () => {
  it.each([
    ['video', '[视频通话]'],
    ['audio', '[音频通话]'],
  ] as const)('a %s call registers a room, sends the invitation with its push, then hands the call on', async (type, pushContent) => {
    expect(await CallInvitation.instance.start('im_u2', '李老师', type)).toBe(true);

    const add = standIn.control.log.find((r) => r.path === 'im/room/add');
    expect(add).toMatchObject({ method: 'POST', body: { name: '澜途星' } });
    // Takes the first key of the registry, which is this call's room because the reset before each
    // test leaves no earlier one.
    const [roomId] = [...standIn.state.table('rtc.rooms', () => new RtcRooms()).registry.keys()];
    // Checked before the id is built into the expected texts below, where a missing one would only
    // show up as the word "undefined".
    expect(roomId).toEqual(expect.any(Number));

    const [send] = sends();
    expect(send).toMatchObject({ conversationType: 1, targetId: 'im_u2', objectName: 'IMD:TstMsg', pushContent });
    // The invitation text travels escaped inside "content"; "extra" is present and null.
    const invitation = `{"flag":"video_roomId###","roomId":${roomId},"type":"${type}","name":"张老师"}`;
    expect(send.content).toBe(JSON.stringify({ content: invitation, extra: null }));
    // The room id is a number in the invitation but a text in the push data and the event: 10001
    // in the first, "10001" in the other two. The name differs too: the invitation carries the
    // caller's, the push data and the event carry the chat title passed to `start`.
    expect(send.pushData).toBe(`{"type":"${type}","roomId":"${roomId}","name":"李老师"}`);
    expect(emitted).toEqual([{ roomId: String(roomId), isCaller: '1', type, name: '李老师', targetId: 'im_u2' }]);
  });

  it('a caller without a name sends "name": null', async () => {
    Account.instance.loginModel.name = null;
    await CallInvitation.instance.start('im_u2', '李老师', 'video');
    // Two parses are needed, since the invitation is itself JSON text held in the "content" field
    // of the message's JSON.
    const content = JSON.parse(sends()[0].content as string) as { content: string };
    expect(JSON.parse(content.content)).toMatchObject({ name: null });
  });

  // Each row gives the fault and the toasts expected from it. The text "200" fails because `start`
  // compares the code strictly with the number 200. A bare code 200 passes that check but has no
  // `data`, so the room id test refuses it. With status 502 the request itself fails and `start`
  // swallows the error; the one toast does not come from `start`.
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

  // The room is already registered when the send fails. The one recorded send shows that the
  // attempt was made, and the empty event list shows that `start` returned before handing the call
  // on.
  it('an invitation that cannot be sent opens no call screen', async () => {
    channel.failSend = new Error('not connected');
    expect(await CallInvitation.instance.start('im_u2', '李老师', 'video')).toBe(false);
    expect(sends()).toHaveLength(1);
    expect(emitted).toEqual([]);
  });
});

describe('TestMessage', () => {
  it('writes the user and the mention after its fields, never a burn duration', () => {
    const m = new TestMessage('{"flag":"video_roomId###"}');
    // Set only to show that it leaves no trace: the encoded text below has "content" and "extra"
    // and nothing else.
    m.destructDuration = 10;
    expect(m.encode()).toBe('{"content":"{\\"flag\\":\\"video_roomId###\\"}","extra":null}');
    m.user = MessageUserInfo.fromJson({ id: 'im_u1', name: '张老师' });
    // Compares the keys as an ordered list, so "user" has to come after the message's own two
    // fields.
    expect(Object.keys(JSON.parse(m.encode()))).toEqual(['content', 'extra', 'user']);
  });
});
