import type { Page } from '@playwright/test';
import { test, expect, type PhoneOptions } from './fixtures/test';
import { recordTones, registerRoom, ringing, roomMember as member } from './fixtures/calls';
import { callDuration as duration, callSeconds as seconds, jsons, playingWidth, secondsSince, shown } from './fixtures/screen';

declare global {
  interface Window {
    /** App-bus events of the calls and messages received, in order. */
    __log: { bus: Array<[string, unknown]>; received: Array<Record<string, unknown>> };
  }
}

const BUS_EVENTS = ['video_roomid', 'accept_close', 'video_close', 'haveInRoom', 'haveLeaveRoom'];

/**
 * A signed-in phone, connected to the messaging relay, without the home shell: a static information page is
 * the screen below the call screens (the router cannot push from its not-found page), and the test plays the
 * call hub's part. Every tone or ring the page plays is kept, so a test can tell whether it is sounding.
 */
const callsPhone: PhoneOptions = {
  at: '/about',
  beforeStart: async (page) => {
    await page.addInitScript(() => {
      window.__log = { bus: [], received: [] };
    });
    await recordTones(page);
  },
  ready: async ({ page, imId }) => {
    const code = await page.evaluate(async (events) => {
      const { ImClient, MessageFactory, config } = window.__im;
      const { EventBus, Account } = window.__calls;
      for (const name of events) EventBus.instance.on(name, (arg) => window.__log.bus.push([name, arg]));
      ImClient.onMessageReceivedWrapper = (m) => {
        // A content no class reads (the invitation) is kept only as its raw map.
        if (m) window.__log.received.push({ ...MessageFactory.instance.message2Map(m), originContentMap: m.originContentMap });
      };
      ImClient.init(config.imAppKey);
      let result: number | null = null;
      await ImClient.connect(Account.instance.loginModel.imToken, (c) => (result = c));
      return result;
    }, BUS_EVENTS);
    expect(code).toBe(0);
    // The call hub takes the call's peer from "video_roomid"; here the two teachers only ever call each other.
    await page.evaluate((peer) => (window.__calls.CallPeer.current = peer), imId === 'im_u1' ? 'im_u2' : 'im_u1');
  },
};

const bus = (page: Page, name?: string) =>
  page.evaluate((n) => window.__log.bus.filter(([e]) => n === undefined || e === n), name);
const received = (page: Page) => page.evaluate(() => window.__log.received);
const texts = async (page: Page) =>
  (await received(page)).filter((m) => m.objectName === 'IM:TxtMsg').map((m) => JSON.parse(m.content as string) as { content: string; extra: string });
const open = (page: Page, path: string) => page.evaluate((p) => window.__calls.Utils.modalTo(p), path);

/** What the call hub does before it opens a call screen: initialise the engine and join the room. */
const join = (page: Page, roomId: number) =>
  page.evaluate(async (id) => {
    await window.__rtc!.engine.init();
    return window.__rtc!.engine.joinRoom(String(id));
  }, roomId);

test('an incoming call rings, shows the caller, and an answer tapped twice reaches the caller once', async ({ twoPhones }) => {
  const [zhang, li] = await twoPhones(callsPhone, callsPhone);

  await open(li.page, `/acceptPage?roomId=42&name=${jsons('张老师')}&roomType=video&targetId=im_u1`);
  await expect(shown(li.page, 'caller-name')).toHaveText('张老师');
  await expect.poll(() => ringing(li.page)).toBe(true);
  await li.page.screenshot({ path: '/tmp/shots/calls-accept.png' });

  const answer = li.page.getByRole('button', { name: '接听' });
  await answer.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(shown(li.page, 'accept-page')).toHaveCount(0);
  expect(await ringing(li.page)).toBe(false);
  expect(await bus(li.page)).toEqual([
    ['video_roomid', { roomId: '42', isCaller: '0', type: 'video', name: '张老师', targetId: 'im_u1' }],
  ]);
  await expect.poll(() => texts(zhang.page)).toEqual([{ content: '通话已经接听', extra: 'call_in_in' }]);
  // Nothing more comes later.
  await li.page.waitForTimeout(300);
  expect(await texts(zhang.page)).toHaveLength(1);

  // A declined call: the hub hears "accept_close", the caller "call_out_out", and the screen closes.
  // The route's page is shown again for the next call, built afresh from the new call's parameters.
  await open(li.page, `/acceptPage?roomId=43&name=${jsons('张老师（语音）')}&roomType=audio&targetId=im_u1`);
  await expect(shown(li.page, 'caller-name')).toHaveText('张老师（语音）');
  await li.page.getByRole('button', { name: '挂断' }).click();
  await expect(shown(li.page, 'accept-page')).toHaveCount(0);
  expect((await bus(li.page)).at(-1)).toEqual(['accept_close', null]);
  await expect.poll(() => texts(zhang.page)).toEqual([
    { content: '通话已经接听', extra: 'call_in_in' },
    { content: '通话已经挂断', extra: 'call_out_out' },
  ]);

  // The back gesture sends nothing and silences the ring.
  await open(li.page, `/acceptPage?roomId=44&name=${jsons('张老师')}&roomType=video&targetId=im_u1`);
  await expect.poll(() => ringing(li.page)).toBe(true);
  await li.page.goBack();
  await expect(shown(li.page, 'accept-page')).toHaveCount(0);
  await expect.poll(() => ringing(li.page)).toBe(false);
  expect(await bus(li.page)).toHaveLength(2);
});

