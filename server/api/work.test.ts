// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { localDay, standInPerTest } from '../testkit';

/**
 * Several tests below add likes or read marks and still count from the seeded values: a01 goes
 * from 5 to 6 in one and from 5 to 7 in another. They depend on each test starting from fresh
 * state.
 */
const { standIn, as } = standInPerTest();
/**
 * Paging travels in the query and the choice of activities in the body. Pages count from 0, so
 * this is the first one.
 */
const LIST = 'family/app/news/getActivetyList?pageNumber=0&pageSize=20';
/**
 * Type 2 asks for the activities of the whole school and leaves the class empty; type 1 asks for
 * those of one class and names it.
 */
const campus = { schoolId: 'sch1', classId: '', type: 2 };
/**
 * Keeps the order of the answer, so comparing its result with `toEqual` checks the sorting as well
 * as the content.
 */
const ids = (items: Array<{ id: string }>) => items.map((i) => i.id);
/**
 * Puts a "T" in place of the blank so that the text parses as an ISO time, which without a zone is
 * read as local time. The difference in milliseconds over 60000 is positive for anything before
 * the reset.
 */
const minutesBeforeReset = (text: string) => (standIn().state.resetAt - new Date(text.replace(' ', 'T')).getTime()) / 60000;

describe('family/app/news/getActivetyList', () => {
  it('answers the 20 newest of the 23 campus activities, newest first, with their counts, covers and ages', async () => {
    const { code, data } = await as('u1').post(LIST, campus);
    expect(code).toBe(200);
    // `total` counts the matches before paging, which is how a client knows that 3 more follow
    // these 20.
    expect(data.total).toBe(23);
    expect(data.items).toHaveLength(20);
    const times = data.items.map((a: { createTime: string }) => a.createTime);
    // The times have a fixed width with the year first, so sorting them as text sorts them by age.
    // The copy is needed because `sort` works in place and would otherwise rearrange the very list
    // under test.
    expect(times).toEqual([...times].sort().reverse());
    expect(data.items[0]).toMatchObject({ id: 'a01', title: '春季运动会 & 亲子 活动  报名通知', type: 2, zanNum: 5, schoolId: 'sch1' });
    expect(data.items.find((a: { id: string }) => a.id === 'a02').zanNum).toBe(0);
    // Three cases differ on purpose: a count of 5, a count of 0, and no `zanNum` key at all. A
    // client has to cope with the absent key.
    expect('zanNum' in data.items.find((a: { id: string }) => a.id === 'a04')).toBe(false);
    const covers = data.items.filter((a: { fontCover: string }) => a.fontCover !== '');
    // An empty `fontCover` means no cover. Without this lower bound the loop below would pass even
    // if no activity had one.
    expect(covers.length).toBeGreaterThan(3);
    for (const a of covers) expect(a.fontCover).toMatch(/^\/oss\/familyApp\/seed\/cover-a\d+\.png$/);
    // ages run from minutes to months back from the reset
    expect(minutesBeforeReset(data.items[0].createTime)).toBeCloseTo(5, 0);
    // 60 * 24 * 60 is 86400 minutes, or 60 days. The newest item above may be off by up to half a
    // minute from 5, which is what 0 digits allow.
    expect(minutesBeforeReset(data.items[19].createTime)).toBeGreaterThan(60 * 24 * 60);
  });

  // A page starts at pageNumber * pageSize, so page 1 of 20 and page 4 of 5 both start at index
  // 20, which is a21, and hold the last 3 of 23. Page 2 of 20 would start at 40, past the end, and
  // is an empty success, not a refusal.
  it.each([
    ['the first page', 0, 20, 20, 'a01'],
    ['the rest', 1, 20, 3, 'a21'],
    ['past the end', 2, 20, 0, undefined],
    ['small pages', 4, 5, 3, 'a21'],
  ])('pages from 0: %s', async (_, pageNumber, pageSize, count, first) => {
    const { data } = await as('u1').post(`family/app/news/getActivetyList?pageNumber=${pageNumber}&pageSize=${pageSize}`, campus);
    expect(data.items).toHaveLength(count);
    expect(data.items[0]?.id).toBe(first);
  });

  it("answers the head teacher's class activities, the type a number or a text", async () => {
    // Both forms of the type must find the same rows, and the rows themselves carry it as a number
    // either way.
    for (const type of [1, '1']) {
      const { data } = await as('u1').post(LIST, { schoolId: 'sch1', classId: 'c1', type });
      expect(ids(data.items)).toEqual(['ca1', 'ca2', 'ca3']);
      expect(data.items.every((a: { type: number; classId: string }) => a.type === 1 && a.classId === 'c1')).toBe(true);
    }
  });

  // Class, school and type are checked as well as paging. A page size of 0 or 101 is refused and
  // not cut down to fit. Note the first row: u2 heads no class, yet gets the message for a foreign
  // class, while the class search further down says that they head none.
  it.each([
    ['a teacher who heads no class asks for a class', 'u2', LIST, { schoolId: 'sch1', classId: 'c1', type: 1 }, '无权查看该班级'],
    ['another class', 'u1', LIST, { schoolId: 'sch1', classId: 'c2', type: 1 }, '无权查看该班级'],
    ['another school', 'u1', LIST, { schoolId: 'sch2', classId: '', type: 2 }, '无权查看该学校'],
    ['an unknown type', 'u1', LIST, { schoolId: 'sch1', classId: '', type: 3 }, '参数错误'],
    ['no type', 'u1', LIST, { schoolId: 'sch1', classId: '' }, '参数错误'],
    ['a negative page', 'u1', 'family/app/news/getActivetyList?pageNumber=-1&pageSize=20', campus, '分页参数错误'],
    ['a page that is no number', 'u1', 'family/app/news/getActivetyList?pageNumber=x&pageSize=20', campus, '分页参数错误'],
    ['an empty page size', 'u1', 'family/app/news/getActivetyList?pageNumber=0&pageSize=0', campus, '分页参数错误'],
    ['a page size over 100', 'u1', 'family/app/news/getActivetyList?pageNumber=0&pageSize=101', campus, '分页参数错误'],
    ['no paging at all', 'u1', 'family/app/news/getActivetyList', campus, '分页参数错误'],
  ])('refuses %s', async (_, who, path, body, message) => {
    expect(await as(who).post(path, body)).toMatchObject({ code: 500, message, data: null });
  });

  // A missing sign-in has its own code, 403, apart from the 500 used for the refusals above.
  it('needs a sign-in', async () => {
    expect((await as(null).post(LIST, campus)).code).toBe(403);
  });
});

