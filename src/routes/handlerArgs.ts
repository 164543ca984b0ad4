import type { Params } from './AppRouter';
import { deJsons } from '@/utils/jsons';

/** The first value of a key, null when the path carries none. */
export const first = (p: Params, key: string): string | null => p[key]?.[0] ?? null;

/** A route-parameter text turned back into its text; null when absent or not such a text. */
export const restored = (p: Params, key: string): string | null => deJsons(first(p, key));

/** A decimal whole number; null when absent or not a number. */
export function whole(p: Params, key: string): number | null {
  const v = first(p, key);
  return v !== null && /^[+-]?\d+$/.test(v.trim()) ? parseInt(v, 10) : null;
}

/** A JSON object; null when absent or when the text is not one. */
export function json(p: Params, key: string): Record<string, unknown> | null {
  const v = first(p, key);
  if (v === null) return null;
  try {
    const o: unknown = JSON.parse(v);
    return o !== null && typeof o === 'object' && !Array.isArray(o) ? (o as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** What the chat screen is built with (the key's spelling is the one its callers send). */
export interface ChatArgs {
  coversationType: number | null;
  targetId: string | null;
  name: string | null;
}

export const chatArgs = (p: Params): ChatArgs => ({
  coversationType: whole(p, 'coversationType'),
  targetId: first(p, 'targetId'),
  name: restored(p, 'name'),
});
