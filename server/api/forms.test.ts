// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { localDay, standInPerTest } from '../testkit';

/**
 * Several cases save records while others count the starting ones, so every test needs its own
 * data.
 */
const { standIn, as } = standInPerTest();

describe('school/app/activity/saveActivity', () => {
  // The blanks are deliberate: those around the title must be trimmed, while those inside the
  // image address must come back exactly as sent.
  const good = { schoolId: 'sch1', gradeId: 'g1', classId: 'c1', title: ' 春游 ', fontCover: '/oss/familyApp/x.png', content: '去西湖<img src=" /oss/familyApp/x.png ">' };

  it('keeps a class activity that the class list and the own list show first, with no likes yet', async () => {
    expect(await as('u1').post('school/app/activity/saveActivity', good)).toMatchObject({ code: 200, message: '发布成功' });
    // This list takes its page from the query and counts from 0, unlike the searchParams routes,
    // which count from 1. Four items mean the new activity and three that were there before.
    const { data: cls } = await as('u1').post('family/app/news/getActivetyList?pageNumber=0&pageSize=20', { schoolId: 'sch1', classId: 'c1', type: 1 });
    expect(cls.items).toHaveLength(4);
    expect(cls.items[0]).toMatchObject({ title: '春游', type: 1, zanNum: 0, classId: 'c1', fontCover: good.fontCover, content: good.content, createName: '张老师' });
    const { data: own } = await as('u1').get('school/app/activity/getListByUserId/u1');
    expect(own.map((a: { title: string }) => a.title)).toEqual(['春游', '三年级(2)班 班级读书分享会', '班级植物角照料日记']);
    // the new one can be liked like any other
    expect(await as('u2').post(`family/app/zan?activityId=${encodeURIComponent(cls.items[0].id)}`)).toMatchObject({ code: 200 });
  });

  // Each change makes one thing wrong. Class c2 is also in grade g1, so that case fails on the
  // class and not on the grade, and u2 sends the unchanged body, so there the caller is the
  // reason. An undefined content disappears from the JSON, which tests a missing field.
  it.each([
    ['another school', { schoolId: 'sch2' }, 'u1', '无权在该学校发布活动'],
    ['another class', { classId: 'c2', gradeId: 'g1' }, 'u1', '无权在该班级发布活动'],
    ['a teacher who heads no class', {}, 'u2', '您当前不是任何班级的班主任'],
    ['a grade that is not the class\'s', { gradeId: 'g2' }, 'u1', '年级与班级不符'],
    ['a title of blanks', { title: '   ' }, 'u1', '请输入标题'],
    ['a 61-character title', { title: '题'.repeat(61) }, 'u1', '标题不能超过60个字'],
    ['a title that is no text', { title: 5 }, 'u1', '参数错误'],
    ['no content', { content: undefined }, 'u1', '参数错误'],
  ])('refuses %s and keeps nothing', async (_, change, who, message) => {
    expect(await as(who).post('school/app/activity/saveActivity', { ...good, ...change })).toMatchObject({ code: 500, message });
    // Two is the starting number for u1, so an activity stored before the refusal would show up
    // here.
    expect((await as('u1').get('school/app/activity/getListByUserId/u1')).data).toHaveLength(2);
  });

  // The limit is inclusive: 60 passes here and 61 is refused above.
  it('accepts a 60-character title', async () => {
    expect(await as('u1').post('school/app/activity/saveActivity', { ...good, title: '题'.repeat(60) })).toMatchObject({ code: 200 });
  });
});

