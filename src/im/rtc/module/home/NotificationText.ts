import type { Message } from '@/imclient/info/Message';
import type { NotificationKind } from '@/platform/notifications/LocalNotificationService';

/** What a received message's local notification says: its kind, its body, and the "content" of its payload. */
export interface NotificationText {
  kind: NotificationKind;
  body: string;
  /** The content's JSON encoding, or for an invitation its "content" text. */
  content: string;
}

const mediaKinds = ['IM:ImgMsg', 'IM:SightMsg'];
const INVITATION_FLAG = 'video_roomId###';

function object(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Reads a message for its notification; null when it is neither a decoded content nor an invitation. */
export function notificationText(message: Message): NotificationText | null {
  const origin = message.originContentMap;
  if (origin) {
    const content = typeof origin.content === 'string' ? origin.content : '';
    const type = object(content)?.type;
    const body = type === 'audio' ? '[音频通话]' : type === 'video' ? '[视频通话]' : '';
    return { kind: 'call', body, content };
  }
  if (!message.content) return null;
  const content = message.content.encode();
  const json = object(content) ?? {};
  let body: string;
  if ('content' in json && json.content !== undefined) {
    // Pictures and short videos carry their thumbnail as "content": shown as "[图片]" whether or not their
    // "thumbUri" is set, never as the Base64 text itself.
    const picture = 'thumbUri' in json || mediaKinds.includes(message.content.getObjectName());
    body = picture ? '[图片]' : typeof json.content === 'string' ? json.content : String(json.content ?? '');
  } else {
    body = '[语音留言]';
  }
  return { kind: 'message', body, content };
}

export const isInvitationPayload = (payloadText: string): boolean => payloadText.includes(INVITATION_FLAG);
