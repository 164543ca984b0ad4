import dayjs from '@/utils/day';

/**
 * The notification quiet hours: one fixed interval that begins on the day they were fetched, at the given time
 * of day, and lasts the given minutes. It may run past midnight and does not repeat on later days.
 */
export class QuietHours {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}

  /** From the client's answer: a time of day "HH:mm:ss" and a span in minutes; null when there are none. */
  static from(startTime: string | null, spansMin: number | null, today: Date = new Date()): QuietHours | null {
    if (!startTime || spansMin == null || spansMin <= 0) return null;
    const pad = (n: number) => String(n).padStart(2, '0');
    const day = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
    if (!/^\d{1,2}:\d{2}(:\d{2})?$/.test(startTime.trim())) return null;
    const start = dayjs(`${day} ${startTime.trim()}`);
    if (!start.isValid()) return null;
    return new QuietHours(start.toDate(), start.add(spansMin, 'minute').toDate());
  }

  contains(now: Date): boolean {
    return now.getTime() > this.start.getTime() && now.getTime() < this.end.getTime();
  }
}
