/*
 * Follows a student comment from the overview or the workbench into the editor, through saving,
 * and on to another teacher's view, comparing the screens with the requests the test server
 * received. Pages pile up in the router and share titles, so the locators pick the visible page
 * and the tests wait for slides to end before going on. Whether an overview reloads is proved by
 * counting its requests before and after a save, with a short pause so that a late one would be
 * counted too.
 */
import dayjs from 'dayjs';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures/test';
import { backArrow } from './fixtures/screen';

const work = (page: Page) => page.getByTestId('tab-work');

/** The shown screen with this title (the router keeps closed pages, hidden, and one may still slide out). */
const screen = (page: Page, title: string) =>
  page.locator('ion-router-outlet > .ion-page').filter({ visible: true, has: page.getByRole('banner').filter({ hasText: title }) });

/** The screens' slides have ended: one page of the router is shown. */
const settled = (page: Page) => expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);

/** A picture of the screen once it has slid fully in. */
async function shot(page: Page, title: string, name: string): Promise<void> {
  // A ratio of 1 means the whole banner is inside the view; during the slide part of it is still
  // outside.
  await expect(page.getByRole('banner').filter({ hasText: title, visible: true })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
}

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** Lets the page handle what has arrived: a reply's handlers run within a frame or two. */
const settle = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))));

/** A year chosen in the screen's drop-down. */
async function chooseYear(scope: Locator, page: Page, shown: string, year: string) {
  // The current label finds the button, and the chosen year then becomes its label: "选择学年" turns
  // into "2024-2025学年". The options are looked up in the whole page, not within the screen.
  await scope.getByRole('button', { name: shown }).click();
  await page.getByRole('option', { name: year }).click();
  await expect(scope.getByRole('button', { name: year })).toBeVisible();
}

/**
 * The fields travel as strings, the year included: "2024-2025学年" is saved as "2024", and a new
 * comment has an empty id.
 */
type CommentBody = Record<string, string>;
const saves = (server: { requests(p: string): Array<{ body: unknown }> }, path: string) => server.requests(path).map((r) => r.body as CommentBody);

/**
 * Found by class and not by its words, so that a test can check the words: "确认提交" shows that the
 * bar is ready for another tap.
 */
const submitBar = (editor: Locator) => editor.locator('.x-submit-bar');

test('the editor from the workbench: its overview, then a comment saved with no overview left to reload', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  await expect(page.getByTestId('work-header')).toHaveText('澜途星实验小学  三年级(2)班');
  await work(page).getByRole('button', { name: '写评语', exact: true }).click();
  // This and the later `second` are the same query. Each stands for whichever editor is visible at
  // the time, so the steps between them decide which page is meant.
  const first = screen(page, '创建评语');
  await expect(first.getByPlaceholder('请输入评语内容')).toBeVisible();
  await shot(page, '创建评语', 'create-evaluate');
  // Neither student nor year is chosen yet, and the toast names the student: that check comes
  // first.
  await submitBar(first).click();
  await expect(toast(page, '请选择学生')).toBeVisible();
  await expect(submitBar(first)).toHaveText('确认提交');

  await first.getByRole('button', { name: '学生评语' }).click();
  await expect(page).toHaveURL(/\/writeEvaluate\?classId=c1$/);
  const overview = screen(page, '写评语');
  await expect(overview.getByTestId('comment-row')).toHaveCount(32);
  // Compared as raw text: without filters academicYear goes out with no equals sign, semester with
  // an empty value.
  expect(server.requests('school/app/comment/commentIndex').map((r) => r.query)).toEqual(['classId=c1&academicYear&semester=']);

  // "新建" from this overview opens an editor of its own over it, for that student, while the first stays below.
  await overview.getByTestId('comment-row').filter({ hasText: '郑宇航' }).getByRole('button', { name: '新建' }).click();
  await settled(page);
  const second = screen(page, '创建评语');
  await expect(second.getByRole('searchbox', { name: '搜索学生' })).toHaveValue('郑宇航');
  // An editor opened from an overview does not offer the way to one; the button belongs to the
  // editor opened by itself.
  await expect(second.getByRole('button', { name: '学生评语' })).toHaveCount(0);
  await backArrow(page, '创建评语').click();
  await settled(page);
  await expect(overview.getByTestId('comment-row')).toHaveCount(32);

  // Back on the first editor, under no overview: a save asks no overview.
  await backArrow(page, '写评语').click();
  await settled(page);
  await expect(first.getByRole('button', { name: '学生评语' })).toBeVisible();
  // Still empty: the student given to the upper editor has not leaked into the one below.
  await expect(first.getByRole('searchbox', { name: '搜索学生' })).toHaveValue('');
  await settled(page);
  const indexAfter = server.requests('school/app/comment/commentIndex').length;
  // The spaces are there to be trimmed: the query that reaches the server holds the bare name,
  // percent-encoded.
  await first.getByRole('searchbox', { name: '搜索学生' }).fill(' 冯俊杰 ');
  await first.getByRole('searchbox', { name: '搜索学生' }).press('Enter');
  await first.getByRole('button', { name: '选择 冯俊杰' }).click();
  expect(server.requests('school/student/getList').at(-1)?.query).toBe('name=' + encodeURIComponent('冯俊杰'));
  await chooseYear(first, page, '选择学年', '2023-2024学年');
  await first.locator('ion-segment-button').filter({ hasText: '下学期' }).click();
  await first.getByRole('textbox', { name: '评语内容' }).fill('踏实肯干。');
  await submitBar(first).click();
  await expect(toast(page, '创建成功')).toBeVisible();
  // The whole body is compared: studentId comes from the student picked in the results, the year
  // is cut to its first half, and classId is the class the teacher heads.
  expect(saves(server, 'school/app/comment/saveComment').at(-1)).toEqual({
    id: '',
    studentId: 's9',
    comment: '踏实肯干。',
    academicYear: '2023',
    semester: '下学期',
    classId: 'c1',
  });
  // A request that must not happen gives nothing to wait for, so the page gets a moment in which a
  // reload would show up.
  await settle(page);
  expect(server.requests('school/app/comment/commentIndex')).toHaveLength(indexAfter);
});

