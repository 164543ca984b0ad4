/*
 * Drives the request forms and the lists of published work as rendered screens against a backend
 * process, and checks the toasts, the text kept, the requests the server received and whether the
 * screen closed. A table of four forms feeds the shared suites: each entry brings its path, its
 * submit label and a way to fill it that can leave one check unmet. Later suites cover the
 * homework reply, picture sources, approval flows, student search and the two lists. The tests
 * share one server, one toast list and one close counter, all reset before each test. A fault has
 * to be set before the request it is meant for goes out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { BackendProcess } from '@/test/ShellKit';
import { entry } from '@/test/framedScreen';
import { config } from '@/config';
import { MyClassModel, UserInfo } from '@/models/UserInfo';
import { cameraDevice } from '@/platform/pictures/CameraDevice';
import { Navigator } from '@/routes/Navigator';
import { ScreenContext } from '@/routes/ScreenContext';
import { Account } from '@/utils/Account';
import { API, Manager } from '@/utils/Manager';
import { OssHelper } from '@/utils/OssHelper';
import { Utils } from '@/utils/Utils';
import { showDateSheet } from '@/widgets/DateSheet';
import CreateActivity from './CreateActivity';
import CreateApprove from './CreateApprove';
import WorkOut from './WorkOut';
import { ViewDialog } from '@/widgets/ViewDialog';
import ActivityPage from './ActivityPage';
import HomeWork from './HomeWork';
import CreateLeave from './student/CreateLeave';

// Vitest hoists this call above the imports, so the screens get the fake sheet too. What it
// answers is set in beforeEach.
vi.mock('@/widgets/DateSheet', () => ({ showDateSheet: vi.fn() }));

/**
 * One process serves the whole file, since starting it for each test would be slow; the tests are
 * kept apart by a reset.
 */
const server = new BackendProcess();
const toasts: string[] = [];
/**
 * Counts the calls of the replaced Navigator.close. As that does nothing else, a screen that
 * "closed" is still rendered and can be examined.
 */
let closed: number;

beforeAll(async () => {
  await server.start();
  // The address is known only once the server has started, so it cannot be set when the module
  // loads.
  config.apiBase = server.url + 'api/';
});
afterAll(() => server.stop());

beforeEach(async () => {
  await server.reset();
  toasts.length = 0;
  closed = 0;
  // Requests go through the real REST client, so the login model gets a token, asked for again
  // after each reset.
  Account.instance.loginModel.token = await server.token();
  const user = UserInfo.fromJson({ id: 'u1', name: '张老师', schoolEntity: { id: 'sch1' }, tenantEntity: {} });
  // Makes the user the head teacher of class "c1". The leave form sends this id, and the class
  // activity refuses to be sent without a class record.
  user.myClassModel = MyClassModel.fromJson({ classId: 'c1', gradeId: 'g1', schoolId: 'sch1' });
  Account.instance.userInfo = user;
  vi.spyOn(Utils, 'showMessage').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(Utils, 'log').mockImplementation(() => undefined);
  vi.spyOn(Navigator.instance, 'close').mockImplementation(() => void closed++);
  // Each time row's sheet answers the next minute of 22 December 2026, from 08:00.
  let minute = 0;
  // The month argument counts from 0, so 11 is December. The first pick of a test gives 08:00 and
  // the second 08:01, which puts the end time after the start time.
  vi.mocked(showDateSheet).mockImplementation(async () => new Date(2026, 11, 22, 8, minute++));
});

afterEach(() => {
  // Screens are unmounted before the mocks go, so a late step of theirs does not meet the real
  // functions.
  cleanup();
  vi.restoreAllMocks();
  // The time-out row lowers both limits to 200 ms. Restoring them here works even when that test
  // fails half-way.
  Manager.connectTimeout = Manager.receiveTimeout = 10000;
  Account.instance.userInfo = new UserInfo();
  Account.instance.loginModel.token = '';
});

/** Every GET the screen sends, so a test can wait until all of them have been answered and handled. */
function watchGets() {
  // Taken before the spy is installed; calling API.GET from inside the mock would call the mock
  // again without end.
  const get = API.GET.bind(API);
  const sent: Array<Promise<unknown>> = [];
  vi.spyOn(API, 'GET').mockImplementation((...args) => {
    const p = get(...args);
    // What is kept is a copy that cannot reject, so one failed request does not end the wait
    // below. The screen still gets the original promise, rejection included.
    sent.push(p.catch(() => undefined));
    return p;
  });
  return async (count: number) => {
    // The count is the total since the watcher was installed, not the number of new requests: a
    // test that has waited for 1 waits for 2 after its next request. One request too many fails
    // the wait as well.
    await waitFor(() => expect(sent).toHaveLength(count), { timeout: 3000 });
    // act flushes the state updates the replies cause, so the rows are up to date when this
    // returns.
    await act(async () => {
      await Promise.all(sent);
    });
  };
}

