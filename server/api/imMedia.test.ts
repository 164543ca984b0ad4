// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { standInPerTest } from '../testkit';
import { relayControl } from '../im/relayControl';
import { mediaLimits, mediaObjects, safeMediaName } from './imMedia';
import { solidPng } from '../png';

/**
 * Drives the media routes end to end through app.inject. An upload answers an absolute address,
 * pathOf cuts that down to its path, and a second request fetches the file from there. Some tests
 * also look into the server's state, through mediaObjects to see what was stored and relayControl
 * to plan failing uploads. The server is asked for with standIn() at the point of use, because a
 * test may reset it halfway.
 */
const { standIn } = standInPerTest();

const png = solidPng(4, 3, [10, 20, 30]);

/**
 * Null for type or auth leaves the header out entirely, which is a different case from sending a
 * wrong value. The name is percent-encoded into the query, so slashes, quotes and Chinese
 * characters reach the server as one parameter.
 */
async function upload(body: Buffer | string, type: string | null, auth: string | null = 'Bearer imtok-u1', name = 'a.png') {
  const res = await standIn().app.inject({
    method: 'POST',
    url: `/im/media?name=${encodeURIComponent(name)}`,
    headers: { ...(type ? { 'content-type': type } : {}), ...(auth ? { authorization: auth } : {}) },
    payload: body,
  });
  return { status: res.statusCode, body: res.json() as { code: number; message: string; data?: { url: string; size: number } } };
}

const pathOf = (url: string) => new URL(url).pathname;

describe('uploading', () => {
  it('stores the bytes and answers an address on the origin asked, with the size', async () => {
    const { status, body } = await upload(png, 'image/png');
    expect(status).toBe(200);
    expect(body.data?.size).toBe(png.length);
    // The id is 16 random bytes written as hex, hence 32 digits. The origin comes from the
    // request's own protocol and Host header.
    expect(body.data?.url).toMatch(/^http:\/\/localhost:80\/im\/media\/[0-9a-f]{32}\/a\.png$/);
    const res = await standIn().app.inject({ url: pathOf(body.data?.url as string) });
    expect(res.rawPayload.equals(png)).toBe(true);
    expect(res.headers['content-length']).toBe(String(png.length));
    // The path splits into '', 'im', 'media', the id and the name, so index 3 is the store's key.
    expect(mediaObjects(standIn().state).get(pathOf(body.data?.url as string).split('/')[3])?.owner).toBe('im_u1');
  });

  it.each([
    ['no token', null, 401],
    ['a REST token instead of the IM token', 'Bearer not-an-im-token', 401],
    ['the IM token without its scheme', 'imtok-u1', 401],
  ])('%s: refused', async (_, auth, status) => {
    expect((await upload(png, 'image/png', auth)).status).toBe(status);
  });

  // The JSON row would fail with a parse error if the built-in parsers were still in place. With
  // them removed the body arrives as bytes and the handler answers 415. A missing type becomes an
  // empty string, which is not in the accepted set either.
  it.each([
    ['a page', 'text/html', 415],
    ['a drawing that can carry script', 'image/svg+xml', 415],
    ['a script', 'application/javascript', 415],
    ['XML', 'application/xml', 415],
    ['no type', null, 415],
    ['JSON', 'application/json', 415],
  ])('%s (%s): refused', async (_, type, status) => {
    expect((await upload('<svg onload="alert(1)"/>', type)).status).toBe(status);
  });

  it('refuses an empty file, and one over the limit before it is stored', async () => {
    expect((await upload(Buffer.alloc(0), 'image/png')).status).toBe(400);
    const before = mediaObjects(standIn().state).size;
    // One byte over 20 MiB (20,971,521) exceeds the parser's body limit, so the request ends
    // before the handler runs. The per-user limit also answers 413, but this body is far below its
    // 200 MiB.
    expect((await upload(Buffer.alloc(mediaLimits.maxBytes + 1), 'application/octet-stream')).status).toBe(413);
    expect(mediaObjects(standIn().state).size).toBe(before);
  });

  // The long name has 304 characters and keeps its last 120, which is 116 letters plus ".png".
  // Cutting from the front saves the extension.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\temp\\报告.pdf', '报告.pdf'],
    ['.hidden', 'hidden'],
    ['a"b<c>.txt', 'a_b_c_.txt'],
    ['', 'file'],
    ['x'.repeat(300) + '.png', 'x'.repeat(116) + '.png'],
  ])('the name %j is kept as %j', (given, kept) => {
    expect(safeMediaName(given)).toBe(kept);
  });
});

