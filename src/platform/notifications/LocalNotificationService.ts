/** Which of the app's two kinds a notification is: they differ in channel and sound. */
export type NotificationKind = 'message' | 'call';

export interface LocalNotification {
  /** The app always posts id 0, so a new notification replaces the one shown before. */
  id: number;
  title: string;
  body: string;
  kind: NotificationKind;
  /** Handed back to the tap callback unchanged. */
  payload: string;
}

export interface NotificationSetup {
  /** The Android small icon resource. */
  androidIcon: string;
  /** Runs with the payload when the user taps a notification. */
  onTap: (payload: string) => void;
}

/** The app's local notifications: set up once, then post. */
export interface LocalNotificationService {
  initialize(setup: NotificationSetup): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** The Android channels, as the phone shows them in its settings. */
export const notificationChannels: Record<NotificationKind, { id: string; name: string; description: string; sound?: string }> = {
  message: { id: 'your channel id', name: 'your channel name', description: 'your channel description' },
  call: { id: 'your other channel id', name: 'your other channel name', description: 'your other channel description', sound: 'alarm' },
};
