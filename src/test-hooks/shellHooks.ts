import { config } from '@/config';
import { HostChannels } from '@/platform/host/HostChannels';
import { HomePageState } from '@/im/rtc/module/home/HomePageState';
import { ImEventBus } from '@/im/util/ImEventBus';
import { Navigator } from '@/routes/Navigator';
import { Account } from '@/utils/Account';
import { EventBus } from '@/utils/EventBus';
import { API } from '@/utils/Manager';

const hooks = {
  config,
  EventBus,
  ImEventBus,
  Account,
  API,
  /** The home shell's state while it is shown, once its set-up has loaded what it runs on; its call hub is `hub`. */
  get home() {
    const home = HomePageState.current;
    return home?.isLoaded ? home : null;
  },
  /** The browser's host app: `deliver(method, argument)` calls the app, `calls` lists what the app asked (null until the home shell has opened the channels). */
  get host() {
    return HostChannels.standIn;
  },
  /** The routes of the screens shown, bottom first. */
  screens: () => Navigator.instance.shown().map((e) => e.path),
  /** Opens a route as a screen pushes one (for addresses no screen of the app builds). */
  push: (path: string) => void Navigator.instance.push(path, 'right'),
};

export type ShellTestHooks = typeof hooks;

export function install(): void {
  (window as unknown as { __shell: ShellTestHooks }).__shell = hooks;
}
