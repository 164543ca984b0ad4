/*
 * Drives the chat list and the chat screen through Playwright pages and checks the outcome from
 * two sides: what a teacher sees, and which frames the test relay recorded for a user. Most steps
 * go through the 澜讯 tab to a conversation row and on to the chat, using locators that are looked
 * up afresh at each use. relayControl plays the far end: it delivers messages as im_u2, recalls
 * them, refuses sends and seeds history, so a second phone is opened just where the other
 * teacher's screen matters. Frames and seeded messages live in the server's state, so exact frame
 * lists depend on what the same test did before.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Phone, type ServerHandle } from './fixtures/test';
import { shown, shownTitle, tab } from './fixtures/screen';
import { relayControl } from '../server/im/relayControl';

/*
 * The chat tab and the chat screen between 张老师 (13800000001, im_u1) and 李老师 (13800000002, im_u2), as
 * teachers use them: rows tapped and long-pressed, texts typed and sent with the keyboard's send key.
 */

const list = (page: Page) => shown(page, 'tab-chat');
/**
 * Matches a substring anywhere in the row, the digest included, so the text must be one that no
 * other row shows. The query runs again at each use, which lets a test keep the result while the
 * row moves or changes.
 */
const row = (page: Page, text: string) => list(page).getByTestId('conversation-row').filter({ hasText: text });
/**
 * The message list is virtualised, so these are the rows drawn at the moment, not the whole
 * history: last() is the newest message only while the list stands at its bottom.
 */
const rows = (page: Page) => shown(page, 'chat-row');
const field = (page: Page) => page.getByPlaceholder('随便说点什么吧').filter({ visible: true });
/**
 * Takes a snapshot of the frames recorded so far. A frame may arrive after the page has already
 * changed, so callers wrap this in expect.poll unless something else proves that it has arrived.
 */
const sentFrames = (server: ServerHandle, userId: string, t: string) =>
  relayControl(server.state)
    .framesOf(userId)
    .map((f) => f.frame as Record<string, unknown>)
    .filter((f) => f.t === t);

/**
 * Must start where the tab bar can be reached, not inside another chat. Waiting for the title
 * keeps later steps from acting on the list; it is a partial match because the title carries the
 * phone number after the name.
 */
async function openChat(phone: Phone, name: string): Promise<void> {
  await tab(phone.page, '澜讯').click();
  await row(phone.page, name).click();
  await expect(shownTitle(phone.page)).toContainText(name);
}

/**
 * fill replaces what the field holds: after "下午", typing "下午三点开会" sends just the second text.
 */
async function type(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
}

const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();

test('a text with an emoji reaches the other teacher: digest and badge, opened, and the sender sees "已读"', async ({ server, twoPhones }) => {
  const [zhang, li] = await twoPhones();
  await openChat(zhang, '李老师');
  await expect(shownTitle(zhang.page)).toHaveText('李老师13800000002');
  // The seeded history: the newest text at the bottom.
  await expect(rows(zhang.page).last()).toContainText('下午家长会的材料我已经打印好了。');

  await field(zhang.page).fill('好的');
  // Tapping into the field would close the panel: it opens after the typing.
  await zhang.page.getByRole('button', { name: '表情' }).click();
  await shown(zhang.page, 'emoji-panel').getByRole('button', { name: '👍' }).click();
  // The emoji goes in behind the text already typed, as one value, and nothing is sent until
  // Enter.
  await expect(field(zhang.page)).toHaveValue('好的👍');
  await field(zhang.page).press('Enter');
  await expect(field(zhang.page)).toHaveValue('');
  await expect(rows(zhang.page).last()).toContainText('好的👍');
  // The content travels as a JSON string inside the frame, hence the parse. Comparing the whole
  // array also proves that the text was sent once and not twice.
  await expect.poll(() => sentFrames(server, 'im_u1', 'send').map((f) => [f.targetId, f.objectName, JSON.parse(String(f.content)).content])).toEqual([
    ['im_u2', 'IM:TxtMsg', '好的👍'],
  ]);

  await tab(li.page, '澜讯').click();
  await expect(row(li.page, '张老师').getByTestId('conversation-digest')).toHaveText('好的👍');
  // Li is signed in but has not opened the chat, so the one delivered text counts as one unread.
  await expect(row(li.page, '张老师').getByTestId('conversation-unread')).toHaveText('1');
  await row(li.page, '张老师').click();
  await expect(rows(li.page).last()).toContainText('好的👍');
  // Opening sends the read receipt of the newest received message.
  await expect.poll(() => sentFrames(server, 'im_u2', 'readReceipt').length).toBeGreaterThan(0);
  await expect(rows(zhang.page).last().getByTestId('read-state')).toHaveText('已读');

  await back(li.page);
  // The badge leaves the row altogether at zero; it does not stay with a "0".
  await expect(row(li.page, '张老师').getByTestId('conversation-unread')).toHaveCount(0);
});

