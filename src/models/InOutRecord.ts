import { readFields, writeFields, type FieldSpec } from './fields';
import type { Json } from './json';

const inOutFields = [
  ['id', 'text'], ['studentId', 'text'], ['studentName', 'text'], ['time', 'text'], ['createTime', 'text'], ['endTime', 'text'],
] as const satisfies FieldSpec;

/** One entry into school and the exit after it; a time not yet taken is null. */
export class InOutRecord {
  id!: string | null;
  studentId!: string | null;
  studentName!: string | null;
  time!: string | null;
  /** When the pupil entered, as the server writes it. */
  createTime!: string | null;
  /** When the pupil left. */
  endTime!: string | null;

  static fromJson(json: Json): InOutRecord {
    return Object.assign(new InOutRecord(), readFields(json, inOutFields));
  }

  toJson(): Json {
    return writeFields(this, inOutFields.map(([k]) => k));
  }
}
