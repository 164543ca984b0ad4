import { dh, dw, sp } from '@/utils/design';
import './records.css';

export interface DocumentProps {
  label: string;
  value: string;
}

/** One label and value row of a student's record: the label at the left, the value at the right end. */
export function Document({ label, value }: DocumentProps) {
  return (
    <div className="x-document" style={{ height: dh(135), padding: `0 ${dw(45)}`, fontSize: sp(42) }}>
      <span className="x-document__label">{label} </span>
      <span className="x-document__value">{value} </span>
    </div>
  );
}

/** The thin line between rows of a record. */
export function RecordDivider() {
  return <div className="x-record-divider" role="separator" />;
}
