import { existsSync, readFileSync } from 'node:fs';
import { relative, sep } from 'node:path';
import type { FastifyStaticOptions, SetHeadersResponse } from '@fastify/static';

/** A file whose name carries its content's hash never changes: browsers keep it for a year without asking. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Anything else (the page, the pictures and sounds under fixed names) is asked again each time, by its ETag. */
const REVALIDATE = 'no-cache';

/** The files the build named after their content, read from its manifest; none when there is no manifest. */
export function hashedFiles(dist: string): Set<string> {
  const path = dist + '.vite/manifest.json';
  if (!existsSync(path)) return new Set();
  const manifest = JSON.parse(readFileSync(path, 'utf8')) as Record<string, { file: string; css?: string[]; assets?: string[] }>;
  return new Set(Object.values(manifest).flatMap((e) => [e.file, ...(e.css ?? []), ...(e.assets ?? [])]));
}

/**
 * How the built app is served: its precompressed copies where the browser takes them, with caching headers,
 * and the page headers `setPageHeaders` writes.
 */
export function staticOptions(dist: string, setPageHeaders: (res: SetHeadersResponse) => void = () => undefined): FastifyStaticOptions {
  const hashed = hashedFiles(dist);
  return {
    root: dist,
    prefix: '/',
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res: SetHeadersResponse, path: string) {
      setPageHeaders(res);
      const file = relative(dist, path).split(sep).join('/').replace(/\.(br|gz)$/, '');
      res.setHeader('Cache-Control', hashed.has(file) ? IMMUTABLE : REVALIDATE);
      res.setHeader('Vary', 'Accept-Encoding');
    },
  };
}
