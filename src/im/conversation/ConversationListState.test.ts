/*
 * Exercises the list state against a stubbed client, REST call and toast, under fake timers. Each
 * test gets a fresh state whose first load has already started, then drives it through the event
 * buses or the client's callback slot. The reload tests compare the number of client loads before
 * and after an event; the others look at the rows that result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conversation } from '@/imclient/info/Conversation';
import { Message } from '@/imclient/info/Message';
import { ImClient } from '@/imclient/ImClient';
import { TextMessage } from '@/imclient/message/TextMessage';
import { ImEventBus } from '@/im/util/ImEventBus';
import { AppEvents } from '@/utils/AppEvents';
import { EventBus } from '@/utils/EventBus';
import { API } from '@/utils/Manager';
import { Utils } from '@/utils/Utils';
import { Account } from '@/utils/Account';
import { ConversationListState } from './ConversationListState';

function conv(targetId: string, text: string): Conversation {
  const c = Object.assign(new Conversation(), { conversationType: 1, targetId, latestMessageId: 1 });
  c.latestMessageContent = new TextMessage(text);
  return c;
}
const received = (type: number) => Object.assign(new Message(), { conversationType: type, targetId: 'im_u2' });

let loads: ReturnType<typeof vi.fn>;
let toasts: string[];
let state: ConversationListState;

beforeEach(() => {
  vi.useFakeTimers();
  // The second conversation carries the text the filter rejects, so a load of two records ends in
  // one row.
  loads = vi.fn(async () => [conv('im_u2', '你好'), conv('im_u3', '请重新拉取好友列表')]);
  vi.spyOn(ImClient, 'getConversationList').mockImplementation(loads as never);
  vi.spyOn(API, 'GET').mockResolvedValue({ data: { code: 200, data: { name: '李老师', firendAvatar: '', firendMobile: '13800000002' } } } as never);
  toasts = [];
  vi.spyOn(Utils, 'showMessage').mockImplementation((t) => void toasts.push(t));
  // A lookup returns before its request when no chat user id is set, so the name test depends on
  // this value.
  Account.instance.loginModel.chatUserId = 'im_u1';
  state = new ConversationListState();
  state.init();
});

afterEach(() => {
  // Disposing comes first, while the timers are still fake, so a pending timer is cleared on the
  // clock that created it.
  state.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('what reloads the chat tab', () => {
  it.each([
    ['a received private message, the last of its batch', { message: received(1), left: 0, hasPackage: false }, 1],
    ['a received group message', { message: received(3), left: 0, hasPackage: false }, 1],
    ['more to come in the batch', { message: received(1), left: 3, hasPackage: false }, 0],
    ['a package still arriving', { message: received(1), left: 0, hasPackage: true }, 0],
    ['a chat-room message', { message: received(4), left: 0, hasPackage: false }, 0],
  ])('%s', async (_, payload, more) => {
    await vi.waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    ImEventBus.instance.commit('ReceiveMessage', payload);
    // Checked without waiting: the state calls the client before its first await, so a reload is
    // already counted when the commit returns.
    expect(loads).toHaveBeenCalledTimes(1 + more);
  });

  // Columns are the status, the extra loads and the toast. Status 0 only reloads, 2, 4 and 5 only
  // show a toast, and 3 does neither.
  it.each([
    [0, 1, null],
    [2, 0, '连接状态变化 2, 请退出后重新登录'],
    [4, 0, '连接状态变化 4, 请退出后重新登录'],
    [5, 0, '连接状态变化 5, 请退出后重新登录'],
    [3, 0, null],
  ])('connection status %d: %d loads, toast %s', async (status, more, toast) => {
    await vi.waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    ImClient.onConnectionStatusChange?.(status);
    expect(loads).toHaveBeenCalledTimes(1 + more);
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it('a closed chat gives the list its listener back 10 ms later, and a reload', async () => {
    await vi.waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    // Plays the chat page's part in its real order: it takes the key over, commits its closing,
    // and only then removes the listener. The list has to register after that removal, which the
    // third load proves.
    ImEventBus.instance.addListener('ReceiveMessage', () => undefined);
    ImEventBus.instance.commit('ConversationPageDispose');
    ImEventBus.instance.removeListener('ReceiveMessage');
    vi.advanceTimersByTime(10);
    expect(loads).toHaveBeenCalledTimes(2);
    ImEventBus.instance.commit('ReceiveMessage', { message: received(1), left: 0, hasPackage: false });
    expect(loads).toHaveBeenCalledTimes(3);
  });
});

describe('a load', () => {
  it('leaves a friend-event conversation out without deleting anything, and names the rest from the lookup', async () => {
    const del = vi.spyOn(ImClient, 'deleteMessageByIds').mockResolvedValue();
    await vi.waitFor(() => expect(state.conversations.map((c) => c.targetId)).toEqual(['im_u2']));
    expect(del).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(state.conversations[0].name).toBe('李老师'));
    expect(API.GET).toHaveBeenCalledWith('im/fired/getFirendLink', { queryParameters: { userId: 'im_u1', userId1: 'im_u2' } });
  });

  it('the sign-out clean-up removes every conversation from the client and shows none at once', async () => {
    await vi.waitFor(() => expect(state.conversations).toHaveLength(1));
    const removed: string[] = [];
    vi.spyOn(ImClient, 'removeConversation').mockImplementation(async (_t, id) => void removed.push(String(id)));
    // The clean-up starts a reload of its own; an empty answer keeps it from bringing the row
    // back.
    loads.mockResolvedValue([]);
    EventBus.instance.emit(AppEvents.cleanMessageList);
    expect(state.conversations).toEqual([]);
    // Removal runs over the rows shown, so the filtered im_u3 is not among them.
    expect(removed).toEqual(['im_u2']);
  });
});
