/** A file the cache holds for an address: where the picture can be drawn from, and until when it is valid. */
export interface FileResult {
  url: string;
  /** An address the page can draw (an object address of the cached bytes). */
  src: string;
  validTill: number;
}

/** How far a download is: `total` is absent until the server has said it. */
export interface ProgressReport {
  url: string;
  total: number | null;
  downloaded: number;
}

/** One value of the cache's stream for an address; `none` stands for "nothing yet". */
export type StreamValue = { kind: 'none' } | { kind: 'file'; file: FileResult } | { kind: 'progress'; report: ProgressReport } | { kind: 'error' };

export type LayerContent = { kind: 'file'; file: FileResult } | { kind: 'progress'; report: ProgressReport } | { kind: 'error' } | { kind: 'empty' };

/** One layer of the view, bottom first; times are in milliseconds of one clock. */
export interface Layer {
  id: number;
  content: LayerContent;
  createdAt: number;
  fadeInMs: number;
  /** When it starts fading out (after its own fade-in); absent while it is the top layer. */
  fadeOutAt?: number;
}

export const FADE_IN_MS = 500;
export const FADE_OUT_MS = 1000;

let nextId = 1;

const sameFile = (a: FileResult, b: FileResult) => a.url === b.url && a.validTill === b.validTill;

/** The layer a stream value adds on top of `layers`, with its fade-in, or null for none. */
export function layerFor(layers: readonly Layer[], value: StreamValue): { content: LayerContent; fadeInMs: number } | null {
  const top = layers[layers.length - 1]?.content;
  switch (value.kind) {
    case 'error':
      return top?.kind === 'error' ? null : { content: { kind: 'error' }, fadeInMs: FADE_IN_MS };
    case 'none':
      return !top || top.kind === 'file' ? { content: { kind: 'progress', report: { url: '', total: null, downloaded: 0 } }, fadeInMs: 0 } : null;
    case 'file':
      if (top?.kind === 'file' && sameFile(top.file, value.file)) return null;
      return { content: { kind: 'file', file: value.file }, fadeInMs: layers.length === 0 ? 0 : FADE_IN_MS };
    case 'progress':
      return { content: { kind: 'progress', report: value.report }, fadeInMs: 0 };
  }
}

/**
 * Puts a layer on top: a progress layer over a progress layer replaces it at once; otherwise the old top layer
 * fades out once its own fade-in is over, and goes when that has ended (`prune`).
 */
export function addLayer(layers: readonly Layer[], content: LayerContent, fadeInMs: number, now: number): Layer[] {
  const out = [...layers];
  const top = out[out.length - 1];
  if (top && top.content.kind === 'progress' && content.kind === 'progress') out.pop();
  else if (top && top.fadeOutAt === undefined) out[out.length - 1] = { ...top, fadeOutAt: Math.max(now, top.createdAt + top.fadeInMs) };
  out.push({ id: nextId++, content, createdAt: now, fadeInMs });
  return out;
}

/** Applies one stream value. */
export function applyValue(layers: readonly Layer[], value: StreamValue, now: number): Layer[] {
  const add = layerFor(layers, value);
  return add ? addLayer(layers, add.content, add.fadeInMs, now) : [...layers];
}

/** Drops the layers whose fade-out has ended. */
export function prune(layers: readonly Layer[], now: number): Layer[] {
  return layers.filter((l) => l.fadeOutAt === undefined || now < l.fadeOutAt + FADE_OUT_MS);
}

/** When the next layer's fade-out ends (for the view's timer), or null. */
export function nextRemoval(layers: readonly Layer[]): number | null {
  const ends = layers.filter((l) => l.fadeOutAt !== undefined).map((l) => l.fadeOutAt! + FADE_OUT_MS);
  return ends.length ? Math.min(...ends) : null;
}
