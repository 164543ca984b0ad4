// @vitest-environment node
import WebSocket from 'ws';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../../server/app';
import { relayState } from '../../../../server/api/im';
import { relayControl } from '../../../../server/im/relayControl';
import { StandInCode, maxFrameBytes, utf8Length } from './RelayProtocol';
import type { PlatformRoad } from '@/platform/PlatformSettings';
import { MessageFactory } from '@/imclient/util/MessageFactory';
import { RecallNotificationMessage } from '@/imclient/message/RecallNotificationMessage';
import { Client, backendUrl, relayWorld, type Json } from './testDevices';

const world = relayWorld();
/**
 * Assigned afresh before each test. Tests reach into its state to seed groups or inspect queues,
 * and one calls reset() midway to cut a live connection.
 */
let server: StandIn;

// Each mechanism is followed from an empty device; what a new device is given has its own tests (HistorySync.test.ts).
beforeEach(() => {
  server = world();
  server.reset();
  relayControl(server.state).clearHistory();
});

/**
 * Key order and the null "extra" matter, because tests compare this string as a whole and count
 * its bytes. text('x', 1) gives {"content":"x","extra":null,"burnDuration":1}; with no burn, or 0,
 * the key is left out entirely.
 */
const text = (s: string, burn?: number) => JSON.stringify({ content: s, extra: null, ...(burn ? { burnDuration: burn } : {}) });
/**
 * Reads what has already arrived and does not wait, so a waitFor on 'receiveMessageCallBack' for
 * at least i + 1 arrivals must come first; otherwise the index yields undefined and the property
 * access throws.
 */
const received = (c: Client, i = 0) => JSON.parse(c.seen('receiveMessageCallBack')[i].message as string) as Json;

/**
 * Signs both users in one after the other and returns once both are online, so a message sent
 * afterwards goes straight across instead of waiting in the relay's queue.
 */
async function pair(): Promise<[Client, Client]> {
  const zhang = new Client();
  const li = new Client();
  expect(await zhang.connect('imtok-u1')).toEqual({ code: 0, userId: 'im_u1' });
  expect(await li.connect('imtok-u2')).toEqual({ code: 0, userId: 'im_u2' });
  return [zhang, li];
}

