/** What the pager moves: the list's offset, at once or animated. */
export interface PageScroller {
  jumpTo(offset: number): void;
  animateTo(offset: number, durationMs: number): void;
}

export interface ViewerImage {
  filePath?: unknown;
  [key: string]: unknown;
}

/**
 * The image viewer's paging: the list follows the finger while it moves, and when the drag ends it turns to
 * the neighbouring page or settles back, by the rules of `moveEnd`. Pages count from 1.
 */
export class PageStatus {
  page = 1;
  /** Where the last pointer went down. */
  downX = 0;
  /** The current drag has moved more than half a page; not cleared when a drag ends. */
  passedHalf = false;

  constructor(
    private readonly scroller: PageScroller,
    private readonly onPageChange: (page: number) => void = () => undefined,
  ) {}

  /** The page of the last entry whose "filePath" is `img`; the first page when none is. */
  static openingPage(img: unknown, imgs: readonly ViewerImage[]): number {
    let found = 0;
    imgs.forEach((entry, i) => {
      if (entry.filePath === img) found = i + 1;
    });
    return Math.max(1, found);
  }

  static openingOffset(page: number, width: number): number {
    return page < 2 ? 0 : width * (page - 1);
  }

  pointerDown(x: number): void {
    this.downX = x;
  }

  imgMove(x: number, w: number): void {
    const d = x - this.downX;
    this.passedHalf = d > w / 2 || -d > w / 2;
    this.scroller.jumpTo((this.page - 1) * w - d);
  }

  /** `v` is the horizontal velocity at the end of the drag, positive to the right. */
  moveEnd(v: number, w: number, n: number): void {
    const p = this.page;
    if (v > 10 && p > 1) this.lastPage(w);
    else if (v < -10 && p < n) this.nextPage(w);
    else if (this.passedHalf && this.downX > w / 2 && p < n) this.nextPage(w);
    else if (this.passedHalf && this.downX < w / 2 && p > 1) this.lastPage(w);
    else this.scroller.animateTo((p - 1) * w, 200);
  }

  nextPage(w: number): void {
    this.turnTo(this.page + 1, w);
  }

  lastPage(w: number): void {
    this.turnTo(this.page - 1, w);
  }

  private turnTo(page: number, w: number): void {
    this.page = page;
    this.onPageChange(page);
    this.scroller.animateTo((page - 1) * w, 200);
  }
}
