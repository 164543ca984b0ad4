import { ImClient } from '@/imclient/ImClient';
import { TestMessage } from '@/imclient/message/TestMessage';
import { encodeJson } from '@/imclient/util/ContentJson';
import { AppEvents } from '@/utils/AppEvents';
import { Account } from '@/utils/Account';
import { EventBus } from '@/utils/EventBus';
import { API } from '@/utils/Manager';
import { Utils } from '@/utils/Utils';

export type CallType = 'video' | 'audio';

/** The marker by which the callee's home shell tells an invitation from other custom contents. */
export const INVITATION_FLAG = 'video_roomId###';
/** The name every call room is registered under. */
export const ROOM_NAME = '澜途星';

const PRIVATE = 1;
const pushContents: Record<CallType, string> = { video: '[视频通话]', audio: '[音频通话]' };

/**
 * Places a call from a chat: registers a room, sends the peer the invitation with its push, and hands the call
 * to the home shell's call hub with "video_roomid", which rings, joins the room and opens the call screen.
 */
export class CallInvitation {
  static readonly instance = new CallInvitation();

  private readonly bus = EventBus.instance;

  /**
   * `targetId` is the chat's target (the invitation always goes as a private message, also from a group chat),
   * `displayName` the chat's title: the peer as this user sees them. Answers whether the call was handed on;
   * every failure has been toasted by the REST client or logged by then.
   */
  async start(targetId: string, displayName: string | null, type: CallType): Promise<boolean> {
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
    try {
      await ImClient.sendMessageCarriesPush(PRIVATE, targetId, new TestMessage(invitation), pushContents[type], pushData);
    } catch (e) {
      // Without an invitation nobody will join: no call screen opens.
      Utils.log(`sending the call invitation failed: ${(e as Error).message}`, 'CallInvitation');
      return false;
    }

    this.bus.emit(AppEvents.videoRoomId, {
      roomId: String(roomId),
      isCaller: '1',
      type,
      name: displayName ?? '',
      targetId,
    });
    return true;
  }
}
