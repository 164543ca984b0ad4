import type { Page } from '@playwright/test';
import { test, expect, type Phone, type PhoneOptions, type ServerHandle } from './fixtures/test';
import { recordTones, ringing } from './fixtures/calls';
import { callDuration as duration, callSeconds as seconds, jsons, literal, playingWidth, secondsSince, shown } from './fixtures/screen';
import { RtcRooms } from '../server/rtc/RtcRooms';

/**
 * Two phones calling each other through their home shells, as users do: the caller's chat places the call
 * (the invitation service), the callee's shell receives it and rings, and each side's call hub joins the room and
 * opens the call screens. Nothing here plays the hub's part.
 */

/** A signed-in phone at "/" whose home shell can take and place calls: the hooks, the sign-in's IM id, the rings. */
const callPhone: PhoneOptions = {
  beforeStart: recordTones,
  ready: ({ page }) =>
    page.waitForFunction(
      () =>
        window.__calls !== undefined &&
        window.__rtc !== undefined &&
        // The receive path asks the room registry with it; the hub's ring has loaded.
        window.__calls.Account.instance.loginModel.chatUserId != null &&
        window.__shell.home!.hub.ringPlayer != null &&
        window.__shell.home!.hub.hangUpPlayer != null,
    ),
};

/** What the chat screen does when its user taps the video or audio call: answers the room placed. */
async function placeCall(server: ServerHandle, from: Phone, to: Phone, type: 'video' | 'audio'): Promise<number> {
  const before = server.requests('im/room/add').length;
  const placed = await from.page.evaluate(([id, name, t]) => window.__calls.CallInvitation.instance.start(id, name, t), [to.imId, to.name, type] as const);
  expect(placed).toBe(true);
  const add = await server.waitForRequest('im/room/add', before + 1);
  expect(add.body).toEqual({ name: '澜途星' });
  return Number(await from.page.evaluate(() => window.__shell.home!.hub.roomId));
}

const screens = (page: Page) => page.evaluate(() => window.__shell.screens().map((p) => p.split('?')[0]));
const hub = (page: Page) =>
  page.evaluate(() => {
    const h = window.__shell.home!.hub;
    return { isBusy: h.isBusy, roomId: h.roomId, incoming: h.incoming };
  });

/**
 * The picture the main area of the shown video screen plays: its width, and whether it is the peer's video
 * (the track the engine receives from the other member), not the own camera.
 */
const mainVideo = (page: Page) =>
  page.evaluate(() => {
    const area = [...document.querySelectorAll<HTMLElement>('[data-testid="main-view"]')].find((e) => e.offsetParent !== null);
    const v = area?.querySelector('video');
    if (!v || v.paused || v.readyState < 2) return { width: 0, peer: false };
    const track = (v.srcObject as MediaStream | null)?.getVideoTracks()[0];
    const remote = window.__rtc!.engine.room?.remoteUsers.flatMap((u) => u.streams).find((s) => s.mediaType === 'video') as
      | { feed?: { track: MediaStreamTrack | null } }
      | undefined;
    return { width: v.videoWidth, peer: track !== undefined && track === remote?.feed?.track };
  });

/** The small window: the own camera on the screen the hub opens. */
const smallWidth = (page: Page) => playingWidth(page, 'small-window');

/** When the journey's world was seeded: what came before is the history the phones were given, not the journey. */
let journeyStart = 0;
test.beforeEach(({ server }) => {
  journeyStart = server.state.resetAt;
});

/**
 * The one-to-one conversation with the peer as this phone stores it since the journey began, oldest first: "->"
 * sent, "<-" received; an invitation as its call type, a text as its words and extra.
 */
const conversation = (me: Phone, peer: Phone) =>
  me.page.evaluate(
    async ([mine, theirs, since]) => {
      const list = ((await window.__im.ImClient.getHistoryMessage(1, theirs, -1, 100)) ?? []).filter((m) => (m?.sentTime ?? 0) >= since);
      return list.reverse().map((m) => {
        const way = m?.senderUserId === mine ? '->' : '<-';
        if (m?.objectName === 'IMD:TstMsg') return `${way} ${(JSON.parse(String(m.originContentMap?.content)) as { type: string }).type}`;
        const text = m?.content as { content?: string | null; extra?: string | null } | null;
        return `${way} ${text?.content ?? ''} ${text?.extra ?? ''}`;
      });
    },
    [me.imId, peer.imId, journeyStart] as const,
  );

/** The room as the stand-in knows it: registered, and who is in it. */
function room(server: ServerHandle, id: number) {
  const rooms = server.state.table('rtc.rooms', () => new RtcRooms());
  return { registered: rooms.registry.has(id), members: rooms.members(id).map((p) => p.userId).sort() };
}

