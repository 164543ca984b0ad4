/*
 * Drives the chat through its visible controls on one or two phones that share a server, and
 * checks both ends of a step: what the screens show and what the server received. Most tests begin
 * with openChat, then tap through the helpers, which search the visible screen because covered
 * ones stay in the document. The frames a phone sent are read from the relay and polled, since a
 * message leaves some time after the tap. Those frames add up during a test, so an expected list
 * names everything sent so far. Faults are planted before the action that should meet them.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Phone, type PhoneOptions, type ServerHandle } from './fixtures/test';
import { recordTones, ringing } from './fixtures/calls';
import { shown, shownTitle, tab } from './fixtures/screen';
import { solidPng } from './fixtures/png';
import { relayControl } from '../server/im/relayControl';
import { uploadFaults } from '../server/api/imMedia';

/*
 * The chat's media between 张老师 (13800000001, im_u1) and 李老师 (13800000002, im_u2), tapped as teachers tap:
 * pictures from the album and the camera, hold-to-talk, the seeded file, video, merged messages and burn
 * picture, a failed upload resent, and a video call placed from the '+' panel.
 */

const list = (page: Page) => shown(page, 'tab-chat');
/**
 * Matches any text in the row, so a conversation can be found by its name or, as the group is
 * further down, by its latest message.
 */
const row = (page: Page, text: string) => list(page).getByTestId('conversation-row').filter({ hasText: text });
const rows = (page: Page) => shown(page, 'chat-row');
/**
 * Takes the last page that is not hidden, which is the one on top, so that the tap does not reach
 * the button of a page below it.
 */
const back = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: '返回' }).click();
/**
 * The frames of one kind that the relay recorded for a user. With 'send' this covers messages of
 * different types, so callers still compare objectName.
 */
const sentFrames = (server: ServerHandle, userId: string, t: string) =>
  relayControl(server.state)
    .framesOf(userId)
    .map((f) => f.frame as Record<string, unknown>)
    .filter((f) => f.t === t);
/**
 * Keeps the POST requests only, because pictures and clips are also fetched from addresses under
 * the same path.
 */
const uploads = (server: ServerHandle) => server.requests('/im/media').filter((r) => r.method === 'POST');

/**
 * Needs the tab bar within reach, so it is called from the home screen. Waiting for the title
 * makes sure that later taps land in the opened chat and not in the list.
 */
async function openChat(phone: Phone, name: string): Promise<void> {
  await tab(phone.page, '澜讯').click();
  await row(phone.page, name).click();
  await expect(shownTitle(phone.page)).toContainText(name);
}

/**
 * Doubles as a toggle: a tap while the panel is open closes it, so callers have to know its state
 * first.
 */
const plus = (page: Page) => page.getByRole('button', { name: '更多' }).filter({ visible: true });
const cell = (page: Page, label: string) => shown(page, 'extension-panel').getByRole('button', { name: label });

/** Taps a '+' cell that opens the browser's file chooser and picks a file there. */
async function pickWith(page: Page, label: string, name: string, bytes: Buffer, mimeType = 'image/png'): Promise<void> {
  // The panel stays open after a pick; "更多" would close it.
  if (!(await shown(page, 'extension-panel').isVisible())) await plus(page).click();
  // The chooser is awaited together with the tap that opens it; a wait begun after the tap could
  // miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), cell(page, label).click()]);
  await chooser.setFiles({ name, mimeType, buffer: bytes });
}

const bubbleOf = (page: Page, testId: string) => rows(page).getByTestId(testId);

