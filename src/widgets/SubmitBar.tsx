import type { CSSProperties } from 'react';
import { dh } from '@/utils/design';
import './widgets.css';

export interface SubmitBarProps {
  /** The action's own text ("提交", "确认发布"). */
  text: string;
  /** Shown instead of `text` while `busy`. */
  busyText?: string;
  busy: boolean;
  onClick: () => void;
  /** The bar's fill; the app's orange by default. */
  background?: string;
  style?: CSSProperties;
}

/**
 * The send action across the bottom of a form, 132 design units high, outside the scrolling page (put it in the
 * screen frame's bottom slot). A tap while busy still reaches `onClick`: the busy-send hook is what ignores it.
 */
export function SubmitBar({ text, busyText = '提交中...', busy, onClick, background = '#EB7B55', style }: SubmitBarProps) {
  return (
    <button
      type="button"
      className="x-submit-bar"
      aria-busy={busy}
      style={{ height: dh(132), background, ...style }}
      onClick={onClick}
    >
      {busy ? busyText : text}
    </button>
  );
}