/** The callee's incoming-call screen for this caller: it opened after the room check, and it rings. */
async function expectIncoming(server: ServerHandle, callee: Phone, caller: Phone, roomId: number, type: 'video' | 'audio') {
  await expect(shown(callee.page, 'accept-page')).toBeVisible();
  await expect(shown(callee.page, 'caller-name')).toHaveText(caller.name);
  await expect(callee.page).toHaveURL(new RegExp(`/acceptPage\\?roomId=${roomId}&name=${literal(jsons(caller.name))}&roomType=${type}&targetId=${caller.imId}$`));
  expect(server.requests('im/room/getMemberIsExist').map((r) => r.query)).toContain(`userid=${callee.imId}&roomid=${roomId}`);
  expect(await hub(callee.page)).toMatchObject({ isBusy: true, incoming: { roomId: String(roomId), peer: caller.imId } });
  await expect.poll(() => ringing(callee.page)).toBe(true);
}

async function answer(callee: Phone) {
  const button = shown(callee.page, 'accept-page').getByRole('button', { name: '接听' });
  await expect(button.locator('img')).toHaveAttribute('data-icon', 'assets/jieting.png');
  await button.click();
}

async function decline(callee: Phone) {
  const button = shown(callee.page, 'accept-page').getByRole('button', { name: '挂断' });
  await expect(button.locator('img')).toHaveAttribute('data-icon', 'assets/guaduan.png');
  await button.click();
}