describe('family/app/news/getSchoolMsg', () => {
  const MSG = 'family/app/news/getSchoolMsg?pageNumber=0&pageSize=20';

  // Type 1 selects the school's notices and type 2 the platform's messages. u2 heads no class, so
  // neither list depends on one.
  it.each([
    ['school notices, the workbench writing a number', 1, ['n1', 'n2', 'n3', 'n4', 'n5']],
    ['school notices, the message centre writing a text', '1', ['n1', 'n2', 'n3', 'n4', 'n5']],
    ['platform messages', 2, ['m1', 'm2', 'm3']],
  ])('%s', async (_, type, want) => {
    const { data } = await as('u2').post(MSG, { schoolId: 'sch1', type });
    expect(ids(data.items)).toEqual(want);
  });

  it('carries the title with blanks and marks whole, and the notice line is the newest school notice', async () => {
    const platform = await as('u1').post(MSG, { schoolId: 'sch1', type: '2' });
    // The blank, &, /, + and # all have a meaning in a URL, which makes this title a good test
    // that the text arrives unchanged.
    expect(platform.data.items[0].title).toBe('期末 考试&安排/通知+补充#1');
    const school = await as('u1').post(MSG, { schoolId: 'sch1', type: 1 });
    expect(school.data.items[0].title).toBe('关于五一劳动节放假安排的通知');
  });

  // The mark belongs to the pair of teacher and message: u1 reading m1 sets their own `isRead` to
  // 1 and leaves it 0 for u2. Both lists are fetched again after the mark, so the test sees what
  // was stored.
  it("keeps each teacher's own read marks", async () => {
    expect(await as('u1').post('family/app/readMessage/m1')).toMatchObject({ code: 200 });
    const read = async (who: string) =>
      (await as(who).post(MSG, { schoolId: 'sch1', type: 2 })).data.items.map((m: { id: string; isRead: number }) => [m.id, m.isRead]);
    expect(await read('u1')).toEqual([['m1', 1], ['m2', 0], ['m3', 0]]);
    expect(await read('u2')).toEqual([['m1', 0], ['m2', 0], ['m3', 0]]);
  });

  // The other school's notice gets the same answer as an id that does not exist.
  it.each([
    ['an unknown message', 'family/app/readMessage/nope'],
    ["another school's notice", 'family/app/readMessage/n9'],
  ])('refuses the read mark of %s', async (_, path) => {
    expect(await as('u1').post(path)).toMatchObject({ code: 500, message: '消息不存在' });
  });

  it.each([
    ['another school', { schoolId: 'sch2', type: 1 }, '无权查看该学校'],
    ['a type that is neither', { schoolId: 'sch1', type: 'x' }, '参数错误'],
  ])('refuses %s', async (_, body, message) => {
    expect(await as('u1').post(MSG, body)).toMatchObject({ code: 500, message });
  });
});

