import { asList, asMap, optString, type Json } from './json';

/**
 * The records of the request forms: the approval flows, the homework's grades, classes and subjects, and the
 * published homework. Each reads only what the forms show or send, and fails on a value of another type.
 */

/** An id as the servers write them: a text, or a number (written as its text). */
function idOf(json: Json, key: string): string {
  const v = json[key];
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new TypeError(`"${key}" should be an id, got ${v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v}`);
}

/** A list that may be absent (null then gives an empty list); anything else but a list fails. */
function optList(json: Json, key: string): unknown[] {
  const v = json[key];
  return v == null ? [] : asList(v, key);
}

/** One of the school's approval flows, as the choice step lists it. */
export class FlowEntry {
  constructor(
    readonly id: string,
    readonly flowName: string | null,
  ) {}

  static fromJson(json: Json): FlowEntry {
    return new FlowEntry(idOf(json, 'id'), optString(json, 'flowName'));
  }

  toJson(): Json {
    return { id: this.id, flowName: this.flowName };
  }
}

/** A chosen flow: its name, description and the approvers of its nodes, in order. */
export class FlowDetail {
  constructor(
    readonly flowName: string | null,
    readonly flowDesc: string | null,
    /** Each node's approvers' names, node by node. */
    readonly nodes: ReadonlyArray<readonly string[]>,
  ) {}

  static fromJson(json: Json): FlowDetail {
    const nodes = optList(json, 'nodes').map((n, i) =>
      optList(asMap(n, `nodes[${i}]`), 'users').map((u, j) => optString(asMap(u, `nodes[${i}].users[${j}]`), 'username') ?? ''),
    );
    return new FlowDetail(optString(json, 'flowName'), optString(json, 'flowDesc'), nodes);
  }

  toJson(): Json {
    return { flowName: this.flowName, flowDesc: this.flowDesc, nodes: this.nodes.map((users) => ({ users: users.map((username) => ({ username })) })) };
  }

  /** Every approver's name followed by "、", the last one too, in the nodes' order. */
  get approvers(): string {
    return this.nodes.flatMap((users) => users.map((name) => name + '、')).join('');
  }
}

/** A grade or a class of the school, as the homework form's choices show them. */
export class SchoolUnit {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: Json): SchoolUnit {
    return new SchoolUnit(idOf(json, 'id'), optString(json, 'name') ?? '');
  }

  toJson(): Json {
    return { id: this.id, name: this.name };
  }
}

/** A subject of the dictionary: shown by its label, sent by its key as a text. */
export class SubjectEntry {
  constructor(
    readonly dictKey: string,
    readonly dictValue: string,
  ) {}

  static fromJson(json: Json): SubjectEntry {
    return new SubjectEntry(idOf(json, 'dictKey'), optString(json, 'dictValue') ?? '');
  }

  toJson(): Json {
    return { dictKey: this.dictKey, dictValue: this.dictValue };
  }
}

/** A published homework, as the list's card shows it. */
export class HomeworkRow {
  constructor(
    readonly id: string | null,
    readonly createTime: string | null,
    readonly course: string | null,
    readonly teacherName: string | null,
    /** The pictures' addresses; empty when the record has none. */
    readonly workimage: readonly string[],
    readonly content: string | null,
    readonly fullName: string | null,
  ) {}

  static fromJson(json: Json): HomeworkRow {
    const id = json.id == null ? null : idOf(json, 'id');
    const images = optList(json, 'workimage').map((p, i) => optString(asMap(p, `workimage[${i}]`), 'filePath') ?? '');
    return new HomeworkRow(
      id,
      optString(json, 'createTime'),
      optString(json, 'course'),
      optString(json, 'teacherName'),
      images.filter((p) => p !== ''),
      optString(json, 'content'),
      optString(json, 'fullName'),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      createTime: this.createTime,
      course: this.course,
      teacherName: this.teacherName,
      workimage: this.workimage.map((filePath) => ({ filePath })),
      content: this.content,
      fullName: this.fullName,
    };
  }
}
