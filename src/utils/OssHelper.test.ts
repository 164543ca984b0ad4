// @vitest-environment node
import { createHmac } from 'node:crypto';
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type StandIn } from '../../server/app';
import { ossObjects } from '../../server/api/oss';
import { ossSettings } from '../../server/settings';
import { config } from '@/config';
import { OssHelper } from './OssHelper';
import { OssUtil } from './OssUtil';

let standIn: StandIn;
let base: string;
/**
 * A shallow copy taken before any test changes the settings. It is assigned back into the same
 * `config` object, because the code under test holds a reference to that object.
 */
const saved = { ...config };

beforeAll(async () => {
  standIn = await createServer({ distDir: '/nonexistent/' });
  // Port 0 lets the system choose a free port, so the address is known only after `listen` has
  // resolved.
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await standIn.app.close();
});

afterEach(() => {
  Object.assign(config, saved);
  // Clears what the last test stored; the checks for an empty store depend on it.
  standIn.state.reset();
});

/**
 * Called inside a test, not at load time, because `base` is set in `beforeAll`. `OssHelper` reads
 * these settings on each upload, so no client has to be rebuilt.
 */
const useStandIn = () => {
  config.ossEndpoint = base + ossSettings.path;
  config.ossAccessKeyId = ossSettings.accessKeyId;
  config.ossAccessKeySecret = ossSettings.accessKeySecret;
};

/**
 * Eight bytes that are not valid UTF-8 text: 0x89 and 250 would be altered if the upload passed
 * them through a string.
 */
const png = () => new File([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 250])], 'c.png', { type: 'image/png' });

describe('OssUtil', () => {
  it('signs the exact policy text, as computed independently', () => {
    // The length pins the spacing. Parsing the JSON would not notice a changed blank, yet it would
    // change the Base64 text and with it every signature.
    expect(OssUtil._policyText).toHaveLength(98);
    const policy = Buffer.from(OssUtil._policyText, 'utf8').toString('base64');
    expect(OssUtil.policy).toBe(policy);
    expect(JSON.parse(Buffer.from(OssUtil.policy, 'base64').toString())).toEqual({
      expiration: '2069-05-22T03:15:00.000Z',
      conditions: [['content-length-range', 0, 1048576000]],
    });
    // The signature covers the Base64 text, not the JSON. The non-ASCII secret checks that the key
    // is taken as UTF-8 bytes.
    for (const secret of ['demo-access-key-secret', 'ab1234567890123456789012345678', '密钥']) {
      const expected = createHmac('sha1', Buffer.from(secret, 'utf8')).update(policy, 'utf8').digest('base64');
      expect(OssUtil.instance.getSignature(secret)).toBe(expected);
    }
  });

  // The last row gives an empty string, the case for which `uploadToOss` falls back to "file" as
  // the form's file name.
  it.each([
    [null, null],
    ['c.png', 'c.png'],
    ['/a/b/c.png', 'c.png'],
    ['/a/b/', ''],
  ])('getImageNameByPath(%j) is %j', (path, name) => {
    expect(OssUtil.instance.getImageNameByPath(path)).toBe(name);
  });

  it('draws random names from the 62 letters and digits only, every one of them reachable', () => {
    // With 20000 draws over 62 characters, each is expected about 320 times, so an even draw
    // practically never misses one. A missing character points to a wrong range.
    const text = OssUtil.instance.getRandom(20000);
    expect(text).toMatch(/^[0-9a-zA-Z]{20000}$/);
    expect(new Set(text).size).toBe(62);
    // The extension of the given path is dropped: "y.pdf" still yields a name ending in ".jpg".
    expect(OssUtil.instance.getImageName('/x/y.pdf')).toMatch(/^\d{13}_[0-9a-zA-Z]{6}\.jpg$/);
  });

  // An empty root must not leave a leading "/", and "a.b.png" takes only what follows its last
  // dot.
  it.each([
    ['familyApp', 'x.jpg', /^familyApp\/(\d{13}_[0-9a-zA-Z]{6}\.jpg)$/],
    ['', 'x.jpg', /^(\d{13}_[0-9a-zA-Z]{6}\.jpg)$/],
    ['root', 'a.b.png', /^root\/(\d{13}_[0-9a-zA-Z]{6}\.png)$/],
  ])('getImageUploadName(%j, %j) takes a fresh stem and the extension', (root, image, shape) => {
    const names = OssUtil.instance.getImageUploadName(root, image);
    expect(names.UploadName).toMatch(shape);
    // The capture is the key without its root. Comparing it with `name` proves that both come from
    // one draw; two draws would differ in their random part.
    expect(names.UploadName.match(shape)?.[1]).toBe(names.name);
  });
});

