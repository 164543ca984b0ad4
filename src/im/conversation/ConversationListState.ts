/*
 * Holds the conversation rows and decides when they are fetched again: at the start, after a
 * finished batch of messages, a recall, connection status 0, a closed chat, a clean-up or a
 * successful menu action. A load replaces the rows, draws them at once and then starts a lookup
 * per row, whose answer is written into the record and drawn at the next frame. The client's
 * callback slots stay set after dispose, so a flag keeps late calls from reloading or redrawing.
 */
import type { Conversation } from '@/imclient/info/Conversation';
import type { Message } from '@/imclient/info/Message';
import { ImClient } from '@/imclient/ImClient';
import { ImEventBus } from '@/im/util/ImEventBus';
import { UNDEFINED_KEY, WidgetUtil } from '@/im/util/WidgetUtil';
import { links } from '@/routes/links';
import { Account } from '@/utils/Account';
import { AppEvents } from '@/utils/AppEvents';
import { EventBus } from '@/utils/EventBus';
import { API } from '@/utils/Manager';
import { Utils } from '@/utils/Utils';
import { chatFriend } from './chatFriend';
import { forgetAskedInfo, type ConversationListItemDelegate } from './ConversationListItem';
import { DISPLAY_TYPES, listed } from './conversationRows';

const LOG = 'ConversationListPage';
const LOOKUPS_PER_FRAME = 25;

const MENU = {
  delete: 'DeleteConversationKey',
  clearUnread: 'ClearUnreadKey',
  top: 'SetConversationToTopKey',
} as const;

/**
 * Turns any non-string field of a REST answer into '', so the row title and the chat name never
 * join in a null.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The list's state outside React: the client's callbacks and the IM bus call into it whenever they fire, and a
 * redraw is asked at most once per frame however many lookups answer in it.
 */
export class ConversationListState implements ConversationListItemDelegate {
  conversations: Conversation[] = [];
  /**
   * Rises by one with each redraw. Records are changed in place, so this number is how subscribers
   * tell that something is new.
   */
  version = 0;
  /**
   * Handle of the requested frame; 0 means none is pending.
   */
  private frame = 0;
  private disposed = false;
  private disposeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private redrawNow(): void {
    if (this.disposed) return;
    // This draw covers whatever the pending frame was going to show, so the frame is dropped. The
    // version rises before the listeners run because they read it.
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.version += 1;
    this.listeners.forEach((l) => l());
  }

