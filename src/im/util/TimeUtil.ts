const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** Times of the chat screens: the short text of a message time, and whether two times need a chip between them. */
export class TimeUtil {
  /** Five minutes: two messages further apart than this get a time chip between them. */
  static readonly showTimeGap = 300000;

  /**
   * The text of a time against `now`, both read as local time: the time of day today ("9:05"), "昨天", a weekday
   * within the week of the same month, else the full date ("2021/3/5"). The last day of the previous month is
   * a full date, not "昨天".
   */
  static convertTime(ms: number, now: number = Date.now()): string {
    const t = new Date(ms);
    const n = new Date(now);
    if (t.getFullYear() === n.getFullYear() && t.getMonth() === n.getMonth()) {
      const days = n.getDate() - t.getDate();
      if (days === 0) return `${t.getHours()}:${String(t.getMinutes()).padStart(2, '0')}`;
      if (days === 1) return '昨天';
      if (days < 7) return WEEKDAYS[t.getDay()];
    }
    return `${t.getFullYear()}/${t.getMonth() + 1}/${t.getDate()}`;
  }

  static needShowTime(a: number, b: number): boolean {
    return Math.abs(a - b) > TimeUtil.showTimeGap;
  }
}
