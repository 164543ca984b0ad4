/*
 * Fills in and sends the workbench's forms (approval request, student leave, homework, class
 * activity) and checks the exact bodies the server receives. The first four tests each follow one
 * form from its tile to the recorded request, the last two of them on into the published lists.
 * The `sends` table then describes the same forms as data, and the loop at the end puts each
 * through a refusal, dropped connections and a double tap. `hold` and `server.fault` have to be in
 * place before the tap they are meant for. Since the router keeps closed pages in the document,
 * most lookups go through `screen`, which takes the visible page with a given title.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/test';
import { solidPng } from './fixtures/png';
import { ossObjects } from '../server/api/oss';

const work = (page: Page) => page.getByTestId('tab-work');

/**
 * The workbench once it has learnt the class its teacher heads (张老师: 三年级(2)班), then a tap on one of its
 * tiles.
 */
async function tile(page: Page, title: string): Promise<void> {
  // Whitespace is normalised when a string is compared, so the two spaces here match any run of
  // blanks.
  await expect(page.getByTestId('work-header')).toHaveText('澜途星实验小学  三年级(2)班');
  // `exact` is needed because "请假" is also part of the tile name "学生请假".
  await work(page).getByRole('button', { name: title, exact: true }).click();
}

/** Back on the workbench: its tab is the only screen shown. */
const onWorkbench = async (page: Page) => {
  await expect(page).toHaveURL(/\/$/);
  await expect(work(page)).toBeVisible();
};

/** The shown screen with this title (the router keeps closed pages, hidden, and one may still slide out). */
const screen = (page: Page, title: string) =>
  page.locator('.ion-page').filter({ visible: true, has: page.getByRole('banner').filter({ hasText: title }) });

/**
 * A picture of the screen once it has slid fully in (the newest of that title: the activity form and its list
 * share one).
 */
async function shot(page: Page, title: string, name: string): Promise<void> {
  // Ratio 1 asks for the whole banner inside the viewport, so a page still sliding in does not
  // pass.
  await expect(page.getByRole('banner').filter({ hasText: title, visible: true }).last()).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
}

/** The toast shown now. */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** Confirms the date-time sheet where it opens: on now. */
async function pickNow(page: Page, row: string | RegExp, picture?: string) {
  // Callers pass patterns such as `/^开始时间 /`, which match the row by the start of its name,
  // whatever value follows the label.
  await page.getByRole('button', { name: row }).click();
  const sheet = page.getByRole('dialog', { name: '选择时间' });
  await expect(sheet.locator('ion-datetime')).toBeVisible();
  if (picture) await page.screenshot({ path: `/tmp/shots/${picture}.png` });
  await sheet.getByRole('button', { name: '确定' }).click();
  // Waits for the sheet to be gone, so that a second call for the end time cannot meet the first
  // sheet still closing.
  await expect(sheet).toHaveCount(0);
}

/** Picks a picture through the sheet's "相册" and the file chooser. */
async function pickPicture(page: Page, opener: () => Promise<void>, name: string, bytes: Buffer, picture?: string) {
  // The opener is a function because each form has its own button for it; from the sheet onwards
  // the steps are the same.
  await opener();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button')).toHaveText(['拍照', '相册']);
  if (picture) await page.screenshot({ path: `/tmp/shots/${picture}.png` });
  // Listening starts before the tap that opens the chooser, so the event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
}

/** Holds the app's requests of a REST path on their way until released, as a slow network would. */
async function hold(page: Page, path: string): Promise<() => void> {
  // The `!` is sound because a promise runs its executor at once: `release` is assigned before the
  // function returns.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(`**/api/${path}`, async (route) => {
    // All requests of this path wait on the one promise. Once it is resolved, later ones pass
    // without delay, so the route can stay in place.
    await held;
    await route.continue();
  });
  return release;
}

