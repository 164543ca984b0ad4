/*
 * Answers a head teacher's requests about their own class: temperature reports, score sums per
 * term and written comments. Every route passes the class id it was sent through myClassOr, which
 * yields the class or a ready refusal, and then works on that class's students. The lists are
 * computed from the tables in the state on each request and hold nothing between calls. The two
 * comment saves share checkComment and are the routes here that change the state; both keep at
 * most one comment per student, year and term.
 */
import { fail, ok, type Envelope } from '../Api';
import type { ClassSeed, Row, State, Teacher } from '../State';
import { paged } from '../paging';
import { byNewestTerm, comments, newId, FEVER_ABOVE, scores, scoreSum, temperatures, termFilter, termRank, TERMS, years, type StudentComment } from '../records';
import { BAD_PARAMETER, headedClass, NOT_HEAD_TEACHER, NOT_YOUR_CLASS, ownClass, schoolStudent, studentsOf } from '../school';
import { dateTimeText } from '../seedTime';
import type { ApiModule } from './index';
import { commentJson } from './students';

/** The "searchParams" object of a paged body, or null when it is not one. */
function searchParams(body: Record<string, unknown>): Record<string, unknown> | null {
  const p = body.searchParams;
  // The first test drops null and undefined, and Array.isArray is needed because typeof reports
  // "object" for arrays as well.
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>) : null;
}

/** The caller's own class, or the refusal that says why not. */
function myClassOr(state: State, user: Teacher, classId: unknown): ClassSeed | Envelope {
  // When the class is not the caller's, a second lookup chooses the reason. A teacher who heads c1
  // and asks for c2 gets NOT_YOUR_CLASS; one who heads no class gets NOT_HEAD_TEACHER, whatever id
  // was sent.
  return ownClass(state, user, classId) ?? fail(500, headedClass(state, user) ? NOT_YOUR_CLASS : NOT_HEAD_TEACHER);
}
/**
 * Tells the two apart by the "code" key, so a class record must not gain a field of that name.
 */
const refused = (x: ClassSeed | Envelope): x is Envelope => 'code' in x;

