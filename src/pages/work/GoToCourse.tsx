/*
 * Draws a fixed table of lessons followed by leave lines, under a bar with a person picker, a
 * period switch and a date box. The controls respond to the user, but the rows are built from
 * constants and depend on none of them. The only state is the selected period.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowUp } from 'ionicons/icons';
import { dh, dw, sp } from '@/utils/design';
import { showDateSheet } from '@/widgets/DateSheet';
import { IonLabel, IonSegment, IonSegmentButton } from '@/widgets/ionic/segment';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { SelectTime } from '@/widgets/SelectTime';
import { SelectPerson } from './widgets/SelectPerson';

/**
 * Each text is key, value and label of its segment button at once. The starting period must be one
 * of them, or no button would be selected at first.
 */
export const PERIODS = ['本周', '本月'] as const;

/**
 * Spread first into the style of both kinds of row, so a property added after it in a row would
 * override it.
 */
const divider = { borderBottom: '1px solid #eee' } as const;

/** Lessons and leave of one person: fixed sample content under a period switch and a date box. */
export default function GoToCourse() {
  return (
    <ScreenPage>
      <GoToCourseView />
    </ScreenPage>
  );
}

function GoToCourseView() {
  // Feeds only the segment's own value. The change event may carry a number or undefined by its
  // type, hence the String call before it is stored.
  const [period, setPeriod] = useState<string>('本周');
  // The chosen day changes nothing on this screen.
  const pickDay = () => void showDateSheet({ mode: 'date', min: '2020-01-01', max: '2030-01-01' });
  // Goes into the frame's top slot, apart from the list. The date box sits inside a button, so a
  // tap anywhere on it opens the sheet.
  const top = (
    <div style={{ padding: `${dw(30)} ${dw(45)}`, background: '#f5f5f5' }}>
      <SelectPerson />
      <div style={{ display: 'flex', alignItems: 'center', gap: dw(30), marginTop: dw(30) }}>
        <IonSegment value={period} onIonChange={(e) => setPeriod(String(e.detail.value))} style={{ width: dw(420), flex: '0 0 auto' }}>
          {PERIODS.map((p) => (
            <IonSegmentButton key={p} value={p}>
              <IonLabel>{p}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <button type="button" onClick={pickDay} style={{ flex: 1, minWidth: 0, border: 0, padding: 0, background: 'transparent', font: 'inherit', cursor: 'pointer' }}>
          <SelectTime />
        </button>
      </div>
    </div>
  );
  // Twenty lesson rows come first, then five leave rows. Index keys are enough because the rows
  // are never added, removed or reordered; the prefixes l and v tell the two kinds apart.
  return (
    <ScreenFrame title="上下课" top={top}>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, background: '#fff' }}>
        {Array.from({ length: 20 }, (_, i) => (
          <li key={`l${i}`} data-testid="lesson-row" style={{ ...divider, display: 'flex', alignItems: 'center', height: dh(140), fontSize: sp(42), color: '#333' }}>
            <span style={{ flex: 1, textAlign: 'center' }}>语文</span>
            <span style={{ flex: 1, textAlign: 'center' }}>31</span>
            <span style={{ flex: 1, textAlign: 'center' }}>
              31 <IonIcon icon={arrowUp} style={{ color: '#4caf50', verticalAlign: 'middle' }} />
            </span>
          </li>
        ))}
        {Array.from({ length: 5 }, (_, i) => (
          <li
            key={`v${i}`}
            data-testid="leave-row"
            style={{ ...divider, height: dh(120), lineHeight: dh(120), padding: `0 ${dw(45)}`, textAlign: 'right', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: sp(40), color: '#666' }}
          >
            2020.04.05 请假
          </li>
        ))}
      </ul>
    </ScreenFrame>
  );
}
