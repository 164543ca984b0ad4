/*
 * Runs the workbench and the screens reached from it in a real page against a test server that
 * records requests and can be told to fail. The helpers at the top find parts of the shown screen,
 * and the tests compare what is drawn with what the server was asked. Router screens stay in the
 * document while hidden, so many locators filter for the visible one, and settled waits for a
 * slide to end where two could be shown. Several tests count requests before an action and wait
 * for the next one after it. Titles, counts and ids come from the seeded data.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ServerHandle } from './fixtures/test';
import { backArrow, pullDown } from './fixtures/screen';

const NOT_HEAD = '您当前不是任何班级的班主任';
/**
 * The title of activity a01. It holds an ampersand and spaces, so it reaches the news page intact
 * only if it is encoded in the query. Playwright's text matching treats a run of white space as
 * one space on both sides.
 */
const A01 = '春季运动会 & 亲子 活动  报名通知';

const work = (page: Page) => page.getByTestId('tab-work');
const header = (page: Page) => page.getByTestId('work-header');
const entries = (page: Page) => work(page).locator('.work-entry');
/**
 * The inner locator is made from the page, but "has" resolves it inside each entry. The title
 * matches as a substring, so a text found in two listed entries would make a click fail as
 * ambiguous.
 */
const entry = (page: Page, title: string) => entries(page).filter({ has: page.locator('.work-entry__title', { hasText: title }) });
const likeCount = (page: Page, title: string) => entry(page, title).getByTestId('like-count');
const listTab = (page: Page, title: string) => work(page).locator('ion-segment-button', { hasText: title });
/** The pictures the carousel's slides show, in their order. */
const slides = (page: Page) => work(page).locator('.work-carousel-box img:not([src*="placeholder"])');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/** The REST paths the server was asked (the app's own files, pictures and pages aside). */
const restPaths = (server: ServerHandle) => server.requests().map((r) => r.path).filter((p) => !p.startsWith('/'));

/** The page of the web host in the shown screen, and what it was given. */
const webPage = (page: Page) => page.frameLocator('.ion-page:not(.ion-page-hidden) [data-testid="web-host-view"]');
/**
 * Reads a value as the framed page received it, so a check through it covers the hand-over into
 * the frame and not just the address of the outer screen.
 */
const webValue = (page: Page, key: string) => webPage(page).locator(`[data-key="${key}"]`);

/** The screens' slides have ended: one page of the router is shown. */
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);

/** A finger (here the mouse) pulls the workbench down from its top until the refresher lets go. */
async function pull(page: Page): Promise<void> {
  // The pull starts once the workbench is the only screen shown, at its top: a user scrolls back up first.
  await settled(page);
  // A duration of 0 jumps instead of animating, and evaluate waits for the promise scrollToTop
  // returns, so the drag that follows starts with the list at its top.
  await work(page).locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
  // Through the shared finger, which waits for the refresher to arm: a drag before then scrolls and asks nothing.
  await pullDown(page, work(page));
}