/**
 * The screens are rendered inside a ScreenContext, as they would be under the navigator.
 */
const show = (ui: ReactElement) => render(<ScreenContext.Provider value={entry(1)}>{ui}</ScreenContext.Provider>);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const textbox = (name: string) => screen.getByRole('textbox', { name }) as HTMLTextAreaElement | HTMLInputElement;
/**
 * Replaces the whole value in one change event; it does not type key by key or move the focus.
 */
const type = (name: string, text: string) => fireEvent.change(textbox(name), { target: { value: text } });

/**
 * The buttons' names start with their label and contain the year once a time is taken. The start
 * is waited for before the end is tapped, so the sheet's minutes are handed out in that order.
 */
async function pickTimes() {
  fireEvent.click(button(/^开始时间 /));
  await waitFor(() => expect(button(/^开始时间 2026/)).toBeTruthy());
  fireEvent.click(button(/^结束时间 /));
  await waitFor(() => expect(button(/^结束时间 2026/)).toBeTruthy());
}

/** Opens a drop-down and takes an entry; its entries come with their reply. */
async function choose(row: string, option: string) {
  fireEvent.click(screen.getByTestId(row).querySelector('button')!);
  // Waits for the entry to appear, since the options may still be on their way when the list
  // opens.
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

interface Form {
  name: string;
  /**
   * A function, so that each test renders a new element instead of sharing one.
   */
  ui: () => ReactElement;
  path: string;
  bar: string;
  /** Fills the form, up to the check that `check` leaves failing. */
  fill: (check: boolean) => Promise<void>;
  /** What the check says when the form is sent before it is met. */
  checkText: string;
  /** The typed text that a failure keeps. */
  kept: [field: string, text: string];
}

/**
 * The order of the entries counts: later suites take the first two by slice and address the others
 * as forms[2] and forms[3]. A new form belongs at the end.
 */
const forms: Form[] = [
  {
    name: 'the approval request',
    ui: () => <CreateApprove />,
    path: 'oa/data/save',
    bar: '提交',
    fill: async (check) => {
      fireEvent.click(await screen.findByRole('radio', { name: '请假审批' }));
      fireEvent.click(button('确认'));
      // The approvers' names show that the flow's reply has been handled, so the rest of the form
      // is filled after it and not while it loads.
      await screen.findByText('李老师、王老师、赵校长、');
      type('原因', '家中有事');
      if (check) await pickTimes();
    },
    checkText: '请选择开始时间和结束时间',
    kept: ['原因', '家中有事'],
  },
  {
    name: 'the student leave',
    // The student is given from outside, so no search is needed and the missing times are the one
    // check left failing.
    ui: () => <CreateLeave studentId="s1" studentName="赵子涵" />,
    path: 'school/leave/save',
    bar: '提交',
    fill: async (check) => {
      type('原因', '发烧');
      if (check) await pickTimes();
    },
    checkText: '请选择开始时间和结束时间',
    kept: ['原因', '发烧'],
  },
  {
    name: 'the homework',
    ui: () => <WorkOut />,
    path: 'school/app/homework/saveHomeWork',
    bar: '确认发布',
    fill: async (check) => {
      type('作业内容', '完成练习册第12页');
      // The grade comes before the class, because the class checkboxes appear once a grade is
      // chosen.
      await choose('grade-choice', '三年级');
      fireEvent.click(await screen.findByRole('checkbox', { name: '三年级(2)班' }));
      // The subject is left for last and skipped for the failing check; text, grade and class are
      // already in place, so the toast can only be about the subject.
      if (check) await choose('subject-choice', '数学');
    },
    checkText: '请选择科目',
    kept: ['作业内容', '完成练习册第12页'],
  },
  {
    name: 'the class activity',
    ui: () => <CreateActivity />,
    path: 'school/app/activity/saveActivity',
    bar: '确认发布',
    fill: async (check) => {
      type('内容', '同学们一起去春游');
      // A title of three blanks stands for the unmet check, which shows that blanks alone do not
      // count as a title.
      type('标题', check ? '春游' : '   ');
    },
    checkText: '请输入标题',
    kept: ['内容', '同学们一起去春游'],
  },
];

// Every form goes through the same five failures, so a new entry in the table is held to the same
// behaviour without further code.
describe.each(forms)('$name', (form) => {
  // A refusal answers with a message of its own or, lacking one, with a text that ends in "失败".
  // For a dropped connection any text will do, but there must be exactly one toast.
  it.each<[string, Record<string, unknown> | null, string[]]>([
    ['a refusal', { json: { code: 500, status: 500, message: '服务器拒绝了请求', data: null } }, ['服务器拒绝了请求']],
    ['a refusal without a message', { json: { code: 500, status: 500 } }, [expect.stringMatching(/失败$/) as unknown as string]],
    ['HTTP 500', { status: 500 }, ['Http status error [500]']],
    ['a dropped connection', { drop: true }, [expect.any(String) as unknown as string]],
    ['a time-out', { delayMs: 600 }, [expect.stringMatching(/timed out/) as unknown as string]],
  ])('%s clears busy, keeps the form and says why', async (_, fault, said) => {
    show(form.ui());
    await form.fill(true);
    if (fault) await server.fault(form.path, fault);
    // Lowered after filling, so the requests the form made until now ran under the normal limit.
    // The reply takes 600 ms against a limit of 200 ms, so the client gives up first.
    if (fault && 'delayMs' in fault) Manager.connectTimeout = Manager.receiveTimeout = 200;
    fireEvent.click(button(form.bar));
    // Checked without waiting: the bar must be busy as soon as the tap has been handled, or a
    // quick second tap could slip through.
    expect(button(form.bar === '提交' ? '提交中...' : '提交中...').getAttribute('aria-busy')).toBe('true');
    // A second tap while the first is under way sends nothing.
    fireEvent.click(button('提交中...'));
    // The bar is looked up by its own label, so this waits for the label to come back as well as
    // for busy to clear.
    await waitFor(() => expect(button(form.bar).getAttribute('aria-busy')).toBe('false'), { timeout: 4000 });
    expect(toasts).toEqual(said);
    expect(textbox(form.kept[0]).value).toBe(form.kept[1]);
    // Two taps, one request. The server's record is asked rather than a mock, so it counts what
    // really arrived.
    expect(await server.requests(form.path)).toHaveLength(1);
    // After a failure the screen stays open, otherwise the kept text would be lost to the user.
    expect(closed).toBe(0);
  });

  it('a check that fails sends nothing, says so and takes taps again', async () => {
    show(form.ui());
    // Leaves the one check unmet that checkText names.
    await form.fill(false);
    fireEvent.click(button(form.bar));
    // The toast is said inside the send and busy clears as it ends, one render later.
    await waitFor(() => {
      expect(toasts).toEqual([form.checkText]);
      expect(button(form.bar).getAttribute('aria-busy')).toBe('false');
    });
    expect(textbox(form.kept[0]).value).toBe(form.kept[1]);
    // The check must stop the form before the request; a refusal by the server would look alike on
    // the screen.
    expect(await server.requests(form.path)).toHaveLength(0);
  });
});

// The first two forms, the approval and the student leave, judge a reply by its "status" and close
// on success. The homework form is judged by "code" and has its own suite below.
describe.each(forms.slice(0, 2))('$name: whether the reply took the request', (form) => {
  // Success shows the fixed "操作成功" even when the server said "好"; the server's message is used
  // when the request was not taken. The number 200 and the text "200" count alike.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['"status" 200', { status: 200, message: '操作成功' }, '操作成功', 1],
    ['"status" "200"', { status: '200', message: '好' }, '操作成功', 1],
    ['no "status" (a "code" 200 alone does not count)', { code: 200, message: '未知结果' }, '未知结果', 0],
    ['"status" 500', { code: 500, status: 500, message: '请选择学生' }, '请选择学生', 0],
  ])('%s', async (_, json, said, closes) => {
    show(form.ui());
    await form.fill(true);
    await server.fault(form.path, { json });
    fireEvent.click(button(form.bar));
    await waitFor(() => {
      expect(toasts).toEqual([said]);
      expect(button(form.bar).getAttribute('aria-busy')).toBe('false');
    });
    expect(closed).toBe(closes);
  });
});

