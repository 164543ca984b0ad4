/*
 * Exercises the chat page's state object with ImClient calls replaced by spies, then reads the
 * message list, countdowns and last change it leaves. `opened` starts a page and waits for the
 * first history answer, since `start()` returns before it and `loadOlder` does nothing until then.
 * Starting also installs the page's handlers, so tests play live events by calling them on
 * ImClient or committing to the bus. The spies sit on shared objects and are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Message } from '@/imclient/info/Message';
import { ImClient } from '@/imclient/ImClient';
import { ImageMessage } from '@/imclient/message/ImageMessage';
import { TextMessage } from '@/imclient/message/TextMessage';
import { ChatUserInfo } from '@/im/util/ChatUserInfo';
import { ImEventBus } from '@/im/util/ImEventBus';
import { UserInfoDataSource } from '@/im/util/UserInfoDataSource';
import { ChatPageState } from './ChatPageState';

function msg(id: number, sentTime: number, fields: Partial<Message> = {}): Message {
  const m = Object.assign(new Message(), { messageId: id, sentTime, conversationType: 1, messageDirection: 1, targetId: 'im_u2' }, fields);
  // Looks for the key, not its value, so an explicit undefined content would be kept. Without the
  // key, message 7 gets the text 'm7'.
  if (!('content' in fields)) m.content = new TextMessage(`m${id}`);
  return m;
}
const ids = (s: ChatPageState) => s.messages.map((m) => m.messageId);

async function opened(history: Message[]): Promise<ChatPageState> {
  // Tests list history oldest first, while the fake answer is newest first. Copying before
  // `reverse()` leaves the caller's array in its order.
  vi.spyOn(ImClient, 'getHistoryMessage').mockResolvedValue([...history].reverse());
  vi.spyOn(ImClient, 'getTextMessageDraft').mockResolvedValue(null);
  vi.spyOn(ImClient, 'sendReadReceiptMessage').mockResolvedValue();
  vi.spyOn(ImClient, 'syncConversationReadStatus').mockResolvedValue();
  vi.spyOn(UserInfoDataSource, 'getUserInfo').mockResolvedValue(new ChatUserInfo());
  const s = new ChatPageState(1, 'im_u2', '李老师');
  s.start();
  await vi.waitFor(() => expect(s.firstLoad).toBe(false));
  return s;
}

afterEach(() => vi.restoreAllMocks());

describe('sending text', () => {
  it.each([
    ['the relay answers nothing', () => Promise.resolve(null)],
    ['the send throws', () => Promise.reject(new Error('断开'))],
  ])('%s: the text goes back to the input bar and the list stays', async (_, answer) => {
    const s = await opened([msg(1, 100)]);
    vi.spyOn(ImClient, 'sendMessage').mockImplementation(answer);
    const back: string[] = [];
    s.onSendFailed = (t) => back.push(t);
    await s.willSendText('别丢了');
    expect(back).toEqual(['别丢了']);
    expect(ids(s)).toEqual([1]);
  });
});

describe('resending a failed message', () => {
  it('sends first and deletes the failed one only once the new one is stored', async () => {
    // Status 20 is what the message row draws as failed; the resend itself does not read it.
    const failed = msg(2, 200, { sentStatus: 20 });
    const s = await opened([msg(1, 100), failed]);
    const del = vi.spyOn(ImClient, 'deleteMessageByIds').mockResolvedValue();
    vi.spyOn(ImClient, 'sendMessage').mockResolvedValue(msg(3, 300));
    await s.didTapReSendMessage(failed);
    expect(ids(s)).toEqual([1, 3]);
    expect(del).toHaveBeenCalledWith([2], expect.any(Function));
  });
  it('a resend that fails again keeps the failed message and deletes nothing', async () => {
    const failed = msg(2, 200, { sentStatus: 20 });
    const s = await opened([msg(1, 100), failed]);
    const del = vi.spyOn(ImClient, 'deleteMessageByIds').mockResolvedValue();
    vi.spyOn(ImClient, 'sendMessage').mockResolvedValue(null);
    await s.didTapReSendMessage(failed);
    expect(ids(s)).toEqual([1, 2]);
    expect(del).not.toHaveBeenCalled();
  });
});

describe('live updates', () => {
  it('a finished download replaces its picture wherever it stands', async () => {
    const picture = msg(1, 100, { content: new ImageMessage() });
    const s = await opened([picture, msg(2, 200)]);
    const done = msg(1, 100, { content: Object.assign(new ImageMessage(), { localPath: '/tmp/p.jpg' }) });
    ImClient.onDownloadMediaMessageResponse?.(0, 100, 1, done);
    expect(s.messages[0]).toBe(done);
    // Only sight, image and GIF contents are taken over from a download, so this text message is
    // ignored.
    ImClient.onDownloadMediaMessageResponse?.(0, 100, 2, msg(2, 200));
    expect(s.messages[1].content).toBeInstanceOf(TextMessage);
  });
  it('a message of another chat is not shown, and the read receipt of this chat goes again', async () => {
    // Needs a received message (direction 2): the receipt carries the sent time of the newest
    // received one, here 100, and is not sent without one.
    const s = await opened([msg(1, 100, { messageDirection: 2 })]);
    const receipt = vi.spyOn(ImClient, 'sendReadReceiptMessage').mockResolvedValue();
    ImEventBus.instance.commit('ReceiveMessage', { message: msg(9, 900, { targetId: 'im_u3', messageDirection: 2 }), left: 0, hasPackage: false });
    expect(ids(s)).toEqual([1]);
    expect(receipt).toHaveBeenCalledWith(1, 'im_u2', 100, expect.any(Function));
  });
  it('a burn countdown at 0 removes the message; a closed page changes nothing', async () => {
    const burn = msg(2, 200, { messageDirection: 2, content: Object.assign(new TextMessage('阅后即焚'), { destructDuration: 10 }) });
    const s = await opened([msg(1, 100), burn]);
    ImClient.onMessageDestructing?.(burn, 3);
    expect(s.countdowns.get(2)).toBe(3);
    // Zero also starts a history reload, whose fake answer still holds the burn message. Nothing
    // is awaited from here on, so the checks run before that answer, which then finds the page
    // closed and is dropped.
    ImClient.onMessageDestructing?.(burn, 0);
    expect(ids(s)).toEqual([1]);
    expect(s.countdowns.has(2)).toBe(false);
    // `close()` chains `.catch` on both calls, so the spies must return promises.
    vi.spyOn(ImClient, 'saveTextMessageDraft').mockResolvedValue(true);
    vi.spyOn(ImClient, 'clearMessagesUnreadStatus').mockResolvedValue(true);
    s.close();
    ImClient.onRecallMessageReceived?.(msg(1, 100));
    ImClient.onMessageDestructing?.(msg(1, 100), 0);
    expect(ids(s)).toEqual([1]);
  });
  it('scrolling to the top asks the 20 before the oldest, once at a time, and stops at the first short page', async () => {
    // A full page of 20 leaves older history possible, so one message is held back and 19 are
    // drawn.
    const first = Array.from({ length: 20 }, (_, i) => msg(100 + i, 1000 + i));
    const s = await opened(first);
    const older = Array.from({ length: 5 }, (_, i) => msg(50 + i, 500 + i));
    const ask = vi.spyOn(ImClient, 'getHistoryMessage').mockResolvedValue([...older].reverse());
    ask.mockClear();
    // The first call sets `loadingOlder` before its first await, so the second returns without
    // asking.
    await Promise.all([s.loadOlder(), s.loadOlder()]);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith(1, 'im_u2', 100, 20);
    // Five is less than a page, so nothing is held back any more: 25 drawn now minus 19 before
    // gives the 6 added below.
    expect(s.messages).toHaveLength(25);
    // The oldest of the first page was held back for its successor's time chip: it is drawn now too.
    expect(s.lastChange).toEqual({ kind: 'older', added: 6 });
    await s.loadOlder();
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
