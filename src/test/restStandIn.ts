import type { AddressInfo } from 'node:net';
import { createServer, type StandIn } from '../../server/app';
import { config } from '@/config';
import { Manager } from '@/utils/Manager';

/**
 * The stand-in backend in the test's own process, with the REST client pointed at it and its time-outs cut to
 * 400 ms so a delayed reply times out quickly. Close it with `standIn.app.close()`.
 */
export async function startRestStandIn(): Promise<StandIn> {
  const standIn = await createServer({ testApi: true });
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  config.apiBase = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/api/`;
  Manager.connectTimeout = 400;
  Manager.receiveTimeout = 400;
  return standIn;
}