describe('the homework reply', () => {
  // A null fault leaves the answer to the backend itself. The last column tells whether the form
  // was emptied, which happens on code 200 as number or text and not on a reply that lacks a code.
  it.each<[string, Record<string, unknown> | null, string, boolean]>([
    ['code 200 empties the text, pictures and classes', null, '创建成功', true],
    ['code "200" too', { json: { code: '200', message: 'x' } }, '创建成功', true],
    ['a refusal shows its message and keeps the form', { json: { code: 500, message: '班级不存在' } }, '班级不存在', false],
    ['a reply without a code is no success', { json: { message: '未知' } }, '未知', false],
  ])('%s', async (_, fault, said, emptied) => {
    show(<WorkOut />);
    await forms[2].fill(true);
    if (fault) await server.fault('school/app/homework/saveHomeWork', fault);
    fireEvent.click(button('确认发布'));
    await waitFor(() => expect(toasts).toEqual([said]));
    expect(textbox('作业内容').value).toBe(emptied ? '' : '完成练习册第12页');
    // The chosen grade has two classes, so a kept form shows two checkboxes and an emptied one
    // shows none.
    expect(screen.queryAllByRole('checkbox')).toHaveLength(emptied ? 0 : 2);
    // The grade and the subject stay chosen.
    expect(screen.getByTestId('subject-choice').textContent).toContain('数学');
  });

  it('sends the checked classes in their order, the subject by its key and the trimmed text', async () => {
    show(<WorkOut />);
    await forms[2].fill(true);
    fireEvent.click(screen.getByRole('checkbox', { name: '三年级(1)班' }));
    // Filling the form has already checked this class, so the tap unchecks it. With class 1
    // checked one line above, a single class is left, hence the single pair in the body.
    fireEvent.click(screen.getByRole('checkbox', { name: '三年级(2)班' }));
    fireEvent.click(button('确认发布'));
    await waitFor(() => expect(toasts).toEqual(['创建成功']));
    const [sent] = await server.requests('school/app/homework/saveHomeWork');
    // The subject travels as its key "2", not as the name "数学", and a homework without pictures
    // sends an empty list rather than leaving the field out.
    expect(sent.body).toEqual({ classobject: [['0', 'c2']], courseTitle: '2', content: '完成练习册第12页', image: [] });
  });
});

