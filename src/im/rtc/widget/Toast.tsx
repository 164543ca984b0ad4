import { Overlay } from '@/utils/Overlay';
import '@/widgets/widgets.css';

/** The call screens' own two-second toast: a grey box in the lower part of the screen. */
export class Toast {
  static readonly durationMs = 2000;

  /** Each call shows its own layer; overlapping calls stack. */
  static show(message: string): void {
    const layer = Overlay.mount(
      <div
        className="x-layer"
        data-testid="rtc-toast"
        style={{ top: '70%', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
      >
        <div style={{ background: '#9E9E9E', padding: 8 }}>
          <span style={{ color: '#fff', fontSize: 10, textDecoration: 'none' }}>{message}</span>
        </div>
      </div>,
    );
    setTimeout(() => layer.remove(), Toast.durationMs);
  }
}
