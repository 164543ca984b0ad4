// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { localDay, standInPerTest } from '../testkit';

/**
 * Both are functions to call inside a test. `as(who)` sends a request under that teacher's sign-in
 * and resolves to the answer's `code`, `message` and `data`, while `standIn()` gives the running
 * server and its state.
 */
const { standIn, as } = standInPerTest();
/**
 * Encodes what cannot stand raw in a query string: "2024-05-08 00:00:00" turns into
 * "2024-05-08+00%3A00%3A00". Empty values are kept as `semester=`, which the term filter reads as
 * no limit.
 */
const q = (params: Record<string, string>) => new URLSearchParams(params).toString();
/**
 * Adds in tenths and rounds before dividing back, so binary fractions cannot upset the comparison:
 * 95, 88.5 and 92 become 950 + 885 + 920 = 2755, then 275.5.
 */
const total = (rows: Array<{ totalScore: number }>) => Math.round(rows.reduce((t, r) => t + r.totalScore * 10, 0)) / 10;

describe('school/app/student/getMyStudentIndex', () => {
  it("answers the head teacher's 32 students with the count", async () => {
    const { code, data } = await as('u1').get('school/app/student/getMyStudentIndex?classId=c1');
    expect(code).toBe(200);
    expect(data.sums).toBe(32);
    expect(data.students).toHaveLength(32);
    expect(data.students[0]).toMatchObject({ id: 's1', studentNo: '2023001', studentName: '赵子涵', sex: 2 });
    expect(data.students.map((x: { studentName: string }) => x.studentName)).toContain('阿依古丽·买买提');
    // A missing number has to be an absent key. A null or an empty string would slip past this
    // filter and fail the expectation below it.
    const noNumber = data.students.filter((x: { studentNo?: string }) => x.studentNo === undefined);
    expect(noNumber.map((x: { id: string }) => x.id)).toEqual(['s32']);
    // every value the roster's record reads as a text is one
    for (const st of data.students) for (const k of ['id', 'studentName', 'idCard', 'birthday', 'mobile']) expect(typeof st[k]).toBe('string');
  });

  // u1 heads c1, so the first three rows vary only the class, and the last keeps c1 and varies the
  // teacher. The route words the two kinds of refusal differently, but this test checks just the
  // code and the null data.
  it.each([
    ['another class', 'u1', 'c2'],
    ['a class of another school', 'u1', 'c9'],
    ['no class', 'u1', ''],
    ['a teacher who heads no class', 'u2', 'c1'],
  ])('refuses %s', async (_, who, classId) => {
    expect(await as(who).get(`school/app/student/getMyStudentIndex?classId=${classId}`)).toMatchObject({ code: 500, data: null });
  });
});

describe('basic data and health', () => {
  // u3 heads no class, which shows that this route goes by school and not by class, unlike the
  // roster above.
  it('answers the basic record of a student of the school, to any of its teachers', async () => {
    const { data } = await as('u3').get('family/app/getBasic?studentId=s1');
    expect(data).toMatchObject({ studentName: '赵子涵', studentNo: '2023001', sex: 2, nationality: '汉族', hobby: '阅读', mobile: '13900000001' });
  });

  it('answers health records with numbers and texts', async () => {
    const { data } = await as('u1').get('family/app/getStuHealth?studentId=s1');
    expect(data).toMatchObject({ height: 150, weight: 40.5, bloodName: 'O型', eyeLeft: '4.9', earHearingLeft: '正常', smell: '正常' });
    // Checks that the keys are present and leaves their values open. Extra keys pass, which
    // matters because the route puts `studentId` and `studentName` in front of the record.
    expect(Object.keys(data)).toEqual(expect.arrayContaining(['chestMeasurement', 'vitalCapacity', 'skin', 'spineLimbs', 'eyeRight',
      'eyeLeftCorrection', 'eyeRightCorrection', 'other', 'colorDiscrimination', 'earHearingRight', 'earDisability']));
  });

  // A known student without a record is a success with null data. Code 500 is kept for an id that
  // leads to no student of the school, as in the table below.
  it('answers no health record for the one student without', async () => {
    expect(await as('u1').get('family/app/getStuHealth?studentId=s32')).toMatchObject({ code: 200, data: null });
  });

  // A student of another school, an unknown id and an empty id all get the same message, so a
  // caller cannot tell them apart.
  it.each([
    ['family/app/getBasic', 's90'],
    ['family/app/getBasic', 'nope'],
    ['family/app/getStuHealth', 's90'],
    ['family/app/getStuHealth', ''],
  ])('%s answers nothing of %s, no student of the school', async (path, id) => {
    expect(await as('u1').get(`${path}?studentId=${id}`)).toMatchObject({ code: 500, message: '学生不存在', data: null });
  });
});

