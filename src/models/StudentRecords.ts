import { InOutRecord } from './InOutRecord';
import type { Json } from './json';
import { MyStudentListModel, MyStudentModel } from './ListModels';
import { looseList, looseMap, looseNumber, looseText, looseTextForm } from './loose';

/**
 * The records of a student's screens (roster, scores, comment, course sign-in, entries and exits), read from
 * replies whose values may be of any type: a value of the wrong type counts as absent.
 */

/** The elements of a list that are objects; null when the value is no list. */
function objects(value: unknown): Json[] | null {
  const list = looseList(value);
  return list && list.map(looseMap).filter((e): e is Json => e !== null);
}

// ---- the class roster -------------------------------------------------------------------------------

/** The roster of the class: {sums, students}; null when `data` holds no list of students (nothing changes). */
export function readRoster(data: unknown): { count: string; students: MyStudentListModel } | null {
  const json = looseMap(data);
  const list = json && objects(json.students);
  if (!json || !list) return null;
  const students = list.map((e) => {
    // Only the texts are kept: a field of another type reads as absent, not as a broken list.
    const texts: Json = { sex: e.sex };
    for (const key of MyStudentModel.keys) if (key !== 'sex' && typeof e[key] === 'string') texts[key] = e[key];
    return MyStudentModel.fromJson(texts);
  });
  return { count: looseTextForm(json, 'sums') ?? '0', students: new MyStudentListModel(students) };
}

// ---- basic data -------------------------------------------------------------------------------------

/** "男" only for 2 (the number or the text); any other value, none included, reads "女". */
export const sexText = (record: Json): string => (looseTextForm(record, 'sex') === '2' ? '男' : '女');

// ---- school years -----------------------------------------------------------------------------------

/** A drop-down entry of the school years: the shown text and the year's key as text. */
export interface YearEntry {
  value: string;
  text: string;
}

/**
 * One entry per year choice of "school/year", in order; null when the reply cannot fill the drop-down: no list,
 * or a choice whose name is not a text or whose key is neither a text nor a number.
 */
export function readYears(data: unknown): YearEntry[] | null {
  const list = looseList(data);
  if (!list) return null;
  const entries: YearEntry[] = [];
  for (const item of list) {
    const json = looseMap(item);
    const text = json && looseText(json, 'value');
    const value = json && looseTextForm(json, 'key');
    if (text === null || value === null) return null;
    entries.push({ value, text });
  }
  return entries;
}

// ---- scores -----------------------------------------------------------------------------------------

export interface ScoreRecord {
  courseName: string;
  /** null when the server sent no number: the row shows nothing and the sum leaves it out. */
  totalScore: number | null;
  academicYear: string | null;
  semester: string | null;
}

/** The score records of a reply; null when `data` is no list. */
export function readScores(data: unknown): ScoreRecord[] | null {
  return (
    objects(data)?.map((e) => ({
      courseName: looseText(e, 'courseName') ?? '',
      totalScore: looseNumber(e, 'totalScore'),
      academicYear: looseTextForm(e, 'academicYear'),
      semester: looseText(e, 'semester'),
    })) ?? null
  );
}

// ---- comments ---------------------------------------------------------------------------------------

export interface CommentRecord {
  comment: string;
  createName: string;
  /** The day it was written as "Y/M/D" without leading zeros; "" when the server's time cannot be read. */
  createTime: string;
  academicYear: string | null;
  semester: string | null;
}

/** One comment record; null when the value is no object. */
export function readComment(value: unknown): CommentRecord | null {
  const e = looseMap(value);
  if (!e) return null;
  return {
    comment: looseText(e, 'comment') ?? '',
    createName: looseText(e, 'createName') ?? '',
    createTime: commentDay(looseText(e, 'createTime')) ?? '',
    academicYear: looseTextForm(e, 'academicYear'),
    semester: looseText(e, 'semester'),
  };
}

/** The comment records of a reply; null when `data` is no list. */
export function readComments(data: unknown): CommentRecord[] | null {
  return objects(data)?.map((e) => readComment(e) as CommentRecord) ?? null;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * The day of an ISO 8601 date-time as "Y/M/D" (2020-09-01 08:30:00 gives 2020/9/1): a time without a zone is
 * taken as written; one marked "Z" or with an offset gives its day in UTC. null when the text is no such time.
 */
export function commentDay(text: string | null): string | null {
  const m = text === null ? null : ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const local = new Date(0);
  local.setUTCFullYear(year, month - 1, day);
  local.setUTCHours(hour, minute, second, 0);
  // A day past its month's end (2月30日) is no date.
  if (local.getUTCDate() !== day) return null;
  const zone = m[7];
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    local.setTime(local.getTime() - sign * offset * 60_000);
  }
  return `${local.getUTCFullYear()}/${local.getUTCMonth() + 1}/${local.getUTCDate()}`;
}

// ---- course sign-in ---------------------------------------------------------------------------------

export interface SignRow {
  title: string;
  weeks: number;
  signs: number;
  /** The days the student did not sign in. */
  days: string[];
}

/** The rows of a week's sign-in; a count that is no number counts 0; no list gives no rows. */
export function readSigns(data: unknown): SignRow[] {
  return (objects(data) ?? []).map((e) => ({
    title: looseText(e, 'title') ?? '',
    weeks: looseNumber(e, 'weeks') ?? 0,
    signs: looseNumber(e, 'signs') ?? 0,
    days: (looseList(e.days) ?? []).filter((d): d is string => typeof d === 'string'),
  }));
}

// ---- entries and exits ------------------------------------------------------------------------------

/** The entries and exits of a day; no list gives none. */
export function readInOuts(data: unknown): InOutRecord[] {
  return (objects(data) ?? []).map((e) => {
    const fields: Json = {};
    for (const key of ['id', 'studentId', 'studentName', 'time', 'createTime', 'endTime']) fields[key] = looseText(e, key);
    return InOutRecord.fromJson(fields);
  });
}
