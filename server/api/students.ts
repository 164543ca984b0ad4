/*
 * Answers a teacher's read requests about students: the class roster, basic and health records,
 * scores, comments, missed lessons and the times of entering and leaving school. Apart from the
 * list of school years, each handler first finds the class or student through the signed-in user
 * and returns a failure before it reads anything else. It then filters rows from the tables held
 * in `state`, sorts them where terms matter and wraps plain objects in `ok`. Refusals are returned
 * with code 500, not thrown, while a single record that does not exist is a success with null data
 * and a message.
 */
import { fail, ok } from '../Api';
import { loadSeed, type Row } from '../State';
import { byNewestTerm, comments, healthRecords, inOuts, scores, termFilter, termRank, years, type Score, type StudentComment } from '../records';
import { BAD_PARAMETER, headedClass, NO_SUCH_STUDENT, NOT_HEAD_TEACHER, NOT_YOUR_CLASS, ownClass, schoolStudent, studentCard, studentsOf } from '../school';
import { parseLocal } from '../seedTime';
import type { ApiModule } from './index';

/**
 * A score row holds only the student's id, so the name comes from `student`. The caller must pass
 * the row the score belongs to, as nothing here compares the two.
 */
export const scoreJson = (s: Score, student: Row) => ({
  id: s.id,
  studentId: s.studentId,
  studentName: student.studentName,
  courseName: s.courseName,
  totalScore: s.totalScore,
  academicYear: s.academicYear,
  semester: s.semester,
});

/**
 * Names its fields one by one, so anything else added to a stored comment stays out of the answer
 * until it is listed here.
 */
export const commentJson = (c: StudentComment) => ({
  id: c.id,
  studentId: c.studentId,
  comment: c.comment,
  academicYear: c.academicYear,
  semester: c.semester,
  createName: c.createName,
  createTime: c.createTime,
});

/**
 * One course's attendance, tied to neither a date nor a student. The same rows therefore serve
 * whichever week and student are asked for, and the route turns the weekdays into dates.
 */
interface SignSeed {
  title: string;
  weeks: number;
  signs: number;
  /** Days of the week missed, 0 for Monday. */
  missedWeekdays: number[];
}