/** The store's key of an address it serves. */
const keyOf = (url: string) => decodeURIComponent(new URL(url, 'http://x/').pathname.replace(/^\/oss\//, ''));

test('an approval request: a flow, its approvers, the times, an attachment, filed', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  await tile(page, '请假');
  const form = screen(page, '提交审批');
  await expect(form.getByRole('radio')).toHaveCount(3);
  await shot(page, '提交审批', 'approve-choice');

  // Confirming with no flow chosen must stop in the form: a toast appears and no flow is
  // requested.
  await form.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '请选择一个流程')).toBeVisible();
  expect(server.requests('oa/flow/get/flow1')).toHaveLength(0);

  await form.getByText('请假审批').click();
  await form.getByRole('button', { name: '确认' }).click();
  // Each name is followed by "、", the last one included.
  await expect(form.getByTestId('approvers')).toHaveText('李老师、王老师、赵校长、');
  await expect(form.getByText('流程名称请假审批')).toBeVisible();

  // The outer blanks must be gone from the sent reason, while the line break inside it stays; both
  // are checked on the body below.
  await form.getByRole('textbox', { name: '原因' }).fill('  家中有事，请假一天\n下午返校  ');
  // The times are still missing, so the form itself must hold the request back.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请选择开始时间和结束时间')).toBeVisible();
  await expect(form.getByRole('button', { name: '提交' })).toBeVisible();
  expect(server.requests('oa/data/save')).toHaveLength(0);

  await pickNow(page, /^开始时间 /, 'approve-time-sheet');
  await pickNow(page, /^结束时间 /);
  const png = solidPng(64, 48, [200, 80, 40]);
  await pickPicture(page, () => form.getByRole('button', { name: '附件上传' }).click(), '请假条.png', png, 'approve-picture-sheet');
  // The chosen name "请假条.png" is not kept: the form shows 13 digits, "_", six letters or digits
  // and ".jpg". The bytes are still those of the PNG, as the last check of this test shows.
  await expect(form.getByTestId('attachment')).toHaveText(/^名称\d{13}_[0-9a-zA-Z]{6}\.jpg$/);
  await shot(page, '提交审批', 'approve-form');

  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await onWorkbench(page);
  const [saved] = server.requests('oa/data/save');
  const body = saved.body as { data: string; flowId: string; files: Array<{ fileName: string; fileUrl: string }> };
  // Arrays are compared in order, so this pins both the set of keys and their sequence in the
  // body.
  expect(Object.keys(body)).toEqual(['data', 'flowId', 'files']);
  expect(body.flowId).toBe('flow1');
  // `data` is JSON text inside the JSON body and has to be parsed a second time.
  const data = JSON.parse(body.data) as Record<string, string>;
  expect(Object.keys(data)).toEqual(['name', 'reason', 'startDay', 'endDay']);
  expect(data.name).toBe('张老师');
  expect(data.reason).toBe('家中有事，请假一天\n下午返校');
  // Seconds are fixed at 00, since the sheet's choice is sent to the minute.
  expect(data.startDay).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
  // Writing the parsed object out again must give the same text, which rules out extra blanks in
  // what was sent.
  expect(body.data).toBe(JSON.stringify(data));
  expect(body.files).toHaveLength(1);
  expect(ossObjects(server.state).get(keyOf(body.files[0].fileUrl))?.bytes.equals(png)).toBe(true);
});

test('a student leave: a student found by name, the times, filed for that student', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  await tile(page, '学生请假');
  // Opened from the tile, the form gets no student: both parameters are empty, there is no name
  // row, and a search box stands in for it.
  await expect(page).toHaveURL(/\/createLeave\?studentId=&studentName=$/);
  const form = screen(page, '学生请假');
  await expect(form.getByText('姓名', { exact: true })).toHaveCount(0);
  const search = form.getByRole('searchbox', { name: '选择学生' });
  // The blanks around the name must not reach the server; the recorded query is compared with the
  // encoded "子涵" alone.
  await search.fill(' 子涵 ');
  await search.press('Enter');
  const results = form.getByRole('list', { name: '搜索结果' }).getByRole('listitem');
  await expect(results).toHaveText(['姓名：赵子涵学号：2023001选择', '姓名：林子涵学号：2023101选择']);
  expect(server.lastRequest('school/student/getList')?.query).toBe(`name=${encodeURIComponent('子涵')}`);
  await results.filter({ hasText: '林子涵' }).getByRole('button', { name: '选择' }).click();
  // Choosing a result writes the full name into the search box, but the request carries the id of
  // the chosen row, s33, and no name.
  await expect(search).toHaveValue('林子涵');
  await pickNow(page, /^开始时间 /);
  await pickNow(page, /^结束时间 /);
  await form.getByRole('textbox', { name: '原因' }).fill('发烧，去医院');
  await shot(page, '学生请假', 'leave-form');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await onWorkbench(page);
  const [saved] = server.requests('school/leave/save');
  const body = saved.body as Record<string, string>;
  expect(Object.keys(body)).toEqual(['classId', 'studentId', 'startTime', 'endTime', 'content']);
  expect(body).toMatchObject({ classId: 'c1', studentId: 's33', content: '发烧，去医院' });
});