describe('scores', () => {
  // The keys are numbers here, while score and comment rows carry `academicYear` as a text such as
  // '2024'. A client has to convert before comparing the two.
  it('answers the school years with number keys', async () => {
    expect((await as('u1').get('school/year')).data).toEqual([
      { key: 2024, value: '2024-2025学年' },
      { key: 2023, value: '2023-2024学年' },
      { key: 2022, value: '2022-2023学年' },
    ]);
  });

  // Newest means the latest term that has scores for this student. The second term of 2024 holds
  // none, as the table below shows, so the first term of 2024 is answered.
  it("opens on the student's newest term", async () => {
    const { data } = await as('u2').get('family/app/getStudentScore/s1');
    expect(data.map((r: { courseName: string; totalScore: number }) => [r.courseName, r.totalScore])).toEqual([['语文', 95], ['数学', 88.5], ['英语', 92]]);
    expect(data[0]).toMatchObject({ academicYear: '2024', semester: '上学期' });
    expect(total(data)).toBe(275.5);
  });

  // An empty year or term lifts that limit. With 2023 and any term, the second term's 90, 85, 100
  // come before the first term's 91.7, 85.4, because 下学期 is the later half of a school year.
  // Inside one term the courses keep their stored order.
  it.each([
    ['a year and a term', '2023', '下学期', [90, 85, 100]],
    ['the term of two fractions', '2023', '上学期', [91.7, 85.4]],
    ['a term with one course', '2022', '下学期', [95]],
    ['a year with any term, newest first', '2023', '', [90, 85, 100, 91.7, 85.4]],
    ['a term of any year, newest first', '', '下学期', [90, 85, 100, 95]],
    ['a term without scores', '2024', '下学期', []],
  ])('details %s', async (_, academicYear, semester, want) => {
    const { data } = await as('u1').get('family/app/getStudentScoreDetail?' + q({ studentId: 's1', academicYear, semester }));
    expect(data.map((r: { totalScore: number }) => r.totalScore)).toEqual(want);
  });

  // No scores gives an empty list and not null, so a client can loop over the answer without a
  // check.
  it('answers no scores for the student without any', async () => {
    expect((await as('u1').get('family/app/getStudentScore/s32')).data).toEqual([]);
  });

  it.each([
    ['family/app/getStudentScore/s90'],
    ['family/app/getStudentScoreDetail?studentId=s90&academicYear=&semester='],
    ['family/app/getStudentScore/nope'],
  ])('refuses %s: no student of the school', async (path) => {
    expect(await as('u1').get(path)).toMatchObject({ code: 500, message: '学生不存在' });
  });
});

describe('comments', () => {
  it('answers the comments newest term first, the text with its line break and quotes', async () => {
    const { data } = await as('u2').get('family/app/getStudentComment/s1');
    // The year outweighs the term: the first term of 2024 precedes the second term of 2023.
    expect(data.map((c: { academicYear: string; semester: string }) => `${c.academicYear} ${c.semester}`)).toEqual(['2024 上学期', '2023 下学期']);
    expect(data[0]).toMatchObject({ createName: '张老师', createTime: '2024-01-15 10:30:00' });
    expect(data[0].comment).toBe('该生学习认真，上课积极发言。\n希望继续保持"勤学好问"的好习惯。');
  });

  it.each([
    ['a year and a term', '2023', '下学期', 'cm2'],
    ['any term: the newest', '', '', 'cm1'],
    ['a term without comment', '2022', '下学期', null],
  ])('details %s', async (_, academicYear, semester, want) => {
    const { code, data } = await as('u1').get('family/app/getStudentCommentDetail?' + q({ studentId: 's1', academicYear, semester }));
    expect(code).toBe(200);
    // Turns null data into a plain null, so that one column of the table can hold either an
    // expected id or the absence of a comment.
    expect(data?.id ?? null).toBe(want);
  });

  it('refuses a student of another school', async () => {
    expect(await as('u1').get('family/app/getStudentComment/s90')).toMatchObject({ code: 500 });
  });
});

