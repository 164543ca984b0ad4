import type { PlatformRoad } from '@/platform/PlatformSettings';

export type { PlatformRoad };

const env = import.meta.env;

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** The app's settings, fixed at build time from the VITE_* variables (defaults in the committed .env). */
export const config = {
  /** The REST server's base address, ending in "api/". */
  apiBase: text(env.VITE_API_BASE, '/api/'),
  webHost: text(env.VITE_WEB_HOST, '/webhost/'),
  /** The workbench carousel's one picture while the school has no banner. */
  defaultBanner: text(env.VITE_DEFAULT_BANNER, '/oss/familyApp/seed/banner-default.png'),
  ossEndpoint: text(env.VITE_OSS_ENDPOINT, '/oss/'),
  ossAccessKeyId: text(env.VITE_OSS_ACCESS_KEY_ID),
  /** Signs object-store uploads on the device; never logged or shown. */
  ossAccessKeySecret: text(env.VITE_OSS_ACCESS_KEY_SECRET),
  imAppKey: text(env.VITE_IM_APP_KEY),
  platform: (text(env.VITE_PLATFORM) === 'android' ? 'android' : 'ios') as PlatformRoad,
  /** A fixed demo server some flows report to; empty skips those requests. */
  demoServer: text(env.VITE_DEMO_SERVER),
};

/** The platform road can be switched by tests so the "android" branches run in a browser too. */
export function setPlatformRoad(road: PlatformRoad): void {
  config.platform = road;
}
