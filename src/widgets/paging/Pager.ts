/** Answers the rows of page `page` (numbered from the list's first page) of `size` rows; rejects when it fails. */
export type FetchPage<T> = (page: number, size: number) => Promise<readonly T[]>;

export type RowKey = string | number;

export interface PagerOptions<T> {
  /** How a row is told apart from the others; a row whose key is already shown is not shown twice. */
  keyOf: (row: T) => RowKey;
  /** Rows asked per page: 10 unless the server's path says otherwise. */
  pageSize?: number;
  /** The number of the first page: 1, or 0 for the paths that count from 0. */
  firstPage?: number;
}

/** The footer's state: a page is being asked, the last one failed (a tap asks it again), or neither. */
export type PagerStatus = 'idle' | 'loading' | 'failed';

type Kind = 'first' | 'next' | 'refresh';

interface Ask {
  generation: number;
  page: number;
  kind: Kind;
}

/**
 * The bookkeeping of a paged list, apart from any view. One page request is in flight at a time; the page number
 * advances only when its reply arrives (an empty page too); a failed page is asked again by the next `more`; a
 * `reset` or `refresh` starts a new generation, and the replies of older ones are dropped.
 */
export class Pager<T> {
  readonly pageSize: number;
  readonly firstPage: number;
  private readonly keyOf: (row: T) => RowKey;
  private _rows: readonly T[] = [];
  private next: number;
  private generation = 0;
  private inFlight: Ask | null = null;
  private failed: Ask | null = null;
  private _loaded = false;
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  constructor(options: PagerOptions<T>) {
    this.keyOf = options.keyOf;
    this.pageSize = options.pageSize ?? 10;
    this.firstPage = options.firstPage ?? 1;
    this.next = this.firstPage;
  }

  get rows(): readonly T[] {
    return this._rows;
  }

  get status(): PagerStatus {
    return this.inFlight ? 'loading' : this.failed ? 'failed' : 'idle';
  }

  /** Whether a reply was taken in since the last reset: an empty list after it is truly empty. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** The page the next `more` asks. */
  get nextPage(): number {
    return this.failed?.page ?? this.next;
  }

  /** Grows at every change: the snapshot a view subscribes to. */
  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The end of the list was reached: asks the next page, or the failed one again, unless a page is in flight. */
  more(fetch: FetchPage<T>): Promise<void> {
    if (this.inFlight) return Promise.resolve();
    const again = this.failed;
    return this.ask(fetch, again ? again.page : this.next, again ? again.kind : 'next');
  }

  /** A new search, segment or filter: the rows go at once and the first page is asked; older replies are dropped. */
  reset(fetch: FetchPage<T>): Promise<void> {
    this.clear();
    return this.ask(fetch, this.firstPage, 'first');
  }

  /** Empties the list and drops every reply under way, without asking anything yet. */
  clear(): void {
    this.generation += 1;
    this._rows = [];
    this.next = this.firstPage;
    this.inFlight = null;
    this.failed = null;
    this._loaded = false;
    this.emit();
  }

  /** Pull-to-refresh: asks the first page again; the rows stay until it arrives and are then replaced by it. */
  refresh(fetch: FetchPage<T>): Promise<void> {
    this.generation += 1;
    this.inFlight = null;
    this.failed = null;
    return this.ask(fetch, this.firstPage, 'refresh');
  }

  /** Replaces the row of that key by what `change` answers, or removes it when that is null. */
  update(key: RowKey, change: (row: T) => T | null): void {
    const rows: T[] = [];
    let changed = false;
    for (const row of this._rows) {
      if (this.keyOf(row) !== key) {
        rows.push(row);
        continue;
      }
      changed = true;
      const next = change(row);
      if (next !== null) rows.push(next);
    }
    if (!changed) return;
    this._rows = rows;
    this.emit();
  }

  private async ask(fetch: FetchPage<T>, page: number, kind: Kind): Promise<void> {
    const ask: Ask = { generation: this.generation, page, kind };
    this.inFlight = ask;
    this.emit();
    let rows: readonly T[];
    try {
      rows = await fetch(page, this.pageSize);
      if (!Array.isArray(rows)) throw new TypeError('a page must be a list of rows');
    } catch {
      if (this.inFlight !== ask) return;
      this.inFlight = null;
      this.failed = ask;
      this.emit();
      return;
    }
    if (this.inFlight !== ask) return;
    this.inFlight = null;
    this.failed = null;
    this._loaded = true;
    this.next = page + 1;
    this._rows = kind === 'next' ? this.merged(this._rows, rows) : this.merged([], rows);
    this.emit();
  }

  /** `rows` after `shown`, without the rows whose key is already there (a row that moved to a later page). */
  private merged(shown: readonly T[], rows: readonly T[]): T[] {
    const keys = new Set(shown.map(this.keyOf));
    const out = [...shown];
    for (const row of rows) {
      const key = this.keyOf(row);
      if (keys.has(key)) continue;
      keys.add(key);
      out.push(row);
    }
    return out;
  }

  private emit(): void {
    this._version += 1;
    this.listeners.forEach((l) => l());
  }
}
