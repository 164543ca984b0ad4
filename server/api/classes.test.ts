// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededFileBytes } from '../records';
import { standInPerTest } from '../testkit';

/**
 * The cases below save comments while others expect the starting ones, so they rely on each test
 * getting its own data. Calling as(who) sends a request as that teacher: here u1 heads class c1,
 * while u2 and u3 head none.
 */
const { standIn, as } = standInPerTest();
/**
 * Builds the body shared by the paged routes. Pages count from 1, and the page size of 10 decides
 * the counts and page positions expected further down.
 */
const page = (pageNumber: number, searchParams: Record<string, unknown>, pageSize = 10) => ({ pageNumber, pageSize, searchParams });

describe('oa/file/page', () => {
  const names = (items: Array<{ fileName: string }>) => items.map((f) => f.fileName);

  // The columns are the caller, the page, the name typed, the number of files on that page and the
  // first file name. With 23 files in tens, the pages hold 10, 10 and 3. Page 4 is still a success
  // with an empty list, which is why the first name is read with optional chaining and expected to
  // be undefined.
  it.each([
    ['the first page', 'u1', 1, '', 10, '三年级语文教学计划.txt'],
    ['the second', 'u1', 2, '', 10, '期中复习提纲.png'],
    ['the last', 'u1', 3, '', 3, '班级公约.txt'],
    ['past the end', 'u1', 4, '', 0, undefined],
    ['a name part', 'u1', 1, '期中', 5, '期中考试安排.txt'],
    ['a name part with blanks around it', 'u1', 1, '  期中 ', 5, '期中考试安排.txt'],
    ['a name nobody has', 'u1', 1, '寒假', 0, undefined],
    ["another teacher's own files", 'u2', 1, '', 2, '四年级数学教案.txt'],
    ['a teacher without files', 'u3', 1, '', 0, undefined],
  ])('%s', async (_, who, pageNumber, fileName, count, first) => {
    const { code, data } = await as(who).post('oa/file/page', page(pageNumber, { fileName }));
    expect(code).toBe(200);
    expect(data.items).toHaveLength(count);
    expect(data.items[0]?.fileName).toBe(first);
  });

  it('lists the 23 files newest first, and the five about the mid-term across the pages', async () => {
    const all = [];
    // The pages are fetched one after another and appended in order, so an index in the joined
    // list also tells which page a file came from.
    for (let n = 1; n <= 3; n++) all.push(...(await as('u1').post('oa/file/page', page(n, { fileName: '' }))).data.items);
    expect(all).toHaveLength(23);
    const times = all.map((f) => f.createTime);
    // Sorting the times as text gives time order because they are written with the largest unit
    // first and a fixed width. Only the times are compared, so two files made in the same second
    // may stand in either order.
    expect(times).toEqual([...times].sort().reverse());
    const midTerm = names(all).map((n, i) => [n, i]).filter(([n]) => String(n).includes('期中'));
    // Dividing the index by ten and rounding down gives the zero-based page: index 9 gives 0 and
    // index 10 gives 1. Two matches are therefore on the first page and three on the second, so a
    // search that looked through one page alone would miss some.
    expect(midTerm.map(([, i]) => Math.floor(Number(i) / 10))).toEqual([0, 0, 1, 1, 1]);
  });

  it('points every file at the store, whose bytes are the known ones', async () => {
    const { data } = await as('u1').post('oa/file/page', page(1, { fileName: '' }));
    for (const f of data.items) {
      // The request goes to the app in process, without a network port. The raw payload is
      // compared because decoding it as text could change the bytes of a picture, and its length
      // must agree with the size the list announces.
      const got = await standIn().app.inject({ method: 'GET', url: f.fileUrl });
      expect(got.statusCode).toBe(200);
      expect(got.rawPayload.equals(seededFileBytes(f.id, f.fileName))).toBe(true);
      expect(got.rawPayload.length).toBe(f.fileSize);
    }
  });

  // The code 500 is part of the JSON answer. An empty array for searchParams needs its own case
  // because typeof calls an array an object too, so a plain object check would let it through.
  it.each([
    ['a page from 0', page(0, { fileName: '' }), '分页参数错误'],
    ['no search', { pageNumber: 1, pageSize: 10, searchParams: [] }, '参数错误'],
    ['a name that is no text', page(1, { fileName: 3 }), '参数错误'],
  ])('refuses %s', async (_, body, message) => {
    expect(await as('u1').post('oa/file/page', body)).toMatchObject({ code: 500, message });
  });
});

