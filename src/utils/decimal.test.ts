/*
 * Checks `decimalSum` through `doubleText`, so each row compares the text a reader would see,
 * where a binary rounding error shows as extra digits.
 */
import { describe, expect, it } from 'vitest';
import { decimalSum, doubleText } from './decimal';

describe('the sum of scores as it is shown', () => {
  // The exponent row: "1e-7" gives digits 1 at scale 7, 1 is raised to 10000000, and the total
  // 10000001 reads as 1.0000001.
  it.each([
    ['one score', [95], '95.0'],
    ['a whole and a half', [95, 88.5], '183.5'],
    ['three whole scores', [90, 85, 100], '275.0'],
    ['two fractions that floating point adds to 177.10000000000002', [91.7, 85.4], '177.1'],
    ['tenths that make a whole', [0.1, 0.2, 0.7], '1.0'],
    ['the newest term of the seed', [95, 88.5, 92], '275.5'],
    ['hundredths and tenths', [60.25, 30.5], '90.75'],
    ['a negative correction', [10, -0.3], '9.7'],
    ['no scores', [], '0.0'],
    ['a tiny fraction in exponent form', [1e-7, 1], '1.0000001'],
  ])('%s', (_, scores, want) => expect(doubleText(decimalSum(scores))).toBe(want));

  it('leaves out what is not a finite number', () => {
    // Both are filtered out before `digitsOf`, which would throw a RangeError on them.
    expect(decimalSum([95, Number.NaN, Number.POSITIVE_INFINITY])).toBe(95);
  });
});
