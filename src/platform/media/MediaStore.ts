import { Capacitor } from '@capacitor/core';
import { plainPath, tempFiles, typeOfName } from './TempFiles';

/** Copies into the phone's gallery; answers the platform's result text, which the callers only log. */
export interface GallerySaver {
  saveImage(path: string): Promise<string>;
  saveVideo(path: string): Promise<string>;
}

/** Opens a local file with the phone's app for its kind. */
export interface FileOpener {
  open(path: string, name: string): Promise<void>;
}

const nativeGallery: GallerySaver = {
  async saveImage(path) {
    const { Media } = await import('@capacitor-community/media');
    return JSON.stringify(await Media.savePhoto({ path: `file://${plainPath(path)}` }));
  },
  async saveVideo(path) {
    const { Media } = await import('@capacitor-community/media');
    return JSON.stringify(await Media.saveVideo({ path: `file://${plainPath(path)}` }));
  },
};

/** A browser has no gallery: the copy is a log line. */
const browserGallery = (log: (text: string) => void): GallerySaver => ({
  async saveImage(path) {
    log(`no gallery in a browser: ${path} stays where it is`);
    return 'not saved: no gallery';
  },
  async saveVideo(path) {
    log(`no gallery in a browser: ${path} stays where it is`);
    return 'not saved: no gallery';
  },
});

const nativeOpener: FileOpener = {
  async open(path, name) {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: `file://${plainPath(path)}`, contentType: typeOfName(name) || 'application/octet-stream' });
  },
};

/** A browser opens nothing itself: the file is handed to its download under the file's own (safe) name. */
const browserOpener = (download: (name: string, bytes: Uint8Array) => Promise<void>): FileOpener => ({
  async open(path, name) {
    const bytes = new Uint8Array(await (await tempFiles.read(path)).arrayBuffer());
    await download(safeFileName(name), bytes);
  },
});

/** A received name as one file name: no folders, no control or reserved characters, never empty. */
export function safeFileName(name: string | null | undefined): string {
  const base = (name ?? '').split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const cleaned = base.replace(/[\u0000-\u001f\u007f"<>|:*?]/g, '_').replace(/^\.+/, '').trim();
  return [...cleaned].slice(-120).join('') || 'file';
}

/** The gallery; in a browser its copies are lines of `log`. */
export const gallerySaver = (log: (text: string) => void): GallerySaver => (Capacitor.isNativePlatform() ? nativeGallery : browserGallery(log));
/** The file opener; in a browser the file goes to `download`. */
export const fileOpener = (download: (name: string, bytes: Uint8Array) => Promise<void>): FileOpener =>
  Capacitor.isNativePlatform() ? nativeOpener : browserOpener(download);
