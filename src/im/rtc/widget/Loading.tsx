import { Overlay, type OverlayHandle } from '@/utils/Overlay';
import { CircularProgress } from '@/widgets/CircularProgress';
import '@/widgets/widgets.css';

interface Entry {
  count: number;
  layer: OverlayHandle;
}

/** Swallows the phone's back action while a layer shows, so the screen cannot be left half-loaded. */
const holdBack = (e: Event) => (e as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(160, () => undefined);

function LoadingLayer() {
  return (
    <div
      className="x-layer"
      data-testid="rtc-loading"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0, 0, 0, 0.588)' }}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <CircularProgress strokeWidth={4} color="#fff" />
    </div>
  );
}

/**
 * A blocking spinner per owner (the screen that shows it), counted: as many `dismiss` calls as `show` calls
 * take it away. Without a screen context in TypeScript, the owner is whatever object the screen passes (itself).
 */
export class Loading {
  private static readonly _cache = new Map<unknown, Entry>();
  /** The owner used when a caller passes none. */
  static readonly app = Symbol('app');

  static show(owner: unknown = Loading.app): void {
    let entry = Loading._cache.get(owner);
    if (!entry) {
      entry = { count: 0, layer: Overlay.mount(<LoadingLayer />) };
      if (Loading._cache.size === 0) document.addEventListener('ionBackButton', holdBack);
    }
    entry.count += 1;
    Loading._cache.set(owner, entry);
  }

  static dismiss(owner: unknown = Loading.app): void {
    const entry = Loading._cache.get(owner);
    if (!entry) return;
    entry.count -= 1;
    if (entry.count <= 0) {
      entry.layer.remove();
      Loading._cache.delete(owner);
      if (Loading._cache.size === 0) document.removeEventListener('ionBackButton', holdBack);
    }
  }
}