const students: ApiModule = (api) => {
  api.get('school/app/student/getMyStudentIndex', ({ query, state, user }) => {
    const mine = ownClass(state, user, query.classId);
    // The second lookup only picks the wording: u1, who heads c1, asks for c2 and is told it is
    // not their class, while u2, who heads none, is told they are no head teacher.
    if (!mine) return fail(500, headedClass(state, user) ? NOT_YOUR_CLASS : NOT_HEAD_TEACHER);
    const list = studentsOf(state, mine.id).map((s) => studentCard(state, s));
    return ok({ sums: list.length, students: list });
  });

  api.get('family/app/getBasic', ({ query, state, user }) => {
    const s = schoolStudent(state, user, query.studentId);
    return s ? ok(studentCard(state, s)) : fail(500, NO_SUCH_STUDENT);
  });

  api.get('family/app/getStuHealth', ({ query, state, user }) => {
    const s = schoolStudent(state, user, query.studentId);
    if (!s) return fail(500, NO_SUCH_STUDENT);
    const record = healthRecords(state).get(s.id as string);
    // The record is spread last, so a field of it named `studentId` or `studentName` would replace
    // the one written before it.
    return record ? ok({ studentId: s.id, studentName: s.studentName, ...record }) : ok(null, '暂无健康档案');
  });

  api.get('school/year', ({ state }) => ok(years(state)));

  // Subtracts a from b to put the newest term first. Courses of one term compare as 0 and keep
  // their table order, since the sort is stable.
  const termOrder = (a: Score, b: Score) => termRank(b.academicYear, b.semester) - termRank(a.academicYear, a.semester);

  api.get('family/app/getStudentScore/:id', ({ params, state, user }) => {
    const s = schoolStudent(state, user, params.id);
    if (!s) return fail(500, NO_SUCH_STUDENT);
    const own = scores(state).filter((r) => r.studentId === s.id);
    // Without scores this is `Math.max()` of nothing, which is -Infinity. That does no harm,
    // because the filter below then runs over an empty list and answers [].
    const newest = Math.max(...own.map((r) => termRank(r.academicYear, r.semester)));
    return ok(own.filter((r) => termRank(r.academicYear, r.semester) === newest).map((r) => scoreJson(r, s)));
  });

  api.get('family/app/getStudentScoreDetail', ({ query, state, user }) => {
    const s = schoolStudent(state, user, query.studentId);
    if (!s) return fail(500, NO_SUCH_STUDENT);
    const inTerm = termFilter(query.academicYear, query.semester);
    if (!inTerm) return fail(500, BAD_PARAMETER);
    // `filter` makes a new array, so the in-place sort cannot reorder the stored table. Sorting
    // first would.
    const rows = scores(state)
      .filter((r) => r.studentId === s.id && inTerm(r))
      .sort(termOrder);
    // `scoreJson` needs this wrapper: handed to `map` directly, it would get the index as its
    // student.
    return ok(rows.map((r) => scoreJson(r, s)));
  });

  api.get('family/app/getStudentComment/:id', ({ params, state, user }) => {
    const s = schoolStudent(state, user, params.id);
    if (!s) return fail(500, NO_SUCH_STUDENT);
    return ok(comments(state).filter((c) => c.studentId === s.id).sort(byNewestTerm).map(commentJson));
  });

  api.get('family/app/getStudentCommentDetail', ({ query, state, user }) => {
    const s = schoolStudent(state, user, query.studentId);
    if (!s) return fail(500, NO_SUCH_STUDENT);
    const inTerm = termFilter(query.academicYear, query.semester);
    if (!inTerm) return fail(500, BAD_PARAMETER);
    // Takes the newest match, so leaving both year and term empty answers the student's latest
    // comment. `[0]` of an empty list is undefined, which leads to the null answer.
    const found = comments(state)
      .filter((c) => c.studentId === s.id && inTerm(c))
      .sort(byNewestTerm)[0];
    return found ? ok(commentJson(found)) : ok(null, '暂无评语');
  });

  api.get('family/app/sign/getSignByStudentId', ({ query, state, user }) => {
    const s = schoolStudent(state, user, query.studentId);
    if (!s) return fail(500, NO_SUCH_STUDENT);
    const day = parseLocal(query.day, true);
    if (!day) return fail(500, '日期格式错误');
    // Has to be checked here, since the subtraction below treats anything other than "before" as
    // the current week.
    if (query.type !== 'now' && query.type !== 'before') return fail(500, BAD_PARAMETER);
    // Weeks run Monday to Sunday; "before" is the week before the one holding the day.
    const monday = day.startOf('day').subtract((day.day() + 6) % 7, 'day').subtract(query.type === 'before' ? 7 : 0, 'day');
    // For Wednesday 2024-05-08 `day()` is 3, and (3 + 6) % 7 = 2 days back is Monday the 6th; a
    // missed weekday of 3 then gives the 9th. A Sunday is 0 and goes back 6 days, not forward one.
    return ok(
      state.table('signs', () => loadSeed<SignSeed[]>('signs.json')).map((c) => ({
        title: c.title,
        weeks: c.weeks,
        signs: c.signs,
        days: c.missedWeekdays.map((d) => monday.add(d, 'day').format('YYYY-MM-DD')),
      })),
    );
  });

  // The class's list of the day reads the same table (school/inoutschool/getIoByTeacherid).
  api.get('school/inoutschool/getIoByStuid', ({ query, state, user }) => {
    const s = schoolStudent(state, user, query.studentid);
    if (!s) return fail(500, NO_SUCH_STUDENT);
    const day = parseLocal(query.time, false);
    if (!day) return fail(500, '日期格式错误');
    // Rows store their day as a text, so the parsed day is written back in that form to compare
    // equal. The same text is returned as `time`.
    const time = day.format('YYYY-MM-DD');
    return ok(
      inOuts(state)
        .filter((r) => r.studentId === s.id && r.day === time)
        .map((r) => ({ id: r.id, studentId: r.studentId, studentName: s.studentName, time, createTime: r.createTime, endTime: r.endTime })),
    );
  });
};

export default students;
