/*
 * Drives the office screens of the app in a browser: approvals, tasks, leave requests and the
 * message centre. Each test acts as a teacher on a phone, then checks both what the screen shows
 * and which requests the test server recorded, with their bodies and senders. Screens are reached
 * through the personal tab or by route, and lookups are scoped to the visible page by its banner
 * title, because closed pages can stay in the DOM. A fault has to be registered before the action
 * whose request it should hit. Steps within a test build on the state left by earlier ones, so
 * their order matters.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, type Phone } from './fixtures/test';
import type { ServerHandle } from './fixtures/test';
import { scrollContent } from './fixtures/screen';

/** The shown screen with this title (the router keeps closed pages, hidden, and one may still slide out). */
const screen = (page: Page, title: string) =>
  page.locator('div.ion-page').filter({ visible: true, has: page.getByRole('banner').filter({ hasText: title }) }).last();

/** The toast shown now. */
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

/** A picture of the screen once it has slid fully in. */
async function shot(page: Page, title: string, name: string): Promise<void> {
  // Ratio 1 asks for the whole banner inside the viewport, which a page still sliding in does not
  // meet. When two visible banners share the title, the last in document order is taken.
  await expect(page.getByRole('banner').filter({ hasText: title, visible: true }).last()).toBeInViewport({ ratio: 1 });
  // The picture is saved, not compared with anything, so it cannot fail a test by its content. A
  // repeated name overwrites the earlier picture.
  await page.screenshot({ path: `/tmp/shots/office-${name}.png` });
}

/** Opens a screen by its route, as a link from elsewhere would. */
async function open(page: Page, route: string, title: string): Promise<void> {
  // `void` drops what navigateTo returns, so evaluate does not wait for it; the banner check below
  // is what tells that the screen has arrived. The route is passed as an argument because the
  // function runs in the browser and cannot see variables of the test.
  await page.evaluate((p) => void window.__calls.Utils.navigateTo(p), route);
  await expect(page.getByRole('banner').filter({ hasText: title, visible: true }).last()).toBeInViewport({ ratio: 1 });
}

/** From the home shell, through the personal tab: one of its tiles, or its message icon ("消息"). */
async function fromTab(page: Page, entry: '我的审批' | '我的任务' | '我的请假' | '消息'): Promise<void> {
  // The tab has to be within reach, so screens opened over the home shell are closed with back()
  // before this is called again on the same phone.
  await page.getByRole('tab', { name: '我的' }).click();
  const user = page.getByTestId('tab-user');
  await expect(user).toBeVisible();
  await user.getByRole('button', { name: entry, exact: true }).click();
  // The message icon's label differs from the title of the screen it opens; the other three
  // entries share theirs.
  const title = entry === '消息' ? '我的消息' : entry;
  await expect(page.getByRole('banner').filter({ hasText: title, visible: true }).last()).toBeInViewport({ ratio: 1 });
}

/** Back to the screen under the one with this title. */
async function back(page: Page, title: string): Promise<void> {
  await page.getByRole('banner').filter({ hasText: title, visible: true }).getByRole('button', { name: '返回' }).click();
  // A page that is kept but hidden does not count, since screen() matches visible pages. Waiting
  // for zero keeps the next step from acting on a page that is still sliding out.
  await expect(screen(page, title)).toHaveCount(0);
}

/**
 * The label matches as a substring, so no label on a screen may be contained in another one there.
 */
const segment = (page: Page, title: string, label: string) => screen(page, title).locator('ion-segment-button', { hasText: label });

/** Picks a segment and waits until it is drawn as the chosen one (its colours change over a short transition). */
async function pick(page: Page, title: string, label: string): Promise<void> {
  await segment(page, title, label).click();
  await expect(segment(page, title, label)).toHaveClass(/segment-button-checked/);
  // The checked class is set before the colour has finished changing, so the computed colour is
  // polled until it is plain white. Pictures taken after a pick then show the final state. A theme
  // with another colour for the chosen label needs another value here.
  await expect.poll(() => segment(page, title, label).locator('ion-label').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 255, 255)');
}

