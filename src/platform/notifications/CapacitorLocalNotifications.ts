import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { platformSettings } from '../PlatformSettings';
import { notificationChannels, type LocalNotification, type LocalNotificationService, type NotificationSetup } from './LocalNotificationService';

/**
 * Local notifications through the platform plugin: on a phone the system's, in a browser the Notification API,
 * which only posts once the user has granted it (the browser is asked at set-up; a refusal leaves posting off).
 */
export class CapacitorLocalNotifications implements LocalNotificationService {
  private icon = '';
  private allowed: Promise<boolean> = Promise.resolve(false);

  async initialize(setup: NotificationSetup): Promise<void> {
    this.icon = setup.androidIcon;
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      if (typeof payload === 'string') setup.onTap(payload);
    });
    this.allowed = this.askPermission();
    if (Capacitor.getPlatform() === 'android') {
      for (const c of Object.values(notificationChannels)) {
        await LocalNotifications.createChannel({ id: c.id, name: c.name, description: c.description, importance: 5, sound: c.sound, visibility: 1 }).catch(
          (e: unknown) => console.log(`[notifications] channel ${c.id} not made: ${(e as Error).message}`),
        );
      }
    }
  }

  async show(n: LocalNotification): Promise<void> {
    if (!(await this.allowed)) {
      console.log('[notifications] not allowed; nothing posted');
      return;
    }
    const channel = notificationChannels[n.kind];
    const schema: LocalNotificationSchema = {
      id: n.id,
      title: n.title,
      body: n.body,
      extra: { payload: n.payload },
      smallIcon: this.icon,
      channelId: channel.id,
    };
    // iOS plays the invitation's own sound; ordinary messages keep the default presentation.
    if (n.kind === 'call' && platformSettings.road() === 'ios') schema.sound = 'alarm.caf';
    await LocalNotifications.schedule({ notifications: [schema] });
  }

  private async askPermission(): Promise<boolean> {
    try {
      const now = await LocalNotifications.checkPermissions();
      if (now.display === 'granted') return true;
      if (now.display === 'denied') return false;
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    } catch (e) {
      // A browser without the Notification API.
      console.log(`[notifications] unavailable: ${(e as Error).message}`);
      return false;
    }
  }
}
