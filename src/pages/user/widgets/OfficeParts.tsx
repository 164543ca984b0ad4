import type { ReactNode } from 'react';
import { Utils } from '@/utils/Utils';
import { showAlert } from '@/widgets/ionic/alert';
import { IonLabel, IonSegment, IonSegmentButton } from '@/widgets/ionic/segment';
import './office.css';

/** The segmented control of the office lists: the chosen segment filled with the accent orange. */
export function AccentSegment<K extends string>({
  segments,
  value,
  onChange,
}: {
  segments: ReadonlyArray<{ key: K; label: string }>;
  value: K;
  /** Called with a segment other than the chosen one. */
  onChange: (key: K) => void;
}) {
  return (
    <div className="office-segment">
      <IonSegment
        value={value}
        onIonChange={(e) => {
          const key = segments.find((s) => s.key === String(e.detail.value))?.key;
          if (key !== undefined && key !== value) onChange(key);
        }}
      >
        {segments.map((s) => (
          <IonSegmentButton key={s.key} value={s.key}>
            <IonLabel>{s.label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </div>
  );
}

/** A white card with rounded corners; with a heading, the heading and a divider open it. */
export function OfficeCard({ heading, children, testId }: { heading?: string; children: ReactNode; testId?: string }) {
  return (
    <section className="office-card" data-testid={testId} aria-label={heading}>
      {heading !== undefined && <h2 className="office-card__heading">{heading}</h2>}
      {children}
    </section>
  );
}

/** A label with its value at the line's end. */
export function OfficeLine({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div className="office-line">
      <span className="office-line__label">{label}</span>
      <span className="office-line__value" data-testid={testId}>
        {children}
      </span>
    </div>
  );
}

/** A label with its text below it. */
export function OfficeBlock({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div className="office-block">
      <div className="office-line__label">{label}</div>
      <div className="office-block__text" data-testid={testId}>
        {children}
      </div>
    </div>
  );
}

/**
 * A file's name in blue; a tap asks "下载文件" (a tap beside the dialog does not close it) and "下载" starts the
 * download, which shows its own progress and outcome.
 */
export function DownloadName({ name, url }: { name: string; url: string | null }) {
  const ask = async () => {
    const choice = await showAlert({
      header: '下载文件',
      message: name,
      backdropDismiss: false,
      buttons: [
        { text: '取消', value: 'cancel', role: 'cancel' },
        { text: '下载', value: 'download' },
      ],
    });
    if (choice !== 'download') return;
    if (!url) {
      Utils.showMessage('文件地址无效');
      return;
    }
    // The download has shown its failure itself.
    await Utils.downfile(url, name).catch(() => undefined);
  };
  return (
    <button type="button" className="office-file" onClick={() => void ask()}>
      {name}
    </button>
  );
}

/** A borderless text of several lines that grows with its text up to `maxLines`, then scrolls. */
export function OpinionText({
  label,
  value,
  onChange,
  placeholder,
  maxLength,
  maxLines,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  maxLength: number;
  maxLines: number;
}) {
  return (
    <textarea
      className="office-text"
      aria-label={label}
      placeholder={placeholder}
      maxLength={maxLength}
      value={value}
      rows={1}
      inputMode="text"
      style={{ maxHeight: `calc(${maxLines}lh + 16px)` }}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
