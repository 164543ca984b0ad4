/*
 * Checks the page bookkeeping of `Pager` by itself, then the `usePagedList` hook inside a small
 * rendered screen. No reply comes on its own: every request is recorded with handles that answer
 * or fail it, so a test decides when and in what order replies arrive. The usual pattern is to
 * call the pager, look at the state it set at once, settle the recorded request, and look again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Pager } from './Pager';
import { usePagedList } from './usePagedList';

interface Row {
  id: number;
  name: string;
}

/** A page source whose replies the test hands out, in any order. */
class Server {
  /**
   * One entry per request, in the order asked; entries stay after they are settled, so the page
   * numbers read from here are the whole history.
   */
  readonly asked: Array<{ page: number; size: number; filter: string; answer: (rows: Row[]) => Promise<void>; fail: () => Promise<void> }> = [];
  /**
   * The filter is bound first and the result has the shape of a `FetchPage`, so each recorded
   * request tells which filter's function made it.
   */
  fetch = (filter = '') => (page: number, size: number) =>
    new Promise<readonly Row[]>((resolve, reject) => {
      // A zero timer fires after the pending promise callbacks have run. Awaiting it lets the
      // pager take the reply in first; without it the assertions could still see `loading`.
      const tick = () => new Promise<void>((r) => setTimeout(r, 0));
      this.asked.push({
        page,
        size,
        filter,
        // The comma settles the request first and then hands back the tick to await.
        answer: (rows) => (resolve(rows), tick()),
        fail: () => (reject(new Error('Http status error [500]')), tick()),
      });
    });
  pages = () => this.asked.map((a) => a.page);
  last = () => this.asked[this.asked.length - 1];
}

/**
 * `rows(11, 3, 'new')` gives ids 11, 12, 13 named new11, new12, new13. Overlapping ranges are how
 * the tests make duplicate keys.
 */
const rows = (from: number, n: number, tag = 'a'): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `${tag}${from + i}` }));
const ids = (p: Pager<Row>) => p.rows.map((r) => r.id);

const make = (options: { pageSize?: number; firstPage?: number } = {}) => {
  const server = new Server();
  const pager = new Pager<Row>({ keyOf: (r) => r.id, ...options });
  return { server, pager, fetch: server.fetch() };
};

afterEach(cleanup);

