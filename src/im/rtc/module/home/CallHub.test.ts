/*
 * Drives the home shell's call hub from outside, with bus events and received messages, and checks
 * what comes of them: routes, ring and tone, sent texts and server requests. Each test gets a new
 * `HomePageState` and starts only once its set-up has delivered the chat user id and the hang-up
 * player. The helpers build on each other: `room` registers a room, `call` announces it on the
 * bus, and `inCall` waits for the call screen and makes it hang up when popped. Results that
 * arrive late are polled with `waitFor`; for things that must not happen, `settle` runs first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTone, ShellKit, invitationJson, receive, settle, textJson } from '@/test/ShellKit';
import { CallPeer } from '@/im/rtc/data/CallPeer';
import { LoginModel } from '@/models/LoginModel';
import { RecordingLocalNotifications } from '@/platform/notifications/RecordingLocalNotifications';
import { Navigator } from '@/routes/Navigator';
import { Account } from '@/utils/Account';
import { API } from '@/utils/Manager';
import { EventBus } from '@/utils/EventBus';
import { CALL_TIMEOUT_MS } from './CallHub';
import { HomePageState } from './HomePageState';

/**
 * One kit serves the whole run: started once, reset before each test, so requests, texts and
 * toasts are counted per test.
 */
const kit = new ShellKit();
const bus = EventBus.instance;
let state: HomePageState;
let ring: FakeTone;
let tone: FakeTone;

beforeAll(() => kit.start());
afterAll(() => kit.stop());

beforeEach(async () => {
  await kit.reset();
  localStorage.clear();
  // The login is in place before the state is built, so that its set-up already has a user and a
  // messaging token to start from.
  Account.instance.loginModel = LoginModel.fromJson({ token: await kit.token(), imToken: 'imtok-u1', name: '张老师' });
  await Account.instance.updateInfo();
  ring = new FakeTone();
  tone = new FakeTone();
  // Ring and hang-up tone are two separate fakes, so a test can tell which of them was played.
  state = new HomePageState({ notifications: new RecordingLocalNotifications(), ringPlayer: async () => ring, hangUpPlayer: async () => tone });
  state.initState();
  state.firstBuild();
  // The set-up loads the hub and the messaging client first; the connection is made once it has run.
  await state.ready;
  await vi.waitFor(() => expect(Account.instance.loginModel.chatUserId).toBe('im_u1'));
  // `ready` does not cover the tone's loading; a test that hung up earlier could find no player to
  // count on.
  await vi.waitFor(() => expect(state.hub.hangUpPlayer).toBe(tone));
});

afterEach(() => {
  // The bus is shared by the whole process, so the old state is disposed before the next test
  // makes another that listens to the same events.
  state.dispose();
  vi.useRealTimers();
});

/** A room in the stand-in's registry, as the chat screen registers one before inviting. */
async function room(): Promise<string> {
  const res = await API.POST('im/room/add', { data: { name: '澜途星' } });
  // Text is the form that the bus event and the `roomid=` queries carry; tests that build an
  // invitation turn it back into a number.
  return String(res.data.data);
}

/**
 * By default an outgoing video call to im_u2. The second argument replaces single fields: `{ type:
 * 'audio', isCaller: '0' }` makes it an answered audio call with the same peer.
 */
const call = (roomId: string, o: Partial<Record<'isCaller' | 'type' | 'name' | 'targetId', string>> = {}) =>
  bus.emit('video_roomid', { roomId, isCaller: '1', type: 'video', name: '李老师', targetId: 'im_u2', ...o });

/**
 * Looked up in the document because the overlay is not a route and so does not show in `routes()`.
 */
const overlay = () => document.querySelector('[data-testid="rtc-loading"]');
const routes = () => kit.router.routes();
/**
 * Filters on the text's third field, the marker that tells the other side of a hang-up, and not on
 * the wording.
 */
const hungUpTexts = () => kit.im.sentTexts().filter(([, , extra]) => extra === 'call_out_out');

/**
 * Plays a call screen: its pop guard is its hang-up, which emits "video_close" and closes it, as the video call
 * screens do; the audio screen closes and then emits the same.
 */