test('a picture from the album and one from the camera reach the other teacher, whose tap shows it full screen', async ({ server, twoPhones }) => {
  const [zhang, li] = await twoPhones();
  await openChat(zhang, '李老师');
  // The two pictures differ in width, 300 here and 200 for the camera one, so the width seen later
  // tells which of them was opened.
  const png = solidPng(300, 200, [229, 57, 53]);
  await pickWith(zhang.page, '相册', 'red.png', png);
  await expect(bubbleOf(zhang.page, 'image-bubble').last()).toBeVisible();
  await expect.poll(() => uploads(server).length).toBe(1);
  await expect.poll(() => sentFrames(server, 'im_u1', 'send').map((f) => f.objectName)).toEqual(['IM:ImgMsg']);
  const sent = JSON.parse(String(sentFrames(server, 'im_u1', 'send')[0].content)) as Record<string, unknown>;
  expect(sent.imageUri).toMatch(/\/im\/media\//);
  // Passes when localPath is absent or empty and fails on a path with text in it. A path on the
  // sender's phone would lead nowhere on the other one.
  expect(sent).not.toHaveProperty('localPath', expect.stringMatching(/.+/));

  await pickWith(zhang.page, '相机', 'photo.png', solidPng(200, 300, [30, 136, 229]));
  await expect.poll(() => sentFrames(server, 'im_u1', 'send').map((f) => f.objectName)).toEqual(['IM:ImgMsg', 'IM:ImgMsg']);
  await zhang.page.screenshot({ path: test.info().outputPath('chat-pictures-sent.png') });

  // Opened after both pictures have left, so counted from the end the album picture is at -2 and
  // the camera picture at -1.
  await openChat(li, '张老师');
  const pictures = bubbleOf(li.page, 'image-bubble');
  await expect(pictures.nth(-2)).toHaveAttribute('data-source', 'thumbnail');
  await li.page.screenshot({ path: test.info().outputPath('chat-pictures-received.png') });
  await pictures.nth(-2).click();
  const preview = shown(li.page, 'image-preview').getByRole('img', { name: '图片' });
  // 300 is the width of the album picture as it was picked. The bubble drew its thumbnail, so this
  // shows that the tap loaded the full picture.
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);
  await li.page.getByRole('button', { name: '关闭' }).click();
  await expect(shownTitle(li.page)).toContainText('张老师');
  expect(zhang.pageErrors).toEqual([]);
  expect(li.pageErrors).toEqual([]);
});

/** Whether a voice message plays now on the phone (its tones are recorded, voice is one of them). */
const voicePlaying = (page: Page, src: RegExp) => page.evaluate((s) => window.__tones.some((m) => new RegExp(s).test(m.src) && !m.paused), src.source);
/**
 * The recording of tones has to be in place before the app starts, otherwise window.__tones would
 * be missing when voicePlaying reads it.
 */
const listening: PhoneOptions = { beforeStart: recordTones };

test('hold-to-talk: two seconds show "对方正在讲话..." to the other, then a voice bubble that plays; under a second sends nothing', async ({ server, twoPhones }) => {
  const [zhang, li] = await twoPhones(listening, listening);
  // The listener's chat is opened first, because the notice about the other side speaking is
  // looked for in its title while the button is still held.
  await openChat(li, '张老师');
  await openChat(zhang, '李老师');
  await zhang.page.getByRole('button', { name: '切换到语音' }).click();
  const talk = zhang.page.getByRole('button', { name: '按住 说话' }).filter({ visible: true });

  // Too short: the toast, nothing sent.
  await talk.hover();
  await zhang.page.mouse.down();
  await expect(shown(zhang.page, 'voice-recorder')).toBeVisible();
  // With the release after about 400 ms the press stays under a second, which must give the toast
  // and no message.
  await zhang.page.waitForTimeout(400);
  await zhang.page.mouse.up();
  await expect(zhang.page.getByText('说话时间太短')).toBeVisible();
  // The recorder has to be gone before the next press, so that the second recording does not start
  // on top of the first.
  await expect(shown(zhang.page, 'voice-recorder')).toHaveCount(0);

  await talk.hover();
  await zhang.page.mouse.down();
  await expect(shownTitle(li.page)).toHaveText('对方正在讲话...');
  await zhang.page.screenshot({ path: test.info().outputPath('chat-voice-recording.png') });
  // Counted from the moment the other phone showed the notice, so the whole press lasts longer
  // than 2.3 seconds.
  await zhang.page.waitForTimeout(2300);
  await zhang.page.mouse.up();
  // Exactly one frame, which also proves that the short press before it sent nothing.
  await expect.poll(() => sentFrames(server, 'im_u1', 'send').map((f) => f.objectName)).toEqual(['IM:HQVCMsg']);
  const voice = JSON.parse(String(sentFrames(server, 'im_u1', 'send')[0].content)) as { duration: number; remoteUrl: string };
  expect(voice.duration).toBeGreaterThanOrEqual(1);
  expect(voice.remoteUrl).toMatch(/\.webm$/);
  const bubble = bubbleOf(li.page, 'voice-bubble').last();
  // The bubble must show the very number that was sent: a duration of 2 reads 2''.
  await expect(bubble).toHaveText(`${voice.duration}''`);
  await li.page.screenshot({ path: test.info().outputPath('chat-voice-received.png') });
  await bubble.click();
  // Accepts the network address or a blob, as the receiver may play the clip from either. The
  // sender's check below admits a blob alone.
  await expect.poll(() => voicePlaying(li.page, /\/im\/media\/.+\.webm$|^blob:/)).toBe(true);
  // The sender plays the clip from the phone's own file.
  await bubbleOf(zhang.page, 'voice-bubble').last().click();
  await expect.poll(() => voicePlaying(zhang.page, /^blob:/)).toBe(true);
  expect(zhang.pageErrors).toEqual([]);
  expect(li.pageErrors).toEqual([]);
});