  /** Lookups answer in bursts: they are drawn together at the next frame. */
  private redrawSoon(): void {
    if (this.disposed || this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.redrawNow();
    });
  }

  // ---- set-up and end --------------------------------------------------------------------------

  init(): void {
    this.addIMhandler();
    void this.updateConversationList();
    ImEventBus.instance.addListener(ImEventBus.keys.conversationPageDispose, this.onPageDispose);
    EventBus.instance.on(AppEvents.cleanMessageList, this.onCleanMessageList);
  }

  dispose(): void {
    // Final for the instance: nothing resets the flag, so a disposed state can't be started again.
    this.disposed = true;
    if (this.frame) cancelAnimationFrame(this.frame);
    if (this.disposeTimer) clearTimeout(this.disposeTimer);
    ImEventBus.instance.removeListener(ImEventBus.keys.conversationPageDispose);
    EventBus.instance.off(AppEvents.cleanMessageList, this.onCleanMessageList);
  }

  /**
   * Runs at the start and again after each closed chat. The client's slots are assigned, not added
   * to, so repeating it does not pile up callbacks.
   */
  addIMhandler(): void {
    ImEventBus.instance.addListener(ImEventBus.keys.receiveMessage, this.onReceiveMessage);
    ImClient.onConnectionStatusChange = (status) => {
      if (this.disposed) return;
      if (status === 0) void this.updateConversationList();
      else if (status === 2 || status === 4 || status === 5) Utils.showMessage(`连接状态变化 ${status}, 请退出后重新登录`);
    };
    ImClient.onRecallMessageReceived = () => {
      if (!this.disposed) void this.updateConversationList();
    };
  }

  private onReceiveMessage = (map: Record<string, unknown> | null) => {
    if (this.disposed || !map) return;
    const message = map.message as Message | null | undefined;
    // Only the last message of a batch reloads: with left at 3, 2, 1, 0 the list is fetched once,
    // at 0. Both fields are compared strictly, so a report lacking either one is ignored.
    if (map.hasPackage !== false || map.left !== 0 || !message) return;
    if (!DISPLAY_TYPES.includes(message.conversationType as 1 | 3)) return;
    void this.updateConversationList();
  };

  private onPageDispose = () => {
    // A second closing within the 10 ms restarts the wait, leaving one registration and one
    // reload.
    if (this.disposeTimer) clearTimeout(this.disposeTimer);
    // The closing chat page removes its "ReceiveMessage" listener right after this commit; registering now
    // would be undone by that removal.
    this.disposeTimer = setTimeout(() => {
      this.disposeTimer = null;
      if (this.disposed) return;
      this.addIMhandler();
      void this.updateConversationList();
      this.redrawNow();
    }, 10);
  };

  private onCleanMessageList = () => {
    // Has to run before the rows are emptied below, since it takes the targets from them.
    for (const c of this.conversations) {
      void ImClient.removeConversation(c.conversationType, c.targetId, (ok) => {
        if (ok) Utils.log('-----会话清除成功-----', LOG);
      }).catch(() => undefined);
    }
    this.conversations = [];
    void this.updateConversationList();
    // Shows the empty list at once instead of waiting for the reload just started.
    this.redrawNow();
  };

  // ---- loading ---------------------------------------------------------------------------------

  async updateConversationList(): Promise<void> {
    let list: Array<Conversation | null> | null;
    try {
      list = await ImClient.getConversationList([...DISPLAY_TYPES]);
    } catch (e) {
      // A failed load keeps the rows already shown, whereas a null answer below empties them.
      Utils.log(`the conversations did not load: ${(e as Error).message}`, LOG);
      return;
    }
    if (this.disposed) return;
    if (list == null) {
      this.conversations = [];
      this.redrawNow();
      return;
    }
    const kept = list.filter((c): c is Conversation => c != null && listed(c));
    // Cleared before the redraw, so rows mounted by it ask the name cache afresh rather than reuse
    // a promise from the previous load.
    forgetAskedInfo();
    this.conversations = kept;
    this.redrawNow();
    // Comes after the redraw: the rows appear first and their names fill in as the answers arrive.
    this.lookUpAll(kept);
  }

  /**
   * Every conversation's lookup, none waiting for another; a few hundred are started over several frames so the
   * list stays scrollable while they go out.
   */
  private lookUpAll(kept: Conversation[], from = 0): void {
    // With 60 rows, 0 to 24 start now, 25 to 49 in the next frame and 50 to 59 in the one after.
    // The same array is handed on, so a reload in between can't shift the indexes.
    const end = Math.min(kept.length, from + LOOKUPS_PER_FRAME);
    for (let i = from; i < end; i++) void this.lookUp(kept[i]);
    if (end < kept.length) requestAnimationFrame(() => !this.disposed && this.lookUpAll(kept, end));
  }

  private async lookUp(c: Conversation): Promise<void> {
    // Signed out (a sign-out under way) there is nobody to look friends up for.
    const self = Account.instance.loginModel.chatUserId;
    if (!self) return;
    let data: unknown;
    try {
      const res = await API.GET('im/fired/getFirendLink', {
        queryParameters: { userId: self, userId1: c.targetId ?? '' },
      });
      data = (res.data as { data?: unknown } | null)?.data;
    } catch {
      // The REST client has shown the failure; the row keeps its empty fields.
      return;
    }
    // Only an object with at least one key is taken; null, an array or {} leaves the record's
    // fields as they were.
    if (data && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0) {
      const d = data as Record<string, unknown>;
      c.name = text(d.name);
      c.firendAvatar = text(d.firendAvatar);
      c.firendMobile = text(d.firendMobile);
    }
    this.redrawSoon();
  }

  // ---- rows ------------------------------------------------------------------------------------

  didTapConversation(c: Conversation): void {
    // Stored before navigating, so it is in place when the chat screen mounts.
    chatFriend.set(c.targetId, c.firendAvatar);
    // Name and mobile number are joined without a separator. A null type goes out as 0, which is
    // neither of the two types the chat page accepts.
    void Utils.navigateTo(links.chat({ coversationType: c.conversationType ?? 0, targetId: c.targetId, name: c.name + c.firendMobile }));
  }

  didLongPressConversation(c: Conversation, x: number, y: number): void {
    const entries: Array<[string, string]> = [
      [MENU.delete, '删除会话'],
      [MENU.clearUnread, '清除未读'],
      [MENU.top, c.isTop ? '取消置顶' : '设置置顶'],
    ];
    WidgetUtil.showLongPressMenu(x, y, entries, (key) => this.onMenu(c, key));
  }

  private onMenu(c: Conversation, key: string): void {
    if (key === UNDEFINED_KEY) {
      Utils.log('未实现操作 ' + key, LOG);
      return;
    }
    Utils.log('当前选中的是 ' + key, LOG);
    const reload = () => {
      if (!this.disposed) void this.updateConversationList();
    };
    const failed = (e: unknown) => Utils.log(`${key} failed: ${(e as Error).message}`, LOG);
    // Each action reloads only on success, and the client reports that in different ways: true
    // through a callback, true through the promise, or code 0.
    switch (key) {
      case MENU.delete:
        ImClient.removeConversation(c.conversationType, c.targetId, (ok) => ok === true && reload()).catch(failed);
        break;
      case MENU.clearUnread:
        ImClient.clearMessagesUnreadStatus(c.conversationType, c.targetId)
          .then((ok) => ok === true && reload())
          .catch(failed);
        break;
      case MENU.top:
        // Sends the opposite of the record's current flag, so the one menu entry both pins and
        // unpins.
        ImClient.setConversationToTop(c.conversationType, c.targetId, !c.isTop, (_status, code) => code === 0 && reload()).catch(failed);
        break;
    }
  }
}