describe('messages', () => {
  it('a text goes over at once, with its send report, filed under the sender on the other side', async () => {
    const [zhang, li] = await pair();
    // The call answers with the message while it is still being sent (sentStatus 10). The outcome
    // comes separately through sendMessageCallBack, matched by messageId: 30 when the relay took
    // it, 20 when the send failed.
    const mine = await zhang.send('im_u2', text('开会了'));
    expect(mine).toMatchObject({ conversationType: 1, targetId: 'im_u2', messageDirection: 1, senderUserId: 'im_u1', sentStatus: 10, content: text('开会了') });
    const [report] = await zhang.waitFor('sendMessageCallBack');
    expect(report).toMatchObject({ messageId: mine.messageId, status: 30, code: 0 });

    // targetId names the other party as seen from each device, so the same message is under im_u2
    // on the sender's side and im_u1 on the receiver's.
    const [arrival] = await li.waitFor('receiveMessageCallBack');
    expect(arrival).toMatchObject({ left: 0, hasPackage: false, offline: false });
    const m = received(li);
    expect(m).toMatchObject({ conversationType: 1, targetId: 'im_u1', senderUserId: 'im_u1', messageDirection: 2, receivedStatus: 0, content: text('开会了') });
    // Both sides agree on the time the relay gave it, which read receipts compare.
    const own = JSON.parse((await zhang.call('GetMessage', { messageId: mine.messageId })) as string) as Json;
    expect(own.sentTime).toBe(m.sentTime);
    expect(own.messageUId).toBe(m.messageUId);
    // What the binding decodes.
    expect(MessageFactory.instance.string2Message(arrival.message as string)?.content?.conversationDigest()).toBe('开会了');
  });

  it('the relay names the sender itself: a client cannot speak for someone else', async () => {
    const li = new Client();
    await li.connect('imtok-u2');
    const raw = new WebSocket(backendUrl('/im/ws').replace('http:', 'ws:'));
    await new Promise((r) => raw.once('open', r));
    // Before signing in nothing is carried.
    raw.send(JSON.stringify({ t: 'send', ref: 1, conversationType: 1, targetId: 'im_u2', objectName: 'IM:TxtMsg', content: text('匿名'), pushContent: null, pushData: null }));
    // One socket delivers its frames in order, so the frame with ref 1 is handled before this
    // sign-in and the one with ref 2 after it. That is why neither needs a reply awaited in
    // between.
    raw.send(JSON.stringify({ t: 'auth', token: 'imtok-u1' }));
    // The frame claims im_u3 as its sender, yet the arrival must show im_u1, the user the token
    // belongs to.
    raw.send(JSON.stringify({ t: 'send', ref: 2, conversationType: 1, targetId: 'im_u2', senderUserId: 'im_u3', objectName: 'IM:TxtMsg', content: text('我是王老师'), pushContent: null, pushData: null }));
    await li.waitFor('receiveMessageCallBack');
    // An absence cannot be awaited: the pause gives the frame sent before sign-in time to turn up,
    // so that a count of 1 means it was dropped and not merely late.
    await new Promise((r) => setTimeout(r, 50));
    expect(li.seen('receiveMessageCallBack')).toHaveLength(1);
    expect(received(li)).toMatchObject({ senderUserId: 'im_u1', targetId: 'im_u1', content: text('我是王老师') });
    raw.close();
  });

  it('what arrives while the peer is away comes when it connects, counting down, once', async () => {
    const zhang = new Client();
    await zhang.connect('imtok-u1');
    for (const s of ['一', '二', '三']) await zhang.send('im_u2', text(s));
    // Status 30 means the relay accepted the message, not that the peer has it: the reports come
    // while im_u2 is offline. Waiting for three of them makes sure the queue is filled before it
    // is counted.
    await zhang.waitFor('sendMessageCallBack', 3);
    expect(relayState(server.state).queues.get('im_u2')).toHaveLength(3);

    const li = new Client();
    await li.connect('imtok-u2');
    const arrivals = await li.waitFor('receiveMessageCallBack', 3);
    // "left" is how many queued messages are still to follow, so three of them arrive with 2, 1
    // and 0, oldest first. The message is JSON text whose content is again JSON text, hence the
    // two parses.
    expect(arrivals.map((a) => [a.left, a.offline, JSON.parse(JSON.parse(a.message as string).content).content])).toEqual([
      [2, true, '一'], [1, true, '二'], [0, true, '三'],
    ]);
    // The queue is polled because it may empty a moment after the last message has reached the
    // client.
    await vi.waitFor(() => expect(relayState(server.state).queues.get('im_u2')).toHaveLength(0));
    const list = (await li.call('getConversationList', { conversationTypeList: [1, 3] })) as string[];
    expect(list.map((c) => JSON.parse(c)).map((c) => [c.targetId, c.unreadMessageCount, JSON.parse(c.content).content])).toEqual([['im_u1', 3, '三']]);
    expect(await li.call('getTotalUnreadCount')).toEqual({ count: 3, code: 0 });
  });

  describe('the frame bound, measured alike by the client and the relay', () => {
    /** The send frame the client writes for this content as its first send (ref 1). */
    const frame = (content: string) =>
      JSON.stringify({ t: 'send', ref: 1, conversationType: 1, targetId: 'im_u2', objectName: 'IM:TxtMsg', content, pushContent: '', pushData: '' });
    /** A text content whose send frame is exactly `bytes` long, of Chinese characters (3 bytes each) and ASCII. */
    function contentOf(bytes: number): string {
      // The empty text gives the fixed cost of the frame, and the remainder is filled. With 100
      // bytes left, 33 Chinese characters take 99 and one 'a' takes the last. Neither character is
      // escaped by the nested JSON.stringify calls, so each adds exactly its own UTF-8 length.
      const rest = bytes - utf8Length(frame(text('')));
      return text('汉'.repeat(Math.floor(rest / 3)) + 'a'.repeat(rest % 3));
    }

    // The last row separates bytes from characters: 400,000 characters take 1,200,000 bytes, so a
    // check on string length would let through what a check on bytes refuses.
    it.each<[string, 'sent' | 'refused', () => string]>([
      ['one byte under', 'sent', () => contentOf(maxFrameBytes - 1)],
      ['at', 'sent', () => contentOf(maxFrameBytes)],
      ['one byte over', 'refused', () => contentOf(maxFrameBytes + 1)],
      ['of 400,000 Chinese characters, fewer characters than', 'refused', () => text('汉'.repeat(400_000))],
    ])('a frame %s the bound is %s', async (_name, outcome, content) => {
      const zhang = new Client();
      await zhang.connect('imtok-u1');
      // The relay's own sockets use the same class; only the client writes send frames.
      const spy = vi.spyOn(WebSocket.prototype, 'send');
      // A function, so that the calls are counted when it is asked and not when it is defined. The
      // prefix match relies on "t" being the first key the client writes.
      const sends = () => spy.mock.calls.filter(([data]) => String(data).startsWith('{"t":"send"'));
      const c = content();
      const mine = await zhang.send('im_u2', c);
      const [report] = await zhang.waitFor('sendMessageCallBack');
      if (outcome === 'sent') {
        expect(utf8Length(frame(c))).toBeLessThanOrEqual(maxFrameBytes);
        expect(report).toMatchObject({ messageId: mine.messageId, status: 30, code: 0 });
        // The receiver is never connected here, so an accepted message stays in its queue where it
        // can be counted.
        expect(relayState(server.state).queues.get('im_u2')).toHaveLength(1);
        expect(sends()).toHaveLength(1);
      } else {
        expect(report).toMatchObject({ messageId: mine.messageId, status: 20, code: StandInCode.contentTooLarge });
        // The relay may hold no queue at all for a user nothing was sent to, so a missing one
        // counts as empty.
        expect(relayState(server.state).queues.get('im_u2') ?? []).toHaveLength(0);
        // Refused by the client itself: nothing of it went over the wire.
        expect(sends()).toHaveLength(0);
      }
      spy.mockRestore();
      // The connection stands either way: the next send goes through.
      await zhang.send('im_u2', text('下一条'));
      // Reports add up over the client's life: the first belongs to the send at the bound, so the
      // follow-up's report is at index 1.
      expect((await zhang.waitFor('sendMessageCallBack', 2))[1]).toMatchObject({ status: 30, code: 0 });
    });
  });

  it('a send with no connection fails with its report', async () => {
    const zhang = new Client();
    await zhang.connect('imtok-u1');
    await zhang.call('disconnect', false);
    // The send still answers with a message and its id. The lack of a connection shows in the
    // report, with status 20 and code 30001, and not as a rejected call.
    const mine = await zhang.send('im_u2', text('x'));
    const [report] = await zhang.waitFor('sendMessageCallBack');
    expect(report).toMatchObject({ messageId: mine.messageId, status: 20, code: 30001 });
  });

  it('a group message reaches the other members under the group; an outsider may not send there', async () => {
    // Membership is written straight into the relay's state, and before anything is sent, since
    // the relay works out the receivers from it. The test gives g9 no such entry, so the send to
    // it ends with 22406.
    relayState(server.state).groups.set('g1', ['im_u1', 'im_u2', 'im_u3']);
    const [zhang, li] = await pair();
    const wang = new Client();
    await wang.connect('imtok-u3');
    await zhang.send('g1', text('大家好'), 'IM:TxtMsg', 3);
    for (const c of [li, wang]) expect((await c.waitFor('receiveMessageCallBack')).length).toBe(1);
    expect(received(wang)).toMatchObject({ conversationType: 3, targetId: 'g1', senderUserId: 'im_u1' });
    // Checked after both other members have the message, so the sender's own copy would have had
    // its chance to appear; the sender gets a report and no echo.
    expect(zhang.seen('receiveMessageCallBack')).toHaveLength(0);

    const stray = await zhang.send('g9', text('x'), 'IM:TxtMsg', 3);
    const reports = await zhang.waitFor('sendMessageCallBack', 2);
    expect(reports[1]).toMatchObject({ messageId: stray.messageId, status: 20, code: 22406 });
  });
});

