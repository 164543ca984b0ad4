/*
 * Checks the chat's time texts and the gap rule for time chips. Both moments are passed to
 * `convertTime` explicitly, so the results don't depend on the day the tests run.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { TimeUtil } from './TimeUtil';

// The chips read local time: a fixed zone, set before any date below is made, keeps the day boundaries the same
// on every machine.
const zone = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * Takes months as 1 to 12 and shifts them to the 0 to 11 that `Date` expects.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
// Wednesday 17 March 2021, 15:00.
const now = at(2021, 3, 17, 15, 0);

describe('TimeUtil.convertTime', () => {
  // Only the day numbers are subtracted: 17 - 11 = 6 still gives a weekday, 17 - 10 = 7 gives the
  // date, and 17 - 20 = -3 passes the "below 7" test too.
  it.each([
    ['today at 08:07: minutes with two digits', at(2021, 3, 17, 8, 7), '8:07'],
    ['today at 09:05', at(2021, 3, 17, 9, 5), '9:05'],
    ['today at 14:30', at(2021, 3, 17, 14, 30), '14:30'],
    ['just after midnight', at(2021, 3, 17, 0, 0), '0:00'],
    ['yesterday in the same month', at(2021, 3, 16, 23, 59), '昨天'],
    ['three days earlier: its weekday', at(2021, 3, 14, 10), '星期日'],
    ['six days earlier', at(2021, 3, 11, 10), '星期四'],
    ['seven days earlier: the date', at(2021, 3, 10, 10), '2021/3/10'],
    ['eight days earlier', at(2021, 3, 9, 10), '2021/3/9'],
    ['later in the month (a negative difference): its weekday', at(2021, 3, 20, 10), '星期六'],
    ['the last day of the month before: the date, not "昨天"', at(2021, 2, 28, 22), '2021/2/28'],
    ['the same day of another year', at(2020, 3, 17, 10), '2020/3/17'],
  ])('%s', (_, ms, want) => expect(TimeUtil.convertTime(ms, now)).toBe(want));

  it('yesterday across the first of a month is a full date', () => {
    expect(TimeUtil.convertTime(at(2021, 2, 28, 22), at(2021, 3, 1, 8))).toBe('2021/2/28');
  });
});

describe('TimeUtil.needShowTime', () => {
  // The gap must exceed 300000 ms, so exactly five minutes gives no chip, and the order of the two
  // times doesn't matter.
  it.each([
    [0, 300000, false],
    [0, 300001, true],
    [300001, 0, true],
    [5, 5, false],
  ])('%d and %d: %s', (a, b, want) => expect(TimeUtil.needShowTime(a, b)).toBe(want));
});
