import type { Json } from './json';

/**
 * Readers for the replies of screens that only show what the server sent: a value of the wrong type counts as
 * absent, so one odd field blanks its own place on the screen and never the whole reply.
 */

/** The value when it is a JSON object, else null. */
export const looseMap = (value: unknown): Json | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;

/** The value when it is a JSON list, else null. */
export const looseList = (value: unknown): unknown[] | null => (Array.isArray(value) ? value : null);

/** A text field; any other value reads as null. */
export const looseText = (json: Json, key: string): string | null => {
  const v = json[key];
  return typeof v === 'string' ? v : null;
};

/** A number field (a finite JSON number); any other value reads as null. */
export const looseNumber = (json: Json, key: string): number | null => {
  const v = json[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
};

/** A text or a number as it is shown: the text itself, the number in its shortest decimal form; else null. */
export const looseTextForm = (json: Json, key: string): string | null => {
  const v = json[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
};

/** What a label and value row shows for a key: its text form, or nothing when it is absent or of another type. */
export const shownValue = (json: Json, key: string): string => looseTextForm(json, key) ?? '';
