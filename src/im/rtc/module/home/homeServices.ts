// What the home shell needs once its first frame is painted, loaded apart from the first chunk: the messaging
// client, the host channels, the call hub with the audio/video engine, the REST client and the notifications.
import type { Message } from '@/imclient/info/Message';
import type { Json } from '@/models/json';
import type { LocalNotificationService } from '@/platform/notifications/LocalNotificationService';
import { ImConnection } from '@/im/util/ImConnection';
import { CapacitorLocalNotifications } from '@/platform/notifications/CapacitorLocalNotifications';
import { CallHub } from './CallHub';
import type { Presenter } from './home_page_contract';
import { HostCalls } from './HostCalls';
import { MessageDispatch } from './MessageDispatch';
import { PushOpener } from './PushOpener';
import { ShellNotifications } from './ShellNotifications';

export { ImClient } from '@/imclient/ImClient';
export { DefaultData } from '@/im/rtc/data/DefaultData';
export { ImEventBus } from '@/im/util/ImEventBus';
export { SignOut } from '@/pages/login/SignOut';
export { HostChannels } from '@/platform/host/HostChannels';
export { HostWire } from '@/platform/host/HostWire';
export { Utils } from '@/utils/Utils';
export { HomePagePresenter } from './HomePagePresenter';
export { iosPushRoad } from './pushRoads';

/** What the home shell hands its collaborators. */
export interface ShellPartsHost {
  presenter(): Presenter | null;
  notifications: LocalNotificationService | undefined;
  now(): Date;
  inBackground(): boolean;
  refreshUnread(): void;
  getdata(message: Message, left: number | null, hasPackage: boolean | null, offline: boolean | null): Promise<void>;
  onDataReceived(map: Json): void;
  connected(userId: string | null): void;
}

/** The home shell's collaborators by concern: calls, push roads, notifications, the receive path, the connection, host calls. */
export function shellParts(shell: ShellPartsHost) {
  const hub = new CallHub(() => shell.presenter());
  const roads = new PushOpener(hub);
  const notices = new ShellNotifications(shell.notifications ?? new CapacitorLocalNotifications(), () => shell.now(), (road) => roads.follow(road));
  const dispatch = new MessageDispatch({
    hub,
    onDataReceived: (map) => shell.onDataReceived(map),
    inBackground: () => shell.inBackground(),
    notify: (message, left) => notices.post(message, left),
    refreshUnread: () => shell.refreshUnread(),
  });
  const connection = new ImConnection({ tag: 'home_page', connected: (userId) => shell.connected(userId) });
  const hostCalls = new HostCalls({ getdata: (...m) => shell.getdata(...m), roads, inBackground: () => shell.inBackground() });
  return { hub, notices, roads, dispatch, connection, hostCalls };
}
