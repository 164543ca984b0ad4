import type { StandIn } from './app';

/** A reply envelope as tests read it: the data's shape is whatever the path answers. */
export interface Reply {
  code: number | string;
  status?: number | string;
  message: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
}

/** Calls a REST path of the stand-in as a teacher (a fresh token of theirs), or without a token for null. */
export function restOf(standIn: () => StandIn) {
  return async (who: string | null, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Reply> => {
    const token = who ? standIn().state.issueToken(who) : null;
    const res = await standIn().app.inject({
      method,
      url: '/api/' + path,
      headers: token ? { authorization: token } : {},
      ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
    });
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}`);
    return res.json() as Reply;
  };
}
