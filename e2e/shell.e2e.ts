/*
 * Drives the app in a real browser to check its outer frame: signing in and out, the four tabs,
 * the session over a reload or an expired token, the unread badge, incoming calls, notifications,
 * and sign-ins that fail. Each test acts through the screen or through the page's `window.__shell`
 * and `window.__im`, then compares what is shown with what the test server and local storage
 * recorded. The bare `page` starts signed out, while `openPhone` and `twoPhones` hand back pages
 * that are signed in. Order matters: init scripts, socket routes and server faults go in before
 * the step they are to affect, and a count of requests says something only after a visible result
 * has been awaited.
 */
import type { Page, WebSocketRoute } from '@playwright/test';
import { test, expect } from './fixtures/test';
import { backArrow, shownTitle, tab } from './fixtures/screen';

/**
 * The type promises `__notes` on every window, but it exists only where an init script has set it,
 * as the background notification test does. Reading it in another test gives undefined.
 */
declare global {
  interface Window {
    /** Notifications the page posted through the browser's Notification API. */
    __notes: Array<{ title: string; body: string; note: Notification }>;
  }
}

/**
 * The sign-in request has to carry this digest of the typed password. Sending the plain text
 * instead would fail the comparison of the request body.
 */
const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';
/**
 * `tabs` and `tabPages` run in parallel: one index names a tab's button in the first and its
 * page's test id in the second. Index 3 is 我的 and `tab-user`, so a reordering must change both.
 */
const tabs = ['工作台', '澜讯', '通讯录', '我的'];
const tabPages = ['tab-work', 'tab-chat', 'tab-contacts', 'tab-user'];

/**
 * Returns the raw stored string, and the tests tell two empty states apart: null means the key was
 * never written, an empty string means a sign-out cleared it. The `?? '{}'` before parsing covers
 * null alone; an empty string would make `JSON.parse` throw.
 */
const loginModel = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.loginModel'));

/** What the chat screen does to send a text: the messaging binding with a text content. */
const sendText = (page: Page, to: string, text: string, extra: string | null = null) =>
  page.evaluate(([to, text, extra]) => window.__im.ImClient.sendMessage(1, to, new window.__im.TextMessage(text, extra)).then(() => undefined), [to, text, extra] as const);

/**
 * Checks all the tab pages and not just the expected one, so that two pages showing at the same
 * time fail too. `index` counts from 0 in the order of `tabs`.
 */
async function expectShown(page: Page, index: number): Promise<void> {
  for (let i = 0; i < tabPages.length; i++) {
    if (i === index) await expect(page.getByTestId(tabPages[i])).toBeVisible();
    else await expect(page.getByTestId(tabPages[i])).toBeHidden();
  }
  // The highlighted button is separate from the visible page, so a page that switched without its
  // button would be caught here.
  await expect(tab(page, tabs[index])).toHaveAttribute('aria-selected', 'true');
}