describe('school/app/activity/getListByUserId', () => {
  it("answers the caller's two seeded activities, one with a cover, one without a count", async () => {
    const { data } = await as('u1').get('school/app/activity/getListByUserId/u1');
    expect(data).toHaveLength(2);
    expect(data[0]).toMatchObject({ id: 'ca1', fontCover: expect.stringMatching(/^\/oss\//), zanNum: 4 });
    expect(data[1]).toMatchObject({ id: 'ca2', fontCover: '' });
    // The count is left out for this activity and not sent as 0, so readers of the list must cope
    // with a missing key.
    expect('zanNum' in data[1]).toBe(false);
  });

  // The id in the path must be the caller's own, and heading a class makes no difference in either
  // direction.
  it.each([
    ["another teacher's list", 'u1', 'u2'],
    ['a teacher asking for the head teacher', 'u2', 'u1'],
  ])('refuses %s', async (_, who, id) => {
    expect(await as(who).get(`school/app/activity/getListByUserId/${id}`)).toMatchObject({ code: 500, data: null });
  });

  it('answers an empty list for a teacher who published nothing', async () => {
    expect(await as('u3').get('school/app/activity/getListByUserId/u3')).toMatchObject({ code: 200, data: [] });
  });
});

describe('school/student/getList', () => {
  it.each([
    ['a part of a name, in every class of the school', '子涵', ['赵子涵', '林子涵']],
    ['blanks around it', ' 子涵 ', ['赵子涵', '林子涵']],
    ['a name of another school only', '陈子涵', []],
  ])('%s', async (_, name, want) => {
    // The name has to be encoded because it contains Chinese characters and, in one case, blanks.
    // The search is not tied to a class, so u2 can use it without heading one.
    const { data } = await as('u2').get('school/student/getList?name=' + encodeURIComponent(name));
    expect(data.map((d: { studentName: string }) => d.studentName)).toEqual(want);
  });

  it('answers the whole school for an empty name, the student without a number among them', async () => {
    const { data } = await as('u1').get('school/student/getList?name=');
    // An empty name is a valid search that matches everyone in the school, here 44 students.
    expect(data).toHaveLength(44);
    expect(data.find((d: { id: string }) => d.id === 's32').studentNo).toBeUndefined();
  });
});

describe('school/leave/save', () => {
  const good = { classId: 'c1', studentId: 's1', startTime: '2024-05-06 08:00:00', endTime: '2024-05-06 12:00:00', content: '发烧' };

  // The second case sends class c1 with student s33 of another class and is still accepted,
  // because the stored class is taken from the student. An empty class is fine for the same
  // reason.
  it.each([
    ["a student of the teacher's class", 'u1', good],
    ['a student of another class: the class is the student\'s', 'u1', { ...good, studentId: 's33' }],
    ['a teacher without a class sending no class', 'u3', { ...good, classId: '' }],
    ['an empty reason', 'u1', { ...good, content: '' }],
  ])('accepts %s with "status" 200', async (_, who, body) => {
    expect(await as(who).post('school/leave/save', body)).toMatchObject({ code: 200, status: 200, message: '操作成功' });
  });

  // A student of another school gets the same answer as no student. The end time in the fifth case
  // lies one second before the start of 08:00:00, the smallest step the format can express.
  it.each([
    ['no student', { studentId: '' }, '请选择学生'],
    ['a student of another school', { studentId: 's90' }, '请选择学生'],
    ['a class of another school', { classId: 'c9' }, '班级不存在'],
    ['a start that is no time', { startTime: '请选择开始时间' }, '请选择开始时间和结束时间'],
    ['an end before the start', { endTime: '2024-05-06 07:59:59' }, '结束时间不能早于开始时间'],
    ['a 501-character reason', { content: '病'.repeat(501) }, '请假原因不能超过500字'],
    ['a reason that is no text', { content: null }, '参数错误'],
  ])('refuses %s with "status" 500', async (_, change, message) => {
    expect(await as('u1').post('school/leave/save', { ...good, ...change })).toMatchObject({ code: 500, status: 500, message });
  });
});

describe('grades, classes and subjects', () => {
  it('answers the two grades of the school', async () => {
    const { data } = await as('u3').get('school/grade/list');
    expect(data.map((g: { id: string; name: string }) => [g.id, g.name])).toEqual([['g1', '三年级'], ['g2', '四年级']]);
  });

  // The classes come in stored order and are not sorted by name, so 2班 stands before 1班.
  it.each([
    ['g1', [['c1', '三年级(2)班'], ['c2', '三年级(1)班']]],
    ['g2', [['c3', '四年级(1)班']]],
  ])('answers the classes of %s', async (grade, want) => {
    const { data } = await as('u3').get(`school/class/getByGradeId/${grade}`);
    expect(data.map((c: { id: string; name: string }) => [c.id, c.name])).toEqual(want);
  });

  it.each([['g9'], ['nope']])('refuses the grade %s of no school of the caller', async (grade) => {
    expect(await as('u1').get(`school/class/getByGradeId/${grade}`)).toMatchObject({ code: 500, message: '年级不存在' });
  });

  // The keys mix text and numbers, which is why saving homework compares them as text. A code
  // without entries gives an empty list, while a missing code is refused.
  it('answers the subjects, one keyed by a number', async () => {
    const { data } = await as('u1').get('platform/dict/bycode?code=subject');
    expect(data.map((d: { dictKey: unknown; dictValue: string }) => [d.dictKey, d.dictValue])).toEqual([['1', '语文'], [2, '数学'], ['3', '英语']]);
    expect((await as('u1').get('platform/dict/bycode?code=colour')).data).toEqual([]);
    expect(await as('u1').get('platform/dict/bycode')).toMatchObject({ code: 500 });
  });
});

describe('homework', () => {
  // Starting homework is dated from the moment of the reset, so the days are counted from there
  // too and not from the clock at the time of the request.
  const day = (offset: number) => `${localDay(offset, standIn().state.resetAt)} 00:00:00`;
  const list = (who: string, id: string, offset: number) =>
    as(who).get(`school/app/homework/getListByUserId/${id}?dateStr=${encodeURIComponent(day(offset))}`);

  it.each([
    ['today', 0, ['h1']],
    ['yesterday', -1, ['h2', 'h3']],
    ['two days ago', -2, []],
    ['three days ago', -3, ['h4']],
  ])("answers the caller's homework of %s, newest first", async (_, offset, want) => {
    const { data } = await list('u1', 'u1', offset);
    expect(data.map((h: { id: string }) => h.id)).toEqual(want);
  });

  it("answers yesterday's two as the list reads them: three pictures, and one without pictures or subject", async () => {
    const { data } = await list('u1', 'u1', -1);
    expect(data[0]).toMatchObject({ course: '数学', teacherName: '张老师', fullName: '三年级(2)班、三年级(1)班', content: '完成口算练习三组，并订正错题。' });
    expect(data[0].workimage).toHaveLength(3);
    // Each picture address must lead to a stored file, so the list is not merely checked for its
    // shape.
    for (const p of data[0].workimage) expect((await standIn().app.inject({ method: 'GET', url: p.filePath })).statusCode).toBe(200);
    expect(data[1].createTime.startsWith(localDay(-1, standIn().state.resetAt))).toBe(true);
    // Neither key may be present for homework without pictures or subject; an empty list or an
    // empty text would fail here.
    expect('workimage' in data[1] || 'course' in data[1]).toBe(false);
  });

  it('keeps a new homework, shown today with its subject, classes and pictures', async () => {
    // The subject is sent as the text '2' although its key is the number 2, and it must still be
    // found as 数学. Each class comes as a pair with '0' in front of the class id.
    const body = { classobject: [['0', 'c1'], ['0', 'c2']], courseTitle: '2', content: ' 口算 ', image: ['/oss/familyApp/a.png', '/oss/familyApp/b.png'] };
    expect(await as('u1').post('school/app/homework/saveHomeWork', body)).toMatchObject({ code: 200 });
    const { data } = await list('u1', 'u1', 0);
    // One homework is already there for today, so the new one makes two and must come first.
    expect(data).toHaveLength(2);
    expect(data[0]).toMatchObject({ course: '数学', content: '口算', fullName: '三年级(2)班、三年级(1)班', workimage: [{ filePath: '/oss/familyApp/a.png' }, { filePath: '/oss/familyApp/b.png' }] });
  });

  it.each([
    ['no class', { classobject: [] }, '请选择班级'],
    ['a class of another school', { classobject: [['0', 'c9']] }, '班级不存在'],
    ['a pair in another form', { classobject: [['1', 'c1']] }, '参数错误'],
    ['a subject label instead of its key', { courseTitle: '数学' }, '请选择科目'],
    ['no subject', { courseTitle: undefined }, '请选择科目'],
    ['pictures that are not addresses', { image: [1] }, '参数错误'],
    ['a 501-character text', { content: '字'.repeat(501) }, '作业内容不能超过500字'],
  ])('refuses %s', async (_, change, message) => {
    // The change is spread last so that it overrides the valid fields. Setting courseTitle to
    // undefined drops it from the JSON, which is the case of no subject.
    const body = { classobject: [['0', 'c1']], courseTitle: '1', content: '', image: [], ...change };
    expect(await as('u1').post('school/app/homework/saveHomeWork', body)).toMatchObject({ code: 500, message });
    expect((await list('u1', 'u1', 0)).data).toHaveLength(1);
  });

  // The second date has a month 13, so the day must be refused and not rolled over into January of
  // the next year.
  it.each([
    ["another teacher's list", 'u1', 'u2', 'dateStr=2024-05-06%2000:00:00', '无权查看他人布置的作业'],
    ['a day that is no date', 'u1', 'u1', 'dateStr=2024-13-01%2000:00:00', '日期格式错误'],
  ])('refuses %s', async (_, who, id, query, message) => {
    expect(await as(who).get(`school/app/homework/getListByUserId/${id}?${query}`)).toMatchObject({ code: 500, message });
  });
});

describe('seeded times', () => {
  it("puts today's seeded homework before a reset made early in the morning", async () => {
    const { State } = await import('../State');
    const { homework } = await import('../records');
    const state = new State();
    // Three minutes past midnight on 6 May; months count from 0 in Date, so 4 is May. The time is
    // set before the homework is read, because its dates derive from it.
    state.resetAt = new Date(2024, 4, 6, 0, 3, 0).getTime();
    // Today's homework gets exactly the reset time, so it does not lie in the future, while
    // yesterday's keeps its usual 15:40.
    expect(homework(state).find((h) => h.id === 'h1')?.createTime).toBe('2024-05-06 00:03:00');
    expect(homework(state).find((h) => h.id === 'h2')?.createTime).toBe('2024-05-05 15:40:00');
  });
});
