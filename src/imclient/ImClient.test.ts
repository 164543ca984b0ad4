/*
 * Tests the client on both directions of its channel. For outgoing operations a fake channel
 * records the method and argument and plays back a queued reply, and the tests compare what
 * reached the wire and what came back to the caller. For incoming calls they pass a method name
 * and argument to the client's handler and watch the callback fields. The channel and those fields
 * are static state on the client, so they are set up before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformRoad } from '@/config';
import type { ChannelValue, ImChannel, MethodCallHandler } from '@/platform/im/ImChannel';
import { ImChannelError } from '@/platform/im/ImChannel';
import { InProcessImChannel } from '@/platform/im/InProcessImChannel';
import { ImClient } from './ImClient';
import { Message } from './info/Message';
import { TypingStatus } from './info/TypingStatus';
import { TextMessage } from './message/TextMessage';
import { DevLog } from './util/DevLog';
import { MessageFactory } from './util/MessageFactory';

/** Records every call and answers with what the test queued for its method. */
class FakeChannel implements ImChannel {
  readonly name = 'test';
  readonly calls: Array<[string, unknown]> = [];
  handler: MethodCallHandler | null = null;
  replies = new Map<string, unknown>();

  /**
   * The call is recorded before the reply is looked up, so a refused call shows in `calls` too. A
   * queued Error rejects the promise; a method with nothing queued answers null.
   */
  async invokeMethod(method: string, argument?: ChannelValue): Promise<unknown> {
    this.calls.push([method, argument]);
    const reply = this.replies.get(method);
    if (reply instanceof Error) throw reply;
    return reply ?? null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }
}

/**
 * The content travels as a JSON text inside the JSON of the message, so it is encoded twice there.
 * The null `extra` is part of the exact text that the sending test expects on the wire.
 */
const textJson = '{"content":"你好","extra":null}';
const messageJson = JSON.stringify({ conversationType: 1, targetId: 'im_u2', messageId: 5, objectName: 'IM:TxtMsg', content: textJson, sentTime: 9 });
/**
 * Decodes a new object on every call, so no test can change the message of another.
 */
const message = () => MessageFactory.instance.string2Message(messageJson) as Message;
/**
 * The expected wire form comes from the same factory. The cases using it therefore check where the
 * map is put in the argument, not how a message is turned into a map.
 */
const map = () => MessageFactory.instance.message2Map(message());

let channel: FakeChannel;