test('signed out every tab opens "/login"; signing in stores the token and the four tabs switch', async ({ page, server }) => {
  // Signed out, the workbench opens the sign-in screen over the home shell at once.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  // Leaving the sign-in screen without signing in uncovers the home shell, the state from which
  // every tab below must raise the screen again.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expectShown(page, 0);
  // The first tab is in the list although its page is already showing: tapping it while signed out
  // has to open the sign-in screen as well.
  for (const title of tabs) {
    await tab(page, title).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    // Still the first page after each return, whichever tab was tapped: a refused tap must not
    // switch the tab underneath.
    await expectShown(page, 0);
  }

  await tab(page, '我的').click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  // The label has white space between its two characters, and `\s+` accepts any amount of it. The
  // form is still empty here on purpose.
  await page.getByRole('button', { name: /登\s+录/ }).click();
  // A placeholder is an attribute and not text, so `getByText` passes over the input and finds the
  // message with the same words.
  await expect(page.getByText('请输入手机号', { exact: true }).last()).toBeVisible();
  // The empty form is stopped inside the page, before a request is made.
  expect(server.requests('platform/index/doLogin')).toHaveLength(0);
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('123456');
  // Waits for the message about the empty field to go away, so that it does not cover the picture.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
  await page.screenshot({ path: '/tmp/shots/login.png' });
  await page.getByRole('button', { name: /登\s+录/ }).click();

  const signIn = await server.waitForRequest('platform/index/doLogin');
  expect(signIn.body).toEqual({ username: '13800000001', password: MD5_123456 });
  await expect(page).toHaveURL(/\/$/);
  // Read only after the address is back at "/", when the sign-in has run to its end and the record
  // is complete.
  const record = JSON.parse((await loginModel(page)) ?? '{}');
  // Looking the token up at the server proves that it is one the server issued to this teacher,
  // which a check for a non-empty string would not.
  expect(server.state.teacherByToken(record.token)?.username).toBe('13800000001');
  // `chatUserId` depends on the messaging connection: the relay tests below find it null after a
  // sign-in whose connection failed.
  expect(record).toMatchObject({ name: '张老师', imToken: 'imtok-u1', chatUserId: 'im_u1' });
  // The profile request must already carry the new token, so the token has to be in use before the
  // profile is asked for.
  expect(server.lastRequest('platform/index/getUser')?.authorization).toBe(record.token);
  // The whole list is compared, so a second call to the host, or one with another argument, fails
  // as well.
  expect(await page.evaluate(() => window.__shell.host?.calls.map((c) => [c.method, c.argument]))).toEqual([['appToken', ['imtok-u1']]]);

  // Visits each tab, returns to the first, then jumps across to the last, where the teacher's name
  // is read next.
  for (const i of [1, 2, 3, 0, 3]) {
    await tab(page, tabs[i]).click();
    await expectShown(page, i);
  }
  await expect(page.getByTestId('user-name')).toHaveText('张老师');
  await page.screenshot({ path: '/tmp/shots/home-user.png' });
});