test('张老师 sees the school, the class, the banners, the notice line and four lists; a campus entry opens its news page, and likes add up', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  await expect(header(page)).toHaveText('澜途星实验小学  三年级(2)班');
  await expect(page.getByTestId('work-notice')).toHaveText('关于五一劳动节放假安排的通知');
  // The workbench asks the server and loads its carousel only once its first frame is painted.
  const order = await page.evaluate(() => {
    // Without a recorded paint the start becomes Infinity, every difference becomes -Infinity and
    // the check for 0 or more fails, so a missing measurement cannot pass.
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
    // Times are relative to the first paint: a request started at 450 ms with a paint at 400 ms
    // gives 50, one started at 380 ms gives -20 and fails below.
    const started = (pattern: RegExp) => performance.getEntriesByType('resource').filter((e) => pattern.test(e.name)).map((e) => e.startTime - paint);
    return { lists: started(/\/api\/family\/app\/news\/getActivetyList/), carousel: started(/\/assets\/BannerCarousel-[^/]*\.js$/) };
  });
  // An empty list would let the loop below pass without checking anything, so both lists are first
  // shown to hold something. The carousel's script must also have been loaded exactly once.
  expect(order.lists.length).toBeGreaterThan(0);
  expect(order.carousel).toHaveLength(1);
  for (const sincePaint of [...order.lists, ...order.carousel]) expect(sincePaint).toBeGreaterThanOrEqual(0);
  // The greedy pattern strips everything up to the last slash, leaving the file name. Sorting
  // makes this a check of which pictures are there, not of their order.
  await expect.poll(async () => (await slides(page).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.replace(/.*\//, '')))).sort()).toEqual([
    'banner-b1.png',
    'banner-b2.png',
    'banner-b3.png',
  ]);
  // The carousel plays by itself.
  const active = () => work(page).locator('.swiper-slide-active img').last().getAttribute('src');
  const first = await active();
  // Any other picture in the active slide is enough. The test does not depend on which banner
  // follows or on the exact interval.
  await expect.poll(active).not.toBe(first);

  // Four lists, the campus activities first; the like sits only on the activity lists.
  await expect(entries(page)).toHaveCount(20);
  await expect(entries(page).first().locator('.work-entry__title')).toHaveText(A01);
  await expect(entry(page, A01).locator('.work-entry__meta')).toContainText('5分钟前');
  await expect(likeCount(page, A01)).toHaveText('5');
  await expect(likeCount(page, '校园足球联赛第一轮赛果')).toHaveText('0');
  await page.screenshot({ path: 'test-results/work-campus.png' });
  // Each row gives a tab, the number of entries, the first title and the number of like buttons.
  // The campus list comes last because the steps after the loop tap its a01 entry.
  for (const [tab, count, first, likes] of [
    ['学校通知', 5, '关于五一劳动节放假安排的通知', 0],
    ['平台消息', 3, '期末 考试&安排/通知+补充#1', 0],
    ['班级活动', 3, '三年级(2)班 班级读书分享会', 3],
    ['校园活动', 20, A01, 20],
  ] as const) {
    await listTab(page, tab).click();
    await expect(entries(page)).toHaveCount(count);
    await expect(entries(page).first().locator('.work-entry__title')).toHaveText(first);
    await expect(work(page).getByRole('button', { name: '点赞' })).toHaveCount(likes);
  }

  // A like from the list: one request, one more.
  await entry(page, A01).getByRole('button', { name: '点赞' }).click();
  await expect(likeCount(page, A01)).toHaveText('6');
  // The activity's id travels in the query, and the exact list also proves that one tap sent one
  // request.
  expect(server.requests('family/app/zan').map((r) => r.query)).toEqual(['activityId=a01']);

  // The entry opens its news page with its title, its page on the web host and its like bar.
  await entry(page, A01).locator('.work-entry__title').click();
  // The count goes along in the address: 5 from the server plus the like just given makes zam=6,
  // which is where the like bar starts.
  await expect(page).toHaveURL(/\/news\?id=a01&resType=2&zam=6&newName=/);
  await expect(page.locator('.ion-page:not(.ion-page-hidden) h1')).toHaveText(A01);
  await expect(webValue(page, 'id')).toHaveText('a01');
  await expect(webValue(page, 'type')).toHaveText('2');
  const bar = page.getByTestId('news-like-bar').filter({ visible: true });
  await expect(bar.getByTestId('news-like-count')).toHaveText('6');
  // The icon reflects a like given on this page, not an earlier one: the activity was already
  // liked from the list, yet the page opens with good-on.png and changes to good.png after the tap
  // below.
  await expect(bar.getByTestId('news-like-icon')).toHaveAttribute('src', /work\/good-on\.png$/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/work-news.png' });
  // Taken before the tap, so the wait below can ask for the next request by number. Counted
  // afterwards, the reload might already be included and the wait would be for one that never
  // comes.
  const reloads = server.requests('family/app/news/getActivetyList').length;
  await bar.click();
  await expect(bar.getByTestId('news-like-count')).toHaveText('7');
  await expect(bar.getByTestId('news-like-icon')).toHaveAttribute('src', /home\/good\.png$/);
  expect(server.requests('family/app/zan')).toHaveLength(2);
  expect(server.lastRequest('family/app/zan')?.body).toEqual({});
  // The like reloads the campus list behind the page.
  await server.waitForRequest('family/app/news/getActivetyList', reloads + 1);
  await backArrow(page, '新闻详情').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(likeCount(page, A01)).toHaveText('7');
  // Still two, one from the list and one from the bar: going back shows the new count without
  // sending a like again.
  expect(server.requests('family/app/zan')).toHaveLength(2);
});

test('a notice or a platform message opens its news page without a like bar, its title whole', async ({ openPhone }) => {
  const { page } = await openPhone();
  // Each special character here would damage an unencoded query: "&" would end the value, "#"
  // would start the fragment and "+" could be read as a space. The heading check below needs all
  // of them back.
  const title = '期末 考试&安排/通知+补充#1';
  await listTab(page, '平台消息').click();
  await entry(page, title).click();
  await expect(page).toHaveURL(/\/news\?id=m1&resType=1&zam=0&newName=/);
  await expect(page.locator('.ion-page:not(.ion-page-hidden) h1')).toHaveText(title);
  await expect(webValue(page, 'type')).toHaveText('1');
  await expect(page.getByTestId('news-like-bar').filter({ visible: true })).toHaveCount(0);
  await backArrow(page, '新闻详情').click();
  // The notice line opens the messages.
  await page.getByTestId('work-notice').click();
  await expect(page).toHaveURL(/\/message$/);
});

test('a news page for an activity without a count shows 0 and a like makes it 1; without an id it shows its heading alone', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  await expect(likeCount(page, '校园足球联赛第一轮赛果')).toHaveText('0');
  await entry(page, '校园足球联赛第一轮赛果').locator('.work-entry__title').click();
  // An activity without a count puts the word null in the address. Both the list and the like bar
  // must turn that into 0, so that a like gives 1.
  await expect(page).toHaveURL(/zam=null/);
  const bar = page.getByTestId('news-like-bar').filter({ visible: true });
  await expect(bar.getByTestId('news-like-count')).toHaveText('0');
  await expect(bar.getByTestId('news-like-icon')).toHaveAttribute('src', /work\/good-on\.png$/);
  await bar.click();
  await expect(bar.getByTestId('news-like-count')).toHaveText('1');
  // A refused like says why and changes nothing.
  server.fault('family/app/zan', { code: 500, message: '活动已结束' });
  await bar.click();
  await expect(toast(page, '活动已结束')).toBeVisible();
  await expect(bar.getByTestId('news-like-count')).toHaveText('1');
  await backArrow(page, '新闻详情').click();
  // One, not two: the refused like left no trace in the list either.
  await expect(likeCount(page, '校园足球联赛第一轮赛果')).toHaveText('1');

  // The address has a title but neither id nor type. The void makes the function return undefined,
  // so evaluate does not wait for the result of the navigation; the checks that follow do the
  // waiting.
  await page.evaluate(() => void window.__calls.Utils.navigateTo('/news?newName=%E5%8F%AA%E6%9C%89%E6%A0%87%E9%A2%98'));
  await expect(page.locator('.ion-page:not(.ion-page-hidden) h1')).toHaveText('只有标题');
  await expect(page.getByTestId('web-host-view').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByTestId('news-like-bar').filter({ visible: true })).toHaveCount(0);
  // The single request belongs to the activity opened earlier in this test. The page without an id
  // must not have loaded the framed page at all.
  expect(server.requests('/webhost/index1.html')).toHaveLength(1);
});

