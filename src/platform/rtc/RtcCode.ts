/**
 * Result codes of the audio/video engines. 0 is success; the rest are this engine family's own failures, passed on
 * unchanged. The signalling server answers the same numbers, so this file must not import anything.
 */
export const RtcCode = {
  OK: 0,
  NOT_INITIALIZED: 1001,
  ALREADY_IN_ROOM: 1002,
  NOT_IN_ROOM: 1003,
  /** The signalling server could not be reached or dropped the connection. */
  SIGNAL_UNREACHABLE: 1004,
  TIMEOUT: 1005,
  /** No sign-in, or the server does not accept it. */
  UNAUTHORIZED: 1006,
  /** The room registry does not hold the room. */
  ROOM_NOT_FOUND: 1007,
  BAD_ARGUMENT: 1008,
  /** The camera or microphone could not be opened. */
  MEDIA_FAILED: 1009,
  /** A stream that is not (or no longer) in the room. */
  STREAM_NOT_FOUND: 1010,
  /** The room admits only its creator and the users invited to it. */
  NOT_INVITED: 1011,
} as const;

export type RtcCodeValue = (typeof RtcCode)[keyof typeof RtcCode];
