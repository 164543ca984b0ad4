import { asList, asMap, optBool, optInt, optString, type Json } from '@/models/json';

export type { Json };
export { asMap, optBool, optInt, optString };

/** A real number that must be written with a fraction, as typed decoders on the other side expect. */
export class JsonReal {
  constructor(readonly value: number) {}
}

function encodeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonReal) {
    const v = value.value;
    if (!Number.isFinite(v)) return 'null';
    return Number.isInteger(v) ? v.toFixed(1) : String(v);
  }
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'string':
      return JSON.stringify(value);
    case 'object': {
      if (Array.isArray(value)) return '[' + value.map(encodeValue).join(',') + ']';
      const parts = Object.entries(value as Record<string, unknown>).map(([k, v]) => JSON.stringify(k) + ':' + encodeValue(v));
      return '{' + parts.join(',') + '}';
    }
    default:
      return 'null';
  }
}

/** Compact JSON in the keys' insertion order, non-ASCII text as it is, unset values as null. */
export function encodeJson(value: unknown): string {
  return encodeValue(value);
}

/** Decodes a JSON text that must hold an object. */
export function parseObject(text: string, what = 'content'): Json {
  return asMap(JSON.parse(text), what);
}

export function optMap(json: Json, key: string): Json | null {
  const v = json[key];
  if (v == null) return null;
  return asMap(v, key);
}

export function optReal(json: Json, key: string): number | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'number') throw new TypeError(`"${key}" should be a number, got ${Array.isArray(v) ? 'array' : typeof v}`);
  return v;
}

/** A list of texts; every item must be a text. */
export function optStringList(json: Json, key: string): string[] | null {
  const v = json[key];
  if (v == null) return null;
  return asList(v, key).map((item, i) => {
    if (typeof item !== 'string') throw new TypeError(`"${key}[${i}]" should be a text`);
    return item;
  });
}

/** A whole number, or a text of decimal digits standing for one (some senders write sizes as texts). */
export function optIntOrDigits(json: Json, key: string): number | null {
  const v = json[key];
  if (typeof v === 'string') {
    if (!/^\d+$/.test(v)) throw new TypeError(`"${key}" should be a whole number, got "${v}"`);
    return Number.parseInt(v, 10);
  }
  return optInt(json, key);
}