describe('upload faults', () => {
  afterEach(() => relayControl(standIn().state).clearUploadFaults());

  it('fail the named user\'s next uploads, then lift', async () => {
    // The count of 2 drops to 1 on the first upload, is untouched by u2's, and reaches 0 on the
    // third, when the entry is deleted.
    relayControl(standIn().state).failUploads('im_u1', 503, 2);
    expect((await upload(png, 'image/png')).status).toBe(503);
    expect((await upload(png, 'image/png', 'Bearer imtok-u2')).status).toBe(200);
    expect((await upload(png, 'image/png')).status).toBe(503);
    expect((await upload(png, 'image/png')).status).toBe(200);
  });

  it('"*" fails anyone\'s', async () => {
    relayControl(standIn().state).failUploads('*', 500, 1);
    expect((await upload(png, 'image/png', 'Bearer imtok-u3')).status).toBe(500);
    expect((await upload(png, 'image/png', 'Bearer imtok-u3')).status).toBe(200);
  });
});

describe('serving', () => {
  it.each([
    ['a picture', '/im/media/seed-photo/photo.png', 'image/png', 'inline'],
    ['a voice clip', '/im/media/seed-voice/voice.wav', 'audio/wav', 'inline'],
    ['a video', '/im/media/seed-clip/clip.webm', 'video/webm', 'inline'],
    ['a PDF', '/im/media/seed-exam/exam.pdf', 'application/pdf', 'inline'],
    ['the merged page, as a download only', '/im/media/seed-merged/merged.html', 'application/octet-stream', 'attachment; filename="merged.html"'],
  ])('%s: %s', async (_, url, type, disposition) => {
    const res = await standIn().app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    // Matched as a prefix, because an attachment header goes on with a filename* part after the
    // plain name.
    expect(String(res.headers['content-disposition'])).toMatch(new RegExp('^' + disposition.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain('sandbox');
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
  });

  it('a text file goes as a download, under its own name', async () => {
    const { body } = await upload('第一行\n', 'text/plain', 'Bearer imtok-u1', '通知.txt');
    const res = await standIn().app.inject({ url: pathOf(body.data?.url as string) });
    expect(res.headers['content-type']).toBe('application/octet-stream');
    // The plain name has one underscore for each of the two Chinese characters, while filename*
    // carries the real name as percent-encoded UTF-8.
    expect(res.headers['content-disposition']).toBe(`attachment; filename="__.txt"; filename*=UTF-8''${encodeURIComponent('通知.txt')}`);
    expect(res.body).toBe('第一行\n');
  });

  // Both ends of a range count, so 0-3 is four bytes, and -5 means the last five. A unit other
  // than bytes is answered 416 like a start past the end, with an empty body. Null skips a check
  // whose value depends on the clip's size.
  it.each([
    ['bytes=0-3', 206, 'bytes 0-3/', 4],
    ['bytes=-5', 206, null, 5],
    ['bytes=10-', 206, 'bytes 10-', null],
    ['bytes=999999-', 416, null, 0],
    ['lines=1-2', 416, null, 0],
  ])('a range %s answers %i', async (range, status, contentRange, length) => {
    const res = await standIn().app.inject({ url: '/im/media/seed-clip/clip.webm', headers: { range } });
    expect(res.statusCode).toBe(status);
    if (contentRange) expect(res.headers['content-range']).toMatch(new RegExp('^' + contentRange));
    if (length !== null) expect(res.rawPayload.length).toBe(length);
  });

  it('an unknown id is 404', async () => {
    expect((await standIn().app.inject({ url: '/im/media/nothing-here/x.png' })).statusCode).toBe(404);
  });

  it('the seeded files come back after a reset, uploads do not', async () => {
    const { body } = await upload(png, 'image/png');
    // The reset drops the uploaded object and fills the store from the seed again, so the same
    // address stops working.
    standIn().reset();
    expect((await standIn().app.inject({ url: pathOf(body.data?.url as string) })).statusCode).toBe(404);
    expect((await standIn().app.inject({ url: '/im/media/seed-photo/photo.png' })).statusCode).toBe(200);
  });
});
