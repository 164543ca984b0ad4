import type { Json } from '@/models/json';
import { looseList, looseMap } from '@/models/loose';
import { request } from '@/utils/request';
import { Utils } from '@/utils/Utils';
import type { RowKey } from '@/widgets/paging/Pager';

/** One entry of a paged reply, as the screen keeps it: the entry's JSON and the key the list tells it by. */
export interface PagedRow {
  key: RowKey;
  json: Json;
}

/**
 * The entries of a paged reply's `data.items`: what is not a list reads as no entries, an entry that is not an
 * object is left out. An entry is told by its "id" when it has one, else by its place in its page (two entries
 * without an id are never taken for one).
 */
export function pageRows(data: unknown, page: number): PagedRow[] {
  const items = looseList(looseMap(data)?.items);
  if (!items) return [];
  const rows: PagedRow[] = [];
  items.forEach((item, i) => {
    const json = looseMap(item);
    if (!json) return;
    const id = json.id;
    rows.push({ key: typeof id === 'string' || typeof id === 'number' ? `id:${id}` : `p${page}:${i}`, json });
  });
  return rows;
}

/**
 * Asks one page of a paged path: `{pageNumber, pageSize, searchParams}` in that order. It rejects on a failed
 * request (the REST client has shown it), so the list offers the page again; a reply without entries is an
 * empty page. With a tag, each reply is written whole to the developer log.
 */
export function postPage(path: string, page: number, size: number, searchParams: Record<string, string>, tag?: string): Promise<PagedRow[]> {
  return request.postRaw(
    path,
    (data, envelope) => {
      if (tag) Utils.log(JSON.stringify(envelope), tag);
      return pageRows(data, page);
    },
    { data: { pageNumber: page, pageSize: size, searchParams } },
  );
}

export const rowKey = (row: PagedRow) => row.key;