test('the seeded media open from their bubbles: the file downloads and opens, the video plays, merged messages show their page without its script', async ({ twoPhones }) => {
  const [zhang] = await twoPhones(listening);
  await openChat(zhang, '李老师');
  const { page } = zhang;
  await expect(bubbleOf(page, 'file-bubble')).toContainText('期中考试安排.pdf');
  await page.screenshot({ path: test.info().outputPath('chat-media-bubbles.png') });

  await bubbleOf(page, 'file-bubble').click();
  const preview = shown(page, 'file-preview');
  await preview.getByRole('button', { name: '开始下载' }).click();
  await expect(preview.getByRole('button', { name: '打开文件' })).toBeVisible();
  const [download] = await Promise.all([page.waitForEvent('download'), preview.getByRole('button', { name: '打开文件' }).click()]);
  expect(download.suggestedFilename()).toBe('期中考试安排.pdf');
  await back(page);

  await bubbleOf(page, 'sight-bubble').click();
  await expect.poll(() => shown(page, 'sight-player').evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true);
  await page.getByRole('button', { name: '关闭' }).click();
  // The chat's title back on top shows that the player closed onto the chat and not onto the list.
  await expect(shownTitle(page)).toContainText('李老师');

  await bubbleOf(page, 'combine-bubble').click();
  await expect(shownTitle(page)).toHaveText('李老师的聊天记录 和 王老师的聊天记录');
  const frame = page.frameLocator('[data-testid=webview-frame]:visible');
  await expect(frame.locator('li').first()).toBeVisible();
  // Follows the visible list item on purpose of order: once the page has rendered, a missing
  // element means that its script did not run.
  await expect(frame.locator('#script-ran')).toHaveCount(0);
  await back(page);

  // A quoted picture opens the picture itself; the quote stays a quote.
  const quote = rows(page).getByTestId('reference-bubble').filter({ hasText: '这张照片拍得真好' });
  // Taps the quoted part inside the bubble, since that part and not the teacher's own words leads
  // to the picture.
  await quote.getByTestId('reference-quote').click();
  await expect(shown(page, 'image-preview').getByRole('img', { name: '图片' })).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(quote).toContainText('这张照片拍得真好');
  expect(zhang.pageErrors).toEqual([]);
});

test('a burn picture shows "点击查看" until tapped, then the picture and its countdown', async ({ twoPhones }) => {
  const [zhang] = await twoPhones();
  await openChat(zhang, '李老师');
  const cover = rows(zhang.page).getByTestId('burn-cover');
  await expect(cover).toHaveText('点击查看');
  await cover.click();
  await expect(shown(zhang.page, 'image-preview').getByRole('img', { name: '图片' })).toBeVisible();
  await zhang.page.getByRole('button', { name: '关闭' }).click();
  // The cover must not return after the picture is closed; the countdown takes its place in the
  // chat. The filter for a digit makes sure that time is really shown there and not an empty
  // label.
  await expect(rows(zhang.page).getByTestId('burn-cover')).toHaveCount(0);
  await expect(rows(zhang.page).getByTestId('burn-countdown').filter({ hasText: /\d/ })).toBeVisible();
  expect(zhang.pageErrors).toEqual([]);
});

test('a picture whose upload fails is marked failed; the mark resends it', async ({ server, twoPhones }) => {
  const [zhang] = await twoPhones();
  await openChat(zhang, '李老师');
  // The fault is kept per user and used up by one upload, so the first try fails and the resend
  // goes through without clearing anything.
  uploadFaults(server.state).set('im_u1', { status: 500, times: 1 });
  await pickWith(zhang.page, '相册', 'red.png', solidPng(120, 80, [229, 57, 53]));
  const mark = rows(zhang.page).getByRole('button', { name: '重新发送' });
  await expect(mark).toBeVisible();
  await zhang.page.screenshot({ path: test.info().outputPath('chat-upload-failed.png') });
  // The upload comes before the message, so a failed upload must leave the relay without a frame.
  // Checked once the failure mark is visible, when the attempt is over.
  expect(sentFrames(server, 'im_u1', 'send')).toEqual([]);
  await mark.click();
  // The mark disappears as soon as the message is no longer failed; the frame is polled
  // separately, because the upload has to finish first.
  await expect(mark).toHaveCount(0);
  await expect.poll(() => sentFrames(server, 'im_u1', 'send').map((f) => f.objectName)).toEqual(['IM:ImgMsg']);
  expect(zhang.pageErrors).toEqual([]);
});

