/*
 * Builds the footer of a paged list and pads views, through static methods that keep no state; the
 * caller passes the load state and its matching text on each call.
 */
import type { ReactElement, ReactNode } from 'react';
import { CircularProgress } from './CircularProgress';
import { LoadingStatus } from './LoadingStatus';

/** The footer row of paged lists. */
export class LoadingDown {
  /** Centred: a spinner while loading (else no space for it), then the text, 20 above and below. */
  static loadingView(
    loadText: string,
    loadStatus: LoadingStatus,
    AlwaysStoppedAnimationColor: string,
    loadTextcolor: string,
    { SizedBoxheight = 20, SizedBoxwidth = 20 }: { SizedBoxheight?: number; SizedBoxwidth?: number } = {},
  ): ReactElement {
    // The smaller side sizes the spinner, so a 30 by 20 box gets one of 20. The text keeps its
    // left padding of 20 when the spinner is absent.
    return (
      <div className="x-loading-down" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '20px 0' }}>
        {loadStatus === LoadingStatus.STATUS_LOADING && (
          <span style={{ width: SizedBoxwidth, height: SizedBoxheight, display: 'block' }}>
            <CircularProgress size={Math.min(SizedBoxwidth, SizedBoxheight)} strokeWidth={4} color={AlwaysStoppedAnimationColor} />
          </span>
        )}
        <span style={{ color: loadTextcolor, fontSize: 16, paddingLeft: 20 }}>{loadText}</span>
      </div>
    );
  }

  /**
   * Insets left out or null count as 0, and the output follows CSS order: l 12 with t 5 gives "5px
   * 0px 0px 12px".
   */
  static pad(view: ReactNode, { l, t, r, b }: { l?: number | null; t?: number | null; r?: number | null; b?: number | null } = {}): ReactElement {
    return <div style={{ padding: `${t ?? 0}px ${r ?? 0}px ${b ?? 0}px ${l ?? 0}px` }}>{view}</div>;
  }
}