describe('class temperatures', () => {
  // The limit itself counts as normal: the report of 37.5 on the next test's first page is among
  // the 23, while 38.2 and 37.6 make up the 2.
  it('counts 25 reports: 23 normal, 2 above 37.5', async () => {
    expect((await as('u1').get('school/studenttemplate/getTotalInfo?classId=c1')).data).toEqual({ exception: 2, normal: 23 });
  });

  it('pages the 25 reports newest first, the telling temperatures on the first page', async () => {
    const first = (await as('u1').post('school/studenttemplate/searchPage', page(1, { classId: 'c1' }))).data;
    expect(first.total).toBe(25);
    // The fifth temperature is compared with itself, so for 欧阳明轩 this pins the name and position
    // and leaves the value open. The other four are fixed on both sides of the 37.5 limit.
    expect(first.items.slice(0, 5).map((r: { studentName: string; body: number }) => [r.studentName, r.body])).toEqual([
      ['孙浩然', 38.2], ['周梓轩', 37.6], ['钱雨桐', 37.5], ['李欣怡', 36], ['欧阳明轩', first.items[4].body],
    ]);
    // The handler leaves the key out for a student without a number, so the test looks for the key
    // itself.
    expect('studentNo' in first.items[4]).toBe(false);
    expect(first.items[0]).toMatchObject({ studentId: 's3', studentNo: '2023003', reportTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    // Two full pages take 20 of the 25 reports, which leaves 5 for the third.
    const third = (await as('u1').post('school/studenttemplate/searchPage', page(3, { classId: 'c1' }))).data;
    expect(third.items).toHaveLength(5);
  });

  // The requests are wrapped in functions because the table is built while tests are being
  // collected; the call has to wait until the test runs. The messages tell two situations apart:
  // u1 heads a class but asks for a different one, while u2 heads none.
  it.each([
    ['totals of another class', 'u1', () => as('u1').get('school/studenttemplate/getTotalInfo?classId=c2'), '无权查看该班级'],
    ['totals without a class', 'u2', () => as('u2').get('school/studenttemplate/getTotalInfo?classId=c1'), '您当前不是任何班级的班主任'],
    ['reports of another class', 'u1', () => as('u1').post('school/studenttemplate/searchPage', page(1, { classId: 'c9' })), '无权查看该班级'],
    ['reports without search', 'u1', () => as('u1').post('school/studenttemplate/searchPage', { pageNumber: 1, pageSize: 10 }), '参数错误'],
  ])('refuses %s', async (_, __, ask, message) => {
    expect(await ask()).toMatchObject({ code: 500, message });
  });
});

describe('school/score/page', () => {
  // Empty strings mean that no filter is chosen. The cases below spread this object first and then
  // override single fields.
  const all = { classId: 'c1', studentName: '', semester: '', academicYear: '' };

  it("answers a row per student and term, summed in decimal from the score table, newest term first", async () => {
    const { data } = await as('u1').post('school/score/page', page(1, all));
    expect(data.total).toBe(64);
    expect(data.items[0]).toMatchObject({ studentId: 's1', studentName: '赵子涵', studentNo: '2023001', academicYear: '2024', semester: '上学期', sums: 275.5 });
    // The newest term has more than ten rows, so the whole first page must belong to it. One older
    // row here would mean that the order was applied after cutting the page, or not at all.
    expect(data.items.every((r: { academicYear: string; semester: string }) => r.academicYear === '2024' && r.semester === '上学期')).toBe(true);
  });

  // The last column lists the sums of student s1 in row order, so it checks the filter and the
  // term order together. Of the 32 rows for 2023 one is 上学期 (177.1), so 31 are 下学期; the 32 rows
  // for 下学期 are those 31 plus an older one of s1 with 95.
  it.each([
    ['a term', { semester: '下学期' }, 32, [275, 95]],
    ['a year', { academicYear: '2023' }, 32, [275, 177.1]],
    ['a year and a term', { academicYear: '2023', semester: '上学期' }, 1, [177.1]],
    ['a name', { studentName: '赵子涵' }, 4, [275.5, 275, 177.1, 95]],
    ['a name part with blanks', { studentName: ' 子涵 ' }, 4, [275.5, 275, 177.1, 95]],
    ['a year without scores', { academicYear: '2021' }, 0, []],
  ])('filters by %s', async (_, filter, count, s1Sums) => {
    const rows = [];
    // Reads pages of 50 until one comes back short. The largest case has 32 rows and ends after
    // one request; a count of exactly 50 would take a second request, which returns an empty page.
    for (let n = 1; ; n++) {
      const { data } = await as('u1').post('school/score/page', page(n, { ...all, ...filter }, 50));
      rows.push(...data.items);
      if (data.items.length < 50) break;
    }
    expect(rows).toHaveLength(count);
    expect(rows.filter((r) => r.studentId === 's1').map((r) => r.sums)).toEqual(s1Sums);
  });

  it.each([
    ['another class', 'u1', { ...all, classId: 'c2' }, '无权查看该班级'],
    ['a teacher without a class', 'u3', all, '您当前不是任何班级的班主任'],
    ['a name that is no text', 'u1', { ...all, studentName: 1 }, '参数错误'],
  ])('refuses %s', async (_, who, params, message) => {
    expect(await as(who).post('school/score/page', page(1, params))).toMatchObject({ code: 500, message });
  });
});

describe('class comments', () => {
  const INDEX = 'school/app/comment/commentIndex';
  // Reads one student's comment out of the class overview. It gives null for a student without a
  // matching comment, but throws for a student who is not listed, so a missing row cannot pass as
  // a missing comment.
  const entityOf = async (id: string, query = 'academicYear&semester=', who = 'u1') =>
    (await as(who).get(`${INDEX}?classId=c1&${query}`)).data.find((r: { id: string }) => r.id === id).studentCommentEntity;
  // A valid new comment for s7, who has none at the start. Each case changes just the fields it is
  // about, so the refusal can be traced to them. The id is sent as an empty string because the
  // server requires it to be text even for a new comment.
  const body = (change: Record<string, unknown> = {}) => ({ id: '', studentId: 's7', comment: '进步很大', academicYear: '2024', semester: '上学期', classId: 'c1', ...change });

  it('lists every student of the class with the newest comment when no filter is chosen', async () => {
    const { data } = await as('u1').get(`${INDEX}?classId=c1&academicYear&semester=`);
    expect(data).toHaveLength(32);
    expect(data[0]).toMatchObject({ id: 's1', studentName: '赵子涵', studentNo: '2023001', studentCommentEntity: { id: 'cm1', academicYear: '2024', semester: '上学期' } });
    // All 32 students are listed whether or not they have a comment; 6 have one and the others
    // carry null.
    expect(data.filter((r: { studentCommentEntity: unknown }) => r.studentCommentEntity !== null)).toHaveLength(6);
    expect(data.find((r: { id: string }) => r.id === 's32').studentCommentEntity).toBeNull();
  });

  // Student s1 has cm1 for 2024 上学期 and cm2 for 2023 下学期, so a year or a term alone is enough to
  // pick one. The last case combines the year of one with the term of the other and must find
  // neither.
  it.each([
    ['a year and term', 'academicYear=2023&semester=下学期', 'cm2'],
    ['a year alone', 'academicYear=2023&semester=', 'cm2'],
    ['a term alone', 'academicYear=&semester=上学期', 'cm1'],
    ['a term without comment', 'academicYear=2024&semester=下学期', null],
  ])('filters by %s', async (_, query, want) => {
    expect((await entityOf('s1', query))?.id ?? null).toBe(want);
  });

  it('keeps a new comment that the overview, the record and another teacher then read', async () => {
    expect(await as('u1').post('school/app/comment/saveComment', body())).toMatchObject({ code: 200, message: '创建成功' });
    expect(await entityOf('s7')).toMatchObject({ comment: '进步很大', academicYear: '2024', semester: '上学期', createName: '张老师' });
    const { data } = await as('u2').get('family/app/getStudentComment/s7');
    expect(data).toHaveLength(1);
    // With the blank replaced by "T" and no zone given, the text is parsed as local time. Five
    // seconds leave room for the dropped fraction of a second and a slow run.
    expect(Math.abs(Date.now() - new Date(data[0].createTime.replace(' ', 'T')).getTime())).toBeLessThan(5000);
  });

  it('changes a comment in place, its id kept', async () => {
    // Line breaks, quotes and a backslash must survive the JSON on the way in and out unchanged.
    const text = '第一行\n第二行 "引号" \\ 反斜杠';
    expect(await as('u1').post('school/comment/update', body({ id: 'cm1', studentId: 's1', comment: text }))).toMatchObject({ code: 200, message: '修改成功' });
    expect(await entityOf('s1')).toMatchObject({ id: 'cm1', comment: text });
    // Still two comments for s1, so the update replaced the row and did not add one.
    expect((await as('u1').get('family/app/getStudentComment/s1')).data).toHaveLength(2);
  });

  // Each change goes on top of the valid body for s7, so rows about existing comments also set the
  // student to s1. Moving cm2 to 2024 上学期 collides with cm1. A comment id that belongs to another
  // student gets the same answer as an unknown id, and so do students of another class and of
  // another school.
  it.each([
    ['a second comment for the term', 'saveComment', { studentId: 's1' }, '该学生本学期已有评语'],
    ['another class', 'saveComment', { classId: 'c2', studentId: 's33' }, '无权操作该班级'],
    ['a student of another class', 'saveComment', { studentId: 's33' }, '该学生不在您的班级'],
    ['a student of another school', 'saveComment', { studentId: 's90' }, '该学生不在您的班级'],
    ['no student', 'saveComment', { studentId: '' }, '请选择学生'],
    ['no year', 'saveComment', { academicYear: '' }, '请选择学年'],
    ['an unknown year', 'saveComment', { academicYear: '1999' }, '请选择学年'],
    ['no term', 'saveComment', { semester: '' }, '请选择学期'],
    ['an empty comment', 'saveComment', { comment: '  ' }, '请输入评语内容'],
    ['a 501-character comment', 'saveComment', { comment: '好'.repeat(501) }, '评语不能超过500字'],
    ['a comment that is no text', 'saveComment', { comment: null }, '参数错误'],
    ['an unknown comment', 'update', { id: 'nope', studentId: 's1' }, '评语不存在'],
    ["a comment of another student", 'update', { id: 'cm3', studentId: 's1' }, '评语不存在'],
    ['a change onto a term already commented', 'update', { id: 'cm2', studentId: 's1', academicYear: '2024', semester: '上学期' }, '该学生本学期已有评语'],
  ])('refuses %s and changes nothing', async (_, path, change, message) => {
    const url = path === 'update' ? 'school/comment/update' : 'school/app/comment/saveComment';
    expect(await as('u1').post(url, body(change))).toMatchObject({ code: 500, message });
    // Both kinds of write are covered after a refusal: the two texts of s1 would show a wrongful
    // update, and the null for s7 below would show a wrongful insert.
    expect((await as('u1').get('family/app/getStudentComment/s1')).data.map((c: { comment: string }) => c.comment)).toEqual([
      '该生学习认真，上课积极发言。\n希望继续保持"勤学好问"的好习惯。',
      '本学期进步明显，作业书写工整。',
    ]);
    expect(await entityOf('s7')).toBeNull();
  });

  // The third case sends a body that would succeed for u1, so the caller is the one thing that
  // makes it fail.
  it.each([
    ['the overview of another class', () => as('u1').get(`${INDEX}?classId=c2&academicYear&semester=`), '无权查看该班级'],
    ['a teacher without a class', () => as('u2').get(`${INDEX}?classId=c1&academicYear&semester=`), '您当前不是任何班级的班主任'],
    ['a comment by a teacher without a class', () => as('u2').post('school/app/comment/saveComment', body()), '您当前不是任何班级的班主任'],
  ])('refuses %s', async (_, ask, message) => {
    expect(await ask()).toMatchObject({ code: 500, message });
  });
});
