/*
 * Checks the chat's media screens by opening them straight from their routes, without tapping
 * through a chat. A test reads a real message from the phone's history with seeded, puts its
 * encoded content into the route and opens that over the home shell, then looks at the screen, the
 * requests the server counted and the stack of open screens. Faults on the server have to be
 * planted before the screen that meets them is opened. The recorder tests differ: they build a map
 * instead of message content and keep the promise of the opened route, because the result of the
 * closed screen is what they check.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/test';
import { jsons, shown } from './fixtures/screen';
import { mediaObjects } from '../server/api/imMedia';

/** The encoded content of the newest message of a kind in 张老师's chat with 李老师, and its id. */
const seeded = (page: Page, objectName: string, holding = '') =>
  page.evaluate(async ([name, holding]) => {
    const { ImClient } = window.__im;
    // Starts at -1 for the first page, then takes the id of the last message on a page, so that
    // the next call continues where that page ended.
    let before = -1;
    for (;;) {
      const list = (await ImClient.getHistoryMessage(1, 'im_u2', before, 20)) ?? [];
      // With the default holding the kind alone decides, because a text includes the empty string.
      // With 'seed-photo' the encoded content must contain that text as well, which picks one
      // picture among several.
      const hit = list.find((m) => m?.objectName === name && (m.content?.encode() ?? '').includes(holding));
      if (hit) return { content: hit.content?.encode() ?? '', messageId: hit.messageId ?? 0 };
      // A page shorter than 20 is the end of the history, so the search fails loudly instead of
      // looping. With 45 messages and no hit the pages hold 20, 20 and 5, and the third throws;
      // with 40 the third page is empty and throws too.
      if (list.length < 20) throw new Error('no seeded ' + name);
      before = list[list.length - 1]?.messageId ?? -1;
    }
  }, [objectName, holding] as const);

/** Opens a route over the home shell, as the chat's tap does; the promise settles when the screen closes. */
const open = (page: Page, path: string) => page.evaluate((p) => void window.__shell.open(p), path);
/**
 * The paths of the open screens, the home shell first. Tests poll this for ['/'] to know that a
 * closed screen has really left the stack.
 */
const screens = (page: Page) => page.evaluate(() => window.__shell.screens());

const writeTemp = (page: Page, name: string, base64: string) =>
  page.evaluate(
    async ([n, data]) => (await window.__im.Filesystem.writeFile({ path: `media/${n}`, directory: 'CACHE' as never, data, recursive: true })).uri,
    [name, base64] as const,
  );

