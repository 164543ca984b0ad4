import { useState, type CSSProperties } from 'react';
import { assetUrl } from '@/utils/asset';
import './widgets.css';

export const PLACEHOLDER = 'assets/common/placeholder.png';

interface Props {
  url?: string | null;
  /** Logical pixels, or any CSS length (such as `dw(300)`). */
  width?: number | string;
}

const cover: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };

/**
 * A network picture that covers its box, with the placeholder shown until it has loaded; the browser's cache
 * keeps it. Without an address the placeholder itself covers the box, and the width is not applied.
 */
export function CachedImage({ url, width }: Props) {
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>('loading');
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    // A new address starts over with the placeholder.
    setShownUrl(url);
    setState('loading');
  }
  if (!url) {
    return <img className="x-cached-image" data-state="placeholder" src={assetUrl(PLACEHOLDER)} alt="" style={cover} />;
  }
  const boxWidth = typeof width === 'number' ? `${width}px` : width;
  return (
    <span className="x-cached-image" data-state={state} style={{ position: 'relative', display: 'block', width: boxWidth, height: '100%' }}>
      {state !== 'loaded' && (
        <img src={assetUrl(PLACEHOLDER)} alt="" style={{ display: 'block', width: '100%', height: '100%', objectFit: 'scale-down' }} />
      )}
      <img
        src={url}
        alt=""
        onLoad={() => setState('loaded')}
        onError={() => setState('error')}
        style={
          state === 'loaded'
            ? { ...cover, opacity: 1, transition: 'opacity 500ms ease-in' }
            : { ...cover, position: 'absolute', inset: 0, opacity: 0 }
        }
      />
    </span>
  );
}
