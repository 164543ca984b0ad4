import dayjs from 'dayjs';

export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';
export const DATE = 'YYYY-MM-DD';

const UNITS = { m: 'minute', h: 'hour', d: 'day', mo: 'month' } as const;

/** The local date and time as the school server writes it: 2021-03-05 14:05:09. */
export const dateTimeText = (at: number | Date) => dayjs(at).format(DATE_TIME);

/** The local date alone: 2021-03-05. */
export const dateText = (at: number | Date) => dayjs(at).format(DATE);

/**
 * A seeded age ("5m", "3h", "2d", "4mo") taken back from the reset, as a date-time text; months are calendar
 * months, so "1mo" lands on the same day of the month before.
 */
export function ago(from: number, age: string): string {
  const m = /^(\d+)(mo|m|h|d)$/.exec(age);
  if (!m) throw new Error(`bad seed age "${age}"`);
  return dateTimeText(dayjs(from).subtract(Number(m[1]), UNITS[m[2] as keyof typeof UNITS]).toDate());
}

/** The date `days` calendar days before `from`, with a time of day ("07:45:00") when one is given. */
export function daysBefore(from: number, days: number, time?: string): string {
  const day = dayjs(from).subtract(days, 'day').format(DATE);
  return time === undefined ? day : `${day} ${time}`;
}

/** Reads "YYYY-MM-DD" (or, with `withTime`, "YYYY-MM-DD HH:mm:ss") strictly; a day that does not exist is null. */
export function parseLocal(text: unknown, withTime: boolean): dayjs.Dayjs | null {
  if (typeof text !== 'string') return null;
  const m = (withTime ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/ : /^(\d{4})-(\d{2})-(\d{2})$/).exec(text);
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map(Number);
  const at = dayjs(new Date(y, mo - 1, d, h, mi, s));
  // Date rolls 31 February over into March; such a text names no day.
  if (at.year() !== y || at.month() !== mo - 1 || at.date() !== d || h > 23 || mi > 59 || s > 59) return null;
  return at;
}
