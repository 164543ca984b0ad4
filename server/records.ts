import { createHash, randomUUID } from 'node:crypto';
import { loadSeed, type State } from './State';
import { ossObjects } from './api/oss';
import { ossSettings } from './settings';
import { picturePng, type Rgb } from './png';
import { avatarPng } from './im/seedMedia';
import { ago, dateTimeText, daysBefore } from './seedTime';

const minText = (a: string, b: string) => (a < b ? a : b);

/*
 * The school office's records, seeded from `server/seed/` and rebuilt at every reset. One table serves every path
 * that reads it (the score table feeds a student's record and the class list alike), so a change made through
 * one path shows through the others.
 */

/** An id for a record made through a path; seeded records keep their short ids. */
export const newId = (prefix: string) => prefix + randomUUID().replace(/-/g, '').slice(0, 12);

// ---------- the object store's seeded pictures and files

/** Where the app loads a stored object from. */
export const objectUrl = (key: string) => ossSettings.path + key;

const coverKey = (activityId: string) => `familyApp/seed/cover-${activityId}.png`;
const bannerKey = (bannerId: string) => `familyApp/seed/banner-${bannerId}.png`;
const homeworkKey = (homeworkId: string, n: number) => `familyApp/seed/homework-${homeworkId}-${n + 1}.png`;
const fileKey = (fileId: string, fileName: string) => `familyApp/seed/file-${fileId}${fileName.slice(fileName.lastIndexOf('.'))}`;
/** The picture the workbench shows while a school has no banners; the app's setting points here. */
export const DEFAULT_BANNER_KEY = 'familyApp/seed/banner-default.png';

const BANNER_SIZE = [352, 200] as const;

/** A seeded file's bytes: a text naming it, or for a picture a picture, so a download can be checked byte for byte. */
export function seededFileBytes(fileId: string, fileName: string): Buffer {
  if (fileName.endsWith('.png')) return picture(160, 120, [120, 144, 156]);
  return Buffer.from(`${fileName}\n澜途星实验小学 文件 ${fileId}\n`, 'utf8');
}

function putObject(state: State, key: string, bytes: Buffer, contentType: string): void {
  ossObjects(state).set(key, {
    bytes,
    contentType,
    fileName: key.slice(key.lastIndexOf('/') + 1),
    fields: [],
    values: {},
    etag: `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`,
    uploader: null,
  });
}

/** Drawing is the slow part of a reset, and a seeded picture never changes: each is drawn once per process. */
const drawn = new Map<string, Buffer>();
function picture(width: number, height: number, colour: Rgb): Buffer {
  const key = `${width}x${height} ${colour.join(',')}`;
  let bytes = drawn.get(key);
  if (!bytes) drawn.set(key, (bytes = picturePng(width, height, colour)));
  return bytes;
}

const AVATAR_COLOURS: Rgb[] = [
  [66, 133, 244],
  [236, 64, 122],
  [67, 160, 71],
];

/** Puts every object the seeded records point to into the store; run at start and after each reset. */
export function seedStoreObjects(state: State): void {
  const png = 'image/png';
  for (const a of loadSeed<ActivitySeed[]>('activities.json')) if (a.cover) putObject(state, coverKey(a.id), picture(120, 120, a.cover), png);
  for (const b of loadSeed<BannerSeed[]>('banners.json')) putObject(state, bannerKey(b.id), picture(...BANNER_SIZE, b.colour), png);
  putObject(state, DEFAULT_BANNER_KEY, picture(...BANNER_SIZE, [38, 166, 154]), png);
  for (const h of loadSeed<HomeworkSeed[]>('homework.json')) {
    (h.pictures ?? []).forEach((c, n) => putObject(state, homeworkKey(h.id, n), picture(160, 120, c), png));
  }
  for (const f of loadSeed<FileSeed[]>('files.json')) {
    putObject(state, fileKey(f.id, f.fileName), seededFileBytes(f.id, f.fileName), f.fileName.endsWith('.png') ? png : 'text/plain; charset=utf-8');
  }
  // The teachers' profile pictures, where their records point.
  loadSeed<Array<{ avatar: string }>>('teachers.json').forEach((t, i) => {
    if (t.avatar.startsWith(ossSettings.path)) putObject(state, t.avatar.slice(ossSettings.path.length), avatarPng(AVATAR_COLOURS[i % AVATAR_COLOURS.length]), png);
  });
  // Attachments of the office flows and tasks and the contacts' avatars, stored with the bytes the seed gives.
  for (const o of loadSeed<StoredSeed[]>('attachments.json')) {
    putObject(state, o.key, o.base64 !== undefined ? Buffer.from(o.base64, 'base64') : Buffer.from(o.text ?? '', 'utf8'), o.contentType);
  }
}

