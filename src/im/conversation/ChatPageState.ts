import type { Message } from '@/imclient/info/Message';
import { ImClient } from '@/imclient/ImClient';
import { GifMessage } from '@/imclient/message/GifMessage';
import { ImageMessage } from '@/imclient/message/ImageMessage';
import type { MessageContent } from '@/imclient/message/MessageContent';
import { SightMessage } from '@/imclient/message/SightMessage';
import { TextMessage } from '@/imclient/message/TextMessage';
import { VoiceMessage } from '@/imclient/message/VoiceMessage';
import { ImEventBus } from '@/im/util/ImEventBus';
import { UserInfoDataSource } from '@/im/util/UserInfoDataSource';
import { AppEvents } from '@/utils/AppEvents';
import { EventBus } from '@/utils/EventBus';
import { Utils } from '@/utils/Utils';
import { chatMedia } from './chatMedia';
import type { ChatPageHandle, VoicePressDelegate } from './ChatSeams';
import { bubbleKindOf } from './bubbles/MessageItemFactory';
import { indexOfId, insertOrReplace, mergePage, oldestFirst, prependOlder, typingTitle } from './messageList';

const TAG = '聊天页面：';
export const PAGE_SIZE = 20;

export type InputBarStatus = 'Normal' | 'Voice' | 'Emoji' | 'Extention';
export type ConversationStatus = 'Normal' | 'VoiceRecorder';

/** How the message list is told of a change: the whole list, one row in place, or older rows put on top. */
export type ListChange = { kind: 'list' } | { kind: 'row'; id: number } | { kind: 'older'; added: number };

const K = ImEventBus.keys;

/**
 * One opening of a chat: its messages (oldest first, the newest at the bottom), title, draft and burn
 * countdowns, and the handlers the client and the IM bus call. After `close` every handler is inert.
 */
export class ChatPageState implements ChatPageHandle, VoicePressDelegate {
  messages: Message[] = [];
  title: string;
  status: ConversationStatus = 'Normal';
  inputStatus: InputBarStatus | null = null;
  draft = '';
  readonly countdowns = new Map<number, number>();
  /** Received burn-after-reading messages the reader has opened in this chat. */
  readonly opened = new Set<number>();
  firstLoad = true;
  /** The list is drawn from the first history answer on (or its failure): rows that arrive before wait for it. */
  listReady = false;
  /** Whether the oldest stored message is loaded. */
  olderDone = false;
  loadingOlder = false;
  version = 0;
  lastChange: ListChange = { kind: 'list' };

  /** Gets the draft when it arrives: the input bar appends it to what is typed. */
  onDraft: ((text: string) => void) | null = null;
  /** Gets a text whose send failed: the input bar puts it back. */
  onSendFailed: ((text: string) => void) | null = null;