test('张老师 likes, 李老师 pulls the workbench down and sees the new count', async ({ twoPhones, server }) => {
  const [zhang, li] = await twoPhones();
  // Reading the old count before the like proves that the second phone already had its list, so
  // the 6 seen later has to come from the pull.
  await expect(likeCount(li.page, A01)).toHaveText('5');
  await entry(zhang.page, A01).getByRole('button', { name: '点赞' }).click();
  await expect(likeCount(zhang.page, A01)).toHaveText('6');
  // The server's record mixes the requests of both phones, which is why the later check for class
  // activities also compares the token.
  const asked = server.requests('family/app/news/getActivetyList').length;
  await pull(li.page);
  await server.waitForRequest('family/app/news/getActivetyList', asked + 1);
  await expect(likeCount(li.page, A01)).toHaveText('6');
  // 李老师 heads no class: the pull asked for no class activities.
  expect(server.requests('family/app/news/getActivetyList').filter((r) => (r.body as { type: number }).type === 1 && r.authorization === li.token)).toEqual([]);
  await expect(header(li.page)).toHaveText('澜途星实验小学  ');
});

/** The workbench's tiles, whether they need a headed class, and the screen they open. */
const TILES = [
  { title: '我的学生', head: true, route: /\/student$/ },
  { title: '发活动', head: true, route: /\/createActivity$/ },
  { title: '发作业', head: false, route: /\/workOut$/ },
  { title: '写评语', head: true, route: /\/create_evaluate$/ },
  { title: '上学', head: true, route: /\/outInSchool$/ },
  { title: '学生请假', head: false, route: /\/createLeave\?studentId=&studentName=$/ },
  { title: '定位', head: true, route: /\/trace$/ },
  { title: '成绩', head: true, route: /\/workStudy$/ },
  { title: '体温', head: true, route: /\/temperature$/ },
  { title: '通知', head: false, route: /\/message$/ },
  { title: '请假', head: false, route: /\/createapprove$/ },
  { title: '文件', head: false, route: /\/myfile$/ },
  { title: '审批', head: false, route: /\/approve$/ },
];

