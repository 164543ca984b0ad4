import type { Page } from '@playwright/test';
import { test, expect, type PhoneOptions } from './fixtures/test';
import { registerRoom, roomMember } from './fixtures/calls';
import { playingWidth } from './fixtures/screen';

/**
 * A phone with the app open and the engine reachable. Any path loads the app; an unknown one keeps the home shell,
 * which initialises the engine itself, out of the way.
 */
const rtcPhone: PhoneOptions = { at: '/rtc-e2e' };

/**
 * A phone that also keeps the type of every session description it sends to a peer, oldest first, and every
 * media connection it opens.
 */
const recordingPhone: PhoneOptions = {
  ...rtcPhone,
  beforeStart: (page) =>
    page.addInitScript(() => {
      const sent: string[] = [];
      const w = window as unknown as { sentDescriptions: string[]; connections: RTCPeerConnection[] };
      w.sentDescriptions = sent;
      w.connections = [];
      window.RTCPeerConnection = class extends RTCPeerConnection {
        constructor(config?: RTCConfiguration) {
          super(config);
          w.connections.push(this);
        }
      };
      const send = WebSocket.prototype.send;
      WebSocket.prototype.send = function (this: WebSocket, data) {
        try {
          const m = JSON.parse(String(data)) as { type?: string; data?: { description?: { type?: string } } };
          if (m.type === 'signal' && m.data?.description?.type) sent.push(m.data.description.type);
        } catch {
          // not a signalling text
        }
        return send.call(this, data);
      };
    }),
};

/** The bit rate cap of the video the phone sends on its newest media connection; null when it sends none. */
const sentVideoCap = (page: Page) =>
  page.evaluate(() => {
    const sender = (window as unknown as { connections: RTCPeerConnection[] }).connections
      .at(-1)
      ?.getSenders()
      .find((s) => s.track?.kind === 'video');
    return sender ? (sender.getParameters().encodings[0]?.maxBitrate ?? 0) : null;
  });

const sentDescriptions = (page: Page, clear = false) =>
  page.evaluate((clear) => {
    const sent = (window as unknown as { sentDescriptions: string[] }).sentDescriptions;
    return clear ? sent.splice(0) : [...sent];
  }, clear);

/**
 * What a video call screen does with the engine, played in the page: subscribe to what the others publish and
 * show their video, show the own camera, start it and publish the default streams.
 */
function enterCall(page: Page, roomId: number) {
  return page.evaluate(async (roomId) => {
    const rtc = window.__rtc!;
    const engine = rtc.engine;
    await engine.init();
    const joined = await engine.joinRoom(String(roomId));
    const log = { joined, pushed: -1, left: [] as string[], published: [] as string[], unpublished: [] as string[] };
    (window as unknown as { callLog: typeof log }).callLog = log;
    if (joined !== 0) return log;
    const room = engine.room!;
    const removers = new Map<string, () => void>();
    const show = async (streams: readonly import('../src/platform/rtc/RtcEngine').RtcRemoteStream[]) => {
      await room.localUser.subscribe(streams);
      for (const s of streams) {
        log.published.push(`${s.userId}:${s.mediaType}`);
        if (s.mediaType === 'video') removers.set(s.streamId, rtc.render(engine.createVideoView((id) => void s.attachToView(id)), 'rtc-remote-' + s.userId));
      }
    };
    for (const u of room.remoteUsers) await show(u.streams);
    room.onRemoteUserPublished = (_u, streams) => void show(streams);
    room.onRemoteUserUnpublished = (u, streams) =>
      streams.forEach((s) => {
        log.unpublished.push(`${u.userId}:${s.mediaType}`);
        removers.get(s.streamId)?.();
      });
    room.onRemoteUserLeft = (u) => log.left.push(u.userId);
    const camera = await engine.getDefaultCameraStream();
    await camera.setVideoConfig({ minBitrate: 300, maxBitrate: 1000, fps: 30, width: 720, height: 1280 });
    rtc.render(
      engine.createVideoView(async (id) => {
        await camera.attachToView(id);
        await camera.startCamera();
        log.pushed = await room.localUser.publishDefaultStreams();
      }, true),
      'rtc-local',
    );
    return log;
  }, roomId);
}

const callLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { callLog: { pushed: number; left: string[]; published: string[]; unpublished: string[] } }).callLog);