describe('paging', () => {
  it('asks the first page, then the next only when the end is reached, one request at a time', async () => {
    const { server, pager, fetch } = make();
    // Not awaited: this promise settles only after the reply, which the test itself gives further
    // down, so awaiting here would hang.
    void pager.reset(fetch);
    // `ask` marks the request in flight and calls the fetch function before its first await, so
    // all three values can be read right after the call.
    expect([server.last().page, server.last().size, pager.status]).toEqual([1, 10, 'loading']);
    void pager.more(fetch);
    expect(server.pages()).toEqual([1]);
    await server.last().answer(rows(1, 10));
    expect([ids(pager).length, pager.status, pager.nextPage, pager.loaded]).toEqual([10, 'idle', 2, true]);
    // The first call takes the in-flight slot; the second finds it taken and returns without
    // asking.
    void pager.more(fetch);
    void pager.more(fetch);
    expect(server.pages()).toEqual([1, 2]);
    await server.last().answer(rows(11, 10));
    expect(ids(pager)).toEqual(rows(1, 20).map((r) => r.id));
  });

  // A short page (2 rows of 10 or 20) and then an empty one are answered, and a third page is
  // still asked: the size of a reply does not end the paging.
  it.each([
    ['counting from 1, 10 a page', { firstPage: 1, pageSize: 10 }, [1, 2, 3], 10],
    ['counting from 0, 20 a page', { firstPage: 0, pageSize: 20 }, [0, 1, 2], 20],
  ])('%s', async (_, options, pages, size) => {
    const { server, pager, fetch } = make(options);
    void pager.reset(fetch);
    await server.last().answer(rows(1, 2));
    void pager.more(fetch);
    await server.last().answer([]);
    void pager.more(fetch);
    expect(server.pages()).toEqual(pages);
    expect(server.asked.every((a) => a.size === size)).toBe(true);
  });

  it('an empty page advances the page number too: the next arrival asks the one after', async () => {
    const { server, pager, fetch } = make();
    void pager.reset(fetch);
    await server.last().answer(rows(1, 10));
    void pager.more(fetch);
    await server.last().answer([]);
    // Page 2 came back empty, yet `next` became 2 + 1 = 3, and the 10 rows of page 1 stayed.
    expect([pager.nextPage, pager.status, ids(pager).length]).toEqual([3, 'idle', 10]);
    void pager.more(fetch);
    expect(server.pages()).toEqual([1, 2, 3]);
  });

  it('a failed page keeps the rows, shows the retry, and the next arrival asks the same page again', async () => {
    const { server, pager, fetch } = make();
    void pager.reset(fetch);
    await server.last().answer(rows(1, 10));
    void pager.more(fetch);
    await server.last().fail();
    // While a failure is pending, `nextPage` is read from the failed request, here page 2.
    expect([pager.status, pager.nextPage, ids(pager).length]).toEqual(['failed', 2, 10]);
    void pager.more(fetch);
    expect(server.pages()).toEqual([1, 2, 2]);
    expect(pager.status).toBe('loading');
    await server.last().answer(rows(11, 3));
    expect([pager.status, pager.nextPage, ids(pager).length]).toEqual(['idle', 3, 13]);
  });

  it('a failed first page is asked again too, and what is not a list of rows is a failure', async () => {
    const { server, pager, fetch } = make();
    void pager.reset(fetch);
    // The promise resolves, but the pager's array check throws inside the same `try` as the fetch,
    // so this ends as a rejected page does: `loaded` stays false and page 1 is still due.
    await server.last().answer({ items: [] } as unknown as Row[]);
    expect([pager.status, pager.loaded, pager.nextPage]).toEqual(['failed', false, 1]);
    void pager.more(fetch);
    await server.last().answer(rows(1, 1));
    expect([pager.status, ids(pager)]).toEqual(['idle', [1]]);
  });

  it.each([
    ['the old filter answers after the reset', ['old', 'new']],
    ['the old filter answers last', ['new', 'old']],
  ])('a reset empties the rows at once and drops the replies of the old filter: %s', async (_, order) => {
    const server = new Server();
    const pager = new Pager<Row>({ keyOf: (r) => r.id });
    void pager.reset(server.fetch('old'));
    await server.last().answer(rows(1, 10, 'old'));
    void pager.more(server.fetch('old'));
    // Kept in a variable because `last()` will point at the new filter's request after the reset.
    const oldPage2 = server.last();
    void pager.reset(server.fetch('new'));
    expect([ids(pager), pager.status]).toEqual([[], 'loading']);
    const newPage1 = server.last();
    expect([newPage1.page, newPage1.filter]).toEqual([1, 'new']);
    for (const who of order) {
      if (who === 'old') await oldPage2.answer(rows(11, 10, 'old'));
      else await newPage1.answer(rows(1, 4, 'new'));
    }
    // The pager compares the request object, not the page number. An old reply finds either the
    // new request in flight or none at all, and is dropped in both orders.
    expect(pager.rows.map((r) => r.name)).toEqual(['new1', 'new2', 'new3', 'new4']);
    expect(pager.nextPage).toBe(2);
  });

  it('a refresh keeps the rows until the first page arrives, then replaces them; the page under way is dropped', async () => {
    const { server, pager, fetch } = make();
    void pager.reset(fetch);
    await server.last().answer(rows(1, 10));
    void pager.more(fetch);
    const page2 = server.last();
    // The refresh takes the in-flight slot from page 2 without waiting for it, so two requests are
    // open here and only the later one counts.
    const refreshed = pager.refresh(fetch);
    expect([server.last().page, ids(pager).length]).toEqual([1, 10]);
    await page2.answer(rows(11, 10));
    expect(ids(pager).length).toBe(10);
    await server.last().answer([{ id: 99, name: '新' }, ...rows(1, 9)]);
    await refreshed;
    // The new page is merged into an empty list, so keys 1 to 9, shown before, are not skipped as
    // duplicates, and the old row 10 is gone.
    expect(ids(pager)).toEqual([99, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(pager.nextPage).toBe(2);
  });

  it('a failed refresh keeps the rows, and its retry replaces rather than appends', async () => {
    const { server, pager, fetch } = make();
    void pager.reset(fetch);
    await server.last().answer(rows(1, 3));
    void pager.refresh(fetch);
    await server.last().fail();
    expect([pager.status, ids(pager)]).toEqual(['failed', [1, 2, 3]]);
    // The retry repeats the failed request's kind as well as its page. Asked as a plain next page,
    // the reply would give 1, 2, 3, 5, 6 instead of 5, 6.
    void pager.more(fetch);
    expect(server.last().page).toBe(1);
    await server.last().answer(rows(5, 2));
    expect(ids(pager)).toEqual([5, 6]);
  });

  it('rows are replaced or removed by key; a row that moved to the next page is not shown twice', async () => {
    const { server, pager, fetch } = make();
    void pager.reset(fetch);
    await server.last().answer(rows(1, 3));
    void pager.more(fetch);
    // Someone added a record at the top: the last row of page 1 comes again on page 2.
    await server.last().answer(rows(3, 3));
    expect(ids(pager)).toEqual([1, 2, 3, 4, 5]);
    pager.update(2, (r) => ({ ...r, name: '已审批' }));
    pager.update(4, () => null);
    // No row has this key, so the list is left as it is.
    pager.update(404, () => null);
    expect(pager.rows.map((r) => `${r.id}${r.name}`)).toEqual(['1a1', '2已审批', '3a3', '5a5']);
  });
});

describe('usePagedList', () => {
  function Screen({ server }: { server: Server }) {
    const [segment, setSegment] = useState('待我审批');
    // Every render passes a new fetch function bound to the current segment; the hook keeps the
    // latest one for its next request.
    const list = usePagedList<Row>({ keyOf: (r) => r.id, fetchPage: server.fetch(segment) });
    return (
      <>
        <button onClick={() => (setSegment('我发起的'), list.reset())}>我发起的</button>
        <button onClick={() => list.remove(1)}>删除</button>
        <p data-testid="rows">{list.rows.map((r) => r.name).join(',')}</p>
        <p data-testid="status">{list.status}</p>
      </>
    );
  }

  it('asks once on opening; a reset in the handler that changes the segment asks with the new segment', async () => {
    const server = new Server();
    render(<Screen server={server} />);
    await waitFor(() => expect(server.asked.map((a) => [a.filter, a.page])).toEqual([['待我审批', 1]]));
    await server.last().answer(rows(1, 2, 'x'));
    await waitFor(() => expect(screen.getByTestId('rows').textContent).toBe('x1,x2'));
    fireEvent.click(screen.getByRole('button', { name: '我发起的' }));
    // No wait is needed: `reset` empties the pager inside the click handler, and `fireEvent`
    // flushes the render before it returns.
    expect(screen.getByTestId('rows').textContent).toBe('');
    await waitFor(() => expect(server.asked.map((a) => [a.filter, a.page])).toEqual([['待我审批', 1], ['我发起的', 1]]));
    await server.last().answer(rows(1, 3, 'y'));
    await waitFor(() => expect(screen.getByTestId('rows').textContent).toBe('y1,y2,y3'));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    // `remove` only edits the rows already held; it asks the server nothing.
    expect(screen.getByTestId('rows').textContent).toBe('y2,y3');
  });
});
