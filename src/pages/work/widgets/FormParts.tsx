import type { ReactNode } from 'react';
import { Utils } from '@/utils/Utils';
import { showDateSheet } from '@/widgets/DateSheet';
import { REQUEST_TIME } from '../requestForms';
import './forms.css';

/** A white card of a form: its heading, a divider, then its rows. */
export function FormCard({ title, action, children }: { title: ReactNode; action?: ReactNode; children?: ReactNode }) {
  return (
    <section className="x-form-card">
      <div className="x-form-card__head">
        <h2 className="x-form-card__title">{title}</h2>
        {action}
      </div>
      {children !== undefined && children !== false && <div className="x-form-card__divider" />}
      {children}
    </section>
  );
}

/** A label at the left and its value at the right, on one line. */
export function FormRow({ label, children, testId }: { label: string; children?: ReactNode; testId?: string }) {
  return (
    <div className="x-form-row" data-testid={testId}>
      <span className="x-form-row__label">{label}</span>
      <span className="x-form-row__value">{children}</span>
    </div>
  );
}

export const FormDivider = () => <div className="x-form-card__divider" />;

/** A start or end time: its text opens the date-time sheet on now; "确定" puts the chosen minute in its place. */
export function TimeRow({ label, text, onChange }: { label: string; text: string; onChange: (text: string) => void }) {
  const pick = () =>
    void showDateSheet(REQUEST_TIME).then((time) => {
      if (time) onChange(Utils.formatDateTime(time));
    });
  return (
    <FormRow label={label}>
      <button type="button" className="x-form-row__pick" aria-label={`${label} ${text}`} onClick={pick}>
        {text}
      </button>
    </FormRow>
  );
}

/** A text field of several lines that grows with its text up to `maxLines`, then scrolls. */
export function GrowingText({
  label,
  value,
  onChange,
  placeholder,
  maxLength,
  maxLines = 8,
  lines,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  maxLength: number;
  maxLines?: number;
  /** A fixed height of this many lines instead of growing. */
  lines?: number;
}) {
  return (
    <textarea
      className={lines ? 'x-form-text x-form-text--fixed' : 'x-form-text'}
      aria-label={label}
      placeholder={placeholder}
      maxLength={maxLength}
      value={value}
      rows={lines ?? 1}
      style={lines ? { height: `calc(${lines}lh + 16px)` } : { maxHeight: `calc(${maxLines}lh + 16px)` }}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The app-bar action of a publishing form that opens what the teacher published before. */
export function PublishedLink({ to }: { to: string }) {
  return (
    <button type="button" className="x-form-bar-action" onClick={() => void Utils.navigateTo(to)}>
      已发布的
    </button>
  );
}

/** Hides the phone's keyboard: the field that has it lets it go. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
