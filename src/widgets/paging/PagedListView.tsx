import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonRefresher, IonRefresherContent } from '../ionic/refresher';
import { Virtuoso } from 'react-virtuoso';
import { LoadingDown } from '../LoadingDown';
import { LoadingStatus } from '../LoadingStatus';
import type { PagedList } from './usePagedList';

export const FOOTER_LOADING = '加载中....';
export const FOOTER_FAILED = '加载失败，点击重试';

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  renderRow: (row: T, index: number) => ReactNode;
  /** Pull-to-refresh; lists without one leave it out. */
  refresher?: boolean;
  /** Show the footer with no rows too; by default an empty list shows nothing at all (a failed page still shows its retry). */
  footerWhenEmpty?: boolean;
  /** The footer's spinner and text colours. */
  spinnerColor?: string;
  footerTextColor?: string;
  /** How close to the end (in pixels) counts as its end; the end itself by default. */
  endThreshold?: number;
}

interface FooterContext {
  show: boolean;
  status: PagedList<unknown>['status'];
  retry: () => void;
  spinnerColor: string;
  footerTextColor: string;
}

/** "加载中...." with a spinner while a page is asked, "" after, and a tappable retry after a failure. */
function Footer({ context: c }: { context: FooterContext }) {
  if (!c.show) return null;
  if (c.status === 'failed') {
    return (
      <button type="button" className="x-paged-footer x-paged-footer--retry" onClick={c.retry}>
        {LoadingDown.loadingView(FOOTER_FAILED, LoadingStatus.STATUS_COMPLETED, c.spinnerColor, c.footerTextColor)}
      </button>
    );
  }
  const loading = c.status === 'loading';
  return (
    <div className="x-paged-footer" aria-live="polite">
      {LoadingDown.loadingView(
        loading ? FOOTER_LOADING : '',
        loading ? LoadingStatus.STATUS_LOADING : LoadingStatus.STATUS_COMPLETED,
        c.spinnerColor,
        c.footerTextColor,
      )}
    </div>
  );
}

/** The IonContent around `el`, and its scroll element once Ionic has made it. */
function useScrollParent(anchor: React.RefObject<HTMLElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    const content = anchor.current?.closest('ion-content') as HTMLIonContentElement | null;
    if (!content) throw new Error('PagedListView belongs directly inside an IonContent');
    void customElements
      .whenDefined('ion-content')
      .then(() => content.getScrollElement())
      .then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, [anchor]);
  return scroller;
}

/**
 * A paged list's rows, virtualised inside the screen's `IonContent` scroll element, with the paging footer after
 * them and an optional pull-to-refresh. Put it directly inside `IonContent` (the refresher must be its child).
 * Arriving at the end of the scroll asks the next page; a list that does not fill the screen asks nothing more.
 */
export function PagedListView<T>({
  list,
  renderRow,
  refresher = false,
  footerWhenEmpty = false,
  spinnerColor = '#EB7B55',
  footerTextColor = '#999999',
  endThreshold = 1,
}: PagedListViewProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const scroller = useScrollParent(anchor);
  const more = list.more;

  // A scroll down that arrives at the end asks: a failed page is asked again by the next arrival. The rows may
  // have grown under a list that was at its end, so it is the movement that counts, not a change of an "at end".
  // One arrival asks once: a list still at its end asks again only once it has left its end or has grown. The
  // footer's own change of height moves a list at its end, and that move is not the user's: without this a page
  // that failed would be asked again at once, and again and again from a server that keeps failing.
  const armed = useRef(true);
  const count = list.rows.length;
  useLayoutEffect(() => {
    armed.current = true;
  }, [count]);
  useEffect(() => {
    if (!scroller) return;
    let lastTop = scroller.scrollTop;
    const onScroll = () => {
      const top = scroller.scrollTop;
      const down = top > lastTop;
      lastTop = top;
      const atEnd = top + scroller.clientHeight >= scroller.scrollHeight - endThreshold;
      if (!atEnd) armed.current = true;
      else if (down && armed.current) {
        armed.current = false;
        more();
      }
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, more, endThreshold]);

  // A new search or filter starts at the top: a list left scrolled would be clamped at the end of the new, shorter
  // rows, where no scroll down can happen any more to ask their next page.
  const empty = list.rows.length === 0;
  useEffect(() => {
    if (scroller && empty) scroller.scrollTop = 0;
  }, [scroller, empty]);

  const failed = list.status === 'failed';
  const context: FooterContext = {
    show: list.rows.length > 0 || footerWhenEmpty || failed,
    status: list.status,
    retry: more,
    spinnerColor,
    footerTextColor,
  };

  return (
    <>
      {refresher && (
        <IonRefresher slot="fixed" onIonRefresh={(e) => void list.refresh().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div ref={anchor} className="x-paged-list" data-status={list.status} data-rows={list.rows.length}>
        {scroller && (
          <Virtuoso
            customScrollParent={scroller}
            data={list.rows}
            computeItemKey={(_, row) => list.keyOf(row)}
            itemContent={(index, row) => renderRow(row, index)}
            context={context}
            components={{ Footer }}
          />
        )}
      </div>
    </>
  );
}
