import { useCallback, useEffect, useRef, useState } from 'react';
import { cameraDevice } from '@/platform/pictures/CameraDevice';
import { askingPictureSource, PictureError, type PictureSource } from '@/platform/pictures/PictureSource';
import { OssHelper, type OssResult } from '@/utils/OssHelper';
import { Utils } from '@/utils/Utils';

/** Sends a picked file to the store, reporting the share sent; the app's is `OssHelper.uploadToOss`. */
export type Uploader = (file: File, onProgress: (percent: number) => void) => Promise<OssResult | null>;

/** The app's picture source: the "拍照" / "相册" sheet, then the phone's camera or album. */
export const appPictureSource: PictureSource = askingPictureSource((entries) => Utils.showSheet(entries), cameraDevice);

const appUploader: Uploader = (file, onProgress) => OssHelper.uploadToOss(file, onProgress);

export interface PictureOptions {
  source?: PictureSource;
  upload?: Uploader;
}

/** An upload of the grid that has not given a picture yet: under way with its percentage, or failed. */
export interface UploadCell {
  readonly id: number;
  readonly file: File;
  /** 0 to 99 while under way: 100 is the store's answer, and then the cell becomes a picture. */
  readonly percent: number;
  readonly failed: boolean;
}

/** A pick that could not open says why; a dismissed or cancelled one is silent. */
async function pickFrom(source: PictureSource): Promise<File | null> {
  try {
    return await source.pick();
  } catch (e) {
    Utils.showMessage(e instanceof PictureError ? e.message : '无法选择图片');
    return null;
  }
}

const shown = (percent: number) => Math.max(0, Math.min(99, Math.round(percent)));

export interface PictureGridState {
  /** The addresses of the uploaded pictures, in the order their uploads answered. */
  readonly pictures: readonly string[];
  /** The uploads under way or failed, drawn after the pictures. */
  readonly uploads: readonly UploadCell[];
  /** Some upload is under way: a send should wait for it. */
  readonly uploading: boolean;
  /** The add cell's tap: the source, then the upload. A dismissed sheet, a cancelled pick or an upload answering null changes nothing. */
  add(): Promise<void>;
  retry(id: number): void;
  /** Drops a failed upload's cell. */
  discard(id: number): void;
  /** Removes the uploaded picture at that place. */
  remove(index: number): void;
  /** Sets the pictures (the screen clears them after a successful send); uploads under way are dropped. */
  reset(pictures?: readonly string[]): void;
}

/**
 * The pictures of a form with their uploads, for `PictureGrid`.
 *
 * ```tsx
 * const grid = usePictureGrid();
 * <PictureGrid pictures={grid.pictures} uploads={grid.uploads} onAdd={grid.add} onRetry={grid.retry} onDiscard={grid.discard} height={dh(400)} />
 * // on a successful send: grid.reset();
 * ```
 */
export function usePictureGrid({ source = appPictureSource, upload = appUploader, initial = [] }: PictureOptions & { initial?: readonly string[] } = {}): PictureGridState {
  const [pictures, setPictures] = useState<readonly string[]>(initial);
  const [uploads, setUploads] = useState<readonly UploadCell[]>([]);
  const nextId = useRef(1);
  // The cells alive now: a reply for a cell that went (reset, discarded, the screen closed) changes nothing.
  const live = useRef(new Set<number>());
  useEffect(() => {
    const cells = live.current;
    return () => cells.clear();
  }, []);

  const send = useCallback(
    (id: number, file: File) => {
      const change = (c: Partial<UploadCell>) => setUploads((all) => all.map((u) => (u.id === id ? { ...u, ...c } : u)));
      upload(file, (p) => live.current.has(id) && change({ percent: shown(p) })).then(
        (result) => {
          if (!live.current.delete(id)) return;
          setUploads((all) => all.filter((u) => u.id !== id));
          if (result) setPictures((all) => [...all, result.path]);
        },
        () => live.current.has(id) && change({ failed: true }),
      );
    },
    [upload],
  );

  const add = useCallback(async () => {
    const file = await pickFrom(source);
    if (!file) return;
    const id = nextId.current++;
    live.current.add(id);
    setUploads((all) => [...all, { id, file, percent: 0, failed: false }]);
    send(id, file);
  }, [source, send]);

  const retry = useCallback(
    (id: number) => {
      const cell = uploads.find((u) => u.id === id && u.failed);
      if (!cell || !live.current.has(id)) return;
      setUploads((all) => all.map((u) => (u.id === id ? { ...u, percent: 0, failed: false } : u)));
      send(id, cell.file);
    },
    [uploads, send],
  );

  const discard = useCallback((id: number) => {
    live.current.delete(id);
    setUploads((all) => all.filter((u) => u.id !== id));
  }, []);

  const remove = useCallback((index: number) => setPictures((all) => all.filter((_, i) => i !== index)), []);

  const reset = useCallback((next: readonly string[] = []) => {
    live.current.clear();
    setUploads([]);
    setPictures(next);
  }, []);

  return { pictures, uploads, uploading: uploads.some((u) => !u.failed), add, retry, discard, remove, reset };
}

export interface PictureUploadState {
  readonly uploading: boolean;
  /** The share sent of the upload under way (0 to 99), or null when none is. */
  readonly percent: number | null;
  /**
   * Picks one picture and uploads it (an avatar, an attachment); answers the store's record, or null when the sheet
   * was dismissed, the pick cancelled, the store answered nothing, or a pick is already under way. A failed upload
   * says "上传失败" and answers null.
   */
  pick(): Promise<OssResult | null>;
}

export function usePictureUpload({ source = appPictureSource, upload = appUploader }: PictureOptions = {}): PictureUploadState {
  const running = useRef(false);
  const [percent, setPercent] = useState<number | null>(null);
  const pick = useCallback(async () => {
    if (running.current) return null;
    running.current = true;
    try {
      const file = await pickFrom(source);
      if (!file) return null;
      setPercent(0);
      return await upload(file, (p) => setPercent(shown(p)));
    } catch {
      Utils.showMessage('上传失败');
      return null;
    } finally {
      running.current = false;
      setPercent(null);
    }
  }, [source, upload]);
  return { uploading: percent !== null, percent, pick };
}
