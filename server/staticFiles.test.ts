// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { createServer, type StandIn } from './app';

// A built app in small: a page, one hashed script with its compressed copies, and a picture under a fixed name.
const script = 'console.log("app");\n'.repeat(200);
const page = '<!doctype html><div id="root"></div>' + ' '.repeat(2000);
let dist: string;
let standIn: StandIn;

beforeAll(async () => {
  // The slash at the end matters: every path below is made by plain concatenation onto this one.
  dist = mkdtempSync(join(tmpdir(), 'dist-')) + '/';
  mkdirSync(dist + 'assets/tabbar', { recursive: true });
  // writeFileSync creates no directories, so each one has to exist before the files are written.
  mkdirSync(dist + '.vite');
  const files: Record<string, string | Buffer> = {
    'index.html': page,
    'assets/index-AbC123_x.js': script,
    'assets/tabbar/gzt-on.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    '.vite/manifest.json': JSON.stringify({ 'index.html': { file: 'assets/index-AbC123_x.js', isEntry: true } }),
  };
  for (const [name, body] of Object.entries(files)) writeFileSync(dist + name, body);
  // The picture gets no compressed copies, which is why its row expects no encoding although the
  // request accepts br.
  for (const name of ['index.html', 'assets/index-AbC123_x.js']) {
    writeFileSync(dist + name + '.br', brotliCompressSync(String(files[name])));
    writeFileSync(dist + name + '.gz', gzipSync(String(files[name])));
  }
  standIn = await createServer({ distDir: dist });
});

afterAll(async () => {
  // The server is closed before its directory goes, so no request can meet half-deleted files.
  await standIn.app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Injected replies arrive still compressed; without an encoding the bytes are read as they are.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

describe('the built app as the server sends it', () => {
  // A hashed name changes with its content, so it may be cached for a year (365 * 24 * 3600 =
  // 31536000 seconds); the page and fixed names must be revalidated. The client route lists gzip
  // first and still expects br, so the order in the header does not decide.
  it.each([
    ['a hashed script to a browser taking brotli', '/assets/index-AbC123_x.js', 'br, gzip', 'br', 'public, max-age=31536000, immutable', script],
    ['a hashed script to one taking only gzip', '/assets/index-AbC123_x.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable', script],
    ['a hashed script to one taking neither', '/assets/index-AbC123_x.js', 'identity', undefined, 'public, max-age=31536000, immutable', script],
    ['the page', '/', 'br', 'br', 'no-cache', page],
    ['a client route, which loads the page', '/chat?targetId=im_u2', 'gzip, br', 'br', 'no-cache', page],
    ['a picture under a fixed name', '/assets/tabbar/gzt-on.png', 'br', undefined, 'no-cache', null],
  ])('%s', async (_, url, accept, encoding, cache, body) => {
    const res = await standIn.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    // Expected even on uncompressed replies, so a shared cache keeps the variants of one address
    // apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The raw bytes are needed here, as reading compressed data as text would corrupt it. A null
    // body leaves the picture's content unchecked.
    if (body !== null) expect(decode(encoding, res.rawPayload)).toBe(body);
    // The type must describe the script itself, even when a .br or .gz copy is what gets sent.
    if (url.endsWith('.js')) expect(res.headers['content-type']).toMatch(/javascript/);
  });

  it('keeps the build manifest to itself', async () => {
    const res = await standIn.app.inject({ method: 'GET', url: '/.vite/manifest.json' });
    // Only the type is checked, so an answer with the page passes as well as a refusal that is not
    // JSON.
    expect(res.headers['content-type']).not.toMatch(/json/);
  });
});
