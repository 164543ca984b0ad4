import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { assetUrl } from '@/utils/asset';
import { Overlay } from '@/utils/Overlay';
import { useSheetDismiss } from '@/widgets/BottomSheet';
import { TimeUtil } from './TimeUtil';
import './WidgetUtil.css';

export const DEFAULT_PORTRAIT = 'assets/default_portrait.png';
export const VOICE_RECORDER = 'assets/voice_recoder.gif';
export const UNDEFINED_KEY = 'UndefinedKey';

/** The 1 by 1 box the chat views put where a part is absent. */
export function EmptyWidget() {
  return <span style={{ display: 'inline-block', width: 1, height: 1 }} />;
}

/** The time chip above a message. */
export function MessageTimeWidget({ ms }: { ms: number }) {
  return (
    <div className="chat-time-chip" data-testid="chat-time-chip">
      {TimeUtil.convertTime(ms)}
    </div>
  );
}

const cover: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

/**
 * An avatar in a 45 by 45 box with rounded corners: a network picture for an "http" address, a local file for
 * any other path (an empty box when it cannot be read), the default portrait when there is none.
 */
export function UserPortrait({ src, size = 45 }: { src: string | null | undefined; size?: number }) {
  const [broken, setBroken] = useState<string | null>(null);
  const box: CSSProperties = { width: size, height: size };
  let body = null;
  if (!src) body = <img src={assetUrl(DEFAULT_PORTRAIT)} alt="" style={cover} />;
  else if (broken !== src) body = <img src={src} alt="" style={cover} onError={() => setBroken(src)} />;
  return (
    <span className="chat-portrait" style={box} data-testid="chat-portrait" data-src={src ?? ''}>
      {body}
    </span>
  );
}

/** What lies over the chat while a voice clip is recorded. */
export function VoiceRecorderWidget() {
  return (
    <div className="chat-voice-recorder" data-testid="voice-recorder" role="status" aria-label="正在录音">
      <img src={assetUrl(VOICE_RECORDER)} alt="" width={150} height={150} />
    </div>
  );
}

/** One tile of the '+' panel: the icon on a white rounded square, the label under it. */
export function ExtentionWidget({ icon, label, onTap }: { icon: string; label: string; onTap?: () => void }) {
  return (
    <div className="chat-extension-cell">
      <button type="button" className="chat-extension-cell__tile" aria-label={label} onClick={onTap}>
        <IonIcon icon={icon} style={{ fontSize: 40 }} />
      </button>
      <span className="chat-extension-cell__label">{label}</span>
    </div>
  );
}

interface MenuProps {
  x: number;
  y: number;
  entries: ReadonlyArray<readonly [string, string]>;
  onClose: (key: string) => void;
}

function LongPressMenu({ x, y, entries, onClose }: MenuProps) {
  useSheetDismiss(() => onClose(UNDEFINED_KEY));
  const [place, setPlace] = useState<CSSProperties>({ left: x, top: y, visibility: 'hidden' });
  const [menu, setMenu] = useState<HTMLDivElement | null>(null);
  const pressed = useRef(false);
  useEffect(() => {
    if (!menu) return;
    // Opens at the touch point, moved in where it would leave the screen.
    const w = menu.offsetWidth;
    const h = menu.offsetHeight;
    setPlace({ left: Math.max(0, Math.min(x, window.innerWidth - w)), top: Math.max(0, Math.min(y, window.innerHeight - h)) });
  }, [menu, x, y]);
  return (
    <div className="x-layer" role="presentation">
      <div
        className="chat-menu-barrier"
        data-testid="menu-barrier"
        // The finger that held a row down lifts over the barrier: only a press that began on it dismisses.
        onPointerDown={() => (pressed.current = true)}
        onClick={() => pressed.current && onClose(UNDEFINED_KEY)}
      />
      <div ref={setMenu} className="chat-menu" role="menu" style={place} onPointerDown={() => (pressed.current = true)}>
        {entries.map(([key, label]) => (
          <button key={key} type="button" role="menuitem" className="chat-menu__item" onClick={(e) => (pressed.current || e.detail === 0) && onClose(key)}>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The chat screens' small shared views and the long-press menu. */
export const WidgetUtil = {
  /**
   * Shows a menu at a global position with one entry per key, in order; the callback gets the chosen key, or
   * "UndefinedKey" when the menu was dismissed without a choice.
   */
  showLongPressMenu(x: number, y: number, entries: ReadonlyArray<readonly [string, string]>, callback?: (key: string) => void): void {
    const handle = Overlay.mount(
      <LongPressMenu
        x={x}
        y={y}
        entries={entries}
        onClose={(key) => {
          if (handle.removed) return;
          handle.remove();
          callback?.(key);
        }}
      />,
    );
  },
};