/** Each tile opens its screen; the phone's back comes back to the workbench. */
async function opensItsScreen(page: Page, tiles: typeof TILES): Promise<void> {
  for (const { title, route } of tiles) {
    // The exact match matters: "请假" is also part of "学生请假", and "通知" is part of the tab "学校通知". A
    // substring match would find several buttons and the click would fail as ambiguous.
    await work(page).getByRole('button', { name: title, exact: true }).click();
    await expect(page).toHaveURL(route);
    await page.goBack();
    // The next tile is looked for after the address is back at the root, so its click cannot start
    // while the previous screen is still being left.
    await expect(page).toHaveURL(/\/$/);
  }
}

test('王老师 heads no class: the head-teacher tiles say so and open nothing, the others open their screens', async ({ openPhone, server }) => {
  const { page } = await openPhone({ teacher: '13800000003' });
  await expect(header(page)).toHaveText('澜途星实验小学  ');
  await expect(entries(page)).toHaveCount(20);
  await listTab(page, '班级活动').click();
  await expect(entries(page)).toHaveCount(0);
  for (const { title } of TILES.filter((t) => t.head)) {
    await work(page).getByRole('button', { name: title, exact: true }).click();
    // Tiles are tapped faster than toasts may go away, so several with the same words can be on
    // screen at once. Taking the last avoids an ambiguous match.
    await expect(toast(page, NOT_HEAD).last()).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  }
  // Checked after all the head-teacher tiles: a screen opened by one of them and left on the stack
  // would show up here.
  expect(await page.evaluate(() => window.__shell.screens())).toEqual(['/']);
  await opensItsScreen(page, TILES.filter((t) => !t.head));
  // Opened by their paths, the class screens say so too and ask nothing.
  for (const [path, title] of [['/outInSchool', '上学'], ['/trace', '定位'], ['/searchResult?studentNo=&studentName=%E5%AD%90%E6%B6%B5&type=2', '搜索']] as const) {
    // The function runs inside the page and cannot see the loop's variables, so the path is handed
    // over as an argument.
    await page.evaluate((p) => void window.__calls.Utils.navigateTo(p), path);
    // During the slide two screens count as shown. Waiting for one keeps the message and the back
    // arrow from being looked for in the wrong screen.
    await settled(page);
    await expect(page.getByTestId('not-head-teacher').filter({ visible: true })).toHaveText(NOT_HEAD);
    await backArrow(page, title).click();
    await expect(page).toHaveURL(/\/$/);
    await settled(page);
  }
  // These three come at the end and so cover the whole test: neither the tiles nor the paths
  // opened directly may have asked for attendance, the class search or the location page.
  expect(server.requests('school/inoutschool/getIoByTeacherid')).toEqual([]);
  expect(server.requests('school/app/student/searchStudent')).toEqual([]);
  expect(server.requests('/webhost/dw.html')).toEqual([]);
});