interface StoredSeed {
  key: string;
  contentType: string;
  text?: string;
  base64?: string;
}

// ---------- activities and notices

interface ActivitySeed {
  id: string;
  type: 1 | 2;
  schoolId: string;
  gradeId?: string;
  classId?: string;
  title: string;
  age: string;
  zanNum?: number;
  cover?: Rgb;
  createBy: string | null;
  createName: string;
  content: string;
}

export interface Activity {
  id: string;
  /** 2: a campus activity of the school; 1: an activity of one class. */
  type: 1 | 2;
  schoolId: string;
  gradeId: string | null;
  classId: string | null;
  title: string;
  /** Absent on an activity nobody has counted yet. */
  zanNum?: number;
  fontCover: string;
  content: string;
  /** The teacher who published it; null for the school office. */
  createBy: string | null;
  createName: string;
  createTime: string;
}

export const activities = (state: State) =>
  state.table('activities', () =>
    loadSeed<ActivitySeed[]>('activities.json').map(
      (a): Activity => ({
        id: a.id,
        type: a.type,
        schoolId: a.schoolId,
        gradeId: a.gradeId ?? null,
        classId: a.classId ?? null,
        title: a.title,
        ...(a.zanNum === undefined ? {} : { zanNum: a.zanNum }),
        fontCover: a.cover ? objectUrl(coverKey(a.id)) : '',
        content: a.content,
        createBy: a.createBy,
        createName: a.createName,
        createTime: ago(state.resetAt, a.age),
      }),
    ),
  );

interface MessageSeed {
  id: string;
  type: 1 | 2;
  /** Null for the platform's messages, which every school receives. */
  schoolId: string | null;
  title: string;
  age: string;
  content: string;
}

export interface Message extends Omit<MessageSeed, 'age'> {
  createTime: string;
}

export const messages = (state: State) =>
  state.table('messages', () =>
    loadSeed<MessageSeed[]>('messages.json').map(({ age, ...m }): Message => ({ ...m, createTime: ago(state.resetAt, age) })),
  );

/** "teacherId messageId" of every message a teacher opened. */
export const readMarks = (state: State) => state.table('readMarks', () => new Set<string>());

interface BannerSeed {
  id: string;
  title: string;
  sort: number;
  type: number;
  colour: Rgb;
  schoolId: string;
}

export const banners = (state: State) =>
  state.table('banners', () =>
    loadSeed<BannerSeed[]>('banners.json').map(({ colour: _, ...b }) => ({ ...b, path: objectUrl(bannerKey(b.id)) })),
  );

// ---------- homework and leave

interface HomeworkSeed {
  id: string;
  createBy: string;
  daysAgo: number;
  time: string;
  courseTitle?: string;
  course?: string;
  classIds: string[];
  content: string;
  pictures?: Rgb[];
}

export interface Homework {
  id: string;
  createBy: string;
  createTime: string;
  /** The subject's key and name; absent on a homework given without one. */
  courseTitle?: string;
  course?: string;
  classIds: string[];
  content: string;
  /** Picture addresses; absent when none were ever attached. */
  image?: string[];
}

export const homework = (state: State) =>
  state.table('homework', () =>
    loadSeed<HomeworkSeed[]>('homework.json').map(
      ({ daysAgo, time, pictures, ...h }): Homework => ({
        ...h,
        // Today's seeded homework was given before the reset, even when the reset comes early in the day.
        createTime: minText(daysBefore(state.resetAt, daysAgo, time), dateTimeText(state.resetAt)),
        ...(pictures ? { image: pictures.map((_, n) => objectUrl(homeworkKey(h.id, n))) } : {}),
      }),
    ),
  );

export interface StudentLeave {
  id: string;
  studentId: string;
  classId: string;
  startTime: string;
  endTime: string;
  content: string;
  createBy: string;
  createTime: string;
}

export const studentLeaves = (state: State) => state.table('studentLeaves', () => [] as StudentLeave[]);

// ---------- student records

export const years = (state: State) => state.table('years', () => loadSeed<Array<{ key: number; value: string }>>('years.json'));

export const subjects = (state: State) =>
  state.table('subjects', () => loadSeed<Array<{ id: string; code: string; dictKey: string | number; dictValue: string; sort: number }>>('dicts.json'));

export const TERMS = ['上学期', '下学期'] as const;

