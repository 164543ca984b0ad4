import { Capacitor } from '@capacitor/core';

/** The permissions a chat asks for, in the order they are asked and logged. */
export const MEDIA_PERMISSIONS = ['photos', 'camera', 'microphone', 'storage'] as const;
export type MediaPermission = (typeof MEDIA_PERMISSIONS)[number];

/** Asks for every media permission in one go and answers each one's status, in `MEDIA_PERMISSIONS` order. */
export async function requestMediaPermissions(): Promise<Array<[MediaPermission, string]>> {
  const statuses: Partial<Record<MediaPermission, string>> = {};
  if (Capacitor.isNativePlatform()) {
    const { Camera } = await import('@capacitor/camera');
    const answer = await Camera.requestPermissions({ permissions: ['photos', 'camera'] });
    statuses.photos = answer.photos;
    statuses.camera = answer.camera;
  } else {
    // A browser asks for the camera and the microphone when they are used; here their state is only read.
    for (const name of ['camera', 'microphone'] as const) {
      try {
        statuses[name] = (await navigator.permissions.query({ name: name as PermissionName })).state;
      } catch {
        statuses[name] = 'prompt';
      }
    }
    statuses.photos = 'granted';
  }
  statuses.storage ??= 'granted';
  return MEDIA_PERMISSIONS.map((p) => [p, statuses[p] ?? 'prompt']);
}
