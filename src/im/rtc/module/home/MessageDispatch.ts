import type { Message } from '@/imclient/info/Message';
import { ImClient } from '@/imclient/ImClient';
import { parseObject, type Json } from '@/imclient/util/ContentJson';
import { ImEventBus } from '@/im/util/ImEventBus';
import { AppEvents } from '@/utils/AppEvents';
import { Account } from '@/utils/Account';
import { EventBus } from '@/utils/EventBus';
import { API } from '@/utils/Manager';
import { Utils } from '@/utils/Utils';
import type { CallHub } from './CallHub';
import { CallMarker, CallMarkers } from './CallMarkers';
import { PRODUCT_NAME } from './pushRoads';

const TAG = 'home_page';

/** What the receive path asks of the home shell. */
export interface DispatchShell {
  readonly hub: CallHub;
  /** iOS push data, from the messaging client. */
  onDataReceived(map: Json): void;
  /** Paused and outside the notification quiet hours: messages are notified, not opened. */
  inBackground(): boolean;
  notify(message: Message, left: number | null): Promise<void>;
  refreshUnread(): void;
}

/**
 * The receive path every message passes: the chat screens get it over the IM bus, a background message is
 * notified, a live invitation is checked against the room registry before the incoming-call screen opens, friend
 * events reload the lists, call-control texts reach the hub, and the unread badge is refreshed.
 */
export class MessageDispatch {
  constructor(private readonly shell: DispatchShell) {}

  /**
   * The messaging client's callbacks: received messages to `getdata`, push data to the shell, and the receipts
   * onto the IM bus for the chat screen. They stay set when the shell goes.
   */
  installClientCallbacks(): void {
    ImClient.onMessageReceivedWrapper = (message, left, hasPackage, offline) => {
      if (message) void this.getdata(message, left, hasPackage, offline);
    };
    ImClient.onDataReceived = (map) => this.shell.onDataReceived(map);
    ImClient.onMessageReceiptRequest = (map) => {
      ImEventBus.instance.commit(ImEventBus.keys.receiveReceiptRequest, map);
      Utils.log('object onMessageReceiptRequest ' + JSON.stringify(map), TAG);
    };
    ImClient.onMessageReceiptResponse = (map) => {
      ImEventBus.instance.commit(ImEventBus.keys.receiveReceiptResponse, map);
      Utils.log('object onMessageReceiptResponse ' + JSON.stringify(map), TAG);
    };
    ImClient.onReceiveReadReceipt = (map) => {
      ImEventBus.instance.commit(ImEventBus.keys.receiveReadReceipt, map);
      Utils.log('object onReceiveReadReceipt ' + JSON.stringify(map), TAG);
    };
  }

  async getdata(message: Message, left: number | null, hasPackage: boolean | null, offline: boolean | null): Promise<void> {
    try {
      Utils.log('---------------------监听接受好友信息----' + JSON.stringify(message.originContentMap), TAG);
      const payload = { message, left, hasPackage };
      if (this.shell.inBackground()) {
        this.commitReceived(payload);
        void ImClient.getConversationNotificationStatus(message.conversationType, message.targetId, (status) => {
          if (status === 1) void this.shell.notify(message, left);
        }).catch((e: unknown) => Utils.log(`no notification status: ${(e as Error).message}`, TAG));
      } else if (message.originContentMap == null) {
        this.commitReceived(payload);
      } else if (offline !== true) {
        await this.checkInvitation(message, message.originContentMap);
      }
      const content = message.content;
      if (content) {
        if (CallMarkers.isFriendEvent(message)) EventBus.instance.emit(AppEvents.refreshIMFriendsList);
        const sender = CallMarkers.sender(message);
        const hub = this.shell.hub;
        switch (CallMarkers.of(message)) {
          case CallMarker.answered:
            hub.onPeerAnswered(sender);
            break;
          case CallMarker.hungUp:
            hub.onPeerHungUp(sender);
            break;
          case CallMarker.cameraOff:
            hub.onPeerCameraOff(sender);
            break;
        }
      }
      this.shell.refreshUnread();
    } catch (e) {
      // A failed room check or a malformed invitation ends this message's handling; the next one goes on.
      Utils.log(`a received message was not handled: ${(e as Error).message}`, TAG);
    }
  }

  private commitReceived(payload: Record<string, unknown>): void {
    try {
      ImEventBus.instance.commit(ImEventBus.keys.receiveMessage, payload);
    } catch (e) {
      Utils.log(`the chat view failed on a message: ${(e as Error).message}`, TAG);
    }
  }

  /** A live call invitation in the foreground: opened only when the room exists and the user is not in it yet. */
  private async checkInvitation(message: Message, origin: Json): Promise<void> {
    const invitation = parseObject(String(origin.content), 'invitation');
    const roomId = invitation.roomId;
    if (typeof roomId !== 'number' && typeof roomId !== 'string') throw new TypeError('the invitation has no room');
    const room = String(roomId);
    const res = await API.GET('im/room/getMemberIsExist', { queryParameters: { userid: Account.instance.loginModel.chatUserId, roomid: room } });
    if (res.data.data === false) {
      Utils.log('----------进入房间------------' + JSON.stringify(invitation), TAG);
      const name = typeof invitation.name === 'string' ? invitation.name : PRODUCT_NAME;
      this.shell.hub._openAcceptPage(room, name, typeof invitation.type === 'string' ? invitation.type : null, message.targetId);
    } else {
      Utils.log('-------------用户已在房间------------', TAG);
    }
  }
}
