import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Api, fail } from './Api';
import { State } from './State';
import { TestControl } from './TestControl';
import { modules, type ServerContext } from './api/index';
import { mountRelayControl } from './im/relayControl';
import { relayReadCeiling } from './api/im';
import { webHostPage } from './webhost/page';
import { pageHeaders, setPageHeaders } from './pageHeaders';
import { staticOptions } from './staticFiles';

export interface ServerOptions {
  /** Mount the "/__test/" control API; never on for a demo. */
  testApi?: boolean;
  /** The built app to serve at "/"; default "dist" beside the project. */
  distDir?: string;
  logger?: boolean;
}

export interface StandIn {
  app: FastifyInstance;
  state: State;
  control: TestControl;
  /** Back to the seeded world: state, request log, faults and whatever the modules keep (sockets, timers). */
  reset(): void;
}

/** The largest JSON body a REST path takes; files go to the object store, which has its own limit. */
export const JSON_BODY_LIMIT = 1024 * 1024;

/** An error the client caused, answered with its status and a fixed text, never an internal one. */
function clientError(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}

export async function createServer(options: ServerOptions = {}): Promise<StandIn> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: JSON_BODY_LIMIT });
  const state = new State();
  const control = new TestControl();
  const ctx: ServerContext = { app, state, resets: [] };

  // Frames up to the relay's ceiling are read (an oversized send is answered as failed); larger ones close the socket.
  await app.register(fastifyWebsocket, { options: { maxPayload: relayReadCeiling } });
  // An empty JSON body is what a bodiless POST with a JSON content type sends; treat it as none.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text);
    if (s.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(s));
    } catch {
      done(clientError(400, '请求内容不是有效的 JSON'), undefined);
    }
  });
  // A bodiless POST that some HTTP clients label as a form (Node's axios does) is a POST without a body too;
  // a form that carries anything is still refused, as no path reads forms.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    if (String(text).trim() === '') return done(null, undefined);
    done(clientError(415, '表单请求不受支持'), undefined);
  });
  // What went wrong inside stays in the server's log; the client learns the status and a fixed text.
  app.setErrorHandler((error: Error & { statusCode?: number }, req, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) req.log.error(error);
    return reply.code(status).send({ code: status, message: status === 500 ? '服务器内部错误' : error.message, data: null });
  });
  // Only a test server logs requests (a demo's log would grow without end) and takes faults.
  if (options.testApi) {
    app.addHook('preHandler', async (req, reply) => {
      if (await control.intercept(req, reply)) return reply;
    });
  }

  const api = new Api(app, state);
  for (const m of modules) m(api, ctx);

  const reset = () => {
    state.reset();
    control.clear();
    ctx.resets.forEach((r) => r());
  };
  if (options.testApi) {
    control.mount(app, state, reset);
    mountRelayControl(app, state);
  }

  app.get('/webhost/*', async (req, reply) => {
    const url = new URL(req.raw.url ?? '/', 'http://x');
    return reply.type('text/html; charset=utf-8').send(webHostPage(url.pathname.slice('/webhost/'.length), url.searchParams));
  });

  const dist = options.distDir ?? fileURLToPath(new URL('../dist/', import.meta.url));
  if (existsSync(dist)) {
    await app.register(fastifyStatic, staticOptions(dist, setPageHeaders));
  }
  app.setNotFoundHandler(async (req, reply) => {
    const url = req.raw.url ?? '';
    // The test control has logged it already (its hook runs here too) and would have answered a fault.
    if (url.startsWith('/api/')) return fail(404, '接口不存在');
    // Client-side routes all load the app's single page.
    if (req.method === 'GET' && existsSync(dist + 'index.html') && !url.startsWith('/__test/')) {
      return reply.headers(pageHeaders).sendFile('index.html', dist);
    }
    return reply.code(404).send({ error: 'not found' });
  });

  return { app, state, control, reset };
}
