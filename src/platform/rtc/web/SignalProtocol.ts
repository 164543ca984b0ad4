/**
 * Messages of the signalling WebSocket between the browser engine and the stand-in backend, as JSON texts.
 * The server imports this file too, so it uses relative imports only.
 *
 * A client request carries `req`; the server answers it with a `reply` of the same `req`. Everything else the
 * server sends is an event. The server knows who a socket is from the token given at "join" and stamps every
 * relayed message with that identity; a client never names itself.
 */
export type SignalMediaType = 'video' | 'audio';

export interface SignalStream {
  streamId: string;
  mediaType: SignalMediaType;
}

export interface SignalMember {
  userId: string;
  streams: SignalStream[];
}

/** Peer-to-peer payload relayed untouched by the server. */
export interface PeerSignal {
  description?: { type: 'offer' | 'answer' | 'pranswer' | 'rollback'; sdp?: string };
  /** null marks the end of the candidates. */
  candidate?: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null; usernameFragment?: string | null } | null;
  /** Ask the publisher to start or stop sending these of its streams. */
  subscribe?: string[];
  unsubscribe?: string[];
}

export type ClientMessage =
  | { type: 'join'; req: number; roomId: string; token: string }
  | { type: 'publish'; req: number; streams: SignalStream[] }
  | { type: 'unpublish'; req: number; streamIds: string[] }
  | { type: 'members'; req: number }
  | { type: 'leave'; req: number }
  | { type: 'signal'; to: string; data: PeerSignal };

export interface ReplyMessage {
  type: 'reply';
  req: number;
  code: number;
  /** On a successful join: the room user id the server gave this socket. */
  userId?: string;
  /** On join and members: the other members with their published streams. */
  members?: SignalMember[];
}

export type ServerMessage =
  | ReplyMessage
  | { type: 'member-joined'; userId: string }
  | { type: 'published'; userId: string; streams: SignalStream[] }
  | { type: 'unpublished'; userId: string; streamIds: string[] }
  | { type: 'member-left'; userId: string }
  | { type: 'signal'; from: string; data: PeerSignal };

/** WebSocket close code the server uses when the same user joined the room again elsewhere. */
export const CLOSE_REPLACED = 4001;
/** WebSocket close code of a test reset of the server. */
export const CLOSE_RESET = 4002;

export const SIGNAL_PATH = '/rtc/ws';

/** Limits both sides check before trusting a field. */
export const MAX_STREAM_ID = 128;
export const MAX_STREAMS = 16;