describe('OssHelper.uploadToOss against the stand-in store', () => {
  it('sends the signed form in order and the file can be fetched back at "path"', async () => {
    useStandIn();
    const file = png();
    // The path has directories, so the stored file name "c.png" shows that only the last component
    // is sent.
    const result = await OssHelper.uploadToOss({ path: '/a/b/c.png', data: file });
    expect(result).not.toBeNull();
    const { name, path } = result!;
    expect(name).toMatch(/^\d{13}_[0-9a-zA-Z]{6}\.jpg$/);
    expect(path).toBe(`${config.ossEndpoint}familyApp/${name}`);

    const stored = ossObjects(standIn.state).get(`familyApp/${name}`)!;
    // The order matters as much as the set: fields placed after the file are ignored by the store,
    // so `file` has to close the form.
    expect(stored.fields).toEqual(['Filename', 'key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file']);
    expect(stored.fileName).toBe('c.png');
    // Only the shape is checked, because `uploadToOss` draws this name separately from the one in
    // the key and the two need not be equal.
    expect(stored.values.filename).toMatch(/^\d{13}_[0-9a-zA-Z]{6}\.jpg$/);
    expect(stored.values.success_action_status).toBe('200');
    const policy = Buffer.from(OssUtil._policyText).toString('base64');
    expect(stored.values.signature).toBe(createHmac('sha1', ossSettings.accessKeySecret).update(policy).digest('base64'));

    // Fetches the answered address itself, which shows that endpoint and key join into a working
    // URL and that the bytes arrive unchanged.
    const res = await fetch(path);
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from(await file.arrayBuffer()));
  });

  it('reports the share sent as it goes, ending at 100, and answers the same as without a listener', async () => {
    useStandIn();
    const big = new File([new Uint8Array(3 * 1024 * 1024).fill(7)], 'big.png', { type: 'image/png' });
    const heard: number[] = [];
    const result = await OssHelper.uploadToOss(big, (p) => heard.push(p));
    expect(result?.path).toBe(`${config.ossEndpoint}familyApp/${result?.name}`);
    // Also fails when nothing was heard, since `at(-1)` of an empty array is undefined.
    expect(heard.at(-1)).toBe(100);
    // Equal neighbours are allowed because of rounding: shares of 0.501 and 0.504 both report 50.
    // The first entry has no predecessor to compare with.
    expect(heard.every((p, i) => Number.isInteger(p) && p >= 0 && p <= 100 && (i === 0 || p >= heard[i - 1]))).toBe(true);
    expect(ossObjects(standIn.state).get(`familyApp/${result!.name}`)?.bytes.length).toBe(3 * 1024 * 1024);
  });

  // A picked `File` has no path, so its name stands in for one. The stored key gets ".jpg", while
  // the form's file part keeps the original name, non-ASCII characters included.
  it('names a PDF ".jpg" too, and takes a picked File by its name', async () => {
    useStandIn();
    const result = await OssHelper.uploadToOss(new File(['%PDF-1.4'], '报告.pdf', { type: 'application/pdf' }));
    expect(result?.path).toMatch(/\/oss\/familyApp\/\d{13}_[0-9a-zA-Z]{6}\.jpg$/);
    expect(ossObjects(standIn.state).get(`familyApp/${result!.name}`)?.fileName).toBe('报告.pdf');
  });

  it('fails with the client error when the store refuses the signature, and stores nothing', async () => {
    useStandIn();
    config.ossAccessKeySecret = 'not-the-secret';
    // axios rejects statuses outside 2xx by default, so the 403 is thrown and never reaches the
    // branch that answers null.
    await expect(OssHelper.uploadToOss(png())).rejects.toMatchObject({ response: { status: 403 } });
    expect(ossObjects(standIn.state).size).toBe(0);
  });

  it('fails before sending when the file cannot be read', async () => {
    useStandIn();
    // Not a real `Blob`, just the two members that `readFile` uses. The rejection happens while
    // the bytes are read, before a form exists, so no request goes out.
    const broken = { path: '/gone.png', data: { arrayBuffer: () => Promise.reject(new Error('gone')), type: '' } as unknown as Blob };
    await expect(OssHelper.uploadToOss(broken)).rejects.toThrow('gone');
    expect(ossObjects(standIn.state).size).toBe(0);
  });
});

