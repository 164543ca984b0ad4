/*
 * Checks the screens a teacher opens about a pupil: the class roster, records, scores, comments,
 * lesson sign-ins, entries and exits, and the framed web pages for track, bus and temperature.
 * Most tests search for a pupil on the workbench, tap a tile of the result, read the rows shown,
 * and then compare the queries, counts or times of the requests that the server logged. The router
 * keeps closed pages in the document, so the helpers at the top find a screen by its title among
 * the visible ones; an unscoped lookup can hit a stale page. Expected dates are worked out from
 * the current day at run time.
 */
import type { Locator, Page } from '@playwright/test';
import dayjs from 'dayjs';
import { test, expect } from './fixtures/test';
import { backArrow, pickDay, pullDown, shown } from './fixtures/screen';

/** A path opened by the app's guarded navigation, as no screen would: a route without its student. */
const open = (page: Page, path: string) => page.evaluate((p) => void window.__calls.Utils.navigateTo(p), path);

const work = (page: Page) => page.getByTestId('tab-work');

/** The workbench has learnt the class its teacher heads: its header names it. */
const classKnown = (page: Page) => expect(page.getByTestId('work-header')).toHaveText('澜途星实验小学  三年级(2)班');

/** The header's search through the school for a pupil by name; answers the pupil's block of the result. */
async function search(page: Page, name: string): Promise<Locator> {
  // Starts from the workbench, so the caller has to be there. It passes through two screens, the
  // form and its result, and going back to the workbench takes two steps.
  await work(page).getByRole('button', { name: '搜索' }).click();
  // Picks the visible page that contains the name field, so that the confirm button is looked for
  // in this form and not in a kept page.
  const form = page.locator('.ion-page').filter({ visible: true, has: page.getByPlaceholder('请输入姓名') });
  await form.getByPlaceholder('请输入姓名').fill(name);
  await form.getByRole('button', { name: '确认' }).click();
  // A locator is looked up afresh at each use, so a test can open a tile, come back and use the
  // same block again.
  return page.getByTestId('search-student').filter({ visible: true, hasText: name });
}

/** The screens' slides have ended: one page of the router is shown. */
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);

/** A tile of the pupil's block in the search result. */
const tile = (block: Locator, title: string) => block.getByRole('button', { name: title, exact: true });

/** The shown screen with this title (the router keeps closed pages, hidden, and one may still slide out). */
const screen = (page: Page, title: string) =>
  page.locator('ion-router-outlet > .ion-page').filter({ visible: true, has: page.getByRole('banner').filter({ hasText: title }) });

/** A segment of a segmented control, by its text (the control's button inside takes no taps of its own). */
const segment = (scope: Locator, text: string) => scope.locator('ion-segment-button').filter({ hasText: text });

/** The page of the web host that the screen shows. */
const webView = (page: Page, title: string) => page.locator(`iframe[title="${title}"]`).filter({ visible: true });

/** The web page shown in that screen. */
const webPage = (page: Page, title: string) => page.frameLocator(`iframe[title="${title}"]:visible`);

/**
 * The form in which both the web pages and the requests carry a day.
 */
const day = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD');
/**
 * Decodes a query into an object, so that a comparison depends neither on the order of the
 * parameters nor on their encoding: `studentId=s1&type=now` gives `{ studentId: 's1', type: 'now'
 * }`.
 */
const query = (text: string) => Object.fromEntries(new URLSearchParams(text));

/** A picture of the screen once it has slid fully in. */
async function shot(page: Page, title: string, name: string): Promise<void> {
  // The whole banner is inside the window only when the slide has ended; a picture taken sooner
  // would show two screens.
  await expect(page.getByRole('banner').filter({ hasText: title, visible: true })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
}

/** Lets the page handle what has arrived: a reply's handlers run within a frame or two. */
const settle = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))));

