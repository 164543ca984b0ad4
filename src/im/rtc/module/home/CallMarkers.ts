import type { Message } from '@/imclient/info/Message';
import { TextMessage } from '@/imclient/message/TextMessage';

/** The call-control texts: a text message whose extra field is one of these markers. */
export const CallMarker = {
  /** "通话已经接听": the callee answered. */
  answered: 'call_in_in',
  /** "通话已经挂断": the other side declined or hung up. */
  hungUp: 'call_out_out',
  /** "对方关闭摄像头": the other side pressed its camera button. */
  cameraOff: 'video_change_audio',
} as const;

export type CallMarkerValue = (typeof CallMarker)[keyof typeof CallMarker];

export const callTexts: Record<CallMarkerValue, string> = {
  call_in_in: '通话已经接听',
  call_out_out: '通话已经挂断',
  video_change_audio: '对方关闭摄像头',
};

/** Markers of friend events; the contacts reload their lists on any of them. */
const friendMarkers = ['firend_approval_success', 'firend_link_remove', 'approvalAddFriend', 'firendBlackSuccess', 'firendBlackRemoveSuccess'];

const values: readonly string[] = Object.values(CallMarker);

/** How a received message is read for the markers. */
export class CallMarkers {
  /** A friend event: the marker anywhere in the content's JSON encoding (it only makes a list reload). */
  static isFriendEvent(message: Message): boolean {
    const encoded = message.content?.encode() ?? '';
    return friendMarkers.some((m) => encoded.includes(m));
  }

  /**
   * The call marker a message carries: only a private text message whose extra field is the marker itself.
   * A chat text that merely mentions the word must not answer, hang up or turn a camera off.
   */
  static of(message: Message): CallMarkerValue | null {
    const content = message.content;
    if (message.conversationType !== 1 || !(content instanceof TextMessage)) return null;
    return content.extra !== null && values.includes(content.extra) ? (content.extra as CallMarkerValue) : null;
  }

  /** Who sent a received message: its sender, or in a private conversation the conversation's peer. */
  static sender(message: Message): string | null {
    return message.senderUserId ?? message.targetId;
  }

  /** The call-control text for a marker, ready to send. */
  static text(marker: CallMarkerValue): TextMessage {
    return new TextMessage(callTexts[marker], marker);
  }
}
