import { fail, ok, type Envelope } from './Api';

export interface PageOptions<T> {
  /** The number of the first page: 0 for the school-office lists asked in the query, 1 for the paged bodies. */
  base: 0 | 1;
  /** Sort key, newest (largest) first; rows that tie keep their seeded order. */
  newest: (row: T) => string | number;
}

const MAX_SIZE = 100;

/** A whole number sent as a JSON number or, in a query, as its digits. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value)) return Number(value);
  return null;
}

/**
 * One page of `rows` as the "items" reply every paged list reads: newest first, `pageNumber` counted from
 * `base`, at most 100 rows a page. A page past the end is an empty list, not a refusal: the app asks
 * one page further than there is.
 */
export function paged<T>(rows: readonly T[], source: Record<string, unknown>, options: PageOptions<T>): Envelope {
  const pageNumber = wholeNumber(source.pageNumber);
  const pageSize = wholeNumber(source.pageSize);
  if (pageNumber === null || pageNumber < options.base || pageSize === null || pageSize < 1 || pageSize > MAX_SIZE) {
    return fail(500, '分页参数错误');
  }
  const key = options.newest;
  const sorted = rows
    .map((row, i) => ({ row, i, k: key(row) }))
    .sort((a, b) => (a.k < b.k ? 1 : a.k > b.k ? -1 : a.i - b.i))
    .map((e) => e.row);
  const start = (pageNumber - options.base) * pageSize;
  return ok({
    items: sorted.slice(start, start + pageSize),
    total: sorted.length,
    pageNumber,
    pageSize,
    totalPage: Math.ceil(sorted.length / pageSize),
  });
}