test('comments: the overview, a new comment, a changed one, refusals that keep the text', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  // The void drops the return value, so evaluate does not wait for whatever navigateTo gives back.
  await page.evaluate(() => void window.__calls.Utils.navigateTo('/writeEvaluate?classId=c1'));
  const overview = screen(page, '写评语');
  const rows = overview.getByTestId('comment-row');
  await expect(rows).toHaveCount(32);
  expect(server.requests('school/app/comment/commentIndex').map((r) => r.query)).toEqual(['classId=c1&academicYear&semester=']);
  // The button tells the two cases apart: a student with a comment gets "修改", one without gets
  // "新建". The locator runs again at each use, so it also shows the row after a reload.
  const zhao = rows.filter({ hasText: '赵子涵' });
  await expect(zhao.getByRole('button')).toHaveText('修改');
  await expect(zhao).toContainText('2024 上学期');
  await shot(page, '写评语', 'write-evaluate');

  // "新建" on a student without a comment: the year is still to choose.
  const zheng = rows.filter({ hasText: '郑宇航' });
  await expect(zheng.getByRole('button')).toHaveText('新建');
  await zheng.getByRole('button', { name: '新建' }).click();
  await expect(page).toHaveURL(/\/create_evaluate\?evaluateMap=/);
  await settled(page);
  const editor = screen(page, '创建评语');
  await expect(editor.getByRole('searchbox', { name: '搜索学生' })).toHaveValue('郑宇航');
  await expect(editor.getByRole('button', { name: '学生评语' })).toHaveCount(0);
  await expect(editor.locator('ion-segment-button.segment-button-checked')).toHaveText('上学期');
  // The student came with the page, so the check now gets as far as the year, and nothing is sent.
  await submitBar(editor).click();
  await expect(toast(page, '请选择学年')).toBeVisible();
  expect(saves(server, 'school/app/comment/saveComment')).toEqual([]);

  await chooseYear(editor, page, '选择学年', '2024-2025学年');
  const text = editor.getByRole('textbox', { name: '评语内容' });
  // Spaces at both ends are cut off before saving, while the line break inside the text must
  // survive.
  await text.fill('  积极参加班级活动，\n乐于分享。 ');
  const indexBefore = server.requests('school/app/comment/commentIndex').length;
  await submitBar(editor).click();
  await expect(toast(page, '创建成功')).toBeVisible();
  // After a save the editor stays open with an empty field, which lets the next step write a
  // second comment for the same term.
  await expect(text).toHaveValue('');
  expect(saves(server, 'school/app/comment/saveComment')).toEqual([
    { id: '', studentId: 's7', comment: '积极参加班级活动，\n乐于分享。', academicYear: '2024', semester: '上学期', classId: 'c1' },
  ]);
  // The overview under the editor reloaded once, with its filters.
  await expect.poll(() => server.requests('school/app/comment/commentIndex').length).toBe(indexBefore + 1);
  // The poll is content as soon as the count is one higher; the pause and the second check catch a
  // reload that ran twice.
  await settle(page);
  expect(server.requests('school/app/comment/commentIndex').length).toBe(indexBefore + 1);

  // A second comment for the same term is refused: the text stays, the bar is ready again.
  await text.fill('再写一条');
  await submitBar(editor).click();
  await expect(toast(page, '该学生本学期已有评语')).toBeVisible();
  await expect(text).toHaveValue('再写一条');
  await expect(submitBar(editor)).toHaveText('确认提交');

  await backArrow(page, '创建评语').click();
  await settled(page);
  // The editor was closed without another save, so the changed button and text come from the
  // reload that ran beneath it.
  await expect(zheng.getByRole('button')).toHaveText('修改');
  await expect(zheng).toContainText('积极参加班级活动，');

  // "修改" on 赵子涵: the two-line comment exactly as stored.
  await zhao.getByRole('button', { name: '修改' }).click();
  await settled(page);
  const change = screen(page, '创建评语');
  const changeText = change.getByRole('textbox', { name: '评语内容' });
  // Line break and quotation marks must arrive in the editor unchanged, since a save sends the
  // field's text back as the whole comment.
  await expect(changeText).toHaveValue('该生学习认真，上课积极发言。\n希望继续保持"勤学好问"的好习惯。');
  await expect(change.getByRole('button', { name: '2024-2025学年' })).toBeVisible();
  await shot(page, '创建评语', 'create-evaluate-change');

  // A save that fails on its way keeps the text and the bar comes back.
  server.fault('school/comment/update', { status: 502, times: 1 });
  // The characters &, + and % have meanings of their own in addresses and forms; they must come
  // back literally from the editor, the saved body and the overview.
  await changeText.fill('学习认真 & 乐观 + 100%');
  await submitBar(change).click();
  // The bar must be ready again before the second tap. The fault holds for one request, so that
  // tap gets through without the text being typed again.
  await expect(submitBar(change)).toHaveText('确认提交');
  await expect(changeText).toHaveValue('学习认真 & 乐观 + 100%');
  await submitBar(change).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  // A change goes to its own path and carries the id of the stored comment, where a new one has an
  // empty id. The last body is the attempt that succeeded.
  expect(saves(server, 'school/comment/update').at(-1)).toEqual({
    id: 'cm1',
    studentId: 's1',
    comment: '学习认真 & 乐观 + 100%',
    academicYear: '2024',
    semester: '上学期',
    classId: 'c1',
  });
  await backArrow(page, '创建评语').click();
  await settled(page);
  await expect(zhao.getByTestId('comment-text')).toHaveText('学习认真 & 乐观 + 100%');

});