test('the roster lists the class, opens the track page with its dates and the leave form with the name as it is', async ({ openPhone, server }) => {
  const { page, token } = await openPhone();
  // The roster relies on the class learnt by the workbench. Tapping before it is known could end
  // in the message that the next test expects.
  await classKnown(page);
  await work(page).getByRole('button', { name: '我的学生', exact: true }).click();
  const rows = screen(page, '我的学生').getByRole('list', { name: '学生' }).getByRole('listitem');
  await expect(rows).toHaveCount(32);
  await expect(shown(page, 'roster-class')).toHaveText('您的班级三年级(2)班');
  await expect(shown(page, 'roster-count')).toHaveText('您的班级32人');
  await expect(rows.first()).toContainText('赵子涵学号2023001');
  await expect(rows.last()).toContainText('欧阳明轩学号');
  const asked = server.requests('school/app/student/getMyStudentIndex');
  // Comparing the whole list proves a single request, for the right class and with this teacher's
  // token.
  expect(asked.map((r) => [r.query, r.authorization])).toEqual([['classId=c1', token]]);
  await shot(page, '我的学生', 'student-roster');

  // The track page opens on today for both dates, at once.
  const today = dayjs();
  await rows.filter({ hasText: '赵子涵' }).getByRole('button', { name: '轨迹' }).click();
  await expect(page).toHaveURL(/\/stuTrace\?studentId=s1$/);
  const frame = webView(page, '轨迹');
  await expect(frame).toHaveAttribute('src', `${server.url}webhost/guiji.html?studentId=s1&stime=${day(today)}&etime=${day(today)}`);
  await expect(webPage(page, '轨迹').locator('td[data-key="stime"]')).toHaveText(day(today));
  await shot(page, '轨迹', 'student-trace');

  // A start date picked: the page goes at once and a new one loads the new start a second later; the end stays.
  await page.evaluate(() => {
    // Notes the number of track frames after every change of the document. The moment without a
    // frame is short, and a check from outside could miss it.
    const seen: string[] = [];
    // Kept on `window` because the list is read by a later `evaluate`, which shares no variables
    // with this one.
    (window as unknown as { __frames: string[] }).__frames = seen;
    new MutationObserver(() => seen.push(String(document.querySelectorAll('iframe[title="轨迹"]').length))).observe(document.body, { childList: true, subtree: true });
  });
  // Forty days is longer than any month, so the date always lies in an earlier month and the
  // picker has to page back.
  const start = today.subtract(40, 'day');
  await screen(page, '轨迹').getByRole('button', { name: `开始日期 ${day(today)}` }).click();
  // Taken before the picker is used, so the gap measured below includes the time spent on picking.
  const picked = Date.now();
  await pickDay(page, start.toDate());
  await expect(frame).toHaveAttribute('src', `${server.url}webhost/guiji.html?studentId=s1&stime=${day(start)}&etime=${day(today)}`);
  await expect(screen(page, '轨迹').getByRole('button', { name: `开始日期 ${day(start)}` })).toBeVisible();
  const loads = server.requests('/webhost/guiji.html');
  // Two loads in all: the first with today, the second with the new start. Nothing was loaded in
  // between.
  expect(loads.map((r) => query(r.query).stime)).toEqual([day(today), day(start)]);
  expect(loads[1].at - picked).toBeGreaterThanOrEqual(1000);
  const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
  // A zero among the counts shows that the old frame was taken out, and not merely given a new
  // address.
  expect(frames).toContain('0');
  // The last count has to be one, so the new frame did not end up beside the old one.
  expect(frames.at(-1)).toBe('1');

  // The leave form gets the name as it was, however the path carried it.
  await backArrow(page, '轨迹').click();
  await rows.filter({ hasText: '阿依古丽·买买提' }).getByRole('button', { name: '请假' }).click();
  // The address carries the name percent-encoded, while the form below has to show it decoded,
  // with its middle dot.
  await expect(page).toHaveURL(/\/createLeave\?studentId=s31&studentName=%E9%98%BF/);
  await expect(screen(page, '学生请假').locator('.x-form-row').filter({ hasText: '姓名' })).toHaveText('姓名阿依古丽·买买提');
  // The roster was loaded once.
  expect(server.requests('school/app/student/getMyStudentIndex')).toHaveLength(1);
});

