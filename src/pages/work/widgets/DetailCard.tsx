import type { ReactNode } from 'react';
import { dw, sp } from '@/utils/design';

export interface DetailRow {
  label: string;
  value: string;
  /** A value that may run long: right-aligned in the width after its label, wrapping there. */
  wide?: boolean;
}

export const GREEN = '#34c759';

const card = { margin: `${dw(30)} ${dw(45)}`, padding: `${dw(30)} ${dw(40)}`, borderRadius: dw(20), background: '#fff' } as const;
const rule = <hr style={{ margin: `${dw(24)} 0`, border: 0, borderTop: '1px solid #eee' }} />;

export function DetailLine({ row, colour = '#333' }: { row: DetailRow; colour?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: dw(40), padding: `${dw(14)} 0`, fontSize: sp(42) }}>
      <span style={{ flex: '0 0 auto', color: '#999' }}>{row.label}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right', color: colour, whiteSpace: row.wide ? 'normal' : 'nowrap', overflowWrap: 'anywhere' }}>{row.value}</span>
    </div>
  );
}

/** A card of label/value rows under a bold heading, and a closing row in green when there is one. */
export function DetailCard({ heading, rows, last }: { heading: ReactNode; rows: readonly DetailRow[]; last?: DetailRow }) {
  return (
    <section style={card} data-testid="detail-card">
      <div style={{ display: 'flex', alignItems: 'baseline', fontSize: sp(48), fontWeight: 600, color: '#333' }}>{heading}</div>
      {rule}
      {rows.map((r) => (
        <DetailLine key={r.label} row={r} />
      ))}
      {last && (
        <>
          {rule}
          <DetailLine row={last} colour={GREEN} />
        </>
      )}
    </section>
  );
}