test('homework: a grade, both its classes, a subject and two pictures; then the list of the day and of yesterday', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  await tile(page, '发作业');
  const form = screen(page, '发作业');
  await form.getByTestId('grade-choice').getByRole('button').click();
  await expect(page.getByRole('option')).toHaveText(['三年级', '四年级']);
  await page.screenshot({ path: '/tmp/shots/homework-grades.png' });
  await page.getByRole('option', { name: '三年级' }).click();
  // The boxes belong to the chosen grade. The locator is evaluated again after publishing, when
  // none may be left because the form has been reset.
  const classes = form.getByRole('group', { name: '班级' }).getByRole('checkbox');
  await expect(classes).toHaveCount(2);
  await form.getByRole('checkbox', { name: '三年级(2)班' }).check();
  await form.getByRole('checkbox', { name: '三年级(1)班' }).check();
  await form.getByTestId('subject-choice').getByRole('button').click();
  await page.getByRole('option', { name: '数学' }).click();
  await form.getByRole('textbox', { name: '作业内容' }).fill('完成练习册第12页');
  const add = () => form.getByRole('button', { name: '添加图片' }).click();
  await pickPicture(page, add, 'a.png', solidPng(40, 40, [10, 200, 10]));
  // The first picture has to be in place before the second is added, so the two uploads do not
  // overlap.
  await expect(form.getByRole('button', { name: '查看图片 1' })).toBeVisible();
  await pickPicture(page, add, 'b.png', solidPng(40, 40, [10, 10, 200]));
  await expect(form.getByRole('button', { name: '查看图片 2' })).toBeVisible();
  await shot(page, '发作业', 'homework-form');
  await form.getByRole('button', { name: '确认发布' }).click();
  await expect(toast(page, '创建成功')).toBeVisible();
  await expect(form.getByRole('textbox', { name: '作业内容' })).toHaveValue('');
  await expect(form.getByRole('button', { name: /^查看图片/ })).toHaveCount(0);
  await expect(classes).toHaveCount(0);
  const [saved] = server.requests('school/app/homework/saveHomeWork');
  const body = saved.body as { classobject: string[][]; courseTitle: string; content: string; image: string[] };
  expect(Object.keys(body)).toEqual(['classobject', 'courseTitle', 'content', 'image']);
  // Each class goes out as a pair of "0" and its id, not as a bare id.
  expect(body.classobject).toEqual([['0', 'c1'], ['0', 'c2']]);
  // Despite its name the field carries a code: 数学 is sent as "2".
  expect(body.courseTitle).toBe('2');
  expect(body.image).toHaveLength(2);

  await form.getByRole('button', { name: '已发布的' }).click();
  const list = screen(page, '作业');
  const cards = list.getByRole('listitem');
  await expect(cards).toHaveCount(2);
  // The homework just published has to head the list, with both of its classes named.
  await expect(cards.first()).toContainText('数学');
  await expect(cards.first()).toContainText('布置班级：三年级(2)班、三年级(1)班');
  await shot(page, '作业', 'homework-today');
  await list.getByRole('radio', { name: '昨天' }).click();
  await expect(cards).toHaveCount(2);
  await shot(page, '作业', 'homework-yesterday');
  await list.getByRole('button', { name: '选择时间区间' }).click();
  // The sheet is opened for its picture and no day is chosen, so the list is not filtered here.
  await expect(page.getByRole('dialog', { name: '选择日期' }).locator('ion-datetime')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/homework-day-sheet.png' });
});