/** When a seeded approval request was filed (the seed's times move with the reset). */
const filed = (server: ServerHandle, dataId: string) => server.state.oa.data.find((d) => d.dataId === dataId)?.createTime ?? dataId;

/** The teacher a request was sent for. */
const sender = (server: ServerHandle, authorization: string | null) => server.state.teacherByToken(authorization ?? '')?.name;

/** The scroll element of the shown screen, moved by the given amount. */
const scrollBy = (page: Page, title: string, dy: number) => scrollContent(screen(page, title).locator('ion-content'), { by: dy });

// Request 1021 is followed through its whole life: not started, agreed at the first node, under
// way for its filer, rejected at the second node. Each part needs the state the part before it
// left on the server.
test('a decision on a waiting leave request, seen by the deciding teacher and by the one who filed it', async ({ twoPhones, openPhone, server }) => {
  const [zhang, li] = await twoPhones();

  // 李老师 decides on 张老师's leave request, waiting at its first node.
  await fromTab(li.page, '我的审批');
  await expect(segment(li.page, '我的审批', '待我审批')).toHaveClass(/segment-button-checked/);
  const waiting = screen(li.page, '我的审批').getByTestId('flow-row');
  // The single match matters beyond the count: the click on this locator further down would fail
  // if it matched several rows.
  await expect(waiting).toHaveCount(1);
  await expect(waiting).toContainText('请假审批');
  await expect(waiting).toContainText('审批未开始');
  await shot(li.page, '我的审批', 'approve-list');
  await waiting.click();
  const detail = screen(li.page, '审批详情');
  // The text is compared whole, so the separator after the last name belongs to it. The same text
  // is expected again after the decision: deciding does not change the list of approvers.
  await expect(detail.getByTestId('approvers')).toHaveText('李老师、王老师、赵校长、');
  await expect(detail.getByRole('button', { name: '通过' })).toBeVisible();
  await shot(li.page, '审批详情', 'approve-detail-deciding');
  // The spaces around the opinion are deliberate: the request body below must hold the trimmed
  // "同意". The text check on the shown opinion could not tell the difference, because toHaveText
  // normalizes whitespace.
  await detail.getByRole('textbox', { name: '我的审批意见' }).fill(' 同意 ');
  await detail.getByRole('button', { name: '通过' }).click();
  await expect(toast(li.page, '操作成功')).toBeVisible();
  await expect(detail.getByTestId('decision-bar')).toHaveCount(0);
  await expect(detail.getByRole('textbox', { name: '我的审批意见' })).toHaveCount(0);
  const first = detail.getByTestId('flow-node').first().getByTestId('flow-user').first();
  await expect(first.getByTestId('verdict')).toHaveText('同意');
  await expect(first.getByTestId('opinion')).toHaveText('同意');
  await expect(detail.getByTestId('approvers')).toHaveText('李老师、王老师、赵校长、');
  await shot(li.page, '审批详情', 'approve-detail-decided');

  const agreed = server.requests('oa/approval/agree');
  expect(agreed).toHaveLength(1);
  // The request id is sent twice, as id and as fdataId, and nodeId names the node being decided:
  // node11 here, node12 for the second approver later on.
  expect(agreed[0].body).toEqual({ id: '1021', fdataId: '1021', nodeId: 'node11', approvalContent: '同意' });
  // All phones talk to one server, which records their requests together. The token is what tells
  // whose request this was.
  expect(sender(server, agreed[0].authorization)).toBe('李老师');
  // The list under the detail asked its first page again, and no longer holds the request.
  await expect.poll(() => server.requests('oa/flow/joinByMyself').filter((r) => sender(server, r.authorization) === '李老师').length).toBe(2);
  await back(li.page, '审批详情');
  await expect(screen(li.page, '我的审批').getByTestId('flow-row')).toHaveCount(0);

  // 张老师 sees his request under way, both among what he filed and among his leave requests.
  await fromTab(zhang.page, '我的审批');
  await pick(zhang.page, '我的审批', '我发起的');
  // Rows are told apart by their filing time, so the times of the seeded requests in one list must
  // differ. The time is read from the server state because it is not fixed.
  const mine = screen(zhang.page, '我的审批').getByTestId('flow-row').filter({ hasText: filed(server, '1021') });
  await expect(mine).toContainText('审批中');
  await expect.poll(() => server.lastRequest('oa/flow/createByMyself')?.body).toEqual({ pageNumber: 1, pageSize: 10 });
  await back(zhang.page, '我的审批');
  await fromTab(zhang.page, '我的请假');
  const leave = screen(zhang.page, '我的请假').getByTestId('leave-row');
  await expect(leave).toHaveCount(4);
  await expect(leave.filter({ hasText: filed(server, '1021') })).toContainText('审批中');
  await back(zhang.page, '我的请假');

  // 王老师, the second node, rejects it.
  const wang = await openPhone({ teacher: '13800000003' });
  // The first node has agreed by now, so the request has moved on and stands in this teacher's
  // default segment, the waiting ones.
  await fromTab(wang.page, '我的审批');
  await screen(wang.page, '我的审批').getByTestId('flow-row').filter({ hasText: filed(server, '1021') }).click();
  await screen(wang.page, '审批详情').getByRole('button', { name: '驳回' }).click();
  await expect(toast(wang.page, '操作成功')).toBeVisible();
  // No opinion was typed: the field is sent as an empty string, not left out.
  expect(server.lastRequest('oa/approval/reject')?.body).toEqual({ id: '1021', fdataId: '1021', nodeId: 'node12', approvalContent: '' });

  // The leave screen was closed while the request was still under way. Opening it again must show
  // the new verdict, not the state from before.
  await fromTab(zhang.page, '我的请假');
  await expect(screen(zhang.page, '我的请假').getByTestId('leave-row').filter({ hasText: filed(server, '1021') })).toContainText('驳回');
});

