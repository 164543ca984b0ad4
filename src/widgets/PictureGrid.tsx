import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { assetUrl } from '@/utils/asset';
import { Utils } from '@/utils/Utils';
import type { UploadCell } from './usePictures';
import { ViewDialog } from './ViewDialog';
import './widgets.css';

export const ADD_PICTURE = 'assets/work/add.png';

/**
 * Columns of square cells at most `maxCell` across with `gap` between them, filling `width`: as many columns as
 * `maxCell` plus a gap go into the width, rounded up, the cells then shrunk to fit.
 */
export function gridColumns(width: number, maxCell: number, gap: number): { columns: number; cell: number } {
  if (!(width > 0) || !(maxCell > 0)) return { columns: 1, cell: Math.max(0, width) };
  const columns = Math.max(1, Math.ceil(width / (maxCell + Math.max(0, gap))));
  return { columns, cell: (width - Math.max(0, gap) * (columns - 1)) / columns };
}

export interface PictureGridProps {
  /** The pictures' addresses, in order. */
  pictures: readonly string[];
  /** Uploads not yet pictures, drawn after them: the percentage while under way, "上传失败" and a retry after. */
  uploads?: readonly UploadCell[];
  /** The add cell's tap; without it there is no add cell. */
  onAdd?: () => void;
  onRetry?: (id: number) => void;
  /** Drops a failed upload; without it a failed cell has no remove button. */
  onDiscard?: (id: number) => void;
  /** Removes a picture; without it the pictures cannot be removed. */
  onRemove?: (index: number) => void;
  /** The box's width in pixels; measured when left out. */
  width?: number;
  /** The largest cell side and the gap, in pixels. */
  maxCell?: number;
  gap?: number;
  /** The box's height (a CSS length such as `dh(400)`); the cells' own height when left out. */
  height?: CSSProperties['height'];
  /** A tap in the box outside every cell (a form hides its keyboard). */
  onTapOutside?: () => void;
}

/** A picked file shown from memory while it uploads. */
function Preview({ file }: { file: File }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url ? <img className="x-picture-grid__image" src={url} alt="" /> : null;
}

/**
 * A form's pictures in a grid: one cell per picture (a tap opens the viewer on it, with all of them), one per
 * upload not yet done, and the add cell last.
 */
export function PictureGrid({
  pictures,
  uploads = [],
  onAdd,
  onRetry,
  onDiscard,
  onRemove,
  width,
  maxCell = 100,
  gap = 10,
  height,
  onTapOutside,
}: PictureGridProps) {
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (width !== undefined || !el) return;
    const measure = () => setMeasured(el.clientWidth);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [width]);
  const { columns, cell } = gridColumns(width ?? measured, maxCell, gap);

  const view = (index: number) => {
    const page = box.current?.closest('.ion-page') as HTMLElement | null;
    void ViewDialog.show({ img: pictures[index], imgs: pictures.map((filePath) => ({ filePath })), width: page?.clientWidth || window.innerWidth });
  };

  return (
    <div
      ref={box}
      className="x-picture-grid"
      style={{ width, height, gridTemplateColumns: `repeat(${columns}, ${cell}px)`, gridAutoRows: `${cell}px`, gap }}
      onClick={(e) => e.target === e.currentTarget && onTapOutside?.()}
    >
      {pictures.map((url, i) => (
        <div key={`p${i}:${url}`} className="x-picture-grid__cell">
          <button type="button" className="x-picture-grid__open" aria-label={`查看图片 ${i + 1}`} onClick={() => view(i)}>
            {Utils.cacheImage(url, { width: '100%' })}
          </button>
          {onRemove && (
            <button type="button" className="x-picture-grid__remove" aria-label={`删除图片 ${i + 1}`} onClick={() => onRemove(i)}>
              ×
            </button>
          )}
        </div>
      ))}
      {uploads.map((u) => (
        <div key={`u${u.id}`} className="x-picture-grid__cell x-picture-grid__upload" data-state={u.failed ? 'failed' : 'uploading'}>
          <Preview file={u.file} />
          {u.failed ? (
            <button type="button" className="x-picture-grid__veil" onClick={() => onRetry?.(u.id)}>
              <span>上传失败</span>
              <span className="x-picture-grid__retry">重试</span>
            </button>
          ) : (
            <div className="x-picture-grid__veil" role="progressbar" aria-label="上传中" aria-valuenow={u.percent} aria-valuemin={0} aria-valuemax={100}>
              {u.percent}%
            </div>
          )}
          {u.failed && onDiscard && (
            <button type="button" className="x-picture-grid__remove" aria-label="移除上传失败的图片" onClick={() => onDiscard(u.id)}>
              ×
            </button>
          )}
        </div>
      ))}
      {onAdd && (
        <button type="button" className="x-picture-grid__cell x-picture-grid__add" aria-label="添加图片" onClick={onAdd}>
          <img className="x-picture-grid__image" src={assetUrl(ADD_PICTURE)} alt="" />
        </button>
      )}
    </div>
  );
}
