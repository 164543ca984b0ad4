import { useState } from 'react';
import { IonDatetime } from './ionic/datetime';
import dayjs, { type ConfigType } from 'dayjs';
import { Overlay } from '@/utils/Overlay';
import { useSheetDismiss } from './BottomSheet';
import './widgets.css';

/** `date`: a day (answered at 00:00); `date-time`: a day, hour and minute (seconds 00), on the 24-hour clock. */
export type DateSheetMode = 'date' | 'date-time';

export interface DateSheetOptions {
  mode?: DateSheetMode;
  /** The earliest and latest choice; either may be left open. */
  min?: ConfigType;
  max?: ConfigType;
  /** Where the wheels open: now when absent or not a date, kept within the range. */
  value?: ConfigType;
}

/** The IonDatetime text of a time: "YYYY-MM-DD" for a day, "YYYY-MM-DDTHH:mm:00" local time with a clock. */
const wire = (t: dayjs.Dayjs, mode: DateSheetMode) => t.format(mode === 'date' ? 'YYYY-MM-DD' : 'YYYY-MM-DDTHH:mm:00');

/** A time cut to the mode's precision: the day's start, or the minute. */
const truncate = (t: dayjs.Dayjs, mode: DateSheetMode) => (mode === 'date' ? t.startOf('day') : t.startOf('minute'));

/** The range bounds at the mode's precision; a bound that is not a date leaves that side open. */
function bounds(options: DateSheetOptions, mode: DateSheetMode): { min: dayjs.Dayjs | null; max: dayjs.Dayjs | null } {
  const read = (v: ConfigType) => (v == null || !dayjs(v).isValid() ? null : truncate(dayjs(v), mode));
  const min = read(options.min);
  const max = read(options.max);
  // A range given backwards is no range: the later bound wins, as a single choice.
  if (min && max && max.isBefore(min)) return { min: max, max: max };
  return { min, max };
}

/** `t` kept inside the range. */
function clamp(t: dayjs.Dayjs, min: dayjs.Dayjs | null, max: dayjs.Dayjs | null): dayjs.Dayjs {
  if (min && t.isBefore(min)) return min;
  if (max && t.isAfter(max)) return max;
  return t;
}

/** Where the sheet opens: the given value (now when none), at the mode's precision, clamped to the range. */
export function openingValue(options: DateSheetOptions, now: ConfigType = new Date()): Date {
  const mode = options.mode ?? 'date';
  const { min, max } = bounds(options, mode);
  const given = options.value == null || !dayjs(options.value).isValid() ? dayjs(now) : dayjs(options.value);
  return clamp(truncate(given, mode), min, max).toDate();
}

/** What "确定" answers for the wheels' text: the time it names at the mode's precision, clamped; null for no date. */
export function confirmedValue(text: unknown, options: DateSheetOptions): Date | null {
  const mode = options.mode ?? 'date';
  if (typeof text !== 'string' || !dayjs(text).isValid()) return null;
  const { min, max } = bounds(options, mode);
  return clamp(truncate(dayjs(text), mode), min, max).toDate();
}

interface Props {
  options: DateSheetOptions;
  onClose: (value: Date | null) => void;
}

/** The date wheels in a bottom sheet, with "取消" and "确定" above them. */
export function DateSheet({ options, onClose }: Props) {
  const mode = options.mode ?? 'date';
  const [initial] = useState(() => wire(dayjs(openingValue(options)), mode));
  const [text, setText] = useState(initial);
  const { min, max } = bounds(options, mode);
  useSheetDismiss(() => onClose(null));

  return (
    <div className="x-layer" role="presentation">
      <div className="x-barrier" data-testid="date-sheet-barrier" onClick={() => onClose(null)} />
      <div className="x-sheet x-date-sheet" role="dialog" aria-modal="true" aria-label={mode === 'date' ? '选择日期' : '选择时间'}>
        <div className="x-date-sheet__bar">
          <button type="button" onClick={() => onClose(null)}>
            取消
          </button>
          <button type="button" onClick={() => onClose(confirmedValue(text, options))}>
            确定
          </button>
        </div>
        <IonDatetime
          presentation={mode}
          preferWheel
          locale="zh-CN"
          hourCycle="h23"
          value={initial}
          min={min ? wire(min, mode) : undefined}
          max={max ? wire(max, mode) : undefined}
          onIonChange={(e) => {
            const v = e.detail.value;
            if (typeof v === 'string') setText(v);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Opens the date sheet; the future answers the chosen time on "确定" (a day at 00:00 in `date` mode, the minute
 * with seconds 00 in `date-time` mode, always within the range), or null when it was cancelled or dismissed (a
 * tap outside, the phone's back).
 *
 * ```ts
 * const day = await showDateSheet({ min: '2020-01-01', max: '2030-01-01' });
 * if (day) setText(Utils.dateFormatter(day));
 * ```
 */
export function showDateSheet(options: DateSheetOptions = {}): Promise<Date | null> {
  return new Promise((resolve) => {
    let settled = false;
    const close = (value: Date | null) => {
      if (settled) return;
      settled = true;
      handle.remove();
      resolve(value);
    };
    const handle = Overlay.mount(<DateSheet options={options} onClose={close} />);
  });
}
