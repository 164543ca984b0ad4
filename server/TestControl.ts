import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { State } from './State';

export interface LoggedRequest {
  method: string;
  /** A REST path below "/api/" ("platform/index/doLogin"); any other path in full ("/oss/", "/webhost/news"). No query. */
  path: string;
  /** The raw query text after "?", as the client wrote it. */
  query: string;
  body: unknown;
  authorization: string | null;
  at: number;
}

export interface Fault {
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Answer with this HTTP status instead of 200. */
  status?: number;
  /** Answer the envelope with this code (a number or a text) and message. */
  code?: number | string;
  message?: string;
  /** Answer this text, not JSON, as text/html. */
  rawBody?: string;
  /** Answer this JSON as it stands (with `status`, 200 when absent), in place of what the path answers. */
  json?: unknown;
  /** How many requests it hits before it lifts; unlimited when absent. */
  times?: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The request log keeps the newest entries within both bounds; a test reads far fewer. */
export const LOG_MAX_ENTRIES = 2000;
export const LOG_MAX_BODY_BYTES = 16 * 1024 * 1024;

function decoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * The path a request is logged and faulted under: a REST path below "/api/", any other in full; null for the
 * control API itself.
 */
export function controlPath(url: string): string | null {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  if (path.startsWith('/__test/')) return null;
  return path.startsWith('/api/') ? decoded(path.slice('/api/'.length)) : decoded(path);
}

/**
 * Request log and fault injection of every path the stand-in serves (the REST paths, the object store, the web
 * host's pages, the app's files, the relays' upgrades); its control API is mounted only for tests.
 * Only a server with the control API logs (the server installs the hook only then), and its log is bounded.
 */
export class TestControl {
  readonly log: LoggedRequest[] = [];
  private readonly faults = new Map<string, Fault>();
  /** The body sizes of the logged entries, oldest first, as their requests declared them. */
  private readonly sizes: number[] = [];
  private logBytes = 0;

  constructor(private readonly bounds = { entries: LOG_MAX_ENTRIES, bodyBytes: LOG_MAX_BODY_BYTES }) {}

  clear(): void {
    this.clearLog();
    this.faults.clear();
  }

  clearLog(): void {
    this.log.length = 0;
    this.sizes.length = 0;
    this.logBytes = 0;
  }

  private record(entry: LoggedRequest, size: number): void {
    this.log.push(entry);
    this.sizes.push(size);
    this.logBytes += size;
    while (this.log.length > this.bounds.entries || (this.logBytes > this.bounds.bodyBytes && this.log.length > 1)) {
      this.log.shift();
      this.logBytes -= this.sizes.shift() ?? 0;
    }
  }

  setFault(path: string, fault: Fault): void {
    this.faults.set(path, fault);
  }

  /** Logs a request and applies a fault set for its path; answers true when the fault answered. */
  async intercept(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const url = req.raw.url ?? '';
    const path = controlPath(url);
    if (path === null) return false;
    const q = url.indexOf('?');
    const auth = req.headers.authorization;
    this.record(
      {
        method: req.method,
        path,
        query: q < 0 ? '' : url.slice(q + 1),
        body: req.body ?? null,
        authorization: typeof auth === 'string' ? auth : null,
        at: Date.now(),
      },
      Number(req.headers['content-length']) || 0,
    );
    const fault = this.faults.get(path);
    if (!fault) return false;
    if (fault.times !== undefined && --fault.times <= 0) this.faults.delete(path);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return true;
    }
    if (fault.rawBody !== undefined) {
      await reply.code(fault.status ?? 200).type('text/html; charset=utf-8').send(fault.rawBody);
      return true;
    }
    if (fault.json !== undefined) {
      await reply.code(fault.status ?? 200).type('application/json; charset=utf-8').send(JSON.stringify(fault.json));
      return true;
    }
    if (fault.status !== undefined && fault.status !== 200) {
      await reply.code(fault.status).send({ code: fault.status, message: 'HTTP ' + fault.status });
      return true;
    }
    if (fault.code !== undefined) {
      await reply.send({ code: fault.code, message: fault.message ?? '出错了', data: null });
      return true;
    }
    return false;
  }

  mount(app: FastifyInstance, state: State, reset: () => void): void {
    app.post('/__test/reset', async () => {
      reset();
      return { ok: true };
    });
    app.get('/__test/requests', async (req) => {
      const { path } = req.query as { path?: string };
      return path ? this.log.filter((r) => r.path === path) : this.log;
    });
    app.delete('/__test/requests', async () => {
      this.clearLog();
      return { ok: true };
    });
    app.post('/__test/fault', async (req) => {
      const { path, ...fault } = req.body as Fault & { path: string };
      this.setFault(path, fault);
      return { ok: true };
    });
    app.delete('/__test/fault', async () => {
      this.faults.clear();
      return { ok: true };
    });
    app.post('/__test/invalidate', async (req) => {
      const { token } = req.body as { token?: string };
      if (token) state.tokens.delete(token);
      else state.tokens.clear();
      return { ok: true };
    });
    app.get('/__test/state', async () => ({ tokens: [...state.tokens.entries()] }));
  }
}
