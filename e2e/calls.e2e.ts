import type { Browser, Page } from '@playwright/test';
import { test, expect, storeSignIn, type ServerHandle } from './fixtures/test';
import type { ImTestHooks } from '../src/platform/im/devHook';
import type { CallTestHooks } from '../src/im/rtc/devHook';

declare global {
  interface Window {
    __im: ImTestHooks;
    __calls: CallTestHooks;
    /** App-bus events of the calls and messages received, in order. */
    __log: { bus: Array<[string, unknown]>; received: Array<Record<string, unknown>>; media: HTMLMediaElement[] };
  }
}

const BUS_EVENTS = ['video_roomid', 'accept_close', 'video_close', 'haveInRoom', 'haveLeaveRoom'];

/**
 * A signed-in phone, connected to the messaging relay, without the home shell: a static information page is
 * the screen below the call screens (the router cannot push from its not-found page), and the test plays the
 * call hub's part.
 */
async function phone(browser: Browser, server: ServerHandle, mobile: string): Promise<{ page: Page; token: string }> {
  const context = await browser.newContext({ baseURL: server.url });
  const page = await context.newPage();
  const token = await storeSignIn(page, server, mobile);
  // Every tone or ring the page plays is kept, so a test can tell whether it is sounding.
  await page.addInitScript(() => {
    const log: Window['__log'] = { bus: [], received: [], media: [] };
    window.__log = log;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!(this instanceof HTMLVideoElement) && !log.media.includes(this)) log.media.push(this);
      return play.call(this);
    };
  });
  await page.goto('/about');
  await page.waitForFunction(() => window.__im !== undefined && window.__calls !== undefined && window.__rtc !== undefined);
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
  return { page, token };
}

const bus = (page: Page, name?: string) =>
  page.evaluate((n) => window.__log.bus.filter(([e]) => n === undefined || e === n), name);
/** An element of the screen on top: the router keeps a popped screen in the page, hidden, for a while. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const received = (page: Page) => page.evaluate(() => window.__log.received);
const texts = async (page: Page) =>
  (await received(page)).filter((m) => m.objectName === 'IM:TxtMsg').map((m) => JSON.parse(m.content as string) as { content: string; extra: string });
/** Whether the ring ("5363.mp3") is sounding now. */
const ringing = (page: Page) => page.evaluate(() => window.__log.media.some((m) => m.src.endsWith('5363.mp3') && !m.paused));
const open = (page: Page, path: string) => page.evaluate((p) => window.__calls.Utils.modalTo(p), path);
/** Seconds since a moment of the test's clock, which the pages' clocks share. */
const since = (moment: number) => (Date.now() - moment) / 1000;
const jsons = (text: string) => JSON.stringify(Array.from(new TextEncoder().encode(text)));

async function registerRoom(page: Page, token: string): Promise<number> {
  const res = await page.request.post('/api/im/room/add', { headers: { Authorization: token }, data: { name: '澜途星' } });
  return (await res.json()).data as number;
}

/** What the call hub does before it opens a call screen: initialise the engine and join the room. */
const join = (page: Page, roomId: number) =>
  page.evaluate(async (id) => {
    await window.__rtc!.engine.init();
    return window.__rtc!.engine.joinRoom(String(id));
  }, roomId);

async function member(page: Page, token: string, userid: string, roomId: number): Promise<unknown> {
  const res = await page.request.get(`/api/im/room/getMemberIsExist?userid=${userid}&roomid=${roomId}`, { headers: { Authorization: token } });
  return (await res.json()).data;
}

/** Width of the picture a playing video in that area shows; 0 while it shows none. */
const playingWidth = (page: Page, area: string) =>
  page.evaluate((testId) => {
    // The screen on top: a popped or replaced one may still be in the page, hidden.
    const area = [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)].find((e) => e.offsetParent !== null);
    const v = area?.querySelector('video');
    return v && !v.paused && v.readyState >= 2 ? v.videoWidth : 0;
  }, area);

const duration = (page: Page) => shown(page, 'call-duration');
const seconds = async (page: Page) => {
  const [m, s] = ((await duration(page).textContent()) ?? '').split(':').map(Number);
  return m * 60 + s;
};

test('an incoming call rings, shows the caller, and an answer tapped twice reaches the caller once', async ({ browser, server }) => {
  const zhang = await phone(browser, server, '13800000001');
  const li = await phone(browser, server, '13800000002');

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
  await zhang.page.context().close();
  await li.page.context().close();
});

test('placing a call registers a room, sends the invitation with its push and hands the call to the hub', async ({ browser, server }) => {
  const zhang = await phone(browser, server, '13800000001');
  const li = await phone(browser, server, '13800000002');
  expect(await zhang.page.evaluate(() => window.__calls.CallInvitation.instance.start('im_u2', '李老师', 'audio'))).toBe(true);
  expect(server.lastRequest('im/room/add')?.body).toEqual({ name: '澜途星' });
  const [[, payload]] = await bus(zhang.page, 'video_roomid');
  const roomId = (payload as { roomId: string }).roomId;
  expect(payload).toEqual({ roomId, isCaller: '1', type: 'audio', name: '李老师', targetId: 'im_u2' });
  expect(await member(zhang.page, zhang.token, 'im_u1', Number(roomId))).toBe(false);

  await expect.poll(async () => (await received(li.page)).length).toBe(1);
  const [invitation] = await received(li.page);
  expect(invitation).toMatchObject({ objectName: 'IMD:TstMsg', senderUserId: 'im_u1', conversationType: 1 });
  expect(invitation.originContentMap).toEqual({
    content: `{"flag":"video_roomId###","roomId":${roomId},"type":"audio","name":"张老师"}`,
    extra: null,
  });
  await zhang.page.context().close();
  await li.page.context().close();
});

test('a video call answered on the incoming-call screen: both see each other, the timer runs through the swaps, the camera goes off on both, hang-up ends it', async ({ browser, server }) => {
  const zhang = await phone(browser, server, '13800000001');
  const li = await phone(browser, server, '13800000002');
  const roomId = await registerRoom(zhang.page, zhang.token);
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
  expect(await seconds(zhang.page)).toBeLessThanOrEqual(since(opened));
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
  expect(await member(zhang.page, zhang.token, 'im_u1', roomId)).toBe(false);
  await li.page.evaluate(() => window.__calls.Navigator.instance.pop());
  await expect(shown(li.page, 'video-chat-page')).toHaveCount(0);
  expect((await bus(li.page, 'video_close')).length).toBe(1);
  // Back on the page below the calls, not on the incoming-call screen.
  await expect.poll(() => li.page.evaluate(() => window.__calls.Navigator.instance.stack.map((e) => e.path))).toEqual(['/about']);
  expect(await member(li.page, li.token, 'im_u2', roomId)).toBe(false);
  await zhang.page.context().close();
  await li.page.context().close();
});

test('an audio call shows the peer and its timer, mutes, and a second call afterwards works', async ({ browser, server }) => {
  const zhang = await phone(browser, server, '13800000001');
  const li = await phone(browser, server, '13800000002');
  for (const round of [1, 2]) {
    const roomId = await registerRoom(zhang.page, zhang.token);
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
    await expect.poll(() => member(zhang.page, zhang.token, 'im_u1', roomId)).toBe(false);
    // As the hub would on the peer's hang-up text.
    await li.page.evaluate(() => window.__calls.Navigator.instance.pop());
    await expect(shown(li.page, 'audio-chat-page')).toHaveCount(0);
    await expect.poll(() => member(li.page, li.token, 'im_u2', roomId)).toBe(false);
  }
  await zhang.page.context().close();
  await li.page.context().close();
});
