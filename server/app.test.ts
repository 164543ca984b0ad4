// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, JSON_BODY_LIMIT, type StandIn } from './app';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { TestControl } from './TestControl';

/**
 * Two servers side by side: `demo` runs without the test API, `tested` with it, so a test can
 * compare them.
 */
let demo: StandIn;
let tested: StandIn;

beforeAll(async () => {
  // A directory that does not exist keeps the static files unregistered, so these tests need no
  // built app.
  demo = await createServer({ distDir: '/nonexistent/' });
  tested = await createServer({ testApi: true, distDir: '/nonexistent/' });
});
afterAll(async () => {
  await demo.app.close();
  await tested.app.close();
});

const post = (s: StandIn, payload: string, path = 'platform/index/doLogin') =>
  s.app.inject({ method: 'POST', url: '/api/' + path, headers: { 'content-type': 'application/json' }, payload });

/** A JSON object whose text is exactly `bytes` long. */
function bodyOf(bytes: number): string {
  // The empty frame is 29 characters, so `bodyOf(1000)` pads the name with 971 letters. All of it
  // is ASCII, which makes characters and bytes the same count; a size below 29 would make `repeat`
  // throw.
  const frame = JSON.stringify({ username: '', password: '' });
  return JSON.stringify({ username: 'x'.repeat(bytes - frame.length), password: '' });
}

describe('JSON bodies', () => {
  it.each([
    ['at the limit', JSON_BODY_LIMIT, 200],
    ['one byte over', JSON_BODY_LIMIT + 1, 413],
    ['ten megabytes', 10 * 1024 * 1024, 413],
  ])('a body %s answers HTTP %i', async (_name, bytes, status) => {
    const body = bodyOf(bytes);
    expect(Buffer.byteLength(body)).toBe(bytes);
    const res = await post(demo, body);
    expect(res.statusCode).toBe(status);
    // HTTP 200 with code 500 shows that the body got past the size limit and reached the login,
    // which refused it in its own envelope.
    if (status === 200) expect(res.json()).toMatchObject({ code: 500, message: '用户名或密码错误' });
  });

  it.each([
    ['a cut-off object', '{"username": "13800000001", "pass'],
    ['a bare word', 'hello'],
    ['a trailing comma', '{"a": 1,}'],
  ])('%s answers 400 without the parser\'s words', async (_name, payload) => {
    const res = await post(demo, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, message: '请求内容不是有效的 JSON', data: null });
    expect(res.body).not.toMatch(/Unexpected|position|JSON\.parse|SyntaxError/);
  });
});

describe('the request log', () => {
  it('is not kept without the test API: twenty 1 MB bodies leave nothing behind', async () => {
    // Without the test API the logging hook is not installed at all, so the log stays empty
    // however many requests arrive.
    for (let i = 0; i < 20; i++) expect((await post(demo, bodyOf(JSON_BODY_LIMIT))).statusCode).toBe(200);
    expect(demo.control.log).toHaveLength(0);
    // With the test API on, the same request is logged.
    await post(tested, bodyOf(1000));
    expect(tested.control.log.at(-1)?.path).toBe('platform/index/doLogin');
  });

  /** A control with small bounds, fed requests as the server hands them over. */
  async function feed(bodies: number[]) {
    const control = new TestControl({ entries: 5, bodyBytes: 1000 });
    for (const [i, size] of bodies.entries()) {
      // The size is only declared in `content-length`; the body itself stays tiny, so the byte
      // cases rest on the header.
      const req = { raw: { url: '/api/p' + i }, method: 'POST', headers: { 'content-length': String(size) }, body: { i } };
      await control.intercept(req as unknown as FastifyRequest, {} as FastifyReply);
    }
    return control.log.map((r) => r.path);
  }

  it.each([
    ['under both bounds', [10, 10, 10], ['p0', 'p1', 'p2']],
    ['at the count', [10, 10, 10, 10, 10], ['p0', 'p1', 'p2', 'p3', 'p4']],
    ['over the count: the oldest go', [10, 10, 10, 10, 10, 10, 10], ['p2', 'p3', 'p4', 'p5', 'p6']],
    ['at the bytes', [500, 500], ['p0', 'p1']],
    ['over the bytes: the oldest go', [500, 500, 1], ['p1', 'p2']],
    ['one body larger than the bytes: still the newest is kept', [10, 5000], ['p1']],
  ])('%s', async (_name, bodies, kept) => {
    // The byte bound is inclusive: 500 + 500 = 1000 keeps both, and one more byte makes 1001,
    // which drops p0. The last case keeps p1 although its 5000 bytes exceed the bound alone.
    expect(await feed(bodies)).toEqual(kept);
  });
});

describe('the app\'s pages', () => {
  let site: StandIn;
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'index.js'), 'export {};');
    // The slash at the end matters, as the server joins `dist` and `index.html` without adding
    // one.
    site = await createServer({ distDir: dist + '/' });
  });
  afterAll(() => site.app.close());

  const get = (url: string) => site.app.inject({ method: 'GET', url });

  // `/login` matches no file and reaches the not-found handler, which sets the page headers
  // itself; the other two get them through the static file options. Both ways have to agree.
  it.each([
    ['the start page', '/'],
    ['a route of the app, answered with the start page', '/login'],
    ['a built script', '/assets/index.js'],
  ])('%s may not be framed, is not sniffed and sends no referrer', async (_name, url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({
      'content-security-policy': "frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  });

  it('the web host\'s pages stay frameable: the app shows them in its frames', async () => {
    const res = await get('/webhost/help?a=1');
    expect(res.statusCode).toBe(200);
    // This path has its own route, outside the static files and the not-found handler, and so gets
    // no framing ban.
    expect(res.headers['content-security-policy']).toBeUndefined();
  });
});
