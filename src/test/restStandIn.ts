import type { AddressInfo } from 'node:net';
import { createServer, type StandIn } from '../../server/app';
import { config } from '@/config';
import { Manager } from '@/utils/Manager';

/**
 * The stand-in backend in the test's own process, with the REST client pointed at it. Close it with
 * `standIn.app.close()`.
 */
export async function startRestStandIn(): Promise<StandIn> {
  const standIn = await createServer({ testApi: true });
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  config.apiBase = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/api/`;
  return standIn;
}

/**
 * Cuts the client's time-outs to 400 ms for a case that wants a delayed reply to time out quickly, until
 * `restoreTimeouts`. Only such a case may: on a loaded machine an ordinary round trip can take longer.
 */
export function shortTimeouts(): void {
  Manager.connectTimeout = 400;
  Manager.receiveTimeout = 400;
}

export function restoreTimeouts(): void {
  Manager.connectTimeout = 10000;
  Manager.receiveTimeout = 10000;
}
