import type { AddressInfo } from 'node:net';
import { createServer } from './app';

/**
 * The stand-in with its test API on a free port, for unit tests that run in a page-like environment and so
 * cannot host it in their own process. Prints the port as the first line of JSON.
 */
const { app } = await createServer({ testApi: true });
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(JSON.stringify({ port: (app.server.address() as AddressInfo).port }));
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
