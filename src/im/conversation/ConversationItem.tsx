/*
 * Draws one row of the chat and turns taps on it into calls on the page state. The message's
 * content and direction choose between a recall notice, a received line, a sent line and an empty
 * widget. Burn countdowns come from a store the row subscribes to by message id, while the page
 * remembers which covered messages were opened. A tap first asks the client to begin the
 * countdown, then uncovers the content, then lets the page run the action for that content kind.
 */
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import type { Message } from '@/imclient/info/Message';
import { ImClient } from '@/imclient/ImClient';
import { RecallNotificationMessage } from '@/imclient/message/RecallNotificationMessage';
import { UserInfoDataSource } from '@/im/util/UserInfoDataSource';
import { EmptyWidget, MessageTimeWidget, UserPortrait } from '@/im/util/WidgetUtil';
import { Account } from '@/utils/Account';
import { assetUrl } from '@/utils/asset';
import { chatFriend } from './chatFriend';
import type { ChatPageState } from './ChatPageState';
import { MessageItemFactory } from './bubbles/MessageItemFactory';
import { readLabel } from './messageList';
import type { Countdowns } from './Countdowns';

export const WARNING_ICON = 'assets/images/im_ic_warning.png';

interface Props {
  message: Message;
  showTime: boolean;
  /**
   * The page is one object changed in place, so `memo` sees no difference when its fields change.
   * A row redraws through a new message object, another changed prop, its own state or the
   * countdown store.
   */
  page: ChatPageState;
  countdowns: Countdowns;
  screenWidth: number;
}

/**
 * The sender's portrait: the avatar the list set for this very chat, else the cached one of the sender, looked
 * up once when the cache lacks it; the default portrait when none is known.
 */
function useSenderPortrait(message: Message, page: ChatPageState): string | null {
  const sender = message.senderUserId;
  // The counter's value is never read; raising it redraws the row so that the cache is looked up
  // again after the fetch.
  const [, setFound] = useState(0);
  const cached = sender ? UserInfoDataSource.cachedUserMap.get(sender) : undefined;
  useEffect(() => {
    if (!sender || UserInfoDataSource.cachedUserMap.has(sender)) return;
    // Stops a late answer from updating a row that is gone or now shows another sender.
    let live = true;
    UserInfoDataSource.getUserInfo(sender)
      .then(() => live && setFound((n) => n + 1))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [sender]);
  const friend = page.conversationType === 1 && sender === page.targetId ? chatFriend.avatarFor(page.targetId) : null;
  return friend ?? cached?.portraitUrl ?? null;
}

function Countdown({ value, before }: { value: number; before: boolean }) {
  // At zero the span stays in place but empty. Otherwise the space goes on the bubble's side: 7
  // gives ' 7' after a received bubble and '7 ' ahead of a sent one.
  if (value < 1) return <span className="chat-row__countdown" />;
  return (
    <span className="chat-row__countdown" data-testid="burn-countdown">
      {before ? ` ${value}` : `${value} `}
    </span>
  );
}

/** One message: an optional time chip, then the avatar, the bubble, read state, failed mark and countdown. */
export const ConversationItem = memo(function ConversationItem({ message: m, showTime, page, countdowns, screenWidth }: Props) {
  const id = m.messageId ?? -1;
  const burn = m.content?.destructDuration ?? 0;
  const counted = useSyncExternalStore(
    (l) => countdowns.watch(id, l),
    () => countdowns.get(id),
  );
  // Until the store has a count for this id, the full duration is shown.
  const value = counted ?? burn;
  const [tapped, setTapped] = useState(false);
  const portrait = useSenderPortrait(m, page);
  const received = m.messageDirection === 2;
  // With a duration of 10, a received message is covered while the value is still 10 and nobody
  // has tapped it. A count of 9 uncovers it, and so does the page's `opened` set, which outlives
  // this row's `tapped` state if the row is unmounted and drawn again.
  const covered = received && m.content != null && burn > 0 && value === burn && !tapped && !page.opened.has(id);

  const tapBubble = () => {
    // Runs on every tap, whether or not the message burns. A rejection is swallowed, so the tap's
    // own action still follows.
    ImClient.messageBeginDestruct(m).catch(() => undefined);
    if (covered) {
      page.markOpened(m);
      setTapped(true);
    }
    page.didTapMessageItem(m);
  };

  let line;
  // Checked before direction, so a recalled message loses its bubble whether it was sent or
  // received.
  if (m.content instanceof RecallNotificationMessage) {
    line = <div className="chat-row__recall">成功撤回一条消息</div>;
  } else if (m.messageDirection === 1 || received) {
    const bubble = (
      <div className="chat-row__bubble" role="button" tabIndex={0} onClick={tapBubble} onKeyDown={(e) => e.key === 'Enter' && tapBubble()}>
        <MessageItemFactory message={m} showContent={!covered} screenWidth={screenWidth} page={page} />
      </div>
    );
    if (received) {
      line = (
        <div className="chat-row__line chat-row__line--received">
          <UserPortrait src={portrait} />
          <div className="chat-row__bubbles">
            {bubble}
            {burn >= 1 && !covered ? <Countdown value={value} before /> : null}
          </div>
        </div>
      );
    } else {
      const label = readLabel(m);
      // The resend button is a sibling of the bubble, not inside it, so pressing it does not also
      // trigger `tapBubble`.
      const failed = m.sentStatus === 20;
      line = (
        <div className="chat-row__line chat-row__line--sent">
          <div className="chat-row__column">
            <div className="chat-row__bubbles chat-row__bubbles--sent">
              {burn >= 1 ? <Countdown value={value} before={false} /> : null}
              {failed ? (
                <button type="button" className="chat-row__warning" aria-label="重新发送" onClick={() => void page.didTapReSendMessage(m)}>
                  <img src={assetUrl(WARNING_ICON)} alt="" width={20} height={20} />
                </button>
              ) : null}
              {bubble}
            </div>
            {label.text !== '' ? (
              <button
                type="button"
                className="chat-row__read"
                data-testid="read-state"
                onClick={() => (label.tap === 'details' ? page.didTapMessageReadInfo(m) : label.tap === 'request' ? page.didSendMessageRequest(m) : undefined)}
              >
                {label.text}
              </button>
            ) : null}
          </div>
          <UserPortrait src={Account.instance.loginModel.avatar} />
        </div>
      );
    }
  } else {
    // A direction other than 1 or 2 draws no bubble, yet the row element and its time chip remain.
    line = <EmptyWidget />;
  }
  return (
    <div className="chat-row" data-testid="chat-row" data-message-id={id} data-direction={m.messageDirection ?? ''}>
      {showTime && m.sentTime != null ? <MessageTimeWidget ms={m.sentTime} /> : null}
      {line}
    </div>
  );
});