const classes: ApiModule = (api) => {
  // ---------- temperatures

  const reportsOf = (state: State, c: ClassSeed) => {
    // The roster serves as both filter and lookup: reports of students outside the class are
    // dropped first, so the later get finds a student for every report left.
    const roster = new Map(studentsOf(state, c.id).map((s) => [s.id as string, s]));
    return temperatures(state)
      .filter((t) => roster.has(t.studentId))
      .map((t) => ({ t, s: roster.get(t.studentId) as Row }));
  };

  api.get('school/studenttemplate/getTotalInfo', ({ query, state, user }) => {
    const c = myClassOr(state, user, query.classId);
    if (refused(c)) return c;
    const reports = reportsOf(state, c);
    // Strictly above the limit, so a reading equal to it is normal. The normal count is the
    // remainder, which makes the two numbers add up to the number of reports.
    const exception = reports.filter(({ t }) => t.body > FEVER_ABOVE).length;
    return ok({ exception, normal: reports.length - exception });
  });

  api.post('school/studenttemplate/searchPage', ({ body, state, user }) => {
    const params = searchParams(body);
    if (!params) return fail(500, BAD_PARAMETER);
    const c = myClassOr(state, user, params.classId);
    if (refused(c)) return c;
    const rows = reportsOf(state, c).map(({ t, s }) => ({
      id: t.id,
      studentId: s.id,
      studentName: s.studentName,
      ...(s.studentNo === undefined ? {} : { studentNo: s.studentNo }),
      body: t.body,
      reportTime: t.reportTime,
      classId: c.id,
    }));
    return paged(rows, body, { base: 1, newest: (r) => r.reportTime });
  });

  // ---------- class scores: one row per student and term, summed from the score table

  api.post('school/score/page', ({ body, state, user }) => {
    const params = searchParams(body);
    if (!params) return fail(500, BAD_PARAMETER);
    const c = myClassOr(state, user, params.classId);
    if (refused(c)) return c;
    const name = params.studentName ?? '';
    // The filter is missing when the year or term cannot be used, and that is refused together
    // with a name that is not text.
    const inTerm = termFilter(params.academicYear, params.semester);
    if (typeof name !== 'string' || !inTerm) return fail(500, BAD_PARAMETER);
    const all = scores(state);
    const rows = [];
    for (const s of studentsOf(state, c.id)) {
      if (!String(s.studentName ?? '').includes(name.trim())) continue;
      const own = all.filter((r) => r.studentId === s.id && inTerm(r));
      // Reduces a student's score rows to distinct terms: three rows of 2024 上学期 give the single
      // key "2024 上学期". Splitting at the blank works as long as neither part contains one. A
      // student without matching scores gets no row.
      const terms = [...new Set(own.map((r) => `${r.academicYear} ${r.semester}`))];
      for (const t of terms) {
        const [academicYear, semester] = t.split(' ');
        rows.push({
          id: `${s.id}-${academicYear}-${semester}`,
          studentId: s.id,
          studentName: s.studentName,
          ...(s.studentNo === undefined ? {} : { studentNo: s.studentNo }),
          academicYear,
          semester,
          sums: scoreSum(own.filter((r) => r.academicYear === academicYear && r.semester === semester)),
          classId: c.id,
        });
      }
    }
    return paged(rows, body, { base: 1, newest: (r) => termRank(r.academicYear, r.semester) });
  });

  // ---------- class comments

  api.get('school/app/comment/commentIndex', ({ query, state, user }) => {
    const c = myClassOr(state, user, query.classId);
    if (refused(c)) return c;
    const inTerm = termFilter(query.academicYear, query.semester);
    if (!inTerm) return fail(500, BAD_PARAMETER);
    const all = comments(state);
    return ok(
      studentsOf(state, c.id).map((s) => {
        // filter returns a new array, so sorting it leaves the stored table in its order. Without
        // a match the first element is undefined and the answer carries null.
        const found = all
          .filter((x) => x.studentId === s.id && inTerm(x))
          .sort(byNewestTerm)[0];
        return {
          id: s.id,
          studentName: s.studentName,
          ...(s.studentNo === undefined ? {} : { studentNo: s.studentNo }),
          studentCommentEntity: found ? commentJson(found) : null,
        };
      }),
    );
  });

  /** The checks both saves share; answers the refusal, or the comment's student and term. */
  function checkComment(state: State, user: Teacher, body: Record<string, unknown>): Envelope | { studentId: string; text: string; year: string; term: string } {
    const { id, studentId, comment, academicYear, semester, classId } = body;
    // Checking all six for text first is what justifies the casts further down. An empty id
    // passes, as a new comment has none; its meaning is left to the update route.
    if (![id, studentId, comment, academicYear, semester, classId].every((v) => typeof v === 'string')) return fail(500, BAD_PARAMETER);
    const c = myClassOr(state, user, classId);
    // The shared refusal speaks of viewing a class, so it is reworded for a save. The message for
    // a teacher without a class stays as it is.
    if (refused(c)) return fail(500, c.message === NOT_YOUR_CLASS ? '无权操作该班级' : c.message);
    if (studentId === '') return fail(500, '请选择学生');
    const s = schoolStudent(state, user, studentId);
    // Being in the caller's school is not enough; the student must be in the very class that was
    // sent.
    if (!s || s.classId !== c.id) return fail(500, '该学生不在您的班级');
    if (!years(state).some((y) => String(y.key) === academicYear)) return fail(500, '请选择学年');
    if (!(TERMS as readonly unknown[]).includes(semester)) return fail(500, '请选择学期');
    const text = (comment as string).trim();
    if (text === '') return fail(500, '请输入评语内容');
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. The text
    // is trimmed before, so blanks at the ends do not use up the 500.
    if ([...text].length > 500) return fail(500, '评语不能超过500字');
    return { studentId: studentId as string, text, year: academicYear as string, term: semester as string };
  }

  const sameTerm = (c: StudentComment, studentId: string, year: string, term: string) =>
    c.studentId === studentId && c.academicYear === year && c.semester === term;

  api.post('school/app/comment/saveComment', ({ body, state, user }) => {
    const checked = checkComment(state, user, body);
    if ('code' in checked) return checked;
    const { studentId, text, year, term } = checked;
    const table = comments(state);
    // This must come before the insert, since the table itself does not prevent a second comment
    // for the same term.
    if (table.some((c) => sameTerm(c, studentId, year, term))) return fail(500, '该学生本学期已有评语');
    const at = dateTimeText(Date.now());
    table.unshift({ id: newId('cm'), studentId, academicYear: year, semester: term, comment: text, createBy: user.id, createName: user.name, createTime: at });
    return ok(null, '创建成功');
  });

  api.post('school/comment/update', ({ body, state, user }) => {
    const checked = checkComment(state, user, body);
    if ('code' in checked) return checked;
    const { studentId, text, year, term } = checked;
    const table = comments(state);
    const target = table.find((c) => c.id === body.id);
    // Ties the id to the student that was checked, so a comment cannot be moved to another student
    // by sending a different studentId.
    if (!target || target.studentId !== studentId) return fail(500, '评语不存在');
    // The comment being changed is left out of the search; otherwise saving a new text for the
    // same term would collide with itself.
    if (table.some((c) => c !== target && sameTerm(c, studentId, year, term))) return fail(500, '该学生本学期已有评语');
    // Writes into the stored row, so its id, author and creation time stay and the other routes
    // see the change at once.
    Object.assign(target, { comment: text, academicYear: year, semester: term, updateTime: dateTimeText(Date.now()) });
    return ok(null, '修改成功');
  });
};

export default classes;
