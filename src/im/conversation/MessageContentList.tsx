import { useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { Message } from '@/imclient/info/Message';
import type { ChatPageState } from './ChatPageState';
import { ConversationItem } from './ConversationItem';
import { Countdowns } from './Countdowns';
import { showsTime } from './messageList';

/** Far enough from 0 that every older page fits before the first row. */
const FIRST_INDEX = 1_000_000_000;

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
  const readerScrolled = useRef(-Infinity);
  const reader = () => (readerScrolled.current = performance.now());

  // A new newest message is followed while the reader is at the bottom, and an own one just sent always is.
  const newestId = newest?.messageId ?? null;
  const newestMine = newest?.messageDirection === 1;
  useEffect(() => {
    const before = newestOwn.current;
    newestOwn.current = newestId;
    if (before === null || newestId === before) return;
    if (newestMine) following.current = true;
    if (!following.current) return;
    const frame = requestAnimationFrame(() => list.current?.scrollToIndex({ index: 'LAST', align: 'end' }));
    return () => cancelAnimationFrame(frame);
  }, [newestId, newestMine]);

  if (drawn.length === 0) return null;
  return (
    <div className="chat-list" data-testid="chat-list" onWheel={reader} onTouchMove={reader} onPointerDown={reader} onKeyDown={reader}>
    <Virtuoso
      ref={list}
      style={{ height: '100%' }}
      data={drawn}
      firstItemIndex={firstIndex}
      initialTopMostItemIndex={{ index: drawn.length - 1, align: 'end' }}
      alignToBottom
      // Following stops only when the reader scrolls away: in a burst of messages the list is briefly off the
      // bottom while it measures the one before, which is no reason to stop.
      atBottomThreshold={80}
      atBottomStateChange={(at) => {
        if (at) following.current = true;
        else if (performance.now() - readerScrolled.current < 1000) following.current = false;
      }}
      followOutput={(at) => (at || following.current ? 'auto' : false)}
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