test('张老师: every tile opens its screen; "上学" counts the day, "定位" carries the class and the sign-in', async ({ openPhone, server }) => {
  const { page, token } = await openPhone();
  await expect(header(page)).toHaveText('澜途星实验小学  三年级(2)班');
  // "上学" and "定位" below, for what they show.
  await opensItsScreen(page, TILES.filter((t) => t.title !== '上学' && t.title !== '定位'));

  await work(page).getByRole('button', { name: '上学', exact: true }).click();
  await expect(page).toHaveURL(/\/outInSchool$/);
  // The day is worked out inside the page, from local date fields, so it follows the browser's
  // clock and time zone as the screen does. Months count from 0, so July is 6 and becomes "07".
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect(page.getByTestId('entered')).toHaveText('27');
  await expect(page.getByTestId('left')).toHaveText('25');
  await expect(page.getByTestId('in-out-card')).toContainText(`今天日期${today}`);
  const rows = page.getByTestId('in-out-row');
  // There are 30 rows against 27 entered and 25 left, so pupils without a record for the day are
  // listed too.
  await expect(rows).toHaveCount(30);
  await expect(rows.nth(0)).toHaveText(`赵子涵入校时间 ${today} 07:45:00${today}离校时间 ${today} 11:30:00`);
  await expect(rows.nth(1)).toContainText('离校时间 无');
  // The two missing times are drawn differently: a missing leaving time reads "无", while a missing
  // entry time leaves nothing after its label. The date that follows is the row's own, as the
  // first row shows, where it stands after the full entry time.
  await expect(rows.filter({ hasText: '郑宇航' })).toHaveText(`郑宇航入校时间 ${today}离校时间 无`);
  expect(Object.fromEntries(new URLSearchParams(server.lastRequest('school/inoutschool/getIoByTeacherid')!.query))).toEqual({ teacherid: 'u1', time: today });
  await page.screenshot({ path: 'test-results/work-out-in-school.png' });
  await backArrow(page, '上学').click();

  await work(page).getByRole('button', { name: '定位', exact: true }).click();
  await expect(page).toHaveURL(/\/trace$/);
  await expect(webPage(page).locator('#page')).toHaveText('dw.html');
  await expect(webValue(page, 'classId')).toHaveText('c1');
  // The framed page must receive the very token this phone signed in with. The phone is signed in
  // here, so the token is present.
  await expect(webValue(page, 'token')).toHaveText(token!);
  await backArrow(page, '定位').click();
  await expect(page).toHaveURL(/\/$/);
});

test('"子涵" searched from the header finds two pupils of the school, from "/search" the one of the class; the tiles open the record screens', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  await expect(header(page)).toHaveText('澜途星实验小学  三年级(2)班');
  await work(page).getByRole('button', { name: '搜索' }).click();
  await expect(page).toHaveURL(/\/search\?type=1$/);
  const form = page.locator('.ion-page:not(.ion-page-hidden)');
  await form.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '请填写至少一个条件')).toBeVisible();
  // A number made of spaces counts as no condition, and the name typed next is cleared again. The
  // second confirmation therefore has nothing to search for and the stack must still end at the
  // form.
  await form.getByPlaceholder('请输入学号').fill('   ');
  await form.getByPlaceholder('请输入姓名').fill('临时');
  await form.getByRole('button', { name: '清除姓名' }).click();
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('');
  await form.getByRole('button', { name: '确认' }).click();
  expect(await page.evaluate(() => window.__shell.screens())).toEqual(['/', '/search?type=1']);
  await form.getByPlaceholder('请输入姓名').fill(' 子涵 ');
  await page.screenshot({ path: 'test-results/work-search.png' });
  await form.getByRole('button', { name: '确认' }).click();
  // The spaces around the name are gone from the address while the field keeps them. The empty
  // number is sent along as an empty parameter instead of being left out.
  await expect(page).toHaveURL(/\/searchResult\?studentNo=&studentName=%E5%AD%90%E6%B6%B5&type=1$/);
  const blocks = page.getByTestId('search-student').filter({ visible: true });
  await expect(blocks).toHaveCount(2);
  await expect(blocks.locator('h2')).toHaveText(['赵子涵学号：2023001', '林子涵学号：2023101']);
  // Comparing the whole query as an object ignores the order of the parameters but fails on an
  // extra one. Type 1 searches by schoolId; type 2, at the end of this test, by classId.
  expect(Object.fromEntries(new URLSearchParams(server.lastRequest('school/app/student/searchAllStudent')!.query))).toEqual({
    studentNo: '',
    studentName: '子涵',
    schoolId: 'sch1',
  });
  await page.screenshot({ path: 'test-results/work-search-result.png' });

  const zhao = blocks.first();
  const name = encodeURIComponent('赵子涵');
  // What a tile hands on differs: the bus gets nothing, attendance and leave get id and name, the
  // others the id alone.
  for (const [title, route] of [
    ['上学', `/stuOutInSchool?studentId=s1&studentName=${name}`],
    ['上下课', '/stuGoToCourse?studentId=s1'],
    ['校车', '/stuSchoolBus'],
    ['成绩', '/study?studentId=s1'],
    ['体温', '/stuTemperatureState?studentId=s1'],
    ['请假', `/createLeave?studentId=s1&studentName=${name}`],
    ['评语', '/stuEvaluate?studentId=s1'],
    ['基础档案', '/basic?studentId=s1'],
    ['健康档案', '/health?studentId=s1'],
  ] as const) {
    await zhao.getByRole('button', { name: title, exact: true }).click();
    // Compares the top of the screen stack with the full route as a string, so a missing or
    // additional parameter fails, which a loose pattern on the address could let through.
    await expect.poll(() => page.evaluate(() => window.__shell.screens().at(-1))).toBe(route);
    await page.goBack();
    await expect(page).toHaveURL(/\/searchResult\?/);
  }
  // Back on the form, the name is as it was typed.
  await expect.poll(() => page.evaluate(() => window.__shell.screens().length)).toBe(3);
  await page.goBack();
  await expect(page).toHaveURL(/\/search\?type=1$/);
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue(' 子涵 ');
  await settled(page);
  await backArrow(page, '搜索').click();

  // "/search" without a type searches the head teacher's class.
  await page.evaluate(() => void window.__calls.Utils.navigateTo('/search'));
  // The form locator is resolved anew at each use. It now finds the screen just opened, not the
  // form that was left above.
  await form.getByPlaceholder('请输入姓名').fill('子涵');
  await form.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/type=2$/);
  await expect(blocks).toHaveCount(1);
  await expect(blocks.locator('h2')).toHaveText('赵子涵学号：2023001');
  expect(Object.fromEntries(new URLSearchParams(server.lastRequest('school/app/student/searchStudent')!.query))).toEqual({
    studentNo: '',
    studentName: '子涵',
    classId: 'c1',
  });
});

