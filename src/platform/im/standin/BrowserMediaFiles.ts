import { Filesystem } from '@capacitor/filesystem';
import { bytesOfBase64 } from '@/utils/base64';
import type { MediaFiles, MediaPreview } from './MediaUpload';

/** The longest side of a message's thumbnail. */
const THUMB = 240;

/** A video's first frame, once the browser has it; fails when it cannot play the file. */
function firstFrame(file: Blob): Promise<{ frame: HTMLVideoElement; done: () => void }> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  const done = () => {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error('no frame in time')), 5000);
    const fail = (e: Error) => {
      clearTimeout(timer);
      done();
      reject(e);
    };
    // "loadeddata" says a frame is there, not that it has been decoded: drawn at once it now and then came out
    // blank. A seek ends ("seeked") only once the frame it reaches can be drawn; a seek to where the video already
    // stands (0) may end at once, with nothing decoded yet, so the seek goes a millisecond in, still the first frame.
    video.onloadeddata = () => {
      video.onloadeddata = null;
      video.onseeked = () => {
        clearTimeout(timer);
        resolve({ frame: video, done });
      };
      video.currentTime = Math.min(0.001, video.duration / 2 || 0.001);
    };
    video.onerror = () => fail(new Error('not a video this browser plays'));
    video.src = url;
  });
}

/** Files of the browser's file system stand-in (or blob and data addresses), and previews drawn on a canvas. */
export class BrowserMediaFiles implements MediaFiles {
  async read(localPath: string): Promise<Blob> {
    if (localPath.startsWith('blob:')) return (await fetch(localPath)).blob();
    // The page may not fetch a data address (connect-src); its bytes are in the address itself.
    const inline = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(localPath);
    if (inline) {
      const bytes = inline[2] ? bytesOfBase64(inline[3]) : new TextEncoder().encode(decodeURIComponent(inline[3]));
      return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: inline[1] });
    }
    const { data } = await Filesystem.readFile({ path: localPath.replace(/^file:\/\//, '') });
    return typeof data === 'string' ? new Blob([bytesOfBase64(data) as Uint8Array<ArrayBuffer>]) : data;
  }

  async preview(file: Blob, kind: 'image' | 'video'): Promise<MediaPreview | null> {
    let source: CanvasImageSource;
    let width: number;
    let height: number;
    let done = () => undefined as void;
    try {
      if (kind === 'image') {
        const bitmap = await createImageBitmap(file);
        [source, width, height, done] = [bitmap, bitmap.width, bitmap.height, () => bitmap.close()];
      } else {
        const video = await firstFrame(file);
        [source, width, height, done] = [video.frame, video.frame.videoWidth, video.frame.videoHeight, video.done];
      }
    } catch {
      return null;
    }
    try {
      if (!(width > 0 && height > 0)) return null;
      const scale = Math.min(1, THUMB / Math.max(width, height));
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(width * scale));
      canvas.height = Math.max(1, Math.round(height * scale));
      canvas.getContext('2d')?.drawImage(source, 0, 0, canvas.width, canvas.height);
      const dataUrl = canvas.toDataURL('image/jpeg', 0.7);
      return { base64: dataUrl.slice(dataUrl.indexOf(',') + 1), width, height };
    } finally {
      done();
    }
  }
}
