import { Utils } from '@/utils/Utils';

/**
 * The one remote user the running call is with, as the call hub took it from "video_roomid". A call is
 * one-to-one: the call screens take media from this user only, whoever else a room may hold.
 */
export class CallPeer {
  static current: string | null = null;

  /** Whether the call screens may take this room member's media; anyone else is logged and left alone. */
  static admits(userId: string, tag: string): boolean {
    if (CallPeer.current !== null && userId === CallPeer.current) return true;
    Utils.log(`${userId} is in the room but is not this call's peer (${CallPeer.current ?? 'none'}): nothing is taken from them`, tag);
    return false;
  }
}
