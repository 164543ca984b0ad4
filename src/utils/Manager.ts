/*
 * Sends the app's GET and POST calls and turns each outcome into a reply envelope or a
 * `RequestError`. `API` hands a call to `Manager.request`, which builds the address, arms a
 * time-out and uses one shared axios client. The client's interceptors add the stored token on the
 * way out and judge the body on the way back. `request` then shows a failure once and rethrows it,
 * so a caller that toasts it again shows it twice.
 */
import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { config } from '@/config';
import { AppEvents } from './AppEvents';
import { Account } from './Account';
import { EventBus } from './EventBus';
import { Utils } from './Utils';

/** The reply envelope as the screens read it; screens check the keys they use. */
export interface Envelope {
  code?: unknown;
  message?: unknown;
  data?: unknown;
  [key: string]: unknown;
}

export interface ApiResponse {
  status: number;
  headers: Record<string, unknown>;
  data: Envelope;
}

export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

/** A failure of the REST client; its message is what the toast showed. */
export class RequestError extends Error {}

/**
 * Parameters and letter case do not matter: "Application/JSON; charset=utf-8" passes. A missing
 * header does not.
 */
const isJsonType = (contentType: unknown) =>
  typeof contentType === 'string' && contentType.split(';')[0].trim().toLowerCase() === 'application/json';

/** Base address + path with "//" collapsed after the scheme, then the query appended after "?" or "&". */
export function buildAddress(base: string, path: string, query?: QueryParameters): string {
  let address = /^https?:/.test(path) ? path : base + path;
  const scheme = address.indexOf(':/');
  const head = scheme >= 0 ? address.slice(0, scheme + 2) : '';
  address = head + address.slice(head.length).replace(/\/\/+/g, '/');
  if (query) {
    // Undefined drops the key, while null sends it without "=": { a: 1, b: null, c: undefined }
    // gives "a=1&b".
    const pairs = Object.entries(query)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => (v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`));
    if (pairs.length) address += (address.includes('?') ? '&' : '?') + pairs.join('&');
  }
  return address;
}

/** The one REST client: the stored token as "Authorization", 403 reported as "tokenInvalid", failures toasted. */
export class Manager {
  private static _instance: Manager | undefined;
  /** Connect and receive time-outs; tests shorten them. */
  static connectTimeout = 10000;
  static receiveTimeout = 10000;
  private readonly client: AxiosInstance;
  private readonly bus = EventBus.instance;

  private constructor() {
    this.client = axios.create({
      responseType: 'text',
      maxRedirects: 5,
      validateStatus: (s) => s >= 200 && s <= 299,
      // The body is decoded here only when the server says it is JSON; anything else stays text.
      transformResponse: [(body: unknown, headers) => (isJsonType(headers?.['content-type']) && typeof body === 'string' && body !== '' ? JSON.parse(body) : body)],
    });
    this.client.interceptors.request.use((req: InternalAxiosRequestConfig) => {
      // Read anew for each request, so signing in or out takes effect on the next call without
      // rebuilding the client.
      const token = Account.instance.loginModel.token;
      if (typeof token === 'string' && token !== '') req.headers.set('Authorization', token);
      return req;
    });
    this.client.interceptors.response.use(
      (res) => {
        const body = res.data as unknown;
        // An empty body is let through as a success, so a reply without content does not fail the
        // envelope check below.
        if (body === null || body === undefined || body === '') return res;
        if (typeof body !== 'object' || Array.isArray(body)) {
          // Every request of the app expects an envelope object; anything else is a failure, not a crash later.
          return Promise.reject(new RequestError('服务器返回的数据无法识别'));
        }
        // Strictly the number 403. `emit` runs its callbacks synchronously, so they have finished
        // before the caller receives the reply.
        if ((body as Envelope).code === 403) this.bus.emit(AppEvents.tokenInvalid);
        return res;
      },
      (error: unknown) => Promise.reject(error instanceof RequestError ? error : new RequestError(Manager.describe(error))),
    );
  }

  static get instance(): Manager {
    return (Manager._instance ??= new Manager());
  }

  /**
   * A `SyntaxError` comes from `JSON.parse` in `transformResponse`, when the server announces JSON
   * but sends something else.
   */
  private static describe(error: unknown): string {
    if (error instanceof AxiosError) {
      if (error.response) return `Http status error [${error.response.status}]`;
      if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return error.message;
      return error.message || '';
    }
    if (error instanceof SyntaxError) return `FormatException: ${error.message}`;
    return error instanceof Error ? error.message : '';
  }

  async request(method: 'GET' | 'POST', path: string, query?: QueryParameters, data?: unknown): Promise<ApiResponse> {
    const controller = new AbortController();
    // "connect" lasts until the first download progress, so it also covers the time the server
    // takes to begin its body.
    let phase: 'connect' | 'receive' = 'connect';
    let timedOut: string | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // One timer serves both phases; arming it again cancels the earlier limit. `timedOut` is set
    // before the abort so that the catch below can tell a time-out from other failures.
    const arm = (ms: number, text: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = text;
        controller.abort();
      }, ms);
    };
    arm(Manager.connectTimeout, `Connecting timed out [${Manager.connectTimeout}ms]`);
    try {
      const res: AxiosResponse = await this.client.request({
        method,
        url: buildAddress(config.apiBase, path, query),
        data: data === undefined ? undefined : data,
        headers: data === undefined ? undefined : { 'Content-Type': 'application/json; charset=utf-8' },
        signal: controller.signal,
        onDownloadProgress: () => {
          // Only the first progress event arms the timer again. The receive limit therefore bounds
          // the whole rest of the body, not the pause between two chunks.
          if (phase === 'connect') {
            phase = 'receive';
            arm(Manager.receiveTimeout, `Receiving data timeout[${Manager.receiveTimeout}ms]`);
          }
        },
      });
      return { status: res.status, headers: { ...res.headers }, data: (res.data ?? {}) as Envelope };
    } catch (e) {
      // An abort arrives as a general cancellation error, so the time-out text takes precedence
      // and a new error is made to carry it. The toast and the thrown message thus agree.
      const message = timedOut ?? (e instanceof Error ? e.message : '');
      Utils.showMessage(message);
      throw e instanceof RequestError && !timedOut ? e : new RequestError(message);
    } finally {
      // Needed on success as well, or the pending timer would still fire and abort a finished
      // request.
      clearTimeout(timer);
    }
  }
}

export class API {
  static GET(path: string, options: { queryParameters?: QueryParameters } = {}): Promise<ApiResponse> {
    return Manager.instance.request('GET', path, options.queryParameters);
  }

  /**
   * Takes no query map; a query for a POST has to be written into `path`.
   */
  static POST(path: string, options: { data?: unknown } = {}): Promise<ApiResponse> {
    return Manager.instance.request('POST', path, undefined, options.data);
  }
}