describe('receipts, typing, recall, burning, media', () => {
  it('a read receipt marks the sender\'s messages up to its time as read', async () => {
    const [zhang, li] = await pair();
    await zhang.send('im_u2', text('一'));
    await li.waitFor('receiveMessageCallBack');
    const first = received(li);
    await zhang.send('im_u2', text('二'));
    await li.waitFor('receiveMessageCallBack', 2);
    // The time is inclusive: a receipt carrying the first message's own sentTime turns that
    // message to 50 (read), while the second, sent later, stays at 30.
    expect(await li.call('SendReadReceiptMessage', { conversationType: 1, targetId: 'im_u1', timestamp: first.sentTime })).toEqual({ code: 0 });
    const [receipt] = await zhang.waitFor('ReceiveReadReceiptCallBack');
    expect(receipt).toEqual({ conversationType: 1, tId: 'im_u2', messageTime: first.sentTime });
    // A messageId of -1 starts from the newest message, and the page runs from newest to oldest,
    // so the second text comes first in the result.
    const history = ((await zhang.call('getHistoryMessage', { conversationType: 1, targetId: 'im_u2', messageId: -1, count: 20 })) as string[]).map((s) => JSON.parse(s));
    expect(history.map((m) => [JSON.parse(m.content).content, m.sentStatus])).toEqual([['二', 30], ['一', 50]]);

    // The reader's own unread count follows what it synced.
    expect(await li.call('syncConversationReadStatus', { conversationType: 1, targetId: 'im_u1', timestamp: first.sentTime })).toBe(0);
    // Two messages arrived and the sync covered the first one's time, which leaves one unread;
    // clearing the conversation then brings the count to 0.
    expect(await li.call('getTotalUnreadCount')).toEqual({ count: 1, code: 0 });
    expect(await li.call('clearMessagesUnreadStatus', { conversationType: 1, targetId: 'im_u1' })).toBe(true);
    expect(await li.call('getTotalUnreadCount')).toEqual({ count: 0, code: 0 });
  });

  it('a receipt request reaches the reader, and its response comes back with who read it', async () => {
    const [zhang, li] = await pair();
    const mine = await zhang.send('im_u2', text('请回复'));
    await zhang.waitFor('sendMessageCallBack');
    await li.waitFor('receiveMessageCallBack');
    // Read back from the device after the report, because the answer to the send was given before
    // the relay's reply. The request names the message by messageUId, the id both sides share,
    // whereas messageId belongs to one device.
    const own = JSON.parse((await zhang.call('GetMessage', { messageId: mine.messageId })) as string) as Json;
    expect(await zhang.call('SendReadReceiptRequest', { messageMap: own })).toEqual({ code: 0 });
    const [request] = await li.waitFor('ReceiptRequestCallBack');
    expect(request).toEqual({ conversationType: 1, targetId: 'im_u1', messageUId: own.messageUId });

    const theirs = received(li);
    // The copy parsed from the arrival predates the request. Reading the message again gives the
    // one marked with readReceiptInfo, and that is what the response has to be built from.
    const marked = JSON.parse((await li.call('GetMessage', { messageId: theirs.messageId })) as string) as Json;
    expect(marked.readReceiptInfo).toEqual({ isReceiptRequestMessage: true, hasRespond: false, userIdList: null });
    expect(await li.call('SendReadReceiptResponse', { conversationType: 1, targetId: 'im_u1', messageMapList: [marked] })).toEqual({ code: 0 });
    const [response] = await zhang.waitFor('ReceiptResponseCallBack');
    // userIdList maps the reader's id to a number that varies from run to run, so only its type is
    // checked here; the message on the requester's device must then hold the same reader.
    expect(response).toMatchObject({ conversationType: 1, targetId: 'im_u2', messageUId: own.messageUId, userIdList: { im_u2: expect.any(Number) } });
    const after = JSON.parse((await zhang.call('GetMessage', { messageId: mine.messageId })) as string) as Json;
    expect(Object.keys((after.readReceiptInfo as Json).userIdList as Json)).toEqual(['im_u2']);
  });

  it('typing shows on the other side and lapses; a message ends it at once', async () => {
    const [zhang, li] = await pair();
    await zhang.call('sendTypingStatus', { conversationType: 1, targetId: 'im_u2', typingContentType: 'IM:TxtMsg' });
    const [typing] = await li.waitFor('TypingStatusChangedCallBack');
    expect(typing.targetId).toBe('im_u1');
    expect(JSON.parse((typing.typingStatus as string[])[0])).toMatchObject({ userId: 'im_u1', typingContentType: 'IM:TxtMsg' });
    // Nothing is sent in between: the second callback, with an empty list, comes from the typing
    // status running out by itself.
    const [, lapsed] = await li.waitFor('TypingStatusChangedCallBack', 2);
    expect(lapsed.typingStatus).toEqual([]);

    // Callback counts run on through the test: 1 and 2 were the first typing and its lapse, 3 is
    // this typing, and 4 is the empty list that follows the message.
    await zhang.call('sendTypingStatus', { conversationType: 1, targetId: 'im_u2', typingContentType: 'IM:VcMsg' });
    await li.waitFor('TypingStatusChangedCallBack', 3);
    await zhang.send('im_u2', text('说完了'));
    const all = await li.waitFor('TypingStatusChangedCallBack', 4);
    expect(all[3].typingStatus).toEqual([]);
  });

  it('a recall replaces the message on the other side with a notice, and only its sender may recall it', async () => {
    const [zhang, li] = await pair();
    const mine = await zhang.send('im_u2', text('发错了'));
    // The report has to be in before recalling, since recallMessage answers null for a message
    // that has no messageUId yet, as it does when the relay is offline.
    await zhang.waitFor('sendMessageCallBack');
    await li.waitFor('receiveMessageCallBack');
    // The receiver cannot recall what it was sent.
    expect(await li.standIn.recallMessage(received(li).messageId as number)).toBeNull();

    // The notice is built on the sender's device, put in the store in place of the message and
    // returned at once, without waiting for the relay to answer the recall frame.
    const notice = await zhang.standIn.recallMessage(mine.messageId as number);
    expect(JSON.parse(notice as string).objectName).toBe('IM:RcNtf');
    const [recall] = await li.waitFor('RecallMessageCallBack');
    const m = MessageFactory.instance.string2Message(recall.message as string);
    // The notice carries the receiver's own messageId for the original, so the app can swap it in
    // place. The recalled message was the one unread, so the total falls back to 0.
    expect(m?.messageId).toBe(received(li).messageId);
    const content = m?.content as RecallNotificationMessage;
    expect(content).toBeInstanceOf(RecallNotificationMessage);
    expect([content.operatorId, content.originalObjectName, content.admin]).toEqual(['im_u1', 'IM:TxtMsg', false]);
    expect(await li.call('getTotalUnreadCount')).toEqual({ count: 0, code: 0 });
  });

  it('a received burning message counts down each second once started, then is gone', async () => {
    const [zhang, li] = await pair();
    await zhang.send('im_u2', text('阅后即焚', 1));
    await li.waitFor('receiveMessageCallBack');
    const m = received(li);
    await li.call('messageBeginDestruct', { message: m });
    // Starting twice must not run two countdowns. A duration of 1 gives the ticks 1 and 0, and the
    // total of two at the end of the test shows that the repeat added none.
    await li.call('messageBeginDestruct', { message: m });
    const ticks = await li.waitFor('DestructMessageCallBack', 2);
    expect(ticks.map((t) => t.remainDuration)).toEqual([1, 0]);
    // After the tick at 0 the message is gone from the device as well, so looking it up answers
    // null.
    expect(await li.call('GetMessage', { messageId: m.messageId })).toBeNull();
    // An ordinary message does not burn.
    await zhang.send('im_u2', text('普通'));
    await li.waitFor('receiveMessageCallBack', 2);
    await li.call('messageBeginDestruct', { message: received(li, 1) });
    await new Promise((r) => setTimeout(r, 50));
    expect(li.seen('DestructMessageCallBack')).toHaveLength(2);
  });

  it('a media download reports progress, then the message with its local file', async () => {
    const [zhang, li] = await pair();
    await zhang.send('im_u2', JSON.stringify({ extra: null, localPath: '', imageUri: 'https://x/a b.jpg' }), 'IM:ImgMsg');
    await li.waitFor('receiveMessageCallBack');
    const m = received(li);
    // The call itself answers null; progress, success and failure come through
    // DownloadMediaMessageCallBack, with code 10 while under way and 0 once finished.
    expect(await li.call('downloadMediaMessage', { message: m })).toBeNull();
    const reports = await li.waitFor('DownloadMediaMessageCallBack', 3);
    expect(reports.map((r) => [r.code, r.progress, r.messageId])).toEqual([[10, 50, m.messageId], [10, 99, m.messageId], [0, 100, m.messageId]]);
    // The address is fetched unchanged, while the local name is the message id, a hyphen and the
    // last part of the path with its space turned into an underscore: "a b.jpg" becomes "a_b.jpg".
    // The id keeps equal file names of different messages apart.
    expect(li.media.download).toHaveBeenCalledWith('https://x/a b.jpg', `${m.messageId}-a_b.jpg`, expect.any(Function));
    expect(JSON.parse(JSON.parse(reports[2].message as string).content)).toEqual({ extra: null, localPath: `file:///data/im-media/${m.messageId}-a_b.jpg`, imageUri: 'https://x/a b.jpg' });

    // No address to fetch: a failure report.
    await zhang.send('im_u2', JSON.stringify({ extra: null, localPath: '' }), 'IM:ImgMsg');
    await li.waitFor('receiveMessageCallBack', 2);
    await li.call('downloadMediaMessage', { message: received(li, 1) });
    const all = await li.waitFor('DownloadMediaMessageCallBack', 4);
    // The first download made three reports, so this failure is the fourth.
    expect(all[3]).toMatchObject({ code: 30019, progress: 0 });
  });
});

