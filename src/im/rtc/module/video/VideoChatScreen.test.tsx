/*
 * Mounts the two video call screens on an in-memory engine and checks what the user sees, what the
 * engine does and what the rest of the app is told. The peer im_u2 is in the room with video and
 * audio before a screen opens. Sending texts, closing a page and replacing the route are swapped
 * for recorders, so a test plays the router itself by mounting one screen and unmounting the
 * other. The account and the event bus are shared by all tests and are put into a known state
 * before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallPeer } from '@/im/rtc/data/CallPeer';
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ImClient } from '@/imclient/ImClient';
import type { TextMessage } from '@/imclient/message/TextMessage';
import { InMemoryRtcEngine } from '@/platform/rtc/memory/InMemoryRtcEngine';
import { InMemoryRtcPermissions } from '@/platform/rtc/memory/InMemoryRtcPermissions';
import { InMemoryRtcWorld, type InMemoryRemoteUser } from '@/platform/rtc/memory/InMemoryRtcWorld';
import { Rtc } from '@/platform/rtc/Rtc';
import { Navigator } from '@/routes/Navigator';
import { Account } from '@/utils/Account';
import { EventBus } from '@/utils/EventBus';
import { Utils } from '@/utils/Utils';
import VideoChatPage from './VideoChatPage';
import VideoChatPageChange from './VideoChatPageChange';

const ROOM = '12';
let world: InMemoryRtcWorld;
let engine: InMemoryRtcEngine;
let permissions: InMemoryRtcPermissions;
let peer: InMemoryRemoteUser;
/**
 * The target, content and extra of each text sent, in the order of sending.
 */
let texts: Array<[string | null, string | null, string | null]>;
let events: string[];
let pops: number;
let replaced: string[];

const bus = EventBus.instance;
/**
 * The zero timeout lets queued promise work run, and act makes React apply the state changes that
 * come of it before the test reads the page.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(async () => {
  vi.spyOn(Utils, 'log').mockImplementation(() => undefined);
  world = new InMemoryRtcWorld();
  // Views are not created automatically here as they are in the model's tests, because these
  // screens render them.
  engine = new InMemoryRtcEngine(world, { userId: 'im_u1' });
  permissions = new InMemoryRtcPermissions();
  Rtc.install(engine, permissions);
  await engine.init();
  peer = world.addRemoteUser(ROOM, 'im_u2');
  CallPeer.current = 'im_u2';
  // Published before the join, so a screen finds the peer's video when it mounts and needs no
  // later event.
  peer.publish('video', 'audio');
  await engine.joinRoom(ROOM);
  texts = [];
  // Resolving counts as sent. The test of a text that cannot be sent overrides this for a single
  // call.
  vi.spyOn(ImClient, 'sendMessage').mockImplementation(async (_t, target, content) => {
    const m = content as TextMessage;
    texts.push([target, m.content, m.extra]);
    return null;
  });
  events = [];
  // The bus outlives a test, so listeners left from an earlier one would mix into this one.
  // video_change_audio is cleared but not recorded, since the tests emit it themselves.
  for (const name of ['haveInRoom', 'haveLeaveRoom', 'video_close', 'video_change_audio']) bus.off(name);
  for (const name of ['haveInRoom', 'haveLeaveRoom', 'video_close']) bus.on(name, () => events.push(name));
  pops = 0;
  vi.spyOn(Navigator.instance, 'pop').mockImplementation(() => void pops++);
  replaced = [];
  vi.spyOn(Utils, 'replaceTo').mockImplementation((path) => void replaced.push(path));
  // With no start stored, any start a test finds was put there by its own screen.
  Account.instance.loginModel.callStartTime = null;
});
afterEach(() => {
  // Unmounted while the engine is still installed, because a closing screen may leave the room
  // through it.
  cleanup();
  document.body.innerHTML = '';
  Rtc.reset();
  vi.restoreAllMocks();
});

const peerVideoId = () => peer.streams.find((s) => s.mediaType === 'video')!.streamId;
/** The stream shown in an area of the screen, by the engine's view behind its video element. */
function shown(testId: string, within: HTMLElement = document.body): string | null {
  // Here `within` is the parameter, an element, and hides the library function of the same name.
  const video = within.querySelector<HTMLVideoElement>(`[data-testid="${testId}"] video`);
  if (!video) return null;
  // Three outcomes are kept apart: null when there is no video element, 'nothing' when its view
  // has no stream, and otherwise the id of the stream shown.
  return engine.view(Number(video.dataset.rtcViewId))?.attached?.streamId ?? 'nothing';
}
const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
/**
 * On means both running and published; a camera that does only one of them counts as off.
 */
