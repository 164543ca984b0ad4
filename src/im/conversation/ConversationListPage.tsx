/*
 * Draws the conversation list and owns the state object behind it for as long as the page is
 * mounted. That object changes its records in place, so its version number, copied into React
 * state and into the list's context, is what carries a change down to the memoized rows. Mounting
 * subscribes before the first load starts, and unmounting unsubscribes and disposes.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { XAppBar } from '@/widgets/XAppBar';
import { ConversationListItem } from './ConversationListItem';
import { ConversationListState } from './ConversationListState';
import { conversationKey } from './conversationRows';
import './chat.css';

const ROW_HEIGHT = 70;

/** The chat tab (second page of the home shell): the conversations, newest news first as the client orders them. */
export default function ConversationListPage() {
  const [state] = useState(() => new ConversationListState());
  const [, setVersion] = useState(0);
  useEffect(() => {
    const off = state.subscribe(() => setVersion(state.version));
    state.init();
    return () => {
      off();
      state.dispose();
    };
  }, [state]);
  const scroller = useRef<HTMLElement | null>(null);
  const rows = state.conversations;
  const version = state.version;
  // A new object only when the version moves. A name filled into an existing record leaves the
  // conversation prop identical, so the changed version is what gets the row past its memo.
  const context = useMemo(() => ({ version }), [version]);
  return (
    <div data-testid="tab-chat" className="conversation-list-page">
      <XAppBar child={<span>澜讯</span>} background="assets/tabbar/appbarrimg.png" showBack={false} />
      <div className="conversation-list-page__body">
        {rows.length > 0 && (
          <Virtuoso
            style={{ height: '100%' }}
            data={rows}
            context={context}
            fixedItemHeight={ROW_HEIGHT}
            scrollerRef={(el) => (scroller.current = el as HTMLElement | null)}
            computeItemKey={(_, c) => conversationKey(c)}
            itemContent={(_, c, ctx) => <ConversationListItem conversation={c} version={ctx.version} delegate={state} />}
          />
        )}
      </div>
    </div>
  );
}
