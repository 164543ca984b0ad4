/*
 * Mounts the student screens on a network the test controls, and checks what they ask for, what
 * they show and which replies they ignore. A GET is recorded in `asked` and stays pending until
 * `answer` resolves it, so a test sets the order in which replies arrive. The date sheet is a mock
 * whose picks are queued before the screen is mounted and handed out in that order. The hooks
 * around the tests reset what they share: the request list, the spies, the clock, the class record
 * and the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MyClassModel } from '@/models/UserInfo';
import { Navigator } from '@/routes/Navigator';
import { leavePage, mountScreen } from '@/test/framedScreen';
import { Account } from '@/utils/Account';
import { API, type ApiResponse, type QueryParameters } from '@/utils/Manager';
import { Utils } from '@/utils/Utils';
import { showDateSheet } from '@/widgets/DateSheet';
import { datedPageAddress, formData } from './DatedWebPage';
import StuEvaluate from './StuEvaluate';
import StuGoToCourse, { signDay } from './StuGoToCourse';
import StuOutInSchool from './StuOutInSchool';
import StuTrace from './StuTrace';
import Student from './Student';
import StudyDocument from './StudyDocument';
import BasicDocument from './BasicDocument';
import Health from './Health';
import StuTemperature from './StuTemperature';

// Vitest hoists this call above the imports, so the screens already get the mock when they import
// the sheet. For the same reason the factory can't use variables declared in this module.
vi.mock('@/widgets/DateSheet', () => ({ showDateSheet: vi.fn() }));

/**
 * One GET as the screen sent it. Calling `answer` resolves its promise with the data wrapped by
 * `reply`.
 */
interface Asked {
  path: string;
  query: QueryParameters | undefined;
  answer: (data: unknown) => void;
}

/** Every GET the screens send, held until the test answers it. */
let asked: Asked[] = [];

/**
 * The HTTP status and the code in the body are both 200, so these tests cover successful replies;
 * the test's own data sits in the body's `data`.
 */
const reply = (data: unknown): ApiResponse => ({ status: 200, headers: {}, data: { code: 200, message: '', data } });

// A new list for each test, so the `nth` passed to `answer` counts from 0 again.
beforeEach(() => {
  asked = [];
  // The promise executor runs at once, so a request is in `asked` as soon as the screen has called
  // GET. A request no test answers stays pending, which is how the state before a reply is
  // examined.
  vi.spyOn(API, 'GET').mockImplementation(
    (path, options) =>
      new Promise((resolve) => asked.push({ path, query: options?.queryParameters, answer: (data) => resolve(reply(data)) })),
  );
  vi.spyOn(Utils, 'showMessage').mockImplementation(() => undefined);
  vi.spyOn(Utils, 'log').mockImplementation(() => undefined);
});

// Unmounting comes first, while the spies and any fake clock are still in place. The class record
// and the navigator's `ion` sit on singletons that outlive a test, so they are cleared by hand.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Account.instance.userInfo.myClassModel = null;
  Navigator.instance.ion = null;
});

const show = (ui: ReactElement) => mountScreen(ui);

/** The request for a path, answered. */
async function answer(path: string, data: unknown, nth = 0): Promise<void> {
  // `nth` counts among requests of the same path in the order they were sent. Answered requests
  // stay in the list, so an index never shifts: on the entries screen, 0 is the opening request
  // and 1 and 2 are the two picks, even when 2 is answered first.
  const found = asked.filter((a) => a.path === path)[nth];
  // The paths that were asked go into the message, which tells a request never sent from one sent
  // elsewhere.
  if (!found) throw new Error(`no request ${nth} for ${path}: ${asked.map((a) => a.path).join(', ')}`);
  // The async `act` lets the promise callbacks and the state updates they cause finish, so the
  // caller can check the screen right after awaiting this.
  await act(async () => found.answer(data));
}

/**
 * `Document` puts a space after the label and after the value, hence expected texts such as '语文 95
 * '.
 */
const rowTexts = () => [...document.querySelectorAll('.x-document')].map((e) => e.textContent);

/**
 * The drop-down shows `value`, while a choice sends `key` as a string: picking 2023-2024学年 asks
 * for academicYear '2023'.
 */
const YEARS = [
  { key: 2024, value: '2024-2025学年' },
  { key: 2023, value: '2023-2024学年' },
  { key: 2022, value: '2022-2023学年' },
];

/**
 * The drop-down's button is named after the year it shows, so `shown` must be the current choice,
 * or 选择学年 while none is made.
 */
function chooseYear(shown: string, wanted: string) {
  fireEvent.click(screen.getByRole('button', { name: shown }));
  fireEvent.click(screen.getByRole('option', { name: wanted }));
}