const callPhone: PhoneOptions = {
  beforeStart: recordTones,
  // Holds the test back until the phone has its chat user id and both players exist. A call placed
  // earlier could reach a phone that is not yet able to ring. The loose comparison with null also
  // covers undefined.
  ready: ({ page }) =>
    page.waitForFunction(
      () =>
        window.__calls !== undefined &&
        window.__calls.Account.instance.loginModel.chatUserId != null &&
        window.__shell.home!.hub.ringPlayer != null &&
        window.__shell.home!.hub.hangUpPlayer != null,
    ),
};

test('"视频通话" from the chat with 李老师 rings her phone with "张老师"; answered, each sees the other; a group offers no call', async ({ server, twoPhones }) => {
  const [zhang, li] = await twoPhones(callPhone, callPhone);
  await openChat(zhang, '李老师');
  await plus(zhang.page).click();
  await zhang.page.screenshot({ path: test.info().outputPath('chat-extension-panel.png') });
  await cell(zhang.page, '视频通话').click();
  // The room is requested before the invitation goes out, because the invitation has to carry its
  // id.
  const add = await server.waitForRequest('im/room/add');
  expect(add.body).toEqual({ name: '澜途星' });
  await expect(shown(li.page, 'accept-page')).toBeVisible();
  await expect(shown(li.page, 'caller-name')).toHaveText('张老师');
  await expect.poll(() => ringing(li.page)).toBe(true);
  const invitation = sentFrames(server, 'im_u1', 'send').find((f) => f.objectName === 'IMD:TstMsg')!;
  expect(invitation).toMatchObject({ conversationType: 1, targetId: 'im_u2', pushContent: '[视频通话]' });
  // Read from the caller's hub, so the invitation and the push are compared with the room this run
  // really got instead of a fixed number.
  const roomId = Number(await zhang.page.evaluate(() => window.__shell.home!.hub.roomId));
  // The push names the callee as the caller's chat shows them.
  expect(invitation.pushData).toBe(`{"type":"video","roomId":"${roomId}","name":"李老师13800000002"}`);
  // Parsed twice because the message content is JSON whose own content field holds another JSON
  // text. The name in here is the caller's, which the ringing phone shows, while the push text
  // above carries the callee's.
  expect(JSON.parse(JSON.parse(String(invitation.content)).content)).toEqual({ flag: 'video_roomId###', roomId, type: 'video', name: '张老师' });

  await shown(li.page, 'accept-page').getByRole('button', { name: '接听' }).click();
  for (const p of [zhang, li]) {
    await expect(p.page.locator('[data-screen="videoChatPageChange"]').filter({ visible: true })).toBeVisible();
    await expect.poll(() => p.page.evaluate(() => {
      // More than one main view can be in the document; an element that is not laid out has no
      // offsetParent, so this finds the one on screen.
      const area = [...document.querySelectorAll<HTMLElement>('[data-testid="main-view"]')].find((e) => e.offsetParent !== null);
      const v = area?.querySelector('video');
      // videoWidth stays 0 until picture data has arrived, so a playing element without a stream
      // does not pass. The longer timeout gives the connection between the phones time to form.
      return !!v && !v.paused && v.videoWidth > 0;
    }), { timeout: 20_000 }).toBe(true);
  }
  await shown(zhang.page, 'video-chat-page').getByRole('button', { name: '挂断' }).click();
  // The query is cut off, as the chat's route carries parameters: /chat?x becomes /chat. The call
  // screens must be gone with the chat still open beneath them.
  await expect.poll(() => zhang.page.evaluate(() => window.__shell.screens().map((p) => p.split('?')[0]))).toEqual(['/', '/chat']);

  // A group chat's panel has no call.
  await back(zhang.page);
  await row(zhang.page, '下周的值日表已经排好').click();
  await plus(zhang.page).click();
  await expect(shown(zhang.page, 'extension-panel')).toBeVisible();
  // Compares the full list of labels in order, so a call cell, or any other new cell in a group's
  // panel, would fail here.
  expect(await shown(zhang.page, 'extension-panel').getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')))).toEqual(['相册', '相机']);
  expect(zhang.pageErrors).toEqual([]);
  expect(li.pageErrors).toEqual([]);
});
