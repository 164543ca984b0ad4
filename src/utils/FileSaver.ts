import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { config } from '@/config';
import { writeBytes } from '@/platform/files/download';

/** Where downloaded files go: the directory shown to the user, and the write of one file into it. */
export interface FileSaver {
  directory(): Promise<string>;
  /** Creates the file or overwrites an existing one of that name. */
  write(directory: string, name: string, bytes: Uint8Array): Promise<void>;
}

/** On the phone: the app's external storage directory on Android, its documents directory elsewhere. */
export const nativeSaver: FileSaver = {
  async directory() {
    const directory = config.platform === 'android' ? Directory.ExternalStorage : Directory.Documents;
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  },
  async write(directory, name, bytes) {
    await writeBytes({ path: `${directory}/${name}` }, bytes);
  },
};

/** The name under which a browser files downloads; it picks the folder itself. */
export const BROWSER_DOWNLOADS = 'Downloads';

/** In a browser build the file is handed to the browser's own download. */
export const browserSaver: FileSaver = {
  async directory() {
    return BROWSER_DOWNLOADS;
  },
  async write(_directory, name, bytes) {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The browser has taken the bytes once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
};

export function platformSaver(): FileSaver {
  return Capacitor.isNativePlatform() ? nativeSaver : browserSaver;
}