test('two phones in one room see each other over WebRTC, and a leave reaches the other', async ({ server, twoPhones }) => {
  const [a, b] = await twoPhones(recordingPhone, recordingPhone);
  const roomId = await registerRoom(a);
  server.invite(roomId, 'u1', 'u2');
  const member = (userid: string) => roomMember(a, userid, roomId);

  expect(await member('im_u2')).toBe(false);
  expect((await enterCall(a.page, roomId)).joined).toBe(0);
  expect((await enterCall(b.page, roomId)).joined).toBe(0);
  expect(await member('im_u1')).toBe(true);
  expect(await member('im_u2')).toBe(true);

  await expect.poll(() => callLog(a.page).then((l) => l.pushed)).toBe(0);
  await expect.poll(() => callLog(b.page).then((l) => l.pushed)).toBe(0);
  await expect.poll(() => playingWidth(a.page, 'rtc-remote-im_u2'), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => playingWidth(b.page, 'rtc-remote-im_u1'), { timeout: 20_000 }).toBeGreaterThan(0);
  expect(await playingWidth(a.page, 'rtc-local')).toBeGreaterThan(0);
  expect((await callLog(a.page)).published.sort()).toEqual(['im_u2:audio', 'im_u2:video']);
  // The local view is mirrored, the remote one is not.
  await expect(a.page.locator('[data-testid="rtc-local"] video')).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
  await expect(a.page.locator('[data-testid="rtc-remote-im_u2"] video')).toHaveCSS('transform', 'none');
  await a.page.screenshot({ path: '/tmp/shots/rtc-two-phones-a.png' });
  // Both sent at once, yet the link was opened by one side only: the larger user id offers first, the other answers
  // before it offers anything of its own.
  expect((await sentDescriptions(b.page)).slice(0, 1)).toEqual(['offer']);
  expect((await sentDescriptions(a.page)).slice(0, 1)).toEqual(['answer']);
  // The camera's configured cap (1000 kbps) holds on both sides, whoever negotiated first.
  expect([await sentVideoCap(a.page), await sentVideoCap(b.page)]).toEqual([1_000_000, 1_000_000]);

  // The other side's sound arrives too.
  await expect
    .poll(() =>
      a.page.evaluate(() => {
        const user = window.__rtc!.engine.room!.remoteUsers[0];
        const audio = user.streams.find((s) => s.mediaType === 'audio') as unknown as { feed: { track: MediaStreamTrack | null } };
        return audio.feed.track?.readyState ?? 'none';
      }),
    )
    .toBe('live');

  // Closing the camera is an unpublication on the other side; reopening it publishes again and the picture returns.
  await b.page.evaluate(async () => {
    const engine = window.__rtc!.engine;
    const camera = await engine.getDefaultCameraStream();
    await camera.stopCamera();
    await engine.room!.localUser.unpublish([camera]);
  });
  await expect.poll(() => callLog(a.page).then((l) => l.unpublished)).toEqual(['im_u2:video']);
  expect(await playingWidth(a.page, 'rtc-remote-im_u2')).toBe(0);
  await b.page.evaluate(async () => {
    const engine = window.__rtc!.engine;
    const camera = await engine.getDefaultCameraStream();
    await camera.startCamera();
    await engine.room!.localUser.publish([camera]);
  });
  await expect.poll(() => callLog(a.page).then((l) => l.published.filter((p) => p === 'im_u2:video').length)).toBe(2);
  await expect.poll(() => playingWidth(a.page, 'rtc-remote-im_u2'), { timeout: 20_000 }).toBeGreaterThan(0);
  expect(await sentVideoCap(b.page)).toBe(1_000_000);

  expect(await b.page.evaluate(() => window.__rtc!.engine.leaveRoom())).toBe(0);
  await expect.poll(() => callLog(a.page).then((l) => l.left)).toEqual(['im_u2']);
  expect(await member('im_u2')).toBe(false);
  expect(await a.page.evaluate(() => window.__rtc!.engine.room!.remoteUsers.length)).toBe(0);
  expect(await b.page.evaluate(() => window.__rtc!.engine.room)).toBeNull();

  // A second room right after works as the first did.
  const second = await registerRoom(a);
  server.invite(second, 'u1', 'u2');
  expect(await a.page.evaluate(() => window.__rtc!.engine.leaveRoom())).toBe(0);
  for (const p of [a.page, b.page]) await p.evaluate(() => document.querySelectorAll('[data-testid^="rtc-"]').forEach((n) => n.remove()));
  for (const p of [a.page, b.page]) await sentDescriptions(p, true);
  expect((await enterCall(a.page, second)).joined).toBe(0);
  expect((await enterCall(b.page, second)).joined).toBe(0);
  await expect.poll(() => playingWidth(b.page, 'rtc-remote-im_u1'), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => playingWidth(a.page, 'rtc-remote-im_u2'), { timeout: 20_000 }).toBeGreaterThan(0);
  expect((await sentDescriptions(b.page)).slice(0, 1)).toEqual(['offer']);
  expect((await sentDescriptions(a.page)).slice(0, 1)).toEqual(['answer']);
});

test('permissions are granted; joining fails with a code before init, for a room the registry lacks, and signed out', async ({ openPhone }) => {
  const a = await openPhone(rtcPhone);
  // The browser's test flags grant the devices.
  expect(await a.page.evaluate(async () => [await window.__rtc!.permissions.requestCamera(), await window.__rtc!.permissions.requestMicrophone()])).toEqual([true, true]);
  expect(await a.page.evaluate(async () => window.__rtc!.engine.joinRoom('1'))).toBe(1001);
  expect(await a.page.evaluate(async () => (await window.__rtc!.engine.init(), window.__rtc!.engine.joinRoom('424242')))).toBe(1007);
  expect(await a.page.evaluate(() => window.__rtc!.engine.room)).toBeNull();
  const { page: stranger } = await openPhone({ ...rtcPhone, teacher: null });
  expect(await stranger.evaluate(async () => (await window.__rtc!.engine.init(), window.__rtc!.engine.joinRoom('10001')))).toBe(1006);
});
