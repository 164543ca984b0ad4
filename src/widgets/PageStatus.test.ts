/*
 * Checks the viewer's paging arithmetic without a DOM. A recording scroller stands in for the real
 * track, and `drag` plays one whole gesture against a fresh `PageStatus`, so the table cases share
 * no state. Further tests cover the scroll commands, the flag that outlives a drag, and the
 * opening position.
 */
import { describe, expect, it } from 'vitest';
import { PageStatus } from './PageStatus';

const W = 400;

/** A viewer of `n` pages at page `p`: the moves it makes, and its page after a drag from `down` to `to` ending at velocity `v`. */
function drag({ n, p, down, to, v }: { n: number; p: number; down: number; to: number; v: number }) {
  // Both scroller calls write to one list, so their order is checked along with their offsets.
  const moves: string[] = [];
  const status = new PageStatus({
    jumpTo: (o) => moves.push(`jump ${o}`),
    animateTo: (o, ms) => moves.push(`animate ${o} ${ms}`),
  });
  // The page must be set before the move, since `imgMove` adds the drag to this page's offset. The
  // single move also sets `passedHalf`, which `moveEnd` reads.
  status.page = p;
  status.pointerDown(down);
  status.imgMove(to, W);
  status.moveEnd(v, W, n);
  return { page: status.page, moves, passedHalf: status.passedHalf };
}

describe('PageStatus paging rules (page width 400)', () => {
  // Half a page is 200 here, and the comparisons are strict. From 390 to 150 is 240 leftwards,
  // past half and begun in the right half, so page 1 becomes 2. From 400 to 200 is exactly half
  // and returns. A start at 200 belongs to neither half, so even 210 of travel turns nothing.
  it.each([
    ['one picture: a flick left returns', { n: 1, p: 1, down: 300, to: 100, v: -900 }, 1],
    ['one picture: a flick right returns', { n: 1, p: 1, down: 100, to: 300, v: 900 }, 1],
    ['one picture: a long slow drag returns', { n: 1, p: 1, down: 390, to: 10, v: 0 }, 1],
    ['a flick left turns to the next page', { n: 3, p: 1, down: 300, to: 250, v: -900 }, 2],
    ['a flick right turns to the page before', { n: 3, p: 2, down: 100, to: 150, v: 900 }, 1],
    ['a flick left on the last page returns', { n: 3, p: 3, down: 300, to: 250, v: -900 }, 3],
    ['a flick right on the first page returns', { n: 3, p: 1, down: 100, to: 150, v: 900 }, 1],
    ['velocity 10 is no flick', { n: 3, p: 2, down: 200, to: 210, v: 10 }, 2],
    ['velocity 11 is a flick', { n: 3, p: 2, down: 200, to: 210, v: 11 }, 1],
    ['a slow drag from the right half past half a page turns forward', { n: 3, p: 1, down: 390, to: 150, v: 0 }, 2],
    ['a slow drag from the left half past half a page turns back', { n: 3, p: 2, down: 10, to: 250, v: 0 }, 1],
    ['a slow drag of exactly half a page returns', { n: 3, p: 1, down: 400, to: 200, v: 0 }, 1],
    ['a slow drag of less than half returns', { n: 3, p: 2, down: 300, to: 120, v: 0 }, 2],
    ['a drag from the very middle never turns', { n: 3, p: 2, down: 200, to: -10, v: 0 }, 2],
  ])('%s', (_what, gesture, page) => {
    expect(drag(gesture).page).toBe(page);
  });

  it('follows the finger, then animates over 200 ms to the settled page', () => {
    const { moves } = drag({ n: 3, p: 2, down: 300, to: 100, v: -900 });
    // Page 2 rests at 400 and the finger went 200 left, hence 600; the flick then settles on page
    // 3 at 800.
    expect(moves).toEqual([`jump ${400 + 200}`, 'animate 800 200']);
    expect(drag({ n: 3, p: 2, down: 300, to: 250, v: 0 }).moves).toEqual(['jump 450', 'animate 400 200']);
  });

  it('keeps the passed-half flag after the drag ends, until the next move sets it', () => {
    const status = new PageStatus({ jumpTo: () => undefined, animateTo: () => undefined });
    status.page = 3;
    status.pointerDown(399);
    status.imgMove(100, W);
    status.moveEnd(0, W, 3);
    // The drag covers 299, more than half, but page 3 is the last, so it settles back with the
    // flag still set.
    expect([status.page, status.passedHalf]).toEqual([3, true]);
    status.pointerDown(10);
    status.imgMove(20, W);
    expect(status.passedHalf).toBe(false);
  });

  it.each([
    ['the first picture', 'a', 1, 0],
    ['the third picture', 'c', 3, 800],
    ['the last of two equal entries', 'b', 4, 1200],
    ['a picture not among them (the first page)', 'zzz', 1, 0],
  ])('opens at %s', (_what, img, page, offset) => {
    // "b" stands at places 2 and 4; the later match wins, giving page 4 and offset 3 * 400 = 1200.
    const imgs = ['a', 'b', 'c', 'b'].map((filePath) => ({ filePath }));
    expect(PageStatus.openingPage(img, imgs)).toBe(page);
    expect(PageStatus.openingOffset(page, W)).toBe(offset);
  });
});
