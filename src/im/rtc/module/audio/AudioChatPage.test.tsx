/*
 * Runs the audio call page against an in-memory engine, permissions and room. Each test begins
 * with the engine already in the room, where the peer publishes audio, so opening the page is the
 * only step left. The tests then tap buttons by their labels or act as a remote user, and read the
 * engine's stream lists, the icons and the recorded bus events. The results of taps and mounting
 * come through promises, so `flush` stands between an action and its check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallPeer } from '@/im/rtc/data/CallPeer';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { InMemoryRtcEngine } from '@/platform/rtc/memory/InMemoryRtcEngine';
import { InMemoryRtcPermissions } from '@/platform/rtc/memory/InMemoryRtcPermissions';
import { InMemoryRtcWorld, type InMemoryRemoteUser } from '@/platform/rtc/memory/InMemoryRtcWorld';
import { Rtc } from '@/platform/rtc/Rtc';
import { Navigator } from '@/routes/Navigator';
import { Account } from '@/utils/Account';
import { EventBus } from '@/utils/EventBus';
import { Utils } from '@/utils/Utils';
import AudioChatPage from './AudioChatPage';

const ROOM = '21';
let world: InMemoryRtcWorld;
let engine: InMemoryRtcEngine;
let permissions: InMemoryRtcPermissions;
let peer: InMemoryRemoteUser;
let events: string[];
let pops: number;
const bus = EventBus.instance;
/**
 * One timer turn inside `act`: the promise steps that a mount or a tap started get to run, and
 * their state updates are drawn.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(async () => {
  vi.spyOn(Utils, 'log').mockImplementation(() => undefined);
  world = new InMemoryRtcWorld();
  engine = new InMemoryRtcEngine(world, { userId: 'im_u2' });
  permissions = new InMemoryRtcPermissions();
  Rtc.install(engine, permissions);
  await engine.init();
  peer = world.addRemoteUser(ROOM, 'im_u1');
  CallPeer.current = 'im_u1';
  // Published before the page mounts, so the page has to find this stream in the room's user list;
  // no publication callback will tell it.
  peer.publish('audio');
  await engine.joinRoom(ROOM);
  events = [];
  for (const name of ['haveInRoom', 'haveLeaveRoom', 'video_close']) {
    // The bus outlives each test; without this the listeners of the test before would record the
    // same event a second time.
    bus.off(name);
    // An event that comes after the room was left gets a suffix, so an expected plain name also
    // proves the order.
    bus.on(name, () => events.push(`${name}${engine.room ? '' : ' (room left)'}`));
  }
  pops = 0;
  // Popping is only counted: the page stays mounted, and a second tap on the hang-up still finds
  // its button.
  vi.spyOn(Navigator.instance, 'pop').mockImplementation(() => void pops++);
  Account.instance.loginModel.callStartTime = null;
});
afterEach(() => {
  cleanup();
  Rtc.reset();
  vi.restoreAllMocks();
});

async function open() {
  const view = render(<AudioChatPage name="张老师" />);
  await flush();
  return view;
}
const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
const icon = (label: string) => screen.getByRole('button', { name: label }).querySelector('img')?.dataset.icon;

describe('the audio call', () => {
  it('shows the peer, subscribes, publishes the microphone and sets the call start', async () => {
    await open();
    expect(screen.getByTestId('peer-name').textContent).toBe('张老师');
    expect(engine.subscribedStreamIds).toEqual(peer.streams.map((s) => s.streamId));
    expect(engine.publishedStreamIds).toEqual([engine.microphoneStream?.streamId]);
    expect(Account.instance.loginModel.callStartTime).toBeInstanceOf(Date);
  });

  it('a refused microphone publishes nothing and its button does nothing', async () => {
    permissions.microphone = false;
    await open();
    tap('麦克风');
    await flush();
    expect(engine.publishedStreamIds).toEqual([]);
    // With no stream the tap returns before it mutes anything, so the icon stays at its starting
    // value.
    expect(icon('麦克风')).toBe('assets/guanyuyin.png');
  });

  it('the microphone button mutes, then unmutes, the stream staying published; two quick taps end where they began', async () => {
    await open();
    tap('麦克风');
    await flush();
    expect([engine.microphoneStream?.muted, icon('麦克风')]).toEqual([true, 'assets/kaiyuyin.png']);
    tap('麦克风');
    await flush();
    expect([engine.microphoneStream?.muted, icon('麦克风')]).toEqual([false, 'assets/guanyuyin.png']);
    // No `flush` between the two: the second tap is queued behind the first and reads the state
    // that one left, so false becomes true, then false again.
    tap('麦克风');
    tap('麦克风');
    await flush();
    expect([engine.microphoneStream?.muted, icon('麦克风')]).toEqual([false, 'assets/guanyuyin.png']);
    expect(engine.publishedStreamIds).toEqual([engine.microphoneStream?.streamId]);
  });

  it('the speaker button switches the loudspeaker on, then off', async () => {
    await open();
    expect(icon('免提')).toBe('assets/miantikai.png');
    tap('免提');
    await flush();
    expect([engine.speakerphone, icon('免提')]).toEqual([true, 'assets/miantiguan.png']);
    tap('免提');
    await flush();
    expect([engine.speakerphone, icon('免提')]).toEqual([false, 'assets/miantikai.png']);
  });

  // The two cases take different paths: a stream already there is met in the page's first loop
  // over the room's users, a later one in the publication callback.
  it.each([
    ['already in the room', true],
    ['joining later', false],
  ])('a member who is not the call\'s peer, %s, is neither subscribed nor announced, and is logged', async (_name, before) => {
    const stranger = world.addRemoteUser(ROOM, 'im_u3');
    if (before) stranger.publish('audio');
    await open();
    if (!before) stranger.publish('audio', 'video');
    stranger.unpublish('audio');
    expect(engine.subscribedStreamIds).toEqual(peer.streams.map((s) => s.streamId));
    expect(events).toEqual([]);
    expect(vi.mocked(Utils.log).mock.calls.some(([text]) => String(text).includes('im_u3'))).toBe(true);
  });

  it('each publication of the peer is subscribed and announced; an unpublication is unsubscribed; a leave changes nothing', async () => {
    await open();
    peer.publish('video');
    peer.publish('audio');
    // Two, not three: the audio found on opening is subscribed without an announcement. With it,
    // the subscribed streams number three, and two once the video is gone.
    expect(events).toEqual(['haveInRoom', 'haveInRoom']);
    expect(engine.subscribedStreamIds).toHaveLength(3);
    peer.unpublish('video');
    expect(engine.subscribedStreamIds).toHaveLength(2);
    peer.leave();
    expect(screen.getByTestId('peer-name').textContent).toBe('张老师');
  });
});

describe('closing', () => {
  it('the hang-up closes the screen once, however often it is tapped', async () => {
    await open();
    tap('挂断');
    tap('挂断');
    expect(pops).toBe(1);
  });

  it('however it closes: "video_close", then "haveLeaveRoom", then the room is left and the start cleared', async () => {
    const view = await open();
    events.length = 0;
    view.unmount();
    await flush();
    // Neither name carries the "(room left)" suffix, so both went out while the engine was still
    // in the room.
    expect(events).toEqual(['video_close', 'haveLeaveRoom']);
    expect(engine.room).toBeNull();
    expect(Account.instance.loginModel.callStartTime).toBeNull();
  });

  it('closed before the permission answer, it never opens the microphone', async () => {
    let answer!: () => void;
    // Holds the permission answer back until `answer()` is called, which puts the unmount before
    // it; the page then resumes already closed.
    permissions.gate = new Promise<void>((r) => (answer = r));
    const view = render(<AudioChatPage name="张老师" />);
    view.unmount();
    await act(async () => answer());
    await flush();
    expect(engine.microphoneStream).toBeNull();
  });
});