test("a verdict the server refuses: its message, and the bar can be used again", async ({ openPhone, server }) => {
  // 王老师 filed 1011, which waits for 张老师: he may not decide it, whatever the link says.
  const { page } = await openPhone({ teacher: '13800000003' });
  await open(page, `/approveInfo?formDataId=1011&type=${encodeURIComponent('待我审批')}`, '审批详情');
  const detail = screen(page, '审批详情');
  // The opinion takes at most 500 characters.
  await detail.getByRole('textbox', { name: '我的审批意见' }).fill('意'.repeat(501));
  // 501 characters go in and 500 stay: the surplus is cut and the rest is kept.
  await expect(detail.getByRole('textbox', { name: '我的审批意见' })).toHaveValue('意'.repeat(500));
  await detail.getByRole('textbox', { name: '我的审批意见' }).fill('可以');
  await detail.getByRole('button', { name: '通过' }).click();
  await expect(toast(page, '您不是当前节点的审批人')).toBeVisible();
  await expect(detail.getByRole('button', { name: '通过' })).toBeEnabled();
  // A refusal keeps the typed opinion, so the teacher can try again without writing it anew.
  await expect(detail.getByRole('textbox', { name: '我的审批意见' })).toHaveValue('可以');
  expect(server.requests('oa/approval/agree')).toHaveLength(1);
  await detail.getByRole('button', { name: '驳回' }).click();
  await expect.poll(() => server.requests('oa/approval/reject').length).toBe(1);
  // The whole label is compared, so a bar still showing some other text while it is busy would not
  // pass.
  await expect(detail.getByRole('button', { name: '驳回' })).toHaveText('驳回');

  // A reply whose "code" is 200 but that carries no "status" is no success.
  server.fault('oa/approval/agree', { json: { code: 200, message: '审批结果未知' }, times: 1 });
  await detail.getByRole('button', { name: '通过' }).click();
  await expect(toast(page, '审批结果未知')).toBeVisible();
  // An accepted verdict removes the bar, as the test above shows. Here it must stay, although the
  // reply came with code 200.
  await expect(detail.getByTestId('decision-bar')).toBeVisible();
  await expect(detail.getByRole('button', { name: '通过' })).toHaveText('通过');
});