function callScreenHangsUpOnPop(): void {
  const entry = Navigator.instance.top();
  if (!entry) throw new Error('no screen');
  // Emits first and pops afterwards, and returns false because the guard has already removed the
  // screen itself.
  entry.popGuard = () => {
    bus.emit('video_close');
    Navigator.instance.pop();
    return false;
  };
}

async function inCall(roomId: string, o: Parameters<typeof call>[1] = {}): Promise<void> {
  call(roomId, o);
  await vi.waitFor(() => expect(routes()).toContain(o.type === 'audio' ? '/audioChatPage' : '/videoChatPageChange'));
  // Has to wait for the route above: the guard is put on whatever screen is on top, which before
  // that is still the home page.
  callScreenHangsUpOnPop();
}

describe('placing and answering a call', () => {
  it('rings, shows the overlay while joining both rooms, then opens the video call screen with the peer', async () => {
    const id = await room();
    call(id);
    // Checked without waiting: the ring and the overlay start while the event is being handled,
    // before either room is joined.
    expect(ring.playing).toBe(true);
    expect(overlay()).not.toBeNull();
    await vi.waitFor(() => expect(kit.im.named('joinChatRoom')).toEqual([{ targetId: id, messageCount: -1 }]));
    await vi.waitFor(() => expect(kit.router.top).toBe(`/videoChatPageChange?targetId=im_u2&name=[230,157,142,232,128,129,229,184,136]`));
    expect(overlay()).toBeNull();
    expect(kit.engine.room?.roomId).toBe(id);
    // `isBusy` stays false during an outgoing call; the tests further down see it true while an
    // incoming call is on the screen.
    expect([state.hub.roomId, state.hub.callType, state.hub.callName, state.hub.targetId, state.hub.isBusy]).toEqual([id, 'video', '李老师', 'im_u2', false]);
    // The call screens take media from this peer only.
    expect(CallPeer.current).toBe('im_u2');
    call(await room(), { targetId: 'im_u3' });
    // Again no wait: the peer is replaced as the event is handled, not when the new join
    // completes.
    expect(CallPeer.current).toBe('im_u3');
  });

  it('an audio call opens the audio screen with the name only; the answering side does not ring', async () => {
    const id = await room();
    call(id, { type: 'audio', isCaller: '0' });
    // Counts starts instead of asking whether it is playing, so a ring that began and stopped
    // again would be noticed too.
    expect(ring.plays).toBe(0);
    await vi.waitFor(() => expect(kit.router.top).toBe('/audioChatPage?name=[230,157,142,232,128,129,229,184,136]'));
  });

  // A number is the engine's answer and is logged as "code = 1007"; an `Error` makes the join
  // reject, and its message takes the place of the code.
  it.each([
    ['answers a failure code', 1007, 'requestCreateLiveRoom join room error, code = 1007'],
    ['is refused: this teacher was not invited', 1011, 'requestCreateLiveRoom join room error, code = 1011'],
    ['fails instead of answering', new Error('engine gone'), 'requestCreateLiveRoom join room error, engine gone'],
  ])('a join that %s closes the overlay, stops the ring, tells the peer and removes the room, with a toast', async (_, outcome, info) => {
    const printed = vi.spyOn(console, 'log');
    const id = await room();
    kit.engine.failNext('joinRoom', outcome);
    call(id);
    await vi.waitFor(() => expect(hungUpTexts()).toEqual([['im_u2', '通话已经挂断', 'call_out_out']]));
    expect(overlay()).toBeNull();
    expect(ring.playing).toBe(false);
    // The call screen was never opened, so there is nothing to close and only the home page
    // remains.
    expect(routes()).toEqual(['/']);
    expect(kit.toasts).toEqual(['通话连接失败']);
    expect(printed).toHaveBeenCalledWith('onLiveRoomCrLoadingeateError info = ' + info);
    await vi.waitFor(async () => expect((await kit.requests('im/room/destroy')).map((r) => r.query)).toEqual([`roomid=${id}`]));
    expect(state.hub.roomId).toBe('');
  });
});