describe('the class activity without a class of one\'s own', () => {
  it('answers "确认发布" with the reason and sends nothing', async () => {
    // Has to come before the render, because beforeEach has given the user a class record.
    Account.instance.userInfo.myClassModel = null;
    show(<CreateActivity />);
    // Filled completely, so the missing class record is the only reason left for refusing.
    await forms[3].fill(true);
    fireEvent.click(button('确认发布'));
    await waitFor(() => expect(toasts).toEqual(['您当前不是任何班级的班主任']));
    expect(await server.requests('school/app/activity/saveActivity')).toHaveLength(0);
    // The form is kept, as after other failures.
    expect(textbox('标题').value).toBe('春游');
  });
});

describe('the picture source of the forms', () => {
  type Outcome = [string, { sheet: 'album' | null; file: boolean; upload: 'ok' | 'null' | 'fail' }, { added: number; toasts: string[]; failedCell: boolean }];
  // None of the four outcomes says anything: leaving the sheet or the album is the user's own
  // choice, and a store that answers null adds no picture. The upload that throws has its own test
  // below.
  const outcomes: Outcome[] = [
    ['the sheet dismissed', { sheet: null, file: false, upload: 'ok' }, { added: 0, toasts: [], failedCell: false }],
    ['the album cancelled', { sheet: 'album', file: false, upload: 'ok' }, { added: 0, toasts: [], failedCell: false }],
    ['the store answering nothing', { sheet: 'album', file: true, upload: 'null' }, { added: 0, toasts: [], failedCell: false }],
    ['a picture uploaded', { sheet: 'album', file: true, upload: 'ok' }, { added: 1, toasts: [], failedCell: false }],
  ];

  // Replaces the three steps a picture passes through: the sheet that asks for the source, the
  // device that delivers a file and the upload to the store. The spies are returned so that a test
  // can count calls or change a later answer.
  function source({ sheet, file, upload }: Outcome[1]) {
    // Picks from the entries the screen really offers. If the screen had no "album" entry the
    // answer would be null, the same as a dismissed sheet, and the rows that expect a picture
    // would fail.
    const showSheet = vi.spyOn(Utils, 'showSheet').mockImplementation(async (entries) => (sheet ? (entries.find((e) => e.value === sheet) ?? null) : null));
    const take = vi.spyOn(cameraDevice, 'take').mockResolvedValue(file ? new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }) : null);
    const store = vi.spyOn(OssHelper, 'uploadToOss').mockImplementation(async () => {
      // A rejected upload and one that answers null are separate cases: the first is reported to
      // the user, the second is passed over.
      if (upload === 'fail') throw new Error('HTTP 403');
      return upload === 'null' ? null : { name: '1_abcdef.jpg', path: 'http://oss/familyApp/1_abcdef.jpg' };
    });
    return { showSheet, take, store };
  }

  it.each(outcomes)('homework: %s', async (_, given, want) => {
    const { take } = source(given);
    show(<WorkOut />);
    fireEvent.click(button('添加图片'));
    // Lets the pending promises of the sheet and the device move on. Without it the wait for no
    // progress bar could pass before an upload had begun.
    await act(async () => undefined);
    await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0));
    // A dismissed sheet must end the chain before the device is opened.
    expect(take).toHaveBeenCalledTimes(given.sheet ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: /^查看图片/ })).toHaveLength(want.added);
    expect(toasts).toEqual(want.toasts);
  });

  it.each(outcomes)('approval attachment: %s', async (_, given, want) => {
    source(given);
    show(<CreateApprove />);
    // The times may stay empty, since this test never submits; what it needs is the form after the
    // flow has loaded.
    await forms[0].fill(false);
    fireEvent.click(button('附件上传'));
    await act(async () => undefined);
    await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0));
    expect(screen.queryAllByTestId('attachment')).toHaveLength(want.added);
    expect(toasts).toEqual(want.toasts);
  });

  it('a second attachment replaces the first: the request carries one file', async () => {
    const { store } = source({ sheet: 'album', file: true, upload: 'ok' });
    show(<CreateApprove />);
    // Filled completely this time, because the test reads the attachment from the request that is
    // sent.
    await forms[0].fill(true);
    fireEvent.click(button('附件上传'));
    await screen.findByText('1_abcdef.jpg');
    // The spy now answers with another name, so the second upload can be told from the first.
    store.mockResolvedValue({ name: '2_ghijkl.jpg', path: 'http://oss/familyApp/2_ghijkl.jpg' });
    fireEvent.click(button('附件上传'));
    await screen.findByText('2_ghijkl.jpg');
    fireEvent.click(button('提交'));
    await waitFor(() => expect(toasts).toEqual(['操作成功']));
    const [sent] = await server.requests('oa/data/save');
    // The list holds the second file alone: the first was replaced, not joined by it.
    expect((sent.body as { files: unknown }).files).toEqual([{ fileName: '2_ghijkl.jpg', fileUrl: 'http://oss/familyApp/2_ghijkl.jpg' }]);
  });

  it('a failed upload adds nothing; the grid keeps its cell to try again, the attachment says so once', async () => {
    source({ sheet: 'album', file: true, upload: 'fail' });
    show(<WorkOut />);
    fireEvent.click(button('添加图片'));
    await screen.findByText('上传失败');
    expect(screen.queryAllByRole('button', { name: /^查看图片/ })).toHaveLength(0);
    // Removes the homework screen, so the queries below see the approval screen alone.
    cleanup();
    show(<CreateApprove />);
    await forms[0].fill(false);
    fireEvent.click(button('附件上传'));
    // The attachment has no cell in which to show a failure, so it is said by a toast, and only
    // once.
    await waitFor(() => expect(toasts).toEqual(['上传失败']));
    expect(screen.queryAllByTestId('attachment')).toHaveLength(0);
  });
});

