import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64OfBytes, bytesOfBase64 } from '@/utils/base64';

/** Kinds of the media files the chat writes and reads, by their names' endings. */
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  webm: 'video/webm',
  mp4: 'video/mp4',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  pdf: 'application/pdf',
  txt: 'text/plain',
  html: 'text/html',
};

/** The kind a file's name gives ("" when its ending is unknown). */
export function typeOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : (TYPES[name.slice(dot + 1).toLowerCase()] ?? '');
}

/** A local path as the file system takes it: without "file://" and without a query. */
export const plainPath = (path: string): string => path.replace(/^file:\/\//, '');

const DIRECTORIES = new Set<string>(Object.values(Directory));

/**
 * Where a write goes. The browser's file system names its folders "/CACHE/...", "/DATA/..."; written by such a
 * path alone, it would make the missing folders at the top level instead, so the folder goes apart.
 */
export function writeTarget(path: string, native = Capacitor.isNativePlatform()): { path: string; directory?: Directory } {
  const plain = plainPath(path);
  const m = /^\/([A-Z_]+)\/(.+)$/.exec(plain);
  if (native || !m || !DIRECTORIES.has(m[1])) return { path: plain };
  return { directory: m[1] as Directory, path: m[2] };
}

/**
 * The phone's files as the chat screens use them: the temporary directory that clips and picked pictures go to,
 * and reading and testing any local path that a message names (the IM client's downloads included).
 */
export const tempFiles = {
  /** The temporary directory as a plain path, without a trailing "/". */
  async directory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return plainPath(uri).replace(/\/+$/, '');
  },

  /** Writes a file at a plain path, with its folders; answers the path. */
  async write(path: string, data: Blob | Uint8Array): Promise<string> {
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    await Filesystem.writeFile({ ...writeTarget(path), data: base64OfBytes(bytes), recursive: true });
    return path;
  },

  /** Whether a file stands at the path ("" and directories are none). */
  async exists(path: string | null | undefined): Promise<boolean> {
    if (!path) return false;
    try {
      const stat = await Filesystem.stat({ path: plainPath(path) });
      return stat.type !== 'directory';
    } catch {
      return false;
    }
  },

  /** The file's bytes, typed by its name; fails when there is none. */
  async read(path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path: plainPath(path) });
    const type = typeOfName(path);
    if (typeof data !== 'string') return type && !data.type ? new Blob([data], { type }) : data;
    return new Blob([bytesOfBase64(data) as Uint8Array<ArrayBuffer>], { type });
  },
};
