// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type StandIn } from './app';
import { ossObjects } from './api/oss';
import { controlPath, type Fault } from './TestControl';

/**
 * One server and one folder of app files serve every test but the last, which starts a server of
 * its own.
 */
let standIn: StandIn;
let base: string;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'standin-dist-'));
  mkdirSync(join(dist, 'assets'));
  // The smallest app the routes need: a page to answer client routes with, and one asset that is
  // served as itself.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
  // The request log and the faults work only on a server that has the control API, hence
  // `testApi`.
  standIn = await createServer({ testApi: true, distDir: dist + '/' });
  // Port 0 lets the system pick a free port, so the base address can be put together only once the
  // server listens.
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The server closes before the folder it serves from is removed.
  await standIn.app.close();
  rmSync(dist, { recursive: true, force: true });
});
beforeEach(() => {
  // The reset comes first because it empties the state's tables; an object stored before it could
  // be lost. The log must start empty as well, as the tests below compare it whole.
  standIn.reset();
  ossObjects(standIn.state).set('avatar/a.png', { bytes: Buffer.from('png'), contentType: 'image/png', fileName: 'a.png', fields: [], values: {}, etag: '"e"', uploader: null });
});

/** A multipart upload as the app's form sends it; its signature is wrong, so the store refuses it. */
function upload(): Promise<Response> {
  const form = new FormData();
  form.append('key', 'avatar/b.png');
  form.append('OSSAccessKeyId', 'x');
  form.append('policy', 'e30=');
  form.append('signature', 'bad');
  form.append('file', new Blob([Buffer.from('png')], { type: 'image/png' }), 'b.png');
  // No content type is given: fetch writes the multipart header itself, with the boundary the body
  // uses.
  return fetch(`${base}/oss/`, { method: 'POST', body: form });
}

const get = (path: string, init?: RequestInit) => fetch(base + path, init);

describe('the request log', () => {
  // Each row holds a title, the request, then the method, path and query its log entry must show.
  // The query stays as the client wrote it, escapes included, while the path is decoded.
  it.each<[string, () => Promise<Response>, string, string, string]>([
    ['a REST path, below "/api/"', () => get('/api/platform/address?x=1&y=%E4%B8%AD'), 'GET', 'platform/address', 'x=1&y=%E4%B8%AD'],
    ['an unknown REST path, once', () => get('/api/no/such'), 'GET', 'no/such', ''],
    ["the object store's upload", upload, 'POST', '/oss/', ''],
    ["one of the store's objects", () => get('/oss/avatar/a.png'), 'GET', '/oss/avatar/a.png', ''],
    ["a web host's page", () => get('/webhost/news?id=2'), 'GET', '/webhost/news', 'id=2'],
    ["one of the app's files", () => get('/assets/main.js'), 'GET', '/assets/main.js', ''],
    ["a client route, answered with the app's page", () => get('/news?id=3'), 'GET', '/news', 'id=3'],
  ])('keeps %s', async (_what, request, method, path, query) => {
    // The answer's status is left unchecked, so the unknown path and the refused upload show that
    // failing requests are logged too.
    await request();
    // Comparing the whole log, not searching it, also catches a request that is logged twice.
    expect(standIn.control.log.map((r) => [r.method, r.path, r.query])).toEqual([[method, path, query]]);
  });

  it("keeps the relay's upgrade, and not the control API's own requests", async () => {
    const socket = new WebSocket(`${base.replace('http', 'ws')}/im/ws`);
    // Once the socket is open the server has handled the upgrade, so its entry is already in the
    // log.
    await new Promise((r) => socket.once('open', r));
    socket.close();
    // `controlPath` gives null for this path, so `intercept` returns before it records anything.
    await get('/__test/requests');
    expect(standIn.control.log.map((r) => r.path)).toEqual(['/im/ws']);
  });

  // The query is cut off first, then the "/api/" prefix, and only then is the rest decoded, so
  // "a%2Fb" ends up as "a/b". "%E0%A4" is an incomplete UTF-8 sequence: decoding throws and the
  // path stays as written.
  it.each([
    ['/api/platform/index/doLogin', 'platform/index/doLogin'],
    ['/api/a%2Fb?x=1', 'a/b'],
    ['/api/%E0%A4', '%E0%A4'],
    ['/oss/k%20y.png?x', '/oss/k y.png'],
    ['/', '/'],
    ['/__test/reset', null],
  ])('files %s under %j', (url, path) => {
    expect(controlPath(url)).toBe(path);
  });
});

