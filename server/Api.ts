/*
 * Registers REST paths on Fastify and hands each handler one Call with the request's parts, the
 * teacher and the shared state. Both get and post go through route, whose wrapper looks up the
 * token on each request and then either answers 403 or runs the handler. Handlers return an
 * Envelope, whose code is separate from the HTTP status.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { State, Teacher } from './State';

export interface Envelope {
  code: number | string;
  message: string;
  data?: unknown;
  [key: string]: unknown;
}

export interface Call {
  query: Record<string, string>;
  params: Record<string, string>;
  body: Record<string, unknown>;
  /** The signed-in teacher; present on every path that needs a token. */
  user: Teacher;
  state: State;
  req: FastifyRequest;
}

export type Handler = (call: Call) => Envelope | Promise<Envelope>;

export const ok = (data?: unknown, message = '操作成功'): Envelope => ({ code: 200, message, data });
/**
 * Data defaults to null and so stays in the JSON, whereas ok() without an argument leaves it
 * undefined and the key is dropped.
 */
export const fail = (code: number, message: string, data: unknown = null): Envelope => ({ code, message, data });

export interface RouteOptions {
  /** Paths that answer without a token (sign-in, the region tree). */
  open?: boolean;
}

/** REST paths under "/api/", answering the school server's envelope with HTTP 200 always. */
export class Api {
  constructor(
    private readonly app: FastifyInstance,
    private readonly state: State,
  ) {}

  get(path: string, handler: Handler, options: RouteOptions = {}): void {
    this.route('GET', path, handler, options);
  }

  post(path: string, handler: Handler, options: RouteOptions = {}): void {
    this.route('POST', path, handler, options);
  }

  private route(method: 'GET' | 'POST', path: string, handler: Handler, options: RouteOptions): void {
    this.app.route({
      method,
      url: '/api/' + path,
      handler: async (req) => {
        const token = req.headers.authorization;
        const user = this.state.teacherByToken(typeof token === 'string' ? token : undefined);
        if (!options.open && !user) return fail(403, '登录已过期，请重新登录');
        // A missing, text or array body becomes {}, so handlers can read a field without first
        // checking the body.
        const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
        // On an open path without a valid token, user is undefined here despite its type.
        return handler({
          query: (req.query ?? {}) as Record<string, string>,
          params: (req.params ?? {}) as Record<string, string>,
          body,
          user: user as Teacher,
          state: this.state,
          req,
        });
      },
    });
  }
}