test('a wrong password shows the server\'s message and stays on the sign-in screen', async ({ page, server }) => {
  await page.goto('/login');
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('000000');
  await page.getByRole('button', { name: /登\s+录/ }).click();
  await expect(page.getByText('用户名或密码错误')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // Null and not an empty string: a refused sign-in never writes the record at all.
  expect(await loginModel(page)).toBeNull();
  // The profile is asked for after an accepted password, so no such request shows that the chain
  // stopped at the refusal.
  expect(server.requests('platform/index/getUser')).toHaveLength(0);
});

test('a reload stays signed in and connects again', async ({ openPhone }) => {
  const { page } = await openPhone();
  await tab(page, '我的').click();
  await expect(page.getByTestId('user-name')).toHaveText('张老师');
  // A reload drops everything the page held in memory, so the sign-in can only come back from
  // storage.
  await page.reload();
  // The globals are missing until the app's scripts have run again, hence the optional chaining.
  // Without this wait the next line could read `__im` while it is undefined.
  await page.waitForFunction(() => window.__shell?.home != null && window.__im?.standIn?.isConnected === true);
  expect(await page.evaluate(() => window.__im.standIn?.currentUserId)).toBe('im_u1');
  await tab(page, '我的').click();
  await expectShown(page, 3);
});

// Registers the same test once for each road, with the road in the title to keep the names
// distinct. `as const` keeps the two literal types instead of widening them to string.
for (const road of ['ios', 'android'] as const) {
  test(`signed in through the sign-in screen on the ${road} road, a teacher gets what another writes`, async ({ server, twoPhones }) => {
    const [zhang, li] = await twoPhones({ signIn: 'screen', road });
    // One entry only: the first phone signs in through the form, and the second gets its sign-in
    // without a `doLogin` request.
    expect(server.requests('platform/index/doLogin').map((r) => (r.body as { username: string }).username)).toEqual(['13800000001']);
    expect(zhang.token).toBe(server.lastRequest('platform/index/getUser')?.authorization);
    await sendText(li.page, 'im_u1', '登录后收到了吗');
    await expect(zhang.page.getByTestId('unread-badge')).toHaveText('1');
    expect(await zhang.page.evaluate(() => window.__im.standIn?.currentUserId)).toBe('im_u1');
  });
}

test('an invalidated token signs out once, whatever number of replies say so, and shows "/login"', async ({ server, openPhone }) => {
  const { page } = await openPhone();
  // The chat tab has looked its three conversations up.
  await server.waitForRequest('im/fired/getFirendLink', 3);
  // Only the server changes here. The page goes on believing it is signed in until a reply tells
  // it otherwise.
  server.invalidate();
  // Three pushes handed over by the host at once: each looks the friend up and gets a 403.
  await page.evaluate(() => Promise.allSettled([1, 2, 3].map(() => window.__shell.host?.deliver('androidPush', { targetId: 'im_u2' }))));
  await expect(page).toHaveURL(/\/login$/);
  // Three lookups from the start plus one for each of the three pushes make 6. This proves that
  // three refusals really came in, without which the checks for a single sign-in screen would show
  // little.
  expect(server.requests('im/fired/getFirendLink')).toHaveLength(6);
  // Counts hidden pages too, so a second sign-in screen left behind the first one would be
  // noticed.
  await expect(page.getByTestId('login-page')).toHaveCount(1);
  expect(await page.evaluate(() => window.__shell.screens())).toEqual(['/', '/login']);
  // A sign-out empties the stored record and leaves its key in place, so the value is an empty
  // string and not null.
  expect(await loginModel(page)).toBe('');
  // The connection may close a little after the screen has changed, so the state is polled rather
  // than read once.
  await expect.poll(() => page.evaluate(() => window.__im.standIn?.isConnected)).toBe(false);
});

test('a sign-in past its time is answered 403 and signed out; signing in again works', async ({ server, openPhone }) => {
  const { page, token } = await openPhone();
  // Taken after the phone has signed in, so the token was issued at this moment or earlier, and
  // adding a full lifetime makes it at least that old.
  const issued = Date.now();
  // The server's clock now returns one fixed time and no longer moves. The second sign-in below
  // therefore happens at the very instant at which its token is looked up, and that token is
  // accepted.
  server.state.now = () => issued + server.state.tokenTtlMs;
  await page.evaluate(() => window.__shell.host?.deliver('androidPush', { targetId: 'im_u2' }));
  await expect(page).toHaveURL(/\/login$/);
  // Shows that the old token was really sent, so the refusal is about its age and not about a
  // missing header.
  expect(server.lastRequest('im/fired/getFirendLink')?.authorization).toBe(token);
  expect(server.state.teacherByToken(token ?? '')).toBeUndefined();
  expect(await loginModel(page)).toBe('');
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('button', { name: /登\s+录/ }).click();
  await expect(page).toHaveURL(/\/$/);
  const record = JSON.parse((await loginModel(page)) ?? '{}');
  expect(server.state.teacherByToken(record.token)?.username).toBe('13800000001');
});

test('the chat badge follows the unread count as another teacher writes', async ({ twoPhones }) => {
  const [zhang, li] = await twoPhones();
  const badge = zhang.page.getByTestId('unread-badge');
  // With nothing unread the badge is absent from the page; it does not show a zero.
  await expect(badge).toHaveCount(0);
  await sendText(li.page, 'im_u1', '张老师，下午开会');
  await expect(badge).toHaveText('1');
  await sendText(li.page, 'im_u1', '三点，在会议室');
  await expect(badge).toHaveText('2');
  await tab(zhang.page, '澜讯').click();
  // Opening the list of chats reads no conversation, so the count has to stay at 2.
  await expect(badge).toHaveText('2');
  await tab(zhang.page, '工作台').click();
  await zhang.page.screenshot({ path: '/tmp/shots/home-badge.png' });
  // What the chat screen does as it closes: the conversation read, then "unread_count".
  await zhang.page.evaluate(async () => {
    // Awaited before the event goes out: a count taken at the event must find the two messages
    // already read, or the badge would stay.
    await window.__im.ImClient.clearMessagesUnreadStatus(1, 'im_u2');
    window.__shell.EventBus.instance.emit('unread_count');
  });
  await expect(badge).toHaveCount(0);
});

test('"/system": information pages, and the sign-out', async ({ server, openPhone }) => {
  const { page } = await openPhone();
  await tab(page, '我的').click();
  await page.getByRole('button', { name: 'APP设置' }).click();
  await expect(page).toHaveURL(/\/system$/);
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
  // A ratio of 1 asks for the whole banner inside the window, which holds only once the screen has
  // slid in. The short pause that follows serves the picture alone.
  await expect(page.getByRole('banner').filter({ hasText: 'APP设置' })).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/system.png' });

  // On these two pages one string is both the title beside the back arrow and the whole text of
  // the page.
  for (const [row, url, title] of [['关于我们', /\/about$/, '关于我们'], ['隐私帮助', /\/help$/, '隐私帮助']] as const) {
    await page.getByRole('button', { name: row }).click();
    await expect(page).toHaveURL(url);
    // Pages closed earlier can remain in the document, so the newest match is the last one. The
    // frame lookups below use `last()` for the same reason.
    await expect(page.getByTestId('info-text').last()).toHaveText(title);
    await backArrow(page, title).click();
    await expect(page).toHaveURL(/\/system$/);
  }
  // Both rows load the same web page, so the `src` cannot tell them apart; the app's own address
  // does.
  for (const [row, url] of [['使用说明', /\/introduce$/], ['常见问题', /\/questions$/]] as const) {
    const title = row;
    await page.getByRole('button', { name: row }).click();
    await expect(page).toHaveURL(url);
    const frame = page.getByTestId('web-host-view').last();
    await expect(frame).toHaveAttribute('src', server.url + 'webhost/sysm.html?id=1');
    // With scripts allowed but `allow-same-origin` left out, the framed page runs in an origin of
    // its own and cannot reach the app's storage.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    // The attribute says only what the frame was asked to load. Text found inside it shows that
    // the page arrived.
    await expect(page.frameLocator('[data-testid="web-host-view"]').last().locator('#page')).toHaveText('sysm.html');
    if (row === '使用说明') {
      await page.waitForTimeout(400);
      await page.screenshot({ path: '/tmp/shots/introduce.png' });
    }
    await backArrow(page, title).click();
    await expect(page).toHaveURL(/\/system$/);
  }

  // Right after a page closed, the settings' own back arrow works too, and the way in again.
  await backArrow(page, 'APP设置').click();
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('button', { name: 'APP设置' }).click();
  await expect(page).toHaveURL(/\/system$/);

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await loginModel(page)).toBe('');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'))).toBe('');
  await expect.poll(() => page.evaluate(() => window.__im.standIn?.isConnected)).toBe(false);
  // On this road the host hears nothing of the sign-out, unlike the Android road, where
  // `romveAppToken` is called.
  expect(await page.evaluate(() => window.__shell.host?.calls.map((c) => c.method))).toEqual([]);

  // Back from the sign-in screen the settings show again; opened afresh while signed out there is no sign-out.
  await page.goto('/system');
  // Must come before the next check: on a page not drawn yet, a count of zero would pass without
  // meaning anything.
  await expect(page.getByRole('button', { name: '关于我们' })).toBeVisible();
  await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  // The settings themselves open without a sign-in, but this row leads to the sign-in screen
  // instead of its page.
  await page.getByRole('button', { name: '常见问题' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('on the Android road the host hands the messages over, and the sign-out tells it', async ({ server, twoPhones }) => {
  const [zhang, li] = await twoPhones({ road: 'android' });
  // Confirms that the page really took the Android road, as the checks below would say little on
  // another one.
  expect(await zhang.page.evaluate(() => window.__shell.config.platform)).toBe('android');
  expect(await zhang.page.evaluate(() => window.__shell.host?.calls.map((c) => c.method))).toEqual(['beforeInitIm']);
  // The messaging client was never initialised by the app: the host owns it.
  expect(await zhang.page.evaluate(() => window.__im.standIn?.initialisedAppKey)).toBeNull();

  await sendText(li.page, 'im_u1', '安卓上收到了吗');
  await expect(zhang.page.getByTestId('unread-badge')).toHaveText('1');
  // The host's own call of a chat: it opens after the friend lookup.
  await zhang.page.evaluate(() => window.__shell.host?.deliver('fluMethod', 'im_u2,x,李老师,text,'));
  // The id and name come from the call's comma-separated text. The name travels in the address as
  // a bracketed list of numbers, and the closing `$` rules out further parameters.
  await expect(zhang.page).toHaveURL(/\/chat\?coversationType=1&targetId=im_u2&name=\[230,157,142,232,128,129,229,184,136\]$/);
  // The teacher's own id goes first and the friend's second.
  expect(server.lastRequest('im/fired/getFirendLink')?.query).toBe('userId=im_u1&userId1=im_u2');
  await zhang.page.goBack();

  await tab(zhang.page, '我的').click();
  await zhang.page.getByRole('button', { name: 'APP设置' }).click();
  await zhang.page.getByRole('button', { name: '退出登录' }).click();
  await expect(zhang.page).toHaveURL(/\/login$/);
  // The exact list shows that one call was added and that it came after `beforeInitIm`. It is
  // polled because the sign-in screen may appear before the host is told.
  await expect.poll(() => zhang.page.evaluate(() => window.__shell.host?.calls.map((c) => c.method))).toEqual(['beforeInitIm', 'romveAppToken']);
});

test('a live invitation opens the incoming-call screen after the room check; the caller\'s hang-up closes it', async ({ server, twoPhones }) => {
  const [zhang, li] = await twoPhones();
  // What the chat screen does to place a call: register a room, then send the invitation.
  const roomId = await li.page.evaluate(async () => {
    // The room has to exist before the invitation leaves, because the called phone asks the server
    // about it before it opens the call screen.
    const res = await window.__shell.API.POST('im/room/add', { data: { name: '澜途星' } });
    const id = res.data.data as number;
    // This JSON text becomes the `content` string of a second JSON object, so the receiver has to
    // parse twice. `roomId` is a number here and a string in the push data below.
    const content = JSON.stringify({ flag: 'video_roomId###', roomId: id, type: 'video', name: '李老师' });
    const invitation = { encode: () => JSON.stringify({ content, extra: null }), getObjectName: () => 'IMD:TstMsg' };
    await window.__im.ImClient.sendMessageCarriesPush(1, 'im_u1', invitation as never, '[视频通话]', JSON.stringify({ type: 'video', roomId: String(id), name: '张老师' }));
    return id;
  });
  // Room, name and type come from the invitation, while `targetId` is the sender's id, which the
  // invitation does not contain. The backslashes are doubled because the pattern is built from a
  // template string.
  await expect(zhang.page).toHaveURL(new RegExp(`/acceptPage\\?roomId=${roomId}&name=\\[230,157,142,232,128,129,229,184,136\\]&roomType=video&targetId=im_u2$`));
  expect(server.lastRequest('im/room/getMemberIsExist')?.query).toBe(`userid=im_u1&roomid=${roomId}`);

  // The last argument goes into the message's `extra`, and that is what ends the call. The later
  // text has the same word in its body but a null `extra`, and it leaves the open page alone.
  await sendText(li.page, 'im_u1', '通话已经挂断', 'call_out_out');
  await expect(zhang.page).toHaveURL(/\/$/);
  // The call screen closing is not enough: the hub must have dropped its busy state too.
  expect(await zhang.page.evaluate(() => window.__shell.home?.hub.isBusy)).toBe(false);
  // A chat text that merely says it leaves every page alone.
  await zhang.page.evaluate(() => window.__shell.host?.deliver('fluMethod', 'im_u2,x,李老师,text,'));
  await expect(zhang.page).toHaveURL(/\/chat\?/);
  await sendText(li.page, 'im_u1', '我说 call_out_out 了');
  // The invitation, the hang-up and this text make 3. Waiting for the count also proves that the
  // text has arrived, so the unchanged address after it means something.
  await expect(zhang.page.getByTestId('unread-badge')).toHaveText('3');
  await expect(zhang.page).toHaveURL(/\/chat\?/);
});

test('in the background a message is notified through the browser, and its tap opens the chat', async ({ openPhone }) => {
  const { page } = await openPhone({
    permissions: ['notifications'],
    // Runs before the app's own scripts, so that every notification the app creates goes through
    // the recording class.
    beforeStart: (page) =>
      page.addInitScript(() => {
        window.__notes = [];
        const Native = window.Notification;
        // Extending the browser's class keeps real notifications and inherited statics such as
        // `permission`, so the app's own permission check still works.
        class Recorded extends Native {
          constructor(title: string, options?: NotificationOptions) {
            super(title, options);
            // Keeps the object itself beside its texts, because the tap is later imitated by an
            // event sent to it.
            window.__notes.push({ title, body: options?.body ?? '', note: this });
          }
        }
        window.Notification = Recorded as typeof Notification;
      }),
  });
  const li = await openPhone({ teacher: '13800000002' });

  // The app goes to the background as the browser reports a hidden page.
  await page.evaluate(() => {
    // An own property on `document` hides the browser's getter. It has to be configurable, or
    // defining it again when the page returns to the foreground would throw.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The message may be sent only once the app has noted the change. One that arrived earlier would
  // meet an app still in the foreground.
  await expect.poll(() => page.evaluate(() => window.__shell.home?.appState)).toBe('paused');
  await sendText(li.page, 'im_u1', '明早八点升旗');
  // Comparing the full list also rules out a second notification for the same message.
  await expect.poll(() => page.evaluate(() => window.__notes.map((n) => [n.title, n.body]))).toEqual([['李老师', '明早八点升旗']]);

  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
    // A test cannot tap a notification drawn by the system, so the click event goes straight to
    // the recorded object, after the page is visible again.
    window.__notes[0].note.dispatchEvent(new Event('click'));
  });
  await expect(page).toHaveURL(/\/chat\?coversationType=1&targetId=im_u2&name=\[230,157,142,232,128,129,229,184,136\]$/);
});

test('a screen closed and opened again shows its new parameters, and closes again', async ({ openPhone }) => {
  const { page } = await openPhone();
  // The first and third fields of this text are the teacher's id and name: the chat opens on im_u2
  // under the title 李老师.
  await page.evaluate(() => window.__shell.host?.deliver('fluMethod', 'im_u2,x,李老师,text,'));
  await expect(shownTitle(page)).toHaveText('李老师');
  // Pages kept hidden have back buttons of the same name, so only the visible one may be taken.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/$/);
  // A tapped push opens the same route for another teacher.
  await page.evaluate(() => window.__im.standIn?.tapRemoteNotification({ aps: { alert: { title: '王老师' } }, im: { tId: 'im_u3' } }));
  await expect(page).toHaveURL(/targetId=im_u3/);
  await expect(shownTitle(page)).toHaveText('王老师');
  // The query is cut off so that only the routes are compared. A single "/chat" shows that the
  // second opening did not pile up on the first.
  expect(await page.evaluate(() => window.__shell.screens().map((p) => p.split('?')[0]))).toEqual(['/', '/chat']);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('tab-work')).toBeVisible();
});

test.describe('sign-in dead ends', () => {
  // Fills in the form and taps, but does not wait for an outcome. Faults have to be set before the
  // call, and the result awaited after it.
  const signIn = async (page: Page, password = '123456') => {
    await page.getByPlaceholder('请输入手机号').fill('13800000001');
    await page.getByPlaceholder('请输入密码').fill(password);
    await page.getByRole('button', { name: /登\s+录/ }).click();
  };

  // A sign-in makes these two requests in this order. A refusal of the second one comes when the
  // password has already been accepted, and it too must leave no token stored.
  for (const path of ['platform/index/doLogin', 'platform/index/getUser']) {
    test(`a 403 on "${path}" during a sign-in, then a second sign-in closes the screen`, async ({ page, server }) => {
      // Signed out, the workbench opens the sign-in screen over the home shell.
      await page.goto('/');
      await page.waitForFunction(() => window.__shell?.home != null);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
      // `times: 1` spends the fault on the first attempt, so the second sign-in gets a normal
      // answer.
      server.fault(path, { code: 403, message: '登录已过期，请重新登录', times: 1 });
      await signIn(page);
      await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      // A stored token would show up as this piece of JSON, whereas an emptied record or a null
      // token does not contain it. `imToken` does not match, because of its capital T.
      expect(await loginModel(page)).not.toContain('token":"');

      await signIn(page);
      await expect(page).toHaveURL(/\/$/);
      // The sign-in screen has to be gone from the stack, not just covered by the home shell.
      await expect.poll(() => page.evaluate(() => window.__shell.screens())).toEqual(['/']);
      await expect(page.getByTestId('login-page').filter({ visible: true })).toHaveCount(0);
      const record = JSON.parse((await loginModel(page)) ?? '{}');
      expect(server.state.teacherByToken(record.token)?.username).toBe('13800000001');
      await tab(page, '我的').click();
      await expectShown(page, 3);
    });
  }

  // Each entry holds the end of a test title, what the relay does with the socket, and the error
  // code that the screen should show.
  const refusals: Array<[string, (ws: WebSocketRoute) => void, number]> = [
    [
      'refuses the sign-in\'s messaging token',
      (ws) => ws.onMessage(() => {
        // Sent before the close, so that the client learns the reason. The handler waits for the
        // client's first message, whereas the second entry closes without waiting.
        ws.send(JSON.stringify({ t: 'authFailed', code: 31004 }));
        void ws.close({ code: 4003, reason: 'token rejected' });
      }),
      31004,
    ],
    ['closes the connection at once', (ws) => void ws.close(), 30001],
  ];
  for (const [what, refuse, code] of refusals) {
    test(`a relay that ${what}: the sign-in screen says so and stays, the sign-in kept`, async ({ page, server }) => {
      // Set before the page loads, so that the first socket is already caught. As the handler
      // never connects onward, the real relay is not reached.
      await page.routeWebSocket('**/im/ws', refuse);
      await page.goto('/login');
      await signIn(page);
      await expect(page.getByText(`即时通讯连接失败，错误码：${code}`)).toBeVisible();
      await page.screenshot({ path: `/tmp/shots/login-relay-${code}.png` });
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
      const record = JSON.parse((await loginModel(page)) ?? '{}');
      // The account sign-in succeeded, so its valid token is kept although messaging failed.
      expect(server.state.teacherByToken(record.token)?.username).toBe('13800000001');
      expect(record.chatUserId).toBeNull();
    });
  }

  test('site data blocked: the app starts signed out and says so; a sign-in says it could not be kept', async ({ page, server }) => {
    // The page fixture fails the test on any error the app leaves uncaught, as the blank app of before did.
    await page.addInitScript(() => {
      const refuse = () => {
        throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", 'SecurityError');
      };
      // Replacing the getters on `window` makes the mere mention of a store throw, before any
      // method of it is called. `loginModel` would throw here too, so this test relies on what is
      // shown.
      for (const name of ['localStorage', 'sessionStorage', 'indexedDB']) Object.defineProperty(window, name, { get: refuse, configurable: true });
    });
    await page.goto('/');
    await expect(page.getByText('无法读取本机存储，已以未登录状态启动')).toBeVisible();
    // Signed out, the workbench opens the sign-in screen over the home shell.
    await expect(page).toHaveURL(/\/login$/);
    await page.screenshot({ path: '/tmp/shots/storage-blocked.png' });
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await signIn(page);
    await expect(page.getByText('登录信息无法保存到本机，请检查存储空间或存储权限后重试')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The profile is still asked for, although the token could not be written to the device.
    await server.waitForRequest('platform/index/getUser');
  });

  test('a full store: the sign-in says it could not be kept, stores nothing and stays', async ({ page, server }) => {
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      // A plain function and not an arrow, because the store arrives as `this` and has to be
      // passed on to the saved method. The patch sits on the prototype, so it covers local and
      // session storage alike.
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        // Only keys with the app's prefix are refused; other writes in the page go through.
        if (key.startsWith('CapacitorStorage.')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
    });
    await page.goto('/login');
    await signIn(page);
    await expect(page.getByText('登录信息无法保存到本机，请检查存储空间或存储权限后重试')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect(await loginModel(page)).toBeNull();
    expect(server.requests('platform/index/getUser')).toHaveLength(1);
    // The host is handed a null token, where the successful sign-in in the first test hands it the
    // messaging token.
    expect(await page.evaluate(() => window.__shell.host?.calls.map((c) => [c.method, c.argument]))).toEqual([['appToken', [null]]]);
    // `standIn` may not exist if no connection was ever begun, and that counts as not connected.
    await expect.poll(() => page.evaluate(() => window.__im.standIn?.isConnected ?? false)).toBe(false);
  });
});
