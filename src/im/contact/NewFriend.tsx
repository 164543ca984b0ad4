/*
 * Turns the JSON text in the props into a local list of applications and answers each one through
 * the server. The text is parsed once; a tap on a row posts the answer and shows the reply, and a
 * success code then announces the change on the event bus and drops that row. Text that cannot be
 * parsed leaves the list empty and raises a message.
 */
import { useEffect, useState } from 'react';
import type { FriendModel } from '@/models/ListModels';
import { AppEvents } from '@/utils/AppEvents';
import { EventBus } from '@/utils/EventBus';
import { request, showFailure } from '@/utils/request';
import { Utils } from '@/utils/Utils';
import { CachedImage } from '@/widgets/CachedImage';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { BAD_PARAMETER, messageOf, parseAcceptList, succeeded } from './friendRequests';
import './Contacts.css';

export interface NewFriendProps {
  /** The JSON text of the applications waiting for an answer, as the contacts tab had them. */
  acceptList: string | null;
}

/** The friend applications addressed to the teacher that are still open, each to accept or reject. */
export default function NewFriend(props: NewFriendProps) {
  return (
    <ScreenFrame title="新的好友">
      <NewFriendList {...props} />
    </ScreenFrame>
  );
}

function NewFriendList({ acceptList }: NewFriendProps) {
  // The initializer runs on the first render only, so a later change of the text does not bring
  // back rows already answered. A refused text stays null here, apart from an empty list, so that
  // the effect below can report it.
  const [parsed] = useState(() => parseAcceptList(acceptList));
  const [list, setList] = useState<FriendModel[]>(parsed ?? []);
  useEffect(() => {
    if (parsed === null) Utils.showMessage(BAD_PARAMETER);
  }, [parsed]);

  const clickAccept = async (friend: FriendModel, status: 1 | 2) => {
    try {
      const envelope = await request.postRaw('im/fired/aproval', (_, e) => e, { data: { id: friend.id, status } });
      // Shown before the success check, so a refusal by the server is told as well; a reply
      // without a message shows its code.
      Utils.showMessage(messageOf(envelope) ?? String(envelope.code));
      if (!succeeded(envelope)) return;
      EventBus.instance.emit(AppEvents.refreshIMFriendsList);
      // Compares the objects, not their ids, since an id may be missing, and filters the current
      // rows so that two answers in flight do not undo each other.
      setList((rows) => rows.filter((r) => r !== friend));
    } catch (e) {
      showFailure(e);
    }
  };

  return (
    <div className="new-friends" data-testid="new-friends">
      {list.map((f, i) => (
        <div key={f.id ?? i} className="new-friend" data-testid="application-row">
          <span className="new-friend__avatar">
            <CachedImage url={f.avatar} />
          </span>
          <span className="new-friend__text">
            <span className="new-friend__name">{f.userName ?? ''}</span>
            <span className="new-friend__note">{f.validContent ?? ''}</span>
          </span>
          <button type="button" className="new-friend__button new-friend__button--accept" onClick={() => void clickAccept(f, 1)}>
            接受
          </button>
          <button type="button" className="new-friend__button new-friend__button--reject" onClick={() => void clickAccept(f, 2)}>
            拒绝
          </button>
        </div>
      ))}
    </div>
  );
}
