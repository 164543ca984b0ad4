import { ImClient } from '@/imclient/ImClient';
import type { Message } from '@/imclient/info/Message';
import { TestMessage } from '@/imclient/message/TestMessage';
import { encodeJson } from '@/imclient/util/ContentJson';
import { AppEvents } from '@/utils/AppEvents';
import { Account } from '@/utils/Account';
import { EventBus } from '@/utils/EventBus';
import { API, buildAddress } from '@/utils/Manager';
import { HomePageState } from '@/im/rtc/module/home/HomePageState';
import { Utils } from '@/utils/Utils';

export type CallType = 'video' | 'audio';

/** The marker by which the callee's home shell tells an invitation from other custom contents. */
export const INVITATION_FLAG = 'video_roomId###';
/** The name every call room is registered under. */
export const ROOM_NAME = '澜途星';
/** What the caller is told when the invitation did not go out. */
export const CALL_FAILED = '呼叫失败';

const PRIVATE = 1;
const FAILED = 20;
const pushContents: Record<CallType, string> = { video: '[视频通话]', audio: '[音频通话]' };

/**
 * Places a call from a chat: registers a room, sends the peer the invitation with its push, and hands the call
 * to the home shell's call hub with "video_roomid", which rings, joins the room and opens the call screen.
 */
export class CallInvitation {
  static readonly instance = new CallInvitation();

  /**
   * Ends a call already handed on whose invitation failed afterwards (the send result came back failed): the
   * home shell's call hub ends it.
   */
  onLaterFailure: ((roomId: string) => void) | null = (roomId) => {
    const home = HomePageState.current;
    if (home?.isLoaded) home.hub.onInvitationFailed(roomId);
  };

  private readonly bus = EventBus.instance;
  private placing = false;

  /** Whether a call is being placed now: a second tap meanwhile places nothing. */
  get isPlacing(): boolean {
    return this.placing;
  }

  /**
   * `targetId` is the chat's target (a private chat's peer), `displayName` the chat's title: the peer as this
   * user sees them. Answers whether the call was handed on; every failure has been told by then: the REST
   * client's toast, "呼叫失败", or a log line. One call is placed at a time; a tap meanwhile answers false.
   */
  async start(targetId: string, displayName: string | null, type: CallType): Promise<boolean> {
    if (this.placing) return false;
    this.placing = true;
    try {
      return await this.place(targetId, displayName, type);
    } finally {
      this.placing = false;
    }
  }

  private async place(targetId: string, displayName: string | null, type: CallType): Promise<boolean> {
    let roomId: number;
    try {
      const res = await API.POST('im/room/add', { data: { name: ROOM_NAME } });
      if (res.data.code !== 200) return false;
      const data = res.data.data;
      if (typeof data !== 'number' || !Number.isSafeInteger(data)) {
        Utils.log(`room registry answered no room id: ${JSON.stringify(data)}`, 'CallInvitation');
        return false;
      }
      roomId = data;
    } catch {
      return false;
    }

    const invitation = encodeJson({ flag: INVITATION_FLAG, roomId, type, name: Account.instance.loginModel.name ?? null });
    const pushData = encodeJson({ type, roomId: String(roomId), name: displayName });
    let sent: Message | null;
    try {
      sent = await ImClient.sendMessageCarriesPush(PRIVATE, targetId, new TestMessage(invitation), pushContents[type], pushData);
    } catch (e) {
      Utils.log(`sending the call invitation failed: ${(e as Error).message}`, 'CallInvitation');
      sent = null;
    }
    if (!sent || sent.sentStatus === FAILED) {
      // Without an invitation nobody will join: no call screen opens, and the room goes.
      this.dropRoom(String(roomId));
      Utils.showMessage(CALL_FAILED);
      return false;
    }
    if (sent.messageId != null) this.watchResult(sent.messageId, String(roomId));

    this.bus.emit(AppEvents.videoRoomId, {
      roomId: String(roomId),
      isCaller: '1',
      type,
      name: displayName ?? '',
      targetId,
    });
    return true;
  }

  /**
   * The invitation's send result may come later through the client's one send-result slot: it is watched
   * in front of whoever holds the slot, which gets every report as before and the slot back after this one.
   */
  private watchResult(messageId: number, roomId: string): void {
    const before = ImClient.onMessageSend;
    const watcher: typeof ImClient.onMessageSend = (id, status, code) => {
      if (id === messageId) {
        if (ImClient.onMessageSend === watcher) ImClient.onMessageSend = before;
        if (status === FAILED) this.onLaterFailure?.(roomId);
      }
      before?.(id, status, code);
    };
    ImClient.onMessageSend = watcher;
  }

  private dropRoom(roomId: string): void {
    API.POST(buildAddress('', 'im/room/destroy', { roomid: roomId })).catch(() => undefined);
  }
}
