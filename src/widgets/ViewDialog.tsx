import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { useBackLayer } from '@/routes/BackLayers';
import { Overlay } from '@/utils/Overlay';
import { PageStatus, type ViewerImage } from './PageStatus';
import './widgets.css';

export interface ViewDialogProps {
  /** The picture to open at: the "filePath" of one of `imgs`. */
  img: unknown;
  imgs: readonly ViewerImage[];
  /** The width of one page (the screen's); places the opening page. */
  width: number;
  onClose?: () => void;
}

/** A pointer that moved less than this is a tap, not a drag. */
const TOUCH_SLOP = 18;
/** Slower drag ends count as no fling at all. */
const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;
const POINTER_STOPPED_MS = 40;

/** A page's picture: an address text, or a local file object. */
function useSource(filePath: unknown): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (filePath instanceof Blob) {
      const u = URL.createObjectURL(filePath);
      setUrl(u);
      return () => URL.revokeObjectURL(u);
    }
    setUrl(typeof filePath === 'string' ? filePath : null);
  }, [filePath]);
  return url;
}

function Page({ entry, width }: { entry: ViewerImage; width: number }) {
  const src = useSource(entry.filePath);
  return <div className="x-viewer__page" style={{ width }}>{src && <img src={src} alt="" draggable={false} />}</div>;
}

/**
 * The pictures full screen on black, one page each, swiped sideways and closed by a tap. The paging is its own:
 * the track follows the finger and settles by `PageStatus`'s rules.
 */
export function ViewDialog({ img, imgs, width, onClose }: ViewDialogProps) {
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const offset = useRef(PageStatus.openingOffset(PageStatus.openingPage(img, imgs), width));
  const [screenWidth, setScreenWidth] = useState(width);
  const [page, setPage] = useState(() => PageStatus.openingPage(img, imgs));
  // The phone's back action closes the viewer, not the screen under it.
  useBackLayer(() => onClose?.());

  const [status] = useState(
    () =>
      new PageStatus(
        {
          jumpTo: (o) => move(o, 0),
          animateTo: (o, ms) => move(o, ms),
        },
        setPage,
      ),
  );
  function move(o: number, ms: number) {
    offset.current = o;
    const el = track.current;
    if (!el) return;
    el.style.transition = ms > 0 ? `transform ${ms}ms ease-in` : 'none';
    el.style.transform = `translateX(${-o}px)`;
    el.dataset.offset = String(Math.round(o));
  }

  useLayoutEffect(() => {
    status.page = PageStatus.openingPage(img, imgs);
    move(offset.current, 0);
    // Opening only: later changes of the props do not move the viewer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The screen's width is taken again at every build.
  useLayoutEffect(() => {
    const measure = () => setScreenWidth(root.current?.clientWidth || width);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [width]);

  const gesture = useRef<{ id: number; startX: number; dragging: boolean; samples: Array<{ x: number; t: number }> } | null>(null);
  const localX = (e: PointerEvent) => e.clientX - (root.current?.getBoundingClientRect().left ?? 0);

  const onPointerDown = (e: PointerEvent) => {
    const x = localX(e);
    status.pointerDown(x);
    gesture.current = { id: e.pointerId, startX: x, dragging: false, samples: [{ x, t: e.timeStamp }] };
    root.current?.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const x = localX(e);
    status.imgMove(x, screenWidth);
    g.samples.push({ x, t: e.timeStamp });
    while (g.samples.length > 20) g.samples.shift();
    if (Math.abs(x - g.startX) > TOUCH_SLOP) g.dragging = true;
  };

  const onPointerUp = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (!g.dragging) {
      onClose?.();
      return;
    }
    const last = g.samples[g.samples.length - 1];
    const recent = g.samples.filter((s) => last.t - s.t <= 100);
    const first = recent[0];
    const dt = (last.t - first.t) / 1000;
    // A finger that rested before lifting has no velocity left.
    let v = e.timeStamp - last.t > POINTER_STOPPED_MS || dt <= 0 ? 0 : (last.x - first.x) / dt;
    if (Math.abs(v) < MIN_FLING_VELOCITY) v = 0;
    v = Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
    status.moveEnd(v, screenWidth, imgs.length);
  };

  const onPointerCancel = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (g.dragging) status.moveEnd(0, screenWidth, imgs.length);
  };

  return (
    <div
      ref={root}
      className="x-viewer"
      role="dialog"
      aria-modal="true"
      data-testid="image-viewer"
      data-page={page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div ref={track} className="x-viewer__track">
        {imgs.map((entry, i) => (
          <Page key={i} entry={entry} width={screenWidth} />
        ))}
      </div>
    </div>
  );
}

/** Shows the viewer above every screen; the future completes when a tap has closed it. */
ViewDialog.show = function show(props: Omit<ViewDialogProps, 'onClose'>): Promise<void> {
  return new Promise((resolve) => {
    const handle = Overlay.mount(
      <div className="x-layer">
        <ViewDialog
          {...props}
          onClose={() => {
            handle.remove();
            resolve();
          }}
        />
      </div>,
    );
  });
};
