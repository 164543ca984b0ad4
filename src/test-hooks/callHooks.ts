import { CallInvitation } from '@/im/conversation/CallInvitation';
import { CallPeer } from '@/im/rtc/data/CallPeer';
import { Navigator } from '@/routes/Navigator';
import { Account } from '@/utils/Account';
import { EventBus } from '@/utils/EventBus';
import { Utils } from '@/utils/Utils';

/**
 * What browser tests drive of the calls before the chat screen places them: the app bus the call screens talk
 * on, the navigation that opens them, the invitation and the call's peer.
 */
const hooks = { CallInvitation, CallPeer, EventBus, Navigator, Account, Utils };

export type CallTestHooks = typeof hooks;

export function install(): void {
  (window as unknown as { __calls: CallTestHooks }).__calls = hooks;
}
