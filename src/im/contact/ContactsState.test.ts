// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../server/app';
import { startRestStandIn } from '@/test/restStandIn';
import { ImEventBus } from '@/im/util/ImEventBus';
import { Account } from '@/utils/Account';
import { AppEvents } from '@/utils/AppEvents';
import { EventBus } from '@/utils/EventBus';
import { Utils } from '@/utils/Utils';
import { ContactsState } from './ContactsState';

let standIn: StandIn;
let state: ContactsState;
/**
 * Collects what the app would have shown as toasts, so tests can check both the texts and their
 * number.
 */
const toasts: string[] = [];

/**
 * Changes the account only and sends no event: a test that wants the state to react emits
 * `haveLogined` itself.
 */
function signIn(id: string): void {
  const m = Account.instance.loginModel;
  m.token = standIn.state.issueToken(id);
  m.id = id;
  m.chatUserId = standIn.state.teacherById(id)?.imUserId ?? null;
}

/**
 * A function, because each load puts a new array in `state.friends`; a list read once would go
 * stale.
 */
const names = () => state.friends.map((f) => f.firedUserName);
const countOf = (path: string) => standIn.control.log.filter((r) => r.path === path).length;

beforeAll(async () => {
  standIn = await startRestStandIn();
});
afterAll(async () => {
  await standIn.app.close();
});
beforeEach(() => {
  // Comes before `signIn`, so the token is issued by the server as it stands after the reset.
  standIn.reset();
  toasts.length = 0;
  vi.spyOn(Utils, 'showMessage').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(Utils, 'log').mockImplementation(() => undefined);
  signIn('u1');
  // Built but not started: each test calls `start()` when its own conditions are set.
  state = new ContactsState();
});
afterEach(() => {
  // The event bus is shared by all the tests here. A state left listening would answer the next
  // test's events with requests of its own.
  state.dispose();
  vi.restoreAllMocks();
});

describe('the contacts state', () => {
  it('loads both lists for the signed-in teacher', async () => {
    state.start();
    await vi.waitFor(() => expect(names()).toEqual(['李老师', '赵子涵家长', '钱雨桐家长', '赵子涵']));
    await vi.waitFor(() => expect(state.pending.map((f) => f.userName)).toEqual(['李欣怡家长', '周梓轩家长']));
    // Both go at once; which reaches the server first is the network's affair.
    expect(standIn.control.log.map((r) => [r.path, r.query]).sort()).toEqual([
      ['im/fired/getFireds', 'userId=u1'],
      ['im/fired/getNoAproval', 'userId=u1'],
    ]);
  });

  it('another sign-in empties both lists at once; a slow reply for the teacher before never lands', async () => {
    state.start();
    await vi.waitFor(() => expect(names()).toHaveLength(4));
    // The fault holds for one request, the `load()` below, so the reply for u1 is held back while
    // the one for u2 arrives at normal speed.
    standIn.control.setFault('im/fired/getFireds', { delayMs: 300, times: 1 });
    state.load();
    signIn('u2');
    EventBus.instance.emit(AppEvents.haveLogined);
    // Checked without waiting: the lists are emptied inside the event callback, before any reply
    // can come.
    expect(names()).toEqual([]);
    expect(state.pending).toEqual([]);
    await vi.waitFor(() => expect(names()).toEqual(['张老师']));
    // 400 ms outlasts the 300 ms delay, so the late reply has had time to arrive. It belongs to
    // friends load 2, and the sign-in started load 3, so it is dropped.
    await new Promise((r) => setTimeout(r, 400));
    expect(names()).toEqual(['张老师']);
  });

  it('a refusal or a failure keeps the lists; an undecodable reply says so', async () => {
    state.start();
    await vi.waitFor(() => expect(names()).toHaveLength(4));
    // The two lists fail in different ways: the friends are refused, which keeps them silently,
    // while the pending reply claims success with data that is no list. Hence exactly one toast.
    standIn.control.setFault('im/fired/getFireds', { code: 500, message: '忙', times: 1 });
    standIn.control.setFault('im/fired/getNoAproval', { json: { code: 200, data: { not: 'a list' } }, times: 1 });
    EventBus.instance.emit(AppEvents.refreshIMFriendsList);
    await vi.waitFor(() => expect(toasts).toEqual(['服务器返回的数据无法识别']));
    expect(names()).toHaveLength(4);
    expect(state.pending).toHaveLength(2);
  });

  it('a deletion removes its row only on the number 200 and tells the conversation list; the id travels encoded', async () => {
    const dispose = vi.fn();
    ImEventBus.instance.addListener(ImEventBus.keys.conversationPageDispose, dispose);
    state.start();
    await vi.waitFor(() => expect(names()).toHaveLength(4));
    const li = state.friends[0];
    // The code is the string '200', which does not count as success: the row stays, and the
    // message is not shown.
    standIn.control.setFault('im/fired/delFriend', { code: '200', message: '删除成功', times: 1 });
    await state.deleteFriend(li, 0);
    expect(names()).toHaveLength(4);
    expect(dispose).not.toHaveBeenCalled();
    // Sent raw, this id would read as two parameters. Encoded, it reaches the server as one id,
    // and no row goes.
    li.id = 'fr1&id=fr2';
    await state.deleteFriend(li, 0);
    expect(standIn.control.log.at(-1)?.query).toBe('id=fr1%26id%3Dfr2');
    expect(names()).toHaveLength(4);
    // `li` is the very object in the list, so with its id restored the identity check in
    // `deleteFriend` passes and the row goes.
    li.id = 'fr1';
    await state.deleteFriend(li, 0);
    expect(names()).toEqual(['赵子涵家长', '钱雨桐家长', '赵子涵']);
    expect(dispose).toHaveBeenCalledTimes(1);
    // One toast for three attempts: it comes from the last, the only one accepted.
    expect(toasts).toEqual(['删除成功']);
  });

  it('leaving drops only its own callbacks', async () => {
    const shell = vi.fn();
    EventBus.instance.on(AppEvents.haveLogined, shell);
    state.start();
    await vi.waitFor(() => expect(names()).toHaveLength(4));
    // Both first replies are in before the state is disposed of, so the count taken next is
    // steady.
    await vi.waitFor(() => expect(state.pending).toHaveLength(2));
    state.dispose();
    const before = countOf('im/fired/getFireds');
    EventBus.instance.emit(AppEvents.haveLogined);
    EventBus.instance.emit(AppEvents.refreshIMFriendsList);
    // The other listener on the same event still hears it, while the request count shows that the
    // disposed state did not.
    expect(shell).toHaveBeenCalledTimes(1);
    expect(countOf('im/fired/getFireds')).toBe(before);
    EventBus.instance.off(AppEvents.haveLogined, shell);
  });
});

describe('signed out', () => {
  it('asks nothing until the sign-in', async () => {
    Account.instance.loginModel.token = '';
    state.start();
    EventBus.instance.emit(AppEvents.refreshIMFriendsList);
    // Nothing can be awaited for a request that should not happen, so the test allows 100 ms for a
    // stray one to show up in the log.
    await new Promise((r) => setTimeout(r, 100));
    expect(standIn.control.log).toEqual([]);
    signIn('u1');
    // The listeners were registered although `start()` loaded nothing, so the event alone brings
    // the list in.
    EventBus.instance.emit(AppEvents.haveLogined);
    await vi.waitFor(() => expect(names()).toHaveLength(4));
  });
});
