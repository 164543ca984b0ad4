import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pager, type FetchPage, type PagerOptions, type PagerStatus, type RowKey } from './Pager';

export interface PagedListOptions<T> extends PagerOptions<T> {
  /**
   * Answers the rows of a page. It may read the screen's current search, segment or filter: each request uses the
   * function of the latest render.
   */
  fetchPage: FetchPage<T>;
  /** Ask the first page when the screen opens; true by default. */
  loadOnOpen?: boolean;
}

export interface PagedList<T> {
  readonly rows: readonly T[];
  readonly status: PagerStatus;
  /** A reply was taken in since the last reset. */
  readonly loaded: boolean;
  readonly keyOf: (row: T) => RowKey;
  /** The end of the list was reached (the view calls it): the next page, or the failed one again. */
  more(): void;
  /**
   * A new search, segment or filter: the rows go at once, replies under way are dropped, and the first page is
   * asked after the next render, so with the fetch function that sees the new choice. Call it in the same handler
   * that sets the choice.
   */
  reset(): void;
  /** Pull-to-refresh: the first page again, replacing the rows when it arrives; settles when it has. */
  refresh(): Promise<void>;
  /** Replaces the row of that key by what `change` answers, or removes it when that is null. */
  update(key: RowKey, change: (row: T) => T | null): void;
  /** Removes the row of that key (the record a successful request removed). */
  remove(key: RowKey): void;
}

/**
 * A paged list's state for a screen; `PagedListView` draws it.
 *
 * ```tsx
 * const list = usePagedList({
 *   keyOf: (a: Approval) => a.id,
 *   fetchPage: (pageNumber, pageSize) => postItems('oa/flow/joinByMyself', { pageNumber, pageSize }),
 * });
 * <PagedListView list={list} renderRow={(a) => <ApprovalCard approval={a} />} refresher />
 * ```
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const [pager] = useState(() => new Pager<T>(options));
  useSyncExternalStore(
    useCallback((l: () => void) => pager.subscribe(l), [pager]),
    () => pager.version,
  );
  const fetchPage = useRef(options.fetchPage);
  useLayoutEffect(() => {
    fetchPage.current = options.fetchPage;
  });
  // Each reset is one first-page request, made after the render that follows it.
  const [resets, setResets] = useState(options.loadOnOpen === false ? 0 : 1);
  useEffect(() => {
    if (resets > 0) void pager.reset(fetchPage.current);
  }, [pager, resets]);
  // A popped screen's replies change nothing.
  useEffect(() => () => pager.clear(), [pager]);

  const more = useCallback(() => void pager.more(fetchPage.current), [pager]);
  const reset = useCallback(() => {
    pager.clear();
    setResets((n) => n + 1);
  }, [pager]);
  const refresh = useCallback(() => pager.refresh(fetchPage.current), [pager]);
  const update = useCallback((key: RowKey, change: (row: T) => T | null) => pager.update(key, change), [pager]);
  const remove = useCallback((key: RowKey) => pager.update(key, () => null), [pager]);
  return {
    rows: pager.rows,
    status: pager.status,
    loaded: pager.loaded,
    keyOf: options.keyOf,
    more,
    reset,
    refresh,
    update,
    remove,
  };
}
