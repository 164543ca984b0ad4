/*
 * Takes in what teachers submit, namely class activities, leave requests and homework, and serves
 * the lists around them. A save checks the sent values one after another and answers with the
 * first refusal; the record goes to the front of its table in the state after the last check, so a
 * refused request stores nothing. The lists of activities and homework read those same tables
 * back, limited to what the caller created. Students, classes and grades are looked up within the
 * caller's school, so an id from another school is treated like an unknown one.
 */
import { fail, ok, type Envelope } from '../Api';
import { activities, homework, newId, studentLeaves, subjects, type Homework } from '../records';
import { BAD_PARAMETER, classById, gradeById, headedClass, NOT_HEAD_TEACHER, ownClass, schoolClass, schoolIdOf, schoolStudent, studentCard, studentsOfSchool, textOf } from '../school';
import { dateTimeText, parseLocal } from '../seedTime';
import type { ApiModule } from './index';
import { activityJson } from './work';

/**
 * Counts code points and not UTF-16 units, so a character outside the basic plane, such as an
 * emoji, counts once against the limits.
 */
const length = (s: string) => [...s].length;
/** New records go to the front of their table, so of two made in the same second the later one comes first. */
const newestFirst = (a: { createTime: string }, b: { createTime: string }) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0);

/** The leave form reads "status" beside "code". */
const leaveReply = (status: number, message: string): Envelope => ({ code: status, status, message, data: null });

/**
 * Some stored keys are numbers, so they are compared as text: '2' finds the key 2. A number sent
 * by the caller finds nothing.
 */
const subjectByKey = (key: unknown, list: ReturnType<typeof subjects>) =>
  typeof key === 'string' ? list.find((s) => String(s.dictKey) === key) : undefined;