test('the roster after a reload, with no class record, says so and asks nothing', async ({ openPhone, server }) => {
  // Starting directly at the roster skips the workbench, where the class is learnt.
  const { page } = await openPhone({ at: '/student' });
  await expect(screen(page, '我的学生').getByText('您当前不是任何班级的班主任')).toBeVisible();
  await shot(page, '我的学生', 'student-no-class');
  // Without a class id there is nothing to ask for, so the screen must not send a request with an
  // empty one.
  expect(server.requests('school/app/student/getMyStudentIndex')).toHaveLength(0);
});

test("赵子涵's basic data and health record", async ({ openPhone, server }) => {
  const { page } = await openPhone();
  const zhao = await search(page, '赵子涵');
  await tile(zhao, '基础档案').click();
  // Each `.x-document` is one row, a label with its value, and the rows are checked by their
  // position.
  const basic = screen(page, '基础档案').getByTestId('basic-record').locator('.x-document');
  await expect(basic).toHaveCount(11);
  // Playwright trims and collapses white space when the expected text is a string, so the blank at
  // the end carries no weight.
  await expect(basic.nth(0)).toHaveText('姓名 赵子涵 ');
  await expect(basic.nth(3)).toHaveText('性别 男 ');
  await expect(basic.nth(9)).toHaveText('爱好特长 阅读 ');
  expect(query(server.lastRequest('family/app/getBasic')!.query)).toEqual({ studentId: 's1' });
  await shot(page, '基础档案', 'student-basic');
  // The search result has to be on top again before another of its tiles can be tapped.
  await backArrow(page, '基础档案').click();

  await tile(zhao, '健康档案').click();
  const sections = screen(page, '健康档案').getByRole('region');
  // Fixes the order of the sections, on which the row counts by index below depend: 7, 6 and 4.
  await expect(sections.getByRole('heading')).toHaveText(['基础信息', '视力', '耳鼻喉']);
  await expect(sections.nth(0).locator('.x-document')).toHaveCount(7);
  await expect(sections.nth(1).locator('.x-document')).toHaveCount(6);
  await expect(sections.nth(2).locator('.x-document')).toHaveCount(4);
  await expect(sections.nth(0).locator('.x-document').nth(0)).toHaveText('身高 150 ');
  await expect(sections.nth(0).locator('.x-document').nth(1)).toHaveText('体重 40.5 ');
  await shot(page, '健康档案', 'student-health');
});

