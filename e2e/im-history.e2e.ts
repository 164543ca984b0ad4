/*
 * These tests follow the history a phone is given on its first connection and the pictures and
 * videos sent from its files. Code run inside the page reaches the app's messaging client through
 * window.__im, while relayControl and mediaObjects steer and read the test server's state
 * directly. The first test relies on the seeded history; the picture and video test clears it
 * before its phones open, so that the newest message can be the one just sent. Sends finish in the
 * background, so what the other phone received is polled for.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/test';
import { mediaObjects } from '../server/api/imMedia';
import { relayControl } from '../server/im/relayControl';
import { solidPng } from './fixtures/png';

/**
 * Reduces the conversation list to plain rows of type, target, unread count and digest, which can
 * be handed back out of the page and compared whole. A null list counts as empty.
 */
const conversations = (page: Page) =>
  page.evaluate(async () => {
    const list = (await window.__im.ImClient.getConversationList([1, 3])) ?? [];
    // The count comes through a callback. Starting from null keeps a callback that did not run
    // from looking like a count of zero.
    let total: number | null = null;
    await window.__im.ImClient.getTotalUnreadCount((count) => (total = count));
    return { rows: list.map((c) => [c?.conversationType, c?.targetId, c?.unreadMessageCount, c?.latestMessageContent?.conversationDigest()]), total };
  });

test('a fresh phone of 张老师 finds the seeded conversations already read: no badge, pages of history from its own store', async ({ server, twoPhones }) => {
  const [{ page: zhang }, { page: li }] = await twoPhones();
  expect(await conversations(zhang)).toEqual({
    rows: [
      [1, 'im_u2', 0, '下午家长会的材料我已经打印好了。'],
      [3, 'g_c1', 0, '下周的值日表已经排好，大家看一下。'],
      [1, 'im_u3', 0, '明天的运动会我负责检录，需要两位老师帮忙。'],
    ],
    total: 0,
  });
  await expect(zhang.getByTestId('unread-badge')).toHaveCount(0);
  // The phone said it held no history, and was given it before anything else.
  expect(relayControl(server.state).framesOf('im_u1')[0].frame).toEqual({ t: 'sync', seed: null });

  // Older messages come a page at a time from the browser's store, each once, newest first.
  const pages = await zhang.evaluate(async () => {
    const { ImClient } = window.__im;
    const out: Array<Array<[number, number, string]>> = [];
    // -1 asks for the newest page. After that, the id of the last and so oldest message of a page
    // is where the next one starts.
    let before = -1;
    for (;;) {
      const page = ((await ImClient.getHistoryMessage(1, 'im_u2', before, 20)) ?? []).map((m) => [m?.messageId ?? 0, m?.sentTime ?? 0, m?.objectName ?? ''] as [number, number, string]);
      out.push(page);
      // A page shorter than 20 is the last one. The 41 seeded messages come as 20, 20 and 1; with
      // exactly 40, a third and empty page would end the loop.
      if (page.length < 20) return out;
      before = page[page.length - 1][0];
    }
  });
  expect(pages.map((p) => p.length)).toEqual([20, 20, 1]);
  const times = pages.flat().map((m) => m[1]);
  // The times are copied before sorting, because sort works in place and would otherwise compare
  // the list with itself.
  expect(times).toEqual([...times].sort((a, b) => b - a));
  // 41 distinct ids for 20 + 20 + 1 rows, so no message shows up on two pages.
  expect(new Set(pages.flat().map((m) => m[0])).size).toBe(41);
  expect(new Set(pages.flat().map((m) => m[2]))).toEqual(
    new Set(['IM:TxtMsg', 'IM:ImgMsg', 'IM:GIFMsg', 'IM:HQVCMsg', 'IM:SightMsg', 'IM:FileMsg', 'IM:ImgTextMsg', 'IM:ReferenceMsg', 'IM:CombineMsg']),
  );

  // A reload connects again: the history is not given twice, and new messages still count.
  await zhang.reload();
  // The reload drops the page's state. Both the home and the connection must be back before the
  // list is read and 李老师 sends, so that the new message meets a connected phone.
  await zhang.waitForFunction(() => window.__shell?.home != null && window.__im?.standIn?.isConnected === true);
  expect((await conversations(zhang)).rows).toHaveLength(3);
  await li.evaluate(() => window.__im.ImClient.sendMessage(1, 'im_u1', new window.__im.TextMessage('张老师，资料收到了吗？')));
  await expect(zhang.getByTestId('unread-badge')).toHaveText('1');
  expect((await conversations(zhang)).rows[0]).toEqual([1, 'im_u2', 1, '张老师，资料收到了吗？']);
  // Marking the chat read takes its one new message off the total, which returns to 0.
  await zhang.evaluate(() => window.__im.ImClient.clearMessagesUnreadStatus(1, 'im_u2'));
  expect((await conversations(zhang)).total).toBe(0);
});

/** Writes a file into the phone's temporary folder as the media service does, and answers its local path. */
const writeTemp = (page: Page, name: string, bytes: Buffer) =>
  page.evaluate(
    async ([name, data]) => (await window.__im.Filesystem.writeFile({ path: `media/${name}`, directory: 'CACHE' as never, data, recursive: true })).uri,
    [name, bytes.toString('base64')] as const,
  );