test('the approval list: scrolling asks the next page once; a failed page stops the footer and is asked again', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  await fromTab(page, '我的审批');
  const rows = screen(page, '我的审批').getByTestId('flow-row');
  await expect(rows.first()).toContainText('物品领用');
  const footer = screen(page, '我的审批').locator('.x-paged-footer');
  await expect(footer).toHaveText('');
  // Exactly one request so far: opening the list does not ask for page 2 before anyone scrolls.
  expect(server.requests('oa/flow/joinByMyself').map((r) => r.body)).toEqual([{ pageNumber: 1, pageSize: 10 }]);

  // Page 1 has already been answered, so this single fault falls on the ask for page 2.
  server.fault('oa/flow/joinByMyself', { status: 500, times: 1 });
  // The distance is meant to be far larger than the list is high, so that the scroll ends at the
  // bottom whatever the number of rows.
  await scrollBy(page, '我的审批', 100000);
  await expect(footer).toHaveText('加载失败，点击重试');
  await expect(footer.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/office-approve-list-failed.png' });
  // The page asked again is slow: more arrivals at the end meanwhile ask nothing.
  server.fault('oa/flow/joinByMyself', { delayMs: 600, times: 1 });
  // The list already rests at its end, so it is moved up first; arriving at the end again is what
  // asks for the failed page. The footer offers a tap for this too, but the test goes by
  // scrolling.
  await scrollBy(page, '我的审批', -300);
  await scrollBy(page, '我的审批', 100000);
  await expect(footer).toHaveText('加载中....');
  await expect(footer.getByRole('progressbar')).toHaveCount(1);
  // The 600 ms delay keeps page 2 under way during this second trip to the end. With a quick
  // answer the trip could come too late to show that no further request is made.
  await scrollBy(page, '我的审批', -300);
  await scrollBy(page, '我的审批', 100000);
  await expect(rows.filter({ hasText: filed(server, '1012') })).toBeVisible();
  await expect(footer).toHaveText('');
  // Page 2 was asked twice: the failed ask and the one answered.
  const pages = server.requests('oa/flow/joinByMyself').map((r) => (r.body as { pageNumber: number }).pageNumber);
  expect(pages).toEqual([1, 2, 2]);

  // What he decided: the list empties and asks its own first page.
  await pick(page, '我的审批', '我审批的');
  // The count covers the whole list, so rows left over from the other segment would break it.
  await expect(rows).toHaveCount(2);
  await expect(rows).toContainText(['已审批通过', '已审批通过']);
  // Paging starts over with the segment: the list before had reached page 2, this one asks for
  // page 1.
  expect(server.requests('oa/flow/finishByMyself').map((r) => r.body)).toEqual([{ pageNumber: 1, pageSize: 10 }]);
});

test('a task finished by its last open executor: one request for two taps, and the record shows it done', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  await fromTab(page, '我的任务');
  const list = screen(page, '我的任务');
  await expect(list.getByTestId('task-row').first()).toContainText('期末教研总结');
  expect(server.lastRequest('oa/task/createMyself')?.body).toEqual({ pageNumber: 1, pageSize: 10 });
  await shot(page, '我的任务', 'task-list-created');
  await pick(page, '我的任务', '我参与的');
  const task = list.getByTestId('task-row').filter({ hasText: '提交期末试卷分析' });
  await expect(task).toContainText('进行中');
  await expect.poll(() => server.lastRequest('oa/task/joinMyself')?.body).toEqual({ pageNumber: 1, pageSize: 10 });
  await shot(page, '我的任务', 'task-list-joined');
  // The badge is its own: a tap on it opens nothing.
  await task.getByTestId('task-state').click();
  // A request that must not happen cannot be waited for. The pause gives a wrongly opened detail
  // time to reach the server before its requests are counted.
  await page.waitForTimeout(300);
  expect(server.requests('oa/task/getTaskById/3004')).toHaveLength(0);
  await task.getByText('提交期末试卷分析').click();

  const info = screen(page, '任务详情');
  const states = info.getByTestId('executor-states').getByRole('listitem');
  // The array fixes the number and the order of the executors as well as their states; `\s*`
  // allows for any whitespace between name and state.
  await expect(states).toHaveText([/王老师\s*已完成/, /张老师\s*未完成/]);
  await shot(page, '任务详情', 'task-info');
  // The two clicks follow each other at once, so the second can arrive while the first request is
  // still under way. The count of one finish request below shows that it sends nothing.
  await info.getByRole('button', { name: '完成任务' }).dblclick();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(states).toHaveText([/王老师\s*已完成/, /张老师\s*已完成/]);
  await expect(info.getByRole('button', { name: '完成任务' })).toHaveCount(0);
  expect(server.requests('oa/task/finish/3004')).toHaveLength(1);
  // The task was asked once on opening and once more after the finish. The count was 0 before the
  // title was tapped, so both belong to this detail.
  expect(server.requests('oa/task/getTaskById/3004')).toHaveLength(2);
});