test('a class activity: two pictures, the upload seen under way, published; then in the list and on its news page', async ({ openPhone, server }) => {
  const { page } = await openPhone();
  await tile(page, '发活动');
  const form = screen(page, '已发布的活动');
  // The blanks test trimming and the angle brackets test escaping: the title must arrive trimmed
  // but otherwise as typed, and must read the same in the list and on the news page.
  await form.getByRole('textbox', { name: '标题' }).fill('  春游 <踏青> 活动  ');
  await form.getByRole('textbox', { name: '内容' }).fill('同学们 & 家长 "一起"');
  const add = () => form.getByRole('button', { name: '添加图片' }).click();
  // The store's answer is held back: the cell shows the share sent until it comes.
  let answer!: () => void;
  const answered = new Promise<void>((r) => (answer = r));
  await page.route('**/oss/', async (route) => {
    // Uploads wait while reads of stored pictures pass. After `answer()` the promise stays
    // resolved, so the second picture uploads without a further release.
    if (route.request().method() === 'POST') await answered;
    await route.continue();
  });
  await pickPicture(page, add, 'a.png', solidPng(40, 40, [200, 200, 10]));
  await expect(form.getByRole('progressbar', { name: '上传中' })).toHaveText(/^\d{1,2}%$/);
  await shot(page, '已发布的活动', 'activity-uploading');
  answer();
  await expect(form.getByRole('button', { name: '查看图片 1' })).toBeVisible();
  await pickPicture(page, add, 'b.png', solidPng(40, 40, [10, 200, 200]));
  await expect(form.getByRole('button', { name: '查看图片 2' })).toBeVisible();
  await shot(page, '已发布的活动', 'activity-form');
  await form.getByRole('button', { name: '确认发布' }).click();
  await expect(toast(page, '发布成功')).toBeVisible();
  await expect(form.getByRole('textbox', { name: '标题' })).toHaveValue('');
  const [saved] = server.requests('school/app/activity/saveActivity');
  const body = saved.body as Record<string, string>;
  expect(Object.keys(body)).toEqual(['schoolId', 'gradeId', 'classId', 'title', 'fontCover', 'content']);
  expect(body).toMatchObject({ schoolId: 'sch1', gradeId: 'g1', classId: 'c1', title: '春游 <踏青> 活动' });
  // Unlike the title, the content is sent as HTML: `&` becomes `&amp;`, `"` becomes `&quot;`, and
  // one `img` per picture follows the text. The pattern also requires a blank on either side of
  // each address inside `src`.
  expect(body.content).toMatch(/^同学们 &amp; 家长 &quot;一起&quot;<img src=" \S+ "><img src=" \S+ ">$/);

  await form.getByRole('button', { name: '已发布的' }).click();
  const list = screen(page, '已发布的活动').getByRole('list', { name: '已发布的活动' }).getByRole('listitem');
  await expect(list).toHaveCount(3);
  await expect(list.first()).toContainText('春游 <踏青> 活动');
  await shot(page, '已发布的活动', 'activity-list');
  await list.first().getByRole('button', { name: '春游 <踏青> 活动' }).click();
  await expect(page.getByRole('banner').filter({ hasText: '新闻详情', visible: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '春游 <踏青> 活动' })).toBeVisible();
  await shot(page, '新闻详情', 'activity-news');

  // Back on the workbench, pulled down to load again, its class activities list it first.
  await page.goBack();
  // One step back for each screen: from the news page to the list, from the list to the form, from
  // the form to the workbench.
  await page.goBack();
  await page.goBack();
  await onWorkbench(page);
  // A page still sliding out would lie over the workbench and could take the gesture below, so
  // this waits until one page is left showing.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await work(page).locator('ion-segment-button', { hasText: '班级活动' }).click();
  const titles = work(page).locator('.work-entry__title');
  // The old first entry is still there, which proves that the later change comes from the pull and
  // not from the return to the tab.
  await expect(titles.first()).toHaveText('三年级(2)班 班级读书分享会');
  // Pulling to refresh starts only when the content is scrolled to its top; 0 makes the jump
  // immediate.
  await work(page).locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
  const box = (await page.getByTestId('work-header').boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 10);
  await page.mouse.down();
  // The pointer travels 310 pixels down (from 10 to 320 below the header's top) in 20 moves, so
  // the gesture sees a gradual drag and not a single jump.
  await page.mouse.move(box.x + 100, box.y + 320, { steps: 20 });
  await page.mouse.up();
  await expect(titles.first()).toHaveText('春游 <踏青> 活动');
  await expect(titles).toHaveCount(4);
});

