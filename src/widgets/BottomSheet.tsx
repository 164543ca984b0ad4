import { Fragment, useEffect, useEffectEvent } from 'react';
import { useBackLayer } from '@/routes/BackLayers';
import { Overlay } from '@/utils/Overlay';
import { dh } from '@/utils/design';
import './widgets.css';

export interface SheetEntry {
  label?: unknown;
  [key: string]: unknown;
}

/**
 * The ways out of a sheet other than its own buttons: the phone's back action (before it reaches the screen
 * below) and the Escape key.
 */
export function useSheetDismiss(dismiss: () => void): void {
  useBackLayer(dismiss);
  const onKey = useEffectEvent((e: KeyboardEvent) => e.key === 'Escape' && dismiss());
  useEffect(() => {
    const listener = (e: KeyboardEvent) => onKey(e);
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, []);
}

/** How a sheet looks and which rows close it; the app's choice sheet by default. */
export interface SheetLook<T extends SheetEntry> {
  /** A row's height: 132 design units by default. */
  rowHeight?: string;
  /** `compact`: the list sits in a box exactly as high as its rows, hairline separators scroll past it. */
  variant?: 'choice' | 'compact';
  /** Whether a tap on this row closes the sheet with it; a row that does not stays open. Every row by default. */
  closes?: (entry: T) => boolean;
}

interface Props<T extends SheetEntry> extends SheetLook<T> {
  entries: readonly T[];
  onClose: (chosen: T | null) => void;
}

/** A modal list of choices rising from the bottom; a tap on a row answers it, any other way out answers null. */
export function BottomSheet<T extends SheetEntry>({ entries, onClose, rowHeight = dh(132), variant = 'choice', closes }: Props<T>) {
  useSheetDismiss(() => onClose(null));

  return (
    <div className="x-layer" role="presentation">
      <div className="x-barrier" data-testid="sheet-barrier" onClick={() => onClose(null)} />
      <div
        className={variant === 'compact' ? 'x-sheet x-sheet--compact' : 'x-sheet'}
        role="dialog"
        aria-modal="true"
        style={variant === 'compact' ? { height: `calc(${entries.length} * ${rowHeight})` } : undefined}
      >
        {entries.map((entry, i) => (
          <Fragment key={i}>
            {i > 0 && <div className="x-sheet__divider" />}
            <button type="button" className="x-sheet__row" style={{ height: rowHeight }} onClick={() => (!closes || closes(entry)) && onClose(entry)}>
              {entry.label == null ? '' : String(entry.label)}
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/** Opens the sheet; the future answers the tapped entry itself, or null when the sheet was dismissed. */
BottomSheet.open = function open<T extends SheetEntry>(entries: readonly T[], look: SheetLook<T> = {}): Promise<T | null> {
  return new Promise((resolve) => {
    let settled = false;
    const close = (chosen: T | null) => {
      if (settled) return;
      settled = true;
      handle.remove();
      resolve(chosen);
    };
    const handle = Overlay.mount(<BottomSheet entries={entries} onClose={close} {...look} />);
  });
};