describe('family/app/sign/getSignByStudentId', () => {
  // The columns after the name are the day asked for, the week type, and the dates missed in 语文
  // and in 英语. The missed weekdays stay the same in each row, Monday and Wednesday for the first
  // and Thursday for the second; only the Monday they are counted from moves.
  it.each([
    // 2024-05-08 is a Wednesday: its week starts on Monday the 6th
    ['this week', '2024-05-08 00:00:00', 'now', ['2024-05-06', '2024-05-08'], ['2024-05-09']],
    ['the week before', '2024-05-08 00:00:00', 'before', ['2024-04-29', '2024-05-01'], ['2024-05-02']],
    ['a Sunday belongs to the week that began on Monday', '2024-05-12 00:00:00', 'now', ['2024-05-06', '2024-05-08'], ['2024-05-09']],
    ['a week across the new year', '2025-01-01 00:00:00', 'now', ['2024-12-30', '2025-01-01'], ['2025-01-02']],
  ])('answers four courses with the days missed in %s', async (_, day, type, chinese, english) => {
    const { data } = await as('u1').get('family/app/sign/getSignByStudentId?' + q({ day, studentId: 's1', type }));
    // `weeks` and `signs` do not change with the week asked for. In these rows `signs` is `weeks`
    // less the days missed: 5 - 2 = 3 for 语文 and 3 - 1 = 2 for 英语.
    expect(data.map((r: { title: string; weeks: number; signs: number }) => [r.title, r.weeks, r.signs])).toEqual([
      ['语文', 5, 3], ['数学', 5, 5], ['英语', 3, 2], ['科学', 2, 2],
    ]);
    expect(data[0].days).toEqual(chinese);
    expect(data[1].days).toEqual([]);
    expect(data[2].days).toEqual(english);
  });

  // Each row breaks one parameter and leaves the others valid, so the message shows which check
  // refused it.
  it.each([
    ['another school', { day: '2024-05-08 00:00:00', studentId: 's90', type: 'now' }, '学生不存在'],
    ['a day without its time', { day: '2024-05-08', studentId: 's1', type: 'now' }, '日期格式错误'],
    ['an unknown week', { day: '2024-05-08 00:00:00', studentId: 's1', type: 'later' }, '参数错误'],
  ])('refuses %s', async (_, params, message) => {
    expect(await as('u1').get('family/app/sign/getSignByStudentId?' + q(params))).toMatchObject({ code: 500, message });
  });
});

describe('school/inoutschool/getIoByStuid', () => {
  // Days are counted from the moment of the reset and not from the clock of the test, so they
  // still match the seeded records when a run crosses midnight.
  const day = (offset: number) => localDay(offset, standIn().state.resetAt);

  it('answers two records today: a morning, and an afternoon without exit', async () => {
    const { data } = await as('u1').get(`school/inoutschool/getIoByStuid?studentid=s1&time=${day(0)}`);
    expect(data.map((r: { createTime: string; endTime: string | null }) => [r.createTime, r.endTime])).toEqual([
      [`${day(0)} 07:45:00`, `${day(0)} 11:30:00`],
      [`${day(0)} 13:20:00`, null],
    ]);
  });

  // The table is built before any test runs, so it holds offsets, and each test turns its own into
  // a day.
  it.each([
    ['yesterday', 's1', -1, 1],
    ['a day without records', 's1', -10, 0],
    ['the student without any', 's32', 0, 0],
  ])('answers %s', async (_, id, offset, count) => {
    expect((await as('u2').get(`school/inoutschool/getIoByStuid?studentid=${id}&time=${day(offset)}`)).data).toHaveLength(count);
  });

  // The parameter is `studentid`, all in lower case. Spelt `studentId` it goes unread, and the
  // route answers as it does for an unknown student.
  it.each([
    ['a student of another school', 'studentid=s90&time=2024-05-06', '学生不存在'],
    ['the key spelt as the route spells it', 'studentId=s1&time=2024-05-06', '学生不存在'],
    ['a day that is no date', 'studentid=s1&time=yesterday', '日期格式错误'],
  ])('refuses %s', async (_, query, message) => {
    expect(await as('u1').get(`school/inoutschool/getIoByStuid?${query}`)).toMatchObject({ code: 500, message });
  });
});