test('the nine executors of a task fill three rows of the grid', async ({ openPhone }) => {
  const { page } = await openPhone();
  await open(page, '/taskinfo?taskId=3006&type=2', '任务详情');
  const grid = screen(page, '任务详情').getByTestId('executor-grid').locator('span');
  await expect(grid).toHaveCount(9);
  // Tops are rounded to whole pixels, so that fractions of a pixel do not make one row look like
  // two.
  const tops = await grid.evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().top)));
  expect(new Set(tops).size).toBe(3);
  // Three distinct tops mean three rows. With the first four cells level, nine cells can only lie
  // as 4 + 4 + 1, so the grid has four columns.
  expect(tops.slice(0, 4).every((t) => t === tops[0])).toBe(true);
});

test('the message centre: platform notices replace the school ones; a notice is marked read and opens with its title intact', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  // The workbench asks both kinds for its own lists first.
  const path = 'family/app/news/getSchoolMsg';
  // Both workbench requests must be in before the message screen opens. A late one would otherwise
  // be counted among those of the screen, since the next line skips exactly two.
  await expect.poll(() => server.requests(path).length).toBe(2);
  const mine = () => server.requests(path).slice(2);
  await fromTab(page, '消息');
  const rows = screen(page, '我的消息').getByTestId('notice-row');
  await expect(rows.first()).toContainText('关于五一劳动节放假安排的通知');
  const schoolId = server.state.school.school.id;
  // Notices are paged in the query, from page 0 with 20 to a page, while the approval and task
  // lists send theirs in the body, from page 1 with 10.
  expect(mine().map((r) => [r.query, r.body])).toEqual([
    ['pageNumber=0&pageSize=20', { schoolId, type: '1' }],
  ]);
  await shot(page, '我的消息', 'message-school');
  await pick(page, '我的消息', '平台通知');
  // The space and the characters &, /, + and # can each be changed or cut off in a link that is
  // not encoded: a bare # would end the query and lose the "1". The title must come through whole
  // in the heading and in the route.
  const title = '期末 考试&安排/通知+补充#1';
  await expect(rows.first()).toContainText(title);
  await expect(rows.filter({ hasText: '关于五一劳动节放假安排的通知' })).toHaveCount(0);
  expect(mine().map((r) => r.body)).toEqual([{ schoolId, type: '1' }, { schoolId, type: '2' }]);
  await shot(page, '我的消息', 'message-platform');

  await rows.filter({ hasText: title }).click();
  const news = screen(page, '新闻详情');
  await expect(news.getByRole('heading', { level: 1 })).toHaveText(title);
  // The notice is marked as read by a request of its own, which may come after the heading is
  // drawn, hence the poll.
  await expect.poll(() => server.requests('family/app/readMessage/m1').length).toBe(1);
  expect(sender(server, server.lastRequest('family/app/readMessage/m1')?.authorization ?? null)).toBe('张老师');
  expect(await page.evaluate(() => window.__shell.screens().at(-1))).toBe(`/news?id=m1&resType=1&zam=0&newName=${encodeURIComponent(title)}`);
  await expect(news.getByTestId('news-like-bar')).toHaveCount(0);
});

