import type { LocalNotification, LocalNotificationService, NotificationSetup } from './LocalNotificationService';

/** Keeps what the app posts and lets a test tap it; nothing reaches the platform. */
export class RecordingLocalNotifications implements LocalNotificationService {
  setup: NotificationSetup | null = null;
  readonly posted: LocalNotification[] = [];

  async initialize(setup: NotificationSetup): Promise<void> {
    this.setup = setup;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.posted.push({ ...notification });
  }

  /** The one on show: each post replaces the one with the same id. */
  get shown(): LocalNotification | undefined {
    return this.posted.at(-1);
  }

  tap(payload = this.shown?.payload): void {
    if (payload !== undefined) this.setup?.onTap(payload);
  }
}
