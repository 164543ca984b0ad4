import { dh, dw } from '@/utils/design';
import { AlarmOnIcon } from './AlarmOnIcon';

/** The box that stands for a date-range choice; the screen wraps it in its own tap handler. */
export function SelectTime({ text }: { text?: string | null }) {
  return (
    <div
      className="x-select-time"
      style={{
        height: dh(120),
        borderRadius: dw(6),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AlarmOnIcon size={16} color="#C1C2C5" />
      <span style={{ width: dw(6), flex: '0 0 auto' }} />
      <span style={{ color: '#C1C2C5', fontSize: 14 }}>{text ?? '选择时间区间'}</span>
    </div>
  );
}