// Uses a bare server that checks nothing and answers whatever `status` holds, to try success codes
// apart from any signature or policy.
describe('OssHelper.uploadToOss success statuses', () => {
  let other: Server;
  let status = 200;
  beforeAll(async () => {
    other = createHttpServer((req, res) => {
      // The body has to be drained, or "end" would not fire. Answering only then lets the client
      // finish sending its upload first.
      req.resume();
      req.on('end', () => res.writeHead(status).end());
    });
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
  });
  // Waits until the server has really closed; the wrapper drops the argument that `close` passes
  // to its callback.
  afterAll(() => new Promise<void>((r) => other.close(() => r())));

  // All three statuses are successes to axios, so nothing is thrown, but only 200 gives a result.
  // The text "a map" serves the test title and otherwise just means "not null".
  it.each([
    [200, 'a map'],
    [201, null],
    [204, null],
  ])('status %i answers %s', async (s, want) => {
    status = s;
    // Written without a trailing "/", so the match on "/bucket/familyApp/" also covers the slash
    // that the `endpoint` getter adds.
    config.ossEndpoint = `http://127.0.0.1:${(other.address() as AddressInfo).port}/bucket`;
    const result = await OssHelper.uploadToOss(png());
    if (want === null) expect(result).toBeNull();
    else expect(result?.path).toMatch(/\/bucket\/familyApp\/.+\.jpg$/);
  });
});

describe('the stand-in object store', () => {
  // Takes pairs rather than an object because the order counts and a key may occur twice; `append`
  // keeps both entries.
  const form = (fields: Array<[string, string | Blob]>) => {
    const f = new FormData();
    for (const [k, v] of fields) f.append(k, v as string);
    return f;
  };
  // Signs whichever policy it is given, so a test can spoil one thing at a time: a wrong secret
  // breaks only the signature, while another policy text still arrives correctly signed.
  const signed = (secret = ossSettings.accessKeySecret, policyText = OssUtil._policyText): Array<[string, string]> => {
    const policy = Buffer.from(policyText).toString('base64');
    return [
      ['key', 'familyApp/t.jpg'],
      ['policy', policy],
      ['OSSAccessKeyId', ossSettings.accessKeyId],
      ['success_action_status', '200'],
      ['signature', createHmac('sha1', secret).update(policy).digest('base64')],
    ];
  };
  const post = (f: FormData) => fetch(base + ossSettings.path, { method: 'POST', body: f });

  it('refuses a wrong signature with 403 and an XML error', async () => {
    const res = await post(form([...signed('wrong-secret'), ['file', new Blob(['x'])]]));
    expect(res.status).toBe(403);
    expect(res.headers.get('content-type')).toMatch(/^application\/xml/);
    expect(await res.text()).toMatch(/<Error>[\s\S]*<Code>SignatureDoesNotMatch<\/Code>/);
    // The refused key must not exist afterwards: an error answer alone would not prove that
    // nothing was stored.
    expect((await fetch(base + ossSettings.path + 'familyApp/t.jpg')).status).toBe(404);
  });

  // Each row changes or removes one field of an otherwise valid form, so the error code can be
  // traced to that field.
  it.each([
    ['an unknown access key', (f: Array<[string, string]>) => f.map(([k, v]) => [k, k === 'OSSAccessKeyId' ? 'someone-else' : v]), 403, 'InvalidAccessKeyId'],
    ['no signature', (f: Array<[string, string]>) => f.filter(([k]) => k !== 'signature'), 403, 'AccessDenied'],
    ['no key', (f: Array<[string, string]>) => f.filter(([k]) => k !== 'key'), 400, 'InvalidObjectName'],
  ])('refuses %s', async (_what, change, status, code) => {
    const res = await post(form([...(change(signed()) as Array<[string, string]>), ['file', new Blob(['x'])]]));
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
  });

  // Both policies are correctly signed, so a refusal can only come from their content. The first
  // allows 0 to 10 bytes and gets one, leaving the date as the sole reason; the second allows 3
  // and gets the four bytes of "four".
  it('holds an upload to its signed policy', async () => {
    const expired = '{"expiration": "2001-01-01T00:00:00.000Z","conditions": [["content-length-range", 0, 10]]}';
    const small = '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 3]]}';
    const a = await post(form([...signed(undefined, expired), ['file', new Blob(['x'])]]));
    expect([a.status, await a.text()]).toEqual([403, expect.stringContaining('Policy expired')]);
    const b = await post(form([...signed(undefined, small), ['file', new Blob(['four'])]]));
    expect([b.status, await b.text()]).toEqual([400, expect.stringContaining('EntityTooLarge')]);
  });

  // The second `key` follows the file, so the object has to appear under the first one,
  // "familyApp/t.jpg".
  it('ignores the fields after the file, and a missing file is refused', async () => {
    const ok = await post(form([...signed(), ['file', new Blob(['abc'])], ['key', 'familyApp/other.jpg']]));
    expect(ok.status).toBe(200);
    expect(ossObjects(standIn.state).has('familyApp/t.jpg')).toBe(true);
    expect(ossObjects(standIn.state).has('familyApp/other.jpg')).toBe(false);
    const missing = await post(form(signed()));
    expect(missing.status).toBe(400);
  });
});
