import { readFileSync } from 'node:fs';
import dayjs from 'dayjs';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { ossSettings, standInSettings } from './settings';

/**
 * Resolved from this module's own URL, so the seed is found whatever the working directory is.
 */
const seedDir = fileURLToPath(new URL('./seed/', import.meta.url));

/**
 * A seed file of `server/seed/`, read afresh so every reset starts from the committed data; "{oss}" in it stands
 * for the object store's address, wherever the store is configured.
 */
export function loadSeed<T>(name: string): T {
  return JSON.parse(seedText(name)) as T;
}

const seedText = (name: string) => readFileSync(seedDir + name, 'utf8').replaceAll('{oss}', ossSettings.path);

/** The day the dated seeds (friends, office flows, tasks) are written as of. */
const SEED_DAY = '2026-12-22';

/**
 * A seed whose date-times ("2026-12-21 09:30:00", in JSON texts too) move by whole days so that its day becomes
 * the reset's: what was yesterday stays yesterday, a deadline next week stays next week.
 */
function loadDatedSeed<T>(name: string, resetAt: number): T {
  const shift = dayjs(resetAt).startOf('day').diff(dayjs(SEED_DAY), 'day');
  const moved = seedText(name).replace(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/g, (t) => dayjs(t).add(shift, 'day').format('YYYY-MM-DD HH:mm:ss'));
  return JSON.parse(moved) as T;
}

export interface Teacher {
  id: string;
  username: string;
  password: string;
  name: string;
  mobile: string;
  email: string;
  avatar: string;
  personNote: string;
  /** 2 male, 1 female, null unset. */
  sex: number | null;
  birthDate: string | null;
  province: string | null;
  city: string | null;
  county: string | null;
  addr: string;
  imUserId: string;
  imToken: string;
  headOf: string | null;
}

export interface GradeSeed {
  id: string;
  name: string;
  schoolId: string;
}

export interface ClassSeed {
  id: string;
  /** Grade and class together, as lists show it ("三年级(2)班"). */
  name: string;
  /** The class alone, as the header puts it after the grade ("(2)班"). */
  className: string;
  gradeId: string;
  schoolId: string;
  /** The head teacher, if the class has one with an account. */
  teacherId: string | null;
}

export interface SchoolSeed {
  tenant: Record<string, unknown>;
  /** The school every seeded teacher belongs to. */
  school: Record<string, unknown> & { id: string; name: string };
  /** Grades and classes of that school, and of another one that no teacher may see into. */
  grades: GradeSeed[];
  classes: ClassSeed[];
}

export type Row = Record<string, unknown>;

/** An account of the friend directory that is no teacher: a parent (type 1) or a pupil's own account (type 2). */
export interface Contact {
  id: string;
  type: 1 | 2;
  name: string;
  mobile: string;
  avatar: string;
  imUserId: string;
  studentId: string;
}

/** Any account the friend directory knows, teachers (type 3) included. */
export interface Person {
  id: string;
  type: number;
  name: string;
  mobile: string;
  avatar: string;
  imUserId: string;
}

/**
 * A friend application; once accepted (status 1) the same record is the friendship, seen from both sides.
 * Status 0 waits for the addressee (`firedUserId`), 2 was rejected.
 */
export interface FriendLink {
  id: string;
  userId: string;
  userType: number;
  firedUserId: string;
  firedUserType: number;
  status: number;
  validContent: string;
  createTime: string;
}

export interface BlackEntry {
  id: string;
  ownerId: string;
  blackUserId: string;
  blackUserType: number;
  createTime: string;
}

export interface FlowNode {
  id: string;
  nodeName: string;
  /** Teachers or staff members, in the order they are listed. */
  userIds: string[];
}

export interface Flow {
  id: string;
  flowName: string;
  flowDesc: string;
  typeName: string;
  /** Its data are leave requests. */
  leave: boolean;
  nodes: FlowNode[];
}

export interface Verdict {
  nodeId: string;
  userId: string;
  /** 1 agreed, 2 rejected. */
  approvalStatus: number;
  approvalContent: string;
  createTime: string;
}

export interface AttachedFile {
  fileName: string;
  fileUrl: string;
}

/** One request filed into a flow. */
export interface FlowData {
  dataId: string;
  flowId: string;
  creatorId: string;
  createTime: string;
  /** The JSON text of {name, reason, startDay, endDay}. */
  formData: string;
  files: AttachedFile[];
  /** 1-based position of the node that decides next (or decided last, once ended). */
  nodeNo: number;
  /** 0 before any verdict, 1 while nodes remain, 2 ended. */
  state: number;
  /** 0 waiting, 1 under way, 4 agreed, 2 rejected. */
  approvalStatus: number;
  verdicts: Verdict[];
}