describe('the approval flows', () => {
  it('"确认" loads one flow at a time: a double tap asks once, and the approvers are those of the reply', async () => {
    show(<CreateApprove />);
    fireEvent.click(await screen.findByRole('radio', { name: '请假审批' }));
    // The 300 ms delay keeps the first load under way while the second tap arrives. It is set for
    // one request, so any further one would be answered at once.
    await server.fault('oa/flow/get/flow1', { delayMs: 300, times: 1 });
    fireEvent.click(button('确认'));
    fireEvent.click(button('确认'));
    await screen.findByText('李老师、王老师、赵校长、');
    // Counted after the approvers have appeared, when a second request from the double tap would
    // already have been sent.
    expect(await server.requests('oa/flow/get/flow1')).toHaveLength(1);
  });

  // In each case the radio button must still be there and the bar idle, so the user can confirm
  // again or choose another flow.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a flow the server does not know: its message, still the choice', { json: { code: 500, status: 500, message: '流程不存在', data: null } }, ['流程不存在']],
    ['a flow reply that does not decode', { json: { code: 200, data: { nodes: 'x' } } }, ['服务器返回的数据无法识别']],
    ['a dropped connection', { drop: true }, [expect.any(String) as unknown as string]],
  ])('%s', async (_, fault, said) => {
    show(<CreateApprove />);
    fireEvent.click(await screen.findByRole('radio', { name: '请假审批' }));
    await server.fault('oa/flow/get/flow1', fault);
    fireEvent.click(button('确认'));
    await waitFor(() => expect(toasts).toEqual(said));
    expect(button('确认').getAttribute('aria-busy')).toBe('false');
    expect(screen.getByRole('radio', { name: '请假审批' })).toBeTruthy();
  });

  it('a list reply without "data" leaves the choice empty: "确认" asks for a flow', async () => {
    // Set before the render, because the screen asks for the list when it opens.
    await server.fault('oa/flow/allList', { json: { code: 500, message: 'x' } });
    show(<CreateApprove />);
    await waitFor(async () => expect(await server.requests('oa/flow/allList')).toHaveLength(1));
    fireEvent.click(button('确认'));
    await waitFor(() => expect(toasts).toEqual(['请选择一个流程']));
    // No choices are offered, and yet "确认" answers with a reason instead of sending a request for
    // no flow.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});

describe('the student leave', () => {
  it('opened for a known student: the name shown, no search, the given id sent', async () => {
    show(<CreateLeave studentId="s2" studentName="钱雨桐" />);
    expect(screen.getByText('钱雨桐')).toBeTruthy();
    // With a student given, the search box is left out altogether, so the choice cannot be changed
    // here.
    expect(screen.queryByRole('searchbox')).toBeNull();
    await pickTimes();
    fireEvent.click(button('提交'));
    await waitFor(() => expect(toasts).toEqual(['操作成功']));
    const [sent] = await server.requests('school/leave/save');
    // The times are the sheet's first two answers, written with seconds. The reason was never
    // typed and goes out as an empty text: it is not a required field.
    expect(sent.body).toMatchObject({ classId: 'c1', studentId: 's2', startTime: '2026-12-22 08:00:00', endTime: '2026-12-22 08:01:00', content: '' });
    expect(closed).toBe(1);
  });

  it('a later search that is not chosen from keeps the first choice; a reply without "data" empties the rows', async () => {
    show(<CreateLeave studentId="" studentName="" />);
    const search = screen.getByRole('searchbox', { name: '选择学生' });
    // Enter starts the search; changing the text alone is not treated as one.
    const find = (text: string) => {
      fireEvent.change(search, { target: { value: text } });
      fireEvent.keyDown(search, { key: 'Enter' });
    };
    find(' 子涵 ');
    fireEvent.click(await screen.findByRole('button', { name: '选择 林子涵' }));
    // Choosing a row writes the student's name into the search box.
    expect((search as HTMLInputElement).value).toBe('林子涵');
    find('浩');
    await screen.findByRole('button', { name: '选择 孙浩然' });
    expect(screen.queryByRole('button', { name: '选择 林子涵' })).toBeNull();
    // Limited to one request, so it meets the search for "雨" and no other.
    await server.fault('school/student/getList', { json: { code: 500, message: 'x', data: null }, times: 1 });
    find('雨');
    await waitFor(() => expect(screen.queryByRole('list', { name: '搜索结果' })).toBeNull());
    await pickTimes();
    fireEvent.click(button('提交'));
    await waitFor(() => expect(toasts).toEqual(['操作成功']));
    const [sent] = await server.requests('school/leave/save');
    // The id is that of 林子涵, chosen first. Neither the later search for "浩" nor the empty result
    // for "雨" has undone that choice.
    expect(sent.body).toMatchObject({ studentId: 's33' });
    // The first search was typed as " 子涵 " and reached the server without its blanks.
    expect((await server.requests('school/student/getList')).map((r) => decodeURIComponent(r.query))).toEqual(['name=子涵', 'name=浩', 'name=雨']);
  });

  it('a search overtaken by a newer one shows only the newer rows', async () => {
    show(<CreateLeave studentId="" studentName="" />);
    const search = screen.getByRole('searchbox', { name: '选择学生' });
    const answered = watchGets();
    // Only the first request is delayed, by 400 ms, so the replies arrive in the reverse order of
    // the searches.
    await server.fault('school/student/getList', { delayMs: 400, times: 1 });
    fireEvent.change(search, { target: { value: '子涵' } });
    fireEvent.keyDown(search, { key: 'Enter' });
    fireEvent.change(search, { target: { value: '浩然' } });
    fireEvent.keyDown(search, { key: 'Enter' });
    // Both replies have been handled here, so the late one has had its chance to overwrite the
    // newer rows.
    await answered(2);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['姓名：孙浩然学号：2023003选择']);
  });
});

describe('the homework list', () => {
  // Ends in the id of the user set up in beforeEach, so the two have to change together.
  const LIST = 'school/app/homework/getListByUserId/u1';
  const cards = () => screen.queryAllByRole('listitem').map((c) => c.querySelector('h2')?.textContent);

  it('a late reply of an earlier day does not replace the rows of a later choice', async () => {
    const answered = watchGets();
    // Meets the request sent on opening, for today. The tap on "昨天" follows at once and is
    // answered first, while today's reply is still held back.
    await server.fault(LIST, { delayMs: 500, times: 1 });
    show(<HomeWork />);
    fireEvent.click(screen.getByRole('radio', { name: '昨天' }));
    await answered(2);
    // Yesterday's two rows, not today's one that came later.
    expect(cards()).toHaveLength(2);
    expect(screen.getByRole('radio', { name: '昨天' }).getAttribute('aria-checked')).toBe('true');
    // The plus signs are turned into blanks before decoding; the other way round, an encoded plus
    // would be lost as well.
    const asked = (await server.requests(LIST)).map((r) => decodeURIComponent(r.query.replace(/\+/g, ' ')));
    expect(asked).toHaveLength(2);
    // The day is sent with the time fixed at midnight.
    expect(asked[1]).toMatch(/^dateStr=\d{4}-\d{2}-\d{2} 00:00:00$/);
  });

  it('a picked day loads while the switch keeps "昨天"; a reply without "data" keeps the rows; a tap opens the viewer', async () => {
    const viewer = vi.spyOn(ViewDialog, 'show').mockResolvedValue(undefined);
    // Replaces the minute-by-minute answer of beforeEach with one fixed day.
    vi.mocked(showDateSheet).mockResolvedValue(new Date(2020, 0, 1));
    const answered = watchGets();
    show(<HomeWork />);
    await answered(1);
    fireEvent.click(screen.getByRole('radio', { name: '昨天' }));
    await answered(2);
    expect(cards()).toHaveLength(2);
    const pictures = screen.getAllByRole('button', { name: /^查看图片/ });
    expect(pictures).toHaveLength(3);
    fireEvent.click(pictures[2]);
    const shown = viewer.mock.calls[0][0];
    // The third picture tapped is the third in the viewer's list, which holds all three, so the
    // user can move on to the others.
    expect(shown.img).toBe((shown.imgs[2] as { filePath: string }).filePath);
    expect(shown.imgs).toHaveLength(3);
    // The other of yesterday's rows has no course and no pictures: its heading is the day and a blank.
    expect(cards()[1]).toMatch(/^\d{1,2}月\d{1,2}日 $/);

    // Set after the first two requests have been answered, so it meets the one for the picked day.
    await server.fault(LIST, { json: { code: 500, message: '出错了' }, times: 1 });
    fireEvent.click(button('选择时间区间'));
    await answered(3);
    expect(cards()).toHaveLength(2);
    // The third request carries the picked day, although the switch still shows "昨天" as chosen.
    expect(decodeURIComponent((await server.requests(LIST))[2].query)).toBe('dateStr=2020-01-01 00:00:00');
    expect(screen.getByRole('radio', { name: '昨天' }).getAttribute('aria-checked')).toBe('true');
  });

  it('a row whose time is not a date shows it as sent; one that does not decode keeps the list', async () => {
    // The time "刚刚" cannot be read as a date, so it appears unchanged both in the heading and in
    // the line on who published it.
    await server.fault(LIST, { json: { code: 200, data: [{ id: 'x', createTime: '刚刚', course: '语文', teacherName: '张老师', content: '背诵', fullName: '三年级(2)班' }] }, times: 1 });
    show(<HomeWork />);
    // The first list must be on screen before the next fault is set, otherwise that fault could
    // meet the wrong request.
    await waitFor(() => expect(cards()).toEqual(['刚刚 语文']));
    expect(screen.getByText('张老师 发布于刚刚')).toBeTruthy();
    // The content is a number where a text is expected, so the whole reply is refused, and the
    // earlier rows stay.
    await server.fault(LIST, { json: { code: 200, data: [{ id: 'y', content: 7 }] }, times: 1 });
    fireEvent.click(screen.getByRole('radio', { name: '昨天' }));
    await waitFor(() => expect(toasts).toEqual(['服务器返回的数据无法识别']));
    expect(cards()).toEqual(['刚刚 语文']);
  });
});

describe('the published activities', () => {
  const LIST = 'school/app/activity/getListByUserId/u1';

  it('each title and time opens the news page of the activity, its title encoded whole', async () => {
    // Navigation is replaced, so the screen stays where it is and the path it asked for can be
    // read.
    const navigate = vi.spyOn(Utils, 'navigateTo').mockResolvedValue(undefined);
    await server.fault(LIST, {
      json: { code: 200, data: [
        { id: 'a1', title: '春游 & 踏青', zanNum: 3, fontCover: 'http://oss/c.png', createTime: '2020-01-01 08:00:00' },
        { id: 'a2', title: '植物角', fontCover: '', createTime: '不是时间' },
      ] },
    });
    show(<ActivityPage />);
    const rows = await screen.findAllByRole('listitem');
    expect(rows).toHaveLength(2);
    // The cover follows `fontCover`: the first activity has one, while the empty text of the
    // second leaves the image out.
    expect(rows[0].querySelector('.x-activity-row__cover')).not.toBeNull();
    expect(rows[1].querySelector('.x-activity-row__cover')).toBeNull();
    expect(rows[1].textContent).toBe('植物角不是时间');
    // The readable time is shown relative to now, so the number of months grows with the calendar
    // and is matched by a pattern. The unreadable time of the second row is shown as it came.
    expect(rows[0].textContent).toMatch(/^春游 & 踏青\d+月前$/);
    fireEvent.click(screen.getByRole('button', { name: '春游 & 踏青' }));
    fireEvent.click(screen.getByRole('button', { name: '不是时间' }));
    // The first tap was on a title and the second on a time, and both lead to the news page. The
    // ampersand in the title is sent as %26, or it would end the parameter early. A missing like
    // count travels as the text "null".
    expect(navigate.mock.calls).toEqual([
      ['/news?id=a1&resType=2&zam=3&newName=%E6%98%A5%E6%B8%B8%20%26%20%E8%B8%8F%E9%9D%92'],
      ['/news?id=a2&resType=2&zam=null&newName=%E6%A4%8D%E7%89%A9%E8%A7%92'],
    ]);
  });

  it.each<[string, unknown]>([
    ['a reply without "data"', { code: 500, message: 'x' }],
    ['a list that does not decode', { code: 200, data: [{ id: 1, title: 2 }] }],
  ])('%s shows an empty body', async (_, json) => {
    await server.fault(LIST, { json });
    // Installed before the render, since the list is asked for on opening. Waiting for the reply
    // matters here: before it the body is empty anyway, and the test would prove nothing.
    const answered = watchGets();
    show(<ActivityPage />);
    await answered(1);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});

describe('the homework form lets the keyboard go', () => {
  // The targets are functions because the elements do not exist until the form has been rendered
  // inside the test.
  it.each<[string, () => Element]>([
    ['a tap beside the pictures', () => document.querySelector('.x-picture-grid')!.parentElement!],
    ['the add cell', () => screen.getByRole('button', { name: '添加图片' })],
    ['the grade row', () => screen.getByTestId('grade-choice')],
    ['the heading "选择班级"', () => screen.getByText('选择班级')],
  ])('%s', async (_, target) => {
    // The add cell opens this sheet; answering null dismisses it, so no picture is asked for.
    vi.spyOn(Utils, 'showSheet').mockResolvedValue(null);
    show(<WorkOut />);
    const text = textbox('作业内容');
    text.focus();
    // Shows that the focus was really in the box, without which the check after the tap would pass
    // for no reason.
    expect(document.activeElement).toBe(text);
    fireEvent.click(target());
    expect(document.activeElement).not.toBe(text);
    // Lets what the tap started, such as the dismissed sheet, finish while the screen is still
    // mounted.
    await act(async () => undefined);
  });
});