beforeEach(() => {
  channel = new FakeChannel();
  // Has to come before any operation in the test, which would otherwise go to the channel left by
  // the previous one.
  ImClient._channel = channel;
  // Silences the log and records it at once; several tests assert the exact line that was logged.
  vi.spyOn(DevLog, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The connection status test switches the road to android, and that setting would outlast it.
  setPlatformRoad('ios');
  // Goes by the name prefix instead of a list, so a callback field added later is cleared as well,
  // provided its name starts with "on" and it exists on the class as an own property.
  for (const k of Object.keys(ImClient) as Array<keyof typeof ImClient>) {
    if (k.startsWith('on')) (ImClient as unknown as Record<string, unknown>)[k] = null;
  }
});

// Method names are compared literally, and their spelling is not uniform: `GetMessage` and
// `RemoveConversation` start with a capital, `getHistoryMessage` and `connect` do not. A name
// changed on one side only would no longer match.
describe('each operation: channel method, argument map and what the caller gets', () => {
  // [operation, method, argument (exact keys and order), reply, what the callback or future gets]
  const cases: Array<[string, (done: (...a: unknown[]) => void) => Promise<unknown>, string, unknown, unknown, unknown]> = [
    ['connect', (cb) => ImClient.connect('imtok-u1', cb), 'connect', 'imtok-u1', { code: 0, userId: 'im_u1' }, [0, 'im_u1']],
    ['getHistoryMessage', () => ImClient.getHistoryMessage(1, 'im_u2', -1, 20), 'getHistoryMessage', { conversationType: 1, targetId: 'im_u2', messageId: -1, count: 20 }, null, null],
    ['getMessage', () => ImClient.getMessage(5), 'GetMessage', { messageId: 5 }, null, null],
    ['getConversationList', () => ImClient.getConversationList([1, 3]), 'getConversationList', { conversationTypeList: [1, 3] }, null, null],
    ['removeConversation', (cb) => ImClient.removeConversation(1, 'im_u2', cb), 'RemoveConversation', { conversationType: 1, targetId: 'im_u2' }, true, [true]],
    ['deleteMessageByIds', (cb) => ImClient.deleteMessageByIds([1, 2], cb), 'DeleteMessageByIds', { messageIds: [1, 2] }, 0, [0]],
    ['clearMessagesUnreadStatus', () => ImClient.clearMessagesUnreadStatus(1, 'im_u2'), 'clearMessagesUnreadStatus', { conversationType: 1, targetId: 'im_u2' }, true, true],
    ['getTotalUnreadCount', (cb) => ImClient.getTotalUnreadCount(cb), 'getTotalUnreadCount', null, { count: 3, code: 0 }, [3, 0]],
    ['getConversationNotificationStatus', (cb) => ImClient.getConversationNotificationStatus(1, 'im_u2', cb), 'getConversationNotificationStatus', { conversationType: 1, targetId: 'im_u2' }, { status: 1, code: 0 }, [1, 0]],
    ['getNotificationQuietHours', (cb) => ImClient.getNotificationQuietHours(cb), 'getNotificationQuietHours', null, { code: 0, startTime: '22:00:00', spansMin: 480 }, [0, '22:00:00', 480]],
    ['setConversationToTop', (cb) => ImClient.setConversationToTop(1, 'im_u2', true, cb), 'setConversationToTop', { conversationType: 1, targetId: 'im_u2', isTop: true }, { status: true, code: 0 }, [true, 0]],
    ['sendReadReceiptMessage', (cb) => ImClient.sendReadReceiptMessage(1, 'im_u2', 123, cb), 'SendReadReceiptMessage', { conversationType: 1, targetId: 'im_u2', timestamp: 123 }, { code: 0 }, [0]],
    ['syncConversationReadStatus', (cb) => ImClient.syncConversationReadStatus(1, 'im_u2', 123, cb), 'syncConversationReadStatus', { conversationType: 1, targetId: 'im_u2', timestamp: 123 }, 0, [0]],
    ['sendReadReceiptRequest', (cb) => ImClient.sendReadReceiptRequest(message(), cb), 'SendReadReceiptRequest', { messageMap: map() }, { code: 0 }, [0]],
    ['sendReadReceiptResponse', (cb) => ImClient.sendReadReceiptResponse(3, 'g1', [message(), message()], cb), 'SendReadReceiptResponse', { conversationType: 3, targetId: 'g1', messageMapList: [map(), map()] }, { code: 0 }, [0]],
    ['sendTypingStatus', () => ImClient.sendTypingStatus(1, 'im_u2', 'IM:TxtMsg'), 'sendTypingStatus', { conversationType: 1, targetId: 'im_u2', typingContentType: 'IM:TxtMsg' }, null, undefined],
    ['getTextMessageDraft', () => ImClient.getTextMessageDraft(1, 'im_u2'), 'getTextMessageDraft', { conversationType: 1, targetId: 'im_u2' }, '草稿', '草稿'],
    ['saveTextMessageDraft', () => ImClient.saveTextMessageDraft(1, 'im_u2', '草稿'), 'saveTextMessageDraft', { conversationType: 1, targetId: 'im_u2', content: '草稿' }, true, true],
    ['downloadMediaMessage', () => ImClient.downloadMediaMessage(message()), 'downloadMediaMessage', { message: map() }, null, undefined],
    ['messageBeginDestruct', () => ImClient.messageBeginDestruct(message()), 'messageBeginDestruct', { message: map() }, null, undefined],
    ['a null parameter goes on the wire as null', (cb) => ImClient.removeConversation(null, null, cb), 'RemoveConversation', { conversationType: null, targetId: null }, false, [false]],
  ];

  it.each(cases)('%s', async (_name, run, method, argument, reply, expected) => {
    // Keyed by the expected method, so an operation that called another name would get null here
    // as well as fail the name check.
    channel.replies.set(method, reply);
    const done = vi.fn();
    const result = await run(done);
    expect(channel.calls).toHaveLength(1);
    expect(channel.calls[0][0]).toBe(method);
    // Compared as text because key order counts here, which `toEqual` would ignore. It also tells
    // null from undefined: an operation without arguments must pass null, since undefined has no
    // JSON text.
    expect(JSON.stringify(channel.calls[0][1])).toBe(JSON.stringify(argument));
    // An array stands for the callback's arguments, with exactly one call expected; anything else
    // is what the promise gives. The argument order differs by operation: connect answers code
    // then user id, `[0, 'im_u1']`, while the unread count comes before its code, `[3, 0]`.
    if (Array.isArray(expected)) expect(done.mock.calls).toEqual([expected]);
    else expect(result).toEqual(expected);
  });

  // These four return nothing to wait for, so a rejection of the channel's promise has to be
  // caught inside the client.
  it.each<[string, () => void, string, unknown]>([
    ['init', () => ImClient.init('demo-im-app-key'), 'init', 'demo-im-app-key'],
    ['disconnect', () => ImClient.disconnect(false), 'disconnect', false],
    ['joinChatRoom', () => ImClient.joinChatRoom('88', -1), 'joinChatRoom', { targetId: '88', messageCount: -1 }],
    ['quitChatRoom', () => ImClient.quitChatRoom('88'), 'quitChatRoom', { targetId: '88' }],
  ])('%s is fire and forget: a native error reaches nobody', async (_name, run, method, argument) => {
    channel.replies.set(method, new ImChannelError('ERROR', 'refused'));
    const unhandled = vi.fn();
    // Without a listener of its own the test could not observe a rejection that nobody handled.
    process.on('unhandledRejection', unhandled);
    expect(run()).toBeUndefined();
    // Node reports an unhandled rejection only after the pending microtasks have run, so the check
    // has to wait for a later turn of the event loop.
    await new Promise((r) => setTimeout(r, 0));
    // Removed before the expectations, so that a failing one does not leave the listener on the
    // process.
    process.off('unhandledRejection', unhandled);
    expect(channel.calls).toEqual([[method, argument]]);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('init installs the handler after sending the key', () => {
    ImClient.init('k');
    // Expected as soon as `init` returns, with nothing awaited in between.
    expect(channel.handler).not.toBeNull();
  });
});

describe('sending', () => {
  it('sends the encoded content with its object name, empty push texts and the clock in milliseconds', async () => {
    // Fakes only the date; timers stay real, and the timestamp becomes a fixed number that can be
    // compared.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000000123);
    channel.replies.set('sendMessage', { message: messageJson });
    const sent = await ImClient.sendMessage(1, 'im_u2', new TextMessage('你好'));
    // Again compared as text, so the order of the keys is fixed too. The content is the encoded
    // JSON string, not an object, and `disableNotification` is sent as false although the caller
    // gave no value.
    expect(JSON.stringify(channel.calls[0][1])).toBe(
      JSON.stringify({ conversationType: 1, targetId: 'im_u2', content: textJson, objectName: 'IM:TxtMsg', pushContent: '', pushData: '', timestamp: 1700000000123, disableNotification: false }),
    );
    // The returned message is decoded from the reply, not built from the arguments: id 5 occurs
    // only in the reply.
    expect(sent?.messageId).toBe(5);
    expect((sent?.content as TextMessage).content).toBe('你好');
  });

  it('a call invitation carries its push texts unchanged', async () => {
    // The reply is null here, which does no harm, as the test looks only at the argument that was
    // sent.
    await ImClient.sendMessageCarriesPush(1, 'im_u2', new TextMessage('x'), '[视频通话]', '{"type":"video"}');
    const arg = channel.calls[0][1] as Record<string, unknown>;
    expect([arg.pushContent, arg.pushData]).toEqual(['[视频通话]', '{"type":"video"}']);
  });

  // One row for each of the three values that must be present, the other two being valid.
  it.each<[string, number | null, string | null, TextMessage | null]>([
    ['no content', 1, 'im_u2', null],
    ['no target', 1, null, new TextMessage('x')],
    ['no conversation type', null, 'im_u2', new TextMessage('x')],
  ])('with %s sends nothing, logs and answers null', async (_name, type, target, content) => {
    expect(await ImClient.sendMessage(type, target, content)).toBeNull();
    // The check comes before the channel is used, so nothing reaches the native side.
    expect(channel.calls).toEqual([]);
    expect(DevLog.log).toHaveBeenCalledWith('send message fail: conversationType or targetId or content is null', 'ImClient');
  });

  it('a null reply, or one without a message, answers null', async () => {
    expect(await ImClient.sendMessage(1, 'im_u2', new TextMessage('x'))).toBeNull();
    // An empty text in place of the message counts as no message and is not parsed as JSON, which
    // would throw.
    channel.replies.set('sendMessage', { message: '' });
    expect(await ImClient.sendMessage(1, 'im_u2', new TextMessage('x'))).toBeNull();
  });
});

describe('drafts guard their arguments', () => {
  // Either missing part is enough. Nothing has to be queued, since the channel is never asked.
  it('a draft of no target is null without a call', async () => {
    expect(await ImClient.getTextMessageDraft(1, null)).toBeNull();
    expect(await ImClient.getTextMessageDraft(null, 'im_u2')).toBeNull();
    expect(channel.calls).toEqual([]);
  });

  it('saving no text is null, logged, without a call', async () => {
    // Null is refused before the call and logged; the fake channel would also have answered null,
    // so only the empty call list shows the difference.
    expect(await ImClient.saveTextMessageDraft(1, 'im_u2', null)).toBeNull();
    expect(channel.calls).toEqual([]);
    expect(DevLog.log).toHaveBeenCalledWith('saveTextMessageDraft fail: conversationType or targetId or content is null', 'ImClient');
  });
});

describe('replies', () => {
  // An empty text keeps its place as null, so positions in the result still match those in the
  // reply.
  it('list replies keep their length and order; an empty text is a null entry', async () => {
    channel.replies.set('getConversationList', ['', '{"conversationType":1,"targetId":"im_u2","objectName":"IM:TxtMsg","content":"{\\"content\\":\\"a\\"}"}']);
    const list = await ImClient.getConversationList([1, 3]);
    expect(list?.map((c) => c?.targetId ?? null)).toEqual([null, 'im_u2']);
    channel.replies.set('getHistoryMessage', [messageJson, '']);
    expect((await ImClient.getHistoryMessage(1, 'im_u2', -1, 20))?.map((m) => m?.messageId ?? null)).toEqual([5, null]);
    // With nothing queued the channel answers null, and the caller gets null instead of an empty
    // list.
    channel.replies.delete('getHistoryMessage');
    expect(await ImClient.getHistoryMessage(1, 'im_u2', -1, 20)).toBeNull();
  });

  // The same message under id 6, so the results show which entries survived and in what order.
  const otherMessage = messageJson.replace('"messageId":5', '"messageId":6');
  const conversationJson = (targetId: string) => JSON.stringify({ conversationType: 1, targetId, objectName: 'IM:TxtMsg', content: textJson });
  // [what is wrong with the one bad entry, the entry]
  const malformed: Array<[string, unknown]> = [
    ['not JSON', '{'],
    ['JSON that is no object', '[1,2]'],
    ['a key of the wrong type', JSON.stringify({ conversationType: '1', targetId: 'im_u2' })],
    ['a content that does not decode', JSON.stringify({ conversationType: 1, targetId: 'im_u2', objectName: 'IM:TxtMsg', content: '""' })],
    ['no text at all', 42],
  ];

  // Four entries go in and three come out: the bad one at index 1 is dropped entirely, while the
  // empty text after it stays as null. Callers thus cannot take an index in the result for an
  // index in the reply once something was left out.
  it.each(malformed)('a history entry that is %s is logged and left out; the others come', async (_, bad) => {
    channel.replies.set('getHistoryMessage', [messageJson, bad, '', otherMessage]);
    const list = await ImClient.getHistoryMessage(1, 'im_u2', -1, 20);
    expect(list?.map((m) => m?.messageId ?? null)).toEqual([5, null, 6]);
    // The logged number is the entry's position in the reply, counted from 0.
    expect(DevLog.log).toHaveBeenCalledWith(expect.stringMatching(/^getHistoryMessage: message 1 left out/), 'ImClient');
  });

  // Here the bad entry comes first, which shows that a failure does not stop the entries behind it
  // from being decoded.
  it.each(malformed)('a conversation entry that is %s is logged and left out; the others come', async (_, bad) => {
    channel.replies.set('getConversationList', [bad, conversationJson('im_u2'), conversationJson('g_c1')]);
    const list = await ImClient.getConversationList([1, 3]);
    expect(list?.map((c) => c?.targetId)).toEqual(['im_u2', 'g_c1']);
    expect(DevLog.log).toHaveBeenCalledWith(expect.stringMatching(/^getConversationList: conversation 0 left out/), 'ImClient');
  });

  // Passing null for the callback is allowed: the request is still sent and the promise completes
  // without a value.
  it('a null callback still makes the call and completes', async () => {
    await expect(ImClient.getTotalUnreadCount(null)).resolves.toBeUndefined();
    expect(channel.calls).toEqual([['getTotalUnreadCount', null]]);
  });

  // A reply of the wrong shape rejects the promise instead of being converted: 0.5 is refused as a
  // code, and the text "yes" as a flag. A null reply fails for connect, which needs a map, unlike
  // the lists above, where null is a valid answer.
  it.each<[string, string, unknown, () => Promise<unknown>]>([
    ['connect with no map', 'connect', null, () => ImClient.connect('t', vi.fn())],
    ['a count that is a text', 'getTotalUnreadCount', 'three', () => ImClient.getTotalUnreadCount(vi.fn())],
    ['a flag that is a text', 'RemoveConversation', 'yes', () => ImClient.removeConversation(1, 'x', vi.fn())],
    ['a list that is a map', 'getConversationList', {}, () => ImClient.getConversationList([1])],
    ['a code that is a real', 'DeleteMessageByIds', 0.5, () => ImClient.deleteMessageByIds([1], vi.fn())],
    ['a native error', 'getTotalUnreadCount', new ImChannelError('E', 'boom'), () => ImClient.getTotalUnreadCount(vi.fn())],
  ])('%s fails the future and the callback is not called', async (_name, method, reply, run) => {
    channel.replies.set(method, reply);
    await expect(run()).rejects.toThrow();
  });
});

// These tests call the handler directly, without a channel, except the last one, which goes
// through a connected pair.
describe('calls from the native side', () => {
  const m = () => MessageFactory.instance.message2Map(message());

  // Each row gives the native method, the callback field it must reach, the argument map and a
  // check of the callback's arguments. The extra `timestamp` in the first row has an odd value on
  // purpose: it is not passed on and does not fail the call. The last row leaves the message out,
  // and the callback still runs, with null.
  it.each<[string, keyof typeof ImClient, Record<string, unknown>, (args: unknown[]) => void]>([
    ['sendMessageCallBack', 'onMessageSend', { messageId: 5, status: 30, code: 0, timestamp: 'anything' }, (a) => expect(a).toEqual([5, 30, 0])],
    ['receiveMessageCallBack', 'onMessageReceivedWrapper', { left: 2, message: messageJson, hasPackage: true, offline: true }, (a) => {
      // The message arrives decoded, followed by `left`, `hasPackage` and `offline` in that order.
      expect((a[0] as Message).messageId).toBe(5);
      expect(a.slice(1)).toEqual([2, true, true]);
    }],
    ['quitChatRoomCallBack', 'onQuitChatRoom', { targetId: '88', status: 0 }, (a) => expect(a).toEqual(['88', 0])],
    ['SendDataToAppCallBack', 'onDataReceived', { aps: { alert: { title: 't' } }, im: { tId: 'im_u2' } }, (a) => expect(a).toEqual([{ aps: { alert: { title: 't' } }, im: { tId: 'im_u2' } }])],
    ['ReceiveReadReceiptCallBack', 'onReceiveReadReceipt', { tId: 'im_u2', messageTime: 9 }, (a) => expect(a).toEqual([{ tId: 'im_u2', messageTime: 9 }])],
    ['ReceiptRequestCallBack', 'onMessageReceiptRequest', { targetId: 'g1', messageUId: 'U' }, (a) => expect(a).toEqual([{ targetId: 'g1', messageUId: 'U' }])],
    ['ReceiptResponseCallBack', 'onMessageReceiptResponse', { targetId: 'g1' }, (a) => expect(a).toEqual([{ targetId: 'g1' }])],
    ['TypingStatusChangedCallBack', 'onTypingStatusChanged', { conversationType: 1, targetId: 'im_u2', typingStatus: ['', '{"userId":"im_u2","typingContentType":"IM:TxtMsg","sentTime":3}'] }, (a) => {
      expect(a.slice(0, 2)).toEqual([1, 'im_u2']);
      const list = a[2] as Array<TypingStatus | null>;
      // As in the list replies, an empty text becomes a null entry and keeps its place.
      expect(list[0]).toBeNull();
      expect(list[1]?.typingContentType).toBe('IM:TxtMsg');
    }],
    ['DownloadMediaMessageCallBack', 'onDownloadMediaMessageResponse', { code: 10, progress: 40, messageId: 5, message: messageJson }, (a) => {
      expect(a.slice(0, 3)).toEqual([10, 40, 5]);
      expect((a[3] as Message).messageId).toBe(5);
    }],
    ['RecallMessageCallBack', 'onRecallMessageReceived', { message: messageJson }, (a) => expect((a[0] as Message).targetId).toBe('im_u2')],
    ['DestructMessageCallBack', 'onMessageDestructing', { message: messageJson, remainDuration: 7 }, (a) => expect(a[1]).toBe(7)],
    ['RecallMessageCallBack', 'onRecallMessageReceived', {}, (a) => expect(a).toEqual([null])],
  ])('%s reaches %s', (method, field, argument, check) => {
    const cb = vi.fn();
    (ImClient as unknown as Record<string, unknown>)[field] = cb;
    // The handler answers null synchronously, and the callback has already run by the time it
    // returns.
    expect(ImClient._handleNativeCall(method, argument)).toBeNull();
    expect(cb).toHaveBeenCalledTimes(1);
    check(cb.mock.calls[0]);
  });

  // The same native code can mean different things by platform: 31004 becomes 4 on ios but passes
  // unchanged on android. The value 3 comes from 1 on ios and from -1 on android.
  it.each<[string, number, number]>([
    ['ios', 31004, 4],
    ['ios', 1, 3],
    ['android', 31004, 31004],
    ['android', -1, 3],
  ])('the connection status on %s: %i arrives as %i', (road, native, app) => {
    // Must be set before the call, because the translation of the status depends on the current
    // road.
    setPlatformRoad(road as 'ios' | 'android');
    ImClient.onConnectionStatusChange = vi.fn();
    ImClient._handleNativeCall('ConnectionStatusChangeCallBack', { status: native });
    expect(ImClient.onConnectionStatusChange).toHaveBeenCalledWith(app);
  });

  // The text could not be parsed, so the null answer shows that the field is looked at before the
  // message is decoded. A screen that is not listening costs no decoding and cannot make the call
  // fail.
  it('with its field unset, a call decodes nothing, even a message that is not JSON', () => {
    expect(ImClient._handleNativeCall('receiveMessageCallBack', { message: '{not json' })).toBeNull();
  });

  // Method names are matched with their case, so `sendmessagecallback` is as unknown as
  // `noSuchMethod`. Neither throws; both get the same null as a handled call.
  it.each([
    'joinChatRoomCallBack', 'chatRoomKVDidSyncCallBack', 'chatRoomKVDidUpdateCallBack', 'chatRoomKVDidRemoveCallBack',
    'uploadMediaProgressCallBack', 'MessageExpansionDidUpdateCallBack', 'MessageExpansionDidRemoveCallBack', 'sendmessagecallback', 'noSuchMethod',
  ])('%s is answered with null and changes nothing', (method) => {
    const all = vi.fn();
    // Puts one spy in every callback field, so a call that reached any of them would be seen.
    for (const k of Object.keys(ImClient)) if (k.startsWith('on')) (ImClient as unknown as Record<string, unknown>)[k] = all;
    expect(ImClient._handleNativeCall(method, { targetId: 'x', status: 0 })).toBeNull();
    expect(all).not.toHaveBeenCalled();
  });

  // Types are checked strictly: the id "5" as a text is not turned into the number 5.
  it.each<[string, unknown]>([
    ['an argument that is not a map', 'x'],
    ['a key of the wrong type', { messageId: '5', status: 30, code: 0 }],
  ])('%s fails the call', (_name, argument) => {
    ImClient.onMessageSend = vi.fn();
    // The handler throws synchronously, so the call is wrapped in a function; the next line shows
    // that the arguments are checked before the callback is run.
    expect(() => ImClient._handleNativeCall('sendMessageCallBack', argument)).toThrow();
    expect(ImClient.onMessageSend).not.toHaveBeenCalled();
  });

  it('a failing call, or a callback that throws, answers the native side with an error', async () => {
    // Two connected ends: the client uses the app end, and the test plays the native side on the
    // other, so errors cross the channel as they would for a real caller.
    const pair = new InProcessImChannel('test');
    ImClient._channel = pair.app;
    // Needed here, unlike in the direct calls above: it installs the handler that answers the
    // native end.
    ImClient.init('k');
    // No callback is set yet, so the text "x" is not decoded and the call succeeds with null.
    await expect(pair.native.invokeMethod('receiveMessageCallBack', { message: 'x' })).resolves.toBeNull();
    ImClient.onMessageReceivedWrapper = vi.fn();
    // With a callback in place the same method now decodes its message, and the broken JSON
    // rejects the native caller's promise.
    await expect(pair.native.invokeMethod('receiveMessageCallBack', { message: '{oops' })).rejects.toThrow();
    ImClient.onMessageReceivedWrapper = () => {
      throw new Error('screen failed');
    };
    // The message is valid this time, so the rejection comes from the callback itself, and its
    // error text reaches the native side.
    await expect(pair.native.invokeMethod('receiveMessageCallBack', { message: messageJson })).rejects.toThrow('screen failed');
    expect(m()).toBeTruthy();
  });
});
