// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, JSON_BODY_LIMIT, type StandIn } from './app';
import { LOG_MAX_BODY_BYTES, LOG_MAX_ENTRIES } from './TestControl';

let demo: StandIn;
let tested: StandIn;

beforeAll(async () => {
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
  it('is not kept without the test API: sixty 1 MB bodies leave nothing behind', async () => {
    for (let i = 0; i < 60; i++) expect((await post(demo, bodyOf(JSON_BODY_LIMIT))).statusCode).toBe(200);
    expect(demo.control.log).toHaveLength(0);
  });

  it('keeps the newest entries within its count', async () => {
    tested.control.clear();
    for (let i = 0; i < LOG_MAX_ENTRIES + 25; i++) await post(tested, JSON.stringify({ username: 'n' + i }));
    expect(tested.control.log).toHaveLength(LOG_MAX_ENTRIES);
    expect(tested.control.log[0].body).toEqual({ username: 'n25' });
    expect(tested.control.log.at(-1)?.body).toEqual({ username: 'n' + (LOG_MAX_ENTRIES + 24) });
  });

  it('keeps the newest bodies within its bytes', async () => {
    tested.control.clear();
    const count = Math.ceil((2 * LOG_MAX_BODY_BYTES) / JSON_BODY_LIMIT);
    for (let i = 0; i < count; i++) await post(tested, bodyOf(JSON_BODY_LIMIT));
    await post(tested, JSON.stringify({ username: 'last' }));
    const kept = tested.control.log;
    expect(kept.length).toBeLessThanOrEqual(LOG_MAX_BODY_BYTES / JSON_BODY_LIMIT + 1);
    expect(kept.length).toBeGreaterThanOrEqual(LOG_MAX_BODY_BYTES / JSON_BODY_LIMIT - 1);
    expect(kept.at(-1)?.body).toEqual({ username: 'last' });
  });
});

describe('the app\'s pages', () => {
  let site: StandIn;
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'index.js'), 'export {};');
    site = await createServer({ distDir: dist + '/' });
  });
  afterAll(() => site.app.close());

  const get = (url: string) => site.app.inject({ method: 'GET', url });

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
    expect(res.headers['content-security-policy']).toBeUndefined();
  });
});
