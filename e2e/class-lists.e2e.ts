import { readFile } from 'node:fs/promises';
import type { Locator, Page, Route } from '@playwright/test';
import { test, expect } from './fixtures/test';
import { seededFileBytes } from '../server/records';
import { scrollContent } from './fixtures/screen';

const work = (page: Page) => page.getByTestId('tab-work');

/** The workbench once it knows the class its teacher heads, then a tap on one of its tiles. */
async function tile(page: Page, title: string): Promise<void> {
  await expect(page.getByTestId('work-header')).toHaveText('澜途星实验小学  三年级(2)班');
  await work(page).getByRole('button', { name: title, exact: true }).click();
}

/** The shown screen with this title (the router keeps closed pages, hidden, and one may still slide out). */
const screen = (page: Page, title: string) =>
  page.locator('ion-router-outlet > .ion-page').filter({ visible: true, has: page.getByRole('banner').filter({ hasText: title }) });

/** A picture of the screen once it has slid fully in. */
async function shot(page: Page, title: string, name: string): Promise<void> {
  await expect(page.getByRole('banner').filter({ hasText: title, visible: true })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
}

const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

/** Lets the page handle what has arrived: a reply's handlers run within a frame or two. */
const settle = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))));

/** Scrolls the screen's content to `where` ("end", or pixels above the end), and lets its scroll event run. */
const scrollTo = (content: Locator, where: 'end' | number) =>
  scrollContent(content.locator('ion-content'), { aboveEnd: where === 'end' ? 0 : where });

/**
 * Holds the app's request of that page of a path on its way until released, as a slow network would (the server
 * sees it only then). `asked` settles when the app has sent it, `answered` when its reply has reached the app.
 */
async function holdPage(page: Page, path: string, pageNumber: number) {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The reply is boxed: a promise settled with a promise would wait for that one.
  let asked!: (box: { answered: Promise<unknown> }) => void;
  const sent = new Promise<{ answered: Promise<unknown> }>((r) => (asked = r));
  await page.route(`**/api/${path}`, async (route: Route) => {
    const body = route.request().postDataJSON() as { pageNumber?: number } | null;
    if (body?.pageNumber !== pageNumber) return route.fallback();
    asked({ answered: page.waitForResponse((r) => r.request() === route.request()) });
    await held;
    await route.continue();
  });
  return { release: () => release(), asked: sent.then(() => undefined), answered: () => sent.then((box) => box.answered) };
}

/** How many rows the screen's paged list holds (it draws only those near the view). */
const held = (content: Locator) => content.locator('.x-paged-list');
const holds = (content: Locator, n: number) => expect(held(content)).toHaveAttribute('data-rows', String(n));

type PageBody = { pageNumber: number; pageSize: number; searchParams: Record<string, string> };
const bodies = (server: { requests(p: string): Array<{ body: unknown }> }, path: string) => server.requests(path).map((r) => r.body as PageBody);

