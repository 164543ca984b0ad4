/*
 * Mounts the REST paths for activities, messages, banners, the head teacher's class, student
 * search and in-and-out records. Handlers take the caller's school or class from the signed-in
 * user, refuse ids that do not match it, and then read the records kept in `state`. The store is
 * seeded on mounting and again on every server reset. Marking a message read and liking an
 * activity write to that same store, so the next list call shows the change.
 */
import { fail, ok } from '../Api';
import type { Teacher, State } from '../State';
import { paged } from '../paging';
import { activities, banners, inOuts, messages, readMarks, seedStoreObjects, type Activity, type Message } from '../records';
import {
  BAD_PARAMETER,
  classRecord,
  headedClass,
  NOT_HEAD_TEACHER,
  NOT_YOUR_CLASS,
  ownClass,
  schoolIdOf,
  studentCard,
  studentsOf,
  studentsOfSchool,
  textOf,
} from '../school';
import { parseLocal } from '../seedTime';
import type { ApiModule } from './index';

/** A type sent as the JSON number the workbench writes or the text the message centre writes. */
const typeOf = (value: unknown): number | null => (value === 1 || value === '1' ? 1 : value === 2 || value === '2' ? 2 : null);

/** The list the app reads, in the activity record's own key order. */
export const activityJson = (a: Activity) => ({
  id: a.id,
  schoolId: a.schoolId,
  gradeId: a.gradeId,
  classId: a.classId,
  title: a.title,
  type: a.type,
  ...(a.zanNum === undefined ? {} : { zanNum: a.zanNum }),
  fontCover: a.fontCover,
  content: a.content,
  createName: a.createName,
  createTime: a.createTime,
});

/** A school id in a body is only ever the caller's own; an empty one means theirs too. */
const otherSchool = (state: State, user: Teacher, schoolId: unknown) =>
  schoolId !== undefined && schoolId !== '' && schoolId !== schoolIdOf(state, user);

/**
 * A null `schoolId` marks a message for every school. The list and the read call share this test,
 * so a message the caller cannot list cannot be marked read either.
 */
const visibleMessage = (state: State, user: Teacher, m: Message) => m.schoolId === null || m.schoolId === schoolIdOf(state, user);

