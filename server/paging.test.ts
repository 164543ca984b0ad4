// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { paged } from './paging';

// Seeded order is not time order: "b" and "d" tie, and keep the order they were given in.
const rows = [
  { id: 'a', at: '2024-05-01' },
  { id: 'b', at: '2024-05-03' },
  { id: 'c', at: '2024-05-02' },
  { id: 'd', at: '2024-05-03' },
  { id: 'e', at: '2024-04-30' },
];
/**
 * Returns the row ids on success and the refusal text otherwise, so one table can hold both
 * outcomes.
 */
const ids = (source: Record<string, unknown>, base: 0 | 1) => {
  const reply = paged(rows, source, { base, newest: (r) => r.at });
  return reply.code === 200 ? (reply.data as { items: Array<{ id: string }> }).items.map((r) => r.id) : reply.message;
};

describe('paged', () => {
  // Newest first, the rows are b, d, c, a, e. Page 1 counted from 0 with size 2 starts at index 2
  // and gives c and a; counted from 1, page 3 starts at 4 and gives only e, and page 4 starts at
  // 6, past the end.
  it.each([
    ['the first page counted from 0', { pageNumber: 0, pageSize: 2 }, 0, ['b', 'd']],
    ['the second counted from 0', { pageNumber: 1, pageSize: 2 }, 0, ['c', 'a']],
    ['the first page counted from 1', { pageNumber: 1, pageSize: 2 }, 1, ['b', 'd']],
    ['a short last page', { pageNumber: 3, pageSize: 2 }, 1, ['e']],
    ['one page past the end', { pageNumber: 4, pageSize: 2 }, 1, []],
    ['numbers written as a query writes them', { pageNumber: '0', pageSize: '20' }, 0, ['b', 'd', 'c', 'a', 'e']],
    ['page 0 where pages start at 1', { pageNumber: 0, pageSize: 2 }, 1, '分页参数错误'],
    ['a fraction', { pageNumber: 1.5, pageSize: 2 }, 1, '分页参数错误'],
    ['a negative text', { pageNumber: '-1', pageSize: '2' }, 0, '分页参数错误'],
    ['an empty page size', { pageNumber: 1, pageSize: 0 }, 1, '分页参数错误'],
    ['a page size over 100', { pageNumber: 1, pageSize: 101 }, 1, '分页参数错误'],
    ['a missing page number', { pageSize: 10 }, 1, '分页参数错误'],
    ['a page number in a list', { pageNumber: ['1'], pageSize: 10 }, 1, '分页参数错误'],
  ])('%s', (_, source, base, want) => {
    expect(ids(source, base as 0 | 1)).toEqual(want);
  });

  it('tells the total and the number of pages', () => {
    // The total counts all rows, not those on the page, and a partly filled page counts as a page:
    // 5 rows at 2 a page round up to 3.
    expect(paged(rows, { pageNumber: 1, pageSize: 2 }, { base: 1, newest: (r) => r.at }).data).toMatchObject({ total: 5, pageNumber: 1, pageSize: 2, totalPage: 3 });
  });
});