test('a number with "&" and "#" reaches the search as it was typed; a pupil without a number shows "无"', async ({ openPhone, server }) => {
  const { page } = await openPhone({ at: '/search?type=1' });
  const form = page.locator('.ion-page:not(.ion-page-hidden)');
  // Unencoded, this would fall apart into the number 2023001 and a second parameter, studentName,
  // cut off at "#". The request must instead carry the whole text as the number and leave the name
  // empty.
  await form.getByPlaceholder('请输入学号').fill('2023001&studentName=林#x');
  await form.getByRole('button', { name: '确认' }).click();
  const search = await server.waitForRequest('school/app/student/searchAllStudent');
  expect(Object.fromEntries(new URLSearchParams(search.query))).toEqual({ studentNo: '2023001&studentName=林#x', studentName: '', schoolId: 'sch1' });
  await expect(page).toHaveURL(/\/searchResult\?/);
  await expect(page.getByTestId('search-student')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/search\?type=1$/);
  await form.getByPlaceholder('请输入学号').fill('');
  await form.getByPlaceholder('请输入姓名').fill('欧阳');
  await form.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('search-student').filter({ visible: true }).locator('h2')).toHaveText('欧阳明轩学号：无');
});

test('signed out the workbench opens the sign-in screen, shows "学校" and the default banner, and asks nothing', async ({ openPhone, server }) => {
  const { page } = await openPhone({ teacher: null });
  await expect(page).toHaveURL(/\/login$/);
  // The sign-in screen was opened on top of the workbench, so going back uncovers the signed-out
  // workbench that the next checks look at.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(header(page)).toHaveText('学校  ');
  await expect(slides(page)).toHaveCount(1);
  await expect(slides(page)).toHaveAttribute('src', /\/oss\/familyApp\/seed\/banner-default\.png$/);
  // One picture stays as the first frame drew it: no carousel is loaded for it.
  expect(await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/assets\/BannerCarousel-[^/]*\.js$/.test(e.name)).length)).toBe(0);
  await expect(entries(page)).toHaveCount(0);
  await expect(page.getByTestId('work-notice')).toHaveText('');
  await page.screenshot({ path: 'test-results/work-signed-out.png' });
  // Recorded REST paths have no leading slash, so restPaths keeps something like "family/app/zan"
  // and drops "/webhost/dw.html". Files and pictures may be fetched while signed out; REST calls
  // may not.
  expect(restPaths(server)).toEqual([]);
  // A tile while signed out leads to the sign-in screen.
  await work(page).getByRole('button', { name: '发作业', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);

  // Signing in there loads the workbench for the teacher.
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('123456');
  // The button's label has white space between its two characters, and the pattern accepts any
  // amount of it.
  await page.getByRole('button', { name: /登\s+录/ }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(header(page)).toHaveText('澜途星实验小学  三年级(2)班');
  await expect(entries(page)).toHaveCount(20);
  // The carousel now has three pictures where the signed-out workbench had one, without the test
  // reloading the page.
  await expect(slides(page)).toHaveCount(3);
});

/**
 * These replies arrive normally and carry code 200, so they can be refused only for their fields:
 * a number as id, a list as title, a word as sort and a number as classId.
 */
