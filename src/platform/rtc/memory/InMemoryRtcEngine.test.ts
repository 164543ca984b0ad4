/*
 * Checks the in-memory engine against the contract the call screens rely on: result codes, default
 * streams, room callbacks, video views and permission requests. Each test gets a fresh world and
 * an initialised engine for `im_u1`. Other members come either from scripted users added to the
 * world or from a second engine sharing it, so what one side does shows up in the other side's
 * room. Tests of callbacks assign them after joining, because the room object that holds them
 * exists only from then on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { RtcCode } from '../RtcCode';
import { RtcVideo } from '../RtcVideo';
import type { RtcMediaType, RtcRemoteStream, RtcRemoteUser } from '../RtcEngine';
import { InMemoryRtcEngine } from './InMemoryRtcEngine';
import { InMemoryRtcPermissions } from './InMemoryRtcPermissions';
import { InMemoryRtcWorld } from './InMemoryRtcWorld';

let world: InMemoryRtcWorld;
let engine: InMemoryRtcEngine;

beforeEach(async () => {
  // The world comes first because the engine is built on it. Init is awaited here since joining an
  // engine that was not initialised answers `NOT_INITIALIZED`.
  world = new InMemoryRtcWorld();
  engine = new InMemoryRtcEngine(world, { userId: 'im_u1' });
  await engine.init();
});

/**
 * A zero timeout fires only after the queued microtasks have run, so a view's creation callback,
 * which is queued as a microtask, has finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const kinds = (streams: readonly RtcRemoteStream[]) => streams.map((s) => s.mediaType);

describe('joining and leaving', () => {
  // Each row holds a function because the table is built before `beforeEach` has assigned `world`
  // and `engine`. The comma expressions do the setup first and answer the code of the last join
  // only. 34 is no `RtcCode` value, so that row passes only when the forced code comes through
  // unchanged.
  it.each([
    ['before init', async () => new InMemoryRtcEngine(world, { userId: 'x' }).joinRoom('1'), RtcCode.NOT_INITIALIZED],
    ['while in a room', async () => (await engine.joinRoom('1'), engine.joinRoom('2')), RtcCode.ALREADY_IN_ROOM],
    ['a room the registry lacks', async () => ((world.registeredRooms = new Set(['1'])), engine.joinRoom('2')), RtcCode.ROOM_NOT_FOUND],
    ['with a forced code', async () => (engine.failNext('joinRoom', 34), engine.joinRoom('1')), 34],
    ['an empty room id', async () => engine.joinRoom(''), RtcCode.BAD_ARGUMENT],
  ])('joining %s answers its code', async (_, run, code) => {
    expect(await run()).toBe(code);
  });

  it('leaving without a room answers NOT_IN_ROOM; a forced error makes the call fail', async () => {
    expect(await engine.leaveRoom()).toBe(RtcCode.NOT_IN_ROOM);
    await engine.joinRoom('1');
    engine.failNext('leaveRoom', new Error('engine gone'));
    // The forced error is used up by this one call and leaves the engine in its room, which is why
    // the next leave answers `OK` and not `NOT_IN_ROOM`.
    await expect(engine.leaveRoom()).rejects.toThrow('engine gone');
    expect(await engine.leaveRoom()).toBe(RtcCode.OK);
  });

  it('a leave that is not awaited lands before the next join', async () => {
    await engine.joinRoom('1');
    // Deliberately not awaited: a screen may close one call and open another at once, and the join
    // must then not answer `ALREADY_IN_ROOM`.
    void engine.leaveRoom();
    expect(await engine.joinRoom('2')).toBe(RtcCode.OK);
    expect(world.members('1')).toEqual([]);
    expect(world.members('2')).toEqual(['im_u1']);
  });

  it('release works whether or not the engine was initialised, and leaves a joined room', async () => {
    // This engine was never initialised; the test fails here if releasing it rejects.
    await new InMemoryRtcEngine(world, { userId: 'x' }).release();
    await engine.joinRoom('1');
    const peer = new InMemoryRtcEngine(world, { userId: 'im_u2' });
    await peer.init();
    await peer.joinRoom('1');
    const left: string[] = [];
    peer.room!.onRemoteUserLeft = (u) => left.push(u.userId);
    await engine.release();
    expect(left).toEqual(['im_u1']);
    expect(engine.room).toBeNull();
    // Release drops the initialisation along with the room, so joining again needs a new `init`.
    expect(await engine.joinRoom('1')).toBe(RtcCode.NOT_INITIALIZED);
  });

  it('members already in the room are listed with their streams and are not reported as publishing', async () => {
    const bob = world.addRemoteUser('1', 'im_u2');
    bob.publish('video', 'audio');
    await engine.joinRoom('1');
    const published = vi.fn();
    engine.room!.onRemoteUserPublished = published;
    // Whoever joins late has to read `remoteUsers` for streams that are already there; waiting for
    // the published callback alone would miss them.
    expect(engine.room!.remoteUsers.map((u) => [u.userId, kinds(u.streams)])).toEqual([['im_u2', ['video', 'audio']]]);
    expect(published).not.toHaveBeenCalled();
  });
});

describe('the default streams', () => {
  it('are the same objects on every request until the room is left', async () => {
    await engine.joinRoom('1');
    const camera = await engine.getDefaultCameraStream();
    const mic = await engine.getDefaultMicrophoneStream();
    expect(await engine.getDefaultCameraStream()).toBe(camera);
    expect(await engine.getDefaultMicrophoneStream()).toBe(mic);
    await engine.leaveRoom();
    await engine.joinRoom('1');
    const next = await engine.getDefaultCameraStream();
    expect(next).not.toBe(camera);
    // The ids have to differ as well as the objects, so a stream of the earlier room cannot be
    // mistaken for the new one.
    expect(next.streamId).not.toBe(camera.streamId);
  });

  it('publishDefaultStreams publishes camera and microphone, or answers the forced code', async () => {
    await engine.joinRoom('1');
    engine.failNext('publishDefaultStreams', 7);
    expect(await engine.room!.localUser.publishDefaultStreams()).toBe(7);
    // A forced failure publishes nothing, neither the camera nor the microphone, and the following
    // call works normally again.
    expect(engine.publishedStreamIds).toEqual([]);
    expect(await engine.room!.localUser.publishDefaultStreams()).toBe(RtcCode.OK);
    const camera = await engine.getDefaultCameraStream();
    const mic = await engine.getDefaultMicrophoneStream();
    expect(engine.publishedStreamIds).toEqual([camera.streamId, mic.streamId]);
  });

  it('mute, camera start/stop and switch keep their state on the stream', async () => {
    await engine.joinRoom('1');
    const mic = await engine.getDefaultMicrophoneStream();
    expect(await mic.isMuted()).toBe(false);
    await mic.mute(true);
    expect(await mic.isMuted()).toBe(true);
    const camera = await engine.getDefaultCameraStream();
    await camera.setVideoConfig({ minBitrate: 300, maxBitrate: 1000, fps: 30, width: 720, height: 1280 });
    expect(await camera.startCamera()).toBe(0);
    expect(camera.running).toBe(true);
    // The array's elements are evaluated in order: the camera starts at the front, so the first
    // switch answers false (back) and the second true (front again).
    expect([await camera.switchCamera(), await camera.switchCamera()]).toEqual([false, true]);
    await camera.stopCamera();
    expect(camera.running).toBe(false);
    // The configuration was set before the camera started and is still on the stream after it
    // stopped.
    expect(camera.config).toEqual({ minBitrate: 300, maxBitrate: 1000, fps: 30, width: 720, height: 1280 });
  });

  it('only the engine\'s own streams can be published, only streams in the room subscribed', async () => {
    await engine.joinRoom('1');
    const other = new InMemoryRtcEngine(world, { userId: 'im_u3' });
    // A real camera stream of the right type, but owned by another engine, so ownership is what
    // makes the publish fail.
    const foreign = await other.getDefaultCameraStream();
    expect(await engine.room!.localUser.publish([foreign])).toBe(RtcCode.BAD_ARGUMENT);
    const bob = world.addRemoteUser('1', 'im_u2');
    bob.publish('video');
    // The stream object is taken while it is still published; after the unpublish the room no
    // longer lists it, and the caller is left holding a stale stream.
    const [stream] = engine.room!.remoteUsers[0].streams;
    bob.unpublish('video');
    expect(await engine.room!.localUser.subscribe([stream])).toBe(RtcCode.STREAM_NOT_FOUND);
  });
});

describe('the room callbacks', () => {
  it('each is one field: assigning it again replaces the earlier callback', async () => {
    await engine.joinRoom('1');
    const first = vi.fn();
    const second = vi.fn();
    engine.room!.onRemoteUserPublished = first;
    engine.room!.onRemoteUserPublished = second;
    world.addRemoteUser('1', 'im_u2').publish('video');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // Columns: the name, what bob publishes before the engine joins, what he does afterwards, the
  // report expected and its streams. The leaving rows expect an empty list because that callback
  // carries only the user.
  it.each<[string, RtcMediaType[], (bob: ReturnType<InMemoryRtcWorld['addRemoteUser']>) => void, string, RtcMediaType[]]>([
    ['publishes video', [], (b) => b.publish('video'), 'published', ['video']],
    ['publishes audio', [], (b) => b.publish('audio'), 'published', ['audio']],
    ['publishes both', [], (b) => b.publish('video', 'audio'), 'published', ['video', 'audio']],
    ['unpublishes video', ['video', 'audio'], (b) => b.unpublish('video'), 'unpublished', ['video']],
    ['unpublishes audio', ['video', 'audio'], (b) => b.unpublish('audio'), 'unpublished', ['audio']],
    ['leaves with video', ['video'], (b) => b.leave(), 'left', []],
    ['leaves with audio only', ['audio'], (b) => b.leave(), 'left', []],
  ])('a remote user who %s is reported once with those streams', async (_, before, act, report, streams) => {
    const bob = world.addRemoteUser('1', 'im_u2');
    bob.publish(...before);
    await engine.joinRoom('1');
    const room = engine.room!;
    const reports: Array<[string, string, RtcMediaType[]]> = [];
    room.onRemoteUserPublished = (u, s) => reports.push(['published', u.userId, kinds(s)]);
    room.onRemoteUserUnpublished = (u, s) => reports.push(['unpublished', u.userId, kinds(s)]);
    room.onRemoteUserLeft = (u) => reports.push(['left', u.userId, []]);
    // Subscribing to everything first gives the last check something to catch: a subscription must
    // go when its stream is unpublished or its owner leaves.
    await room.localUser.subscribe(room.remoteUsers.flatMap((u) => u.streams));
    act(bob);
    expect(reports).toEqual([[report, 'im_u2', streams]]);
    const remaining = room.remoteUsers.flatMap((u) => u.streams).map((s) => s.streamId);
    // The filter ignores the stream and looks only at the case: after a leave the room must list
    // nothing, otherwise exactly what bob still publishes. Unpublishing video from video and audio
    // leaves the audio id on both sides.
    expect(remaining).toEqual(bob.streams.map((s) => s.streamId).filter(() => report !== 'left'));
    // Nothing stays subscribed that the room no longer has.
    expect(engine.subscribedStreamIds.every((id) => remaining.includes(id))).toBe(true);
  });

  it('a callback that throws does not stop the room from tracking the member', async () => {
    await engine.joinRoom('1');
    engine.room!.onRemoteUserPublished = () => {
      throw new Error('screen bug');
    };
    // The room catches the callback's exception and logs it; the spy keeps that expected error out
    // of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    world.addRemoteUser('1', 'im_u2').publish('video');
    expect(engine.room!.remoteUsers[0].streams).toHaveLength(1);
    spy.mockRestore();
  });

  it('two engines in one room hear each other publish, unpublish and leave', async () => {
    const peer = new InMemoryRtcEngine(world, { userId: 'im_u2' });
    await peer.init();
    await engine.joinRoom('9');
    await peer.joinRoom('9');
    const heard: string[] = [];
    // Builds one line of text per report. The array of kinds turns into `video,audio` inside the
    // template, and without streams the trailing space is trimmed, giving `left im_u1`.
    const note = (what: string) => (u: RtcRemoteUser, s?: readonly RtcRemoteStream[]) => heard.push(`${what} ${u.userId} ${s ? kinds(s) : ''}`.trim());
    peer.room!.onRemoteUserPublished = note('published');
    peer.room!.onRemoteUserUnpublished = note('unpublished');
    peer.room!.onRemoteUserLeft = (u) => note('left')(u);
    await engine.room!.localUser.publishDefaultStreams();
    await engine.room!.localUser.unpublish([await engine.getDefaultMicrophoneStream()]);
    await engine.room!.localUser.publish([await engine.getDefaultMicrophoneStream()]);
    await engine.leaveRoom();
    // Leaving while both streams are published gives a single `left` line, with no unpublished
    // report before it.
    expect(heard).toEqual(['published im_u1 video,audio', 'unpublished im_u1 audio', 'published im_u1 audio', 'left im_u1']);
    expect(peer.room!.remoteUsers).toEqual([]);
  });
});

describe('video views', () => {
  it('report their id once, after RtcVideo has mounted them, and follow the mirror flag', async () => {
    await engine.joinRoom('1');
    const created = vi.fn();
    const view = engine.createVideoView(created, true);
    await flush();
    // Nothing has rendered the view yet, so even after a full turn of the event loop its id must
    // not be reported.
    expect(created).not.toHaveBeenCalled();
    const { container, rerender, unmount } = render(createElement(RtcVideo, { view }));
    await act(flush);
    expect(created).toHaveBeenCalledWith(view.viewId);
    const video = container.querySelector('video')!;
    expect(video.muted).toBe(true);
    expect(video.style.transform).toBe('scaleX(-1)');
    act(() => view.setMirror(false));
    expect(video.style.transform).toBe('');
    // Same view with another fit: the mount effect depends only on the view, so the element stays
    // mounted. The unmount and second render below do put the view into a new element, and the
    // count must still be one.
    rerender(createElement(RtcVideo, { view, fit: 'contain' }));
    unmount();
    render(createElement(RtcVideo, { view }));
    await act(flush);
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('"auto" creation reports without rendering; attaching to an unknown id answers BAD_ARGUMENT', async () => {
    const auto = new InMemoryRtcEngine(world, { userId: 'im_u2', viewCreation: 'auto' });
    await auto.init();
    await auto.joinRoom('1');
    const camera = await auto.getDefaultCameraStream();
    // Attaches from inside the creation callback, the first moment the id is known, and resolves
    // with the code that attaching answers.
    const attached = await new Promise<number>((resolve) => auto.createVideoView((id) => void camera.attachToView(id).then(resolve)));
    expect(attached).toBe(RtcCode.OK);
    expect(auto.views[0].attached).toBe(camera);
    expect(await camera.attachToView(999)).toBe(RtcCode.BAD_ARGUMENT);
  });
});

describe('the permissions', () => {
  it('answer what the test set, in request order, held while the gate is closed', async () => {
    const p = new InMemoryRtcPermissions();
    p.camera = false;
    let open!: () => void;
    // The promise's executor runs at once, so `open` is assigned before it is called below; the
    // compiler cannot see that, hence the `!` on its declaration.
    p.gate = new Promise<void>((r) => (open = r));
    const camera = p.requestCamera();
    const settled = vi.fn();
    void camera.then(settled);
    await flush();
    expect(settled).not.toHaveBeenCalled();
    open();
    expect(await camera).toBe(false);
    // The gate is already open, so this request is not held, and the microphone is granted because
    // the test refused only the camera.
    expect(await p.requestMicrophone()).toBe(true);
    expect(p.requests).toEqual(['camera', 'microphone']);
  });
});
