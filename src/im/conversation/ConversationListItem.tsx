import { memo, useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import type { Conversation } from '@/imclient/info/Conversation';
import type { BaseInfo } from '@/im/util/BaseInfo';
import { TimeUtil } from '@/im/util/TimeUtil';
import { UserInfoDataSource } from '@/im/util/UserInfoDataSource';
import { UserPortrait } from '@/im/util/WidgetUtil';
import { badgeWidth, digestOf } from './conversationRows';
import { useLongPress } from './useLongPress';

export interface ConversationListItemDelegate {
  didTapConversation(conversation: Conversation): void;
  didLongPressConversation(conversation: Conversation, x: number, y: number): void;
}

function cachedInfo(c: Conversation): BaseInfo | null {
  const id = c.targetId ?? '';
  return (c.conversationType === 3 ? UserInfoDataSource.cachedGroupMap.get(id) : UserInfoDataSource.cachedUserMap.get(id)) ?? null;
}

/**
 * The name cache's answers for targets it does not hold, kept for one load of the list: a row scrolled out and
 * back asks the cache database again only after the next load.
 */
const asked = new Map<string, Promise<BaseInfo>>();
export const forgetAskedInfo = () => asked.clear();

function ask(type: number | null, targetId: string | null): Promise<BaseInfo> {
  const key = `${type ?? ''}:${targetId ?? ''}`;
  let p = asked.get(key);
  if (!p) {
    p = type === 3 ? UserInfoDataSource.getGroupInfo(targetId) : UserInfoDataSource.getUserInfo(targetId);
    asked.set(key, p);
  }
  return p;
}

/** The cached user or group record of the row's target, fetched once when the cache lacks it. */
function useTargetInfo(c: Conversation): BaseInfo | null {
  const [info, setInfo] = useState<BaseInfo | null>(() => cachedInfo(c));
  const { conversationType: type, targetId } = c;
  useEffect(() => {
    if (info) return;
    let live = true;
    ask(type, targetId)
      .then((found) => live && setInfo(found))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [info, type, targetId]);
  return info;
}

interface Props {
  conversation: Conversation;
  /** Bumped when the conversation's record changed in place (a lookup answered). */
  version: number;
  delegate: ConversationListItemDelegate;
}

/** One conversation: portrait with the unread badge, title, digest, time; pinned rows are tinted. */
export const ConversationListItem = memo(function ConversationListItem({ conversation: c, delegate }: Props) {
  const info = useTargetInfo(c);
  const press = useLongPress((x, y) => delegate.didLongPressConversation(c, x, y));
  const digest = digestOf(c);
  const count = c.unreadMessageCount ?? 0;
  const width = badgeWidth(count);
  const title = (c.conversationType === 3 ? '群聊：' : c.name) + (info?.id ?? '');
  return (
    <div
      role="button"
      tabIndex={0}
      className={'conversation-row' + (c.isTop ? ' conversation-row--top' : '')}
      data-testid="conversation-row"
      data-target={c.targetId ?? ''}
      onClick={() => delegate.didTapConversation(c)}
      onKeyDown={(e) => e.key === 'Enter' && delegate.didTapConversation(c)}
      {...press}
    >
      <span className="conversation-row__portrait">
        <UserPortrait src={c.firendAvatar} />
        {width > 0 && (
          <span className="conversation-row__badge" data-testid="conversation-unread" style={{ width, borderRadius: width / 2 }}>
            {count}
          </span>
        )}
      </span>
      <div className="conversation-row__main">
        <div className="conversation-row__line">
          <span className="conversation-row__title">{title}</span>
          <span className="conversation-row__time">{c.sentTime != null ? TimeUtil.convertTime(c.sentTime) : ''}</span>
        </div>
        <div className="conversation-row__digest" data-testid="conversation-digest">
          {digest.failed && <IonIcon icon={alertCircle} className="conversation-row__failed" aria-label="发送失败" />}
          <span>{digest.text}</span>
        </div>
      </div>
    </div>
  );
});