export interface Task {
  id: string;
  taskName: string;
  taskDesc: string | null;
  creatorId: string;
  taskStime: string;
  taskEtime: string;
  /** 0 under way, 1 done by everyone, 2 overdue. */
  status: number;
  filename: string | null;
  filepath: string | null;
  executors: Array<{ userId: string; status: number }>;
}

export interface OaSeed {
  /** School staff who take part in flows and tasks without an app account. */
  staff: Array<{ id: string; name: string }>;
  flows: Flow[];
  data: FlowData[];
  tasks: Task[];
}

/** The stand-in's whole world: seeded at start and on every reset, kept in memory only. */
export class State {
  teachers!: Teacher[];
  school!: SchoolSeed;
  students!: Row[];
  contacts!: Contact[];
  friends!: FriendLink[];
  blacklist!: BlackEntry[];
  oa!: OaSeed;
  /** When the world was last seeded: seeded times ("five minutes ago") count from here. */
  resetAt = Date.now();
  /** REST token -> teacher id. */
  tokens = new Map<string, string>();
  /** REST token -> when it was issued; a token older than `tokenTtlMs` is gone. */
  private readonly issued = new Map<string, number>();
  /** Both back to their settings on every reset. */
  tokenTtlMs!: number;
  /** The stand-in's clock; tests move it. */
  now!: () => number;
  /** Free-form tables that feature modules keep (rooms, uploads, ...); cleared on reset. */
  tables = new Map<string, unknown>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.resetAt = Date.now();
    this.teachers = loadSeed<Teacher[]>('teachers.json');
    this.school = loadSeed<SchoolSeed>('school.json');
    this.students = loadSeed<Row[]>('students.json');
    this.contacts = loadSeed<Contact[]>('accounts.json');
    this.friends = loadDatedSeed<FriendLink[]>('friends.json', this.resetAt);
    this.blacklist = loadDatedSeed<BlackEntry[]>('blacklist.json', this.resetAt);
    this.oa = loadDatedSeed<OaSeed>('oa.json', this.resetAt);
    this.tokens.clear();
    this.issued.clear();
    this.tables.clear();
    this.tokenTtlMs = standInSettings.tokenTtlMs;
    this.now = Date.now;
  }

  /** A table a module owns, created on first use and dropped by reset. */
  table<T>(name: string, create: () => T): T {
    // Checks for the key, not the value, so a stored null or 0 is kept and create runs once per
    // reset.
    if (!this.tables.has(name)) this.tables.set(name, create());
    return this.tables.get(name) as T;
  }

  issueToken(teacherId: string): string {
    // Every sign-in adds a token: the expired ones go first, so repeated sign-ins cannot grow the table for ever.
    for (const [t, at] of this.issued) if (this.expired(at)) this.forget(t);
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, teacherId);
    this.issued.set(token, this.now());
    return token;
  }

  teacherByToken(token: string | undefined): Teacher | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    if (id === undefined) return undefined;
    const at = this.issued.get(token);
    if (at !== undefined && this.expired(at)) {
      this.forget(token);
      return undefined;
    }
    return this.teachers.find((t) => t.id === id);
  }

  private expired(issuedAt: number): boolean {
    return this.now() - issuedAt >= this.tokenTtlMs;
  }

  private forget(token: string): void {
    this.tokens.delete(token);
    this.issued.delete(token);
  }

  teacherById(id: string): Teacher | undefined {
    return this.teachers.find((t) => t.id === id);
  }

  teacherByImUserId(imUserId: string): Teacher | undefined {
    return this.teachers.find((t) => t.imUserId === imUserId);
  }

  /** A teacher or a contact by id, as the friend directory shows it. */
  person(id: string): Person | undefined {
    const t = this.teacherById(id);
    if (t) return { id: t.id, type: 3, name: t.name, mobile: t.mobile, avatar: t.avatar, imUserId: t.imUserId };
    const c = this.contacts.find((x) => x.id === id);
    return c && { id: c.id, type: c.type, name: c.name, mobile: c.mobile, avatar: c.avatar, imUserId: c.imUserId };
  }

  personByImUserId(imUserId: string): Person | undefined {
    const id = this.teacherByImUserId(imUserId)?.id ?? this.contacts.find((c) => c.imUserId === imUserId)?.id;
    return id === undefined ? undefined : this.person(id);
  }

  /** The name of a teacher or a staff member. */
  userName(id: string): string | undefined {
    return this.teacherById(id)?.name ?? this.oa.staff.find((s) => s.id === id)?.name;
  }
}