describe('hanging up', () => {
  it('an invitation reported failed after the call went out ends it here: screen, ring and room, nobody told', async () => {
    const id = await room();
    await inCall(id);
    // A failure that belongs to another room must leave this call alone; only the second report,
    // with the call's own id, ends it.
    state.hub.onInvitationFailed('some other room');
    expect(routes()).toContain('/videoChatPageChange');
    state.hub.onInvitationFailed(id);
    await vi.waitFor(() => expect(routes()).toEqual(['/']));
    expect(ring.playing).toBe(false);
    expect(kit.toasts).toEqual(['呼叫失败']);
    await vi.waitFor(async () => expect((await kit.requests('im/room/destroy')).map((r) => r.query)).toEqual([`roomid=${id}`]));
    // A text or a tone could still follow the closing of the screen, whose guard emits
    // "video_close", so the checks for none wait until things are quiet.
    await settle();
    expect(hungUpTexts()).toEqual([]);
    expect(tone.plays).toBe(0);
  });

  it('"video_close" stops the ring, quits the chat room, removes the room, plays the tone and tells the peer once', async () => {
    const id = await room();
    await inCall(id);
    // Emitted directly, without closing the screen, to show that the event alone is enough to end
    // the call.
    bus.emit('video_close');
    expect(ring.playing).toBe(false);
    await vi.waitFor(() => expect(kit.im.named('quitChatRoom')).toEqual([{ targetId: id }]));
    expect(tone.plays).toBe(1);
    expect(state.hub.roomId).toBe('');
    await vi.waitFor(() => expect(hungUpTexts()).toEqual([['im_u2', '通话已经挂断', 'call_out_out']]));
    await vi.waitFor(async () => expect(await kit.requests('im/room/destroy')).toHaveLength(1));
    // The screen of the ended call closing late, or a second tap, ends nothing more.
    bus.emit('video_close');
    await settle();
    expect(hungUpTexts()).toHaveLength(1);
    expect(tone.plays).toBe(1);
    expect(await kit.requests('im/room/destroy')).toHaveLength(1);
  });

  it('"video_close" before any call sends no text, plays the tone and asks to remove an empty room', async () => {
    bus.emit('video_close');
    expect(tone.plays).toBe(1);
    await vi.waitFor(async () => expect((await kit.requests('im/room/destroy')).map((r) => r.query)).toEqual(['roomid=']));
    expect(hungUpTexts()).toEqual([]);
  });

  it("the peer's hang-up closes the call screen and is not echoed back", async () => {
    const id = await room();
    await inCall(id);
    await receive(kit.im, textJson('im_u2', '通话已经挂断', 'call_out_out'));
    await vi.waitFor(() => expect(routes()).toEqual(['/']));
    await settle();
    // Closing the screen runs its guard, which emits the same "video_close" as a local hang-up. No
    // text and a single tone show that it was not handled as a second one.
    expect(hungUpTexts()).toEqual([]);
    expect(tone.plays).toBe(1);
    expect(ring.playing).toBe(false);
    expect(state.hub.roomId).toBe('');
    await vi.waitFor(async () => expect(await kit.requests('im/room/destroy')).toHaveLength(1));
  });

  // Three near misses, each wrong in one respect: the sender, the place of the marker (in the
  // wording, not the extra field), and the conversation, which is a group and not the private
  // chat.
  it.each([
    ['another teacher', textJson('im_u3', '通话已经挂断', 'call_out_out')],
    ['a chat text that only mentions the marker', textJson('im_u2', '对方发来 call_out_out 了')],
    ['a group message', JSON.stringify({ ...JSON.parse(textJson('im_u2', '通话已经挂断', 'call_out_out')), conversationType: 3, targetId: 'g1' })],
  ])('a hang-up from %s leaves the call alone', async (_, json) => {
    const id = await room();
    await inCall(id);
    await receive(kit.im, json);
    await settle();
    expect(routes()).toEqual(['/', '/videoChatPageChange']);
    expect(state.hub.roomId).toBe(id);
    expect(tone.plays).toBe(0);
  });

  it('closes only a call screen: another page on top stays, and after the call a late hang-up does nothing', async () => {
    const id = await room();
    await inCall(id);
    // With this page on top the hub must not pop, or the user would lose a page that has nothing
    // to do with the call.
    Navigator.instance.push('/about', 'right');
    await receive(kit.im, textJson('im_u2', '通话已经挂断', 'call_out_out'));
    await settle();
    expect(routes()).toEqual(['/', '/videoChatPageChange', '/about']);

    kit.router.back();
    bus.emit('video_close');
    await receive(kit.im, textJson('im_u2', '通话已经挂断', 'call_out_out'));
    await settle();
    // One tone for all three signals: the first message ended the call, so the later event and the
    // repeated text find none running.
    expect(tone.plays).toBe(1);
    expect(routes()).toEqual(['/', '/videoChatPageChange']);
  });

  it("the callee's decline closes the caller's screen and stops its ring", async () => {
    const id = await room();
    await inCall(id);
    // Opening the call screen does not stop the caller's ring; it goes on until the peer answers,
    // hangs up or the time runs out.
    expect(ring.playing).toBe(true);
    await receive(kit.im, textJson('im_u2', '通话已经挂断', 'call_out_out'));
    await vi.waitFor(() => expect(routes()).toEqual(['/']));
    expect(ring.playing).toBe(false);
  });

  it('a hang-up that arrives while the join is still on keeps the call screen from opening', async () => {
    const id = await room();
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    // The real method is bound before the spy replaces it; called through the engine afterwards,
    // the mock would call itself.
    const join = kit.engine.joinRoom.bind(kit.engine);
    vi.spyOn(kit.engine, 'joinRoom').mockImplementation(async (...a) => (await gate, join(...a)));
    call(id);
    await receive(kit.im, textJson('im_u2', '通话已经挂断', 'call_out_out'));
    // The join is released only after the hang-up was received, so it completes for a call that is
    // already over.
    open();
    await vi.waitFor(() => expect(kit.engine.room).toBeNull());
    await settle();
    expect(routes()).toEqual(['/']);
    expect(overlay()).toBeNull();
    expect(hungUpTexts()).toEqual([]);
  });
});

