/**
 * The names of the app bus (`EventBus`). Emitters and listeners name an event through these constants, so a
 * misspelt name fails the type check instead of never meeting its other side.
 */
export const AppEvents = {
  /** The sign-in has completed and the user record is stored. */
  haveLogined: 'haveLogined',
  /** The login record changed (sign-in, a saved profile); the argument, if any, is ignored. */
  getUserInfo: 'getUserInfo',
  /** A reply carried the code 403: the home shell signs out. */
  tokenInvalid: 'tokenInvalid',
  /** A sign-out is under way: the chat lists empty themselves. */
  cleanMessageList: 'cleanMessageList',
  /** Recount the unread messages for the chat tab's badge. */
  unreadCount: 'unread_count',
  /** A friend was added, removed or blocked: the contact lists reload. */
  refreshIMFriendsList: 'refreshIMFriendsList',
  /** An approval was decided: the approval lists reload. */
  refreshApproveList: 'RefreshApproveList',
  /** A comment was saved: the class comment overview reloads. */
  commentIndexList: 'commentIndexList',
  /** A news item was liked: the workbench reloads its activities. */
  newsGood: 'news_good',
  /** A call was placed or answered: the call hub joins its room. */
  videoRoomId: 'video_roomid',
  /** A call screen closed. */
  videoClose: 'video_close',
  /** The incoming call was declined. */
  acceptClose: 'accept_close',
  /** The peer's media is shown: the call hub stops the ring. */
  haveInRoom: 'haveInRoom',
  /** A call screen ended: the call hub stops the ring. */
  haveLeaveRoom: 'haveLeaveRoom',
  /** The peer turned its camera off: the open video call screen switches its own camera too. */
  videoChangeAudio: 'video_change_audio',
} as const;

export type AppEvent = (typeof AppEvents)[keyof typeof AppEvents];
