import { useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { Message } from '@/imclient/info/Message';
import type { ChatPageState } from './ChatPageState';
import { ConversationItem } from './ConversationItem';
import { Countdowns } from './Countdowns';
import { showsTime } from './messageList';

/** Far enough from 0 that every older page fits before the first row. */
const FIRST_INDEX = 1_000_000_000;
/** How close to the bottom, in pixels, counts as reading the newest. */
const NEAR_BOTTOM = 80;

interface Props {
  page: ChatPageState;
  /** Every message loaded, oldest first; the first `held` only decide the time chip of the next one. */
  messages: readonly Message[];
  held: number;
  /** Rows put before the first list drawn, over all older pages. */
  prepended: number;
}

function useScreenWidth(): number {
  const [w, setW] = useState(() => window.innerWidth);
  useEffect(() => {
    const on = () => setW(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

/**
 * The messages, newest at the bottom. It follows the newest while the reader is at the bottom and keeps the
 * reader's place otherwise; reaching the top asks the page for older ones, which go in above without a jump.
 */
export function MessageContentList({ page, messages, held, prepended }: Props) {
  const [countdowns] = useState(() => new Countdowns(page.countdowns));
  useEffect(() => countdowns.listen(), [countdowns]);
  const list = useRef<VirtuosoHandle | null>(null);
  const width = useScreenWidth();
  const firstIndex = FIRST_INDEX - prepended;
  const newest = messages[messages.length - 1];
  const drawn = useMemo(() => (held ? messages.slice(held) : messages), [messages, held]);
  const newestOwn = useRef<number | null>(null);
  const following = useRef(true);
  const scroller = useRef<HTMLElement | null>(null);
  const leftAt = useRef(-Infinity);
  const touchY = useRef(0);
  const leave = () => {
    following.current = false;
    leftAt.current = performance.now();
  };

  // A new newest message is followed while the reader is at the bottom, and an own one just sent always is.
  const newestId = newest?.messageId ?? null;
  const newestMine = newest?.messageDirection === 1;
  useEffect(() => {
    const before = newestOwn.current;
    newestOwn.current = newestId;
    if (newestId === before) return;
    if (before !== null && newestMine) following.current = true;
    if (!following.current) return;
    // Rows that have just come in are measured over the next frames, and the bottom moves with them: the list
    // is kept at the bottom until the newest row is drawn and the list has stayed there for a few frames. On a
    // busy phone the row can take longer than those frames to be drawn at all; the bottom reached before it would
    // leave the new row below the view.
    const newestRow = newestId === null ? null : `[data-message-id="${newestId}"]`;
    let frame = 0;
    let still = 0;
    let left = 120;
    const stick = () => {
      const el = scroller.current;
      if (!el || !following.current || --left < 0) return;
      if (el.scrollHeight - el.scrollTop - el.clientHeight > 1) {
        still = 0;
        el.scrollTop = el.scrollHeight;
      } else if ((newestRow === null || el.querySelector(newestRow)) && ++still >= 3) return;
      frame = requestAnimationFrame(stick);
    };
    frame = requestAnimationFrame(stick);
    return () => cancelAnimationFrame(frame);
  }, [newestId, newestMine]);

  if (drawn.length === 0) return null;
  return (
    <div
      className="chat-list"
      data-testid="chat-list"
      // Following is the reader's choice: scrolling up stops it, coming back to the bottom starts it again. The
      // list's own moves (a burst of messages measured, an older page put on top) leave it as it is.
      onWheel={(e) => e.deltaY < 0 && leave()}
      onTouchStart={(e) => (touchY.current = e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => (e.touches[0]?.clientY ?? 0) > touchY.current + 5 && leave()}
      onKeyDown={(e) => ['ArrowUp', 'PageUp', 'Home'].includes(e.key) && leave()}
      onScrollCapture={(e) => {
        // A scroll that ends near the bottom follows again; right after the reader scrolled up it is that scroll
        // just starting.
        const el = e.target as HTMLElement;
        if (performance.now() - leftAt.current < 600) return;
        if (el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_BOTTOM) following.current = true;
      }}
    >
    <Virtuoso
      ref={list}
      style={{ height: '100%' }}
      data={drawn}
      firstItemIndex={firstIndex}
      initialTopMostItemIndex={{ index: drawn.length - 1, align: 'end' }}
      alignToBottom
      scrollerRef={(el) => (scroller.current = el as HTMLElement | null)}
      followOutput={() => (following.current ? 'auto' : false)}
      atTopThreshold={40}
      startReached={() => void page.loadOlder()}
      computeItemKey={(index, m) => m.messageId ?? `at-${index}`}
      increaseViewportBy={{ top: 400, bottom: 200 }}
      itemContent={(index, m) => (
        <ConversationItem message={m} showTime={showsTime(messages, index - firstIndex + held)} page={page} countdowns={countdowns} screenWidth={width} />
      )}
    />
    </div>
  );
}