describe('the peer answering, and the camera notice', () => {
  // The second column tells whether the ring is still on afterwards. Only the peer's text with
  // "call_in_in" in its extra field stops it.
  it.each([
    ['the peer\'s "call_in_in"', false, textJson('im_u2', '通话已经接听', 'call_in_in')],
    ['"call_in_in" from someone else', true, textJson('im_u3', '通话已经接听', 'call_in_in')],
    ['a text that only contains "call_in_in"', true, textJson('im_u2', 'call_in_in')],
  ])('%s: the ring goes on = %s', async (_, ringing, json) => {
    await inCall(await room());
    await receive(kit.im, json);
    await settle();
    expect(ring.playing).toBe(ringing);
  });

  it('"haveInRoom" stops the ring', async () => {
    await inCall(await room());
    // The audio page emits this when the peer publishes after the page has opened, so the ring
    // also ends when only the media arrives.
    bus.emit('haveInRoom');
    expect(ring.playing).toBe(false);
  });

  it.each([
    ['the peer\'s camera notice', 1, textJson('im_u2', '对方关闭摄像头', 'video_change_audio')],
    ['a text that only mentions it', 0, textJson('im_u2', 'video_change_audio?')],
    ['a notice from someone else', 0, textJson('im_u3', '对方关闭摄像头', 'video_change_audio')],
  ])('%s reaches the video screen %i time(s)', async (_, times, json) => {
    await inCall(await room());
    const seen = vi.fn();
    // This listener stands for the video screen, which is reached over the bus; the peer's message
    // itself goes to the hub.
    bus.on('video_change_audio', seen);
    await receive(kit.im, json);
    await settle();
    expect(seen).toHaveBeenCalledTimes(times);
    bus.off('video_change_audio');
  });
});

