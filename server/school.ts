import type { ClassSeed, GradeSeed, Row, State, Teacher } from './State';

/** Every seeded teacher works at the one school of the sign-in data. */
export const schoolIdOf = (state: State, _user: Teacher): string => state.school.school.id;

export const gradeById = (state: State, id: unknown): GradeSeed | undefined =>
  typeof id === 'string' ? state.school.grades.find((g) => g.id === id) : undefined;

export const classById = (state: State, id: unknown): ClassSeed | undefined =>
  typeof id === 'string' ? state.school.classes.find((c) => c.id === id) : undefined;

/** The class the teacher heads, if any. */
export const headedClass = (state: State, user: Teacher): ClassSeed | undefined =>
  user.headOf ? classById(state, user.headOf) : undefined;

/** The caller's own class when `classId` names it; any other class, or none, is not theirs to see or change. */
export function ownClass(state: State, user: Teacher, classId: unknown): ClassSeed | undefined {
  const mine = headedClass(state, user);
  return mine && typeof classId === 'string' && classId === mine.id ? mine : undefined;
}

/** A class of the caller's school. */
export function schoolClass(state: State, user: Teacher, classId: unknown): ClassSeed | undefined {
  const c = classById(state, classId);
  return c && c.schoolId === schoolIdOf(state, user) ? c : undefined;
}

/** The class as the school server describes a head teacher's class: every field a text. */
export function classRecord(state: State, c: ClassSeed) {
  const teacher = c.teacherId ? state.teacherById(c.teacherId) : undefined;
  return {
    classId: c.id,
    className: c.className,
    gradeId: c.gradeId,
    gradeName: gradeById(state, c.gradeId)?.name ?? '',
    schoolId: c.schoolId,
    teacherId: c.teacherId ?? '',
    teacherName: teacher?.name ?? '',
  };
}

export const studentsOf = (state: State, classId: string): Row[] => state.students.filter((s) => s.classId === classId);

/** A student of the caller's school; students of another school are unknown to the caller. */
export function schoolStudent(state: State, user: Teacher, id: unknown): Row | undefined {
  if (typeof id !== 'string') return undefined;
  const s = state.students.find((x) => x.id === id);
  return s && classById(state, s.classId)?.schoolId === schoolIdOf(state, user) ? s : undefined;
}

export const studentsOfSchool = (state: State, user: Teacher): Row[] =>
  state.students.filter((s) => classById(state, s.classId)?.schoolId === schoolIdOf(state, user));

/** A student as the lists answer one: the record's own keys, then its class. */
export function studentCard(state: State, s: Row) {
  return { ...s, className: classById(state, s.classId)?.name ?? '' };
}

/** The value when it is a text; queries that repeat a key give a list, which no path takes. */
export const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export const NOT_HEAD_TEACHER = '您当前不是任何班级的班主任';
export const NOT_YOUR_CLASS = '无权查看该班级';
export const NO_SUCH_STUDENT = '学生不存在';
export const BAD_PARAMETER = '参数错误';