test('typing shows "对方正在输入..." in the other chat until the text is sent; a draft shows "[草稿] " until it is cleared', async ({ server, twoPhones }) => {
  const [zhang, li] = await twoPhones();
  // Li has to be in the chat before Zhang types, since the notice is looked for in the title of
  // her open chat.
  await openChat(li, '张老师');
  await openChat(zhang, '李老师');
  await field(zhang.page).fill('下午');
  await expect(shownTitle(li.page)).toHaveText('对方正在输入...');
  // No poll is needed: Li's title has just changed, so the frame has been through the relay. How
  // many typing frames follow is left open.
  expect(sentFrames(server, 'im_u1', 'typing')[0]).toMatchObject({ conversationType: 1, targetId: 'im_u2', typingContentType: 'IM:TxtMsg' });
  await type(zhang.page, '下午三点开会');
  await expect(rows(li.page).last()).toContainText('下午三点开会');
  await expect(shownTitle(li.page)).toHaveText('张老师13800000001');

  // A text left in the field is the conversation's draft.
  await field(zhang.page).fill('写了一半');
  await back(zhang.page);
  // A draft takes the digest's place although a sent text is newer in the chat; once the field is
  // emptied, the digest falls back to "下午三点开会".
  await expect(row(zhang.page, '李老师').getByTestId('conversation-digest')).toHaveText('[草稿] 写了一半');
  await row(zhang.page, '李老师').click();
  await expect(field(zhang.page)).toHaveValue('写了一半');
  await field(zhang.page).fill('');
  await back(zhang.page);
  await expect(row(zhang.page, '李老师').getByTestId('conversation-digest')).toHaveText('下午三点开会');
});

test('the row menu pins, unpins, clears the unread count and deletes a conversation', async ({ server, openPhone }) => {
  const zhang = await openPhone();
  await tab(zhang.page, '澜讯').click();
  // Delivered from the server side, so no second phone is needed. The chat stays closed, which is
  // what makes the message count as unread.
  relayControl(server.state).deliver({ from: 'im_u2', targetId: 'im_u1', objectName: 'IM:TxtMsg', content: JSON.stringify({ content: '在吗？' }) });
  const li = row(zhang.page, '李老师');
  await expect(li.getByTestId('conversation-unread')).toHaveText('1');
  // Waits for the menu to be gone before returning; otherwise the next right click could land on
  // the closing menu instead of the row. The row is found again on each call, so pinning may move
  // it.
  const menu = async (choice: string) => {
    await li.click({ button: 'right' });
    await zhang.page.getByRole('menuitem', { name: choice }).click();
    await expect(zhang.page.getByRole('menu')).toHaveCount(0);
  };
  await li.click({ button: 'right' });
  // Given an array, toHaveText checks the number of entries and their order as well as their
  // words.
  await expect(zhang.page.getByRole('menuitem')).toHaveText(['删除会话', '清除未读', '设置置顶']);
  await zhang.page.getByTestId('menu-barrier').click();
  await expect(zhang.page.getByRole('menu')).toHaveCount(0);

  await menu('设置置顶');
  await expect(li).toHaveClass(/conversation-row--top/);
  // The pin entry is a toggle: on a pinned row it reads "取消置顶", so finding that entry also proves
  // that the menu knows the row's state.
  await menu('取消置顶');
  await expect(li).not.toHaveClass(/conversation-row--top/);
  await menu('清除未读');
  await expect(li.getByTestId('conversation-unread')).toHaveCount(0);
  await menu('删除会话');
  await expect(li).toHaveCount(0);
  // Three conversations stood here before; the two others must survive the deletion.
  await expect(list(zhang.page).getByTestId('conversation-row')).toHaveCount(2);
});