test('placing a call registers a room, sends the invitation with its push and hands the call to the hub', async ({ server, twoPhones }) => {
  const [zhang, li] = await twoPhones(callsPhone, callsPhone);
  expect(await zhang.page.evaluate(() => window.__calls.CallInvitation.instance.start('im_u2', '李老师', 'audio'))).toBe(true);
  expect(server.lastRequest('im/room/add')?.body).toEqual({ name: '澜途星' });
  const [[, payload]] = await bus(zhang.page, 'video_roomid');
  const roomId = (payload as { roomId: string }).roomId;
  expect(payload).toEqual({ roomId, isCaller: '1', type: 'audio', name: '李老师', targetId: 'im_u2' });
  expect(await member(zhang, 'im_u1', Number(roomId))).toBe(false);

  await expect.poll(async () => (await received(li.page)).length).toBe(1);
  const [invitation] = await received(li.page);
  expect(invitation).toMatchObject({ objectName: 'IMD:TstMsg', senderUserId: 'im_u1', conversationType: 1 });
  expect(invitation.originContentMap).toEqual({
    content: `{"flag":"video_roomId###","roomId":${roomId},"type":"audio","name":"张老师"}`,
    extra: null,
  });
});

test('a video call answered on the incoming-call screen: both see each other, the timer runs through the swaps, the camera goes off on both, hang-up ends it', async ({ server, twoPhones }) => {
  const [zhang, li] = await twoPhones(callsPhone, callsPhone);
  const roomId = await registerRoom(zhang);
  server.invite(roomId, 'u1', 'u2');
  expect(await join(zhang.page, roomId)).toBe(0);
  const opened = Date.now();
  await open(zhang.page, `/videoChatPageChange?targetId=im_u2&name=${jsons('李老师')}`);
  // Li answers on the incoming-call screen; a stand-in of his hub joins on "video_roomid" and opens the call
  // screen while the incoming-call screen is still closing.
  await li.page.evaluate(() =>
    window.__calls.EventBus.instance.on('video_roomid', (arg) => {
      const { roomId: id, targetId, name } = arg as Record<string, string>;
      void window.__rtc!.engine.init().then(async () => {
        if ((await window.__rtc!.engine.joinRoom(id)) !== 0) return;
        const { Utils } = window.__calls;
        Utils.modalTo(`/videoChatPageChange?targetId=${targetId}&name=${Utils.jsons(name)}`);
      });
    }),
  );
  await open(li.page, `/acceptPage?roomId=${roomId}&name=${jsons('张老师')}&roomType=video&targetId=im_u1`);
  await li.page.getByRole('button', { name: '接听' }).click();
  await expect(shown(li.page, 'video-chat-page')).toBeVisible();
  await expect(shown(li.page, 'accept-page')).toHaveCount(0);

  for (const p of [zhang.page, li.page]) {
    await expect.poll(() => playingWidth(p, 'main-view'), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => playingWidth(p, 'small-window'), { timeout: 20_000 }).toBeGreaterThan(0);
    expect((await bus(p, 'haveInRoom')).length).toBeGreaterThan(0);
  }
  // The timer runs, counting from this call screen's opening.
  await expect.poll(() => seconds(zhang.page)).toBeGreaterThanOrEqual(1);
  expect(await seconds(zhang.page)).toBeLessThanOrEqual(secondsSince(opened));
  await zhang.page.screenshot({ path: '/tmp/shots/calls-video-change.png' });

  // The twin: the own camera fills the screen; the call and its duration go on.
  const before = await seconds(zhang.page);
  await shown(zhang.page, 'small-window').click();
  await expect(zhang.page.locator('[data-screen="videoChatPage"]').filter({ visible: true })).toBeVisible();
  await expect(zhang.page.locator('[data-screen="videoChatPageChange"]').filter({ visible: true })).toHaveCount(0);
  await expect.poll(() => playingWidth(zhang.page, 'main-view'), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => playingWidth(zhang.page, 'small-window'), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(duration(zhang.page)).not.toHaveText('');
  expect(await seconds(zhang.page)).toBeGreaterThanOrEqual(before);
  expect(await zhang.page.evaluate(() => window.__rtc!.engine.room?.roomId)).toBe(String(roomId));
  expect((await bus(zhang.page, 'video_close')).length).toBe(0);
  await zhang.page.screenshot({ path: '/tmp/shots/calls-video-own.png' });
  // And back again.
  await shown(zhang.page, 'small-window').click();
  await expect(zhang.page.locator('[data-screen="videoChatPageChange"]').filter({ visible: true })).toBeVisible();
  await expect.poll(() => playingWidth(zhang.page, 'main-view'), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => playingWidth(zhang.page, 'small-window'), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(duration(zhang.page)).not.toHaveText('');
  expect(await seconds(zhang.page)).toBeGreaterThanOrEqual(before);

  // Li closes the camera: Zhang gets the notice, which his hub turns into "video_change_audio".
  await li.page.getByRole('button', { name: '关闭摄像头' }).click();
  await expect(li.page.getByRole('button', { name: '关闭摄像头' })).toHaveCount(0);
  await expect.poll(() => texts(zhang.page)).toEqual([
    { content: '通话已经接听', extra: 'call_in_in' },
    { content: '对方关闭摄像头', extra: 'video_change_audio' },
  ]);
  await zhang.page.evaluate(() => window.__calls.EventBus.instance.emit('video_change_audio'));
  await expect(zhang.page.getByRole('button', { name: '关闭摄像头' })).toHaveCount(0);
  await expect.poll(() => zhang.page.evaluate(() => window.__rtc!.engine.room!.remoteUsers[0].streams.map((s) => s.mediaType))).toEqual(['audio']);
  await expect.poll(() => li.page.evaluate(() => window.__rtc!.engine.room!.remoteUsers[0].streams.map((s) => s.mediaType))).toEqual(['audio']);
  await expect(shown(li.page, 'main-view')).toHaveCSS('width', '1px');
  await li.page.screenshot({ path: '/tmp/shots/calls-video-audio-only.png' });

  // Zhang hangs up: his screen closes and leaves; Li's hub would close Li's, which then leaves too.
  await zhang.page.getByRole('button', { name: '挂断' }).click();
  await expect(shown(zhang.page, 'video-chat-page')).toHaveCount(0);
  expect((await bus(zhang.page, 'video_close')).length).toBe(1);
  expect(await zhang.page.evaluate(() => window.__rtc!.engine.room)).toBeNull();
  expect(await member(zhang, 'im_u1', roomId)).toBe(false);
  await li.page.evaluate(() => window.__calls.Navigator.instance.pop());
  await expect(shown(li.page, 'video-chat-page')).toHaveCount(0);
  expect((await bus(li.page, 'video_close')).length).toBe(1);
  // Back on the page below the calls, not on the incoming-call screen.
  await expect.poll(() => li.page.evaluate(() => window.__calls.Navigator.instance.stack.map((e) => e.path))).toEqual(['/about']);
  expect(await member(li, 'im_u2', roomId)).toBe(false);
});

test('an audio call shows the peer and its timer, mutes, and a second call afterwards works', async ({ server, twoPhones }) => {
  const [zhang, li] = await twoPhones(callsPhone, callsPhone);
  for (const round of [1, 2]) {
    const roomId = await registerRoom(zhang);
    server.invite(roomId, 'u1', 'u2');
    expect(await join(zhang.page, roomId)).toBe(0);
    expect(await join(li.page, roomId)).toBe(0);
    await open(zhang.page, `/audioChatPage?name=${jsons('李老师')}`);
    await open(li.page, `/audioChatPage?name=${jsons('张老师')}`);
    await expect(shown(zhang.page, 'peer-name')).toHaveText('李老师');
    await expect(duration(li.page)).toHaveText(/^00:0[1-9]$/);
    // Each side hears the other: the peer's microphone is subscribed and live.
    await expect
      .poll(() =>
        zhang.page.evaluate(() => {
          const stream = window.__rtc!.engine.room?.remoteUsers[0]?.streams[0] as unknown as { feed?: { track: MediaStreamTrack | null } } | undefined;
          return stream?.feed?.track?.readyState ?? 'none';
        }),
      )
      .toBe('live');

    if (round === 1) {
      const mic = zhang.page.getByRole('button', { name: '麦克风' });
      await mic.click();
      await expect(mic.locator('img')).toHaveAttribute('data-icon', 'assets/kaiyuyin.png');
      await zhang.page.getByRole('button', { name: '免提' }).click();
      await expect(zhang.page.getByRole('button', { name: '免提' }).locator('img')).toHaveAttribute('data-icon', 'assets/miantiguan.png');
      await zhang.page.screenshot({ path: '/tmp/shots/calls-audio.png' });
    }

    await zhang.page.getByRole('button', { name: '挂断' }).click();
    await expect(shown(zhang.page, 'audio-chat-page')).toHaveCount(0);
    expect((await bus(zhang.page)).filter(([e]) => e === 'video_close' || e === 'haveLeaveRoom').slice(-2)).toEqual([
      ['video_close', null],
      ['haveLeaveRoom', null],
    ]);
    await expect.poll(() => member(zhang, 'im_u1', roomId)).toBe(false);
    // As the hub would on the peer's hang-up text.
    await li.page.evaluate(() => window.__calls.Navigator.instance.pop());
    await expect(shown(li.page, 'audio-chat-page')).toHaveCount(0);
    await expect.poll(() => member(li, 'im_u2', roomId)).toBe(false);
  }
});