const mistyped = {
  'family/app/news/getActivetyList': { code: 200, data: { items: [{ id: 1, title: '编号是数字' }] } },
  'family/app/news/getSchoolMsg': { code: 200, data: { items: [{ id: 'n', title: ['一', '二'] }] } },
  'family/app/getTenantPic/sch1': { code: 200, data: [{ id: 'b', path: '/x.png', sort: '第一' }] },
  'school/class/myclass': { code: 200, data: { classId: 1, gradeName: '三年级' } },
} as const;
/**
 * Object.keys returns plain strings; the cast restores the key type so that a path can index the
 * table again.
 */
const paths = Object.keys(mistyped) as Array<keyof typeof mistyped>;

// One test is made per row. Each row pairs the words for the test's title with a function that
// builds the fault for a path; the last row alone looks at the path, because its reply depends on
// which list is asked.
for (const [kind, faultOf] of [
  ['HTTP 500', () => ({ status: 500 })],
  ['a dropped connection', () => ({ drop: true })],
  ['a reply that is not JSON', () => ({ rawBody: '<html>系统维护中</html>' })],
  ['a mistyped record', (path: keyof typeof mistyped) => ({ json: mistyped[path] })],
] as const) {
  test(`${kind} on every list leaves the workbench working, and a pull brings it all back`, async ({ openPhone, server }) => {
    const { page } = await openPhone({
      beforeStart: async () => {
        // The faults are set up in beforeStart, so the very first load of the workbench meets them
        // instead of succeeding before they are in place.
        for (const path of paths) server.fault(path, faultOf(path));
      },
    });
    // The school's name stays although the class request failed, so the two do not depend on each
    // other. Only the class part of the header is missing.
    await expect(header(page)).toHaveText('澜途星实验小学  ');
    await expect(slides(page)).toHaveCount(1);
    await expect(entries(page)).toHaveCount(0);
    await expect(page.getByTestId('work-notice')).toHaveText('');
    await listTab(page, '学校通知').click();
    await expect(entries(page)).toHaveCount(0);
    // Choosing the campus list again matters for later: the 20 entries counted after the pull are
    // that list's.
    await listTab(page, '校园活动').click();
    // The tiles still work.
    await work(page).getByRole('button', { name: '发作业', exact: true }).click();
    await expect(page).toHaveURL(/\/workOut$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);

    // An empty fault answers as the path does.
    for (const path of paths) server.fault(path, {});
    // A single pull has to repeat all four requests. The class in the header, the entries, the
    // three banners and the notice line below each depend on a different one.
    await pull(page);
    await expect(header(page)).toHaveText('澜途星实验小学  三年级(2)班');
    await expect(entries(page)).toHaveCount(20);
    await expect(slides(page)).toHaveCount(3);
    await expect(page.getByTestId('work-notice')).toHaveText('关于五一劳动节放假安排的通知');
    // Class activities are asked for when the teacher heads a class, so three entries here mean
    // that the pull brought back the class and its activities as well.
    await listTab(page, '班级活动').click();
    await expect(entries(page)).toHaveCount(3);
  });
}

