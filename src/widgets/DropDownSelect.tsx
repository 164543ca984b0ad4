import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { dw } from '@/utils/design';
import './widgets.css';

export interface DropDownItem {
  value: string;
  /** What the entry shows, in the list and on the button once chosen. */
  child: ReactNode;
}

export interface DropDownSelectProps {
  items: readonly DropDownItem[];
  /** Called with the chosen entry's value, also when it is the one already shown. */
  onChanged: (value: string) => void;
  /** "" or none means nothing is chosen and the hint shows. */
  value?: string | null;
  hintText?: string;
  hintWidget?: ReactNode;
  /** An ionicons icon. */
  dropdownIcons?: string;
  dropdownIconColor?: string;
  dropdownIconSize?: number;
  dropdownTextColor?: string;
  dropdownTextSize?: number;
  dropdownhintTextColor?: string;
  dropdownhintTextSize?: number;
  /** Accepted for the screens that pass them; not shown. */
  labelFontSize?: number;
  lableColor?: string;
  isText?: boolean;
  label?: ReactNode;
}

const ITEM_HEIGHT = 48;
const MARGIN = 8;

/** A white 40-high box holding a drop-down that fills its width. */
export function DropDownSelect({
  items,
  onChanged,
  value,
  hintText = '请选择',
  hintWidget,
  dropdownIcons = caretDown,
  dropdownIconColor = 'rgba(0, 0, 0, 0.26)',
  dropdownIconSize = 22,
  dropdownTextColor = 'rgba(0, 0, 0, 0.54)',
  dropdownTextSize = 15,
  dropdownhintTextColor = 'rgba(0, 0, 0, 0.26)',
  dropdownhintTextSize = 15,
}: DropDownSelectProps) {
  const button = useRef<HTMLButtonElement>(null);
  const [menu, setMenu] = useState<{ top: number; left: number; width: number; height: number } | null>(null);
  // A value that no entry carries shows the hint, as no value does.
  const selected = value ? items.findIndex((i) => i.value === value) : -1;

  useEffect(() => {
    if (!menu) return;
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && setMenu(null);
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [menu]);

  const open = () => {
    const rect = button.current!.getBoundingClientRect();
    const height = Math.min(items.length * ITEM_HEIGHT + 2 * MARGIN, window.innerHeight - 2 * MARGIN);
    // The list opens over the button with the chosen entry where the button is, kept on the screen.
    const wanted = rect.top + rect.height / 2 - MARGIN - (Math.max(selected, 0) + 0.5) * ITEM_HEIGHT;
    const top = Math.max(MARGIN, Math.min(wanted, window.innerHeight - height - MARGIN));
    setMenu({ top, left: rect.left - 16, width: rect.width + 32, height });
  };

  const choose = (v: string) => {
    setMenu(null);
    onChanged(v);
  };

  return (
    <div
      className="x-dropdown"
      style={{ height: 40, padding: '0 10px', background: '#fff', borderRadius: dw(10), boxSizing: 'border-box' }}
    >
      <div style={{ paddingTop: 4, height: '100%', boxSizing: 'border-box' }}>
        <button ref={button} type="button" className="x-dropdown__button" aria-haspopup="listbox" onClick={open}>
          <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', color: dropdownTextColor, fontSize: dropdownTextSize }}>
            {selected >= 0
              ? items[selected].child
              : (hintWidget ?? <span style={{ color: dropdownhintTextColor, fontSize: dropdownhintTextSize }}>{hintText}</span>)}
          </span>
          <IonIcon icon={dropdownIcons} style={{ color: dropdownIconColor, fontSize: dropdownIconSize, flex: '0 0 auto' }} />
        </button>
      </div>
      {menu &&
        createPortal(
          <div className="x-layer" style={{ zIndex: 19001 }}>
            <div style={{ position: 'absolute', inset: 0 }} data-testid="dropdown-barrier" onClick={() => setMenu(null)} />
            <div
              className="x-dropdown__menu"
              role="listbox"
              style={{ top: menu.top, left: Math.max(0, menu.left), width: menu.width, maxHeight: menu.height, padding: `${MARGIN}px 0` }}
            >
              {items.map((item, i) => (
                <button
                  key={item.value + '\u0000' + i}
                  type="button"
                  role="option"
                  aria-selected={i === selected}
                  className="x-dropdown__item"
                  style={{ color: dropdownTextColor, fontSize: dropdownTextSize }}
                  onClick={() => choose(item.value)}
                >
                  {item.child}
                </button>
              ))}
            </div>
          </div>,
          document.body,
        )}
    </div>
  );
}