describe('one incoming call at a time', () => {
  it('a second invitation while the first rings opens nothing; after a decline the next one opens', async () => {
    const a = await room();
    const b = await room();
    await receive(kit.im, invitationJson('im_u2', Number(a)));
    await vi.waitFor(() => expect(routes()).toEqual(['/', '/acceptPage']));
    expect(kit.router.top).toBe(`/acceptPage?roomId=${a}&name=[230,157,142,232,128,129,229,184,136]&roomType=video&targetId=im_u2`);
    expect(state.hub.isBusy).toBe(true);
    await receive(kit.im, invitationJson('im_u3', Number(b)));
    // The second membership request proves that the second invitation arrived and was looked at,
    // so the missing screen is a refusal and not a message still on its way.
    await vi.waitFor(async () => expect(await kit.requests('im/room/getMemberIsExist')).toHaveLength(2));
    await settle();
    expect(routes()).toEqual(['/', '/acceptPage']);

    // The incoming-call page emits this on a decline. The test plays both halves by hand: the
    // event, then the page going away.
    bus.emit('accept_close');
    kit.router.back();
    await receive(kit.im, invitationJson('im_u3', Number(b)));
    await vi.waitFor(() => expect(routes()).toEqual(['/', '/acceptPage']));
    expect(kit.router.top).toContain(`roomId=${b}`);
  });

  it("the caller's hang-up closes the incoming-call screen of that call and clears the busy flag", async () => {
    const a = await room();
    await receive(kit.im, invitationJson('im_u2', Number(a)));
    await vi.waitFor(() => expect(routes()).toContain('/acceptPage'));
    await receive(kit.im, textJson('im_u2', '通话已经挂断', 'call_out_out'));
    await vi.waitFor(() => expect(routes()).toEqual(['/']));
    // Had the flag stayed set, the next invitation would open nothing.
    expect(state.hub.isBusy).toBe(false);
    expect(tone.plays).toBe(1);
  });
});

describe('an invitation nobody answers', () => {
  it('the caller gives up after the time-out: the ring stops, the peer is told, the room goes, the screen closes', async () => {
    // Only these two timers are faked, and they also advance with real time, so that polling goes
    // on working. It must come before the call, or the hub's time-out would be a real timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const id = await room();
    await inCall(id);
    // Stops a second short, which leaves room for the real time spent since the call began; the
    // next 1000 ms then reach the limit for certain.
    vi.advanceTimersByTime(CALL_TIMEOUT_MS - 1000);
    expect(ring.playing).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(ring.playing).toBe(false);
    await vi.waitFor(() => expect(hungUpTexts()).toEqual([['im_u2', '通话已经挂断', 'call_out_out']]));
    await vi.waitFor(() => expect(routes()).toEqual(['/']));
    await vi.waitFor(async () => expect(await kit.requests('im/room/destroy')).toHaveLength(1));
    expect(tone.plays).toBe(1);
  });

  it('an answer before the time-out keeps the call', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await inCall(await room());
    await receive(kit.im, textJson('im_u2', '通话已经接听', 'call_in_in'));
    await settle();
    // Twice the limit, so a time-out that the answer had left running would have fired by now.
    vi.advanceTimersByTime(CALL_TIMEOUT_MS * 2);
    await settle();
    expect(hungUpTexts()).toEqual([]);
    expect(routes()).toEqual(['/', '/videoChatPageChange']);
  });

  it('the callee closes its incoming-call screen after the time-out and takes the next call', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const a = await room();
    await receive(kit.im, invitationJson('im_u2', Number(a)));
    await vi.waitFor(() => expect(routes()).toContain('/acceptPage'));
    vi.advanceTimersByTime(CALL_TIMEOUT_MS);
    // No wait needed: the page is closed inside the timer's own callback, which
    // `advanceTimersByTime` runs before it returns.
    expect(routes()).toEqual(['/']);
    expect(state.hub.isBusy).toBe(false);
    // A fresh room and another caller: the page opening again shows that the time-out left the hub
    // ready for a new call.
    await receive(kit.im, invitationJson('im_u3', Number(await room())));
    await vi.waitFor(() => expect(routes()).toContain('/acceptPage'));
  });
});
