import { links } from '@/routes/links';
import { Account } from '@/utils/Account';
import { API } from '@/utils/Manager';
import { Utils } from '@/utils/Utils';
import type { CallHub } from './CallHub';
import { PRODUCT_NAME, type PushRoad } from './pushRoads';

type Args = Record<string, unknown>;

/** Follows a push road: the friend lookups it asks, then the chat route or the incoming-call screen. */
export class PushOpener {
  constructor(private readonly hub: CallHub) {}

  /** Fails with the reason of a refused road, once its lookup (if any) has been asked. */
  async follow(road: PushRoad): Promise<void> {
    if ((road.kind === 'accept' || road.kind === 'refused') && road.lookup !== null) await this.friendName(road.lookup);
    switch (road.kind) {
      case 'accept':
        this.hub._openAcceptPage(road.roomId, road.name, road.type, road.peer);
        return;
      case 'chat':
        this.openChat(road.peer, road.name);
        return;
      case 'friendChat': {
        const name = await this.friendName(road.peer);
        if (name !== null) this.openChat(road.peer, name);
        return;
      }
      case 'refused':
        throw new TypeError(road.reason);
      case 'none':
        return;
    }
  }

  /** The chat route; the navigation answers when the chat closes, which nobody here waits for. */
  openChat(targetId: string | null, name: string): void {
    void Utils.navigateTo(links.chat({ coversationType: 1, targetId: targetId ?? '', name }));
  }

  /** The friend's name for the chat title; null when the server knows no such friend. */
  async friendName(peer: string): Promise<string | null> {
    const res = await API.GET('im/fired/getFirendLink', { queryParameters: { userId: Account.instance.loginModel.chatUserId, userId1: peer } });
    const data = res.data.data;
    if (data == null) return null;
    const name = typeof data === 'object' ? (data as Args).name : null;
    return typeof name === 'string' ? name : PRODUCT_NAME;
  }
}
