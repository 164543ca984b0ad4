import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer, type StandIn } from './app';

/**
 * Stand-ins with their test API, each on a free port, made on request for unit tests that run in a page-like
 * environment and so cannot host one in their own process. The unit-test run hosts the pool in its main process:
 * a new stand-in is one request away, where a process of its own took seconds to start on a loaded machine.
 * `POST /new` answers {"port"}; `POST /close?port=N` closes that one.
 */
export async function startStandInPool(): Promise<{ url: string; close: () => Promise<void> }> {
  const made = new Map<number, StandIn>();
  const pool: Server = createHttpServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://pool');
    const answer = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (req.method === 'POST' && url.pathname === '/new') {
      void createServer({ testApi: true })
        .then(async (standIn) => {
          await standIn.app.listen({ port: 0, host: '127.0.0.1' });
          const { port } = standIn.app.server.address() as AddressInfo;
          made.set(port, standIn);
          answer(200, { port });
        })
        .catch((e: unknown) => answer(500, { error: String(e) }));
      return;
    }
    if (req.method === 'POST' && url.pathname === '/close') {
      const port = Number(url.searchParams.get('port'));
      const standIn = made.get(port);
      made.delete(port);
      void (standIn ? standIn.app.close() : Promise.resolve()).then(() => answer(200, { ok: true }));
      return;
    }
    answer(404, { error: 'not found' });
  });
  await new Promise<void>((resolve) => pool.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(pool.address() as AddressInfo).port}/`,
    close: async () => {
      await Promise.all([...made.values()].map((s) => s.app.close()));
      await new Promise<void>((resolve) => pool.close(() => resolve()));
    },
  };
}
