import type { FileResult, StreamValue } from './imageLayers';

/** How long a cached picture counts as valid. */
export const VALID_MS = 30 * 24 * 3600 * 1000;
const CACHE_NAME = 'cached-network-image';
const VALID_HEADER = 'x-valid-till';

/** Files already drawn in this run, by address: the view shows them at once, without a progress layer. */
const memory = new Map<string, FileResult>();

export function memoryResult(url: string): FileResult | null {
  return memory.get(url) ?? null;
}

/** Forgets the files of this run (tests). */
export function clearMemory(): void {
  memory.clear();
}

async function openCache(): Promise<Cache | null> {
  try {
    return typeof caches === 'undefined' ? null : await caches.open(CACHE_NAME);
  } catch {
    return null;
  }
}

function remember(url: string, blob: Blob, validTill: number): FileResult {
  const known = memory.get(url);
  if (known && known.validTill === validTill) return known;
  const file = { url, src: URL.createObjectURL(blob), validTill };
  memory.set(url, file);
  return file;
}

/** Reads a response's body with a progress report per chunk; `total` from Content-Length when given. */
export async function readWithProgress(res: Response, url: string, report: (v: StreamValue) => void, live: () => boolean): Promise<Blob> {
  const length = Number(res.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  const type = res.headers.get('content-type') ?? '';
  if (!res.body) return res.blob();
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let downloaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!live()) {
      void reader.cancel();
      throw new Error('the view went');
    }
    parts.push(value);
    downloaded += value.length;
    report({ kind: 'progress', report: { url, total, downloaded } });
  }
  return new Blob(parts as Uint8Array<ArrayBuffer>[], { type });
}

/**
 * The file of an address: from the browser's Cache Storage when it holds a valid copy, else downloaded with
 * progress reports and stored there. Values go to `onValue` until the returned function is called; errors
 * after that are dropped.
 */
export function openFileStream(url: string, onValue: (v: StreamValue) => void, now: () => number = Date.now): () => void {
  let live = true;
  const report = (v: StreamValue) => {
    if (live) onValue(v);
  };
  void (async () => {
    try {
      const cache = await openCache();
      const hit = await cache?.match(url);
      const till = Number(hit?.headers.get(VALID_HEADER));
      if (hit && till > now()) {
        report({ kind: 'file', file: remember(url, await hit.blob(), till) });
        return;
      }
      const res = await fetch(url);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const blob = await readWithProgress(res, url, report, () => live);
      const validTill = now() + VALID_MS;
      if (cache) {
        const headers = new Headers({ 'content-type': blob.type, [VALID_HEADER]: String(validTill) });
        await cache.put(url, new Response(blob, { headers })).catch(() => undefined);
      }
      report({ kind: 'file', file: remember(url, blob, validTill) });
    } catch {
      report({ kind: 'error' });
    }
  })();
  return () => {
    live = false;
  };
}