test("赵子涵's scores: the newest term, another term, another year", async ({ openPhone, server }) => {
  const { page } = await openPhone();
  await tile(await search(page, '赵子涵'), '成绩').click();
  const rows = screen(page, '学习档案').getByTestId('score-list').locator('.x-document');
  // The last row is the sum of the others: 95 + 88.5 + 92 = 275.5.
  await expect(rows).toHaveText(['语文 95 ', '数学 88.5 ', '英语 92 ', '总分 275.5 ']);
  const terms = screen(page, '学习档案').getByRole('tablist', { name: '学期' });
  await expect(terms.getByRole('tab', { name: '上学期' })).toHaveAttribute('aria-selected', 'true');
  await expect(screen(page, '学习档案').getByRole('button', { name: '2024-2025学年' })).toBeVisible();
  // The first view comes from this request, with the pupil's id in the path. Later choices of a
  // term or year use `getStudentScoreDetail`.
  expect(server.requests('family/app/getStudentScore/s1')).toHaveLength(1);
  expect(server.requests('school/year')).toHaveLength(1);
  await shot(page, '学习档案', 'student-study');

  // The term shown as chosen asks nothing; the other one asks for its scores.
  await segment(terms, '上学期').click();
  await segment(terms, '下学期').click();
  // This term has no scores, and the rows of the term shown before must not stay behind.
  await expect(rows).toHaveCount(0);
  const detail = server.requests('family/app/getStudentScoreDetail');
  // One entry after two taps: the tap on the term already chosen sent nothing.
  expect(detail.map((r) => r.query)).toEqual(['studentId=s1&academicYear=2024&semester=%E4%B8%8B%E5%AD%A6%E6%9C%9F']);

  await screen(page, '学习档案').getByRole('button', { name: '2024-2025学年' }).click();
  await page.getByRole('option', { name: '2023-2024学年' }).click();
  // 90 + 85 + 100 is 275, shown as 275.0: the total has one decimal even where the single scores
  // have none.
  await expect(rows).toHaveText(['语文 90 ', '数学 85 ', '英语 100 ', '总分 275.0 ']);
  await page.getByRole('button', { name: '2023-2024学年' }).click();
  // Picks the year that is already chosen. This is the repeated third entry in the list of
  // requests below.
  await page.getByRole('option', { name: '2023-2024学年' }).click();
  await segment(terms, '上学期').click();
  await expect(rows).toHaveText(['语文 91.7 ', '数学 85.4 ', '总分 177.1 ']);
  // Choosing the year shown asks again.
  expect(server.requests('family/app/getStudentScoreDetail').map((r) => query(r.query))).toEqual([
    { studentId: 's1', academicYear: '2024', semester: '下学期' },
    { studentId: 's1', academicYear: '2023', semester: '下学期' },
    { studentId: 's1', academicYear: '2023', semester: '下学期' },
    { studentId: 's1', academicYear: '2023', semester: '上学期' },
  ]);

  // The page kept for the route, opened for another student, starts afresh: no row or choice of 赵子涵's.
  for (const title of ['学习档案', '搜索', '搜索']) {
    // During a slide two pages are visible. The result and the form share the title 搜索, so without
    // this wait the next tap could land on the page that is leaving.
    await settled(page);
    await backArrow(page, title).click();
  }
  await tile(await search(page, '钱雨桐'), '成绩').click();
  await expect(rows).toHaveText(['语文 71.5 ', '数学 82 ', '英语 93 ', '总分 246.5 ']);
  // The term and the year are back at their first values, although both had been changed for the
  // other pupil.
  await expect(segment(screen(page, '学习档案'), '上学期').getByRole('tab')).toHaveAttribute('aria-selected', 'true');
  await expect(screen(page, '学习档案').getByRole('button', { name: '2024-2025学年' })).toBeVisible();
  expect(server.requests('family/app/getStudentScore/s2')).toHaveLength(1);
});

test('a late reply for an earlier choice leaves the rows of the latest one', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  await tile(await search(page, '赵子涵'), '成绩').click();
  const rows = screen(page, '学习档案').getByTestId('score-list').locator('.x-document');
  await expect(rows).toHaveCount(4);
  // Holds back only the next detail reply, the one for 2024, so that the reply for the year picked
  // afterwards overtakes it.
  server.fault('family/app/getStudentScoreDetail', { delayMs: 1500, times: 1 });
  // Starts listening before the request is made and is awaited later, so the reply cannot slip by.
  // The year in the address singles out the delayed one.
  const late = page.waitForResponse((r) => r.url().includes('getStudentScoreDetail') && r.url().includes('academicYear=2024'));
  await segment(screen(page, '学习档案'), '下学期').click();
  await screen(page, '学习档案').getByRole('button', { name: '2024-2025学年' }).click();
  await page.getByRole('option', { name: '2023-2024学年' }).click();
  // The rows of the latest choice are in place while the older reply is still on its way.
  await expect(rows).toHaveText(['语文 90 ', '数学 85 ', '英语 100 ', '总分 275.0 ']);
  await late;
  // The arrival of the reply is not enough: its handlers must have had time to run, or the check
  // after this would pass too early.
  await settle(page);
  await expect(rows).toHaveText(['语文 90 ', '数学 85 ', '英语 100 ', '总分 275.0 ']);
});