describe('family/app/getTenantPic', () => {
  it("answers the school's three banners in their order, each a picture in the store", async () => {
    const { data } = await as('u3').get('family/app/getTenantPic/sch1?type=2');
    expect(data.map((b: { id: string }) => b.id)).toEqual(['b1', 'b2', 'b3']);
    for (const b of data) {
      expect(b).toMatchObject({ type: 2, path: expect.stringMatching(/^\/oss\//) });
      // Requests the path exactly as answered, without the /api prefix that the API routes carry,
      // because a client uses it as the picture's address.
      const picture = await standIn().app.inject({ method: 'GET', url: b.path });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      // A PNG file starts with one byte outside ASCII, followed by the letters "PNG". Reading
      // bytes 1 to 3 shows that the content, and not just the header, is a picture.
      expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  // Another school's id is a success with an empty list here, where the activity and message lists
  // answer 500.
  it("shows nobody another school's banners", async () => {
    expect(await as('u1').get('family/app/getTenantPic/sch2?type=2')).toMatchObject({ code: 200, data: [] });
  });

  it('keeps the default banner and every cover in the store after a reset', async () => {
    // A reset must leave the seeded pictures in place, since the seeded activities still point to
    // them.
    standIn().reset();
    for (const url of ['/oss/familyApp/seed/banner-default.png', '/oss/familyApp/seed/cover-a01.png']) {
      expect((await standIn().app.inject({ method: 'GET', url })).statusCode).toBe(200);
    }
  });
});

describe('school/class/myclass', () => {
  // Heading no class is code 400 on this route and not the usual 500, so a client can tell that
  // state from a real failure. The last row leaves the message out and checks only code and data.
  it.each([
    ['the head teacher of c1', 'u1', { code: 200, data: { classId: 'c1', className: '(2)班', gradeId: 'g1', gradeName: '三年级', schoolId: 'sch1', teacherId: 'u1', teacherName: '张老师' } }],
    ['a teacher who heads no class', 'u2', { code: 400, message: '您当前不是任何班级的班主任', data: null }],
    ['another one', 'u3', { code: 400, data: null }],
  ])('%s', async (_, who, want) => {
    expect(await as(who).get('school/class/myclass')).toMatchObject(want);
  });
});

describe('family/app/zan', () => {
  // Reads the count through the list, as a client would, and not from the state. It asks as u1,
  // who heads c1 and so may see the class activities, whose ids start with "ca". A page size of 50
  // fits all 23 campus activities, so the item is found on the first page.
  const count = async (id: string) => {
    const type = id.startsWith('ca') ? 1 : 2;
    const { data } = await as('u1').post('family/app/news/getActivetyList?pageNumber=0&pageSize=50', { schoolId: 'sch1', classId: type === 1 ? 'c1' : '', type });
    return data.items.find((a: { id: string }) => a.id === id).zanNum;
  };

  // A missing count is treated as 0, so the first like makes it 1. u2 gives the like and u1 reads
  // it, which shows that the count is shared, unlike the read marks.
  it.each([
    ['a count of 5', 'a01', 6],
    ['a count of 0', 'a02', 1],
    ['no count yet', 'a04', 1],
    ['a class activity without a count', 'ca2', 1],
  ])('adds one to %s, seen by every teacher', async (_, id, want) => {
    expect(await as('u2').post(`family/app/zan?activityId=${id}`)).toMatchObject({ code: 200 });
    expect(await count(id)).toBe(want);
  });

  // A form content type passes as long as the body is empty; a form with fields is refused with
  // 415. The request is built by hand to set that header, so it also has to bring its own token
  // and the /api prefix.
  it.each([
    ['labelled as a form', '', 200],
    ['a form with fields', 'activityId=a02', 415],
  ])('a POST without a JSON body, %s', async (_, payload, status) => {
    const token = standIn().state.issueToken('u1');
    const res = await standIn().app.inject({
      method: 'POST',
      url: '/api/family/app/zan?activityId=a01',
      headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    // The refused request must leave the count at 5: it may not add a like before it fails.
    expect(await count('a01')).toBe(status === 200 ? 6 : 5);
  });

  // One like comes with an empty JSON object and the other without a body, and both count: 5 + 2 =
  // 7.
  it('counts every like, and a reset puts the seeded count back', async () => {
    await as('u1').post('family/app/zan?activityId=a01', {});
    await as('u2').post('family/app/zan?activityId=a01');
    expect(await count('a01')).toBe(7);
    standIn().reset();
    expect(await count('a01')).toBe(5);
  });

  // In the last row %26 and %3D decode to & and = only after the query has been split, so the
  // whole of "a01&type=1" is one id, which matches no activity.
  it.each([
    ['an unknown activity', 'family/app/zan?activityId=nope'],
    ["another school's activity", 'family/app/zan?activityId=x1'],
    ['no activity', 'family/app/zan'],
    ['an id that tries to add a parameter', 'family/app/zan?activityId=a01%26type%3D1'],
  ])('refuses %s', async (_, path) => {
    expect(await as('u1').post(path)).toMatchObject({ code: 500, message: '活动不存在' });
  });
});

describe('student search', () => {
  const names = (data: Array<{ studentName: string }>) => data.map((d) => d.studentName);
  const q = (params: Record<string, string>) => new URLSearchParams(params).toString();

  // The name matches on a part, the number only as a whole, so "202300" finds nobody. When both
  // are given both must hold: 2023002 is not 赵子涵. An empty field sets no condition.
  it.each([
    ['a name within the class', 'u1', { studentNo: '', studentName: '子涵', classId: 'c1' }, ['赵子涵']],
    ['an exact number', 'u1', { studentNo: '2023001', studentName: '', classId: 'c1' }, ['赵子涵']],
    ['the start of a number', 'u1', { studentNo: '202300', studentName: '', classId: 'c1' }, []],
    ['number and name together', 'u1', { studentNo: '2023002', studentName: '子涵', classId: 'c1' }, []],
    ['a name with a middle dot', 'u1', { studentNo: '', studentName: '阿依古丽·买买提', classId: 'c1' }, ['阿依古丽·买买提']],
  ])('searchStudent: %s', async (_, who, params, want) => {
    const { code, data } = await as(who).get('school/app/student/searchStudent?' + q(params));
    expect(code).toBe(200);
    expect(names(data)).toEqual(want);
  });

  // Student numbers repeat between schools, so 2023001 identifies one student only within sch1.
  // This search needs no class, which is why u3 may use it.
  it.each([
    ['a name, across the classes but not the other school', 'u1', { studentNo: '', studentName: '子涵', schoolId: 'sch1' }, ['赵子涵', '林子涵']],
    ['a number that another school also gives', 'u1', { studentNo: '2023001', studentName: '', schoolId: 'sch1' }, ['赵子涵']],
    ['by a teacher who heads no class', 'u3', { studentNo: '', studentName: '子涵', schoolId: 'sch1' }, ['赵子涵', '林子涵']],
  ])('searchAllStudent: %s', async (_, who, params, want) => {
    const { code, data } = await as(who).get('school/app/student/searchAllStudent?' + q(params));
    expect(code).toBe(200);
    expect(names(data)).toEqual(want);
    // The matches can come from different classes, so each row has to name its own.
    for (const d of data) expect(Object.keys(d)).toEqual(expect.arrayContaining(['id', 'studentNo', 'studentName', 'sex', 'className']));
  });

  // Two empty fields are refused here, where otherwise no condition would be left to narrow the
  // school's students.
  it.each([
    ['another class', 'u1', 'school/app/student/searchStudent', { studentNo: '', studentName: '子涵', classId: 'c2' }, '无权查看该班级'],
    ['a class search without a class', 'u2', 'school/app/student/searchStudent', { studentNo: '', studentName: '子涵', classId: 'c1' }, '您当前不是任何班级的班主任'],
    ['another school', 'u1', 'school/app/student/searchAllStudent', { studentNo: '', studentName: '子涵', schoolId: 'sch2' }, '无权查看该学校'],
    ['no condition', 'u1', 'school/app/student/searchAllStudent', { studentNo: '', studentName: '', schoolId: 'sch1' }, '请填写至少一个条件'],
  ])('refuses %s', async (_, who, path, params, message) => {
    expect(await as(who).get(path + '?' + q(params))).toMatchObject({ code: 500, message });
  });
});

describe('school/inoutschool/getIoByTeacherid', () => {
  const today = () => localDay(0, standIn().state.resetAt);

  it("answers the head teacher's class of the day: 30 rows, 27 entered, 25 left", async () => {
    // A null time stands for an entry or exit that has not happened. Of the 30 rows 3 have no
    // entry, and at least 2 of the 27 who entered have not left.
    const { data } = await as('u1').get(`school/inoutschool/getIoByTeacherid?teacherid=u1&time=${today()}`);
    expect(data).toHaveLength(30);
    expect(data.filter((r: { createTime: string | null }) => r.createTime !== null)).toHaveLength(27);
    expect(data.filter((r: { endTime: string | null }) => r.endTime !== null)).toHaveLength(25);
    // Fixes the position too: the second row is this student's afternoon entry, still without an
    // exit.
    expect(data[1]).toMatchObject({ studentName: '赵子涵', createTime: `${today()} 13:20:00`, endTime: null });
    // the other class's entries stay out
    expect(data.some((r: { studentId: string }) => r.studentId === 's33')).toBe(false);
  });

  it('answers another day from the same table', async () => {
    const { data } = await as('u1').get(`school/inoutschool/getIoByTeacherid?teacherid=u1&time=${localDay(-1, standIn().state.resetAt)}`);
    expect(data.map((r: { studentId: string }) => r.studentId)).toEqual(['s1']);
  });

  // The first two rows fail on the teacher and the last two on the day. 2024-02-30 has the right
  // form but is no date, and 20240101 is a date in the wrong form.
  it.each([
    ['a teacher who heads no class', 'u3', 'teacherid=u3', '您当前不是任何班级的班主任'],
    ["another teacher's id", 'u1', 'teacherid=u2', '无权查看该班级'],
    ['a day that does not exist', 'u1', 'teacherid=u1&time=2024-02-30', '日期格式错误'],
    ['a day in another form', 'u1', 'teacherid=u1&time=20240101', '日期格式错误'],
  ])('refuses %s', async (_, who, query, message) => {
    // Adds today's day to the rows that give none, so that their refusal can only come from the
    // teacher's id. The table cannot hold that day itself, because it is built before the test's
    // server is asked for its reset time.
    const path = `school/inoutschool/getIoByTeacherid?${query}${query.includes('time') ? '' : `&time=${today()}`}`;
    expect(await as(who).get(path)).toMatchObject({ code: 500, message });
  });
});
