// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type StandIn } from '../app';
import { ossSettings } from '../settings';
import { ossObjects, ossQuota } from './oss';

let standIn: StandIn;
/**
 * A copy, not a reference: the quota tests overwrite fields of ossQuota itself, and an alias would
 * lose the original bounds.
 */
const savedQuota = { ...ossQuota };

beforeAll(async () => {
  standIn = await createServer({ distDir: '/nonexistent/' });
});
afterAll(() => standIn.app.close());
afterEach(() => {
  // Writes back into the same object, because the store reads its bounds from it on each upload.
  Object.assign(ossQuota, savedQuota);
  // Drops uploaded objects, so one test's bytes do not count toward the quota of the next.
  standIn.reset();
});

/**
 * The size range ends at 10 MiB, far above the largest upload here of 100 KiB, so refusals in the
 * quota tests come from the quota and not the policy.
 */
const policy = Buffer.from(JSON.stringify({ expiration: '2069-01-01T00:00:00.000Z', conditions: [['content-length-range', 0, 10 * 1024 * 1024]] })).toString('base64');
/**
 * Signs the base64 text, not the JSON inside it, because the store computes its HMAC over the
 * field as sent. The policy names no key, so one signature serves every upload.
 */
const signature = createHmac('sha1', ossSettings.accessKeySecret).update(policy).digest('base64');

/** A signed upload form, as the app sends it, from the given address. */
async function upload(key: string, bytes: Uint8Array, o: { contentType?: string; from?: string } = {}) {
  const form = new FormData();
  form.append('key', key);
  form.append('policy', policy);
  form.append('OSSAccessKeyId', ossSettings.accessKeyId);
  form.append('success_action_status', '200');
  form.append('signature', signature);
  // Leaving the field out, rather than sending it empty, makes the store pick a type from the
  // key's extension.
  if (o.contentType !== undefined) form.append('Content-Type', o.contentType);
  // Has to be appended last: the store stops reading the form at the file.
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), key.slice(key.lastIndexOf('/') + 1));
  // Never sent. It only encodes the form, giving a multipart body and the content-type header with
  // the matching boundary.
  const req = new Request('http://stand-in.local/', { method: 'POST', body: form });
  return standIn.app.inject({
    method: 'POST',
    url: ossSettings.path,
    headers: { 'content-type': req.headers.get('content-type') ?? '' },
    payload: Buffer.from(await req.arrayBuffer()),
    remoteAddress: o.from ?? '10.0.0.1',
  });
}

const fetchObject = (key: string) => standIn.app.inject({ method: 'GET', url: ossSettings.path + key });

/**
 * The same markup is uploaded under every type, so a difference in how it is served can only come
 * from the declared type or the key.
 */
const page = new TextEncoder().encode('<script>parent.stolen = localStorage.getItem("CapacitorStorage.loginModel")</script>');

