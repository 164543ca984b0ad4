import { mediaUrlKey } from './BurnAndMedia';
import { contentObject } from './RecordJson';

/** A picture of a file for its message: a small JPEG as Base64 (null when none could be drawn) and the full size. */
export interface MediaPreview {
  base64: string | null;
  width: number;
  height: number;
}

/** The device's side of sending media: its files, and drawing their previews. */
export interface MediaFiles {
  /** The bytes of a file the app names by its local path. */
  read(localPath: string): Promise<Blob>;
  /** A preview of a picture, or of a video's first frame; null when the file cannot be shown. */
  preview(file: Blob, kind: 'image' | 'video'): Promise<MediaPreview | null>;
}

export interface MediaUploadOptions {
  files: MediaFiles;
  /** The media store's upload address. */
  uploadUrl: () => string;
  /** The signed-in user's IM token, which the store checks. */
  token: () => string | null;
}

/** Why a message's media did not go up; the send fails with it. */
export class MediaUploadError extends Error {}

const startsWith = (head: Uint8Array, bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The kind of a file by its first bytes; `av` tells a WebM, MP4 or Ogg of a voice clip from one of a video. */
export function sniffType(head: Uint8Array, av: 'audio' | 'video'): string | null {
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, ascii('GIF8'))) return 'image/gif';
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return 'image/webp';
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WAVE'), 8)) return 'audio/wav';
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return `${av}/webm`;
  if (startsWith(head, ascii('ftyp'), 4)) return `${av}/mp4`;
  if (startsWith(head, ascii('OggS'))) return `${av}/ogg`;
  if (startsWith(head, ascii('%PDF'))) return 'application/pdf';
  if (startsWith(head, ascii('ID3'))) return 'audio/mpeg';
  return null;
}

/** Kinds a file's name gives when its bytes do not tell. */
const byExtension: Record<string, string> = {
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  txt: 'text/plain',
  zip: 'application/zip',
  doc: 'application/msword',
  xls: 'application/vnd.ms-excel',
  ppt: 'application/vnd.ms-powerpoint',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** The last part of a path or address, without "file://", a query or a fragment. */
export function baseName(path: string): string {
  return path.replace(/^file:\/\//, '').split(/[?#]/)[0].split('/').pop() ?? '';
}

const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '');

const isSet = (v: unknown) => typeof v === 'string' && v !== '';

/**
 * Puts a sent message's file in the media store before the message goes out, and fills what the peer reads:
 * the address under the kind's key, a thumbnail, the size. A message whose address is there already (a resend
 * after the upload went through) goes as it is.
 */
export class MediaUpload {
  constructor(private readonly o: MediaUploadOptions) {}

  /** The content to keep and relay; throws a `MediaUploadError` when the file cannot be read or stored. */
  async prepare(objectName: string, content: string | null): Promise<string | null> {
    const key = mediaUrlKey[objectName];
    const c = key ? contentObject(content) : null;
    if (!key || !c || isSet(c[key])) return content;
    const localPath = c.localPath;
    if (typeof localPath !== 'string' || localPath === '') throw new MediaUploadError('no file to send');
    let file: Blob;
    try {
      file = await this.o.files.read(localPath);
    } catch (e) {
      throw new MediaUploadError(`cannot read ${baseName(localPath)}: ${(e as Error).message}`);
    }
    const name = objectName === 'IM:FileMsg' && isSet(c.name) ? (c.name as string) : baseName(localPath);
    const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
    const type = sniffType(head, objectName === 'IM:HQVCMsg' ? 'audio' : 'video') ?? byExtension[extensionOf(name)] ?? 'application/octet-stream';
    const { url, size } = await this.upload(file, type, name);
    c[key] = url;
    switch (objectName) {
      case 'IM:ImgMsg':
        if (!isSet(c.content)) c.content = (await this.o.files.preview(file, 'image'))?.base64 ?? '';
        break;
      case 'IM:SightMsg':
        c.size = size;
        if (!isSet(c.content)) c.content = (await this.o.files.preview(file, 'video'))?.base64 ?? '';
        break;
      case 'IM:GIFMsg': {
        c.gifDataSize = size;
        if (!(Number(c.width) > 0 && Number(c.height) > 0)) {
          const preview = await this.o.files.preview(file, 'image');
          if (preview) Object.assign(c, { width: preview.width, height: preview.height });
        }
        break;
      }
      case 'IM:FileMsg':
        c.size = size;
        if (!isSet(c.name)) c.name = name;
        if (!isSet(c.type)) c.type = extensionOf(name);
        break;
    }
    return JSON.stringify(c);
  }

  private async upload(file: Blob, type: string, name: string): Promise<{ url: string; size: number }> {
    const token = this.o.token();
    if (!token) throw new MediaUploadError('not signed in');
    let res: Response;
    try {
      res = await fetch(`${this.o.uploadUrl()}?name=${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
        body: file,
      });
    } catch (e) {
      throw new MediaUploadError(`upload failed: ${(e as Error).message}`);
    }
    const reply = (await res.json().catch(() => null)) as { data?: { url?: unknown; size?: unknown } } | null;
    const url = reply?.data?.url;
    if (!res.ok || typeof url !== 'string') throw new MediaUploadError(`upload refused: HTTP ${res.status}`);
    return { url, size: typeof reply?.data?.size === 'number' ? reply.data.size : file.size };
  }
}
