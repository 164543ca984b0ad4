/*
 * Lists the signed-in teacher's files page by page, newest first, optionally narrowed to names
 * containing the typed text.
 */
import { fail } from '../Api';
import { paged } from '../paging';
import { files } from '../records';
import { BAD_PARAMETER } from '../school';
import type { ApiModule } from './index';

/** The teacher's own files; nobody lists another teacher's. */
const myFiles: ApiModule = (api) => {
  api.post('oa/file/page', ({ body, state, user }) => {
    // A missing searchParams counts as no filter, while an array or a plain value is refused.
    const params = body.searchParams ?? {};
    if (typeof params !== 'object' || params === null || Array.isArray(params)) return fail(500, BAD_PARAMETER);
    const name = (params as Record<string, unknown>).fileName ?? '';
    if (typeof name !== 'string') return fail(500, BAD_PARAMETER);
    const wanted = name.trim();
    // An empty name matches every file of the caller, since any string includes the empty one. The
    // owner's id is removed before the rows go out.
    const rows = files(state)
      .filter((f) => f.userId === user.id && f.fileName.includes(wanted))
      .map(({ userId: _, ...f }) => f);
    return paged(rows, body, { base: 1, newest: (f) => f.createTime });
  });
};

export default myFiles;