describe('the roster', () => {
  // The paths pin the encoding of the query values: a space becomes %20, and an id holding
  // "&type=2" becomes %26type%3D2, so it stays one value and adds no key.
  it.each([
    ['a name with a space, percent-encoded once', { id: '17', studentName: '学 生' }, '请假', '/createLeave?studentId=17&studentName=%E5%AD%A6%20%E7%94%9F'],
    ['the track of the same student', { id: '17', studentName: '学 生' }, '轨迹', '/stuTrace?studentId=17'],
    ['an id that would add keys to the path', { id: 's1&type=2', studentName: '赵子涵' }, '轨迹', '/stuTrace?studentId=s1%26type%3D2'],
    ['a student without a name', { id: 's9' }, '请假', '/createLeave?studentId=s9&studentName='],
  ])('%s', async (_, student, action, path) => {
    const navigate = vi.spyOn(Utils, 'navigateTo').mockResolvedValue(undefined);
    // The record must be set before mounting, since the roster's request takes its classId from
    // it. The heading joins the grade and class names.
    Account.instance.userInfo.myClassModel = MyClassModel.fromJson({ classId: 'c1', gradeName: '三年级', className: '2班' });
    show(<Student />);
    expect(asked.map((a) => [a.path, a.query])).toEqual([['school/app/student/getMyStudentIndex', { classId: 'c1' }]]);
    await answer('school/app/student/getMyStudentIndex', { sums: 1, students: [student] });
    expect(screen.getByText('三年级2班')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: action }));
    expect(navigate).toHaveBeenCalledWith(path);
  });

  it.each([
    ['no id', {}],
    ['an id that names no student', { id: '..' }],
  ])('a student with %s opens nothing and says why', async (_, student) => {
    const navigate = vi.spyOn(Utils, 'navigateTo').mockResolvedValue(undefined);
    Account.instance.userInfo.myClassModel = MyClassModel.fromJson({ classId: 'c1' });
    show(<Student />);
    await answer('school/app/student/getMyStudentIndex', { students: [{ studentName: '无名', ...student }] });
    // The reply lists one student but has no `sums`, and the count reads 0: it comes from `sums`,
    // not from the number of rows.
    expect(screen.getByText('0人')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '轨迹' }));
    expect(navigate).not.toHaveBeenCalled();
    expect(Utils.showMessage).toHaveBeenCalledWith('缺少学生信息');
  });

  it('shows the count as "人" alone until the reply, and keeps its rows when a reply has no students', async () => {
    Account.instance.userInfo.myClassModel = MyClassModel.fromJson({ classId: 'c1' });
    show(<Student />);
    expect(screen.getByText('人')).toBeTruthy();
    // Without `students` the reply is not used at all, so even its count of 32 stays off the
    // screen.
    await answer('school/app/student/getMyStudentIndex', { sums: 32 });
    expect(screen.getByText('人')).toBeTruthy();
  });
});