test("赵子涵's comment: its writer and day, and a term without one", async ({ openPhone, server }) => {
  const { page } = await openPhone();
  await tile(await search(page, '赵子涵'), '评语').click();
  const card = screen(page, '教师评语').getByRole('article', { name: '评语' });
  // The day is written without leading zeros: 2024/1/15.
  await expect(card).toContainText('张老师 发布于2024/1/15');
  await expect(card).toContainText('希望继续保持"勤学好问"的好习惯。');
  await expect(screen(page, '教师评语').getByRole('tab', { name: '上学期' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, '教师评语', 'student-comment');

  await segment(screen(page, '教师评语'), '下学期').click();
  // A term without a comment shows no card at all; the other term's text must not remain.
  await expect(card).toHaveCount(0);
  await screen(page, '教师评语').getByRole('button', { name: '2024-2025学年' }).click();
  await page.getByRole('option', { name: '2023-2024学年' }).click();
  await expect(card).toContainText('本学期进步明显，作业书写工整。');
  await expect(card).toContainText('张老师 发布于2023/6/30');
  // Only the two choices are listed. The comment shown at the start did not come from this
  // request.
  expect(server.requests('family/app/getStudentCommentDetail').map((r) => query(r.query))).toEqual([
    { studentId: 's1', academicYear: '2024', semester: '下学期' },
    { studentId: 's1', academicYear: '2023', semester: '下学期' },
  ]);
});

test.describe('on a touch screen', () => {
  test('course sign-in: this week, the week before, the days missed, a pull', async ({ openPhone, server }) => {
    // Touch is a property of the browser context, so it has to be asked for when the phone is
    // opened. The pull further down is a touch gesture.
    const { page } = await openPhone({ hasTouch: true });
    await tile(await search(page, '赵子涵'), '上下课').click();
    const items = screen(page, '选课').getByRole('list', { name: '课程' }).getByRole('listitem');
    await expect(items).toHaveCount(4);
    await expect(items.nth(0).locator('.x-sign-item__strip')).toHaveText('语文52');
    await expect(items.nth(1).locator('.x-sign-item__strip')).toHaveText('数学50');
    const first = server.lastRequest('family/app/sign/getSignByStudentId')!;
    // The day is sent as midnight with a time part, and `now` stands for the current week.
    expect(query(first.query)).toEqual({ day: `${day(dayjs())} 00:00:00`, studentId: 's1', type: 'now' });
    await expect(screen(page, '选课').getByRole('button', { name: '选择时间区间' })).toBeVisible();

    await segment(screen(page, '选课'), '上周').click();
    await expect.poll(() => server.requests('family/app/sign/getSignByStudentId').length).toBe(2);
    expect(query(server.lastRequest('family/app/sign/getSignByStudentId')!.query).type).toBe('before');
    await items.nth(0).getByRole('button').click();
    // Monday of last week. `day()` is 0 on Sunday, so `(day + 6) % 7` counts the days since
    // Monday: 0 on Monday, 2 on Wednesday, 6 on Sunday. Seven more days lead to the week before.
    const monday = dayjs().startOf('day').subtract((dayjs().day() + 6) % 7, 'day').subtract(7, 'day');
    // Two days were missed, the Monday and the Wednesday of that week, and they are listed in
    // order of date.
    await expect(items.nth(0).locator('.x-sign-item__day')).toHaveText([`${day(monday)}/语文 未签到`, `${day(monday.add(2, 'day'))}/语文 未签到`]);
    await shot(page, '选课', 'student-sign');

    const pulled = Date.now();
    await pullDown(page, screen(page, '选课'));
    await expect.poll(() => server.requests('family/app/sign/getSignByStudentId').length).toBe(3);
    const again = server.lastRequest('family/app/sign/getSignByStudentId')!;
    // The screen holds a pulled refresh back for a second before it asks again.
    expect(again.at - pulled).toBeGreaterThanOrEqual(1000);
    // The refresh repeats the week that is chosen and does not fall back to the current one.
    expect(query(again.query).type).toBe('before');
    // Every request closes the open row.
    await expect(items.nth(0).locator('.x-sign-item__day')).toHaveCount(0);
  });
});

test('entries and exits of today, then of a day picked', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  await tile(await search(page, '赵子涵'), '上学').click();
  const rows = screen(page, '上学').getByRole('list', { name: '入离校记录' }).getByRole('listitem');
  const today = day(dayjs());
  await expect(rows).toHaveCount(2);
  // The parts of the row follow each other without separators, so the day before the exit time
  // runs straight on from the entry time.
  await expect(rows.nth(0)).toHaveText(`赵子涵入校时间 ${today} 07:45:00${today}离校时间 ${today} 11:30:00`);
  // A pupil who has come in but not left yet gets 无 in place of an exit time.
  await expect(rows.nth(1)).toContainText('离校时间 无');
  expect(server.lastRequest('school/inoutschool/getIoByStuid')!.query).toBe(`studentid=s1&time=${today}`);
  await shot(page, '上学', 'student-in-out');

  const yesterday = dayjs().subtract(1, 'day');
  await screen(page, '上学').getByRole('button', { name: '选择时间区间' }).click();
  await pickDay(page, yesterday.toDate());
  await expect(rows).toHaveCount(1);
  await expect(rows.nth(0)).toHaveText(`赵子涵入校时间 ${day(yesterday)} 07:50:00${day(yesterday)}离校时间 ${day(yesterday)} 16:30:00`);
  // Unlike the date buttons of the track page, this one keeps its label after a day has been
  // picked.
  await expect(screen(page, '上学').getByRole('button', { name: '选择时间区间' })).toBeVisible();
});

test('the bus page and the temperature page of the web host', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  const zhao = await search(page, '赵子涵');
  await tile(zhao, '校车').click();
  // The bus page gets neither a pupil nor dates, whereas the temperature page below gets both.
  await expect(webView(page, '校车')).toHaveAttribute('src', `${server.url}webhost/xcgj.html`);
  await expect(webPage(page, '校车').locator('#page')).toHaveText('xcgj.html');
  await shot(page, '校车', 'student-bus');
  await backArrow(page, '校车').click();

  const today = day(dayjs());
  await tile(zhao, '体温').click();
  // The tile is called 体温, but the screen it opens and its frame have the title 防疫.
  const frame = webView(page, '防疫');
  await expect(frame).toHaveAttribute('src', `${server.url}webhost/tw.html?studentId=s1&stime=${today}&etime=${today}`);
  // The frame has a fixed height. If it were not visible, `boundingBox` would give null and the
  // comparison would fail.
  expect((await frame.boundingBox())?.height).toBe(300);
  await expect(webPage(page, '防疫').locator('#page')).toHaveText('tw.html');
  await shot(page, '防疫', 'student-temperature');
});

