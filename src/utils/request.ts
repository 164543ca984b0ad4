import { BadParameterError, restPath } from '@/routes/links';
import { asList, asMap, type Json } from '@/models/json';
import { API, buildAddress, RequestError, type ApiResponse, type Envelope, type QueryParameters } from './Manager';
import { Utils } from './Utils';

/**
 * Turns a reply's "data" (null when the reply has none) into what the screen keeps; throws on anything it does
 * not recognise (the readers of `@/models/json` and the records' `fromJson` do). It also gets the whole reply
 * for the rare screen that reads a key beside "data".
 */
export type Decode<T> = (data: unknown, envelope: Envelope) => T;

/** A path, or a base and its id segments (written by `restPath`: a bad id fails the call before it is sent). */
export type RestTarget = string | readonly [base: string, ...ids: Array<string | number>];

export interface RequestOptions {
  /** Query parameters; on a POST they are written into the path as a GET writes them. */
  query?: QueryParameters;
  /** The POST body, sent as JSON. */
  data?: unknown;
  /** The reply key that holds the success code 200 (the number or the text): "code" unless the path says "status". */
  codeKey?: string;
}

/**
 * - "transport": no usable reply (time-out, no connection, an HTTP status outside 2xx, a body that is not an
 *   object); the REST client has already shown it as a toast.
 * - "refused": the reply's code was not 200; `message` is the reply's "message" ("" when it has none).
 * - "undecodable": the reply's data was not what the screen expects.
 * - "badParameter": a path segment was refused; nothing was sent.
 */
export type FailureKind = 'transport' | 'refused' | 'undecodable' | 'badParameter';

export const UNDECODABLE = '服务器返回的数据无法识别';

export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    /** The reply's code as it came (a refusal), else null. */
    readonly code: unknown = null,
    /** Whether the user has already seen this failure as a toast. */
    readonly shown = false,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

const TAG = 'request';

/** The text of a reply's "message": a text or a number as written, anything else "". */
function messageOf(envelope: Envelope): string {
  const m = envelope.message;
  return typeof m === 'string' ? m : typeof m === 'number' ? String(m) : '';
}

export const isSuccessCode = (code: unknown): boolean => code === 200 || code === '200';

async function send(method: 'GET' | 'POST', target: RestTarget, options: RequestOptions): Promise<{ label: string; envelope: Envelope }> {
  let path: string;
  if (typeof target === 'string') path = target;
  else {
    const [base, ...ids] = target;
    try {
      path = restPath(base, ...ids);
    } catch (e) {
      if (!(e instanceof BadParameterError)) throw e;
      Utils.log(`${base}: refused the path segment ${JSON.stringify(e.value) ?? String(e.value)}`, TAG);
      throw new RequestFailure('badParameter', e.message);
    }
  }
  let res: ApiResponse;
  try {
    res =
      method === 'GET'
        ? await API.GET(path, { queryParameters: options.query })
        : await API.POST(options.query ? buildAddress('', path, options.query) : path, { data: options.data });
  } catch (e) {
    // The REST client has shown its own text as a toast.
    throw new RequestFailure('transport', e instanceof Error ? e.message : String(e), null, e instanceof RequestError);
  }
  return { label: path, envelope: res.data };
}

function decoded<T>(label: string, envelope: Envelope, decode: Decode<T>): T {
  try {
    return decode(envelope.data ?? null, envelope);
  } catch (e) {
    Utils.log(`${label}: ${e instanceof Error ? e.message : String(e)}`, TAG);
    throw new RequestFailure('undecodable', UNDECODABLE);
  }
}

async function checked<T>(method: 'GET' | 'POST', target: RestTarget, decode: Decode<T>, options: RequestOptions): Promise<T> {
  const { label, envelope } = await send(method, target, options);
  const code = envelope[options.codeKey ?? 'code'];
  if (!isSuccessCode(code)) throw new RequestFailure('refused', messageOf(envelope), code ?? null);
  return decoded(label, envelope, decode);
}

async function raw<T>(method: 'GET' | 'POST', target: RestTarget, decode: Decode<T>, options: RequestOptions): Promise<T> {
  const { label, envelope } = await send(method, target, options);
  return decoded(label, envelope, decode);
}

/**
 * The REST calls of the screens, over `API`: each answers the decoded data of a reply whose code is 200 and
 * otherwise fails with a `RequestFailure`. The `raw` calls decode every reply and test no code, for the
 * screens that only show what "data" holds.
 *
 *     const flow = await request.get(['oa/flow/get', id], record(FlowModel.fromJson));
 *     await request.post('school/leave/save', nothing, { data: form });
 */
export const request = {
  get: <T>(target: RestTarget, decode: Decode<T>, options: Omit<RequestOptions, 'data'> = {}) => checked('GET', target, decode, options),
  post: <T>(target: RestTarget, decode: Decode<T>, options: RequestOptions = {}) => checked('POST', target, decode, options),
  getRaw: <T>(target: RestTarget, decode: Decode<T>, options: Omit<RequestOptions, 'data' | 'codeKey'> = {}) => raw('GET', target, decode, options),
  postRaw: <T>(target: RestTarget, decode: Decode<T>, options: Omit<RequestOptions, 'codeKey'> = {}) => raw('POST', target, decode, options),
};

// ---- decoders --------------------------------------------------------------------------------------

/** The reply's data is not read. */
export const nothing: Decode<undefined> = () => undefined;

/** The data as one record. */
export const record =
  <T>(fromJson: (json: Json) => T): Decode<T> =>
  (data) =>
    fromJson(asMap(data, 'data'));

/** The data as a list of records. */
export const records =
  <T>(fromJson: (json: Json) => T): Decode<T[]> =>
  (data) =>
    asList(data, 'data').map((item, i) => fromJson(asMap(item, `data[${i}]`)));

/** null when the reply has no data, else the data decoded. */
export const orNull =
  <T>(decode: Decode<T>): Decode<T | null> =>
  (data, envelope) =>
    data == null ? null : decode(data, envelope);

// ---- showing a failure -----------------------------------------------------------------------------

/**
 * Shows a failed request to the user once: a toast of its text unless the REST client has already shown it
 * (a blank refusal shows `fallback`, or nothing). Anything else that was thrown is a fault of the app: it is
 * logged, not shown.
 */
export function showFailure(error: unknown, fallback?: string): void {
  if (error instanceof RequestFailure) {
    if (error.shown) return;
    const text = error.message || fallback;
    if (text) Utils.showMessage(text);
    return;
  }
  Utils.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error), TAG);
}