const cameraOn = () => engine.cameraStream?.running === true && engine.publishedStreamIds.includes(engine.cameraStream.streamId);

async function mountTwin(element: ReactElement) {
  // A container of its own lets both screens be mounted together, as during a swap, and lets each
  // be searched alone.
  const container = document.body.appendChild(document.createElement('div'));
  const view = render(element, { container });
  // Two rounds, because the camera comes up in stages: the permission answers, a rendered view,
  // then the attaching, starting and publishing.
  await flush();
  await flush();
  return view;
}

async function openChange() {
  const view = render(<VideoChatPageChange targetId="im_u2" name="李老师" />);
  await flush();
  await flush();
  return view;
}

describe('the call as the hub opens it', () => {
  it('shows the peer over the whole screen and the own camera in the small window, and publishes', async () => {
    await openChange();
    expect(shown('main-view')).toBe(peerVideoId());
    expect(shown('small-window')).toBe(engine.cameraStream?.streamId);
    expect(cameraOn()).toBe(true);
    expect(engine.publishedStreamIds).toContain(engine.microphoneStream?.streamId);
    // Placing the peer's video emits this, and the own video adds no second one.
    expect(events).toEqual(['haveInRoom']);
    expect(engine.speakerphone).toBe(true);
    expect(Account.instance.loginModel.callStartTime).toBeInstanceOf(Date);
  });

  it('with the camera or microphone refused nothing is published, yet the peer is seen', async () => {
    permissions.microphone = false;
    await openChange();
    expect(shown('main-view')).toBe(peerVideoId());
    // The camera itself was allowed, but one refusal is enough: without a full grant the own video
    // is not even shown.
    expect(shown('small-window')).toBeNull();
    expect(engine.publishedStreamIds).toEqual([]);
  });

  it('back from the background it asks again, and a granted answer brings the camera up', async () => {
    permissions.camera = false;
    await openChange();
    const visibility = (hidden: boolean) => {
      // document.hidden cannot simply be assigned, so it is redefined; configurable lets the
      // second call redefine it again.
      Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Granted while the page is away, as when the user changes it in the system settings.
    permissions.camera = true;
    visibility(true);
    visibility(false);
    await flush();
    await flush();
    // One pair of requests at the opening and one on the return; going into the background asks
    // nothing.
    expect(permissions.requests).toEqual(['camera', 'microphone', 'camera', 'microphone']);
    expect(cameraOn()).toBe(true);
  });
});

describe('toggles', () => {
  it('the microphone button mutes, then unmutes, with its picture', async () => {
    await openChange();
    // Looked up afresh on each call, so the picture read is the one now on the page.
    const icon = () => screen.getByRole('button', { name: '麦克风' }).querySelector('img')?.dataset.icon;
    tap('麦克风');
    await flush();
    expect(icon()).toBe('assets/kaiyuyin.png');
    tap('麦克风');
    await flush();
    expect(icon()).toBe('assets/guanyuyin.png');
    expect(engine.publishedStreamIds).toContain(engine.microphoneStream?.streamId);
  });

  // The last column is the number of texts sent to the peer. An own tap sends one, a quick second
  // tap adds none, and the peer's notice is not answered with another.
  it.each([
    ['one tap', ['button'], 1],
    ['two quick taps', ['button', 'button'], 1],
    ['a tap while the peer closes theirs', ['button', 'notice'], 1],
    ['the peer\'s notice alone', ['notice'], 0],
    ['the peer\'s notice twice', ['notice', 'notice'], 0],
  ] as const)('camera off by %s: closed for good, audio only', async (_, presses, textsSent) => {
    await openChange();
    // The presses follow one another without a flush, so the second arrives while the first is
    // still being handled.
    for (const p of presses) {
      if (p === 'button') tap('关闭摄像头');
      else bus.emit('video_change_audio');
    }
    await flush();
    await flush();
    expect(texts).toEqual(Array(textsSent).fill(['im_u2', '对方关闭摄像头', 'video_change_audio']));
    expect(cameraOn()).toBe(false);
    // cameraOn already turns false when the stream is merely unpublished, so the stop of the
    // camera is checked by itself.
    expect(engine.cameraStream?.running).toBe(false);
    expect(screen.queryByRole('button', { name: '关闭摄像头' })).toBeNull();
    expect(screen.queryByRole('button', { name: '切换摄像头' })).toBeNull();
    // The main view stays mounted, shrunk to a width of one pixel.
    expect(screen.getByTestId('main-view').style.width).toBe('1px');
    // In audio-only mode the small window no longer swaps the screens.
    fireEvent.click(screen.getByTestId('small-window'));
    expect(replaced).toEqual([]);
  });

  it('a camera-off text that cannot be sent leaves the camera on and the call in video', async () => {
    vi.mocked(ImClient.sendMessage).mockRejectedValueOnce(new Error('offline'));
    await openChange();
    tap('关闭摄像头');
    await flush();
    // The camera may go off only once the text is out. Otherwise this side would be in audio while
    // the peer, never told, still waits for video.
    expect(cameraOn()).toBe(true);
    expect(screen.getByRole('button', { name: '关闭摄像头' })).toBeTruthy();
  });

  it('the camera switch mirrors the own camera only on the front one', async () => {
    await openChange();
    // Found by the attached stream, so the check holds wherever the screen places the own video.
    const local = () => engine.views.find((v) => v.attached === engine.cameraStream);
    expect(local()?.mirror).toBe(true);
    tap('切换摄像头');
    await flush();
    expect(local()?.mirror).toBe(false);
  });
});

describe('hang-up', () => {
  it('tapped twice leaves the room once, tells the hub once and closes once', async () => {
    await openChange();
    // Drops the haveInRoom from the opening, so that only what the hang-up emits is compared.
    events.length = 0;
    tap('挂断');
    // No flush between the taps: the second comes while the first is still leaving the room.
    tap('挂断');
    await flush();
    expect(engine.calls.filter((c) => c.op === 'leaveRoom')).toHaveLength(1);
    expect(events).toEqual(['video_close']);
    expect(pops).toBe(1);
    expect(Account.instance.loginModel.callStartTime).toBeNull();
  });

  it('a failing leave is toasted and the screen closes all the same', async () => {
    // This twin is used because it is the one that shows a spinner while leaving; the other has
    // spinnerOnExit false.
    render(<VideoChatPage targetId="im_u2" name="李老师" />);
    await flush();
    engine.failNext('leaveRoom', 1004);
    tap('挂断');
    // Read before the flush, since the spinner is up only while the leave is running.
    expect(screen.getByTestId('rtc-loading')).toBeTruthy();
    await flush();
    expect(screen.queryByTestId('rtc-loading')).toBeNull();
    expect(screen.getByTestId('rtc-toast').textContent).toBe('exit with error, code = 1004');
    expect(pops).toBe(1);
  });

  it('the system back runs the hang-up', async () => {
    await openChange();
    const handlers: Array<[number, () => void]> = [];
    // Ionic's back button event hands its listeners a register function that takes a priority and
    // a handler. The test supplies its own and collects what the screen registers.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => handlers.push([p, h]) } }));
    // The highest priority wins in Ionic, so the handlers are sorted downwards and the first one
    // is run.
    handlers.sort((a, b) => b[0] - a[0])[0][1]();
    await flush();
    expect(engine.room).toBeNull();
    expect(pops).toBe(1);
  });

  it('closed by someone else (the hub, when the peer hung up), the call still ends here', async () => {
    const view = await openChange();
    events.length = 0;
    // Unmounting with no tap before it is how a close from outside looks to the screen.
    view.unmount();
    await flush();
    expect(events).toEqual(['video_close', 'haveLeaveRoom']);
    expect(engine.room).toBeNull();
    expect(Account.instance.loginModel.callStartTime).toBeNull();
    // The screen is already gone, so a pop here would close the page behind it.
    expect(pops).toBe(0);
  });
});

describe('the twins', () => {
  it('a tap swaps them; the call and its duration go on, and the new screen still hears the peer\'s notice', async () => {
    const first = await openChange();
    const started = Account.instance.loginModel.callStartTime;
    fireEvent.click(screen.getByTestId('small-window'));
    // The second tap must not replace the route again; the list below holds a single entry.
    fireEvent.click(screen.getByTestId('small-window'));
    expect(replaced).toEqual([`/videoChatPage?targetId=im_u2&name=${Utils.jsons('李老师')}`]);

    // The router mounts the twin before it drops the old screen.
    const second = await mountTwin(<VideoChatPage targetId="im_u2" name="李老师" />);
    // Clears what opening the two screens emitted, so the next check sees only what dropping the
    // first one does.
    events.length = 0;
    first.unmount();
    await flush();
    // There is no video_close here, unlike when the hub closes the screen: the first screen knows
    // it handed the call over, and so leaves the room joined.
    expect(events).toEqual(['haveLeaveRoom']);
    expect(engine.room).not.toBeNull();
    // toBe compares the object itself, so the start was neither replaced nor set again to a near
    // moment.
    expect(Account.instance.loginModel.callStartTime).toBe(started);
    // Here the own camera fills the screen and the peer is in the small window.
    expect(shown('main-view', second.container)).toBe(engine.cameraStream?.streamId);
    expect(shown('small-window', second.container)).toBe(peerVideoId());
    expect(cameraOn()).toBe(true);

    fireEvent.click(within(second.container).getByTestId('small-window'));
    expect(replaced.at(-1)).toBe(`/videoChatPageChange?targetId=im_u2&name=${Utils.jsons('李老师')}`);
    const third = await mountTwin(<VideoChatPageChange targetId="im_u2" name="李老师" />);
    second.unmount();
    await flush();
    expect(Account.instance.loginModel.callStartTime).toBe(started);
    expect(engine.room).not.toBeNull();

    // The third screen was mounted before the second was dropped. Its answer to this event proves
    // that the dropped screen took only its own listener off the bus.
    bus.emit('video_change_audio');
    await flush();
    expect(cameraOn()).toBe(false);
    expect(within(third.container).getByTestId('main-view').style.width).toBe('1px');
  });

  it('the hub opening a call afresh restarts the duration', async () => {
    // A start left over from an earlier call. This screen was not handed a call, so it has to
    // replace the old start; any time above 0 shows that it did.
    Account.instance.loginModel.callStartTime = new Date(0);
    await openChange();
    expect(Account.instance.loginModel.callStartTime?.getTime()).toBeGreaterThan(0);
  });

  // A call is one-to-one: a second member's video never reaches either twin, so the peer's stays where it was.
  it.each([
    ['the peer-over-all twin, someone already in the room', 'change', true],
    ['the peer-over-all twin, someone joining later', 'change', false],
    ['the own-camera twin, someone already in the room', 'own', true],
    ['the own-camera twin, someone joining later', 'own', false],
  ])('on %s who is not the call\'s peer gets no subscription and no view, and is logged', async (_name, twin, before) => {
    const stranger = world.addRemoteUser(ROOM, 'im_u3');
    // A stream published before the screen mounts meets the model's loop over members, one
    // published afterwards its published callback. The peer check has to hold on both paths.
    if (before) stranger.publish('video', 'audio');
    render(twin === 'change' ? <VideoChatPageChange targetId="im_u2" name="李老师" /> : <VideoChatPage targetId="im_u2" name="李老师" />);
    await flush();
    if (!before) stranger.publish('video', 'audio');
    await flush();
    expect(engine.subscribedStreamIds.filter((id) => stranger.streams.some((s) => s.streamId === id))).toEqual([]);
    expect(shown(twin === 'change' ? 'main-view' : 'small-window')).toBe(peerVideoId());
    // Just the peer's and the own video; a third element would be the stranger's.
    expect(document.querySelectorAll('video')).toHaveLength(2);
    expect(events.filter((e) => e === 'haveInRoom')).toHaveLength(1);
    expect(vi.mocked(Utils.log).mock.calls.some(([text]) => String(text).includes('im_u3'))).toBe(true);
    // The model keeps no entry for the stranger, so this leaving must not take the peer's video
    // away.
    stranger.leave();
    await flush();
    expect(shown(twin === 'change' ? 'main-view' : 'small-window')).toBe(peerVideoId());
  });

  it('the small window follows a drag, without bounds, and a drag is not a tap', async () => {
    await openChange();
    const box = screen.getByTestId('small-window');
    fireEvent.pointerDown(box, { clientX: 100, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(box, { clientX: 130, clientY: 140, pointerId: 1 });
    fireEvent.pointerMove(box, { clientX: -200, clientY: 150, pointerId: 1 });
    fireEvent.pointerUp(box, { pointerId: 1 });
    // Browsers send a click after the pointer is released, and after a drag that click must not
    // swap the screens.
    fireEvent.click(box);
    // The pointer went from 100,100 to -200,150, a move of -300 and 50. From a start at 20,100
    // this puts the box at -280,150, with its left edge off the screen.
    expect([box.style.left, box.style.top]).toEqual(['-280px', '150px']);
    expect(replaced).toEqual([]);
  });
});
