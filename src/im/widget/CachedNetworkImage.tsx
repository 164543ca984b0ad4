import { useEffect, useState, type ReactNode } from 'react';
import { applyValue, FADE_OUT_MS, nextRemoval, prune, type FileResult, type Layer, type ProgressReport } from './imageLayers';
import { memoryResult, openFileStream } from './imageFileCache';

export interface CachedNetworkImageProps {
  imageUrl: string;
  /** The view while the file downloads, for its address and the latest report. */
  progressIndicatorBuilder: (url: string, progress: ProgressReport) => ReactNode;
}

const clock = () => performance.now();

/** The layers a view starts with for an address: the picture already in memory, or an empty progress. */
function firstLayers(url: string): Layer[] {
  const mem = memoryResult(url);
  return applyValue([], mem ? { kind: 'file', file: mem } : { kind: 'none' }, clock());
}

function LayerView({ layer, children }: { layer: Layer; children: ReactNode }) {
  const [shown, setShown] = useState(layer.fadeInMs === 0);
  useEffect(() => {
    if (shown) return;
    // Two frames: the layer is first drawn transparent, then its opacity can transition.
    let inner = 0;
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => setShown(true));
    });
    return () => {
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
    };
  }, [shown]);
  const fading = layer.fadeOutAt !== undefined;
  const style = fading
    ? { opacity: 0, transition: `opacity ${FADE_OUT_MS}ms ease-out ${Math.max(0, layer.fadeOutAt! - clock())}ms` }
    : { opacity: shown ? 1 : 0, transition: layer.fadeInMs ? `opacity ${layer.fadeInMs}ms ease-in` : undefined };
  return (
    <div className="cached-network-image-layer" data-layer={layer.content.kind} data-fading={fading ? 'true' : undefined} style={{ gridArea: '1 / 1', ...style }}>
      {children}
    </div>
  );
}

function Picture({ file }: { file: FileResult }) {
  return <img key={file.src} src={file.src} alt="" style={{ display: 'block', maxWidth: '100%', imageRendering: 'auto' }} />;
}

/**
 * A picture at a network address through the browser's file cache: the caller's progress view while it
 * downloads, the picture fading in over it, nothing when the download fails. No placeholder, no error view.
 */
export function CachedNetworkImage({ imageUrl, progressIndicatorBuilder }: CachedNetworkImageProps) {
  const [state, setState] = useState(() => ({ url: imageUrl, layers: firstLayers(imageUrl) }));
  let layers = state.layers;
  if (state.url !== imageUrl) {
    // A new address drops every layer at once, without fading.
    layers = firstLayers(imageUrl);
    setState({ url: imageUrl, layers });
  }

  useEffect(() => {
    const mem = memoryResult(imageUrl);
    return openFileStream(imageUrl, (value) => {
      if (value.kind === 'file' && mem && mem.url === value.file.url && mem.validTill === value.file.validTill) return;
      setState((s) => (s.url === imageUrl ? { url: s.url, layers: applyValue(s.layers, value, clock()) } : s));
    });
  }, [imageUrl]);

  useEffect(() => {
    const at = nextRemoval(layers);
    if (at === null) return;
    const timer = setTimeout(() => setState((s) => ({ url: s.url, layers: prune(s.layers, clock()) })), Math.max(0, at - clock()));
    return () => clearTimeout(timer);
  }, [layers]);

  return (
    <div className="cached-network-image" style={{ display: 'grid', placeItems: 'center' }}>
      {layers.map((layer) => (
        <LayerView key={layer.id} layer={layer}>
          {layer.content.kind === 'file' ? (
            <Picture file={layer.content.file} />
          ) : layer.content.kind === 'progress' ? (
            progressIndicatorBuilder(imageUrl, layer.content.report)
          ) : null}
        </LayerView>
      ))}
    </div>
  );
}
