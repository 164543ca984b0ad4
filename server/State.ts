import { readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';

const seedDir = fileURLToPath(new URL('./seed/', import.meta.url));

/** A seed file of `server/seed/`, read afresh so every reset starts from the committed data. */
export function loadSeed<T>(name: string): T {
  return JSON.parse(readFileSync(seedDir + name, 'utf8')) as T;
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
  sex: number;
  birthDate: string;
  province: string;
  city: string;
  county: string;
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

/** The stand-in's whole world: seeded at start and on every reset, kept in memory only. */
export class State {
  teachers!: Teacher[];
  school!: SchoolSeed;
  students!: Row[];
  friends!: Row[];
  /** When the world was last seeded: seeded times ("five minutes ago") count from here. */
  resetAt = Date.now();
  /** REST token -> teacher id. */
  tokens = new Map<string, string>();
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
    this.friends = loadSeed<Row[]>('friends.json');
    this.tokens.clear();
    this.tables.clear();
  }

  /** A table a module owns, created on first use and dropped by reset. */
  table<T>(name: string, create: () => T): T {
    if (!this.tables.has(name)) this.tables.set(name, create());
    return this.tables.get(name) as T;
  }

  issueToken(teacherId: string): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, teacherId);
    return token;
  }

  teacherByToken(token: string | undefined): Teacher | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.teachers.find((t) => t.id === id);
  }

  teacherById(id: string): Teacher | undefined {
    return this.teachers.find((t) => t.id === id);
  }

  teacherByImUserId(imUserId: string): Teacher | undefined {
    return this.teachers.find((t) => t.imUserId === imUserId);
  }
}
