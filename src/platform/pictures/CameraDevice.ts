import { Camera, type MediaResult } from '@capacitor/camera';
import { PictureError, type PictureDevice, type PictureOrigin } from './PictureSource';

/** What the camera plugin says when the user closed its picker without a picture, on any platform. */
const CANCELLED = /cancel|no (file|files|image|picture|photo)s? (selected|taken|chosen)/i;

export const isCancelled = (error: unknown): boolean => CANCELLED.test(error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error));

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/heic': 'heic' };

/** The plugin's answer as a file: its bytes fetched from the address it gives, named by the time and type. */
export async function fileOfResult(result: MediaResult | undefined, now = Date.now()): Promise<File | null> {
  const address = result?.webPath;
  if (!address) return null;
  try {
    const blob = await (await fetch(address)).blob();
    const type = blob.type || 'image/jpeg';
    return new File([await blob.arrayBuffer()], `${now}.${EXTENSIONS[type] ?? 'jpg'}`, { type });
  } finally {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  }
}

/**
 * The phone's camera and album through the camera plugin; in a browser its web side opens a file chooser. No
 * size or quality limit is asked.
 */
export const cameraDevice: PictureDevice = {
  async take(origin: PictureOrigin) {
    let result: MediaResult | undefined;
    try {
      result =
        origin === 'camera'
          ? await Camera.takePhoto({ webUseInput: true })
          : (await Camera.chooseFromGallery({ webUseInput: true, allowMultipleSelection: false })).results[0];
    } catch (e) {
      if (isCancelled(e)) return null;
      throw new PictureError(origin === 'camera' ? '无法打开相机' : '无法打开相册', { cause: e });
    }
    try {
      return await fileOfResult(result);
    } catch (e) {
      throw new PictureError('无法读取所选图片', { cause: e });
    }
  },
};
