/*
 * Draws the contacts tab over a `ContactsState`, which holds the friends, the pending requests and
 * the search results and does the asking. The page subscribes to that state, starts it on mount
 * and disposes of it on leaving. Taps, pulls, searches and menu choices go back to it as method
 * calls, and its change notices redraw the page. Only the typed query and the scroll element live
 * in the component. The list is virtual and scrolls with the page's content, so it is drawn once
 * that element is known.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { add, chevronForward, search } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import type { FriendModel } from '@/models/ListModels';
import { navigateTo } from '@/routes/navigate';
import { assetUrl } from '@/utils/asset';
import { dw } from '@/utils/design';
import { CachedImage } from '@/widgets/CachedImage';
import { showAlert } from '@/widgets/ionic/alert';
import { showPopoverMenu } from '@/widgets/ionic/popover';
import { IonRefresher, IonRefresherContent } from '@/widgets/ionic/refresher';
import { APP_BAR_BACKGROUND } from '@/widgets/ScreenFrame';
import { XAppBar } from '@/widgets/XAppBar';
import { ContactsState, hasRowMenu } from './ContactsState';
import './Contacts.css';

/**
 * Search results show this picture in place of the friend's own avatar.
 */
const DEFAULT_PORTRAIT = 'assets/default_portrait.png';

/** The "+" menu: its dividers are entries too, and choosing one does nothing. */
async function openPlusMenu(trigger: HTMLElement): Promise<void> {
  const h = dw(60);
  const chosen = await showPopoverMenu(trigger, [
    { label: '加好友', value: '1', height: `max(${h}, 40px)` },
    { value: '', height: h },
    { label: '黑名单', value: '2', height: `max(${h}, 40px)` },
    { value: '', height: h },
    { label: '已申请', value: '3', height: `max(${h}, 40px)` },
  ]);
  // A divider's value is '', which matches no branch, so choosing one just closes the menu.
  if (chosen === '1') void navigateTo('addFriend');
  else if (chosen === '2') void navigateTo('/blackList');
  else if (chosen === '3') void navigateTo('/assign_history_page');
}

/** A friend's menu, then its confirmation; the request goes as the dialog closes. */
async function openRowMenu(state: ContactsState, trigger: HTMLElement, friend: FriendModel, index: number): Promise<void> {
  const chosen = await showPopoverMenu(trigger, [
    { label: '删除好友', value: '1', height: '48px' },
    { height: '16px' },
    { label: '加入黑名单', value: '2', height: '48px' },
  ]);
  // Lets only the two real actions through; the divider has no value, and a menu closed without a
  // choice must not lead to a confirmation either.
  if (chosen !== '1' && chosen !== '2') return;
  const confirmed = await showAlert({
    header: '提示',
    message: chosen === '1' ? '确认删除好友' : '确定加入黑名单',
    buttons: [
      { text: '取消', value: 'cancel', role: 'cancel' },
      { text: '确认', value: 'ok' },
    ],
  });
  // Anything but the confirm button ends it here, before a request is sent.
  if (confirmed !== 'ok') return;
  // The index is the row's place when the menu opened. `deleteFriend` checks that this friend
  // still stands there before it removes the row, as a load may have replaced the list meanwhile.
  if (chosen === '1') await state.deleteFriend(friend, index);
  else await state.blackAdd(friend);
}

/** The row menu's three dots, drawn inline: an icon element per row costs a parse of its picture on every new row. */
function MoreIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="currentColor">
      <circle cx="12" cy="5" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="12" cy="19" r="2" />
    </svg>
  );
}

/**
 * A given `portrait` takes the place of the friend's avatar, and without `onMenu` the row has no
 * dots. Search results use both: a fixed picture and no menu.
 */
function FriendRow({ friend, portrait, onTap, onMenu }: { friend: FriendModel; portrait?: string; onTap: () => void; onMenu?: (e: MouseEvent<HTMLButtonElement>) => void }) {
  return (
    <div className="contacts-row" data-testid="friend-row">
      <button type="button" className="contacts-row__main" onClick={onTap}>
        <span className="contacts-row__avatar">
          {portrait ? <img src={assetUrl(portrait)} alt="" /> : <CachedImage url={friend.firendAvatar} />}
        </span>
        <span className="contacts-row__name">{friend.firedUserName ?? ''}</span>
      </button>
      {onMenu && (
        <button type="button" className="contacts-row__menu" aria-label={`${friend.firedUserName ?? ''}的操作`} onClick={onMenu}>
          <MoreIcon />
        </button>
      )}
    </div>
  );
}

