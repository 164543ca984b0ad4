/*
 * These tests drive the app's messaging client inside real browser pages against the test relay,
 * along with its name cache, the fetch of merged messages and two dialogs. The messaging tests
 * open phones with the imClient options, whose ready step records the client's callbacks in
 * window.__events and initialises the client; a test then calls connect itself, and so decides
 * when a phone comes online. From then on it acts through window.__im on one phone and polls the
 * recorded events on the other. The events are not cleared within a test, so their positions and
 * counts build up from step to step.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Phone, type PhoneOptions } from './fixtures/test';
import { relayState } from '../server/api/im';
import { relayControl } from '../server/im/relayControl';

/**
 * This adds the type alone. The array exists once the ready step below has run, and a reload of
 * the page takes it away.
 */
declare global {
  interface Window {
    /** What the binding's callbacks received, in order. */
    __events: Array<{ name: string; args: unknown[] }>;
  }
}

// The binding is followed from empty devices here; the history a new device is given has its own journey
// (im-history.e2e.ts).
test.beforeEach(({ server }) => relayControl(server.state).clearHistory());

/**
 * One browser profile signed in as a seeded teacher, with the binding's callbacks recorded. Any path loads the
 * app; an unknown one keeps every screen's own messaging set-up out of the way.
 */
const imClient: PhoneOptions = {
  at: '/im-e2e',
  // The callbacks are set before init, and connecting is left to the test. The two tokens differ:
  // the REST token given here is used to fetch the messaging token from the backend.
  ready: ({ page, token }: Phone) =>
    page.evaluate(async (restToken) => {
      const { ImClient, MessageFactory, config } = window.__im;
      window.__events = [];
      // Makes a callback that files its arguments under the given name. Messages are turned into
      // plain maps on the way in, since class instances would not come out of the page with their
      // methods; other arguments are kept as they are.
      const record = (name: string) => (...args: unknown[]) =>
        window.__events.push({
          name,
          args: args.map((a) => (a instanceof window.__im.Message ? MessageFactory.instance.message2Map(a) : a)),
        });
      ImClient.onMessageSend = record('send');
      ImClient.onMessageReceivedWrapper = record('receive');
      ImClient.onReceiveReadReceipt = record('readReceipt');
      ImClient.onConnectionStatusChange = record('status');
      ImClient.onDownloadMediaMessageResponse = record('download');
      ImClient.onTypingStatusChanged = record('typing');
      // The sign-in record's IM token comes from the backend, as the sign-in screen fetches it.
      const res = await fetch('/api/platform/index/getUser', { headers: { Authorization: restToken ?? '' } });
      const user = (await res.json()).data as { imToken: string };
      // Kept on the window because connect runs in a later evaluate, which shares nothing with
      // this one but the page.
      (window as unknown as { __imToken: string }).__imToken = user.imToken;
      // Comes last, so that whatever the client reports from here on is recorded.
      ImClient.init(config.imAppKey);
    }, token),
};

/**
 * Connects with the token the ready step left on the window and answers what the callback was
 * given. It needs a phone opened with imClient and not reloaded since.
 */
async function connect(page: Page): Promise<{ code: number | null; userId: string | null }> {
  return page.evaluate(async () => {
    // If the callback has not run by the time connect settles, the nulls stay and the caller's
    // comparison fails.
    let result: { code: number | null; userId: string | null } = { code: null, userId: null };
    await window.__im.ImClient.connect((window as unknown as { __imToken: string }).__imToken, (code, userId) => {
      result = { code, userId };
    });
    return result;
  });
}

/**
 * Answers one argument list per event, oldest first. A single status report of 0 comes out as
 * [[0]], which is why the checks use nested arrays.
 */
const events = (page: Page, name: string) =>
  page.evaluate((n) => window.__events.filter((e) => e.name === n).map((e) => e.args), name);

