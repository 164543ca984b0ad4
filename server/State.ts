import { readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { standInSettings } from './settings';

const seedDir = fileURLToPath(new URL('./seed/', import.meta.url));

function load<T>(name: string): T {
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

export interface SchoolSeed {
  tenant: Record<string, unknown>;
  school: Record<string, unknown> & { id: string; name: string };
  grade: Record<string, unknown> & { id: string; name: string };
  class: Record<string, unknown> & { classId: string; className: string };
}

export type Row = Record<string, unknown>;

/** The stand-in's whole world: seeded at start and on every reset, kept in memory only. */
export class State {
  teachers!: Teacher[];
  school!: SchoolSeed;
  students!: Row[];
  friends!: Row[];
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
    this.teachers = load<Teacher[]>('teachers.json');
    this.school = load<SchoolSeed>('school.json');
    this.students = load<Row[]>('students.json');
    this.friends = load<Row[]>('friends.json');
    this.tokens.clear();
    this.issued.clear();
    this.tables.clear();
    this.tokenTtlMs = standInSettings.tokenTtlMs;
    this.now = Date.now;
  }

  /** A table a module owns, created on first use and dropped by reset. */
  table<T>(name: string, create: () => T): T {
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
}