const forms: ApiModule = (api) => {
  api.post('school/app/activity/saveActivity', ({ body, state, user }) => {
    const { schoolId, gradeId, classId, title, fontCover, content } = body;
    // Comes first because the casts and string operations below depend on it. Empty strings pass,
    // so a cover is optional but its field is not.
    if (![schoolId, gradeId, classId, title, fontCover, content].every((v) => typeof v === 'string')) return fail(500, BAD_PARAMETER);
    if (schoolId !== schoolIdOf(state, user)) return fail(500, '无权在该学校发布活动');
    const mine = ownClass(state, user, classId);
    if (!mine) return fail(500, headedClass(state, user) ? '无权在该班级发布活动' : NOT_HEAD_TEACHER);
    // The class decides the grade; a grade that contradicts it is refused and not corrected.
    if (gradeId !== mine.gradeId) return fail(500, '年级与班级不符');
    const t = (title as string).trim();
    if (t === '') return fail(500, '请输入标题');
    if (length(t) > 60) return fail(500, '标题不能超过60个字');
    if (length(content as string) > 20000 || length(fontCover as string) > 2000) return fail(500, '内容过长');
    // The ids come from the class that was found, and the like count starts at 0, so the new
    // activity has one from the beginning.
    activities(state).unshift({
      id: newId('ca'),
      type: 1,
      schoolId: mine.schoolId,
      gradeId: mine.gradeId,
      classId: mine.id,
      title: t,
      zanNum: 0,
      fontCover: fontCover as string,
      content: content as string,
      createBy: user.id,
      createName: user.name,
      createTime: dateTimeText(Date.now()),
    });
    return ok(null, '发布成功');
  });

  api.get('school/app/activity/getListByUserId/:id', ({ params, state, user }) => {
    if (params.id !== user.id) return fail(500, '无权查看他人发布的活动');
    // The filtered copy is sorted, not the table. Sorting is stable, so activities of the same
    // second keep their table order, with the later one in front.
    const mine = activities(state)
      .filter((a) => a.createBy === user.id)
      .sort(newestFirst);
    return ok(mine.map(activityJson));
  });

  api.get('school/student/getList', ({ query, state, user }) => {
    const name = textOf(query.name);
    if (name === undefined) return fail(500, BAD_PARAMETER);
    // An empty or blank name matches everyone, because every string includes the empty one.
    const found = studentsOfSchool(state, user).filter((s) => String(s.studentName ?? '').includes(name.trim()));
    return ok(found.map((s) => studentCard(state, s)));
  });

  api.post('school/leave/save', ({ body, state, user }) => {
    const { classId, studentId, startTime, endTime, content } = body;
    if (![classId, studentId, startTime, endTime, content].every((v) => typeof v === 'string')) return leaveReply(500, BAD_PARAMETER);
    const student = schoolStudent(state, user, studentId);
    if (!student) return leaveReply(500, '请选择学生');
    // The class is the student's own; a class sent along must at least be one of the school's.
    if (classId !== '' && !schoolClass(state, user, classId)) return leaveReply(500, '班级不存在');
    const start = parseLocal(startTime, true);
    const end = parseLocal(endTime, true);
    if (!start || !end) return leaveReply(500, '请选择开始时间和结束时间');
    // Equal times pass, since just an earlier end is refused.
    if (end.isBefore(start)) return leaveReply(500, '结束时间不能早于开始时间');
    if (length(content as string) > 500) return leaveReply(500, '请假原因不能超过500字');
    // The class is taken from the student's record: a request with class c1 and a student of c2 is
    // stored under c2.
    studentLeaves(state).unshift({
      id: newId('sl'),
      studentId: student.id as string,
      classId: student.classId as string,
      startTime: startTime as string,
      endTime: endTime as string,
      content: (content as string).trim(),
      createBy: user.id,
      createTime: dateTimeText(Date.now()),
    });
    return leaveReply(200, '操作成功');
  });

  api.get('school/grade/list', ({ state, user }) => ok(state.school.grades.filter((g) => g.schoolId === schoolIdOf(state, user))));

  api.get('school/class/getByGradeId/:id', ({ params, state, user }) => {
    const grade = gradeById(state, params.id);
    // A grade of another school gives the same answer as one that does not exist.
    if (!grade || grade.schoolId !== schoolIdOf(state, user)) return fail(500, '年级不存在');
    return ok(
      state.school.classes
        .filter((c) => c.gradeId === grade.id)
        .map((c) => ({ id: c.id, name: c.name, className: c.className, gradeId: c.gradeId, gradeName: grade.name, schoolId: c.schoolId })),
    );
  });

  api.get('platform/dict/bycode', ({ query, state }) => {
    const code = textOf(query.code);
    // Refuses a missing code and an empty one alike; an unknown code passes and yields an empty
    // list.
    if (!code) return fail(500, BAD_PARAMETER);
    return ok(subjects(state).filter((d) => d.code === code));
  });

  api.post('school/app/homework/saveHomeWork', ({ body, state, user }) => {
    const { classobject, courseTitle, content, image } = body;
    if (!Array.isArray(classobject) || typeof content !== 'string' || !Array.isArray(image)) return fail(500, BAD_PARAMETER);
    if (!image.every((u) => typeof u === 'string' && length(u) <= 2000)) return fail(500, BAD_PARAMETER);
    const subject = subjectByKey(courseTitle, subjects(state));
    if (!subject) return fail(500, '请选择科目');
    if (classobject.length === 0) return fail(500, '请选择班级');
    const classIds: string[] = [];
    for (const pair of classobject) {
      // The form sends each class as a pair of '0' and the class id; a pair of another shape is a
      // malformed request, not an unknown class.
      if (!Array.isArray(pair) || pair.length !== 2 || pair[0] !== '0') return fail(500, BAD_PARAMETER);
      const c = schoolClass(state, user, pair[1]);
      if (!c) return fail(500, '班级不存在');
      // The same class sent twice is kept once, so its name does not appear twice in fullName.
      if (!classIds.includes(c.id)) classIds.push(c.id);
    }
    if (length(content) > 500) return fail(500, '作业内容不能超过500字');
    // Label and key of the subject are both stored, the key as text whatever its type in the
    // dictionary. Class ids are stored without names, which are looked up when the list is read.
    homework(state).unshift({
      id: newId('h'),
      createBy: user.id,
      createTime: dateTimeText(Date.now()),
      courseTitle: String(subject.dictKey),
      course: subject.dictValue,
      classIds,
      content: content.trim(),
      image: image as string[],
    });
    return ok(null, '创建成功');
  });

  // Subject and pictures are left out when the record has none, so a reader must test for the
  // keys. An empty picture list from the form is still sent as an empty list.
  const homeworkJson = (h: Homework, teacherName: string, className: (id: string) => string) => ({
    id: h.id,
    createTime: h.createTime,
    ...(h.course === undefined ? {} : { course: h.course, courseTitle: h.courseTitle }),
    teacherName,
    ...(h.image === undefined ? {} : { workimage: h.image.map((filePath) => ({ filePath })) }),
    content: h.content,
    fullName: h.classIds.map(className).join('、'),
  });

  api.get('school/app/homework/getListByUserId/:id', ({ params, query, state, user }) => {
    if (params.id !== user.id) return fail(500, '无权查看他人布置的作业');
    const day = parseLocal(query.dateStr, true);
    if (!day) return fail(500, '日期格式错误');
    // Just the day of the sent time counts: '2024-05-06 00:00:00' becomes '2024-05-06', and with
    // the blank added it matches the start of every creation time on that day.
    const date = day.format('YYYY-MM-DD');
    const rows = homework(state)
      .filter((h) => h.createBy === user.id && h.createTime.startsWith(date + ' '))
      .sort(newestFirst);
    // The caller's name can serve as the teacher's name because the rows were filtered to the
    // caller's own. A class that is no longer found contributes an empty name and does not fail
    // the list.
    return ok(rows.map((h) => homeworkJson(h, user.name, (id) => classById(state, id)?.name ?? '')));
  });
};

export default forms;