test('a failed or odd reply keeps the screen, and a screen without its student asks nothing', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  // The connection breaks without a reply, so the screen has to report the failure itself: one
  // message and no rows.
  server.fault('family/app/getBasic', { drop: true });
  const zhao = await search(page, '赵子涵');
  await tile(zhao, '基础档案').click();
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(screen(page, '基础档案').locator('.x-document')).toHaveCount(0);
  await backArrow(page, '基础档案').click();

  // The list of years answers with a page of HTML. The scores come from another request, so they
  // still show, and only the button for the year is missing.
  server.fault('school/year', { rawBody: '<html>busy</html>' });
  await tile(zhao, '成绩').click();
  const rows = screen(page, '学习档案').getByTestId('score-list').locator('.x-document');
  await expect(rows).toHaveText(['语文 95 ', '数学 88.5 ', '英语 92 ', '总分 275.5 ']);
  await expect(screen(page, '学习档案').getByRole('button', { name: /学年/ })).toHaveCount(0);
  await backArrow(page, '学习档案').click();

  // Remembers the length of the log, so that only requests made after this point are looked at.
  const before = server.requests().length;
  await open(page, '/study');
  await expect(screen(page, '学习档案').getByText('缺少学生信息')).toBeVisible();
  await shot(page, '学习档案', 'student-missing');
  // Calls to the service are logged without a leading slash, like `school/year`, and files with
  // one, like `/webhost/guiji.html`. The filter drops the files, and no call may remain.
  expect(server.requests().slice(before).filter((r) => !r.path.startsWith('/'))).toEqual([]);
});
