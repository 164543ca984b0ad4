import type { CSSProperties } from 'react';
import { assetUrl } from '@/utils/asset';

export interface ImageButtonProps {
  /** What a screen reader says; the picture itself carries no text. */
  label: string;
  /** An asset path ("assets/...") or an address. */
  icon: string;
  /** Width and height of the square box, any CSS length. */
  size: string;
  onTap: () => void;
  style?: CSSProperties;
}

/** A tappable picture, as the call screens' round buttons are. */
export function ImageButton({ label, icon, size, onTap, style }: ImageButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ background: 'none', border: 0, padding: 0, width: size, height: size, flex: 'none', ...style }}
    >
      <img src={assetUrl(icon)} alt="" data-icon={icon} style={{ display: 'block', width: '100%', height: '100%' }} />
    </button>
  );
}
