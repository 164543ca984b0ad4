/** Where a picture comes from: a new photo of the camera, or one of the phone's album. */
export type PictureOrigin = 'camera' | 'album';

/** The phone's picker: the picked picture as a file (with its name and type), or null when the user backed out. */
export interface PictureDevice {
  /** Rejects with a `PictureError` only when the picker cannot be used (no camera, access refused). */
  take(origin: PictureOrigin): Promise<File | null>;
}

/** A picture for a form: the user chooses where from, then picks it. */
export interface PictureSource {
  /** The picked file; null when the choice was dismissed or the pick cancelled (no message is due then). */
  pick(): Promise<File | null>;
}

/** A picker that could not be used; its message is for the user. */
export class PictureError extends Error {}

/** One row of the choice of origin, in the order shown. */
export interface OriginEntry {
  label: string;
  value: PictureOrigin;
  [key: string]: unknown;
}

export const ORIGIN_ENTRIES: readonly OriginEntry[] = [
  { label: '拍照', value: 'camera' },
  { label: '相册', value: 'album' },
];

/**
 * The picture source of the forms: asks the origin with `ask` (the app passes its bottom sheet, which answers the
 * tapped entry or null), then the device's picker of that origin.
 */
export function askingPictureSource(ask: (entries: readonly OriginEntry[]) => Promise<OriginEntry | null>, device: PictureDevice): PictureSource {
  return {
    async pick() {
      const chosen = await ask(ORIGIN_ENTRIES);
      if (!chosen || (chosen.value !== 'camera' && chosen.value !== 'album')) return null;
      return device.take(chosen.value);
    },
  };
}