describe('serving stored objects', () => {
  it.each([
    ['png', 'image/png', 'inline'],
    ['gif', 'image/gif', 'inline'],
    ['mp4', 'video/mp4', 'inline'],
    ['mp3', 'audio/mpeg', 'inline'],
    ['pdf', 'application/pdf', 'inline'],
    ['html', 'text/html', 'attachment'],
    ['html', 'TEXT/HTML; charset=utf-8', 'attachment'],
    ['svg', 'image/svg+xml', 'attachment'],
    ['xml', 'application/xml', 'attachment'],
    ['xml', 'text/xml', 'attachment'],
    ['xhtml', 'application/xhtml+xml', 'attachment'],
    ['bin', 'application/x-unknown', 'attachment'],
    ['txt', 'text/plain', 'attachment'],
  ])('a .%s uploaded as "%s" is served %s, sniff-proof and sandboxed', async (ext, type, disposition) => {
    const key = `familyApp/a.${ext}`;
    expect((await upload(key, page, { contentType: type })).statusCode).toBe(200);
    const res = await fetchObject(key);
    expect(res.statusCode).toBe(200);
    // Compares the part before ";" in lower case, so "TEXT/HTML; charset=utf-8" is held to
    // "text/html".
    expect(String(res.headers['content-type']).split(';')[0].toLowerCase()).toBe(type.split(';')[0].toLowerCase());
    expect(String(res.headers['content-disposition'])).toMatch(new RegExp('^' + disposition));
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBe('sandbox');
    expect(res.rawPayload).toEqual(Buffer.from(page));
  });

  // The .png rows show that a malformed declared type falls back to application/octet-stream, not
  // to the image/png its extension would give. The .html row gets there because that extension is
  // missing from the store's table.
  it.each([
    ['no declared type, an unknown extension', 'familyApp/x.html', undefined, 'application/octet-stream'],
    ['a declared type with a line break', 'familyApp/x.png', 'image/png\r\nSet-Cookie: a=b', 'application/octet-stream'],
    ['a declared type that is no type', 'familyApp/x.png', '<html>', 'application/octet-stream'],
  ])('%s is served as %s, as a download', async (_name, key, contentType, served) => {
    expect((await upload(key, page, { contentType })).statusCode).toBe(200);
    const res = await fetchObject(key);
    expect(res.headers['content-type']).toBe(served);
    expect(res.headers['set-cookie']).toBeUndefined();
    expect(String(res.headers['content-disposition'])).toMatch(/^attachment/);
  });

  it('a download is named after the key, in both header forms', async () => {
    await upload('familyApp/成绩 (1).xlsx', page);
    // The plain form turns each non-ASCII character into "_", so two characters give "__". The
    // starred form keeps them percent-encoded, parentheses included, which encodeURIComponent
    // alone would leave as they are.
    expect((await fetchObject(encodeURI('familyApp/成绩 (1).xlsx'))).headers['content-disposition']).toBe(
      `attachment; filename="__ (1).xlsx"; filename*=UTF-8''%E6%88%90%E7%BB%A9%20%281%29.xlsx`,
    );
  });
});

describe('the store\'s quota', () => {
  const kb = (n: number) => new Uint8Array(n * 1024);
  const code = (body: string) => /<Code>(\w+)<\/Code>/.exec(body)?.[1];

  // Each upload is key, size in KiB, sender address and the expected status or error code. Bounds
  // are inclusive: 60 + 40 = 100 passes and 60 + 41 = 101 fails. Putting "a" again replaces 90
  // with 95, so 5 more still fits and 1 beyond that does not.
  it.each<[string, Array<[string, number, string, number | string]>]>([
    ['one uploader at its bound', [['a', 60, 'A', 200], ['b', 40, 'A', 200]]],
    ['one uploader over its bound', [['a', 60, 'A', 200], ['b', 41, 'A', 'QuotaExceeded']]],
    ['another uploader has a bound of its own', [['a', 100, 'A', 200], ['b', 100, 'B', 200]]],
    ['the total over its bound', [['a', 100, 'A', 200], ['b', 100, 'B', 200], ['c', 51, 'C', 'QuotaExceeded']]],
    ['a key put again counts once', [['a', 90, 'A', 200], ['a', 95, 'A', 200], ['b', 5, 'A', 200], ['c', 1, 'A', 'QuotaExceeded']]],
  ])('%s', async (_name, uploads) => {
    ossQuota.perUploader = 100 * 1024;
    ossQuota.total = 250 * 1024;
    // Runs one after another, since each result depends on what the earlier uploads left stored.
    for (const [key, size, from, want] of uploads) {
      const res = await upload(`familyApp/${key}.bin`, kb(size), { from });
      if (typeof want === 'number') expect(res.statusCode).toBe(want);
      else {
        expect(res.statusCode).toBe(403);
        expect(res.headers['content-type']).toMatch(/^application\/xml/);
        expect(code(res.body)).toBe(want);
        // A refused upload must store nothing. The refused rows use keys not put before, so the
        // key has to be absent.
        expect(ossObjects(standIn.state).has(`familyApp/${key}.bin`)).toBe(false);
      }
    }
  });
});
