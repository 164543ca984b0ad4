// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the mock below above the imports, so its factory can only use an object created in
 * a hoisted block.
 */
const fs = vi.hoisted(() => ({
  written: [] as Array<Record<string, unknown>>,
  writeFile: vi.fn(async (options: Record<string, unknown>) => {
    fs.written.push(options);
    return { uri: `file:///data/${String(options.path)}` };
  }),
}));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Data: 'DATA' }, Filesystem: fs }));

import { downloadToFile } from './download';

// Every byte value, and more of them than one slice of the Base64 conversion takes.
const body = Buffer.from(Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256));
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    // The content length gives the client its total; without it, progress would report a total of
    // 0.
    if (req.url === '/file.bin') res.writeHead(200, { 'content-length': body.length }).end(body);
    else res.writeHead(404).end('missing');
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  fs.written.length = 0;
});

describe('downloadToFile', () => {
  it('writes the exact bytes where it is told and reports progress up to the total', async () => {
    const progress: Array<[number, number]> = [];
    const { uri, response } = await downloadToFile(`${base}/file.bin`, { path: 'im-media/u1/1-a.bin', directory: 'DATA' as never, recursive: true }, {
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(response.status).toBe(200);
    expect(uri).toBe('file:///data/im-media/u1/1-a.bin');
    expect(fs.written).toHaveLength(1);
    const { data, ...target } = fs.written[0];
    expect(target).toEqual({ path: 'im-media/u1/1-a.bin', directory: 'DATA', recursive: true });
    // 7 and 256 share no factor, so the body runs through all 256 values before repeating;
    // comparing it whole after decoding exposes a badly joined slice.
    expect(Buffer.from(data as string, 'base64').equals(body)).toBe(true);
    // Only the last report is fixed, at 70,000 of 70,000, because the number of chunks may vary.
    expect(progress.at(-1)).toEqual([body.length, body.length]);
  });

  it.each([
    ['a missing file', '/nothing'],
    ['an unreachable server', 'http://127.0.0.1:1/file.bin'],
  ])('fails on %s and writes nothing', async (_what, address) => {
    // The table is built before the server has a port, so a bare path gets its base here.
    const url = address.startsWith('/') ? base + address : address;
    await expect(downloadToFile(url, { path: 'x.bin' })).rejects.toThrow();
    // The 404 rejects too, since axios refuses statuses outside 2xx by default, so the write is
    // never reached.
    expect(fs.written).toEqual([]);
  });
});