test('two teachers exchange a text, an image and a read receipt', async ({ server, twoPhones }) => {
  // Both phones take the same options. Who they are signed in as shows in the next two checks:
  // im_u1 first, im_u2 second.
  const [zhang, li] = (await twoPhones(imClient, imClient)).map((p) => p.page);
  // Both connect before anything is sent, so the text is delivered live and its offline flag below
  // is false.
  expect(await connect(zhang)).toEqual({ code: 0, userId: 'im_u1' });
  expect(await connect(li)).toEqual({ code: 0, userId: 'im_u2' });
  // Connected is 0 on the app's scale whatever the platform numbers it.
  await expect.poll(() => events(li, 'status')).toContainEqual([0]);

  // A text.
  const sent = await zhang.evaluate(async () => {
    const { ImClient, TextMessage, MessageFactory } = window.__im;
    // The send answers the stored message at once; its outcome comes later through the send
    // callback.
    const m = await ImClient.sendMessage(1, 'im_u2', new TextMessage('李老师，下午三点开会'));
    return m && MessageFactory.instance.message2Map(m);
  });
  expect(sent).toMatchObject({ conversationType: 1, targetId: 'im_u2', messageDirection: 1, senderUserId: 'im_u1', objectName: 'IM:TxtMsg' });
  // Compared as a string, so the order of the keys and the explicit null of "extra" count too.
  expect(sent?.content).toBe('{"content":"李老师，下午三点开会","extra":null}');
  // The callback carries the id of the message that sendMessage returned, which ties the status 30
  // to this message when several are under way.
  await expect.poll(() => events(zhang, 'send')).toEqual([[sent?.messageId, 30, 0]]);

  await expect.poll(async () => (await events(li, 'receive')).length).toBe(1);
  const [[text, left, hasPackage, offline]] = (await events(li, 'receive')) as Array<[Record<string, unknown>, number, boolean, boolean]>;
  // A private chat is filed under the other person. The same message has the target im_u2 with
  // direction 1 on the sender's phone, and the target im_u1 with direction 2 here.
  expect(text).toMatchObject({ conversationType: 1, targetId: 'im_u1', senderUserId: 'im_u1', messageDirection: 2, objectName: 'IM:TxtMsg' });
  expect(text.content).toBe('{"content":"李老师，下午三点开会","extra":null}');
  expect([left, hasPackage, offline]).toEqual([0, false, false]);

  // A picture, then its download on the receiving side with progress reports.
  const imageUri = server.url + 'webhost/class-photo.jpg';
  await zhang.evaluate(async (uri) => {
    const { ImClient, ImageMessage } = window.__im;
    // The message is made without a local file and is given its address and thumbnail by hand, so
    // it refers to a picture that is already on the server.
    const image = ImageMessage.obtain(null);
    image.imageUri = uri;
    image.content = 'iVBORw0KGgo=';
    await ImClient.sendMessage(1, 'im_u2', image);
  }, imageUri);
  await expect.poll(async () => (await events(li, 'receive')).length).toBe(2);
  // The text is still event 0, so the picture is event 1.
  const image = ((await events(li, 'receive'))[1] as [Record<string, unknown>])[0];
  expect(image.objectName).toBe('IM:ImgMsg');
  // The receiver gets the address and the thumbnail text unchanged, and a local path that is empty
  // until the picture is downloaded.
  expect(JSON.parse(image.content as string)).toEqual({ extra: null, content: 'iVBORw0KGgo=', localPath: '', imageUri });

  await li.evaluate(async (id) => {
    const { ImClient } = window.__im;
    // The id is the one from this phone's own receive event, and the message is looked up again
    // because the event holds a map and not a Message. If it were not found, no download would
    // start and the poll below would time out.
    const m = await ImClient.getMessage(id);
    if (m) await ImClient.downloadMediaMessage(m);
  }, image.messageId as number);
  // Code 0 marks the end of the download. Waiting for it first means the list read next is
  // complete.
  await expect.poll(async () => (await events(li, 'download')).some((a) => a[0] === 0)).toBe(true);
  const reports = (await events(li, 'download')) as Array<[number, number, number, Record<string, unknown>]>;
  // The last report is [0, 100, id].
  expect(reports.at(-1)?.slice(0, 3)).toEqual([0, 100, image.messageId]);
  // The reports before the last must all have code 10. A download that reported no progress would
  // pass as well, since every holds for an empty list.
  expect(reports.slice(0, -1).every((r) => r[0] === 10)).toBe(true);
  // The fourth argument is the message after the download, and its content now names the file on
  // the device.
  const localPath = JSON.parse(reports.at(-1)?.[3].content as string).localPath as string;
  expect(localPath).toContain('im-media/im_u2/');
  // Read without an encoding, the file comes back as Base64 and has to be decoded before its text
  // can be searched.
  const saved = await li.evaluate((path) => window.__im.Filesystem.readFile({ path }).then((r) => atob(r.data as string)), localPath);
  expect(saved).toContain('class-photo.jpg');

  // The conversation list and unread count of the receiver, then the read receipt back to the sender.
  const before = await li.evaluate(async () => {
    const { ImClient } = window.__im;
    const list = await ImClient.getConversationList([1, 3]);
    let total: number | null = null;
    await ImClient.getTotalUnreadCount((count) => (total = count));
    return { list: list?.map((c) => [c?.targetId, c?.unreadMessageCount, c?.latestMessageContent?.conversationDigest()]), total };
  });
  // The text and the picture make two unread messages in one conversation, and the digest is that
  // of the newer one, the picture.
  expect(before).toEqual({ list: [['im_u1', 2, '图片']], total: 2 });

  // The receipt tells the sender how far the chat was read, by the time of the newest message.
  // Clearing the count is a separate call, and it is what brings this phone's total to 0 below.
  await li.evaluate(async (sentTime) => {
    const { ImClient } = window.__im;
    await ImClient.sendReadReceiptMessage(1, 'im_u1', sentTime, null);
    await ImClient.clearMessagesUnreadStatus(1, 'im_u1');
  }, image.sentTime as number);
  await expect.poll(async () => (await events(zhang, 'readReceipt')).length).toBe(1);
  const [[receipt]] = (await events(zhang, 'readReceipt')) as Array<[Record<string, unknown>]>;
  // On the sender's phone the receipt names the reader, im_u2, and carries the time that was given
  // to it.
  expect(receipt).toMatchObject({ tId: 'im_u2', conversationType: 1, messageTime: image.sentTime });
  const statuses = await zhang.evaluate(async () =>
    (await window.__im.ImClient.getHistoryMessage(1, 'im_u2', -1, 20))?.map((m) => [m?.objectName, m?.sentStatus]),
  );
  // Both messages move from 30 to 50 although the receipt bore the picture's time alone, so a
  // receipt covers the earlier messages too. The history lists the newest first.
  expect(statuses).toEqual([['IM:ImgMsg', 50], ['IM:TxtMsg', 50]]);
  const after = await li.evaluate(async () => {
    let total: number | null = null;
    await window.__im.ImClient.getTotalUnreadCount((count) => (total = count));
    return total;
  });
  expect(after).toBe(0);
});

