import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiModule } from './index';
import type { State } from '../State';
import { seedMedia } from '../im/seedMedia';
import { mediaUploadPath } from '../../src/platform/im/standin/RelayProtocol';

/*
 * The messaging cloud's media store: a client uploads a message's picture, voice, video or file before the
 * message goes out, and peers fetch it by the address it answers. Uploads need the uploader's IM token;
 * addresses are unguessable, so fetching needs none (pictures and players cannot send headers).
 */

export const mediaPath = mediaUploadPath;

export interface MediaObject {
  id: string;
  /** The file's name as uploaded, made safe; downloads are offered under it. */
  name: string;
  contentType: string;
  bytes: Buffer;
  /** The uploader's IM user id; "seed" for the seeded history's files. */
  owner: string;
}

/** What one upload and one user may hold at most. */
export const mediaLimits = {
  maxBytes: 20 * 1024 * 1024,
  perUser: 200 * 1024 * 1024,
};

/** Kinds a client may upload; anything a browser could run as a page (HTML, SVG, XML, scripts) is not among them. */
const UPLOAD_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'audio/webm',
  'audio/ogg',
  'audio/mp4',
  'audio/aac',
  'audio/mpeg',
  'audio/wav',
  'video/webm',
  'video/mp4',
  'application/pdf',
  'text/plain',
  'application/zip',
  'application/msword',
  'application/vnd.ms-excel',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/octet-stream',
]);

/** Kinds shown in place (pictures, sound, video, PDF); everything else is served as a download. */
const INLINE = /^(image\/(png|jpeg|gif|webp)|audio\/[a-z0-9.+-]+|video\/[a-z0-9.+-]+|application\/pdf)$/;

const essence = (type: string) => type.split(';')[0].trim().toLowerCase();

/** An upload's name as one safe file name: no folders, no control characters, at most 120 characters. */
export function safeMediaName(name: unknown): string {
  const base = (typeof name === 'string' ? name : '').split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const cleaned = base.replace(/[\u0000-\u001f\u007f"<>|:*?]/g, '_').replace(/^\.+/, '').trim();
  return [...cleaned].slice(-120).join('') || 'file';
}

function attachment(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\;]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** The store's objects by id: the seeded files at first, back after every reset. */
export const mediaObjects = (state: State): Map<string, MediaObject> =>
  state.table('im.media', () => new Map(seedMedia().map((m) => [m.id, { id: m.id, name: m.fileName, contentType: m.contentType, bytes: m.bytes, owner: 'seed' }])));

/** An upload fault: the next `times` uploads of a user ("*": of anyone) are answered with this HTTP status. */
export interface UploadFault {
  status: number;
  times: number;
}

export const uploadFaults = (state: State): Map<string, UploadFault> => state.table('im.media.faults', () => new Map<string, UploadFault>());

/** Where a stored object is fetched, below the origin the request came by. */
export const mediaAddress = (origin: string, o: MediaObject) => `${origin}${mediaPath}/${o.id}/${encodeURIComponent(o.name)}`;

const refuse = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ code: status, message });

/** One byte range of a stored object ("bytes=0-99", "bytes=100-", "bytes=-50"), or null for the whole. */
function rangeOf(header: string | undefined, size: number): { start: number; end: number } | 'bad' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start > end || start >= size ? 'bad' : { start, end };
}

const media: ApiModule = (_api, { app, state, resets }) => {
  // The seeded files are drawn and stored now, not when the first request needs them.
  mediaObjects(state);
  resets.push(() => mediaObjects(state));
  void app.register(async (scope) => {
    // Any body arrives as its bytes; the handler decides what it accepts.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: mediaLimits.maxBytes }, (_req, body, done) => done(null, body));

    scope.post(mediaPath, async (req: FastifyRequest, reply) => {
      const auth = req.headers.authorization ?? '';
      const token = auth.startsWith('Bearer ') ? auth.slice('Bearer '.length) : '';
      const uploader = token ? state.teachers.find((t) => t.imToken === token) : undefined;
      if (!uploader) return refuse(reply, 401, '请先登录');
      const faults = uploadFaults(state);
      const key = faults.has(uploader.imUserId) ? uploader.imUserId : faults.has('*') ? '*' : null;
      if (key !== null) {
        const fault = faults.get(key) as UploadFault;
        if (--fault.times <= 0) faults.delete(key);
        return refuse(reply, fault.status, '上传失败');
      }
      const type = essence(String(req.headers['content-type'] ?? ''));
      if (!UPLOAD_TYPES.has(type)) return refuse(reply, 415, '不支持的文件类型');
      const bytes = req.body;
      if (!Buffer.isBuffer(bytes) || bytes.length === 0) return refuse(reply, 400, '文件为空');
      const objects = mediaObjects(state);
      let held = bytes.length;
      for (const o of objects.values()) if (o.owner === uploader.imUserId) held += o.bytes.length;
      if (held > mediaLimits.perUser) return refuse(reply, 413, '存储空间已满');
      const object: MediaObject = {
        id: randomBytes(16).toString('hex'),
        name: safeMediaName((req.query as { name?: unknown }).name),
        contentType: type,
        bytes,
        owner: uploader.imUserId,
      };
      objects.set(object.id, object);
      const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`;
      return { code: 200, message: '上传成功', data: { url: mediaAddress(origin, object), size: bytes.length, contentType: type } };
    });

    const serve = async (req: FastifyRequest, reply: FastifyReply) => {
      const { id } = req.params as { id: string };
      const object = mediaObjects(state).get(id);
      if (!object) return refuse(reply, 404, '文件不存在');
      const type = essence(object.contentType);
      const inline = INLINE.test(type);
      reply
        .header('X-Content-Type-Options', 'nosniff')
        // Should it ever be opened as a page, it runs nothing and has no origin of its own.
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .header('Content-Disposition', inline ? 'inline' : attachment(object.name))
        .header('Cache-Control', 'private, max-age=31536000, immutable')
        .header('Accept-Ranges', 'bytes')
        .type(inline ? object.contentType : 'application/octet-stream');
      const range = rangeOf(req.headers.range, object.bytes.length);
      if (range === 'bad') return reply.code(416).header('Content-Range', `bytes */${object.bytes.length}`).send();
      if (range) {
        return reply
          .code(206)
          .header('Content-Range', `bytes ${range.start}-${range.end}/${object.bytes.length}`)
          .send(object.bytes.subarray(range.start, range.end + 1));
      }
      return reply.send(object.bytes);
    };
    scope.get(`${mediaPath}/:id`, serve);
    scope.get(`${mediaPath}/:id/*`, serve);
  });
};

export default media;