/** Both phones in the video call: each plays the other's video in the main area, its own in the small window. */
async function expectVideoCall(a: Phone, b: Phone, roomId: number, server: ServerHandle) {
  for (const p of [a, b]) {
    await expect(p.page.locator('[data-screen="videoChatPageChange"]').filter({ visible: true })).toBeVisible();
    await expect(shown(p.page, 'accept-page')).toHaveCount(0);
    await expect.poll(() => mainVideo(p.page), { timeout: 20_000 }).toEqual({ width: expect.any(Number), peer: true });
    expect((await mainVideo(p.page)).width).toBeGreaterThan(0);
    await expect.poll(() => smallWidth(p.page), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect(shown(p.page, 'main-view')).toBeInViewport({ ratio: 0.9 });
    await expect(shown(p.page, 'small-window')).toBeInViewport({ ratio: 1 });
    // The ring has stopped once the peer answered.
    await expect.poll(() => ringing(p.page)).toBe(false);
  }
  expect(room(server, roomId)).toEqual({ registered: true, members: [a.imId, b.imId].sort() });
}

/** A hang-up on one phone ends the call on both: the screens close, each home shell is shown, the room is gone. */
async function expectEnded(server: ServerHandle, phones: Phone[], roomId: number) {
  for (const p of phones) {
    await expect.poll(() => screens(p.page)).toEqual(['/']);
    await expect(shown(p.page, 'video-chat-page')).toHaveCount(0);
    await expect(shown(p.page, 'audio-chat-page')).toHaveCount(0);
    await expect(shown(p.page, 'accept-page')).toHaveCount(0);
    await expect(p.page.getByTestId('tab-work')).toBeVisible();
    await expect(p.page).toHaveURL(/\/$/);
    await expect.poll(() => hub(p.page)).toEqual({ isBusy: false, roomId: '', incoming: null });
    await expect.poll(() => p.page.evaluate(() => window.__rtc!.engine.room)).toBeNull();
    await expect.poll(() => ringing(p.page)).toBe(false);
  }
  await expect.poll(() => room(server, roomId)).toEqual({ registered: false, members: [] });
  const destroys = server.requests('im/room/destroy').filter((r) => r.query === `roomid=${roomId}`);
  expect(destroys.length).toBeGreaterThanOrEqual(1);
  expect(destroys.every((r) => r.method === 'POST' && r.body === null)).toBe(true);
}

test('a video call: offered, rung, answered, both see each other, the caller hangs up and the room is gone', async ({ server, twoPhones }) => {
  const [zhang, li] = await twoPhones(callPhone, callPhone);

  const roomId = await placeCall(server, zhang, li, 'video');
  // The caller's call screen opens at once and rings until the answer.
  await expect(zhang.page.locator('[data-screen="videoChatPageChange"]').filter({ visible: true })).toBeVisible();
  await expect(zhang.page).toHaveURL(new RegExp(`/videoChatPageChange\\?targetId=im_u2&name=${literal(jsons('李老师'))}$`));
  await expect.poll(() => ringing(zhang.page)).toBe(true);
  expect(room(server, roomId)).toEqual({ registered: true, members: ['im_u1'] });

  await expectIncoming(server, li, zhang, roomId, 'video');
  await li.page.waitForTimeout(300);
  await li.page.screenshot({ path: '/tmp/shots/journey-incoming-video.png' });
  await zhang.page.screenshot({ path: '/tmp/shots/journey-caller-ringing.png' });

  await answer(li);
  await expectVideoCall(zhang, li, roomId, server);
  expect(await screens(li.page)).toEqual(['/', '/videoChatPageChange']);
  await expect(duration(zhang.page)).toHaveText(/^\d\d:\d\d$/);
  await expect(duration(li.page)).toHaveText(/^\d\d:\d\d$/);
  await zhang.page.screenshot({ path: '/tmp/shots/journey-video-caller.png' });
  await li.page.screenshot({ path: '/tmp/shots/journey-video-callee.png' });

  await shown(zhang.page, 'video-chat-page').getByRole('button', { name: '挂断' }).click();
  await expectEnded(server, [zhang, li], roomId);
  // Both hubs removed the room: the caller on its screen's close, the callee on the hang-up text.
  expect(server.requests('im/room/destroy').map((r) => r.query)).toEqual([`roomid=${roomId}`, `roomid=${roomId}`]);
  expect(server.requests('im/room/add')).toHaveLength(1);
  expect(server.requests('im/room/getMemberIsExist')).toHaveLength(1);
  // One hang-up text, and none back: the phone that hung up is not told again.
  await expect.poll(() => conversation(zhang, li)).toEqual(['-> video', '<- 通话已经接听 call_in_in', '-> 通话已经挂断 call_out_out']);
  await li.page.waitForTimeout(500);
  expect(await conversation(li, zhang)).toEqual(['<- video', '-> 通话已经接听 call_in_in', '<- 通话已经挂断 call_out_out']);
  expect(await conversation(zhang, li)).toHaveLength(3);
  // No error was shown on either phone for an ordinary hang-up.
  for (const p of [zhang, li]) await expect(p.page.locator('ion-toast')).toHaveCount(0);
});

test('a declined call closes the caller\'s screen and leaves both phones free for the next call', async ({ server, twoPhones }) => {
  const [zhang, li] = await twoPhones(callPhone, callPhone);

  const roomId = await placeCall(server, zhang, li, 'video');
  await expect(zhang.page.locator('[data-screen="videoChatPageChange"]').filter({ visible: true })).toBeVisible();
  await expectIncoming(server, li, zhang, roomId, 'video');
  await decline(li);

  await expectEnded(server, [zhang, li], roomId);
  // Only the caller was ever in the room; the callee never joined.
  expect(server.requests('im/room/destroy').map((r) => r.query)).toEqual([`roomid=${roomId}`]);

  // The next call rings on the callee again: the decline cleared the busy state.
  const second = await placeCall(server, zhang, li, 'audio');
  expect(second).not.toBe(roomId);
  await expect(shown(zhang.page, 'audio-chat-page')).toBeVisible();
  await expectIncoming(server, li, zhang, second, 'audio');
  await decline(li);
  await expectEnded(server, [zhang, li], second);

  await expect.poll(() => conversation(zhang, li)).toEqual(['-> video', '<- 通话已经挂断 call_out_out', '-> audio', '<- 通话已经挂断 call_out_out']);

  // And the other way round: the caller of before is called now and rings.
  const third = await placeCall(server, li, zhang, 'video');
  await expectIncoming(server, zhang, li, third, 'video');
  await decline(zhang);
  await expectEnded(server, [zhang, li], third);

  // A caller who gives up while it rings: the callee's incoming-call screen closes, and rings no more.
  const fourth = await placeCall(server, zhang, li, 'video');
  await expectIncoming(server, li, zhang, fourth, 'video');
  await expect(zhang.page.locator('[data-screen="videoChatPageChange"]').filter({ visible: true })).toBeVisible();
  await shown(zhang.page, 'video-chat-page').getByRole('button', { name: '挂断' }).click();
  await expectEnded(server, [zhang, li], fourth);
});

test('an audio call shows the audio screen with its timer running on both phones; the callee hangs up', async ({ server, twoPhones }) => {
  const [zhang, li] = await twoPhones(callPhone, callPhone);

  const placed = Date.now();
  const roomId = await placeCall(server, zhang, li, 'audio');
  await expect(shown(zhang.page, 'audio-chat-page')).toBeVisible();
  await expect(zhang.page).toHaveURL(new RegExp(`/audioChatPage\\?name=${literal(jsons('李老师'))}$`));
  await expectIncoming(server, li, zhang, roomId, 'audio');
  await answer(li);

  for (const [p, peer] of [[zhang, li], [li, zhang]] as const) {
    await expect(shown(p.page, 'audio-chat-page')).toBeVisible();
    await expect(shown(p.page, 'peer-name')).toHaveText(peer.name);
    await expect(shown(p.page, 'video-chat-page')).toHaveCount(0);
    // Each side hears the other: the peer's microphone is subscribed and live.
    await expect
      .poll(
        () =>
          p.page.evaluate(() => {
            const s = window.__rtc!.engine.room?.remoteUsers[0]?.streams.find((x) => x.mediaType === 'audio') as { feed?: { track: MediaStreamTrack | null } } | undefined;
            return s?.feed?.track?.readyState ?? 'none';
          }),
        { timeout: 20_000 },
      )
      .toBe('live');
    await expect.poll(() => ringing(p.page)).toBe(false);
  }
  expect(room(server, roomId)).toEqual({ registered: true, members: ['im_u1', 'im_u2'] });

  // The timer counts on both phones from this call's start: a first second, then further on.
  for (const p of [zhang, li]) {
    await expect.poll(() => seconds(p.page)).toBeGreaterThanOrEqual(1);
    expect(await seconds(p.page)).toBeLessThanOrEqual(secondsSince(placed));
  }
  const start = [await seconds(zhang.page), await seconds(li.page)];
  for (const [i, p] of [zhang, li].entries()) {
    await expect.poll(() => seconds(p.page), { timeout: 10_000 }).toBeGreaterThanOrEqual(start[i] + 2);
    await expect(duration(p.page)).toHaveText(/^00:\d\d$/);
  }
  await zhang.page.screenshot({ path: '/tmp/shots/journey-audio-caller.png' });
  await li.page.screenshot({ path: '/tmp/shots/journey-audio-callee.png' });

  await shown(li.page, 'audio-chat-page').getByRole('button', { name: '挂断' }).click();
  await expectEnded(server, [zhang, li], roomId);
  expect(server.requests('im/room/destroy').map((r) => r.query)).toEqual([`roomid=${roomId}`, `roomid=${roomId}`]);
});

test('a second call after the first: answered again, with video again, the other way round', async ({ server, twoPhones }) => {
  const [zhang, li] = await twoPhones(callPhone, callPhone);

  const first = await placeCall(server, zhang, li, 'video');
  await expectIncoming(server, li, zhang, first, 'video');
  await answer(li);
  await expectVideoCall(zhang, li, first, server);
  await shown(zhang.page, 'video-chat-page').getByRole('button', { name: '挂断' }).click();
  await expectEnded(server, [zhang, li], first);

  // The callee of the first call calls back.
  const secondPlaced = Date.now();
  const second = await placeCall(server, li, zhang, 'video');
  expect(second).not.toBe(first);
  await expectIncoming(server, zhang, li, second, 'video');
  await zhang.page.screenshot({ path: '/tmp/shots/journey-incoming-second.png' });
  await answer(zhang);
  await expectVideoCall(li, zhang, second, server);
  // Each call timer counts from its own call, not from the first.
  for (const p of [zhang, li]) {
    await expect(duration(p.page)).toHaveText(/^\d\d:\d\d$/);
    expect(await seconds(p.page)).toBeLessThanOrEqual(secondsSince(secondPlaced));
  }
  await li.page.screenshot({ path: '/tmp/shots/journey-video-second.png' });

  // The caller hangs up again; then the same pair once more in the first direction.
  await shown(li.page, 'video-chat-page').getByRole('button', { name: '挂断' }).click();
  await expectEnded(server, [zhang, li], second);

  const third = await placeCall(server, zhang, li, 'video');
  await expectIncoming(server, li, zhang, third, 'video');
  await answer(li);
  await expectVideoCall(zhang, li, third, server);
  await shown(li.page, 'video-chat-page').getByRole('button', { name: '挂断' }).click();
  await expectEnded(server, [zhang, li], third);

  expect(server.requests('im/room/add')).toHaveLength(3);
  expect(server.requests('im/room/getMemberIsExist').map((r) => r.query)).toEqual([
    `userid=im_u2&roomid=${first}`,
    `userid=im_u1&roomid=${second}`,
    `userid=im_u2&roomid=${third}`,
  ]);
});

test('the back action on a call screen ends the call on both phones; a peer\'s hang-up closes a swapped twin', async ({ server, twoPhones }) => {
  const [zhang, li] = await twoPhones(callPhone, callPhone);

  // Back at once, while the call screen still slides in: the call ends, and the home shell is the screen shown.
  const first = await placeCall(server, li, zhang, 'audio');
  await expectIncoming(server, zhang, li, first, 'audio');
  await answer(zhang);
  await expect(shown(zhang.page, 'audio-chat-page')).toBeVisible();
  await zhang.page.goBack();
  await expectEnded(server, [zhang, li], first);
  await expect.poll(() => conversation(li, zhang)).toEqual(['-> audio', '<- 通话已经接听 call_in_in', '<- 通话已经挂断 call_out_out']);

  // A video call whose callee swaps to the twin: the caller's hang-up closes the twin shown.
  const second = await placeCall(server, li, zhang, 'video');
  await expectIncoming(server, zhang, li, second, 'video');
  await answer(zhang);
  await expectVideoCall(li, zhang, second, server);
  await shown(zhang.page, 'small-window').click();
  await expect(zhang.page.locator('[data-screen="videoChatPage"]').filter({ visible: true })).toBeVisible();
  await expect.poll(() => screens(zhang.page)).toEqual(['/', '/videoChatPage']);
  await expect.poll(() => smallWidth(zhang.page), { timeout: 20_000 }).toBeGreaterThan(0);
  await shown(li.page, 'video-chat-page').getByRole('button', { name: '挂断' }).click();
  await expectEnded(server, [zhang, li], second);
});

test('a third teacher holding a live room\'s id and a valid token gets no media and no member list', async ({ server, twoPhones, openPhone }) => {
  const [zhang, li] = await twoPhones(callPhone, callPhone);
  const roomId = await placeCall(server, zhang, li, 'video');
  await expectIncoming(server, li, zhang, roomId, 'video');
  await answer(li);
  await expectVideoCall(zhang, li, roomId, server);

  const wang = await openPhone({ ...callPhone, teacher: '13800000003' });
  const token = wang.token as string;
  expect(server.state.teacherByToken(token)?.name).toBe('王老师');

  // Wang makes himself an incoming-call screen for the leaked room and answers it: his hub's join is refused.
  await wang.page.evaluate(
    ([room, name]) => window.__calls.Utils.modalTo(`/acceptPage?roomId=${room}&name=${name}&roomType=video&targetId=im_u1`),
    [roomId, jsons('张老师')] as const,
  );
  await answer(wang);
  await expect(wang.page.getByText('通话连接失败')).toBeVisible();
  await expect.poll(() => screens(wang.page)).toEqual(['/']);
  await expect(wang.page.locator('video')).toHaveCount(0);
  expect(await wang.page.evaluate(() => window.__rtc!.engine.room)).toBeNull();
  await wang.page.screenshot({ path: '/tmp/shots/journey-stranger-refused.png' });

  // Asked directly, the engine, the room check and the removal refuse him too.
  expect(await wang.page.evaluate((room) => window.__rtc!.engine.joinRoom(String(room)), roomId)).toBe(1011);
  expect(await wang.page.evaluate(() => window.__rtc!.engine.room)).toBeNull();
  const ask = await wang.page.request.get(`/api/im/room/getMemberIsExist?userid=im_u1&roomid=${roomId}`, { headers: { Authorization: token } });
  expect(await ask.json()).toEqual({ code: 500, message: '无权访问该房间', data: null });
  const destroy = await wang.page.request.post(`/api/im/room/destroy?roomid=${roomId}`, { headers: { Authorization: token } });
  expect(await destroy.json()).toEqual({ code: 500, message: '无权访问该房间', data: null });
  expect(server.requests('im/room/destroy').map((r) => [r.query, server.state.teacherByToken(r.authorization ?? '')?.name])).toEqual([
    [`roomid=${roomId}`, '王老师'],
    [`roomid=${roomId}`, '王老师'],
  ]);

  // The call goes on between its two teachers, who see only each other; Wang's texts changed nothing for them.
  expect(room(server, roomId)).toEqual({ registered: true, members: ['im_u1', 'im_u2'] });
  for (const [p, peer] of [[zhang, li], [li, zhang]] as const) {
    expect(await p.page.evaluate(() => window.__rtc!.engine.room!.remoteUsers.map((u) => u.userId))).toEqual([peer.imId]);
    await expect.poll(() => mainVideo(p.page)).toMatchObject({ peer: true });
    expect(await screens(p.page)).toEqual(['/', '/videoChatPageChange']);
  }
  await shown(zhang.page, 'video-chat-page').getByRole('button', { name: '挂断' }).click();
  await expectEnded(server, [zhang, li], roomId);
});
