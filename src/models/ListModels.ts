/*
 * Decodes the server's student, friend, parent, activity and banner records into typed objects and
 * writes them back as plain JSON. A table of key and kind pairs drives readFields, whose checked
 * result is copied onto a new instance; writeFields then picks the keys back out in a fixed order.
 * Two values, sex and zanNum, bypass the tables and are derived in their own fromJson. The list
 * classes run a whole array through the same decoders, so one bad entry rejects the array.
 */
import { asList, textOf, type Json } from './json';
import { readFields, writeFields, type FieldSpec } from './fields';

/**
 * "sex" is not listed here because fromJson derives it from the raw value instead of copying it.
 */
const studentFields = [
  ['id', 'text'], ['studentNo', 'text'], ['studentName', 'text'], ['idCard', 'text'], ['avatar', 'text'],
  ['birthday', 'text'], ['nationality', 'text'], ['nativePlace', 'text'], ['homeAddr', 'text'],
  ['politicCountenance', 'text'], ['hobby', 'text'], ['mobile', 'text'],
] as const satisfies FieldSpec;

export class MyStudentModel {
  /**
   * The "!" fields have no initial value: after a bare "new" they are undefined, and they get null
   * or a value only when fromJson copies the decoded record in.
   */
  id!: string | null;
  studentNo!: string | null;
  studentName!: string | null;
  idCard!: string | null;
  avatar!: string | null;
  /** "男" only for the number 2; every other value, absence included, reads as "女". */
  sex!: string;
  birthday!: string | null;
  nationality!: string | null;
  nativePlace!: string | null;
  homeAddr!: string | null;
  politicCountenance!: string | null;
  hobby!: string | null;
  mobile!: string | null;

  /**
   * Sets which keys toJson writes and in what order. It is separate from studentFields, so a field
   * added there must be added here too, or it is read but never written.
   */
  static readonly keys = ['id', 'studentNo', 'studentName', 'idCard', 'avatar', 'sex', 'birthday', 'nationality',
    'nativePlace', 'homeAddr', 'politicCountenance', 'hobby', 'mobile'] as const;

  static fromJson(json: Json): MyStudentModel {
    const m = Object.assign(new MyStudentModel(), readFields(json, studentFields));
    // The comparison is strict, so the text "2" gives "女". The mapping runs one way: toJson writes
    // the derived text, not the server's number.
    m.sex = json.sex === 2 ? '男' : '女';
    return m;
  }

  toJson(): Json {
    return writeFields(this, MyStudentModel.keys);
  }
}

/**
 * An "any" entry accepts whatever type arrives, while "int" refuses even a numeric text: a
 * userType of "1" throws and the record is not built.
 */
const friendFields = [
  ['id', 'text'], ['userId', 'text'], ['userType', 'int'], ['firedUserId', 'text'], ['firedUserType', 'int'],
  ['status', 'int'], ['userNote', 'any'], ['firedUserNote', 'any'], ['isFlag', 'text'], ['str1', 'any'],
  ['str2', 'any'], ['str3', 'any'], ['firedUserName', 'text'], ['userName', 'text'], ['imUserId', 'text'],
  ['imFirendUserId', 'text'], ['flag', 'bool'], ['avatar', 'text'], ['firendAvatar', 'text'], ['validContent', 'text'],
] as const satisfies FieldSpec;

export class FriendModel {
  id!: string | null;
  userId!: string | null;
  userType!: number | null;
  firedUserId!: string | null;
  firedUserType!: number | null;
  status!: number | null;
  userNote!: unknown;
  firedUserNote!: unknown;
  isFlag!: string | null;
  str1!: unknown;
  str2!: unknown;
  str3!: unknown;
  firedUserName!: string | null;
  userName!: string | null;
  imUserId!: string | null;
  imFirendUserId!: string | null;
  flag!: boolean | null;
  avatar!: string | null;
  firendAvatar!: string | null;
  validContent!: string | null;

  static fromJson(json: Json): FriendModel {
    // readFields visits only the keys of the table, so extra server keys never reach the instance.
    return Object.assign(new FriendModel(), readFields(json, friendFields));
  }

  toJson(): Json {
    // The keys come from the same table that reading uses, so a field added there is written as
    // well, at its place in the table.
    return writeFields(this, friendFields.map(([k]) => k));
  }
}

const parentFields = [
  ['id', 'text'], ['isFlag', 'text'], ['schoolId', 'text'], ['password', 'text'], ['familyId', 'text'],
  ['name', 'text'], ['mobile', 'text'], ['isAdmin', 'int'], ['kinship', 'any'], ['avatar', 'any'],
  ['code', 'any'], ['token', 'any'], ['imToken', 'text'],
] as const satisfies FieldSpec;

