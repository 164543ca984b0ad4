/** Strict readers of decoded JSON: null or missing gives null, a value of another type throws naming the key. */
export type Json = Record<string, unknown>;

function typeFail(key: string, want: string, value: unknown): never {
  throw new TypeError(`"${key}" should be ${want}, got ${Array.isArray(value) ? 'array' : typeof value}`);
}

export function asMap(value: unknown, what = 'value'): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) typeFail(what, 'an object', value);
  return value as Json;
}

export function optString(json: Json, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') typeFail(key, 'a text', v);
  return v;
}

export function optInt(json: Json, key: string): number | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) typeFail(key, 'a whole number', v);
  return v;
}

export function optBool(json: Json, key: string): boolean | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'boolean') typeFail(key, 'a flag', v);
  return v;
}

export function optAny(json: Json, key: string): unknown {
  const v = json[key];
  return v === undefined ? null : v;
}

/** The text form of any value, as the server's loose numbers are shown: a missing value gives "null". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) typeFail(what, 'a list', value);
  return value;
}