test('the picture preview shows the network copy with its progress, the local file when there is one, and closes', async ({ openPhone, server }) => {
  const phone = await openPhone();
  const { page } = phone;
  const image = await seeded(page, 'IM:ImgMsg', 'seed-photo');
  const imageUri = (JSON.parse(image.content) as { imageUri: string }).imageUri;
  // Holds the first answer back for 800 ms so that the progress ring stays long enough to be seen.
  // It applies once, so later loads of the same picture are not slowed.
  server.fault(new URL(imageUri).pathname, { delayMs: 800, times: 1 });
  await open(page, `/image_preview_page?content=${jsons(image.content)}&type=img`);
  // While the picture is under way the ring stands in its place.
  await expect(shown(page, 'image-preview').getByRole('progressbar')).toBeVisible();
  const picture = shown(page, 'image-preview').getByRole('img', { name: '图片' });
  await expect(picture).toBeVisible();
  // naturalWidth is 0 until the browser has decoded the picture, so 640 shows that the image
  // arrived and not merely that its element exists.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
  await page.screenshot({ path: test.info().outputPath('image-preview.png') });
  await page.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => screens(page)).toEqual(['/']);

  // A local file wins over the address, even when that address is set.
  const local = await writeTemp(page, 'local.png', mediaObjects(server.state).get('seed-notice')!.bytes.toString('base64'));
  const withFile = JSON.stringify({ ...JSON.parse(image.content), localPath: local.replace(/^file:\/\//, '') });
  await open(page, `/image_preview_page?content=${jsons(withFile)}&type=img`);
  const localPicture = shown(page, 'image-preview').getByRole('img', { name: '图片' });
  await expect(localPicture).toBeVisible();
  expect(await localPicture.evaluate((img: HTMLImageElement) => [img.src.startsWith('blob:'), img.naturalWidth])).toEqual([true, 120]);
  await page.getByRole('button', { name: '关闭' }).click();

  // A missing file falls back to the network copy.
  const gone = JSON.stringify({ ...JSON.parse(image.content), localPath: '/CACHE/media/nothing.png' });
  await open(page, `/image_preview_page?content=${jsons(gone)}&type=img`);
  // Polled because the width can still be 0 while the network copy loads after the local file was
  // not found.
  await expect.poll(() => shown(page, 'image-preview').getByRole('img', { name: '图片' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
  await page.getByRole('button', { name: '关闭' }).click();
  expect(phone.pageErrors).toEqual([]);
});

test.describe('a route content that is no JSON object says so and keeps the way back', () => {
  // The contents fail in different ways: abc does not parse, [1,2] is an array and "text" is a
  // bare string. The map decodes to {"targetId":1}, which is an object, yet its screen must refuse
  // it too. The second entry names the test as well, so it has to stay unique within this group.
  for (const [path, title] of [
    ['/image_preview_page?content=abc&type=img', '图片'],
    [`/file_preview_page?content=${jsons('[1,2]')}&messageId=1`, '文件预览'],
    [`/video_play_page?content=${jsons('"text"')}`, '视频'],
    ['/video_record?map=%7B%22targetId%22%3A1%7D', '拍摄'],
  ] as const) {
    test(title, async ({ openPhone }) => {
      const phone = await openPhone();
      await open(phone.page, path);
      await expect(shown(phone.page, 'bad-content')).toHaveText('内容无效');
      // Screens underneath stay in the document with buttons of their own, so the visible filter
      // is what picks the one on top.
      await phone.page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
      await expect.poll(() => screens(phone.page)).toEqual(['/']);
      expect(phone.pageErrors).toEqual([]);
    });
  }
});

/** Every text the file preview's button showed, in order. */
const watchButton = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = [];
    // The array hangs on window so that labels can read it in a later call; the observer keeps
    // pushing into this same array.
    (window as unknown as { __labels: string[] }).__labels = seen;
    const note = () => {
      const text = document.querySelector('.ion-page:not(.ion-page-hidden) .file-preview__button')?.textContent ?? '';
      // Mutations that leave the label alone are skipped, so the list holds changes only. A label
      // that comes back later is recorded again: start, progress, start gives three entries.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    };
    // Watches the whole body because the button may be replaced while it is watched, and
    // characterData because its text may change in place.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
    // The observer reports only what happens after it starts, so the label already on the button
    // is noted by hand.
    note();
  });
/**
 * Needs watchButton to have run on the same page first; before that there is no list to return.
 */
const labels = (page: Page) => page.evaluate(() => (window as unknown as { __labels: string[] }).__labels);

test('the file preview downloads with progress, then "打开文件" hands over the bytes under the file name; a failure says so', async ({ openPhone, server }) => {
  const phone = await openPhone();
  const { page } = phone;
  const file = await seeded(page, 'IM:FileMsg');
  const fileUrl = (JSON.parse(file.content) as { fileUrl: string }).fileUrl;
  // A failed download first: back to "开始下载" with the reason.
  server.fault(new URL(fileUrl).pathname, { status: 500, times: 1 });
  await open(page, `/file_preview_page?content=${jsons(file.content)}&messageId=${file.messageId}`);
  const preview = shown(page, 'file-preview');
  await expect(preview.getByText('期中考试安排.pdf')).toBeVisible();
  await expect(preview.getByText(/^\d+(\.\d+)? (B|KB)$/)).toBeVisible();
  // Must start before the first tap, since progress labels can be gone before a locator would
  // catch them.
  await watchButton(page);
  await preview.getByRole('button', { name: '开始下载' }).click();
  await expect(page.getByText('下载失败')).toBeVisible();
  await expect(preview.getByRole('button', { name: '开始下载' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('file-preview.png') });

  await preview.getByRole('button', { name: '开始下载' }).click();
  await expect(preview.getByRole('button', { name: '打开文件' })).toBeVisible();
  // One label such as 正在下载...40% is enough. The exact percentages depend on how the bytes arrive,
  // so they are not compared.
  expect((await labels(page)).some((l) => /^正在下载\.\.\.\d+%$/.test(l))).toBe(true);
  // The wait for the download is registered together with the tap; started afterwards, it could
  // miss an event that had already fired.
  const [download] = await Promise.all([page.waitForEvent('download'), preview.getByRole('button', { name: '打开文件' }).click()]);
  expect(download.suggestedFilename()).toBe('期中考试安排.pdf');
  const bytes = await download.createReadStream().then(async (s) => {
    const parts: Buffer[] = [];
    for await (const c of s) parts.push(c as Buffer);
    return Buffer.concat(parts);
  });
  expect(bytes.equals(mediaObjects(server.state).get('seed-exam')!.bytes)).toBe(true);
  // One request for the attempt that got status 500 and one for the attempt that succeeded.
  expect(server.requests(new URL(fileUrl).pathname)).toHaveLength(2);

  // Opened again, the preview finds the file on the phone at once: no download.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  // Read again because the download has written localPath into the stored message. The content
  // read at the start of the test lacks that change and would not show whether the preview finds
  // the file.
  const stored = await seeded(page, 'IM:FileMsg');
  expect(JSON.parse(stored.content).localPath).toBeTruthy();
  await open(page, `/file_preview_page?content=${jsons(stored.content)}&messageId=${stored.messageId}`);
  await expect(shown(page, 'file-preview').getByRole('button', { name: '打开文件' })).toBeVisible();
  // Still two, so reopening asked the server for nothing.
  expect(server.requests(new URL(fileUrl).pathname)).toHaveLength(2);
  expect(phone.pageErrors).toEqual([]);
});

test('the file preview ignores other messages\' reports and gives the download slot back when it closes', async ({ openPhone }) => {
  const phone = await openPhone();
  const { page } = phone;
  const file = await seeded(page, 'IM:FileMsg');
  // Installs a handler before the preview opens. The preview takes over the same slot while it is
  // shown, and this earlier handler is what it has to put back.
  await page.evaluate(() => {
    const calls: number[] = [];
    (window as unknown as { __before: number[] }).__before = calls;
    window.__im.ImClient.onDownloadMediaMessageResponse = (_c, _p, id) => calls.push(id ?? -1);
  });
  await open(page, `/file_preview_page?content=${jsons(file.content)}&messageId=${file.messageId}`);
  const preview = shown(page, 'file-preview');
  await expect(preview.getByRole('button', { name: '开始下载' })).toBeVisible();
  // Another message's progress leaves the preview as it was.
  await page.evaluate(() => window.__im.ImClient.onDownloadMediaMessageResponse?.(10, 40, 999999, null));
  await expect(preview.getByRole('button', { name: '开始下载' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  // A function cannot be passed out of the page for comparison, so its source text is checked:
  // calls.push occurs in the handler installed above.
  await expect.poll(() => page.evaluate(() => String(window.__im.ImClient.onDownloadMediaMessageResponse))).toContain('calls.push');
  await page.evaluate(() => window.__im.ImClient.onDownloadMediaMessageResponse?.(0, 100, 7, null));
  // Only 7 was recorded. The report for 999999 came while the preview held the slot and was not
  // passed on to the earlier handler.
  expect(await page.evaluate(() => (window as unknown as { __before: number[] }).__before)).toEqual([7]);
  expect(phone.pageErrors).toEqual([]);
});

test('a short video plays from its address once and closes with its playback', async ({ openPhone }) => {
  const phone = await openPhone();
  const { page } = phone;
  const sight = await seeded(page, 'IM:SightMsg');
  await open(page, `/video_play_page?content=${jsons(sight.content)}`);
  const player = shown(page, 'sight-player');
  // A position past zero shows that playback really began, which a visible video element alone
  // would not.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true);
  expect(await player.evaluate((v: HTMLVideoElement) => [v.src, v.loop])).toEqual([(JSON.parse(sight.content) as { sightUrl: string }).sightUrl, false]);
  await page.screenshot({ path: test.info().outputPath('video-play.png') });
  await page.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => screens(page)).toEqual(['/']);
  // Holds both when the player has left the document, as every is true for an empty list, and when
  // a hidden one remains but is paused.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLVideoElement>('[data-testid=sight-player]')].every((v) => v.paused))).toBe(true);
  expect(phone.pageErrors).toEqual([]);
});

test('the recorder held 12 seconds stops at 10, plays the clip, and done sends it and closes with the message', async ({ openPhone }) => {
  // The hold alone takes 12 seconds, and recording, playback and upload come on top of it.
  test.setTimeout(90_000);
  const phone = await openPhone();
  const { page } = phone;
  const map = encodeURIComponent(JSON.stringify({ coversationType: 1, targetId: 'im_u2', isSecretChat: false }));
  // Left unawaited, because it settles when the recorder closes; awaiting it here would block the
  // test before the first press. The trip through JSON turns the result into plain data that can
  // leave the page, and undefined into null.
  const result = page.evaluate((p) => window.__shell.open(p).then((r) => JSON.parse(JSON.stringify(r ?? null)) as unknown), `/video_record?map=${map}`);
  await expect(shown(page, 'record-camera')).toBeVisible();
  await expect(page.getByRole('button', { name: '切换摄像头' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('video-record.png') });
  const shutter = page.getByRole('button', { name: '按住录像' });
  await shutter.hover();
  await page.mouse.down();
  await expect(page.getByRole('progressbar', { name: '录制进度' })).toBeVisible();
  await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
  // Taken after the progress bar appears, so a little later than the real press. The lower bound
  // of 9 seconds for a 10 second recording leaves room for that lag.
  const pressed = Date.now();
  // The tenth second ends the recording while the finger is still down: the clip plays, the bar stays.
  await expect(shown(page, 'record-clip')).toBeVisible({ timeout: 15_000 });
  expect(Date.now() - pressed).toBeGreaterThan(9_000);
  await expect(shutter).toBeVisible();
  // Fills the hold up to 12 seconds. If the clip appeared after 10,200 ms, 1,800 ms remain; if it
  // took longer than 12 seconds, the maximum with 0 avoids a negative wait.
  await page.waitForTimeout(Math.max(0, 12_000 - (Date.now() - pressed)));
  await page.mouse.up();
  await page.screenshot({ path: test.info().outputPath('video-record-preview.png') });
  await page.getByRole('button', { name: '完成' }).click();
  const sent = (await result) as { msg: { objectName: string; content: { duration: number; destructDuration: number } } | null };
  expect(sent.msg?.objectName).toBe('IM:SightMsg');
  await expect.poll(() => screens(page)).toEqual(['/']);
  // The stand-in uploaded the clip (a WebM) before relaying the message with its address.
  const stored = await seeded(page, 'IM:SightMsg');
  // Without a holding text seeded returns the newest video message, which is now the recorded one.
  // Its duration must be 10, the length of the recording, not the 12 seconds of the hold.
  const c = JSON.parse(stored.content) as { duration: number; sightUrl: string; content: string };
  expect(c.duration).toBe(10);
  expect(c.sightUrl).toMatch(/\/im\/media\//);
  expect(c.content.length).toBeGreaterThan(100);
  expect(phone.pageErrors).toEqual([]);
});

test('cancel returns to the camera; done without a second on the counter closes with no message', async ({ openPhone }) => {
  const phone = await openPhone();
  const { page } = phone;
  const map = encodeURIComponent(JSON.stringify({ coversationType: 1, targetId: 'im_u2', isSecretChat: true }));
  const result = page.evaluate((p) => window.__shell.open(p).then((r) => JSON.parse(JSON.stringify(r ?? null)) as unknown), `/video_record?map=${map}`);
  const shutter = page.getByRole('button', { name: '按住录像' });
  await expect(shutter).toBeVisible();
  // Presses the shutter for ms, counted from the moment the progress bar shows. Mouse down and up
  // are separate because a click would release at once.
  const hold = async (ms: number) => {
    // Hovering waits for the button to stand still (the screen slides in).
    await shutter.hover();
    await page.mouse.down();
    await expect(page.getByRole('progressbar', { name: '录制进度' })).toBeVisible();
    await page.waitForTimeout(ms);
    await page.mouse.up();
  };
  // Both holds, 300 and 100 ms, stay below one second. The first is cancelled to show that the
  // camera comes back ready, the second is confirmed.
  await hold(300);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(shown(page, 'record-camera')).toBeVisible();
  await expect(page.getByRole('button', { name: '切换摄像头' })).toBeVisible();
  await hold(100);
  await page.getByRole('button', { name: '完成' }).click();
  // The screen still answers with an object; only its msg is null. A caller can therefore tell a
  // finished recorder without a message from a route that returned nothing.
  expect(await result).toEqual({ msg: null });
  expect(phone.pageErrors).toEqual([]);
});

test('the web view shows merged messages under their title, from the network or the phone, and runs none of their script', async ({ openPhone, server }) => {
  const phone = await openPhone();
  const { page } = phone;
  const merged = await seeded(page, 'IM:CombineMsg');
  const remoteUrl = (JSON.parse(merged.content) as { remoteUrl: string }).remoteUrl;
  await open(page, `/webview?url=${jsons(remoteUrl)}&title=${jsons('李老师和王老师的聊天记录')}`);
  await expect(page.locator('.x-app-bar').filter({ visible: true })).toContainText('李老师和王老师的聊天记录');
  const frame = page.frameLocator('[data-testid=webview-frame]:visible');
  await expect(frame.locator('h3')).toHaveText('李老师和王老师的聊天记录');
  await expect(frame.locator('li').first()).toBeVisible();
  // Checked after a list item is visible. On a frame that is still blank the count would be zero
  // at once and prove nothing.
  await expect(frame.locator('#script-ran')).toHaveCount(0);
  // Looks at the frame's own attribute too, because the absent element shows only that this one
  // page ran nothing. A frame without sandbox would give null and fail.
  expect(await page.locator('[data-testid=webview-frame]:visible').getAttribute('sandbox')).toBe('');
  await page.screenshot({ path: test.info().outputPath('webview.png') });
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();

  // The phone's own copy of the page is shown in place, its script as dead as before.
  const html = mediaObjects(server.state).get('seed-merged')!.bytes.toString('base64');
  const local = (await writeTemp(page, 'merged.html', html)).replace(/^file:\/\//, '');
  await open(page, `/webview?url=${jsons(local)}&title=${jsons('聊天记录')}`);
  await expect(page.frameLocator('[data-testid=webview-frame]:visible').locator('h3')).toHaveText('李老师和王老师的聊天记录');
  await expect(page.frameLocator('[data-testid=webview-frame]:visible').locator('#script-ran')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();

  // An address that is a script and a phone path with no file behind it must end in the same
  // message. The loop waits for the home shell before the next round, so a message found there
  // belongs to the address just opened.
  for (const bad of ['javascript:alert(1)', '', '/CACHE/none.html']) {
    await open(page, `/webview?url=${jsons(bad)}&title=${jsons('聊天记录')}`);
    await expect(page.getByText('页面地址无效').filter({ visible: true })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expect.poll(() => screens(page)).toEqual(['/']);
  }
  expect(phone.pageErrors).toEqual([]);
});
