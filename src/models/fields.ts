import { asMap, optAny, optBool, optInt, optString, type Json } from './json';

export type FieldKind = 'text' | 'int' | 'bool' | 'any';
export type FieldSpec = ReadonlyArray<readonly [string, FieldKind]>;

const readers = { text: optString, int: optInt, bool: optBool, any: optAny } as const;

/** Reads every field of a record by its kind; a value of the wrong type fails the whole record. */
export function readFields(value: unknown, spec: FieldSpec): Json {
  const json = asMap(value, 'entry');
  const out: Json = {};
  for (const [key, kind] of spec) out[key] = readers[kind](json, key);
  return out;
}

export function writeFields(record: object, keys: readonly string[]): Json {
  const src = record as Json;
  return Object.fromEntries(keys.map((k) => [k, src[k] ?? null]));
}