/**
 * One form's entry in the `sends` table. The loop relies on `open`, `fill`, then the submit
 * button, in that order, and calls `done` after the one attempt that succeeds.
 */
interface Sent {
  name: string;
  /** How the teacher comes to the form. */
  open: (page: Page) => Promise<void>;
  /**
   * Header text by which `screen` finds the form.
   */
  title: string;
  /**
   * Path without the "/api/" prefix, which `hold` adds; it is also the key for faults and for
   * counting requests.
   */
  path: string;
  /**
   * Full name of the submit button when idle; while a request runs the button is called "提交中...".
   */
  bar: string;
  /** Fills the form as a teacher does, and answers the fields whose values a failure must keep. */
  fill: (page: Page) => Promise<Array<[label: string, value: string]>>;
  /** What the screen shows once the server took it. */
  done: (page: Page) => Promise<void>;
}

/** The header's search for "子涵" across the school, then "请假" of 赵子涵: the form opens with the name. */
async function openLeaveFromSearch(page: Page): Promise<void> {
  await tile(page, '搜索');
  const search = page.locator('.ion-page:not(.ion-page-hidden)');
  await search.getByPlaceholder('请输入姓名').fill('子涵');
  await search.getByRole('button', { name: '确认' }).click();
  // "子涵" finds two students, so the row is narrowed by the full name before its button is tapped.
  const zhao = page.getByTestId('search-student').filter({ visible: true, hasText: '赵子涵' });
  await zhao.getByRole('button', { name: '请假', exact: true }).click();
  await expect(page).toHaveURL(/\/createLeave\?studentId=s1&studentName=%E8%B5%B5%E5%AD%90%E6%B6%B5$/);
}

/**
 * The entries differ in how they end: the approval request and the leave close their form, while
 * homework and activity stay on it and empty it. `done` covers that difference.
 */