/** Downloads the file behind a blue name through the "下载文件" dialog; answers the saved name and bytes. */
async function download(phone: Phone, name: string): Promise<{ name: string; bytes: Buffer }> {
  const { page } = phone;
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).click();
  const dialog = page.getByRole('alertdialog').filter({ hasText: '下载文件' });
  await expect(dialog).toContainText(name);
  // The alert fades in, so its opacity is polled until it is full; otherwise the picture could
  // show it half transparent.
  await expect.poll(() => page.locator('ion-alert .alert-wrapper').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  await page.screenshot({ path: `/tmp/shots/office-download-ask-${name}.png` });
  // The wait starts before the tap and is awaited after it. Started later, it could miss a
  // download that begins at once.
  const downloaded = page.waitForEvent('download');
  await dialog.getByRole('button', { name: '下载' }).click();
  const d = await downloaded;
  // Filtering by file name keeps a toast left from an earlier download from passing for this one.
  await expect(toast(page, `下载完成，目录：`).filter({ hasText: name }).last()).toBeVisible();
  // path() resolves when the download has finished, so the bytes read are those of the complete
  // file.
  return { name: d.suggestedFilename(), bytes: await readFile(await d.path()) };
}

test('attachments of an approval and of a task download with their bytes', async ({ openPhone, server }) => {
  const phone = await openPhone();
  const { page } = phone;
  await fromTab(page, '我的审批');
  await screen(page, '我的审批').getByTestId('flow-row').filter({ hasText: filed(server, '1001') }).click();
  const detail = screen(page, '审批详情');
  await expect(detail.getByRole('region', { name: '附件' })).toContainText('领用清单.txt');
  // "取消" closes the dialog and downloads nothing.
  await detail.getByRole('button', { name: '领用清单.txt' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
  // The cancelled dialog must be gone before download() opens the next one, or its lookup could
  // find two.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const first = await download(phone, '领用清单.txt');
  expect(first).toEqual({ name: '领用清单.txt', bytes: Buffer.from('物品领用清单\n白板笔 2 盒\n订书钉 1 盒\n') });
  // Detail and list are closed one after the other, because the next step starts from the tabs of
  // the home shell.
  await back(page, '审批详情');
  await back(page, '我的审批');

  await fromTab(page, '我的任务');
  await pick(page, '我的任务', '我参与的');
  await screen(page, '我的任务').getByTestId('task-row').filter({ hasText: '填写教学进度表' }).getByText('填写教学进度表').click();
  await expect(screen(page, '任务详情')).toContainText('附件文件');
  const second = await download(phone, '教学进度表.txt');
  expect(second).toEqual({ name: '教学进度表.txt', bytes: Buffer.from('教学进度表\n周次,内容\n1,第一单元\n2,第二单元\n') });
});

test('my leave requests: each state, and a request without a start time', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  await fromTab(page, '我的请假');
  const rows = screen(page, '我的请假').getByTestId('leave-row');
  await expect(rows).toHaveCount(4);
  // One row for each state, in the order shown. The last of them is also the one without a start
  // time, which the next check takes by index 3.
  await expect(rows.locator('.office-row__state')).toHaveText(['审批未开始', '审批中', '同意', '驳回']);
  // The two labels stand directly side by side: a missing time is left blank, with no placeholder
  // such as "undefined" or "null" after the label.
  await expect(rows.nth(3)).toContainText('开始时间：结束时间：');
  expect(server.requests('oa/app/flowdata/getLeaveData').map((r) => r.query)).toEqual(['']);
  await shot(page, '我的请假', 'leave-list');
});

test('bad links and unreadable replies: a clear word, nothing sent or nothing lost', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  // Links without their id ask nothing.
  await open(page, `/approveInfo?type=${encodeURIComponent('待我审批')}`, '审批详情');
  await expect(screen(page, '审批详情')).toContainText('页面参数无效');
  await expect(screen(page, '审批详情').getByRole('button', { name: '通过' })).toHaveCount(0);
  await back(page, '审批详情');
  await open(page, '/taskinfo?type=2', '任务详情');
  await expect(screen(page, '任务详情')).toContainText('页面参数无效');
  await back(page, '任务详情');
  // Matching by the start of the path also catches a request sent with an empty or "undefined" id.
  expect(server.requests().filter((r) => r.path.startsWith('oa/flow/flowDetail') || r.path.startsWith('oa/task/getTaskById'))).toEqual([]);

  // An id that would reach another path is one path segment.
  await open(page, `/approveInfo?formDataId=${encodeURIComponent('1001/../x?y=1')}&type=1`, '审批详情');
  // Sent unencoded, the id would be resolved by the browser: flowDetail/1001/../x?y=1 becomes
  // flowDetail/x with the query y=1. The recorded path holds the id in full, so it travelled as
  // one piece.
  await expect.poll(() => server.requests('oa/flow/flowDetail/1001/../x?y=1').length).toBe(1);
  await expect(toast(page, '审批记录不存在')).toBeVisible();
  await back(page, '审批详情');

  // A form that is no JSON: the detail is not shown, and the teacher is told.
  server.fault('oa/flow/flowDetail/1001', { json: { code: 200, status: 200, message: '', data: { nodes: [], formData: '{name' } }, times: 1 });
  await open(page, `/approveInfo?formDataId=1001&type=${encodeURIComponent('待我审批')}`, '审批详情');
  await expect(toast(page, '服务器返回的数据无法识别')).toBeVisible();
  // The flow description must be absent as well: a form that cannot be read does not leave a
  // half-filled detail behind the toast.
  await expect(screen(page, '审批详情').getByRole('region', { name: '流程描述' })).toHaveCount(0);
  await back(page, '审批详情');

  // A leave request whose form is no JSON.
  server.fault('oa/app/flowdata/getLeaveData', { json: { code: 200, message: '', data: [{ data: 'x', approvalStatus: 0 }] }, times: 1 });
  await fromTab(page, '我的请假');
  // The toast of the step before carries the same words and may still be up, so the last one is
  // taken.
  await expect(toast(page, '服务器返回的数据无法识别').last()).toBeVisible();
  await expect(screen(page, '我的请假').getByTestId('leave-row')).toHaveCount(0);
  await back(page, '我的请假');

  // The notices of the other kind do not decode: the school notices stay.
  await fromTab(page, '消息');
  const rows = screen(page, '我的消息').getByTestId('notice-row');
  await expect(rows.first()).toContainText('关于五一劳动节放假安排的通知');
  // This is registered after the school notices have arrived, so it falls on the platform request.
  // A string stands where the list of items belongs.
  server.fault('family/app/news/getSchoolMsg', { json: { code: 200, message: '', data: { items: 'none' } }, times: 1 });
  await pick(page, '我的消息', '平台通知');
  await expect(toast(page, '服务器返回的数据无法识别').last()).toBeVisible();
  // A successful switch replaces the rows, as the message centre test shows; a failed one must not
  // empty the list.
  await expect(rows.first()).toContainText('关于五一劳动节放假安排的通知');
  await back(page, '我的消息');

  // A finish that fails on its way: the bar is usable again and the next tap finishes the task.
  await open(page, '/taskinfo?taskId=3007&type=2', '任务详情');
  const bar = screen(page, '任务详情').getByRole('button', { name: '完成任务' });
  server.fault('oa/task/finish/3007', { status: 502, times: 1 });
  await bar.click();
  await expect(toast(page, /502/)).toBeVisible();
  await expect(bar).toHaveText('完成任务');
  // The bar must have left its busy state before the second tap, since a tap during a running
  // request sends nothing.
  await expect(bar).toHaveAttribute('aria-busy', 'false');
  await bar.click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(bar).toHaveCount(0);
  // Requests answered by a fault are recorded too, so the failed finish and the successful one
  // make two.
  expect(server.requests('oa/task/finish/3007')).toHaveLength(2);
});