/**
 * The contacts tab (third page of the home shell): the friends as the server keeps them, in one flat list, the
 * requests waiting for an answer and a search over the friends' names. It owns its scroll host (the shell's
 * content does not scroll), so the pull and the virtual list both follow it.
 */
export default function ContactsPage() {
  // The initialiser function makes one state object for the life of the page; a plain `new` here
  // would build another on each render.
  const [state] = useState(() => new ContactsState());
  // The snapshot is a version number. The state object stays the same while its fields change, so
  // React sees a change only because `changed()` raises the number, say from 3 to 4; a field set
  // without that call would not redraw the page.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const content = useRef<HTMLIonContentElement>(null);
  // Kept as state, not a ref: the element arrives through a promise, and setting it must cause the
  // render that mounts the list.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, []);

  const [query, setQuery] = useState('');
  // With the search open the list shows the results, which are empty until a first search. Closing
  // it brings the friends back but keeps the results, so reopening shows them again.
  const showingResults = state.searchShown;
  const rows = showingResults ? state.results : state.friends;
  const count = state.pending.length;

  const actions = [
    <button key="search" type="button" className="x-app-bar__icon contacts-bar__action" aria-label="搜索" aria-pressed={state.searchShown} onClick={() => state.toggleSearch()}>
      <IonIcon icon={search} aria-hidden="true" />
    </button>,
    <button key="plus" type="button" className="x-app-bar__icon contacts-bar__action" aria-label="更多功能" onClick={(e) => void openPlusMenu(e.currentTarget)}>
      <IonIcon icon={add} aria-hidden="true" />
    </button>,
  ];

  return (
    <div data-testid="tab-contacts" className="contacts">
      <XAppBar child={<span>通讯录</span>} background={APP_BAR_BACKGROUND} showBack={false} actions={actions} />
      <IonContent ref={content} className="contacts-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // The promise settles after the two-second wait, when the requests have gone out but
            // not yet been answered; new rows come in later through the subscription. `finally`
            // lets the indicator go in any case.
            void state.onRefreshPulled().finally(() => void e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="contacts-gap" />
        <button type="button" className="contacts-new" onClick={() => state.openNewFriends()}>
          <span className="contacts-new__title">新的好友</span>
          {count > 0 && (
            <span className="contacts-new__count" data-testid="pending-count">
              {count}
            </span>
          )}
          <IonIcon icon={chevronForward} aria-hidden="true" className="contacts-new__arrow" />
        </button>
        <div className="contacts-divider" />
        {state.searchShown && (
          <form
            className="contacts-search"
            role="search"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              // The search runs on submit, not on each keystroke. A text of blanks changes
              // nothing: the earlier results stay.
              state.search(query);
            }}
          >
            <input
              className="contacts-search__field"
              placeholder="请输入联系人名称"
              value={query}
              onChange={(e) => setQuery(e.target.value)}
              enterKeyHint="search"
            />
            <button type="submit" className="contacts-search__button" aria-label="搜索联系人">
              <IonIcon icon={search} aria-hidden="true" />
            </button>
          </form>
        )}
        <div className="contacts-gap" />
        <div className="contacts-list" data-testid={showingResults ? 'search-results' : 'friend-list'}>
          {scroller && (
            <Virtuoso
              customScrollParent={scroller}
              data={rows}
              computeItemKey={(i, f) => `${showingResults ? 's' : 'f'}${f.id ?? i}`}
              itemContent={(index, friend) =>
                showingResults ? (
                  <FriendRow friend={friend} portrait={DEFAULT_PORTRAIT} onTap={() => state.connectIm(friend)} />
                ) : (
                  <FriendRow
                    friend={friend}
                    onTap={() => state.connectIm(friend)}
                    onMenu={hasRowMenu(friend) ? (e) => void openRowMenu(state, e.currentTarget, friend, index) : undefined}
                  />
                )
              }
            />
          )}
        </div>
      </IonContent>
    </div>
  );
}
