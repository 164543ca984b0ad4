// The route-parameter texts of `Utils`, here apart so that the route table can read them without the rest of
// `Utils`.
const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A text as the JSON list of its UTF-8 bytes: it then passes any router unharmed. */
export function jsons(text: string): string {
  return JSON.stringify(Array.from(utf8.encode(text)));
}

/** The text a `jsons` list encodes; null for an absent input, or one that is not such a list. */
export function deJsons(text: string | null | undefined): string | null {
  if (text == null) return null;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list) || !list.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return null;
    return strictUtf8.decode(Uint8Array.from(list as number[]));
  } catch {
    return null;
  }
}