test('a message sent while the peer is offline arrives when it connects', async ({ server, openPhone }) => {
  const { page: zhang } = await openPhone(imClient);
  expect(await connect(zhang)).toEqual({ code: 0, userId: 'im_u1' });
  // No phone of im_u3 has been opened yet, so the relay has nobody to hand the text to.
  await zhang.evaluate(() => window.__im.ImClient.sendMessage(1, 'im_u3', new window.__im.TextMessage('王老师，明天见')));
  // The sender still gets 30. That status tells that the message was sent, not that the other
  // person has received it.
  await expect.poll(() => events(zhang, 'send')).toEqual([[expect.any(Number), 30, 0]]);
  // The waiting message is looked up in the relay's own state, which separates a message kept for
  // later from one that was lost.
  expect(relayState(server.state).queues.get('im_u3')).toHaveLength(1);

  // The same options with another teacher, so this phone records its events like the others.
  const { page: wang } = await openPhone({ ...imClient, teacher: '13800000003' });
  expect(await connect(wang)).toEqual({ code: 0, userId: 'im_u3' });
  await expect.poll(async () => (await events(wang, 'receive')).length).toBe(1);
  const [[message, left, hasPackage, offline]] = (await events(wang, 'receive')) as Array<[Record<string, unknown>, number, boolean, boolean]>;
  expect(message).toMatchObject({ targetId: 'im_u1', senderUserId: 'im_u1', content: '{"content":"王老师，明天见","extra":null}' });
  // The last flag is true this time, in contrast to the live delivery in the first test. No
  // further messages are left behind this one.
  expect([left, hasPackage, offline]).toEqual([0, false, true]);
  // Acknowledged, so a later connection does not bring it again.
  await expect.poll(() => relayState(server.state).queues.get('im_u3')?.length).toBe(0);

  // Kept on the device: a reload shows the conversation without the relay bringing anything.
  await wang.reload();
  // The reload has wiped the recorded events and the token kept on the window, so the wait is for
  // the client alone and the connection is made with a token written out here.
  await wang.waitForFunction(() => window.__im !== undefined);
  const convs = await wang.evaluate(async () => {
    const { ImClient } = window.__im;
    let code: number | null = null;
    await ImClient.connect('imtok-u3', (c) => (code = c));
    const list = await ImClient.getConversationList([1]);
    return { code, list: list?.map((c) => [c?.targetId, c?.unreadMessageCount, c?.latestMessageContent?.conversationDigest()]) };
  });
  // The unread count is 1 because nobody opened the chat. It would be 2 if the relay had brought
  // the message again and it had been counted a second time.
  expect(convs).toEqual({ code: 0, list: [['im_u1', 1, '王老师，明天见']] });
});

