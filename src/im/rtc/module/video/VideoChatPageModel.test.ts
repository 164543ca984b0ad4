/*
 * Runs the video call's model and presenter on an in-memory engine, with no screen rendered.
 * Before each test a fresh world is built in which im_u1 has joined the room and im_u2, the call's
 * peer, is a member without streams. The tests then act as the peer or make the engine fail, and
 * read back what came through the callbacks, which streams the engine lists as subscribed or
 * published, and the model's flags. The model reaches the engine through the global Rtc, so it is
 * installed before each test and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallPeer } from '@/im/rtc/data/CallPeer';
import { PermissionStatus } from '@/im/rtc/base/PermissionStatus';
import { Status } from '@/im/rtc/base/Status';
import type { TextureView } from '@/im/rtc/widgets/TextureView';
import { InMemoryRtcEngine } from '@/platform/rtc/memory/InMemoryRtcEngine';
import { InMemoryRtcPermissions } from '@/platform/rtc/memory/InMemoryRtcPermissions';
import { InMemoryRtcWorld, type InMemoryRemoteUser } from '@/platform/rtc/memory/InMemoryRtcWorld';
import { Rtc } from '@/platform/rtc/Rtc';
import { Utils } from '@/utils/Utils';
import type { VideoChatView } from './VideoChatContract';
import { VideoChatPageModel } from './VideoChatPageModel';
import { VideoChatPagePresenter } from './VideoChatPagePresenter';

let world: InMemoryRtcWorld;
let engine: InMemoryRtcEngine;
let permissions: InMemoryRtcPermissions;
let peer: InMemoryRemoteUser;

const ROOM = '7';
/**
 * A zero timeout fires after the promise callbacks already queued, so work the model started
 * without awaiting gets its turn. Longer chains, such as a camera start, are polled with
 * vi.waitFor instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // Work the model does not await reports its failure only through this log. With it silenced, a
  // test has to check the outcome itself, as no error will surface.
  vi.spyOn(Utils, 'log').mockImplementation(() => undefined);
  world = new InMemoryRtcWorld();
  // Views report their creation at once: no screen renders them here.
  engine = new InMemoryRtcEngine(world, { userId: 'im_u1', viewCreation: 'auto' });
  permissions = new InMemoryRtcPermissions();
  Rtc.install(engine, permissions);
  await engine.init();
  // The peer has no streams yet, so nothing is subscribed until a test publishes one.
  peer = world.addRemoteUser(ROOM, 'im_u2');
  CallPeer.current = 'im_u2';
  // 0 is the engine's success answer. Checking it here stops a test at its setup instead of at a
  // confusing "no call room" later.
  expect(await engine.joinRoom(ROOM)).toBe(0);
});
afterEach(() => {
  Rtc.reset();
  vi.restoreAllMocks();
});

/** A model with its pull installed, and what it reported. */
function pulled() {
  const model = new VideoChatPageModel();
  const created: TextureView[] = [];
  const removed: string[] = [];
  // pull throws when no room is joined, so this helper belongs after a join. Both arrays go on
  // filling afterwards, because the callbacks stay on the room.
  model.pull((v) => created.push(v), (id) => removed.push(id));
  return { model, created, removed };
}

describe('permission request', () => {
  // The answer is a sum: a refused camera adds 1 and a refused microphone adds 2. Both refused
  // gives 3, which has to be both_denied, so these rows also pin the order of the enum.
  it.each([
    [true, true, PermissionStatus.granted],
    [false, true, PermissionStatus.camera_denied],
    [true, false, PermissionStatus.mic_denied],
    [false, false, PermissionStatus.both_denied],
  ])('camera %s, microphone %s answers %s', async (camera, microphone, want) => {
    permissions.camera = camera;
    permissions.microphone = microphone;
    expect(await new VideoChatPageModel().requestPermission()).toBe(want);
    // The microphone is asked only after the camera, also when the camera was refused.
    expect(permissions.requests).toEqual(['camera', 'microphone']);
  });

  it('a failing request fails the future', async () => {
    permissions.error = new Error('no dialog');
    await expect(new VideoChatPageModel().requestPermission()).rejects.toThrow('no dialog');
  });
});