  private open = true;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly conversationType: number,
    readonly targetId: string,
    readonly name: string,
  ) {
    this.title = name;
  }

  isOpen(): boolean {
    return this.open;
  }

  /**
   * How many of the oldest loaded messages are not drawn: while older ones may follow, the oldest loaded one
   * only decides the time chip of the one after it, so an older page going in never changes a row already drawn.
   */
  get held(): number {
    return this.olderDone || this.messages.length === 0 ? 0 : 1;
  }

  /** The messages drawn, oldest first. */
  get drawn(): Message[] {
    return this.held ? this.messages.slice(this.held) : this.messages;
  }

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private changed(change: ListChange | null = null): void {
    if (!this.open) return;
    if (change) this.lastChange = change;
    this.version += 1;
    this.listeners.forEach((l) => l());
  }

  private log(text: string): void {
    Utils.log(text, TAG);
  }

  // ---- opening and closing --------------------------------------------------------------------

  start(): void {
    chatMedia.opened();
    this.setInfo();
    this.addIMHandler();
    void this.onGetHistoryMessages();
    void this.onGetTextMessageDraft();
  }

  private setInfo(): void {
    const id = this.targetId;
    const fetch =
      this.conversationType === 3
        ? UserInfoDataSource.cachedGroupMap.has(id)
          ? null
          : UserInfoDataSource.getGroupInfo(id)
        : UserInfoDataSource.cachedUserMap.has(id)
          ? null
          : UserInfoDataSource.getUserInfo(id);
    fetch?.then(() => this.changed()).catch(() => undefined);
  }

  private addIMHandler(): void {
    const bus = ImEventBus.instance;
    bus.addListener(K.receiveMessage, this.onReceiveMessage);
    bus.addListener(K.receiveReadReceipt, (map) => {
      if (this.open && map?.tId === this.targetId) void this.reloadHistory();
    });
    bus.addListener(K.receiveReceiptRequest, (map) => {
      if (this.open && map?.targetId === this.targetId) void this.sendReadReceiptResponse(typeof map.messageUId === 'string' ? map.messageUId : null);
    });
    bus.addListener(K.receiveReceiptResponse, (map) => {
      this.log(`ReceiveReceiptResponse${String(map?.targetId)}${this.targetId}`);
      if (this.open && map?.targetId === this.targetId) void this.reloadHistory();
    });
    ImClient.onMessageSend = (messageId) => {
      if (this.open) void this.onMessageSent(messageId);
    };
    ImClient.onMessageDestructing = (message, remain) => {
      if (this.open && message) this.onDestructing(message, remain ?? 0);
    };
    ImClient.onTypingStatusChanged = (type, target, list) => {
      if (!this.open || type !== this.conversationType || target !== this.targetId) return;
      const title = typingTitle(
        list.map((t) => t?.typingContentType ?? null),
        this.name,
      );
      if (title != null) this.title = title;
      this.changed();
    };
    ImClient.onRecallMessageReceived = (message) => {
      if (this.open && message && message.targetId === this.targetId) this.insertOrReplace(message);
    };
    ImClient.onDownloadMediaMessageResponse = (code, _progress, messageId, message) => {
      if (this.open && code === 0) this.onDownloaded(messageId, message);
    };
  }

  /** The closing steps, once, when the screen is popped. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    const { conversationType: type, targetId } = this;
    ImClient.saveTextMessageDraft(type, targetId, this.draft).catch((e: unknown) => this.log(`draft not saved: ${(e as Error).message}`));
    ImClient.clearMessagesUnreadStatus(type, targetId).catch((e: unknown) => this.log(`unread not cleared: ${(e as Error).message}`));
    const bus = ImEventBus.instance;
    bus.commit(K.conversationPageDispose);
    bus.removeListener(K.receiveMessage);
    bus.removeListener(K.receiveReadReceipt);
    bus.removeListener(K.receiveReceiptRequest);
    bus.removeListener(K.receiveReceiptResponse);
    chatMedia.closed();
    EventBus.instance.emit(AppEvents.unreadCount);
  }

  /** The screen went without being popped (the whole app view was torn down): its handlers only go quiet. */
  detach(): void {
    this.open = false;
  }

  // ---- history ----------------------------------------------------------------------------------

  async onGetHistoryMessages(): Promise<void> {
    this.log('获取历史消息==========');
    let list: Array<Message | null> | null;
    try {
      list = await ImClient.getHistoryMessage(this.conversationType, this.targetId, -1, PAGE_SIZE);
    } catch (e) {
      this.log(`history not loaded: ${(e as Error).message}`);
      this.showList();
      return;
    }
    if (!this.open) return;
    if (list == null) {
      this.showList();
      return;
    }
    const page = oldestFirst(list);
    if (this.firstLoad) {
      // Fewer than a page: there is nothing older to ask for.
      if (list.length < PAGE_SIZE) this.olderDone = true;
      this.messages = mergePage(this.messages, page);
      this.sendReadReceipt();
      this.firstLoad = false;
    } else {
      this.messages = mergePage(this.messages, page);
    }
    this.listReady = true;
    this.changed({ kind: 'list' });
  }

  private showList(): void {
    if (this.listReady) return;
    this.listReady = true;
    this.changed({ kind: 'list' });
  }

  /** The newest page again, merged by id so messages shown live or loaded older stay. */
  reloadHistory(): Promise<void> {
    return this.onGetHistoryMessages();
  }

  /** The next 20 older than the oldest shown. */
  async loadOlder(): Promise<void> {
    if (!this.open || this.loadingOlder || this.olderDone || this.firstLoad) return;
    const oldest = this.messages[0]?.messageId;
    if (oldest == null) return;
    this.loadingOlder = true;
    try {
      const list = await ImClient.getHistoryMessage(this.conversationType, this.targetId, oldest, PAGE_SIZE);
      if (!this.open) return;
      if (list == null) return;
      const before = this.messages.length - this.held;
      if (list.length < PAGE_SIZE) this.olderDone = true;
      this.messages = prependOlder(this.messages, oldestFirst(list)).list;
      this.loadingOlder = false;
      this.changed({ kind: 'older', added: this.messages.length - this.held - before });
    } catch (e) {
      this.log(`older messages not loaded: ${(e as Error).message}`);
    } finally {
      this.loadingOlder = false;
    }
  }

  // ---- the list ---------------------------------------------------------------------------------

  insertOrReplace = (message: Message | null): void => {
    if (!this.open) return;
    const r = insertOrReplace(this.messages, message);
    if (!r) return;
    this.messages = r.list;
    this.changed(r.replaced ? { kind: 'row', id: message?.messageId as number } : { kind: 'list' });
  };

  private removeId(id: number | null): boolean {
    const at = indexOfId(this.messages, id);
    if (at < 0) return false;
    this.messages = [...this.messages.slice(0, at), ...this.messages.slice(at + 1)];
    return true;
  }

  // ---- sending ------------------------------------------------------------------------------------

  async sendContent(content: MessageContent): Promise<Message | null> {
    if (!this.open) return null;
    const sent = await ImClient.sendMessage(this.conversationType, this.targetId, content);
    if (sent) this.insertOrReplace(sent);
    return sent;
  }

  /** Sends a typed text; a send that fails or gives nothing hands the text back to the input bar. */
  async willSendText(text: string): Promise<void> {
    const content = new TextMessage(text);
    content.destructDuration = 0;
    let sent: Message | null = null;
    try {
      sent = await ImClient.sendMessage(this.conversationType, this.targetId, content);
    } catch (e) {
      this.log(`send failed: ${(e as Error).message}`);
    }
    if (!this.open) return;
    if (!sent) {
      this.onSendFailed?.(text);
      return;
    }
    this.insertOrReplace(sent);
  }

  private async onMessageSent(messageId: number | null): Promise<void> {
    try {
      const m = await ImClient.getMessage(messageId);
      if (m && m.content && m.targetId === this.targetId) this.insertOrReplace(m);
    } catch (e) {
      this.log(`sent message not read back: ${(e as Error).message}`);
    }
  }

  /** A failed message is sent again; only once the new one is stored is the failed one deleted. */
  async didTapReSendMessage(message: Message): Promise<void> {
    if (!message.content) return;
    let sent: Message | null = null;
    try {
      sent = await ImClient.sendMessage(this.conversationType, this.targetId, message.content);
    } catch (e) {
      this.log(`resend failed: ${(e as Error).message}`);
    }
    if (!this.open || !sent) return;
    const oldId = message.messageId;
    if (oldId != null && oldId !== sent.messageId) {
      this.removeId(oldId);
      ImClient.deleteMessageByIds([oldId], (code) => this.log(`failed message deleted: ${code}`)).catch(() => undefined);
    }
    this.insertOrReplace(sent);
    this.changed({ kind: 'list' });
  }

  // ---- input ----------------------------------------------------------------------------------

  onTextChange(text: string): void {
    if (!this.open) return;
    this.draft = text;
    ImClient.sendTypingStatus(this.conversationType, this.targetId, 'IM:TxtMsg').catch(() => undefined);
  }

  inputStatusDidChange(status: InputBarStatus): void {
    this.inputStatus = status;
    this.changed();
  }

  private async onGetTextMessageDraft(): Promise<void> {
    try {
      const draft = await ImClient.getTextMessageDraft(this.conversationType, this.targetId);
      if (!this.open || !draft) return;
      this.draft = draft;
      this.onDraft?.(draft);
    } catch (e) {
      this.log(`draft not read: ${(e as Error).message}`);
    }
  }

  willStartRecordVoice(): void {
    if (!this.open) return;
    this.status = 'VoiceRecorder';
    ImClient.sendTypingStatus(this.conversationType, this.targetId, 'IM:VcMsg').catch(() => undefined);
    this.changed();
  }

  willStopRecordVoice(): void {
    this.status = 'Normal';
    this.changed();
  }

  willSendVoice(path: string, duration: number): void {
    void this.sendContent(VoiceMessage.obtain(path, duration)).catch((e: unknown) => this.log(`voice not sent: ${(e as Error).message}`));
  }

  // ---- taps on rows ----------------------------------------------------------------------------

  didTapMessageItem(message: Message): void {
    this.log('didTapMessageItem   ' + (message.objectName ?? ''));
    // The row has started a received burn message's countdown (`messageBeginDestruct`) with this tap.
    const kind = bubbleKindOf(message.content);
    kind?.onTap?.(message, this);
  }

  didSendMessageRequest(message: Message): void {
    this.log('didSendMessageRequest ' + (message.objectName ?? ''));
    ImClient.sendReadReceiptRequest(message, (code) => {
      if (code === 0) {
        this.log('sendReadReceiptRequest success');
        void this.reloadHistory();
      } else this.log('sendReadReceiptRequest error');
    }).catch((e: unknown) => this.log(`receipt request failed: ${(e as Error).message}`));
  }

  didTapMessageReadInfo(message: Message): void {
    this.log('didTapMessageReadInfo ' + (message.objectName ?? ''));
    void Utils.navigateTo('/message_read_page');
  }

  // ---- receipts, burn, downloads -----------------------------------------------------------------

  private onReceiveMessage = (map: Record<string, unknown> | null) => {
    if (!this.open) return;
    const m = map?.message as Message | null | undefined;
    if (m && m.targetId === this.targetId) this.insertOrReplace(m);
    this.sendReadReceipt();
  };

  sendReadReceipt(): void {
    if (this.conversationType === 1) {
      let newest: Message | null = null;
      for (let i = this.messages.length - 1; i >= 0; i--) {
        if (this.messages[i].messageDirection === 2) {
          newest = this.messages[i];
          break;
        }
      }
      if (!newest) return;
      const time = newest.sentTime;
      ImClient.sendReadReceiptMessage(1, this.targetId, time, (code) =>
        this.log(code === 0 ? 'sendReadReceiptMessageSuccess' : 'sendReadReceiptMessageFailed:code = + ' + String(code)),
      ).catch(() => undefined);
      ImClient.syncConversationReadStatus(1, this.targetId, time, (code) =>
        console.log(code === 0 ? 'syncConversationReadStatusSuccess' : 'syncConversationReadStatusFailed:code = + ' + String(code)),
      ).catch(() => undefined);
    } else if (this.conversationType === 3) {
      void this.sendReadReceiptResponse(null);
    }
  }

  private async sendReadReceiptResponse(messageUId: string | null): Promise<void> {
    const picked = this.messages.filter((m) =>
      messageUId != null
        ? m.messageUId === messageUId
        : m.messageDirection === 2 && m.readReceiptInfo?.isReceiptRequestMessage === true && m.readReceiptInfo.hasRespond !== true,
    );
    if (!picked.length) return;
    try {
      await ImClient.sendReadReceiptResponse(this.conversationType, this.targetId, picked, (code) =>
        this.log(code === 0 ? 'sendReadReceiptResponseSuccess' : 'sendReadReceiptResponseFailed:code = + ' + String(code)),
      );
    } catch (e) {
      this.log(`receipt response failed: ${(e as Error).message}`);
    }
  }

  /** Marks a received burn message opened; the tap has asked the client to start its countdown. */
  markOpened(message: Message): void {
    if (message.messageId != null) this.opened.add(message.messageId);
  }

  private onDestructing(message: Message, remain: number): void {
    const id = message.messageId;
    if (id == null) return;
    ImEventBus.instance.commit(K.burnMessage, { messageId: id, remainDuration: remain });
    this.log(`${message.toString()} ${remain}`);
    this.countdowns.set(id, remain);
    if (remain > 0) return;
    void this.reloadHistory();
    this.removeId(id);
    this.countdowns.delete(id);
    this.changed({ kind: 'list' });
  }

  /** A finished download takes the place of its message wherever it stands. */
  private onDownloaded(messageId: number | null, message: Message | null): void {
    if (!message || !message.content) return;
    const c = message.content;
    if (!(c instanceof SightMessage || c instanceof ImageMessage || c instanceof GifMessage)) return;
    const at = indexOfId(this.messages, messageId);
    if (at < 0) return;
    const next = this.messages.slice();
    next[at] = message;
    this.messages = next;
    this.changed({ kind: 'row', id: messageId as number });
  }
}