/** The first received message of the phone's chat with 张老师, content decoded. */
const firstFromZhang = (page: Page) =>
  page.evaluate(async () => {
    // Asks for a single message from the newest end. An empty chat gives null, which lets the
    // callers poll until something arrives.
    const [m] = (await window.__im.ImClient.getHistoryMessage(1, 'im_u1', -1, 1)) ?? [];
    return m ? { objectName: m.objectName, content: JSON.parse(m.content?.encode() ?? '{}') as Record<string, unknown> } : null;
  });

/** The colour at the top-left of a Base64 picture, as the browser draws it. */
const cornerOf = (page: Page, base64: string) =>
  page.evaluate(async (b64) => {
    // atob answers a string with one character per byte, and the character codes are those bytes.
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.drawImage(bitmap, 0, 0);
    // One pixel a little inside the corner, at (2, 2). The slice keeps red, green and blue and
    // drops the alpha value.
    return [...g.getImageData(2, 2, 1, 1).data.slice(0, 3)];
  }, base64);

test('a picture and a short video from the phone\'s files go up to the media store; 李老师 gets their addresses and thumbnails, no path', async ({ server, twoPhones }) => {
  // This has to come before the phones open, because a phone is given the seeded history when it
  // connects.
  relayControl(server.state).clearHistory();
  const [{ page: zhang }, { page: li }] = await twoPhones();
  const png = solidPng(320, 200, [200, 30, 30]);
  const pngPath = await writeTemp(zhang, 'photo.png', png);
  await zhang.evaluate((path) => window.__im.ImClient.sendMessage(1, 'im_u2', window.__im.ImageMessage.obtain(path)), pngPath);
  await expect.poll(() => firstFromZhang(li).then((m) => m?.objectName)).toBe('IM:ImgMsg');
  const picture = (await firstFromZhang(li))?.content as { imageUri: string; content: string; localPath?: string };
  // The address must be on the test server, with 32 hex digits as the folder and the file's own
  // name at the end.
  expect(picture.imageUri).toMatch(new RegExp(`^${server.url}im/media/[0-9a-f]{32}/photo\\.png$`));
  expect(picture.localPath ?? '').toBe('');
  // The thumbnail is a small JPEG of the picture.
  expect(picture.content.startsWith('/9j/')).toBe(true);
  const [r, g, b] = await cornerOf(li, picture.content);
  // JPEG does not keep colours exactly, so ranges are checked. The source is (200, 30, 30): red
  // should stay above 170, and green and blue, 60 together, below 120.
  expect(r).toBeGreaterThan(170);
  expect(g + b).toBeLessThan(120);
  // The receiving phone fetches the address itself. The bytes cross over as a plain number array
  // and must equal the file, so the store holds the original and not a smaller copy.
  const fetched = await li.evaluate(async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())], picture.imageUri);
  expect(Buffer.from(fetched).equals(png)).toBe(true);

  const clip = readFileSync(new URL('../server/seed/media/clip.webm', import.meta.url));
  const clipPath = await writeTemp(zhang, 'clip.webm', clip);
  await zhang.evaluate((path) => window.__im.ImClient.sendMessage(1, 'im_u2', window.__im.SightMessage.obtain(path, 2)), clipPath);
  await expect.poll(() => firstFromZhang(li).then((m) => m?.objectName)).toBe('IM:SightMsg');
  const video = (await firstFromZhang(li))?.content as { sightUrl: string; content: string; size: number; duration: number };
  // The 2 given to obtain comes back as the duration, and the size is the byte length of the clip.
  expect(video).toMatchObject({ duration: 2, size: clip.length, sightUrl: expect.stringMatching(/\/im\/media\/[0-9a-f]{32}\/clip\.webm$/) });
  // Its first frame: the clip opens on teal (after the video's own colour coding).
  const [vr, vg, vb] = await cornerOf(li, video.content);
  expect([vr < 90, vg > 130, vb > 100]).toEqual([true, true, true]);
  // A map is walked in the order its entries were added, so the picture comes first. Two entries
  // also mean that the thumbnails travel inside the messages and are not stored as objects of
  // their own.
  const stored = [...mediaObjects(server.state).values()].filter((o) => o.owner === 'im_u1').map((o) => [o.name, o.contentType]);
  expect(stored).toEqual([['photo.png', 'image/png'], ['clip.webm', 'video/webm']]);
});

test('an upload the store refuses fails the send (status 20); sending again goes through', async ({ server, openPhone }) => {
  const { page: zhang } = await openPhone();
  const path = await writeTemp(zhang, 'p.png', solidPng(20, 20, [0, 0, 255]));
  // One upload of this user is set to fail with 500, so the first send below meets it and the
  // second does not.
  relayControl(server.state).failUploads('im_u1', 500, 1);
  const send = () =>
    zhang.evaluate(async (p) => {
      const { ImClient, ImageMessage } = window.__im;
      // The callback is set before the send, so an early status cannot be missed. The promise
      // keeps the first status it gets, and each call of send puts a new callback in place.
      const result = new Promise<number | null>((resolve) => (ImClient.onMessageSend = (_id, status) => resolve(status)));
      await ImClient.sendMessage(1, 'im_u2', ImageMessage.obtain(p));
      return result;
    }, path);
  // The same file and the same call give 20 and then 30, so a failed upload leaves nothing behind
  // that blocks the next try.
  expect(await send()).toBe(20);
  expect(await send()).toBe(30);
});