test('in the group a sent text shows "√"; tapped it asks for receipts ("0人已读"), and "1人已读" once another teacher opens it', async ({ server, twoPhones }) => {
  const [zhang, li] = await twoPhones();
  await tab(zhang.page, '澜讯').click();
  await list(zhang.page).locator('[data-target="g_c1"]').click();
  await expect(shownTitle(zhang.page)).toHaveText('三年级(2)班教师群');
  await type(zhang.page, '今天的会改到四点');
  // This stands for whichever row is last at the time of use. It keeps meaning Zhang's text only
  // because nobody sends anything after it in this test.
  const mine = rows(zhang.page).last();
  await expect(mine.getByTestId('read-state')).toHaveText('√');
  await mine.getByTestId('read-state').click();
  await expect(mine.getByTestId('read-state')).toHaveText('0人已读');
  // The tap sends a single request. Until a reader answers it the count stays at 0, which is why
  // "0人已读" is checked before Li opens the group.
  await expect.poll(() => sentFrames(server, 'im_u1', 'receiptRequest').length).toBe(1);

  await tab(li.page, '澜讯').click();
  await list(li.page).locator('[data-target="g_c1"]').click();
  await expect(rows(li.page).last()).toContainText('今天的会改到四点');
  // Li's phone answers the request by opening the group, without a tap on the message; that answer
  // lifts Zhang's count from 0 to 1.
  await expect.poll(() => sentFrames(server, 'im_u2', 'receiptResponse').length).toBeGreaterThan(0);
  await expect(mine.getByTestId('read-state')).toHaveText('1人已读');
  // The count opens the read details, which no screen shows: the not-found page.
  await mine.getByTestId('read-state').click();
  await expect(zhang.page).toHaveURL(/\/message_read_page$/);
  // Back under it, the list hidden meanwhile is measured again: the newest row in view at the bottom.
  await back(zhang.page);
  await expect(shownTitle(zhang.page)).toHaveText('三年级(2)班教师群');
  await expect(rows(zhang.page).last()).toContainText('今天的会改到四点');
  // A row can be drawn outside the view, so finding its text does not yet prove that the list
  // stands at the bottom.
  await expect(rows(zhang.page).last()).toBeInViewport();
});

test('a burn-after-reading text shows "点击查看" until tapped, counts down and goes', async ({ server, openPhone }) => {
  const zhang = await openPhone();
  await openChat(zhang, '李老师');
  relayControl(server.state).deliver({ from: 'im_u2', targetId: 'im_u1', objectName: 'IM:TxtMsg', content: JSON.stringify({ content: '看完就删', burnDuration: 3 }) });
  const burn = rows(zhang.page).last();
  await expect(burn.getByTestId('chat-bubble')).toHaveText('点击查看');
  // The countdown must not start with the arrival, but with the reader's tap.
  await expect(burn.getByTestId('burn-countdown')).toHaveCount(0);
  await burn.getByTestId('chat-bubble').click();
  await expect(burn.getByTestId('chat-bubble')).toHaveText('看完就删');
  // The duration is 3, and the check accepts 2 or 1 because it may catch either. A regular
  // expression is matched against the text as it is, so the leading space counts.
  await expect(burn.getByTestId('burn-countdown')).toHaveText(/^ [12]$/);
  // Looked up by text, because the last-row locator would by now point at the seeded message
  // before it.
  await expect(rows(zhang.page).filter({ hasText: '看完就删' })).toHaveCount(0);
  await expect(rows(zhang.page).last()).toContainText('下午家长会的材料我已经打印好了。');
});