test('my files: pages in order, one request at a time, a search that drops the old pages, a retry, a download', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  await tile(page, '文件');
  const files = screen(page, '我的文件');
  const rows = files.getByTestId('file-row');
  await holds(files, 10);
  await expect(rows.first()).toContainText('三年级语文教学计划.txt');
  expect(bodies(server, 'oa/file/page')).toEqual([{ pageNumber: 1, pageSize: 10, searchParams: { fileName: '' } }]);
  await shot(page, '我的文件', 'myfile');

  // The end reached twice while page 2 is on its way asks it once.
  const second = await holdPage(page, 'oa/file/page', 2);
  await scrollTo(files, 'end');
  await second.asked;
  await expect(files.getByText('加载中....')).toBeVisible();
  await scrollTo(files, 120);
  await scrollTo(files, 'end');
  second.release();
  await holds(files, 20);
  expect(bodies(server, 'oa/file/page').map((b) => b.pageNumber)).toEqual([1, 2]);
  await expect(files.getByText('加载中....')).toHaveCount(0);

  // A search while page 3 is on its way: the rows go, page 1 of the name is asked, and page 3 is never shown.
  const third = await holdPage(page, 'oa/file/page', 3);
  await scrollTo(files, 'end');
  await third.asked;
  const field = files.getByPlaceholder('请输入名称');
  await field.fill('  期中 ');
  await field.press('Enter');
  await expect(rows).toHaveCount(5);
  await expect(rows).toContainText(['期中考试安排.txt', '期中成绩分析.txt', '期中复习提纲.png', '期中家长会发言稿.txt', '期中质量检测反思.txt']);
  third.release();
  await third.answered();
  await settle(page);
  await expect(rows).toHaveCount(5);
  expect(bodies(server, 'oa/file/page').filter((b) => b.searchParams.fileName !== '')).toEqual([
    { pageNumber: 1, pageSize: 10, searchParams: { fileName: '期中' } },
  ]);
  await expect(field).toHaveValue('  期中 ');
  await shot(page, '我的文件', 'myfile-search');

  // A page that fails (the browser itself asks again over a connection dropped without a reply, so the server
  // answers an error status): its toast, the retry footer, and one tap asks it once more.
  await field.fill('');
  await field.press('Enter');
  await holds(files, 10);
  server.fault('oa/file/page', { status: 502, times: 1 });
  const before = bodies(server, 'oa/file/page').length;
  await scrollTo(files, 'end');
  await settle(page);
  await expect(files.getByText('加载失败，点击重试')).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await settle(page);
  await holds(files, 10);
  expect(bodies(server, 'oa/file/page')).toHaveLength(before + 1);
  await files.getByRole('button', { name: '加载失败，点击重试' }).click();
  await holds(files, 20);
  expect(bodies(server, 'oa/file/page').slice(before).map((b) => b.pageNumber)).toEqual([2, 2]);

  // "取消" downloads nothing; "下载" hands the seeded bytes to the browser.
  await scrollTo(files, 100000);
  const row = rows.filter({ hasText: '三年级语文教学计划.txt' });
  await row.getByRole('button', { name: '下载 三年级语文教学计划.txt' }).click();
  const dialog = page.getByRole('alertdialog', { name: '下载文件' });
  await expect(dialog).toContainText('三年级语文教学计划.txt');
  await page.screenshot({ path: '/tmp/shots/myfile-download.png' });
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/oss/')) fetched.push(r.url());
  });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await settle(page);
  expect(fetched).toEqual([]);

  await row.getByRole('button', { name: '下载 三年级语文教学计划.txt' }).click();
  const downloaded = page.waitForEvent('download');
  await page.getByRole('alertdialog', { name: '下载文件' }).getByRole('button', { name: '下载' }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe('三年级语文教学计划.txt');
  expect((await readFile(await download.path())).equals(seededFileBytes('f01', '三年级语文教学计划.txt'))).toBe(true);
  await expect(toast(page, '下载完成，目录：Downloads/三年级语文教学计划.txt')).toBeVisible();
});

test('my files of a teacher without any: the search band alone', async ({ openPhone, server }) => {
  const { page } = await openPhone({ teacher: '13800000003' });
  await work(page).getByRole('button', { name: '文件', exact: true }).click();
  const files = screen(page, '我的文件');
  await expect.poll(() => bodies(server, 'oa/file/page').length).toBe(1);
  await settle(page);
  await expect(files.getByTestId('file-row')).toHaveCount(0);
  await expect(files.getByText('加载中....')).toHaveCount(0);
  await expect(files.getByPlaceholder('请输入名称')).toBeVisible();
});

test('class temperature: the counts, the colours, the second page and a student\'s recent temperatures', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  await tile(page, '体温');
  const temps = screen(page, '体温');
  const summary = temps.getByTestId('temperature-summary');
  await expect(summary.getByLabel('测温人数')).toHaveText('测温人数25');
  await expect(summary.getByLabel('正常')).toHaveText('正常23');
  await expect(summary.getByLabel('异常')).toHaveText('异常2');
  const cards = temps.getByTestId('temperature-card');
  await holds(temps, 10);
  expect(server.requests('school/studenttemplate/getTotalInfo').map((r) => r.query)).toEqual(['classId=c1']);
  expect(bodies(server, 'school/studenttemplate/searchPage')).toEqual([{ pageNumber: 1, pageSize: 10, searchParams: { classId: 'c1' } }]);

  for (const [body, rgb] of [
    ['38.2℃', 'rgb(229, 57, 53)'],
    ['37.6℃', 'rgb(229, 57, 53)'],
    ['37.5℃', 'rgb(43, 182, 115)'],
    ['36℃', 'rgb(43, 182, 115)'],
  ]) {
    const shownBody = temps.getByTestId('temperature-body').filter({ hasText: new RegExp(`^${body}$`) }).first();
    await expect(shownBody).toHaveCSS('color', rgb);
  }
  await expect(cards.filter({ hasText: '欧阳明轩' })).toContainText('欧阳明轩学号：36.1℃上报时间');
  await shot(page, '体温', 'temperature');

  await scrollTo(temps, 'end');
  await holds(temps, 20);
  await scrollTo(temps, 'end');
  await holds(temps, 25);
  expect(bodies(server, 'school/studenttemplate/searchPage').map((b) => b.pageNumber)).toEqual([1, 2, 3]);

  await scrollTo(temps, 100000);
  const first = cards.first();
  await expect(first).toContainText('38.2℃');
  await first.getByRole('button', { name: '近期体温' }).click();
  await expect(page).toHaveURL(/\/stuTemperatureState\?studentId=s3$/);
  await expect(screen(page, '防疫')).toBeVisible();
});

