import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { assetUrl } from '@/utils/asset';
import { dh, dw, sp } from '@/utils/design';
import './widgets.css';

export interface ListRowProps {
  title: string;
  /** Shown at the right end, before the arrow: a text such as the phone number, or a view. */
  value?: ReactNode;
  /** An asset picture before the title. */
  icon?: string;
  /** The grey arrow at the right end. */
  arrow?: boolean;
  /** Without it the row is not a control: it only shows its title and value. */
  onTap?: () => void;
}

/**
 * One row of a settings list: icon, title, value and arrow in a white row 132 design units high; the whole row
 * takes the tap, and a screen reader reads it as a button named by its title and value. Rows that follow one
 * another are parted by a thin line.
 */
export function ListRow({ title, value, icon, arrow = true, onTap }: ListRowProps) {
  const body = (
    <>
      {icon && <img src={assetUrl(icon)} alt="" className="x-list-row__icon" style={{ width: dw(60), height: dw(60), marginRight: dw(30) }} />}
      <span className="x-list-row__title">{title}</span>
      {value != null && value !== '' && (
        <span className="x-list-row__value" style={{ fontSize: sp(42) }}>
          {value}
        </span>
      )}
      {arrow && <IonIcon icon={chevronForward} aria-hidden="true" className="x-list-row__arrow" />}
    </>
  );
  const style = { height: dh(132), padding: `0 ${dw(30)}`, fontSize: sp(48) };
  return onTap ? (
    <button type="button" className="x-list-row" style={style} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="x-list-row" style={style}>
      {body}
    </div>
  );
}
