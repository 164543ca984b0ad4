import type { Json } from '@/models/json';
import { looseList, looseMap, looseTextForm } from '@/models/loose';
import { NOT_HEAD_TEACHER } from './workText';

/** What the comment overview hands the editor of one student: raw texts; the route's codec carries them. */
export interface EvaluateMap {
  id: string;
  studentId: string;
  studentName: string;
  comment: string;
  academicYear: string;
  semester: string;
}

export const EVALUATE_KEYS = ['id', 'studentId', 'studentName', 'comment', 'academicYear', 'semester'] as const;

export const UNREADABLE_MAP = '评语信息无法识别';

/** A student of the class with the comment the overview's filter found, if any. */
export interface ClassStudent {
  id: string;
  studentName: string;
  studentNo: string | null;
  comment: { id: string; comment: string; academicYear: string; semester: string } | null;
}

const text = (json: Json, key: string) => looseTextForm(json, key) ?? '';

/** The overview's reply: no data, or data that is not a list, reads as no students; odd entries are left out. */
export function readClassStudents(data: unknown): ClassStudent[] {
  const list = looseList(data) ?? [];
  const out: ClassStudent[] = [];
  for (const item of list) {
    const s = looseMap(item);
    if (!s) continue;
    const c = looseMap(s.studentCommentEntity);
    out.push({
      id: text(s, 'id'),
      studentName: text(s, 'studentName'),
      studentNo: looseTextForm(s, 'studentNo'),
      comment: c && { id: text(c, 'id'), comment: text(c, 'comment'), academicYear: text(c, 'academicYear'), semester: text(c, 'semester') },
    });
  }
  return out;
}

/** The map "新建" or "修改" opens the editor with; a student without a comment opens it with an empty year and term. */
export function evaluateMapOf(s: ClassStudent): EvaluateMap {
  return {
    id: s.comment?.id ?? '',
    studentId: s.id,
    studentName: s.studentName,
    comment: s.comment?.comment ?? '',
    academicYear: s.comment?.academicYear ?? '',
    semester: s.comment?.semester ?? '',
  };
}

/**
 * The map the editor was opened with: null when it was opened without one; "unreadable" when the route gave one
 * that is not a map of texts (a key left out reads as "").
 */
export function readEvaluateMap(given: Record<string, unknown> | null, unreadable: boolean): EvaluateMap | null | 'unreadable' {
  if (unreadable) return 'unreadable';
  if (given === null) return null;
  const out: Partial<Record<(typeof EVALUATE_KEYS)[number], string>> = {};
  for (const key of EVALUATE_KEYS) {
    const v = given[key] ?? '';
    if (typeof v !== 'string') return 'unreadable';
    out[key] = v;
  }
  return out as EvaluateMap;
}

/** What the editor holds when its submit bar is tapped. */
export interface EditorState {
  /** The class of the signed-in teacher's class record; null when there is none. */
  classId: string | null;
  map: EvaluateMap | null;
  studentId: string | null;
  year: string | null;
  term: string;
  comment: string;
}

export interface CommentBody {
  id: string;
  studentId: string;
  comment: string;
  academicYear: string;
  semester: string;
  classId: string;
}

/** A check that failed (its toast; nothing is sent), or the save to send and what its success says. */
export type SavePlan = { toast: string } | { path: string; body: CommentBody; success: string };

export const NO_CLASS = NOT_HEAD_TEACHER;

/**
 * The save a submit sends: a change of the map's comment when the map names one (an id neither "" nor "null"),
 * else a new comment. The comment text itself is not checked here.
 */
export function commentSave(s: EditorState): SavePlan {
  if (s.classId === null || s.classId === '') return { toast: NO_CLASS };
  if (s.studentId === null || s.studentId === '') return { toast: '请选择学生' };
  if (s.year === null || s.year === '') return { toast: '请选择学年' };
  if (s.term === '') return { toast: '请选择学期' };
  const update = s.map !== null && s.map.id !== '' && s.map.id !== 'null';
  const body: CommentBody = {
    id: update && s.map ? s.map.id : '',
    studentId: s.studentId,
    comment: s.comment.trim(),
    academicYear: s.year,
    semester: s.term,
    classId: s.classId,
  };
  return update
    ? { path: 'school/comment/update', body, success: '修改成功' }
    : { path: 'school/app/comment/saveComment', body, success: '创建成功' };
}