export class ParentModel {
  id!: string | null;
  isFlag!: string | null;
  schoolId!: string | null;
  password!: string | null;
  familyId!: string | null;
  name!: string | null;
  mobile!: string | null;
  isAdmin!: number | null;
  kinship!: unknown;
  avatar!: unknown;
  code!: unknown;
  token!: unknown;
  imToken!: string | null;

  static fromJson(json: Json): ParentModel {
    return Object.assign(new ParentModel(), readFields(json, parentFields));
  }

  toJson(): Json {
    return writeFields(this, parentFields.map(([k]) => k));
  }
}

const activityFields = [
  ['id', 'text'], ['isFlag', 'any'], ['schoolId', 'text'], ['gradeId', 'text'], ['modularId', 'any'],
  ['classId', 'text'], ['title', 'text'], ['type', 'int'], ['activityTime', 'any'], ['fontCover', 'text'],
  ['videoPath', 'any'], ['content', 'any'], ['createName', 'any'], ['createTime', 'text'],
] as const satisfies FieldSpec;

export class ActivityModel {
  id!: string | null;
  isFlag!: unknown;
  schoolId!: string | null;
  gradeId!: string | null;
  modularId!: unknown;
  classId!: string | null;
  title!: string | null;
  /** The text form of whatever the server sent: a missing count reads "null". */
  zanNum!: string;
  type!: number | null;
  activityTime!: unknown;
  fontCover!: string | null;
  videoPath!: unknown;
  content!: unknown;
  createName!: unknown;
  createTime!: string | null;

  // "type" is written before "zanNum".
  static readonly writeKeys = ['id', 'isFlag', 'schoolId', 'gradeId', 'modularId', 'classId', 'title', 'type',
    'zanNum', 'activityTime', 'fontCover', 'videoPath', 'content', 'createName', 'createTime'] as const;

  static fromJson(json: Json): ActivityModel {
    const m = Object.assign(new ActivityModel(), readFields(json, activityFields));
    // textOf takes a value of any type, so this field cannot fail the record the way a mistyped
    // "type" does: 12 becomes "12" and "3" stays "3".
    m.zanNum = textOf(json.zanNum);
    return m;
  }

  toJson(): Json {
    return writeFields(this, ActivityModel.writeKeys);
  }
}

const bannerFields = [['id', 'text'], ['title', 'text'], ['path', 'text'], ['sort', 'int'], ['type', 'int']] as const satisfies FieldSpec;

export class BannerModel {
  id!: string | null;
  title!: string | null;
  path!: string | null;
  sort!: number | null;
  type!: number | null;

  static fromJson(json: Json): BannerModel {
    return Object.assign(new BannerModel(), readFields(json, bannerFields));
  }

  toJson(): Json {
    return writeFields(this, bannerFields.map(([k]) => k));
  }
}

/** Maps a JSON array through a record decoder; any bad entry fails the whole list. */
function mapList<T>(value: unknown, fromJson: (json: Json) => T): T[] {
  // asList throws on a non-array before any entry is decoded. The cast checks nothing by itself; a
  // null or text entry is refused by asMap inside readFields.
  return asList(value, 'list').map((e) => fromJson(e as Json));
}

export class MyStudentListModel {
  private _list: MyStudentModel[];
  /**
   * Takes models that are already decoded and keeps the given array itself, not a copy; raw JSON
   * goes through the setter.
   */
  constructor(list: MyStudentModel[] = []) {
    this._list = list;
  }
  get myStudentListModel(): MyStudentModel[] {
    return this._list;
  }
  /** Takes the server's JSON array; a failing entry leaves the previous list in place. */
  set myStudentListModel(json: unknown) {
    this._list = mapList(json, MyStudentModel.fromJson);
  }
}

export class ActivityListModel {
  private _list: ActivityModel[];
  constructor(list: ActivityModel[] = []) {
    this._list = list;
  }
  get activityListModel(): ActivityModel[] {
    return this._list;
  }
  set activityListModel(json: unknown) {
    // The right side runs to its end before the assignment, so a throw on the third of five
    // entries leaves the old array untouched.
    this._list = mapList(json, ActivityModel.fromJson);
  }
}

export class BannerListModel {
  private _list: BannerModel[];
  constructor(list: BannerModel[] = []) {
    this._list = list;
  }
  get bannerListModel(): BannerModel[] {
    return this._list;
  }
  set bannerListModel(json: unknown) {
    this._list = mapList(json, BannerModel.fromJson);
  }
}

export class FriendListModel {
  readonly friendList: FriendModel[];
  constructor(json: unknown) {
    // There is no earlier list to fall back on here: a bad entry makes the constructor throw, and
    // the caller gets no object. An empty array gives an empty list.
    this.friendList = mapList(json, FriendModel.fromJson);
  }
}