test('a wrong IM token is refused and reported as rejected', async ({ openPhone }) => {
  const { page } = await openPhone(imClient);
  const result = await page.evaluate(async () => {
    // Starts as a pair of nulls, so a callback that did not run cannot pass for a refusal.
    let out: [number | null, string | null] = [null, null];
    await window.__im.ImClient.connect('not-a-token', (code, userId) => (out = [code, userId]));
    return out;
  });
  expect(result[0]).toBe(31004);
  // 31004 is the iOS code for a rejected token; the app's scale calls it 4.
  await expect.poll(() => events(page, 'status')).toContainEqual([4]);
});

test('the chat name cache answers from the browser SQLite, whose engine the app serves itself', async ({ page, server }) => {
  const wasm: string[] = [];
  // The listener is in place before the page opens, so the request for the engine is caught
  // however early it is made.
  page.on('request', (r) => {
    if (r.url().endsWith('.wasm')) wasm.push(r.url());
  });
  await page.goto('/im-e2e');
  await page.waitForFunction(() => window.__im !== undefined);
  const result = await page.evaluate(async () => {
    const { UserInfoDataSource, DbManager, ChatUserInfo } = window.__im;
    // A user nobody has stored gives an object with null fields instead of an error, and must not
    // enter the cache; a blank entry there would stand in the way of a name stored later.
    const unknown = await UserInfoDataSource.getUserInfo('im_u9');
    const tables = await DbManager.database?.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    const row = new ChatUserInfo();
    row.id = 'im_u2';
    row.name = '李老师';
    row.portraitUrl = 'https://example.invalid/li.png';
    // The row is written through the database manager and then asked for through the data source,
    // so the answer shows that the two work on the same table.
    await DbManager.instance.setUserInfo(row);
    const known = await UserInfoDataSource.getUserInfo('im_u2');
    return {
      unknown: [unknown.id, unknown.name, unknown.portraitUrl],
      cachedUnknown: UserInfoDataSource.cachedUserMap.has('im_u9'),
      tables: tables?.map((t) => t.name),
      known: [known.id, known.name, known.portraitUrl],
      cached: UserInfoDataSource.cachedUserMap.get('im_u2')?.name,
    };
  });
  expect(result).toEqual({
    unknown: [null, null, null],
    cachedUnknown: false,
    tables: ['groups', 'users'],
    known: ['im_u2', '李老师', 'https://example.invalid/li.png'],
    cached: '李老师',
  });
  // Exactly one request, and it goes to the app's own server. A second load or another host would
  // change this list.
  expect(wasm).toEqual([server.url + 'assets/sql-wasm.wasm']);
});