describe('the connection', () => {
  it.each<[PlatformRoad, number, number]>([
    ['ios', 10, 31004],
    ['android', 1, 4],
  ])('a wrong token on %s: connecting %i, then rejected %i', async (road, connecting, rejected) => {
    // The status numbers differ by platform, for connecting as well as for the rejection, but
    // connect itself answers 31004 on both.
    const c = new Client(road);
    expect(await c.connect('imtok-nobody')).toEqual({ code: 31004, userId: null });
    await vi.waitFor(() => expect(c.statuses()).toEqual([connecting, rejected]));
  });

  it('a second connect while the first is under way answers 34001', async () => {
    const c = new Client();
    // Deliberately not awaited, so that the second call falls within the first. The refusal must
    // leave the first attempt alone, which still ends with code 0.
    const first = c.connect('imtok-u1');
    expect(await c.connect('imtok-u1')).toEqual({ code: 34001, userId: null });
    expect(await first).toEqual({ code: 0, userId: 'im_u1' });
  });

  it('signing in elsewhere ends the older connection, which is told so', async () => {
    const first = new Client();
    await first.connect('imtok-u1');
    const second = new Client();
    await second.connect('imtok-u1');
    // Connecting (10), connected (0), then 6 for being signed in elsewhere.
    await vi.waitFor(() => expect(first.statuses()).toEqual([10, 0, 6]));
    expect(first.standIn.isConnected).toBe(false);
  });

  it('a dropped connection comes back by itself; a disconnect does not', async () => {
    const c = new Client('android');
    await c.connect('imtok-u2');
    // Cuts the live connection from the server's side. The statuses then read connecting,
    // connected, lost (-1), connecting and connected again, with no call from the app.
    server.reset();
    await vi.waitFor(() => expect(c.statuses()).toEqual([1, 0, -1, 1, 0]));
    // Empties the log in place, keeping the same array, so the statuses checked below are those
    // that follow the disconnect.
    c.calls.length = 0;
    await c.call('disconnect', false);
    await vi.waitFor(() => expect(c.statuses()).toEqual([12]));
    // Leaves time for a reconnect to show itself; the list must still hold the single 12.
    await new Promise((r) => setTimeout(r, 120));
    expect(c.statuses()).toEqual([12]);
  });

  it('a tapped remote notification reaches the app as its payload', async () => {
    const c = new Client();
    const payload = { aps: { alert: { title: '张老师' } }, im: { tId: 'im_u1' }, appData: '{"roomId":"12","type":"video"}' };
    // No connection is needed: the payload goes directly to the app's callback, unchanged, with
    // appData still a JSON string.
    c.standIn.tapRemoteNotification(payload);
    expect(await c.waitFor('SendDataToAppCallBack')).toEqual([payload]);
  });

  it('before any connection the stand-in answers the empty forms', async () => {
    const c = new Client();
    // Null stands for no store to read from. Once signed in, a list without matches is an empty
    // array instead, as the last test of the file checks.
    expect(await c.call('getConversationList', { conversationTypeList: [1] })).toBeNull();
    expect(await c.call('getTotalUnreadCount')).toEqual({ count: 0, code: 30001 });
    expect(await c.call('sendMessage', { conversationType: 1, targetId: 'x', content: '{}', objectName: 'IM:TxtMsg' })).toBeNull();
    await expect(c.call('noSuchMethod', {})).rejects.toThrow(/noSuchMethod/);
    await expect(c.call('GetMessage', 'x')).rejects.toThrow();
  });
});