test('the comment a teacher saved is what another teacher reads on the student\'s record', async ({ twoPhones, server }) => {
  const [zhang, li] = await twoPhones();
  await zhang.page.evaluate(() => void window.__calls.Utils.navigateTo('/writeEvaluate?classId=c1'));
  const overview = screen(zhang.page, '写评语');
  await overview.getByTestId('comment-row').filter({ hasText: '陈诗涵' }).getByRole('button', { name: '新建' }).click();
  await settled(zhang.page);
  const editor = screen(zhang.page, '创建评语');
  await chooseYear(editor, zhang.page, '选择学年', '2024-2025学年');
  await editor.getByRole('textbox', { name: '评语内容' }).fill('课堂表现出色。');
  await submitBar(editor).click();
  await expect(toast(zhang.page, '创建成功')).toBeVisible();
  // One save and no more: a doubled request would leave it unclear which one the other teacher
  // reads.
  expect(saves(server, 'school/app/comment/saveComment')).toHaveLength(1);

  const page = li.page;
  await work(page).getByRole('button', { name: '搜索' }).click();
  // Found by its field and not by a title, as the search form is recognised here by the
  // placeholder.
  const form = page.locator('.ion-page').filter({ visible: true, has: page.getByPlaceholder('请输入姓名') });
  await form.getByPlaceholder('请输入姓名').fill('陈诗涵');
  await form.getByRole('button', { name: '确认' }).click();
  const block = page.getByTestId('search-student').filter({ visible: true, hasText: '陈诗涵' });
  await block.getByRole('button', { name: '评语', exact: true }).click();
  const card = screen(page, '教师评语').getByRole('article', { name: '评语' });
  await expect(card).toContainText('课堂表现出色。');
  // The date is the day of the run, with month and day unpadded: 5 March gives "/3/5", not
  // "/03/05".
  await expect(card).toContainText(`张老师 发布于${dayjs().format('YYYY/M/D')}`);
});

test('the editor opened with a map it cannot read is the editor without one, and says so', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  // Decoded, the parameter reads {"id":1}: valid JSON, yet not a map the editor accepts, so the
  // case goes beyond text that fails to parse.
  await page.evaluate(() => void window.__calls.Utils.navigateTo('/create_evaluate?evaluateMap=%7B%22id%22%3A1%7D'));
  const editor = screen(page, '创建评语');
  await expect(toast(page, '评语信息无法识别')).toBeVisible();
  // The button to the overview is the sign of an editor without a map, as seen when it is opened
  // from the workbench.
  await expect(editor.getByRole('button', { name: '学生评语' })).toBeVisible();
  await expect(editor.getByRole('textbox', { name: '评语内容' })).toHaveValue('');
  await editor.locator('.x-submit-bar').click();
  await expect(toast(page, '请选择学生')).toBeVisible();
  // Looks through requests to any path, so neither an overview nor a save may have gone out
  // because of the unreadable map.
  expect(server.requests().filter((r) => r.path.includes('comment'))).toEqual([]);
});
