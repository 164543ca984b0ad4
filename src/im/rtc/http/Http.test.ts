// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Http } from './Http';

let server: Server;
let base = '';
beforeAll(async () => {
  // The path names the status to answer with, so "/404" gets a 404. "/hang" is left unanswered,
  // which keeps a request open for the cancel test. The body echoes the query and the content type
  // as the server received them.
  server = createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://x');
    if (u.pathname === '/hang') return;
    const status = Number(u.pathname.slice(1));
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify({ q: u.searchParams.get('q'), type: req.headers['content-type'] }));
  });
  // Port 0 lets the system pick a free port, so the address can only be read once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Kept-alive connections would otherwise hold back the callback of close.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

const run = async (path: string, signal?: AbortSignal) => {
  // Both callbacks write to one list, so a single expected entry also shows that the other
  // callback did not run.
  const calls: Array<[string, unknown?]> = [];
  await Http.get(
    base + path,
    { q: '房间' },
    (e, data) => calls.push(['success', { message: e.message, data }]),
    (e) => calls.push(['error', e.message]),
    signal,
  );
  return calls;
};

describe('Http.get', () => {
  it('hands the data of a 200 reply to the success callback', async () => {
    expect(await run('/200')).toEqual([['success', { message: '', data: { q: '房间', type: 'application/json; charset=utf-8' } }]]);
  });

  // The 204 takes another way than the other two: axios resolves it and the check for exactly 200
  // turns it down, while 404 and 500 are rejected by axios.
  it.each([204, 404, 500])('calls the error callback for status %i', async (status) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await run(`/${status}`)).toEqual([['error', '']]);
  });

  it('calls the error callback when the request is cancelled', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const token = new AbortController();
    const calls = run('/hang', token.signal);
    setTimeout(() => token.abort(), 20);
    expect(await calls).toEqual([['error', '']]);
  });

  it('fails the future when a callback throws', async () => {
    await expect(
      Http.get(`${base}/200`, null, () => {
        throw new Error('bad handler');
      }, () => undefined),
    ).rejects.toThrow('bad handler');
  });
});
