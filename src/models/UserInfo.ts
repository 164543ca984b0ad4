/*
 * Holds the user's profile with the school, tenant and class records nested in it. Each class
 * keeps a key list beside its fields, and that list drives both reading through texts and writing
 * in toJson, so a new text field needs an entry in both places. Reading is strict: a mistyped
 * value under a listed key throws, and the caller gets no object.
 */
import { asMap, optString, type Json } from './json';

/**
 * Builds a plain object with exactly the listed keys. A missing or null value becomes null, a
 * number such as 5 throws in optString, and unlisted keys are dropped unchecked.
 */
const texts = <K extends string>(json: Json, keys: readonly K[]): Record<K, string | null> => {
  const out = {} as Record<K, string | null>;
  for (const k of keys) out[k] = optString(json, k);
  return out;
};

export class SchoolModel {
  static readonly keys = ['id', 'linkName', 'logo', 'name', 'city', 'county', 'province', 'addr', 'mobile', 'principal'] as const;
  id: string | null = null;
  linkName: string | null = null;
  logo: string | null = null;
  name: string | null = null;
  city: string | null = null;
  county: string | null = null;
  province: string | null = null;
  addr: string | null = null;
  mobile: string | null = null;
  principal: string | null = null;

  static fromJson(json: Json): SchoolModel {
    // The instance starts with null in every field, and texts returns a value for each key, so no
    // field is left undefined.
    return Object.assign(new SchoolModel(), texts(json, SchoolModel.keys));
  }

  toJson(): Json {
    return Object.fromEntries(SchoolModel.keys.map((k) => [k, this[k]]));
  }
}

export class TenantModel {
  static readonly keys = ['id', 'linkName', 'license', 'tenantName', 'address', 'mobile'] as const;
  id: string | null = null;
  linkName: string | null = null;
  license: string | null = null;
  tenantName: string | null = null;
  address: string | null = null;
  mobile: string | null = null;

  static fromJson(json: Json): TenantModel {
    return Object.assign(new TenantModel(), texts(json, TenantModel.keys));
  }

  toJson(): Json {
    return Object.fromEntries(TenantModel.keys.map((k) => [k, this[k]]));
  }
}

/** The class a teacher heads; filled by the workbench in memory only. */
export class MyClassModel {
  static readonly keys = ['classId', 'className', 'gradeId', 'gradeName', 'schoolId', 'teacherId', 'teacherName'] as const;
  classId: string | null = null;
  className: string | null = null;
  gradeId: string | null = null;
  gradeName: string | null = null;
  schoolId: string | null = null;
  teacherId: string | null = null;
  teacherName: string | null = null;

  static fromJson(json: Json): MyClassModel {
    return Object.assign(new MyClassModel(), texts(json, MyClassModel.keys));
  }

  toJson(): Json {
    return Object.fromEntries(MyClassModel.keys.map((k) => [k, this[k]]));
  }
}

/** The user's school record, read from the server's user data (stored under "userInfo" as received). */
export class UserInfo {
  static readonly keys = ['id', 'username', 'avatar', 'name', 'mobile', 'email', 'personNote'] as const;
  id: string | null = null;
  username: string | null = null;
  avatar: string | null = null;
  name: string | null = null;
  mobile: string | null = null;
  email: string | null = null;
  personNote: string | null = null;
  schoolModel: SchoolModel | null = null;
  tenantModel: TenantModel | null = null;
  /**
   * fromJson leaves this null; the class record has to be assigned separately after decoding.
   */
  myClassModel: MyClassModel | null = null;

  /** Needs "schoolEntity" and "tenantEntity": the sign-in stops when the server leaves them out. */
  static fromJson(json: Json): UserInfo {
    // The user's own texts are checked first, then the school, then the tenant. A throw at any
    // step comes before the return, so no half-filled record gets out.
    const u = Object.assign(new UserInfo(), texts(json, UserInfo.keys));
    u.schoolModel = SchoolModel.fromJson(asMap(json.schoolEntity, 'schoolEntity'));
    u.tenantModel = TenantModel.fromJson(asMap(json.tenantEntity, 'tenantEntity'));
    return u;
  }

  toJson(): Json {
    const out: Json = Object.fromEntries(UserInfo.keys.map((k) => [k, this[k]]));
    // Written under the name that fromJson reads, not the field's own name. A null schoolModel is
    // written as null, which fromJson would refuse because asMap wants an object.
    out.schoolEntity = this.schoolModel?.toJson() ?? null;
    out.tenantEntity = this.tenantModel?.toJson() ?? null;
    // Written for completeness of the output, but fromJson does not read this key back.
    out.myClassModel = this.myClassModel?.toJson() ?? null;
    return out;
  }
}