describe('arguments the stand-in refuses', () => {
  // A wrong value for a field is reported by the field's name, and an argument of the wrong shape
  // by the method's. Nothing is converted: the text '7' is not taken for 7, and 1.5 is not
  // rounded.
  it.each<[string, unknown, RegExp]>([
    ['GetMessage', 'x', /GetMessage/],
    ['GetMessage', { messageId: '7' }, /"messageId" should be a whole number/],
    ['GetMessage', { messageId: 1.5 }, /"messageId" should be a whole number/],
    ['getHistoryMessage', { conversationType: 1 }, /"targetId" should be a text/],
    ['getHistoryMessage', { conversationType: 1, targetId: 'im_u2', count: '20' }, /"count" should be a whole number/],
    ['DeleteMessageByIds', { messageIds: 3 }, /"messageIds" should be a list/],
    ['DeleteMessageByIds', { messageIds: ['3'] }, /"messageIds" should hold whole numbers/],
    ['SendReadReceiptResponse', { messageMapList: [1] }, /messageMapList/],
    ['saveTextMessageDraft', { conversationType: 1, targetId: 'im_u2', content: null }, /"content" should be a text/],
    ['sendTypingStatus', { conversationType: 1, targetId: 'im_u2' }, /"typingContentType" should be a text/],
    ['joinChatRoom', [], /joinChatRoom/],
  ])('%s with %j answers an argument error', async (method, argument, message) => {
    const c = new Client();
    // Signing in first is what lets the closing check expect code 0; without a connection the
    // unread count answers 30001.
    await c.connect('imtok-u1');
    await expect(c.call(method, argument)).rejects.toMatchObject({ code: 'INVALID_ARGUMENT', message: expect.stringMatching(message) });
    // The refusal leaves the stand-in working.
    expect(await c.call('getTotalUnreadCount')).toEqual({ count: 0, code: 0 });
  });
});

