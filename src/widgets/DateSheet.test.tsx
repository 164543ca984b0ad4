/*
 * Checks the date sheet in two layers: the functions that pick the opening value and the confirmed
 * value, run on plain options, and then the sheet itself, opened in the document and left by each
 * way out. Dates are compared as local-time text, so dropped hours or seconds show up in the
 * result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import dayjs from 'dayjs';
import { BackLayers } from '@/routes/BackLayers';
import { confirmedValue, openingValue, showDateSheet, type DateSheetOptions } from './DateSheet';

// jsdom has no IntersectionObserver, which the datetime's wheels watch themselves with; they need not scroll here.
globalThis.IntersectionObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
} as unknown as typeof IntersectionObserver;

/**
 * Months count from 0, so this is 20 May 2026, 14:37:45. Its time is not zero, so the cut shows:
 * 00:00:00 for a day, 14:37:00 with a clock.
 */
const NOW = new Date(2026, 4, 20, 14, 37, 45);
/**
 * Null passes through, so one table can expect dates and refusals alike.
 */
const at = (d: Date | null) => (d ? dayjs(d).format('YYYY-MM-DD HH:mm:ss') : null);
const DAY_RANGE = { min: '2020-01-01', max: '2030-01-01' };
const CLOCK_RANGE = { mode: 'date-time' as const, min: '2018-03-05 00:00', max: '2099-06-07 00:00' };

afterEach(() => BackLayers.settle());

describe('where the sheet opens', () => {
  // The value is cut to the day or minute and held within the range. '2018-03-04 23:59:59' is one
  // second early and moves up to the minimum. With min 2030 and max 2020, the maximum decides.
  it.each<[string, DateSheetOptions, string]>([
    ['no value: today, at its start', DAY_RANGE, '2026-05-20 00:00:00'],
    ['no value, with a clock: now, seconds dropped', CLOCK_RANGE, '2026-05-20 14:37:00'],
    ['a given day', { ...DAY_RANGE, value: '2021-03-05 18:00' }, '2021-03-05 00:00:00'],
    ['a day before the range: the first day', { ...DAY_RANGE, value: '1999-12-31' }, '2020-01-01 00:00:00'],
    ['a day after the range: the last day', { ...DAY_RANGE, value: '2031-07-01' }, '2030-01-01 00:00:00'],
    ['today after the range ends', { min: '2020-01-01', max: '2025-01-01' }, '2025-01-01 00:00:00'],
    ['a time before the range', { ...CLOCK_RANGE, value: '2018-03-04 23:59:59' }, '2018-03-05 00:00:00'],
    ['a time on the last minute', { ...CLOCK_RANGE, value: '2099-06-07 00:00:59' }, '2099-06-07 00:00:00'],
    ['a value that is not a date: now', { ...DAY_RANGE, value: '0000-00-00x' }, '2026-05-20 00:00:00'],
    ['a range given backwards: its later bound', { min: '2030-01-01', max: '2020-01-01' }, '2020-01-01 00:00:00'],
    ['no range at all', { value: new Date(1950, 0, 2, 3, 4) }, '1950-01-02 00:00:00'],
  ])('%s', (_, options, want) => {
    expect(at(openingValue(options, NOW))).toBe(want);
  });
});

describe('what "确定" answers', () => {
  // The text is typed unknown because undefined and a list must be accepted too; both answer null
  // instead of throwing.
  it.each<[string, unknown, DateSheetOptions, string | null]>([
    ['a day of the wheels', '2024-02-29', DAY_RANGE, '2024-02-29 00:00:00'],
    ['a time of the wheels, 24-hour', '2024-02-29T23:05', CLOCK_RANGE, '2024-02-29 23:05:00'],
    ['a time with seconds: seconds 00', '2024-02-29T08:05:31', CLOCK_RANGE, '2024-02-29 08:05:00'],
    ['a day outside the range: clamped', '2035-01-01', DAY_RANGE, '2030-01-01 00:00:00'],
    ['no text', undefined, DAY_RANGE, null],
    ['a list (several days)', ['2024-01-01'], DAY_RANGE, null],
  ])('%s', (_, text, options, want) => {
    expect(at(confirmedValue(text, options))).toBe(want);
  });
});

describe('the sheet', () => {
  const open = (options: DateSheetOptions) => {
    const answer = showDateSheet(options);
    // Looked up without waiting, so the sheet must be in the document as soon as `showDateSheet`
    // returns.
    expect(screen.getByRole('dialog', { name: options.mode === 'date-time' ? '选择时间' : '选择日期' })).toBeTruthy();
    return answer;
  };

  it('"确定" untouched answers the opening value, clamped; the sheet goes', async () => {
    // No wheel is turned, so the answer can only come from the opening value, 2031 held to 2030.
    const answer = open({ ...DAY_RANGE, value: '2031-01-01' });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(at(await answer)).toBe('2030-01-01 00:00:00');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each way out is a function because its button or barrier exists only once the sheet is open.
  it.each<[string, () => void]>([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('date-sheet-barrier'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the phone\'s back', () => history.back()],
  ])('%s answers null', async (_, dismiss) => {
    // The promise is kept, not awaited, since it settles only after the dismissal below.
    const answer = open(CLOCK_RANGE);
    dismiss();
    expect(await answer).toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