test('a merged-message page is fetched into the temporary "combine" folder', async ({ page, server }) => {
  await page.goto('/im-e2e');
  await page.waitForFunction(() => window.__im !== undefined);
  const url = server.url + 'webhost/combine-record';
  const saved = await page.evaluate(async (address) => {
    const { CombineMessageUtils, Filesystem } = window.__im;
    const utils = new CombineMessageUtils();
    // The path is asked for before the download starts, so the test knows which file to wait for.
    const path = await utils.getLocalPathFormUrl(address);
    const answer = await utils.downLoadHtml(address);
    // The download answers null, which says nothing about when the file is there. Reading fails
    // until it exists, so this tries up to 50 times with 100 ms between, about five seconds in
    // all.
    for (let i = 0; i < 50; i++) {
      try {
        const { data } = await Filesystem.readFile({ path });
        return { path, answer, html: atob(data as string) };
      } catch {
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    // Reached when the file did not turn up in time; the null then fails the check of the page's
    // text.
    return { path, answer, html: null };
  }, url);
  expect(saved.answer).toBeNull();
  // The name is 32 hex digits and not the address itself.
  expect(saved.path).toMatch(/\/combine\/[0-9a-f]{32}\.html$/);
  expect(saved.html).toContain('<h3 id="page">combine-record</h3>');
});

test('the forwarding sheet and the alert', async ({ page }) => {
  await page.goto('/im-e2e');
  await page.waitForFunction(() => window.__im !== undefined);
  await page.evaluate(() => {
    const picked: string[] = [];
    // The window holds the same array the row callbacks push to, so a later evaluate can read what
    // was picked.
    (window as unknown as { __picked: string[] }).__picked = picked;
    // A Map keeps the order in which its entries were added, and the rows are expected in that
    // order. The null stands for a row without a callback.
    window.__im.DialogUtil.showBottomSheetDialog(
      new Map<string, (() => void) | null>([
        ['逐条转发', () => picked.push('逐条转发')],
        ['合并转发', () => picked.push('合并转发')],
        ['取消', null],
      ]),
    );
  });
  const sheet = page.getByRole('dialog');
  const rows = sheet.getByRole('button');
  await expect(rows).toHaveText(['逐条转发', '合并转发', '取消']);
  // Three rows of 60 make 180, so the sheet has no room beyond its rows.
  await expect.poll(async () => (await sheet.boundingBox())?.height).toBe(180);
  expect(await rows.evaluateAll((r) => r.map((e) => e.getBoundingClientRect().height))).toEqual([60, 60, 60]);
  await page.screenshot({ path: '/tmp/shots/im-forward-sheet.png' });

  // A row without a callback leaves the sheet open; one with a callback closes it and runs it.
  await rows.filter({ hasText: '取消' }).click();
  await expect(sheet).toBeVisible();
  await rows.filter({ hasText: '合并转发' }).click();
  await expect(sheet).toHaveCount(0);
  // One entry shows that the callback ran once and that the press on "取消" added nothing.
  expect(await page.evaluate(() => (window as unknown as { __picked: string[] }).__picked)).toEqual(['合并转发']);

  await page.evaluate(() => window.__im.DialogUtil.showAlertDiaLog('该类型的消息不支持转发'));
  const alert = page.locator('ion-alert.x-alert-dialog');
  await expect(alert.getByText('该类型的消息不支持转发')).toBeVisible();
  // The alert fades in. Waiting for full opacity keeps a half-drawn box out of the screenshot.
  await expect.poll(() => alert.locator('.alert-wrapper').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  await page.screenshot({ path: '/tmp/shots/im-alert.png' });
  // This point is near the window's corner, outside the alert's box. The alert has to survive the
  // click and go away when its button is pressed.
  await page.mouse.click(10, 10);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
});
