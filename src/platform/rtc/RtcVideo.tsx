import { useCallback, useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import type { RtcVideoView } from './RtcEngine';

export interface RtcVideoProps {
  view: RtcVideoView;
  className?: string;
  style?: CSSProperties;
  /** How the picture fills the box; the call screens crop. */
  fit?: 'cover' | 'contain';
}

/**
 * Shows an engine video view. Always muted: remote sound plays through the engine's own audio output, so an
 * audio-only call is heard without any view, and a muted video may start without a user gesture.
 */
export function RtcVideo({ view, className, style, fit = 'cover' }: RtcVideoProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const subscribe = useCallback((listener: () => void) => view.subscribe(listener), [view]);
  const mirror = useSyncExternalStore(subscribe, () => view.mirror);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    return view.mount(element);
  }, [view]);

  return (
    <video
      ref={ref}
      className={className}
      data-rtc-view-id={view.viewId}
      autoPlay
      playsInline
      muted
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: fit,
        transform: mirror ? 'scaleX(-1)' : undefined,
        ...style,
      }}
    />
  );
}