describe('remote streams', () => {
  it('a member already in the room is subscribed and gets one view per video stream', async () => {
    // Leaving and joining again puts the peer's streams in the room before pull looks. They are
    // then handled by its loop over the members, not by the published callback.
    await engine.leaveRoom();
    peer.publish('video', 'audio');
    await engine.joinRoom(ROOM);
    const { model, created } = pulled();
    await flush();
    // Sorted because only the set matters, not the order of subscription. The audio stream is in
    // it too, though it gets no view.
    expect(engine.subscribedStreamIds.sort()).toEqual(peer.streams.map((s) => s.streamId).sort());
    expect(created.map((v) => [v.user.id, v.user.name, v.view.mirror])).toEqual([['im_u2', 'unknown', false]]);
    expect(model.remoteUserStatus.has('im_u2')).toBe(true);
    // The view shows the peer's video once the platform has made it.
    expect(engine.view(created[0].view.viewId)?.attached?.streamId).toBe(peer.streams.find((s) => s.mediaType === 'video')?.streamId);
  });

  // The last column is the number of streams still subscribed at the end. An unpublished audio
  // stream reports nothing removed, since only a video stream had a view to take away.
  it.each([
    ['video', 'published', ['im_u2'], [], 1],
    ['audio', 'published', [], [], 1],
    ['video', 'unpublished', ['im_u2'], ['im_u2'], 0],
    ['audio', 'unpublished', [], [], 0],
    ['video', 'left', ['im_u2'], ['im_u2'], 0],
    // A member that leaves is reported removed whether or not it had a view.
    ['audio', 'left', [], ['im_u2'], 0],
  ] as const)('a remote %s stream %s: views made %j, removed %j', async (media, event, made, gone, subscribed) => {
    const { model, created, removed } = pulled();
    peer.publish(media);
    if (event === 'unpublished') peer.unpublish(media);
    if (event === 'left') peer.leave();
    await flush();
    expect(created.map((v) => v.user.id)).toEqual(made);
    expect(removed).toEqual(gone);
    expect(engine.subscribedStreamIds).toHaveLength(subscribed);
    // Unpublishing keeps the user's entry and only leaving deletes it, so a member who stays
    // silent for a while is still reported when it goes.
    expect(model.remoteUserStatus.has('im_u2')).toBe(event !== 'left');
  });

  it('a newer model takes the room callbacks over', () => {
    // pull assigns the room's handlers instead of adding listeners, so the second call replaces
    // those of the first. While two screens overlap during a swap, a new video goes to the newer
    // one alone.
    const first = pulled();
    const second = pulled();
    peer.publish('video');
    expect(first.created).toHaveLength(0);
    expect(second.created).toHaveLength(1);
  });
});

describe('local camera and publishing', () => {
  it('configures the camera, shows it mirrored, starts it and only then runs the started callback', async () => {
    const model = new VideoChatPageModel();
    const created: TextureView[] = [];
    let runningWhenStarted: boolean | null = null;
    // The running state is read inside the callback, which proves the order: a callback that ran
    // before the camera's start would record false, and the wait below would time out.
    model.createVideoView((v) => created.push(v), () => (runningWhenStarted = engine.cameraStream?.running ?? null));
    await vi.waitFor(() => expect(runningWhenStarted).toBe(true));
    expect(created.map((v) => [v.user.id, v.view.mirror])).toEqual([['im_u1', true]]);
    expect(engine.cameraStream?.config).toEqual({ minBitrate: 300, maxBitrate: 1000, fps: 30, width: 720, height: 1280 });
    expect(engine.view(created[0].view.viewId)?.attached).toBe(engine.cameraStream);
  });

  it.each([
    [0, Status.ok, null],
    [1003, Status.error, 'code = 1003'],
  ])('publishing answering %s gives %s %s', async (code, status, message) => {
    // The next call of that name answers the given code, and the row with 0 leaves the engine
    // alone. A code such as 1003 resolves to an error status; it does not reject.
    if (code) engine.failNext('publishDefaultStreams', code);
    const result = await new VideoChatPageModel().push();
    expect([result.status, result.message]).toEqual([status, message]);
  });

  it.each([
    [0, Status.ok, null],
    [1004, Status.error, 'code = 1004'],
  ])('leaving answering %s gives %s %s', async (code, status, message) => {
    if (code) engine.failNext('leaveRoom', code);
    const result = await new VideoChatPageModel().exit();
    expect([result.status, result.message]).toEqual([status, message]);
  });
});