describe('what the device keeps', () => {
  it('drafts, pinning, notification status and quiet hours', async () => {
    const c = new Client();
    await c.connect('imtok-u1');
    // A conversation without a draft answers an empty text, not null.
    expect(await c.call('getTextMessageDraft', { conversationType: 1, targetId: 'im_u2' })).toBe('');
    expect(await c.call('saveTextMessageDraft', { conversationType: 1, targetId: 'im_u2', content: '明天的课' })).toBe(true);
    expect(await c.call('getTextMessageDraft', { conversationType: 1, targetId: 'im_u2' })).toBe('明天的课');
    expect(await c.call('setConversationToTop', { conversationType: 1, targetId: 'im_u2', isTop: true })).toEqual({ status: true, code: 0 });
    expect(await c.call('getConversationNotificationStatus', { conversationType: 1, targetId: 'im_u2' })).toEqual({ status: 1, code: 0 });
    await c.standIn.setConversationNotificationStatus(1, 'im_u2', 0);
    expect(await c.call('getConversationNotificationStatus', { conversationType: 1, targetId: 'im_u2' })).toEqual({ status: 0, code: 0 });
    expect(await c.call('getNotificationQuietHours')).toEqual({ code: 0, startTime: '', spansMin: 0 });
    // The span is in minutes and may run past midnight: 480 from 22:00:00 ends at 06:00. Before it
    // is set, the answer is an empty start and a span of 0.
    await c.standIn.setNotificationQuietHours('22:00:00', 480);
    expect(await c.call('getNotificationQuietHours')).toEqual({ code: 0, startTime: '22:00:00', spansMin: 480 });
  });

  it('history pages back from a message, pinned conversations list first, deletions and removals stick', async () => {
    const [zhang] = await pair();
    const ids: number[] = [];
    // Sent one after another, so ids[0] to ids[3] belong to the texts '1' to '4' in that order.
    for (const s of ['1', '2', '3', '4']) ids.push((await zhang.send('im_u2', text(s))).messageId as number);
    await zhang.send('im_u3', text('给王老师'));
    // Each message takes the relay's time once it is through.
    await zhang.waitFor('sendMessageCallBack', 5);
    const page = ((await zhang.call('getHistoryMessage', { conversationType: 1, targetId: 'im_u2', messageId: ids[3], count: 2 })) as string[]).map((s) => JSON.parse(JSON.parse(s).content).content);
    // The message given is itself left out: paging from '4' with a count of 2 yields '3' and '2'.
    expect(page).toEqual(['3', '2']);

    const order = async () => ((await zhang.call('getConversationList', { conversationTypeList: [1] })) as string[]).map((s) => JSON.parse(s).targetId);
    // Conversations are ordered by their latest message, newest first, until one is pinned; im_u2
    // then moves ahead although im_u3 was written to later.
    expect(await order()).toEqual(['im_u3', 'im_u2']);
    await zhang.call('setConversationToTop', { conversationType: 1, targetId: 'im_u2', isTop: true });
    expect(await order()).toEqual(['im_u2', 'im_u3']);

    expect(await zhang.call('DeleteMessageByIds', { messageIds: [ids[3]] })).toBe(0);
    const latest = JSON.parse(((await zhang.call('getConversationList', { conversationTypeList: [1] })) as string[])[0]);
    // With '4' deleted, the conversation falls back to the newest message left, so its preview and
    // latestMessageId both point to '3'. Index 0 is im_u2 because it is still pinned.
    expect([latest.latestMessageId, JSON.parse(latest.content).content]).toEqual([ids[2], '3']);
    expect(await zhang.call('RemoveConversation', { conversationType: 1, targetId: 'im_u3' })).toBe(true);
    expect(await order()).toEqual(['im_u2']);
    expect(await zhang.call('getConversationList', { conversationTypeList: [3] })).toEqual([]);
  });
});