test('the fixed screens: the bus, the course sign-in with its period, date box and person box', async ({ openPhone }) => {
  const { page } = await openPhone();
  const go = (path: string) => page.evaluate((p) => void window.__calls.Utils.navigateTo(p), path);
  // The additional parameter means nothing to the screen and must not keep the route from being
  // found.
  await go('/schoolBus?x=1');
  await expect(page.getByTestId('bus-card')).toHaveText('今天日期2020.07.01入校1离校1');
  await expect(page.getByTestId('bus-row')).toHaveCount(10);
  // The row's text is compared as a whole, its cells joined without separators, so a change in the
  // order of the cells fails as well.
  await expect(page.getByTestId('bus-row').first()).toHaveText('李小华2020.07.01入校时间07-30设备号2020.07.01离校时间07-30');
  await page.screenshot({ path: 'test-results/work-bus.png' });
  await backArrow(page, '校车').click();

  await go('/goToCourse');
  const screen = page.locator('.ion-page:not(.ion-page-hidden)');
  await expect(screen.getByTestId('lesson-row')).toHaveCount(20);
  await expect(screen.getByTestId('leave-row')).toHaveCount(5);
  await expect(screen.getByTestId('lesson-row').first()).toHaveText('语文3131');
  const segment = (title: string) => screen.locator('ion-segment-button', { hasText: title });
  await expect(segment('本周')).toHaveClass(/segment-button-checked/);
  await segment('本月').click();
  await expect(segment('本月')).toHaveClass(/segment-button-checked/);
  await expect(segment('本周')).not.toHaveClass(/segment-button-checked/);
  // A day picked in the date box changes nothing.
  await screen.getByRole('button', { name: '选择时间区间' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // The box must be gone before the screen beneath is used, since an overlay that is still closing
  // would catch the next tap.
  await expect(page.getByRole('button', { name: '确定' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: '选择时间区间' })).toBeVisible();
  await expect(screen.getByTestId('lesson-row')).toHaveCount(20);
  // The person box offers nobody: its sheet has "取消" alone.
  await screen.getByRole('button', { name: '选择人员 王小明' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('button', { name: '取消' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: '选择人员 王小明' })).toBeVisible();
  await page.screenshot({ path: 'test-results/work-course.png' });
  await backArrow(page, '上下课').click();

  // Opened again, the period starts over.
  await go('/goToCourse');
  // The period was left on "本月" before going back, so "本周" here shows that the choice is not kept
  // between visits.
  await expect(segment('本周')).toHaveClass(/segment-button-checked/);
});

test('the facility screens: three cards and the distributors by level', async ({ openPhone }) => {
  const { page } = await openPhone();
  const go = (path: string) => page.evaluate((p) => void window.__calls.Utils.navigateTo(p), path);
  const screen = page.locator('.ion-page:not(.ion-page-hidden)');
  const standardBack = () => screen.locator('ion-header').getByRole('button', { name: '返回' }).click();
  for (const [path, title, heading, labels, last] of [
    ['/repair', '设备维修', '故障提报', ['学校', '设备名称', '设备号', '提报人', '联系方式', '故障描述'], '状态已补卡'],
    ['/loss?a=b', '补卡挂失', '补卡', ['学校', '班级', '学号/工号', '姓名', '提报人'], '状态已补卡'],
    ['/school', '学校', '澜途星示范学校正常使用', ['所在地区', '负责人', '联系方式', '现有学生', '现有教职工', '联系地址'], '代理商已补卡'],
  ] as const) {
    await go(path);
    // The question mark is escaped because in a pattern it would make the letter before it
    // optional, and "/loss?a=b" would no longer match its own address.
    await expect(page).toHaveURL(new RegExp(path.replace('?', '\\?') + '$'));
    const card = screen.getByTestId('detail-card').filter({ visible: true });
    await expect(screen.locator('ion-title').filter({ visible: true })).toHaveText(title);
    await expect(card.locator('> div').first()).toHaveText(heading);
    const rows = card.locator('> div:not(:first-child)');
    // The heading is left out of the rows, and the closing row is not among the labels: "/repair"
    // has 6 labels and so 7 rows.
    await expect(rows).toHaveCount(labels.length + 1);
    for (const [i, label] of labels.entries()) await expect(rows.nth(i).locator('span').first()).toHaveText(label);
    await expect(rows.last()).toHaveText(last);
    // Four characters after the slash name the picture: "/loss?a=b" gives "loss" and "/repair"
    // gives "repa", which keeps the query out of the file name.
    await page.screenshot({ path: `test-results/work-${path.slice(1, 5)}.png` });
    await standardBack();
    await expect(page).toHaveURL(/\/$/);
    await settled(page);
  }

  await go('/distributor');
  await expect(page).toHaveURL(/\/distributor$/);
  await expect(screen.locator('ion-title').filter({ visible: true })).toHaveText('经销商');
  const tab = (t: string) => screen.locator('ion-segment-button', { hasText: t });
  await expect(tab('省级')).toHaveClass(/segment-button-checked/);
  // The first level is already selected, so it comes last and every tap really changes the tab.
  // The panes are numbered from "省级" as 0, hence (i + 1) % 3: the taps reach panes 1, 2 and 0.
  for (const [i, t] of ['市级', '区级', '省级'].entries()) {
    await tab(t).click();
    await expect(tab(t)).toHaveClass(/segment-button-checked/);
    const shownTab = screen.getByTestId(`distributor-tab-${(i + 1) % 3}`);
    // A pane can be in the document while it lies outside the view, so its position is checked and
    // not just its presence.
    await expect(shownTab).toBeInViewport();
    await expect(shownTab.getByTestId('distributor-card')).toHaveCount(10);
    await expect(shownTab.getByTestId('distributor-card').first()).toContainText('华东区域经销商省级经销商');
  }
  await page.screenshot({ path: 'test-results/work-distributor.png' });
  await standardBack();
  await expect(page).toHaveURL(/\/$/);
});