const sends: Sent[] = [
  {
    name: 'the approval request',
    open: (page) => tile(page, '请假'),
    title: '提交审批',
    path: 'oa/data/save',
    bar: '提交',
    fill: async (page) => {
      const form = screen(page, '提交审批');
      await form.getByText('物品领用').click();
      await form.getByRole('button', { name: '确认' }).click();
      await expect(form.getByTestId('approvers')).toHaveText('张老师、');
      await form.getByRole('textbox', { name: '原因' }).fill('领用白板笔');
      await pickNow(page, /^开始时间 /);
      await pickNow(page, /^结束时间 /);
      // Each pair is looked up again as a textbox with that label, so the label must match the
      // field's accessible name.
      return [['原因', '领用白板笔']];
    },
    done: onWorkbench,
  },
  {
    name: 'the student leave',
    open: openLeaveFromSearch,
    title: '学生请假',
    path: 'school/leave/save',
    bar: '提交',
    fill: async (page) => {
      const form = screen(page, '学生请假');
      // The name row appears here because the search passed a student along; opened from the tile,
      // the form has none.
      await expect(form.getByText('姓名赵子涵')).toBeVisible();
      await form.getByRole('textbox', { name: '原因' }).fill('感冒');
      await pickNow(page, /^开始时间 /);
      await pickNow(page, /^结束时间 /);
      return [['原因', '感冒']];
    },
    // The form was opened from the search, so success leads back to its results, with both
    // students still listed, and not to the workbench.
    done: async (page) => {
      await expect(page).toHaveURL(/\/searchResult\?/);
      await expect(page.getByTestId('search-student').filter({ visible: true })).toHaveCount(2);
    },
  },
  {
    name: 'the homework',
    open: (page) => tile(page, '发作业'),
    title: '发作业',
    path: 'school/app/homework/saveHomeWork',
    bar: '确认发布',
    fill: async (page) => {
      const form = screen(page, '发作业');
      // The text is typed before grade and subject are chosen, so it also has to survive the
      // redraws those choices cause.
      await form.getByRole('textbox', { name: '作业内容' }).fill('背诵古诗两首');
      await form.getByTestId('grade-choice').getByRole('button').click();
      await page.getByRole('option', { name: '四年级' }).click();
      await form.getByRole('checkbox', { name: '四年级(1)班' }).check();
      await form.getByTestId('subject-choice').getByRole('button').click();
      await page.getByRole('option', { name: '语文' }).click();
      return [['作业内容', '背诵古诗两首']];
    },
    done: async (page) => expect(screen(page, '发作业').getByRole('textbox', { name: '作业内容' })).toHaveValue(''),
  },
  {
    name: 'the class activity',
    open: (page) => tile(page, '发活动'),
    title: '已发布的活动',
    path: 'school/app/activity/saveActivity',
    bar: '确认发布',
    fill: async (page) => {
      const form = screen(page, '已发布的活动');
      await form.getByRole('textbox', { name: '标题' }).fill('班级大扫除');
      await form.getByRole('textbox', { name: '内容' }).fill('周五下午全班大扫除');
      return [['标题', '班级大扫除'], ['内容', '周五下午全班大扫除']];
    },
    done: async (page) => expect(screen(page, '已发布的活动').getByRole('textbox', { name: '标题' })).toHaveValue(''),
  },
];

// Runs the three attempts on one filled form without filling it again, so each later attempt
// depends on the earlier one having kept the input.
for (const sent of sends) {
  test(`${sent.name}: refused, then dropped, it keeps the form; a double tap sends once`, async ({ openPhone, server }) => {
    const { page } = await openPhone();
    await sent.open(page);
    const form = screen(page, sent.title);
    const kept = await sent.fill(page);
    const bar = form.getByRole('button', { name: sent.bar, exact: true });
    // Waits for the button to be idle first, so the attempt is over before the values are read and
    // before the next tap. `why` labels the failure message with the attempt it belongs to.
    const still = async (why: string) => {
      await expect(bar, why).toHaveAttribute('aria-busy', 'false');
      for (const [label, value] of kept) await expect(form.getByRole('textbox', { name: label }), why).toHaveValue(value);
    };

    // Answers a single request with a refusal whose message the form must show as its toast.
    server.fault(sent.path, { json: { code: 500, status: 500, message: '今日已停止受理', data: null }, times: 1 });
    await bar.click();
    await expect(toast(page, '今日已停止受理')).toBeVisible();
    await still('refused');

    // Every try drops: the browser tries a dropped request again on a new connection by itself.
    server.fault(sent.path, { drop: true });
    await bar.click();
    await expect.poll(() => server.requests(sent.path).length).toBeGreaterThanOrEqual(2);
    await still('dropped');
    // Read once the button is idle again. The browser's own retries make the number vary, so the
    // last check counts from here: with one refused and two dropped requests it is 3, and the
    // final total must be 4.
    const before = server.requests(sent.path).length;
    expect(before).toBeGreaterThanOrEqual(2);

    // An empty fault replaces the dropping one, which was set without a limit and would otherwise
    // hit the next attempt too.
    server.fault(sent.path, {});
    // Keeps the first request under way while the second tap lands; a quick answer could finish
    // before it and hide a missing guard.
    const release = await hold(page, sent.path);
    await bar.dblclick();
    // Needs its own locator: `bar` matches the idle name exactly and finds nothing while the
    // button reads "提交中...".
    await expect(form.getByRole('button', { name: '提交中...' })).toBeVisible();
    release();
    await sent.done(page);
    // Checked after `done`, when the send has completed: two taps may add exactly one request.
    expect(server.requests(sent.path)).toHaveLength(before + 1);
  });
}
