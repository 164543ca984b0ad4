/*
 * Draws a day summary and a list of bus rides entirely from constants, with no props, state or
 * request. Two style objects are shared by the summary and the rows, so a change to either shows
 * in both places.
 */
import { dw, sp } from '@/utils/design';
import { ScreenFrame } from '@/widgets/ScreenFrame';

/** The sample student the school-bus rows show. */
export const SAMPLE_STUDENT = '李小华';

/**
 * Spread first wherever it is used, so keys written after it win; font size and colour are left to
 * each use.
 */
const card = { margin: `${dw(30)} ${dw(45)} 0`, padding: `${dw(36)} ${dw(40)}`, borderRadius: dw(20), background: '#fff' } as const;
/**
 * The summary merges this with `card`. The two have no key in common, so their order there makes
 * no difference.
 */
const line = { display: 'flex', alignItems: 'baseline', gap: dw(24) } as const;

/** The school bus's day: fixed sample content. */
export default function SchoolBus() {
  // The ten rows are identical and never reorder, so the index is enough as their key.
  return (
    <ScreenFrame title="校车">
      <div style={{ ...card, ...line, fontSize: sp(42), color: '#333' }} data-testid="bus-card">
        <span>今天日期</span>
        <span>2020.07.01</span>
        <span style={{ flex: 1 }} />
        <span>入校</span>
        <strong>1</strong>
        <span>离校</span>
        <strong>1</strong>
      </div>
      <ul style={{ listStyle: 'none', margin: 0, padding: `0 0 ${dw(30)}` }}>
        {Array.from({ length: 10 }, (_, i) => (
          <li key={i} data-testid="bus-row" style={{ ...card, fontSize: sp(38), color: '#666' }}>
            <div style={line}>
              <span style={{ fontSize: sp(48), color: '#333' }}>{SAMPLE_STUDENT}</span>
              <span>2020.07.01</span>
              <span style={{ flex: 1 }} />
              <span>入校时间</span>
              <span>07-30</span>
            </div>
            <div style={{ ...line, marginTop: dw(16) }}>
              <span>设备号</span>
              <span>2020.07.01</span>
              <span style={{ flex: 1 }} />
              <span>离校时间</span>
              <span>07-30</span>
            </div>
          </li>
        ))}
      </ul>
    </ScreenFrame>
  );
}