const work: ApiModule = (api, { state, resets }) => {
  seedStoreObjects(state);
  // The server's reset runs these callbacks after `state.reset()`, so the seed records go into the
  // state that was just reset.
  resets.push(() => seedStoreObjects(state));

  api.post('family/app/news/getActivetyList', ({ query, body, state, user }) => {
    const type = typeOf(body.type);
    if (type === null) return fail(500, BAD_PARAMETER);
    if (otherSchool(state, user, body.schoolId)) return fail(500, '无权查看该学校');
    const school = schoolIdOf(state, user);
    let rows: Activity[];
    if (type === 2) {
      // School-wide activities need no class, so `classId` in the body is ignored here; type 1
      // goes through `ownClass` instead.
      rows = activities(state).filter((a) => a.type === 2 && a.schoolId === school);
    } else {
      const mine = ownClass(state, user, body.classId);
      if (!mine) return fail(500, NOT_YOUR_CLASS);
      rows = activities(state).filter((a) => a.type === 1 && a.classId === mine.id);
    }
    // Rows are already cut down by `activityJson` when `newest` reads them, so that function has
    // to keep `createTime`.
    return paged(rows.map(activityJson), query, { base: 0, newest: (a) => a.createTime });
  });

  api.post('family/app/news/getSchoolMsg', ({ query, body, state, user }) => {
    const type = typeOf(body.type);
    if (type === null) return fail(500, BAD_PARAMETER);
    if (otherSchool(state, user, body.schoolId)) return fail(500, '无权查看该学校');
    const marks = readMarks(state);
    const rows = messages(state)
      .filter((m) => m.type === type && visibleMessage(state, user, m))
      .map((m) => ({ ...m, isRead: marks.has(`${user.id} ${m.id}`) ? 1 : 0 }));
    return paged(rows, query, { base: 0, newest: (m) => m.createTime });
  });

  api.post('family/app/readMessage/:id', ({ params, state, user }) => {
    const m = messages(state).find((x) => x.id === params.id);
    // An unknown id and another school's message get the same answer, so the reply does not reveal
    // that the message exists.
    if (!m || !visibleMessage(state, user, m)) return fail(500, '消息不存在');
    // The key must be built exactly as in getSchoolMsg, user id, space, message id, or the message
    // would stay unread in the list.
    readMarks(state).add(`${user.id} ${m.id}`);
    return ok(null);
  });

  api.get('family/app/getTenantPic/:schoolId', ({ params, query, state, user }) => {
    // Another school's banners are none of the caller's business: the caller sees an empty carousel.
    if (params.schoolId !== schoolIdOf(state, user)) return ok([]);
    const type = textOf(query.type);
    // `filter` makes a new array, so the in-place sort leaves the stored order of the banners
    // alone.
    const rows = banners(state)
      .filter((b) => b.schoolId === params.schoolId && (type === undefined || String(b.type) === type))
      .sort((a, b) => a.sort - b.sort);
    return ok(rows.map(({ schoolId: _, ...b }) => b));
  });

  api.get('school/class/myclass', ({ state, user }) => {
    const c = headedClass(state, user);
    return c ? ok(classRecord(state, c)) : fail(400, NOT_HEAD_TEACHER);
  });

  api.post('family/app/zan', ({ query, state, user }) => {
    const id = textOf(query.activityId);
    const a = activities(state).find((x) => x.id === id && x.schoolId === schoolIdOf(state, user));
    if (!a) return fail(500, '活动不存在');
    // Changes the stored record itself. An activity without `zanNum` counts as 0, so its first
    // like makes it 1 and the key then appears in the activity list.
    a.zanNum = (a.zanNum ?? 0) + 1;
    return ok(null, '点赞成功');
  });

  /** Number exact, name contained; an empty one does not filter. */
  const search = (rows: ReturnType<typeof studentsOf>, no: string, name: string) =>
    rows.filter((s) => (no === '' || s.studentNo === no) && (name === '' || String(s.studentName ?? '').includes(name)));

  api.get('school/app/student/searchStudent', ({ query, state, user }) => {
    const no = textOf(query.studentNo) ?? '';
    const name = textOf(query.studentName) ?? '';
    // `search` lets an empty condition match everyone, so two empty ones would return the whole
    // class.
    if (no === '' && name === '') return fail(500, '请填写至少一个条件');
    const mine = ownClass(state, user, query.classId);
    // Tells a head teacher asking for another class apart from a teacher who heads none.
    if (!mine) return fail(500, headedClass(state, user) ? NOT_YOUR_CLASS : NOT_HEAD_TEACHER);
    return ok(search(studentsOf(state, mine.id), no, name).map((s) => studentCard(state, s)));
  });

  api.get('school/app/student/searchAllStudent', ({ query, state, user }) => {
    const no = textOf(query.studentNo) ?? '';
    const name = textOf(query.studentName) ?? '';
    if (no === '' && name === '') return fail(500, '请填写至少一个条件');
    // Stricter than `otherSchool`: a missing or empty school id is refused here too.
    if (query.schoolId !== schoolIdOf(state, user)) return fail(500, '无权查看该学校');
    return ok(search(studentsOfSchool(state, user), no, name).map((s) => studentCard(state, s)));
  });

  api.get('school/inoutschool/getIoByTeacherid', ({ query, state, user }) => {
    const mine = headedClass(state, user);
    if (!mine) return fail(500, NOT_HEAD_TEACHER);
    if (query.teacherid !== user.id) return fail(500, NOT_YOUR_CLASS);
    const day = parseLocal(query.time, false);
    if (!day) return fail(500, '日期格式错误');
    // Brings the parsed time to the form of `r.day`, since the two are compared as text.
    const time = day.format('YYYY-MM-DD');
    // Serves twice: its keys limit the records to the class, its values supply the names.
    const names = new Map(studentsOf(state, mine.id).map((s) => [s.id, s.studentName]));
    const rows = inOuts(state)
      .filter((r) => r.day === time && names.has(r.studentId))
      .map((r) => ({ id: r.id, studentId: r.studentId, studentName: names.get(r.studentId), time, createTime: r.createTime, endTime: r.endTime }));
    return ok(rows);
  });
};

export default work;