describe('toggles', () => {
  it('the microphone: muted then live; its stream is unpublished, then published again', async () => {
    const model = new VideoChatPageModel();
    expect(await model.push()).toMatchObject({ status: Status.ok });
    // Remembered while the stream is published, so the same id can be looked for after each
    // toggle.
    const mic = engine.microphoneStream!.streamId;
    expect(await model.changeAudioStreamState()).toBe(true);
    // The toggle answers without waiting for the engine to unpublish, so the engine's list is read
    // only after a flush.
    await flush();
    expect(engine.publishedStreamIds).not.toContain(mic);
    expect(await model.changeAudioStreamState()).toBe(false);
    await flush();
    expect(engine.publishedStreamIds).toContain(mic);
  });

  it('the camera: closed reports the own view gone; reopened brings a new mirrored view and publishes again', async () => {
    const model = new VideoChatPageModel();
    await model.push();
    const camera = engine.cameraStream!;
    // No view is made in this test before the close, and the model starts the camera only through
    // a view. It is started by hand here to give the close something to stop.
    await camera.startCamera();
    const created: TextureView[] = [];
    const removed: string[] = [];
    expect(await model.changeVideoStreamState((v) => created.push(v), (id) => removed.push(id))).toBe(true);
    await flush();
    expect(removed).toEqual(['im_u1']);
    expect(camera.running).toBe(false);
    expect(engine.publishedStreamIds).not.toContain(camera.streamId);

    expect(await model.changeVideoStreamState((v) => created.push(v), (id) => removed.push(id))).toBe(false);
    // Publishing is the last step of the reopening, after the view is made and the camera is
    // attached and started. Waiting for it therefore covers the checks below as well.
    await vi.waitFor(() => expect(engine.publishedStreamIds).toContain(camera.streamId));
    expect(created.map((v) => [v.user.id, v.view.mirror])).toEqual([['im_u1', true]]);
    expect(camera.running).toBe(true);
  });

  it('a camera switch reports the engine\'s answer', async () => {
    const model = new VideoChatPageModel();
    const answers: boolean[] = [];
    // switchCamera returns nothing to await, so the answers are polled. The camera begins as the
    // front one: the first switch answers false, the second true.
    model.switchCamera((front) => answers.push(front));
    await vi.waitFor(() => expect(answers).toEqual([false]));
    model.switchCamera((front) => answers.push(front));
    await vi.waitFor(() => expect(answers).toEqual([false, true]));
  });

  it('without a room the toggles fail instead of reporting', async () => {
    await engine.leaveRoom();
    const model = new VideoChatPageModel();
    await expect(model.changeAudioStreamState()).rejects.toThrow('no call room');
    // The room is looked up before the flag flips. In the other order a failed toggle would leave
    // the flag wrong, and the next tap would do the opposite of what the user sees.
    expect(model.audioMuted).toBe(false);
  });
});

describe('presenter', () => {
  function view(): VideoChatView & { log: string[] } {
    // One array for all the callbacks, so a test can check the order between different kinds of
    // report.
    const log: string[] = [];
    return {
      log,
      onVideoViewCreated: (v) => log.push(`created ${v.user.id}`),
      onRemoveVideoView: (id) => log.push(`removed ${id}`),
      // A numeric enum also maps a value back to its name, so the log reads "permission granted"
      // and not a number.
      onPermissionStatus: (s) => log.push(`permission ${PermissionStatus[s]}`),
      onCameraChanged: (front) => log.push(`front ${front}`),
      onPushed: () => log.push('pushed'),
      onPushError: (m) => log.push(`push error ${m}`),
    };
  }

  it('asks for the permissions and subscribes on attach; a granted answer leads to the camera and the publication', async () => {
    const presenter = new VideoChatPagePresenter();
    const screen = view();
    // Replaced before attaching, because attaching already asks for the permissions. The presenter
    // only reports the answer; going on to the camera is up to the view, as here.
    screen.onPermissionStatus = (s) => {
      screen.log.push(`permission ${PermissionStatus[s]}`);
      presenter.createVideoView();
    };
    peer.publish('video');
    presenter.attachView(screen);
    await vi.waitFor(() => expect(screen.log).toContain('pushed'));
    // The peer's video was there before the screen: it is shown before any answer.
    expect(screen.log).toEqual(['created im_u2', 'permission granted', 'created im_u1', 'pushed']);
    peer.unpublish('video');
    // Read without a flush: the handler the model put on the room runs within unpublish itself.
    expect(screen.log.at(-1)).toBe('removed im_u2');
  });

  it('reports a failed publication with its message', async () => {
    const presenter = new VideoChatPagePresenter();
    const screen = view();
    presenter.attachView(screen);
    engine.failNext('publishDefaultStreams', 1010);
    await presenter.push();
    expect(screen.log).toContain('push error code = 1010');
  });

  it('after detaching it does nothing, and late reports are dropped', async () => {
    const presenter = new VideoChatPagePresenter();
    const screen = view();
    presenter.attachView(screen);
    presenter.detachView();
    // Undefined, not a promise, shows that no work was begun. The joined room checked at the end
    // confirms that this exit did not leave it.
    expect(presenter.exit()).toBeUndefined();
    expect(presenter.changeVideoStreamState()).toBeUndefined();
    peer.publish('video');
    await flush();
    // Two reports could come late here: the answer to the permissions asked on attaching, and the
    // peer's video published after the detach. Neither may reach a view that is gone.
    expect(screen.log).toEqual([]);
    expect(engine.room).not.toBeNull();
  });

  it('a screen opened without a joined room still attaches', async () => {
    // The model's pull throws without a room, and the presenter has to keep that from the screen
    // that attaches.
    await engine.leaveRoom();
    const presenter = new VideoChatPagePresenter();
    expect(() => presenter.attachView(view())).not.toThrow();
  });
});
