// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ago, daysBefore, parseLocal } from './seedTime';

/**
 * Date counts months from 0, so 2 is March. The moment is built from local parts because the
 * helpers under test write local time.
 */
const from = new Date(2024, 2, 31, 8, 30, 0).getTime(); // 31 March 2024, 08:30 local

describe('seeded times', () => {
  // Both February rows land on the 29th by different routes: 31 days are counted off one by one,
  // while a month back finds no 31 February and is clamped to the leap year's last day.
  it.each([
    ['minutes', '5m', '2024-03-31 08:25:00'],
    ['hours across midnight', '9h', '2024-03-30 23:30:00'],
    ['days', '31d', '2024-02-29 08:30:00'],
    ['a month back from the 31st: the last day of February', '1mo', '2024-02-29 08:30:00'],
    ['months across a year', '4mo', '2023-11-30 08:30:00'],
  ])('ago: %s', (_, age, want) => expect(ago(from, age)).toBe(want));

  it('refuses a seed age it cannot read', () => expect(() => ago(from, '5 minutes')).toThrow());

  it('counts days back to a date, with a time of day', () => {
    expect(daysBefore(from, 31)).toBe('2024-02-29');
    // Zero days keeps the date, and the given time replaces the 08:30 of the start.
    expect(daysBefore(from, 0, '07:45:00')).toBe('2024-03-31 07:45:00');
  });

  // Date would roll 2023-02-29 over to 1 March, so the refusal rests on comparing the parts
  // afterwards.
  it.each([
    ['a date', '2024-02-29', false, '2024-02-29 00:00:00'],
    ['a day that does not exist', '2023-02-29', false, null],
    ['a month that does not exist', '2024-13-01', false, null],
    ['a date with a time where none belongs', '2024-02-29 00:00:00', false, null],
    ['a date and time', '2024-05-06 23:59:59', true, '2024-05-06 23:59:59'],
    ['an hour that does not exist', '2024-05-06 24:00:00', true, null],
    ['a time without seconds', '2024-05-06 08:00', true, null],
    ['no text', 20240506, false, null],
  ])('parseLocal: %s', (_, text, withTime, want) => {
    // A refused text makes the chain undefined; the fallback turns that into the null the rows
    // expect.
    expect(parseLocal(text, withTime)?.format('YYYY-MM-DD HH:mm:ss') ?? null).toBe(want);
  });
});
