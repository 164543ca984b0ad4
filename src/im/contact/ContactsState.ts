import { FriendListModel, FriendModel } from '@/models/ListModels';
import { asMap } from '@/models/json';
import { ImEventBus } from '@/im/util/ImEventBus';
import { links } from '@/routes/links';
import { navigateTo } from '@/routes/navigate';
import { Account } from '@/utils/Account';
import { AppEvents } from '@/utils/AppEvents';
import { EventBus } from '@/utils/EventBus';
import { request, showFailure } from '@/utils/request';
import { Utils } from '@/utils/Utils';
import { messageOf, succeeded } from './friendRequests';

/** How long a pull waits before it asks again. */
export const PULL_DELAY_MS = 2000;

/** The friends whose name holds the text, in list order; null for a text of blanks, which searches nothing. */
export function searchFriends(friends: readonly FriendModel[], text: string): FriendModel[] | null {
  const wanted = text.trim();
  if (wanted === '') return null;
  return friends.filter((f) => (f.firedUserName ?? '').includes(wanted));
}

/** Students' accounts (type 2) are linked by the school: they cannot be deleted or black-listed from here. */
export const hasRowMenu = (friend: FriendModel): boolean => friend.firedUserType !== 2;


/**
 * The contacts tab's state: the friends and the requests waiting for an answer, as the server's last good replies
 * gave them, and the search. Each kind of load keeps only the reply of its newest request, so a slow reply of an
 * earlier load, or of the teacher signed in before, never overwrites a newer one.
 */
export class ContactsState {
  friends: FriendModel[] = [];
  pending: FriendModel[] = [];
  searchShown = false;
  results: FriendModel[] = [];
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private seq = { pending: 0, friends: 0 };
  private disposed = false;

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = () => this.version;

  private changed(): void {
    this.version += 1;
    this.listeners.forEach((l) => l());
  }

  private readonly onRefresh = () => this.load();

  /** After another sign-in the last teacher's lists must not stay on screen while the new ones load. */
  private readonly onLogined = () => {
    this.friends = [];
    this.pending = [];
    this.results = [];
    this.changed();
    this.load();
  };

  start(): void {
    this.disposed = false;
    this.load();
    EventBus.instance.on(AppEvents.refreshIMFriendsList, this.onRefresh);
    EventBus.instance.on(AppEvents.haveLogined, this.onLogined);
  }

  /** Only this tab's own callbacks go: the shell listens for "haveLogined" too. */
  dispose(): void {
    this.disposed = true;
    EventBus.instance.off(AppEvents.refreshIMFriendsList, this.onRefresh);
    EventBus.instance.off(AppEvents.haveLogined, this.onLogined);
  }

  /**
   * Both lists asked at once, pending requests first; neither waits for the other. Signed out there is nobody's
   * list to ask for (the server would answer 403, which signs out); the sign-in's "haveLogined" loads them.
   */
  load(): void {
    if (!Account.instance.loginModel.token) return;
    void this.getAcceptList();
    void this.getFriendList();
  }

  /** The pull: the indicator lets go once the requests are sent. */
  async onRefreshPulled(): Promise<void> {
    await new Promise((r) => setTimeout(r, PULL_DELAY_MS));
    if (!this.disposed) this.load();
  }

  private async getAcceptList(): Promise<void> {
    const mine = ++this.seq.pending;
    const userId = Account.instance.loginModel.id;
    try {
      const list = await request.getRaw(
        'im/fired/getNoAproval',
        (data, envelope) => {
          Utils.log('------result------' + JSON.stringify(envelope));
          return succeeded(envelope) ? new FriendListModel(data).friendList : null;
        },
        { query: { userId } },
      );
      if (list === null || mine !== this.seq.pending || this.disposed) return;
      this.pending = list;
      this.changed();
    } catch (e) {
      if (mine === this.seq.pending) showFailure(e);
    }
  }

  private async getFriendList(): Promise<void> {
    const mine = ++this.seq.friends;
    const userId = Account.instance.loginModel.id;
    try {
      const list = await request.getRaw(
        'im/fired/getFireds',
        (data, envelope) => (succeeded(envelope) ? new FriendListModel(asMap(data, 'data').userFirends).friendList : null),
        { query: { userId } },
      );
      if (list === null || mine !== this.seq.friends || this.disposed) return;
      this.friends = list;
      this.changed();
    } catch (e) {
      if (mine === this.seq.friends) showFailure(e);
    }
  }

  toggleSearch(): void {
    this.searchShown = !this.searchShown;
    this.changed();
  }

  search(text: string): void {
    const found = searchFriends(this.friends, text);
    if (found === null) return;
    this.results = found;
    this.changed();
  }

  /** Opens the private chat with the friend. */
  connectIm(friend: FriendModel): void {
    Account.instance.loginModel.chatFriendAvatar = friend.firendAvatar;
    void navigateTo(links.chat({ coversationType: 1, targetId: friend.imFirendUserId, name: friend.firedUserName ?? '' }));
  }

  openNewFriends(): void {
    void navigateTo(links.newFriend({ acceptList: JSON.stringify(this.pending.map((f) => f.toJson())) }));
  }

  /** Ends the friendship; the row goes once the server agrees, if it still shows this friend. */
  async deleteFriend(friend: FriendModel, index: number): Promise<void> {
    try {
      const envelope = await request.postRaw('im/fired/delFriend', (_, e) => e, { query: { id: friend.id } });
      if (!succeeded(envelope)) return;
      const text = messageOf(envelope);
      if (text) Utils.showMessage(text);
      if (this.friends[index] === friend) {
        this.friends = this.friends.filter((_, i) => i !== index);
        this.changed();
      }
      ImEventBus.instance.commit(ImEventBus.keys.conversationPageDispose);
    } catch (e) {
      showFailure(e);
    }
  }

  /** Puts the friend on the black list; the row stays until the next load. */
  async blackAdd(friend: FriendModel): Promise<void> {
    const body = {
      userId: Account.instance.loginModel.chatUserId,
      userType: 1,
      blackUserId: friend.firedUserId,
      blackUserType: friend.firedUserType,
    };
    try {
      const envelope = await request.postRaw('im/user/blackAdd', (_, e) => e, { data: body });
      const text = messageOf(envelope);
      if (text) Utils.showMessage(text);
      if (succeeded(envelope)) ImEventBus.instance.commit(ImEventBus.keys.conversationPageDispose);
    } catch (e) {
      showFailure(e);
    }
  }
}
