import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { ApiModule } from './index';
import type { State } from '../State';
import { ossSettings } from '../settings';

/** One stored object, with what the upload form looked like (tests read the field order). */
export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  /** The file part's own file name. */
  fileName: string;
  /** The form's field names as sent, up to and including "file". */
  fields: string[];
  /** The text fields before the file. */
  values: Record<string, string>;
  etag: string;
  /** Who uploaded it, as the quota counts: the uploader's address; null for the seeded objects, which do not count. */
  uploader: string | null;
}

/** The store's objects by key; dropped by the test reset. */
export const ossObjects = (state: State) => state.table('oss', () => new Map<string, StoredObject>());

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  mp4: 'video/mp4',
};

/**
 * Looks up what follows the last dot, in lower case: "a/B.JPG" gives "jpg" and so image/jpeg.
 * Without a dot lastIndexOf gives -1 and the slice starts at 0, so the whole key is looked up.
 */
const typeOfKey = (key: string) => TYPES[key.slice(key.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';

/** A media type as a header may carry it: "type/subtype" with optional parameters, nothing else. */
const wellFormedType = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*(\s*;\s*[a-z0-9!#$&^_.+-]+=("[^"\\\r\n]*"|[a-z0-9!#$&^_.+-]+))*$/i;

/**
 * Kinds a browser shows as media, never as a page: served inline. Everything else (HTML, SVG, XML, text, ...)
 * goes as a download, so an upload cannot become a page of the app's origin.
 */
const INLINE_TYPES = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[a-z0-9.+-]+|video\/[a-z0-9.+-]+|application\/pdf)$/;

/** How the store serves an object of this declared type: the type it sends and whether it is shown inline. */
export function servingOf(declared: string): { contentType: string; inline: boolean } {
  const contentType = wellFormedType.test(declared.trim()) ? declared.trim() : 'application/octet-stream';
  const essence = contentType.split(';')[0].trim().toLowerCase();
  return { contentType, inline: INLINE_TYPES.test(essence) };
}

/** The "Content-Disposition" of a download named after the key's last segment, in both header forms. */
function attachment(key: string): string {
  const name = key.slice(key.lastIndexOf('/') + 1) || 'file';
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name).replace(/['()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())}`;
}

/** What the store holds at most, in bytes, per uploader (its address: an upload form names no user) and in all. */
export const ossQuota = {
  perUploader: 64 * 1024 * 1024,
  total: 256 * 1024 * 1024,
};

/**
 * Turns each of the five characters into a numeric reference, "&" into "&#38;" for example. It is
 * a single pass, so the ampersands it adds are not escaped again.
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** An object store answers errors as an XML document, with the HTTP status saying what kind. */
function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  const requestId = randomBytes(12).toString('hex').toUpperCase();
  return reply
    .code(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${escapeXml(message)}</Message>\n` +
        `  <RequestId>${requestId}</RequestId>\n  <HostId>stand-in</HostId>\n</Error>\n`,
    );
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the lengths, counted in UTF-8 bytes,
 * must be compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The fields are unknown because the policy is JSON sent by the client and merely cast;
 * policyBreach checks their shape before using them.
 */
interface Policy {
  expiration?: unknown;
  conditions?: unknown;
}

/** The first policy condition the upload breaks, as the store words it; null when it meets them all. */
function policyBreach(policy: Policy, values: Record<string, string>, size: number): { status: number; code: string; message: string } | null {
  // A missing, non-text or unreadable expiration all become NaN and so share one refusal.
  const expiry = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN;
  if (Number.isNaN(expiry)) return { status: 400, code: 'InvalidPolicyDocument', message: 'Invalid Policy: Invalid expiration.' };
  if (expiry < Date.now()) return { status: 403, code: 'AccessDenied', message: 'Invalid according to Policy: Policy expired.' };
  if (!Array.isArray(policy.conditions)) return { status: 400, code: 'InvalidPolicyDocument', message: 'Invalid Policy: Invalid conditions.' };
  for (const c of policy.conditions as unknown[]) {
    if (Array.isArray(c) && c[0] === 'content-length-range') {
      const [, min, max] = c as [string, number, number];
      // Both bounds are inclusive: with a range of 1 to 10, sizes 1 and 10 pass while 0 and 11 are
      // refused.
      if (size < Number(min)) return { status: 400, code: 'EntityTooSmall', message: 'Your proposed upload is smaller than the minimum allowed size.' };
      if (size > Number(max)) return { status: 400, code: 'EntityTooLarge', message: 'Your proposed upload exceeds the maximum allowed size.' };
    } else if (Array.isArray(c) && (c[0] === 'eq' || c[0] === 'starts-with') && typeof c[1] === 'string') {
      // "$Content-Type" becomes "content-type", the form in which the upload handler stores field
      // names.
      const field = c[1].replace(/^\$/, '').toLowerCase();
      // A field that was not sent counts as empty text, so a starts-with condition that wants ""
      // holds for it too.
      const value = values[field] ?? '';
      const want = String(c[2] ?? '');
      if (c[0] === 'eq' ? value !== want : !value.startsWith(want)) {
        return { status: 403, code: 'AccessDenied', message: `Invalid according to Policy: Policy Condition failed: ["${c[0]}", "${c[1]}", "${want}"]` };
      }
    } else if (c && typeof c === 'object' && !Array.isArray(c)) {
      for (const [k, want] of Object.entries(c)) {
        // The object form asks for exact equality. The wanted value is made text first, so a
        // number 200 matches the field "200"; a bucket entry is not compared.
        if (k !== 'bucket' && (values[k.toLowerCase()] ?? '') !== String(want)) {
          return { status: 403, code: 'AccessDenied', message: `Invalid according to Policy: Policy Condition failed: ["eq", "$${k}", "${String(want)}"]` };
        }
      }
    }
  }
  return null;
}

/**
 * The object store: browser-form uploads at the configured endpoint, signed with the access key; objects
 * kept in memory and served below the same address.
 */
const oss: ApiModule = (_api, { app, state }) => {
  // An endpoint at the root is another host's store, not this stand-in's; the app's pages own "/".
  if (ossSettings.path === '/') return;
  void app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: 50 * 1024 * 1024 }, (_req, body, done) => done(null, body));

    scope.post(ossSettings.path, async (req, reply) => {
      const type = req.headers['content-type'] ?? '';
      let form: FormData;
      try {
        if (!type.startsWith('multipart/form-data') || !Buffer.isBuffer(req.body)) throw new Error('not multipart');
        form = await new Request('http://stand-in.local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(req.body) }).formData();
      } catch {
        return refuse(reply, 400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.');
      }
      // Fields after the file are ignored, as a real store does.
      const fields: string[] = [];
      const values: Record<string, string> = {};
      let file: File | null = null;
      for (const [name, value] of form) {
        fields.push(name);
        if (name === 'file') {
          if (typeof value === 'string') return refuse(reply, 400, 'InvalidArgument', 'The file field must be a file.');
          file = value;
          break;
        }
        if (typeof value === 'string') values[name.toLowerCase()] = value;
      }
      if (!file) return refuse(reply, 400, 'InvalidArgument', 'The file field is missing.');
      const key = values.key ?? '';
      if (key === '' || key.startsWith('/')) return refuse(reply, 400, 'InvalidObjectName', 'The specified object is not valid.');
      const keyId = values.ossaccesskeyid;
      const policyText = values.policy;
      const signature = values.signature;
      if (keyId === undefined || policyText === undefined || signature === undefined) {
        return refuse(reply, 403, 'AccessDenied', 'Anonymous access is forbidden for this operation.');
      }
      if (!sameText(keyId, ossSettings.accessKeyId)) {
        return refuse(reply, 403, 'InvalidAccessKeyId', 'The access key id you provided does not exist in our records.');
      }
      const expected = createHmac('sha1', ossSettings.accessKeySecret).update(policyText, 'utf8').digest('base64');
      if (!sameText(signature, expected)) {
        return refuse(reply, 403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
      }
      let policy: Policy;
      try {
        policy = JSON.parse(Buffer.from(policyText, 'base64').toString('utf8')) as Policy;
        if (!policy || typeof policy !== 'object') throw new Error('not an object');
      } catch {
        return refuse(reply, 400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
      }
      const bytes = Buffer.from(await file.arrayBuffer());
      const breach = policyBreach(policy, values, bytes.length);
      if (breach) return refuse(reply, breach.status, breach.code, breach.message);

      const objects = ossObjects(state);
      const uploader = req.ip;
      // An object put again under its key replaces the old bytes, which then no longer count.
      let total = bytes.length;
      let own = bytes.length;
      for (const [k, o] of objects) {
        if (k === key || o.uploader === null) continue;
        total += o.bytes.length;
        if (o.uploader === uploader) own += o.bytes.length;
      }
      if (own > ossQuota.perUploader) {
        return refuse(reply, 403, 'QuotaExceeded', 'Your uploads would exceed the storage allowed to one uploader.');
      }
      if (total > ossQuota.total) return refuse(reply, 403, 'QuotaExceeded', 'The bucket would exceed its storage quota.');

      const etag = `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`;
      objects.set(key, {
        bytes,
        contentType: values['content-type'] ?? typeOfKey(key),
        fileName: file.name,
        fields,
        values,
        etag,
        uploader,
      });
      reply.header('ETag', etag);
      const status = values.success_action_status;
      if (status === '200') return reply.code(200).send('');
      if (status === '201') {
        return reply
          .code(201)
          .type('application/xml')
          .send(`<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n  <Key>${escapeXml(key)}</Key>\n  <ETag>${etag}</ETag>\n</PostResponse>\n`);
      }
      return reply.code(204).send();
    });

    scope.get(ossSettings.path + '*', async (req, reply) => {
      const key = (req.params as { '*': string })['*'];
      const object = ossObjects(state).get(key);
      if (!object) return refuse(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
      const { contentType, inline } = servingOf(object.contentType);
      // Even a page that got through would run sandboxed: no script, no origin of its own.
      return reply
        .header('ETag', object.etag)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', 'sandbox')
        .header('Content-Disposition', inline ? 'inline' : attachment(key))
        .type(contentType)
        .send(object.bytes);
    });
  });
};

export default oss;