describe('faults', () => {
  // Drops the charset from the content type and keeps the body as raw text, so the expected JSON
  // must match in key order and spacing.
  const answer = async (res: Response) => [res.status, res.headers.get('content-type')?.split(';')[0], await res.text()];

  // Each row holds a title, the faulted path, the fault, the request and the expected status, type
  // and body. The null row matters because `intercept` tests `json` against undefined; a plain
  // truth test would let the request through.
  it.each<[string, string, Fault, () => Promise<Response>, unknown[]]>([
    ['a REST path answers a given JSON', 'platform/address', { json: { code: 200, data: { nope: true } } }, () => get('/api/platform/address'), [200, 'application/json', '{"code":200,"data":{"nope":true}}']],
    ['a REST path answers JSON null', 'platform/address', { json: null }, () => get('/api/platform/address'), [200, 'application/json', 'null']],
    ['a JSON with its own status', 'platform/address', { json: { error: 'x' }, status: 502 }, () => get('/api/platform/address'), [502, 'application/json', '{"error":"x"}']],
    ['the upload fails with a status', '/oss/', { status: 500 }, upload, [500, 'application/json', '{"code":500,"message":"HTTP 500"}']],
    ["a store's object answers a given JSON", '/oss/avatar/a.png', { json: { broken: 1 } }, () => get('/oss/avatar/a.png'), [200, 'application/json', '{"broken":1}']],
    ["a web host's page answers a text", '/webhost/news', { rawBody: '<p>坏了</p>', status: 500 }, () => get('/webhost/news?id=2'), [500, 'text/html', '<p>坏了</p>']],
    ["an app's file fails", '/assets/main.js', { status: 503 }, () => get('/assets/main.js'), [503, 'application/json', '{"code":503,"message":"HTTP 503"}']],
  ])('%s', async (_what, path, fault, request, want) => {
    // The fault must be filed under the path `controlPath` gives: without "/api/" for REST paths,
    // in full for the others, and without a query.
    standIn.control.setFault(path, fault);
    expect(await answer(await request())).toEqual(want);
  });

  it('a dropped connection on a media path leaves the client without an answer', async () => {
    standIn.control.setFault('/oss/avatar/a.png', { drop: true });
    // The socket is destroyed before any status is written, so fetch rejects instead of giving a
    // response.
    await expect(get('/oss/avatar/a.png')).rejects.toThrow();
  });

  it('lifts after its count, and the path answers as before', async () => {
    // `intercept` counts down before it answers: `times` goes from 1 to 0, the fault is deleted,
    // and this request still gets the 404.
    standIn.control.setFault('/oss/avatar/a.png', { status: 404, times: 1 });
    expect((await get('/oss/avatar/a.png')).status).toBe(404);
    const res = await get('/oss/avatar/a.png');
    // "png" is the content stored before each test, so the second answer comes from the store
    // itself.
    expect([res.status, await res.text()]).toEqual([200, 'png']);
  });

  it('set through the control API, with a JSON answer', async () => {
    // The body carries the path beside the fault's own fields; the handler takes the path out and
    // keeps the rest as the fault.
    await fetch(`${base}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/webhost/news', json: { code: 200, data: [] } }),
    });
    expect(await (await get('/webhost/news')).json()).toEqual({ code: 200, data: [] });
  });

  it('a server without the control API neither logs nor faults', async () => {
    const plain = await createServer({ distDir: dist + '/' });
    // The fault is stored, but nothing looks it up: without the control API the hook that calls
    // `intercept` is not installed.
    plain.control.setFault('platform/address', { status: 500 });
    // `inject` passes the request to the server in memory, so this one never has to listen on a
    // port.
    const res = await plain.app.inject('/api/platform/address');
    expect(res.statusCode).toBe(200);
    expect(plain.control.log).toEqual([]);
    // `afterAll` closes only the shared server, so this one is closed here.
    await plain.app.close();
  });
});