test('class scores: the first request, a term that empties the rows and asks page 1, a student\'s scores', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  await tile(page, '成绩');
  const scores = screen(page, '学生成绩');
  const rows = scores.getByTestId('score-row');
  await holds(scores, 10);
  expect(bodies(server, 'school/score/page')).toEqual([
    { pageNumber: 1, pageSize: 10, searchParams: { classId: 'c1', studentName: '', semester: '', academicYear: '' } },
  ]);
  await expect(rows.first()).toContainText(/分查看成绩$/);
  await shot(page, '学生成绩', 'work-study');

  // The term changes while page 2 is on its way: the rows go at once and page 1 of the term is asked.
  await scrollTo(scores, 'end');
  await expect.poll(() => bodies(server, 'school/score/page').length).toBe(2);
  const held = await holdPage(page, 'school/score/page', 1);
  await scores.locator('ion-segment-button').filter({ hasText: '下学期' }).click();
  await holds(scores, 0);
  await expect(rows).toHaveCount(0);
  await held.asked;
  held.release();
  await expect.poll(() => bodies(server, 'school/score/page').at(-1)).toEqual({
    pageNumber: 1,
    pageSize: 10,
    searchParams: { classId: 'c1', studentName: '', semester: '下学期', academicYear: '' },
  });
  await expect(rows.first()).toContainText('下学期');
  await expect(rows.filter({ hasText: '上学期' })).toHaveCount(0);

  const field = scores.getByPlaceholder('请输入姓名');
  await field.fill(' 赵子涵 ');
  await field.press('Enter');
  await expect(rows.first()).toContainText('赵子涵');
  await expect(rows.filter({ hasNotText: '赵子涵' })).toHaveCount(0);
  expect(bodies(server, 'school/score/page').at(-1)?.searchParams.studentName).toBe('赵子涵');
  await rows.first().getByRole('button', { name: '查看成绩' }).click();
  await expect(page).toHaveURL(/\/study\?studentId=s1$/);
  await expect(screen(page, '学习档案')).toBeVisible();
});

test('a teacher who heads no class: the class screens say so and ask nothing', async ({ openPhone, server }) => {
  for (const [path, title] of [
    ['/temperature', '体温'],
    ['/workStudy', '学生成绩'],
  ]) {
    const { page } = await openPhone({ teacher: '13800000003', at: path });
    await expect(screen(page, title).getByText('您当前不是任何班级的班主任')).toBeVisible();
  }
  const { page } = await openPhone({ teacher: '13800000003', at: '/create_evaluate' });
  const editor = screen(page, '创建评语');
  await editor.getByRole('button', { name: '确认提交' }).click();
  await expect(toast(page, '您当前不是任何班级的班主任')).toBeVisible();
  await editor.getByRole('button', { name: '学生评语' }).click();
  await settle(page);
  await expect(page).toHaveURL(/\/create_evaluate$/);
  expect(server.requests().filter((r) => /studenttemplate|score\/page|comment/.test(r.path))).toEqual([]);

  const { page: other } = await openPhone({ at: '/writeEvaluate' });
  await expect(screen(other, '写评语').getByText('缺少班级信息')).toBeVisible();
  expect(server.requests('school/app/comment/commentIndex')).toEqual([]);
});
