import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createServer, type StandIn } from './app';

export interface Reply {
  code: number | string;
  status?: number | string;
  message: string;
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- tests read replies freely
}

export interface Caller {
  get(path: string): Promise<Reply>;
  post(path: string, body?: unknown): Promise<Reply>;
}

/**
 * One stand-in in process for a test file, asked through `inject` and seeded afresh before each test. Call at
 * the top of the file; `standIn()` gives the server, `as(teacherId)` a caller with that teacher's token.
 */
export function standInPerTest() {
  let s: StandIn | undefined;
  beforeAll(async () => {
    s = await createServer({ testApi: true });
  });
  afterAll(() => s?.app.close());
  beforeEach(() => s?.reset());
  const standIn = () => {
    if (!s) throw new Error('the stand-in is not up yet');
    return s;
  };
  return { standIn, as: (teacherId: string | null) => callerOf(standIn(), teacherId) };
}

/** Asks the REST paths as a signed-in teacher (or, with null, without a token). */
export function callerOf(standIn: StandIn, teacherId: string | null): Caller {
  const token = teacherId ? standIn.state.issueToken(teacherId) : null;
  const send = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const res = await standIn.app.inject({
      method,
      url: '/api/' + path,
      headers: { ...(token ? { authorization: token } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}`);
    return res.json() as Reply;
  };
  return { get: (path) => send('GET', path), post: (path, body) => send('POST', path, body) };
}

/** Today's local date as the app writes it: 2021-03-05. */
export function localDay(offsetDays = 0, from = Date.now()): string {
  const d = new Date(from);
  d.setDate(d.getDate() + offsetDays);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
