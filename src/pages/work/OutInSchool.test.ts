/*
 * Checks the entry and exit tally over records built by the model's own JSON reader, and that this
 * reader rejects a time that is not a string.
 */
import { describe, expect, it } from 'vitest';
import { InOutRecord } from '@/models/InOutRecord';
import { countInOut } from './OutInSchool';

const rows = (...list: Array<Record<string, unknown>>) => list.map((r) => InOutRecord.fromJson(r));

describe('countInOut', () => {
  // Entries and exits are counted apart, so neither total limits the other: a lone exit gives 0
  // and 1. A missing key and an explicit null both count as no time.
  it.each([
    ['both times, an entry only, neither', rows({ createTime: '2024-05-06 07:40:00', endTime: '2024-05-06 16:30:00' }, { createTime: '2024-05-06 07:50:00' }, {}), 2, 1],
    ['no rows', rows(), 0, 0],
    ['an exit without an entry', rows({ endTime: '2024-05-06 16:30:00' }), 0, 1],
    ['a pupil in twice, out once', rows({ createTime: 'a', endTime: 'b' }, { createTime: 'c', endTime: null }), 2, 1],
  ])('%s', (_, list, entered, left) => expect(countInOut(list)).toEqual({ entered, left }));

  it('a time that is not a text fails the record', () => {
    expect(() => InOutRecord.fromJson({ createTime: 20240506 })).toThrow(TypeError);
  });
});