/**
 * A year and term filter as the record screens send it: an empty (or absent) value matches any; a key given
 * twice is no filter, and answers null.
 */
export function termFilter(academicYear: unknown, semester: unknown): ((r: { academicYear: string; semester: string }) => boolean) | null {
  const one = (v: unknown) => (v === undefined ? '' : typeof v === 'string' ? v : null);
  const year = one(academicYear);
  const term = one(semester);
  if (year === null || term === null) return null;
  return (r) => (year === '' || r.academicYear === year) && (term === '' || r.semester === term);
}

/** Orders terms in time: a school year's 上学期 (autumn) comes before its 下学期 (spring). */
export const termRank = (academicYear: string, semester: string) => Number(academicYear) * 2 + (semester === '下学期' ? 1 : 0);

export interface Score {
  id: string;
  studentId: string;
  courseName: string;
  totalScore: number;
  academicYear: string;
  semester: string;
}

export const scores = (state: State) =>
  state.table('scores', () => {
    const out: Score[] = [];
    for (const t of loadSeed<Array<{ studentId: string; academicYear: string; semester: string; courses: Record<string, number> }>>('scores.json')) {
      for (const [courseName, totalScore] of Object.entries(t.courses)) {
        out.push({ id: `sc${out.length + 1}`, studentId: t.studentId, courseName, totalScore, academicYear: t.academicYear, semester: t.semester });
      }
    }
    return out;
  });

/** A sum of scores as the school reports it: in decimal, to the hundredth, never 177.10000000000002. */
export const scoreSum = (rows: readonly Score[]) => Math.round(rows.reduce((s, r) => s + Math.round(r.totalScore * 100), 0)) / 100;

export interface StudentComment {
  id: string;
  studentId: string;
  academicYear: string;
  semester: string;
  comment: string;
  createBy: string;
  createName: string;
  createTime: string;
  updateTime?: string;
}

export const comments = (state: State) => state.table('comments', () => loadSeed<StudentComment[]>('comments.json'));

/** Newest term first, and within a term the newest written. */
export const byNewestTerm = (a: StudentComment, b: StudentComment) =>
  termRank(b.academicYear, b.semester) - termRank(a.academicYear, a.semester) || (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0);

interface HealthSeed {
  default: Record<string, unknown>;
  students: Record<string, Record<string, unknown>>;
  without: string[];
}

/** Student id to health record; a student without one is absent. */
export const healthRecords = (state: State) =>
  state.table('health', () => {
    const seed = loadSeed<HealthSeed>('health.json');
    return new Map(Object.entries(seed.students).map(([id, own]) => [id, { ...seed.default, ...own }]));
  });

export interface InOut {
  id: string;
  studentId: string;
  /** The day, "YYYY-MM-DD". */
  day: string;
  createTime: string | null;
  endTime: string | null;
}

export const inOuts = (state: State) =>
  state.table('inout', () =>
    loadSeed<Array<{ studentId: string; daysAgo: number; createTime: string | null; endTime: string | null }>>('inout.json').map(
      (r, i): InOut => ({
        id: `io${i + 1}`,
        studentId: r.studentId,
        day: daysBefore(state.resetAt, r.daysAgo),
        createTime: r.createTime === null ? null : daysBefore(state.resetAt, r.daysAgo, r.createTime),
        endTime: r.endTime === null ? null : daysBefore(state.resetAt, r.daysAgo, r.endTime),
      }),
    ),
  );

export interface Temperature {
  id: string;
  studentId: string;
  body: number;
  reportTime: string;
}

export const temperatures = (state: State) =>
  state.table('temperatures', () =>
    loadSeed<Array<{ id: string; studentId: string; body: number; ageMinutes: number }>>('temperatures.json').map(
      ({ ageMinutes, ...t }): Temperature => ({ ...t, reportTime: ago(state.resetAt, `${ageMinutes}m`) }),
    ),
  );

/** Above this a body temperature is an exception. */
export const FEVER_ABOVE = 37.5;

// ---------- files

interface FileSeed {
  id: string;
  owner: string;
  fileName: string;
  age: string;
}

export const files = (state: State) =>
  state.table('files', () =>
    loadSeed<FileSeed[]>('files.json').map((f) => ({
      id: f.id,
      userId: f.owner,
      fileName: f.fileName,
      createTime: ago(state.resetAt, f.age),
      fileUrl: objectUrl(fileKey(f.id, f.fileName)),
      fileSize: seededFileBytes(f.id, f.fileName).length,
    })),
  );
