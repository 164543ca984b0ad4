/**
 * The frames between the browser stand-in of the messaging client and the stand-in backend's relay
 * ("/im/ws"), one JSON object per WebSocket message, told apart by "t". The relay fills in who sent what:
 * a client never names the sender.
 */

export const relayPath = '/im/ws';

/** Where a client puts a message's media before sending it: POST the bytes, "?name=" the file's name. */
export const mediaUploadPath = '/im/media';

/** A message as the relay hands it to a recipient; `targetId` is already the recipient's conversation. */
export interface RelayMessage {
  messageUId: string;
  conversationType: number;
  targetId: string;
  senderUserId: string;
  sentTime: number;
  objectName: string;
  content: string | null;
  pushContent: string | null;
  pushData: string | null;
}

/**
 * A message of the history a new device is given, from its user's side: `targetId` is the user's own
 * conversation, and the user may be its sender.
 */
export interface HistoryMessage extends RelayMessage {
  /** For the user's own messages of a private chat: whether the peer has read them. */
  readByPeer?: boolean;
}

export type ClientFrame =
  | { t: 'auth'; token: string }
  /** After "connected": which seeded history the device holds already (null: none). */
  | { t: 'sync'; seed: string | null }
  | {
      t: 'send';
      ref: number;
      conversationType: number;
      targetId: string;
      objectName: string;
      content: string | null;
      pushContent: string | null;
      pushData: string | null;
    }
  | { t: 'ack'; seq: number }
  | { t: 'readReceipt'; conversationType: number; targetId: string; timestamp: number }
  | { t: 'receiptRequest'; messageUId: string }
  | { t: 'receiptResponse'; messageUIds: string[] }
  | { t: 'typing'; conversationType: number; targetId: string; typingContentType: string }
  | { t: 'recall'; messageUId: string };

/** Events the relay keeps for a user until acknowledged; each carries its sequence number. */
export type RelayEvent =
  | { t: 'message'; message: RelayMessage; offline: boolean }
  | { t: 'readReceipt'; conversationType: number; targetId: string; timestamp: number }
  | { t: 'receiptRequest'; conversationType: number; targetId: string; messageUId: string }
  | { t: 'receiptResponse'; conversationType: number; targetId: string; messageUId: string; userId: string; time: number }
  | { t: 'recall'; conversationType: number; targetId: string; messageUId: string; operatorId: string; recallTime: number };

export type ServerFrame =
  /** Signed in; `seed` names the history the relay would give a device that has none. */
  | { t: 'connected'; userId: string; seed: string }
  /**
   * The answer to "sync": the history the device lacks (none when it holds `seed` already), all of it read.
   * Only then does the relay hand over what waits for the user.
   */
  | { t: 'history'; seed: string; messages: HistoryMessage[] }
  | { t: 'authFailed'; code: number }
  | { t: 'kicked' }
  | { t: 'sent'; ref: number; messageUId: string; sentTime: number }
  | { t: 'sendFailed'; ref: number; code: number }
  | { t: 'typing'; conversationType: number; targetId: string; userId: string; typingContentType: string; sentTime: number }
  | (RelayEvent & { seq: number; left?: number });

/** Result codes of the stand-in, in the client's numbering: 0 success. */
export const StandInCode = {
  ok: 0,
  notConnected: 30001,
  timeout: 30003,
  contentTooLarge: 30016,
  downloadFailed: 30019,
  /** A message's media could not be read or stored. */
  uploadFailed: 30018,
  notInGroup: 22406,
  messageNotFound: 61001,
  invalidArgument: 33003,
  /** A send the relay refuses outright (tests make it refuse a user's next sends). */
  rejected: 30002,
  tokenIncorrect: 31004,
  connectInProgress: 34001,
  /** The recipient has as much waiting as the relay keeps for one user; the send is refused, not dropped later. */
  recipientQueueFull: 30010,
} as const;

/**
 * The largest frame the relay carries, in bytes of its UTF-8 JSON text: what goes over the wire, measured alike
 * on both sides.
 */
export const maxFrameBytes = 1024 * 1024;

/** The UTF-8 length of a text, without encoding it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}