describe('a screen that names no student asks nothing', () => {
  it.each<[string, ReactElement, string]>([
    ['the roster without a class record', <Student key="r" />, '您当前不是任何班级的班主任'],
    ['basic data without id', <BasicDocument key="b" studentId={null} />, '缺少学生信息'],
    ['health with an empty id', <Health key="h" studentId="" />, '缺少学生信息'],
    ['scores without id', <StudyDocument key="s" studentId={null} />, '缺少学生信息'],
    ['scores with the id ".."', <StudyDocument key="s2" studentId=".." />, '缺少学生信息'],
    ['the comment with the id "."', <StuEvaluate key="e" studentId="." />, '缺少学生信息'],
    ['course sign-in without id', <StuGoToCourse key="g" studentId={null} />, '缺少学生信息'],
    ['entries and exits without id', <StuOutInSchool key="o" studentId={null} studentName="赵子涵" />, '缺少学生信息'],
    ['the temperature page without id', <StuTemperature key="t" studentId={null} />, '缺少学生信息'],
    ['the track page without id', <StuTrace key="tr" studentId={null} />, '缺少学生信息'],
  ])('%s', (_, ui, line) => {
    show(ui);
    expect(screen.getByText(line)).toBeTruthy();
    // The list also catches a request for the school years, which the score and comment screens
    // would otherwise send. The temperature and track pages pass the id in an iframe's address, so
    // for them the missing iframe is the telling check.
    expect(asked).toEqual([]);
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('the newest request wins, whatever order the replies come in', () => {
  it('scores: the rows of the latest choice stay when an earlier reply comes last', async () => {
    show(<StudyDocument studentId="s1" />);
    await answer('school/year', YEARS);
    await answer('family/app/getStudentScore/s1', [{ courseName: '语文', totalScore: 95, academicYear: '2024', semester: '上学期' }]);
    // The opening reply has filled in 2024 and 上学期, so the button now reads 2024-2025学年. Each
    // choice sends a detail request: index 0 for 2023, index 1 for 2022.
    chooseYear('2024-2025学年', '2023-2024学年');
    chooseYear('2023-2024学年', '2022-2023学年');
    await answer('family/app/getStudentScoreDetail', [{ courseName: '语文', totalScore: 95 }], 1);
    // The older request is answered last. Were it applied, there would be two subject rows and a
    // total of 177.1 instead of 95.0.
    await answer('family/app/getStudentScoreDetail', [{ courseName: '语文', totalScore: 91.7 }, { courseName: '数学', totalScore: 85.4 }], 0);
    expect(rowTexts()).toEqual(['语文 95 ', '总分 95.0 ']);
    expect(asked.filter((a) => a.path === 'family/app/getStudentScoreDetail').map((a) => a.query)).toEqual([
      { studentId: 's1', academicYear: '2023', semester: '上学期' },
      { studentId: 's1', academicYear: '2022', semester: '上学期' },
    ]);
  });

  it('scores: an opening reply that comes after a choice leaves the choice\'s rows and fills nothing', async () => {
    show(<StudyDocument studentId="s1" />);
    await answer('school/year', YEARS);
    // The opening request is still pending, so no year is filled in yet. Choosing one sends a
    // newer request and makes the opening reply outdated.
    chooseYear('选择学年', '2023-2024学年');
    await answer('family/app/getStudentScoreDetail', [{ courseName: '语文', totalScore: 90 }]);
    await answer('family/app/getStudentScore/s1', [{ courseName: '语文', totalScore: 95, academicYear: '2024', semester: '上学期' }]);
    expect(rowTexts()).toEqual(['语文 90 ', '总分 90.0 ']);
    expect(screen.getByRole('button', { name: '2023-2024学年' })).toBeTruthy();
    // The scores screen draws no term control while its term is empty, so a control here would
    // mean that the late opening record had filled it.
    expect(document.querySelector('ion-segment')).toBeNull();
  });

  it('comment: the card of the latest choice stays', async () => {
    show(<StuEvaluate studentId="s1" />);
    await answer('school/year', YEARS);
    await answer('family/app/getStudentComment/s1', [{ comment: '第一', createName: '张老师', createTime: '2024-01-15 10:30:00', academicYear: '2024', semester: '上学期' }]);
    expect(screen.getByText('张老师 发布于2024/1/15')).toBeTruthy();
    chooseYear('2024-2025学年', '2023-2024学年');
    chooseYear('2023-2024学年', '2022-2023学年');
    // The newest reply holds no comment, which removes the card. The older one then arrives with a
    // comment and must not bring a card back.
    await answer('family/app/getStudentCommentDetail', null, 1);
    await answer('family/app/getStudentCommentDetail', { comment: '旧的', createTime: '2023-06-30 16:00:00' }, 0);
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('entries and exits: the rows of the day picked last stay, under their own day', async () => {
    // Months count from 0 in `Date`, so 4 is May.
    vi.mocked(showDateSheet).mockResolvedValueOnce(new Date(2024, 4, 6)).mockResolvedValueOnce(new Date(2024, 4, 7));
    show(<StuOutInSchool studentId="s1" studentName="赵子涵" />);
    await answer('school/inoutschool/getIoByStuid', []);
    // Awaiting `act` lets the sheet's promise resolve and the request go out before the next
    // click, which keeps the picks and their indexes in step.
    for (let i = 0; i < 2; i++) await act(async () => fireEvent.click(screen.getByRole('button', { name: '选择时间区间' })));
    expect(asked.slice(1).map((a) => a.query)).toEqual([
      { studentid: 's1', time: '2024-05-06' },
      { studentid: 's1', time: '2024-05-07' },
    ]);
    await answer('school/inoutschool/getIoByStuid', [{ createTime: '2024-05-07 07:40:00', endTime: null }], 2);
    await answer('school/inoutschool/getIoByStuid', [{ createTime: '2024-05-06 07:45:00' }, { createTime: '2024-05-06 13:20:00' }], 1);
    // The second date in the row is the day picked, and a null `endTime` reads as 无.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['赵子涵入校时间 2024-05-07 07:40:002024-05-07离校时间 无']);
  });

  it('course sign-in: the rows of the date picked last stay; each request closes the open row', async () => {
    vi.mocked(showDateSheet).mockResolvedValueOnce(new Date(2021, 2, 5)).mockResolvedValueOnce(new Date(2021, 11, 25));
    show(<StuGoToCourse studentId="s1" />);
    await answer('family/app/sign/getSignByStudentId', [{ title: '语文', weeks: 5, signs: 3, days: ['2021-03-01'] }]);
    // The button shows the missed sign-ins, 5 weeks - 3 signs = 2, and opens the days behind that
    // number.
    fireEvent.click(screen.getByRole('button', { name: '2' }));
    expect(screen.getByText('2021-03-01/语文 未签到')).toBeTruthy();
    for (let i = 0; i < 2; i++) await act(async () => fireEvent.click(screen.getByRole('button', { name: '选择时间区间' })));
    // No pick has been answered yet, so it is the sending of a request that closes the row, not
    // its reply.
    expect(screen.queryByText('2021-03-01/语文 未签到')).toBeNull();
    expect(asked.slice(1).map((a) => a.query)).toEqual([
      { day: '2021-03-05 00:00:00', studentId: 's1', type: 'now' },
      { day: '2021-12-25 00:00:00', studentId: 's1', type: 'now' },
    ]);
    await answer('family/app/sign/getSignByStudentId', [{ title: '英语', weeks: 3, signs: 2 }], 2);
    await answer('family/app/sign/getSignByStudentId', [{ title: '数学', weeks: 5, signs: 5 }], 1);
    // The text runs together 英语, 3 weeks and 3 - 2 = 1 missed.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['英语31']);
  });
});

// The time of day is dropped, and the day is the local one: 23:59:59 on 25 December still gives
// the 25th.
describe('the day of a course sign-in request', () => {
  it.each([
    ['a single-digit month and day, in the afternoon', new Date(2021, 2, 5, 14, 20), '2021-03-05 00:00:00'],
    ['late in the year, just before midnight', new Date(2021, 11, 25, 23, 59, 59), '2021-12-25 00:00:00'],
  ])('%s', (_, date, want) => expect(signDay(date)).toBe(want));
});

describe('the temperature and track pages', () => {
  it.each([
    ['a plain id', 's1', 'guiji.html?studentId=s1&stime=2021-03-05&etime=2021-03-06'],
    ['an id that would add a key', 's1&stime=2020-01-01', 'guiji.html?studentId=s1%26stime%3D2020-01-01&stime=2021-03-05&etime=2021-03-06'],
  ])('the address with %s', (_, id, want) => {
    // `formData` turns the date into 2021-03-05. In the second case the "&" and "=" inside the id
    // are encoded, so the address keeps a single `stime` key.
    expect(datedPageAddress('guiji.html', id, formData(new Date(2021, 2, 5)), '2021-03-06')).toBe(want);
  });

  it('a pick hides the page at once and shows the new address a second later; the first pending show brings it back', async () => {
    // The clock is set before mounting because both dates start as today, here 2024-05-08.
    vi.useFakeTimers({ now: new Date(2024, 4, 8, 9, 0) });
    vi.mocked(showDateSheet).mockResolvedValueOnce(new Date(2024, 4, 1)).mockResolvedValueOnce(new Date(2024, 4, 31));
    show(<StuTrace studentId="s1" />);
    const frame = () => document.querySelector('iframe')?.getAttribute('src') ?? null;
    expect(frame()).toMatch(/guiji\.html\?studentId=s1&stime=2024-05-08&etime=2024-05-08$/);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开始日期 2024-05-08' })));
    expect(frame()).toBeNull();
    // The second pick comes 600 ms after the first. Advancing 399 ms reaches 999 ms and one more
    // reaches 1000, when the first pick's timer shows the page, already with both new dates.
    await act(async () => vi.advanceTimersByTime(600));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '结束日期 2024-05-08' })));
    await act(async () => vi.advanceTimersByTime(399));
    expect(frame()).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    // A start after the end is sent as chosen.
    expect(frame()).toMatch(/guiji\.html\?studentId=s1&stime=2024-05-01&etime=2024-05-31$/);
    // This passes 1600 ms, when the second pick's own timer is due; the page must still be there
    // just once.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
  });

  it('a screen left within a second of a pick shows nothing afterwards', async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 8, 9, 0) });
    vi.mocked(showDateSheet).mockResolvedValueOnce(new Date(2024, 4, 1));
    // React reports its warnings through `console.error`, so the spy would catch any raised after
    // the screen is left.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    show(<StuTemperature studentId="s1" />);
    expect(document.querySelector('iframe')?.getAttribute('src')).toMatch(/tw\.html\?studentId=s1&stime=2024-05-08&etime=2024-05-08$/);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开始日期 2024-05-08' })));
    act(() => leavePage('pop'));
    // The pending show would be due after 1000 ms, well within this step.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(document.querySelector('iframe')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
