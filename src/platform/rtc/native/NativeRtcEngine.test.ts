/*
 * Drives the native engine with a fake plugin that logs its calls and answers with fixed replies,
 * while the test fires plugin events by hand. Expectations look at both ends: what the engine's
 * room and return values show, and which arguments reached the plugin. The view case also renders
 * `RtcVideo`, because mounting and unmounting its element is what makes the engine create and
 * destroy the native view.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { RtcVideo } from '../RtcVideo';
import { NativeRtcEngine } from './NativeRtcEngine';
import type { RtcNativePlugin } from './RtcNativePlugin';

/**
 * A `never` parameter lets listeners for every event type share one map; `emit` casts the payload
 * to match.
 */
type Listener = (e: never) => void;

/** A plugin that answers like a phone would and lets the test fire its events. */
function fakePlugin(joinReply: Awaited<ReturnType<RtcNativePlugin['joinRoom']>>) {
  // Holds one listener per event name; registering the same event again would replace the first.
  const listeners = new Map<string, Listener>();
  const calls: Array<[string, unknown]> = [];
  // The comma expression logs the call at the moment it is made and then answers a resolved
  // promise.
  const answer = (name: string, value: unknown = undefined) => (arg?: unknown) => (calls.push([name, arg]), Promise.resolve(value));
  const plugin = {
    init: answer('init'),
    release: answer('release'),
    joinRoom: answer('joinRoom', joinReply),
    leaveRoom: answer('leaveRoom', { code: 0 }),
    subscribe: answer('subscribe', { code: 0 }),
    publishDefaultStreams: answer('publishDefaultStreams', { code: 5 }),
    // Leaves no entry in `calls`, and gives the same id each time, such as `camera-1`.
    getDefaultStream: (o: { kind: string }) => Promise.resolve({ streamId: o.kind + '-1' }),
    switchCamera: answer('switchCamera', { front: false }),
    attachToView: answer('attachToView', { code: 0 }),
    createVideoView: answer('createVideoView'),
    updateVideoView: answer('updateVideoView'),
    destroyVideoView: answer('destroyVideoView'),
    addListener: (event: string, l: Listener) => (listeners.set(event, l), Promise.resolve({ remove: async () => undefined })),
  } as unknown as RtcNativePlugin;
  // Runs the listener synchronously, so a test can check the effects on the next line without
  // waiting.
  const emit = (event: string, e: unknown) => listeners.get(event)?.(e as never);
  return { plugin, calls, emit };
}

describe('the engine over the native plugin', () => {
  it('keeps the room from the join reply and the plugin\'s events', async () => {
    const { plugin, emit } = fakePlugin({ code: 0, userId: 'im_u1', members: [{ userId: 'im_u2', streams: [{ streamId: 'v2', mediaType: 'video' }] }] });
    const engine = new NativeRtcEngine(plugin);
    await engine.init();
    expect(await engine.joinRoom('7')).toBe(0);
    const room = engine.room!;
    expect(room.localUser.userId).toBe('im_u1');
    // No event has fired yet, so `im_u2` and `v2` can only come from the join reply.
    expect(room.remoteUsers.map((u) => [u.userId, u.streams.map((s) => s.streamId)])).toEqual([['im_u2', ['v2']]]);
    const seen: string[] = [];
    room.onRemoteUserPublished = (u, s) => seen.push(`published ${u.userId} ${s.map((x) => x.mediaType)}`);
    room.onRemoteUserUnpublished = (u, s) => seen.push(`unpublished ${u.userId} ${s.map((x) => x.mediaType)}`);
    room.onRemoteUserLeft = (u) => seen.push(`left ${u.userId}`);
    emit('remotePublished', { userId: 'im_u2', streams: [{ streamId: 'a2', mediaType: 'audio' }] });
    // The event carries just the id; the `video` in the expected report comes from the stream the
    // room kept since the join.
    emit('remoteUnpublished', { userId: 'im_u2', streamIds: ['v2'] });
    emit('remoteLeft', { userId: 'im_u2' });
    expect(seen).toEqual(['published im_u2 audio', 'unpublished im_u2 video', 'left im_u2']);
    expect(await room.localUser.publishDefaultStreams()).toBe(5);
    expect(await engine.leaveRoom()).toBe(0);
    // The listeners outlive the room, so this event still arrives and has to be ignored without an
    // error.
    emit('remotePublished', { userId: 'im_u3', streams: [] });
    expect(engine.room).toBeNull();
  });

  it('passes a failed join code on and stays out of the room', async () => {
    const { plugin } = fakePlugin({ code: 40021 });
    const engine = new NativeRtcEngine(plugin);
    await engine.init();
    expect(await engine.joinRoom('7')).toBe(40021);
    expect(engine.room).toBeNull();
  });

  it('names streams and views to the plugin, and reports a view once the plugin has made it', async () => {
    const { plugin, calls } = fakePlugin({ code: 0, userId: 'im_u1', members: [] });
    const engine = new NativeRtcEngine(plugin);
    await engine.init();
    await engine.joinRoom('7');
    const camera = await engine.getDefaultCameraStream();
    // The same object is expected, not merely an equal one.
    expect(await engine.getDefaultCameraStream()).toBe(camera);
    expect(await camera.switchCamera()).toBe(false);
    const created = vi.fn();
    const view = engine.createVideoView(created, true);
    const { unmount } = render(createElement(RtcVideo, { view }));
    // A zero timeout runs after pending promise callbacks, which gives the plugin's creation reply
    // time to reach the view.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(created).toHaveBeenCalledWith(view.viewId);
    await camera.attachToView(view.viewId);
    // Unmounting comes before the checks because it triggers `destroyVideoView`.
    unmount();
    // `arrayContaining` ignores order and extra calls, such as frame updates.
    expect(calls.map(([n]) => n)).toEqual(expect.arrayContaining(['createVideoView', 'attachToView', 'destroyVideoView']));
    expect(calls.find(([n]) => n === 'createVideoView')?.[1]).toMatchObject({ viewId: view.viewId, mirror: true });
    expect(calls.find(([n]) => n === 'attachToView')?.[1]).toEqual({ userId: 'im_u1', streamId: 'camera-1', viewId: view.viewId });
  });
});
