/*
 * Turns background messages into local notifications and their taps back into push roads. `post`
 * packs target, content and found name into a JSON payload; `tap` later hands that text to
 * `notificationTapRoad` and passes the result to `follow`. The quiet interval stays unset until
 * `fetchQuietHours` gets its answer, so `inQuietHours` is false before then. Failures are logged
 * here, because callers start this work without awaiting it.
 */
import type { Message } from '@/imclient/info/Message';
import { ImClient } from '@/imclient/ImClient';
import type { LocalNotificationService } from '@/platform/notifications/LocalNotificationService';
import { Account } from '@/utils/Account';
import { API } from '@/utils/Manager';
import { Utils } from '@/utils/Utils';
import { notificationText } from './NotificationText';
import { notificationTapRoad, PRODUCT_NAME, type PushRoad } from './pushRoads';
import { QuietHours } from './QuietHours';

const TAG = 'home_page';

/**
 * The home shell's local notifications: set up once, one posted per background message (each replaces the one
 * before), a tap opening the chat or the incoming-call screen; and the quiet hours, within which messages take
 * the foreground road.
 */
export class ShellNotifications {
  /**
   * Set and cleared together with `quietEnd`; null in either means no quiet hours. A failed fetch
   * leaves the earlier pair in place.
   */
  quietStart: Date | null = null;
  quietEnd: Date | null = null;

  constructor(
    readonly service: LocalNotificationService,
    private readonly now: () => Date,
    private readonly follow: (road: PushRoad) => Promise<void>,
  ) {}

  initialize(): void {
    this.service
      .initialize({ androidIcon: 'app_icon', onTap: (payload) => void this.tap(payload) })
      .catch((e: unknown) => Utils.log(`no local notifications: ${(e as Error).message}`, TAG));
  }

  fetchQuietHours(): void {
    ImClient.getNotificationQuietHours((_code, startTime, spansMin) => {
      const quiet = QuietHours.from(startTime, spansMin, this.now());
      this.quietStart = quiet?.start ?? null;
      this.quietEnd = quiet?.end ?? null;
    }).catch((e: unknown) => Utils.log(`no quiet hours: ${(e as Error).message}`, TAG));
  }

  inQuietHours(): boolean {
    if (!this.quietStart || !this.quietEnd) return false;
    // Both bounds are exclusive: with 22:00:00 and 480 minutes, 23:00 that night is inside, while
    // exactly 22:00:00 or 06:00:00 is not.
    return new QuietHours(this.quietStart, this.quietEnd).contains(this.now());
  }

  async post(message: Message, _left: number | null): Promise<void> {
    try {
      const read = notificationText(message);
      if (!read) return;
      const res = await API.GET('im/fired/getFirendLink', {
        queryParameters: { userId: Account.instance.loginModel.chatUserId, userId1: message.targetId },
      });
      const data = res.data.data;
      const found = data !== null && typeof data === 'object' && typeof (data as Record<string, unknown>).name === 'string' ? ((data as Record<string, unknown>).name as string) : null;
      // `name` stays null when no friend was found, although the title falls back to
      // `PRODUCT_NAME`; the tap road then picks its own fallback.
      const payload = JSON.stringify({ targetId: message.targetId, content: read.content, name: found });
      await this.service.show({ id: 0, title: found ?? PRODUCT_NAME, body: read.body, kind: read.kind, payload });
    } catch (e) {
      Utils.log(`no notification posted: ${(e as Error).message}`, TAG);
    }
  }

  async tap(payloadText: string): Promise<void> {
    try {
      // A refused road makes `follow` reject, so the catch covers unreadable payloads and failed
      // lookups alike.
      await this.follow(notificationTapRoad(payloadText));
    } catch (e) {
      Utils.log(`a notification tap was not understood: ${(e as Error).message}`, TAG);
    }
  }
}