test('a recalled message becomes "成功撤回一条消息"', async ({ server, openPhone }) => {
  const zhang = await openPhone();
  await openChat(zhang, '李老师');
  const relay = relayControl(server.state);
  const { messageUId } = relay.deliver({ from: 'im_u2', targetId: 'im_u1', objectName: 'IM:TxtMsg', content: JSON.stringify({ content: '发错了' }) });
  // The text must be on screen before the recall, or the test would not show that a visible
  // message is replaced.
  await expect(rows(zhang.page).last()).toContainText('发错了');
  relay.recall(messageUId);
  // The notice takes over the row at the same place in the list, so the row is still the last one
  // while its bubble and text are gone.
  await expect(rows(zhang.page).last().locator('.chat-row__recall')).toHaveText('成功撤回一条消息');
  await expect(rows(zhang.page).last().getByTestId('chat-bubble')).toHaveCount(0);
  await expect(rows(zhang.page).filter({ hasText: '发错了' })).toHaveCount(0);
});

test('a send the relay refuses shows the warning mark; tapping it sends again and the failed copy goes', async ({ server, openPhone }) => {
  const zhang = await openPhone();
  await openChat(zhang, '李老师');
  // The count of 1 is used up by the first attempt, so the tap on the mark gets through.
  relayControl(server.state).refuseSends('im_u1', 1);
  await type(zhang.page, '第一次发不出去');
  const failed = rows(zhang.page).last();
  await expect(failed.getByRole('button', { name: '重新发送' })).toBeVisible();
  await failed.getByRole('button', { name: '重新发送' }).click();
  await expect(rows(zhang.page).filter({ hasText: '第一次发不出去' })).toHaveCount(1);
  await expect(rows(zhang.page).getByRole('button', { name: '重新发送' })).toHaveCount(0);
  // Both attempts reached the relay with the same text, while the chat keeps one row: the second
  // attempt replaces the failed copy and does not add to it.
  await expect.poll(() => sentFrames(server, 'im_u1', 'send').map((f) => JSON.parse(String(f.content)).content)).toEqual(['第一次发不出去', '第一次发不出去']);
});

