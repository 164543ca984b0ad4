import type { ChannelValue } from '../ImChannel';
import { ImWire } from '../ImWire';
import { conversationOf } from './Conversations';
import { DIRECTION_SEND, messageJson, recallNotice } from './RecordJson';
import { StandInCore, type StandInOptions } from './StandInCore';
import { handleCall } from './StandInMethods';

export type { MediaSink } from './BurnAndMedia';
export type { MediaFiles, MediaPreview } from './MediaUpload';
export type { RelaySocket } from './RelayConnection';
export type { StandInOptions } from './StandInCore';

/**
 * The native side of the messaging client's channel, for the browser: it answers every channel method with
 * the reply shapes the binding expects, keeps the signed-in user's messages and conversations in a store of
 * their own, and relays through the stand-in backend over a WebSocket. It calls into the app only through
 * the channel, as a phone's client would.
 */
export class ImNativeStandIn {
  private readonly core: StandInCore;

  constructor(o: StandInOptions) {
    const core = new StandInCore(o);
    this.core = core;
    o.channel.setMethodCallHandler(async (method, argument) => handleCall(core, method, argument));
  }

  /** The IM user id of the last successful connection (its store stays open after a disconnect). */
  get currentUserId(): string | null {
    return this.core.userId;
  }

  get isConnected(): boolean {
    return this.core.relay.isOnline;
  }

  get initialisedAppKey(): string | null {
    return this.core.appKey;
  }

  // ---- what the stand-in offers beyond the channel (settings a phone's client keeps, tests) ----------

  /** 1 notify, 0 quiet; read back by "getConversationNotificationStatus". */
  setConversationNotificationStatus(conversationType: number, targetId: string, status: number): Promise<void> {
    return this.core.serial(async () => {
      const store = this.core.requireStore();
      const conv = await conversationOf(store, conversationType, targetId);
      conv.notificationStatus = status;
      await store.putConversation(conv);
    });
  }

  /** Quiet hours from a time of day ("22:00:00") for a number of minutes; an empty start clears them. */
  setNotificationQuietHours(startTime: string, spansMin: number): Promise<void> {
    return this.core.serial(async () => {
      await this.core.requireStore().setMeta('quietHours', startTime ? { startTime, spansMin } : null);
    });
  }

  /** Recalls one's own sent message; answers the notice that takes its place, as message JSON. */
  recallMessage(messageId: number): Promise<string | null> {
    return this.core.serial(async () => {
      const store = this.core.requireStore();
      const m = await store.getMessage(messageId);
      if (!m || m.messageDirection !== DIRECTION_SEND || !m.messageUId || !this.core.relay.isOnline) return null;
      this.core.send({ t: 'recall', messageUId: m.messageUId });
      const notice = recallNotice(m, this.core.userId ?? '', Date.now());
      await store.putMessage(notice);
      return messageJson(notice);
    });
  }

  /**
   * A tapped remote notification, as a phone reports it: a browser has no pushes, so tests and demos hand
   * the payload here ({"aps": {"alert": {"title"}}, "im": {"tId"}, "appData"?}).
   */
  tapRemoteNotification(payload: Record<string, ChannelValue>): void {
    this.core.callApp(ImWire.callbacks.sendDataToApp, payload);
  }

  /** Closes the relay and stops every timer; the stand-in stays usable through "connect". */
  shutdown(): void {
    this.core.shutdown();
  }
}
