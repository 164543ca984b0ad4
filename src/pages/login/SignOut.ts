import { config } from '@/config';
import { ImClient } from '@/imclient/ImClient';
import { HostChannels } from '@/platform/host/HostChannels';
import { HostWire } from '@/platform/host/HostWire';
import { Rtc } from '@/platform/rtc/Rtc';
import { AppEvents } from '@/utils/AppEvents';
import { Account } from '@/utils/Account';
import { EventBus } from '@/utils/EventBus';
import { Utils } from '@/utils/Utils';

/**
 * Signing out, the same six steps in the same order for the user's sign-out in the app settings and the forced
 * one on an invalid token: the lists are emptied, the stored sign-in blanked, the sign-in screen shown, the
 * host told (Android), the audio/video engine released and the messaging client disconnected.
 */
export class SignOut {
  static async run(): Promise<void> {
    EventBus.instance.emit(AppEvents.cleanMessageList);
    void Account.instance.logout();
    void Utils.navigateTo('/login');
    if (config.platform === 'android') {
      try {
        await HostChannels.operaInit.invokeMethod(HostWire.out.romveAppToken);
      } catch {
        // The host not taking it changes nothing here.
      }
    }
    Rtc.engine.release().catch((e: unknown) => Utils.log(`releasing the engine failed: ${(e as Error).message}`, 'signOut'));
    ImClient.disconnect(false);
  }
}