test('markup and a malformed message show as text; nothing runs and the chat goes on', async ({ server, openPhone }) => {
  const zhang = await openPhone();
  // The messages arrive while the chat is still loading its history.
  await openChat(zhang, '李老师');
  const relay = relayControl(server.state);
  // The first three set window.__xss to a different number if they run, so a failure tells which
  // one did. The fourth has entities that must stay as typed: decoded, they would read as a bold
  // tag.
  const corpus = ['<img src=x onerror="window.__xss=1">', '<script>window.__xss=2</script>', '"><svg onload=window.__xss=3>', '&lt;b&gt;粗体&lt;/b&gt;'];
  for (const text of corpus) relay.deliver({ from: 'im_u2', targetId: 'im_u1', objectName: 'IM:TxtMsg', content: JSON.stringify({ content: text }) });
  // A content that does not parse, then a kind of message the chat cannot draw, then a plain text.
  // The plain one showing up proves that the two before it did not stop the handling of messages.
  relay.deliver({ from: 'im_u2', targetId: 'im_u1', objectName: 'IM:TxtMsg', content: '{"content": 不是JSON' });
  relay.deliver({ from: 'im_u2', targetId: 'im_u1', objectName: 'IM:chrmKVNotiMsg', content: JSON.stringify({ type: 1, key: 'k', value: 'v' }) });
  relay.deliver({ from: 'im_u2', targetId: 'im_u1', objectName: 'IM:TxtMsg', content: JSON.stringify({ content: '后面的消息照常显示' }) });
  await expect(rows(zhang.page).last()).toContainText('后面的消息照常显示');
  for (const text of corpus) await expect(rows(zhang.page).filter({ hasText: text })).toHaveCount(1);
  await expect(rows(zhang.page).filter({ hasText: '无法识别消息 IM:chrmKVNotiMsg' })).toHaveCount(1);
  // Read after the rows are on the page, so markup that could run has had its chance.
  expect(await zhang.page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  // Opened again, the history shows the same.
  await back(zhang.page);
  await row(zhang.page, '李老师').click();
  await expect(rows(zhang.page).last()).toContainText('后面的消息照常显示');
  await expect(rows(zhang.page).filter({ hasText: corpus[0] })).toHaveCount(1);
});

test('the same teacher signing in on another phone: "连接状态变化 2, 请退出后重新登录"', async ({ openPhone }) => {
  const first = await openPhone();
  await tab(first.page, '澜讯').click();
  // Signs in as the same default teacher, which pushes the first phone off; the second phone
  // itself is not used further.
  await openPhone();
  await expect(first.page.getByText('连接状态变化 2, 请退出后重新登录')).toBeVisible();
});

test('scrolling to the top loads older messages a page at a time, down to the first one', async ({ server, openPhone }) => {
  // Seeded before the phone opens, so the 60 texts are history and not arrivals. They lie after
  // the original conversation, whose first text is the one looked for at the top.
  relayControl(server.state).seedMessages('im_u1', 'im_u2', 60);
  const zhang = await openPhone();
  await openChat(zhang, '李老师');
  await expect(rows(zhang.page).last()).toContainText('第 60 条消息');
  const oldest = rows(zhang.page).filter({ hasText: '张老师早，这周的教研活动定在周三下午吗？' });
  // Wheel events go to whatever is under the pointer, so it has to rest over the list first.
  await zhang.page.mouse.move(200, 300);
  // One swipe to the top brings one more page, which makes new room above. The short timeout gives
  // up quickly on a page without the oldest text and swipes again.
  await expect(async () => {
    await zhang.page.mouse.wheel(0, -3000);
    await expect(oldest).toHaveCount(1, { timeout: 500 });
  }).toPass();
  await expect(rows(zhang.page).first()).toContainText('张老师早');
});

test('a message arriving while the reader is scrolled up keeps the place; back at the bottom the list follows again', async ({ server, openPhone }) => {
  relayControl(server.state).seedMessages('im_u1', 'im_u2', 60);
  const zhang = await openPhone();
  await openChat(zhang, '李老师');
  await expect(rows(zhang.page).last()).toContainText('第 60 条消息');
  const scroller = zhang.page.getByTestId('chat-list').filter({ visible: true }).locator('[data-virtuoso-scroller]');
  // The distance still to scroll: a content of 3000 in a view of 600, scrolled to 1800, gives 600;
  // at the very bottom it is 0.
  const fromBottom = () => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
  const say = (text: string) =>
    relayControl(server.state).deliver({ from: 'im_u2', targetId: 'im_u1', objectName: 'IM:TxtMsg', content: JSON.stringify({ content: text }) });

  await zhang.page.mouse.move(200, 400);
  await zhang.page.mouse.wheel(0, -600);
  // Less than the 600 scrolled, since rows may change height when drawn, yet far enough up that
  // the list must not follow arrivals.
  await expect.poll(fromBottom).toBeGreaterThan(400);
  const reading = rows(zhang.page).filter({ hasText: '第 50 条消息' });
  await expect(reading).toBeInViewport();
  const before = (await reading.boundingBox())?.y;
  const height = await scroller.evaluate((el) => el.scrollHeight);
  say('新消息来了');
  // Below the view the new row is not drawn; the list grows by its place.
  await expect.poll(() => scroller.evaluate((el) => el.scrollHeight)).toBeGreaterThan(height);
  // The arrival is measured over a few frames; the row being read must not move meanwhile.
  await zhang.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300)))));
  // Compared without tolerance: a shift of a single pixel would move the text under the reader's
  // eyes.
  expect((await reading.boundingBox())?.y).toBe(before);
  await expect.poll(fromBottom).toBeGreaterThan(400);

  // Rows drawn as they come into view take their real heights, so the reader may need a second swipe.
  await expect(async () => {
    await zhang.page.mouse.wheel(0, 5000);
    // Not compared with 0, because scrollTop can be fractional while the two heights are rounded
    // to whole pixels.
    expect(await fromBottom()).toBeLessThan(2);
  }).toPass();
  await expect(rows(zhang.page).last()).toContainText('新消息来了');
  // The counterpart of the first arrival: with the reader at the bottom, the list must scroll by
  // itself to show the new row.
  say('再来一条');
  await expect(rows(zhang.page).filter({ hasText: '再来一条' })).toBeInViewport();
  await expect.poll(fromBottom).toBeLessThan(2);
});

test('a bad chat address shows "会话参数无效" and asks nothing', async ({ server, openPhone }) => {
  const zhang = await openPhone();
  await tab(zhang.page, '澜讯').click();
  await expect(row(zhang.page, '李老师')).toBeVisible();
  // Every call the chat would make to the messaging client is counted from here on.
  await zhang.page.evaluate(() => {
    const client = window.__im.ImClient as unknown as Record<string, unknown>;
    const calls: string[] = [];
    // The page's window and the wrappers share this one array, so the test can read later what the
    // wrappers pushed.
    (window as unknown as { __chatCalls: string[] }).__chatCalls = calls;
    for (const name of ['getHistoryMessage', 'getTextMessageDraft', 'sendReadReceiptMessage', 'sendTypingStatus', 'saveTextMessageDraft', 'clearMessagesUnreadStatus']) {
      const real = client[name] as (...a: unknown[]) => unknown;
      // Records the name and then calls the real method on its own client, so the app behaves as
      // it would unwrapped.
      client[name] = (...a: unknown[]) => {
        calls.push(name);
        return real.apply(client, a);
      };
    }
  });
  // Taken after the list has shown its rows, so the frames of signing in and loading are mostly
  // behind and the difference belongs to the bad addresses.
  const before = relayControl(server.state).framesOf('im_u1').length;
  // The first gives type 2 with a teacher's id, where the direct chat's typing frame carries type
  // 1; the second has no targetId.
  for (const path of ['/chat?coversationType=2&targetId=im_u2&name=[]', '/chat?coversationType=1&name=[]']) {
    await zhang.page.evaluate((p) => window.__shell.push(p), path);
    await expect(zhang.page.getByText('会话参数无效').filter({ visible: true })).toBeVisible();
    await back(zhang.page);
    await expect(row(zhang.page, '李老师')).toBeVisible();
  }
  expect(await zhang.page.evaluate(() => (window as unknown as { __chatCalls: string[] }).__chatCalls)).toEqual([]);
  // Covers what the wrapped names might miss: anything else sent to the relay would raise the
  // frame count.
  expect(relayControl(server.state).framesOf('im_u1').length).toBe(before);
});

test('on a touch screen a row held still opens its menu; a tap opens the chat', async ({ openPhone }) => {
  // Playwright's tap, used at the end, throws in a context without touch.
  const zhang = await openPhone({ hasTouch: true });
  await tab(zhang.page, '澜讯').click();
  const li = row(zhang.page, '李老师');
  const box = await li.boundingBox();
  if (!box) throw new Error('no row');
  // Playwright's own tap presses and lifts in one go, so holding a finger down takes raw touch
  // events over the DevTools protocol, which Chromium offers.
  const cdp = await zhang.context.newCDPSession(zhang.page);
  const at = [{ x: box.x + 100, y: box.y + 30 }];
  // No touchEnd follows until the menu is visible, so the finger stays down for as long as the
  // menu takes to open.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await expect(zhang.page.getByRole('menu')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The finger lifted after the menu opened is no tap on the row.
  await expect(zhang.page.getByRole('menuitem')).toHaveText(['删除会话', '清除未读', '设置置顶']);
  // The root is still the only screen, so neither the hold nor the release opened the chat.
  expect(await zhang.page.evaluate(() => window.__shell.screens())).toEqual(['/']);
  await zhang.page.getByTestId('menu-barrier').click();
  await li.tap();
  await expect(shownTitle(zhang.page)).toHaveText('李老师13800000002');
});
